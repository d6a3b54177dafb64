const NARROW_NO_BREAK_SPACE = '\u202F';
const NO_BREAK_SPACE = '\u00A0';

let _visible = false;

/**
 * Makes every locale that groups digits with U+202F group them with U+00A0 instead (French, Swiss
 * French), leaving every other symbol alone. Runs once; later calls do nothing.
 */
export function useVisibleGroupSeparators(): void {
  _enableVisibleGroups();
}

function _enableVisibleGroups(): void {
  _visible = true;
}

export interface NumberFormatter {
  format(value: number): string;
}

function _visibleGroups(format: Intl.NumberFormat, value: number): string {
  if (typeof format.formatToParts === 'function') {
    let out = '';
    for (const part of format.formatToParts(value)) {
      out += part.type === 'group' && part.value === NARROW_NO_BREAK_SPACE ? NO_BREAK_SPACE : part.value;
    }
    return out;
  }
  // Engines without formatToParts: a U+202F between two digits can only be a group separator.
  return format.format(value).replace(/(\d)\u202F(?=\d)/g, `$1${NO_BREAK_SPACE}`);
}

/** A locale-aware number formatter with the app's group separators. */
export function numberFormat(locale: string, options?: Intl.NumberFormatOptions): NumberFormatter {
  const format = new Intl.NumberFormat(locale, options);
  return {
    format: (value) => (_visible ? _visibleGroups(format, value) : format.format(value)),
  };
}

export function formatNumber(value: number, locale: string, options?: Intl.NumberFormatOptions): string {
  return numberFormat(locale, options).format(value);
}

// Numbers may be shown before any theme is built (background texts, tests).
_enableVisibleGroups();

/**
 * A percentage (45 for 45 %) as the language writes it: "45%" in English, "45 %" with the no-break
 * space of the locale's data in French. Whole numbers unless `options` say otherwise.
 */
export function formatPercent(percent: number, locale: string, options?: Intl.NumberFormatOptions): string {
  return formatNumber(percent / 100, locale, { style: 'percent', maximumFractionDigits: 0, ...options });
}
