/*
 * Checks the drawn content pieces: cards, chips, bars, check marks, rings, dashed outlines, the
 * logo and the text component. Ordinary views are found by testID or text and compared through
 * flat; vector shapes go through drawn, which reads the props as they were given. Nothing is laid
 * out in these tests, so sizes are checked as style values or shape props, and a component that
 * waits for its size gets a layout event by hand. Many expected numbers follow from geometry, so a
 * changed size usually moves several of them together.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { TmTokens } from '@/core/theme/tokens';
import { AppLogo, appLogoGeometry } from '../AppLogo';
import { DashedBorderPainter } from '../DashedBorderPainter';
import { TmBar, type TmBarKind } from '../TmBar';
import { TmCard, TmCardHead } from '../TmCard';
import { TmCheck, type TmCheckState } from '../TmCheck';
import { TmChip, TmSectionLabel, type TmChipKind } from '../TmChip';
import { TmRing } from '../TmRing';
import { TmText } from '../TmText';
import { renderWithTheme } from '../testing/renderWithTheme';

const light = TmTokens.light;
const dark = TmTokens.dark;
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
// Drawing elements turn colours into native values; their props as given are on the first match.
const drawn = (testID: string) =>
  screen.UNSAFE_getAllByProps({ testID })[0]!.props as Record<string, unknown>;

describe('TmCard and TmCardHead', () => {
  // The dark card keeps its look inside the light theme: hero background, no border and white
  // text.
  it.each([
    [false, light.surface, 1, light.line, light.ink],
    [true, light.hero, 0, undefined, '#FFFFFF'],
  ])('dark %s: background %s, border %d, text %s', (isDark, background, borderWidth, borderColor, text) => {
    renderWithTheme(
      <TmCard testID="card" dark={isDark} gap={8} insets={10}>
        <TmText>inside</TmText>
      </TmCard>,
    );
    // The border colour is spread in only when the row has one. A key set to undefined would still
    // be compared by toMatchObject, whereas a key left out asserts nothing.
    expect(flat(screen.getByTestId('card').props.style)).toMatchObject({
      backgroundColor: background,
      borderRadius: 18,
      borderWidth,
      gap: 8,
      padding: 10,
      ...(borderColor ? { borderColor } : {}),
    });
    // The text sets no colour of its own, so white can reach it only through TmTextColorContext;
    // without a value there, TmText falls back to the ink token.
    expect(flat(screen.getByText('inside').props.style).color).toBe(text);
  });

  it('keeps a trailing element within 200, 10 after the title', () => {
    // The trailing view asks for 500, far beyond the limit, so the cap has to come from the box
    // around it. The title takes the remaining width through flex.
    renderWithTheme(<TmCardHead testID="head" title="Budgets" trailing={<View style={{ width: 500 }} />} />);
    expect(flat(screen.getByTestId('head-trailing').props.style)).toMatchObject({
      maxWidth: 200,
      marginLeft: 10,
    });
    expect(flat(screen.getByText('Budgets').props.style)).toMatchObject({
      fontSize: 17,
      flex: 1,
      color: light.ink,
    });
  });
});

describe('TmChip and TmSectionLabel', () => {
  // Several kinds share one look: high and over are both danger, med and warn are both warn. Lime
  // and dark are checked against fixed colours instead of tokens.
  it.each<[TmChipKind, string, string]>([
    ['high', light.danger, light.dangerSoft],
    ['over', light.danger, light.dangerSoft],
    ['med', light.warn, light.warnSoft],
    ['warn', light.warn, light.warnSoft],
    ['low', light.muted, light.lineSoft],
    ['ok', light.brand, light.brandSoft],
    ['info', light.info, light.infoSoft],
    ['lime', '#0A0A0A', '#7ED321'],
    ['dark', '#FFFFFF', '#0A0A0A'],
  ])('%s: %s on %s', (kind, text, background) => {
    renderWithTheme(<TmChip testID="chip" label="HIGH" kind={kind} />);
    expect(flat(screen.getByTestId('chip').props.style)).toMatchObject({
      backgroundColor: background,
      borderRadius: 8,
    });
    expect(flat(screen.getByText('HIGH').props.style)).toMatchObject({ color: text, fontSize: 11 });
  });

  // The wrapping chip draws the label as separate texts so that a line can break between them.
  // Screen readers must not hear the fragments, so these are hidden and the whole code is given as
  // the label.
  it('a wrapping chip can break a code after each "_" and reads it whole; a plain chip still cuts', () => {
    renderWithTheme(
      <View>
        <TmChip wrap testID="code" label="ADMIN_RECOVERY_CODE_USED" kind="warn" />
        <TmChip testID="plain" label="ADMIN_RECOVERY_CODE_USED" kind="warn" />
      </View>,
    );
    // Both chips carry the same label, so each lookup is limited to its own chip.
    const code = within(screen.getByTestId('code'));
    expect(code.getByLabelText('ADMIN_RECOVERY_CODE_USED')).toBeTruthy();
    // The pieces are hidden from accessibility, and the query skips such elements unless told
    // otherwise. It also throws when a piece is absent or found twice, so this line already proves
    // the split.
    const parts = ['ADMIN_', 'RECOVERY_', 'CODE_', 'USED'].map((p) =>
      code.getByText(p, { includeHiddenElements: true }),
    );
    for (const part of parts) {
      expect(part.props.numberOfLines).toBeUndefined();
      expect(flat(part.props.style)).toMatchObject({ color: light.warn, fontSize: 11 });
    }
    const plain = within(screen.getByTestId('plain')).getByText('ADMIN_RECOVERY_CODE_USED');
    // One line at most is what makes the plain chip cut a long label instead of growing.
    expect(plain.props.numberOfLines).toBe(1);
  });

  // The accented é has to become É, which a conversion limited to plain ASCII letters would miss.
  it('writes the section label in capitals, accents included', () => {
    renderWithTheme(<TmSectionLabel text="Apparence & région" />, { theme: 'dark' });
    const label = screen.getByText('APPARENCE & RÉGION');
    expect(flat(label.props.style)).toMatchObject({ color: dark.muted, fontSize: 12, letterSpacing: 0.6 });
  });
});

describe('TmBar', () => {
  // Values are held within 0 to 1 before they become a width: 1.4 gives 100%, and -0.2 gives no
  // fill at all. NaN needs care of its own, since Math.min and Math.max pass it through. On a dark
  // card the fill has one fixed colour, even for a bar that is over.
  it.each<[number, TmBarKind, boolean, string | undefined, string]>([
    [0.5, 'ok', false, '50%', light.brand],
    [0.5, 'warn', false, '50%', light.warnBar],
    [0.5, 'over', false, '50%', light.danger],
    [1.4, 'over', false, '100%', light.danger],
    [-0.2, 'ok', false, undefined, light.brand],
    [Number.NaN, 'ok', false, undefined, light.brand],
    [0.3, 'over', true, '30%', '#7ED321'],
  ])('value %d, %s, on dark %s: fill %s', (value, kind, onDark, width, fill) => {
    renderWithTheme(<TmBar testID="bar" value={value} kind={kind} onDark={onDark} />);
    expect(flat(screen.getByTestId('bar').props.style)).toMatchObject({
      height: 9,
      borderRadius: 5,
      backgroundColor: onDark ? '#2A302A' : light.lineSoft,
    });
    // An empty bar has no fill element, rather than one of zero width, hence the query that may
    // return null.
    const fillView = screen.queryByTestId('bar-fill');
    if (width === undefined) expect(fillView).toBeNull();
    else expect(flat(fillView!.props.style)).toMatchObject({ width, backgroundColor: fill });
  });
});

describe('TmCheck', () => {
  it.each<[TmCheckState, string, string, string | undefined]>([
    ['todo', light.brand, 'transparent', undefined],
    ['doing', light.brand, 'transparent', 'check-doing'],
    ['done', light.brand, light.brand, 'check-done'],
    ['skipped', light.muted, 'transparent', 'check-skipped'],
  ])('%s: border %s, fill %s, mark %s', (state, border, fill, mark) => {
    renderWithTheme(<TmCheck testID="check" state={state} />);
    expect(flat(screen.getByTestId('check').props.style)).toMatchObject({
      width: 26,
      height: 26,
      borderWidth: 2,
      borderColor: border,
      backgroundColor: fill,
    });
    for (const m of ['check-doing', 'check-done', 'check-skipped']) {
      // The mark's name is part of the compared pair, so a failure says which mark was wrong.
      expect([m, screen.queryByTestId(m) !== null]).toEqual([m, m === mark]);
    }
  });

  // Compact narrows the tap area to the 26 of the box itself and keeps the height of 44, so only
  // the width gives way.
  it.each([
    [false, 44],
    [true, 26],
  ])('compact %s: a tap area %d wide that runs onTap', (compact, width) => {
    const onTap = jest.fn();
    renderWithTheme(<TmCheck testID="check" state="todo" compact={compact} onTap={onTap} tooltip="Done" />);
    // With onTap given, the testID finds the tap area; in the cases without onTap above, the same
    // testID finds the 26 by 26 box.
    const area = screen.getByTestId('check');
    expect(flat(area.props.style)).toMatchObject({ width, height: 44 });
    expect(screen.getByLabelText('Done')).toBeTruthy();
    fireEvent.press(area);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TmRing', () => {
  // The sector starts at the top and runs clockwise round the centre (48, 48). 25% is a quarter
  // turn and ends at (96, 48); 75% ends at the left edge and needs the large-arc flag, 1, because
  // it passes half a turn. The trailing digits of 48.00000000000001 are floating-point rounding,
  // so even reordering the arithmetic can change that string.
  it.each([
    [undefined, 'no sector'],
    [0, 'no sector'],
    [25, 'M 48 48 L 48 0 A 48 48 0 0 1 96 48 Z'],
    [75, 'M 48 48 L 48 0 A 48 48 0 1 1 0 48.00000000000001 Z'],
    [100, 'full'],
    [150, 'full'],
  ])('percent %s: %s', (percent, sector) => {
    renderWithTheme(<TmRing testID="ring" percent={percent} label="42%" />);
    const sectors = screen.UNSAFE_queryAllByProps({ testID: 'ring-sector' });
    // A full turn is drawn as a circle, because an SVG arc that ends where it starts draws
    // nothing. 150 is treated as 100.
    if (sector === 'no sector') expect(sectors).toHaveLength(0);
    else if (sector === 'full') expect(drawn('ring-sector')).toMatchObject({ r: 48, fill: '#7ED321' });
    else expect(drawn('ring-sector')).toMatchObject({ d: sector, fill: '#7ED321' });
    expect(drawn('ring-track')).toMatchObject({ r: 48, fill: '#2A302A' });
    // The centre disc covers the middle of the track, which leaves a visible ring 48 - 37 = 11
    // wide.
    expect(drawn('ring-centre')).toMatchObject({ r: 37, fill: light.hero });
    expect(flat(screen.getByText('42%').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 20 });
  });
});

describe('DashedBorderPainter', () => {
  it('draws a dashed rounded outline inset by half the stroke once laid out', () => {
    renderWithTheme(
      <View>
        <Text>Add a goal</Text>
        <DashedBorderPainter testID="dashes" color={light.line} />
      </View>,
    );
    // The outline needs real pixels, and the test has no layout engine, so the size is reported by
    // hand.
    fireEvent(screen.getByTestId('dashes'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 48 } },
    });
    // A stroke is painted half on each side of its path. Moving the path in by 0.5 keeps a stroke
    // of 1 inside the box: 200 - 1 = 199 wide and 48 - 1 = 47 high.
    const rect = screen.UNSAFE_getByProps({ strokeDasharray: '4 3' });
    expect(rect.props).toMatchObject({
      x: 0.5,
      y: 0.5,
      width: 199,
      height: 47,
      rx: 12,
      stroke: light.line,
      strokeWidth: 1,
    });
  });
});

describe('AppLogo', () => {
  // Size 512 gives the design's own numbers; size 32 divides them by 16, for example 122 / 16 =
  // 7.625 and 34 / 16 = 2.125. A sixteenth is exact in binary, so strict equality holds here,
  // which it might not at other sizes.
  it.each([
    [512, 112, { x: 122, y: 300, width: 66, height: 112, radius: 14 }, 34],
    [32, 7, { x: 7.625, y: 18.75, width: 4.125, height: 7, radius: 0.875 }, 2.125],
  ])('at size %d the design is scaled by size / 512', (size, radius, firstBar, checkWidth) => {
    const g = appLogoGeometry(size);
    expect(g.background).toEqual({ x: 0, y: 0, width: size, height: size, radius });
    expect(g.bars[0]).toEqual(firstBar);
    expect(g.check.width).toBe(checkWidth);
  });

  it('draws the swoosh as the lower half of the turned ellipse', () => {
    // Splits the path on single spaces; the skipped first and fourth entries are the command
    // letters. A path written with commas or without those spaces would shift or spoil the
    // numbers.
    const [, sx, sy, , rx, ry, rotation, large, sweep, ex, ey] = appLogoGeometry(512)
      .swoosh.d.split(' ')
      .map(Number);
    expect([rx, ry, large, sweep]).toEqual([200, 66, 0, 1]);
    // The angle is in degrees, as SVG expects; it is the 0.244 radians used below, turned
    // anticlockwise.
    expect(rotation).toBeCloseTo(-13.98, 2);
    // Start right of centre and end left of it, both below the ellipse's turned long axis.
    expect(sx).toBeGreaterThan(256);
    // Going from right to left with sweep 1, which is clockwise on a screen where y grows
    // downwards, the arc passes underneath.
    expect(ex).toBeLessThan(256);
    // The turn lifts the right end of the long axis by 200 * sin(0.244), about 48, so the start
    // only has to lie below roughly 256, with 1 of slack. The left end is lowered, so 305 is bound
    // enough for the end point.
    expect(sy).toBeGreaterThan(305 - 200 * Math.sin(0.244) - 1);
    expect(ey).toBeGreaterThan(305);
  });

  it('is an image labelled Tallymar, exactly size by size, the same in both themes', () => {
    const shapes = (theme: 'light' | 'dark') => {
      const { toJSON, unmount } = renderWithTheme(<AppLogo testID="logo" size={40} />, { theme });
      // The logo's ids can differ from one rendering to the next, so they are replaced by a
      // constant; otherwise two equal drawings could compare as different.
      const out = JSON.stringify(toJSON()).replace(/tm-logo-[\w-]+/g, 'id');
      unmount();
      return out;
    };
    expect(shapes('light')).toBe(shapes('dark'));
    renderWithTheme(<AppLogo testID="logo" size={40} />);
    const logo = screen.getByLabelText('Tallymar');
    expect(logo).toHaveProp('accessibilityRole', 'image');
    expect(flat(logo.props.style)).toEqual({ width: 40, height: 40 });
    // The corner radius follows the same scale: 112 * 40 / 512 = 8.75.
    expect(drawn('logo-background')).toMatchObject({ fill: '#0A0A0A', rx: 8.75 });
  });
});

describe('TmText keeps a closing mark with its word', () => {
  // The drawn string, not the normalised text content (which reads a no-break space as a space).
  const drawnText = (testID: string) => {
    const children = screen.getByTestId(testID).props.children as unknown;
    // Accepts a single child as well as an array, since concat takes in both.
    return ([] as unknown[]).concat(children).join('');
  };

  // Guillemets hold on to the word they enclose, so the space inside each becomes a no-break one.
  // The › sign is tied only to the word before it and keeps an ordinary space after it, where the
  // line may break.
  it.each([
    ['dans « Rappels ».', 'dans «\u00A0Rappels\u00A0».'],
    ['Contribue à « Lire » (Mois)', 'Contribue à «\u00A0Lire\u00A0» (Mois)'],
    ['Profil › Notifications et e-mails.', 'Profil\u00A0› Notifications et e-mails.'],
    ['No marks here', 'No marks here'],
  ])('draws %j as %j', (text, expected) => {
    renderWithTheme(<TmText testID="t">{text}</TmText>);
    expect(drawnText('t')).toBe(expected);
  });

  // TmText rewrites its direct string children only and hands elements on untouched. The space
  // next to the nested text belongs to the outer string, so the mark still stays with the word
  // across the boundary.
  it('leaves nested texts to draw their own', () => {
    renderWithTheme(
      <TmText testID="t">
        {'Contribue à « '}
        <Text>Lire</Text>
        {' » (Mois)'}
      </TmText>,
    );
    // Index 1 is the nested element. The strings stand in braces because JSX would otherwise trim
    // the spaces at their ends.
    const parts = ([] as unknown[]).concat(screen.getByTestId('t').props.children);
    expect(parts[0]).toBe('Contribue à «\u00A0');
    expect(parts[2]).toBe('\u00A0» (Mois)');
  });
});
