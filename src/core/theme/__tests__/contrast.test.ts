/*
 * Measures the contrast between pairs of theme colours, once for the light theme and once for the
 * dark. Text pairs must reach `TEXT`, while the edges of controls are held to `CONTROL_CONTRAST`
 * on both a card and the page. Chip and button colours are computed from the theme's tokens, so
 * changing one token can fail several cases at once.
 */
import { TmButtonKind, tmButtonColors, CONTROL_CONTRAST } from '@/core/ui/TmButton';
import { chipColors } from '@/core/ui/TmChip';
import { contrastRatio } from '@/core/ui/color';
import { AppTheme } from '../AppTheme';
import { HERO_COLORS } from '../tokens';

const TEXT = 4.5;

describe.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
] as const)('the %s theme reads clearly', (_, theme) => {
  const t = theme.tokens;
  const edge = theme.components.controlEdge;

  it.each([
    ['ink on the page', t.ink, t.canvas],
    ['ink on a card', t.ink, t.surface],
    ['ink on the secondary surface', t.ink, t.surfaceAlt],
    ['muted on the page', t.muted, t.canvas],
    ['muted on a card', t.muted, t.surface],
    ['muted on the secondary surface', t.muted, t.surfaceAlt],
    ['links and positive amounts on a card', t.brand, t.surface],
    ['links on the page', t.brand, t.canvas],
    ['errors on a card', t.danger, t.surface],
    ['warnings on a card', t.warn, t.surface],
    ['information on a card', t.info, t.surface],
    ['text on brand', t.onBrand, t.brand],
    ['text on a hero card', t.onHero, t.hero],
    ['secondary text on a hero card', t.heroMuted, t.hero],
    ['highlights on a hero card', HERO_COLORS.highlight, t.hero],
    ['unselected sidebar text', t.sidebarMuted, t.sidebar],
    ['a danger action on its fill', theme.colors.onError, t.danger],
  ])('%s', (_name, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(TEXT);
  });

  // The text is measured on the chip's own background. These kinds are listed by hand, so a new
  // one is tested only once it is added here.
  it.each(['high', 'med', 'low', 'ok', 'info', 'lime', 'dark'] as const)('a %s chip', (kind) => {
    const { text, background } = chipColors(kind, t);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(TEXT);
  });

  it.each(Object.values(TmButtonKind))(
    'a %s button: its label, and its bounds on a card and on the page',
    (kind) => {
      const c = tmButtonColors(kind, t, edge);
      // A transparent button has no fill to measure, so the card's colour stands in; on a card
      // that fill adds no contrast and the border alone must reach the limit.
      const fill = c.background === 'transparent' ? t.surface : c.background;
      expect(contrastRatio(c.foreground, fill)).toBeGreaterThanOrEqual(TEXT);
      for (const under of [t.surface, t.canvas]) {
        // Either the border or the fill may set the button apart: a border at 1.2 with a fill at 5
        // counts as 5.
        const bounds = Math.max(contrastRatio(c.border, under), contrastRatio(fill, under));
        expect(bounds).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
      }
    },
  );

  it.each([
    ['fields, selects and icon buttons', edge],
    ['check marks and selection', t.brand],
    ['unticked check boxes', t.muted],
  ])('the edge of %s on a card and on the page', (_name, colour) => {
    for (const under of [t.surface, t.canvas])
      expect(contrastRatio(colour, under)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
  });
});
