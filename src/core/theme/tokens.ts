/** The 24 design colours the screens and the kit draw with, one set per theme. */
export interface TmTokens {
  readonly canvas: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly ink: string;
  readonly muted: string;
  readonly line: string;
  readonly lineSoft: string;
  readonly brand: string;
  readonly onBrand: string;
  readonly brandSoft: string;
  readonly warn: string;
  readonly warnBar: string;
  readonly warnSoft: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly info: string;
  readonly infoSoft: string;
  readonly hero: string;
  readonly onHero: string;
  readonly heroMuted: string;
  readonly heroLine: string;
  readonly sidebar: string;
  readonly sidebarMuted: string;
  readonly navBar: string;
}

const light: TmTokens = Object.freeze({
  canvas: '#F6FBF2',
  surface: '#FFFFFF',
  surfaceAlt: '#F6FBF2',
  ink: '#1A1F1A',
  muted: '#5A665A',
  line: '#DDE6D8',
  lineSoft: '#EEF2EC',
  brand: '#0B7A2E',
  onBrand: '#FFFFFF',
  brandSoft: '#E3F4D6',
  warn: '#B45309',
  warnBar: '#E8890C',
  warnSoft: '#FDF1E3',
  danger: '#C62828',
  dangerSoft: '#FDECEC',
  info: '#1D4ED8',
  infoSoft: '#E8EEFD',
  hero: '#0A0A0A',
  onHero: '#FFFFFF',
  heroMuted: '#C9D4C9',
  heroLine: '#2A302A',
  sidebar: '#0A0A0A',
  sidebarMuted: '#C9D4C9',
  navBar: '#FFFFFF',
});

const dark: TmTokens = Object.freeze({
  canvas: '#0A0A0A',
  surface: '#161A16',
  surfaceAlt: '#1E241E',
  ink: '#F2F5F2',
  muted: '#A9B4A9',
  line: '#2E352E',
  lineSoft: '#2A302A',
  brand: '#7ED321',
  onBrand: '#0A0A0A',
  brandSoft: '#24301C',
  warn: '#F5A524',
  warnBar: '#F5A524',
  warnSoft: '#3A2A12',
  danger: '#FF6B6B',
  dangerSoft: '#3A1A1A',
  info: '#60A5FA',
  infoSoft: '#172338',
  hero: '#123A1A',
  onHero: '#FFFFFF',
  heroMuted: '#C9D4C9',
  heroLine: '#2A302A',
  sidebar: '#050605',
  sidebarMuted: '#C9D4C9',
  navBar: '#111411',
});

/** Colours that hero cards and the sidebar use in both themes. */
/**
 * The edge of a control (button, field, select, icon button) drawn on a card or the page: at least
 * 3:1 against both, where the `line` of cards and dividers is too faint to show a control's bounds.
 */
export const CONTROL_EDGE = Object.freeze({ light: '#848F84', dark: '#6E786E' });

export const HERO_COLORS = Object.freeze({
  text: '#FFFFFF',
  muted: '#C9D4C9',
  track: '#2A302A',
  highlight: '#7ED321',
  black: '#0A0A0A',
});

// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its values share the name
export const TmTokens = {
  light,
  dark,
  /** The tokens a theme carries, the light set when it carries none. */
  of(theme: { tokens?: TmTokens } | undefined | null): TmTokens {
    return theme?.tokens ?? light;
  },
  /** Tokens do not blend during a theme animation: they jump to the new set halfway. */
  lerp(from: TmTokens, to: TmTokens | undefined, t: number): TmTokens {
    return t < 0.5 ? from : (to ?? from);
  },
} as const;
