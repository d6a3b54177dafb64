/*
 * Checks that percentages are spaced one way per language, first on the formatter and then on the
 * app's own texts. The second part turns each text of a language into a string, keeps those with a
 * percent sign and tests what stands before the sign.
 */
import { textsOf, type Language } from '@/l10n';
import { formatPercent } from '../numbers';

describe('formatPercent', () => {
  it.each<[number, Language, string, Intl.NumberFormatOptions]>([
    [45, 'en', '45%', {}],
    [45, 'fr', '45\u00A0%', {}],
    [0, 'en', '0%', {}],
    [0, 'fr', '0\u00A0%', {}],
    [100, 'fr', '100\u00A0%', {}],
    [1250, 'en', '1,250%', {}],
    [1250, 'fr', '1\u00A0250\u00A0%', {}],
    [57.5, 'en', '58%', {}],
    [12.5, 'en', '12.5%', { maximumFractionDigits: 2 }],
    [12.5, 'fr', '12,5\u00A0%', { maximumFractionDigits: 2 }],
  ])('%d in %s reads %j', (value, language, expected, options) => {
    expect(formatPercent(value, language, options)).toBe(expected);
  });
});

// Every text that writes a percentage, given 45 for each of its inputs, as the language writes it.
describe.each<Language>(['en', 'fr'])('the %s texts write percentages one way', (language) => {
  // Built while the tests are being collected, since `it.each` needs its list before a test runs.
  // Results that are not strings are dropped.
  const written = Object.entries(textsOf(language)).flatMap(([name, text]) => {
    const value: unknown =
      typeof text === 'function' ? (text as (...args: number[]) => unknown)(45, 45, 45) : text;
    return typeof value === 'string' && value.includes('%') ? [[name, value] as const] : [];
  });

  it('has texts that write a percentage', () => {
    // Without this floor, a filter that matched nothing would leave the spacing check with no
    // cases.
    expect(written.length).toBeGreaterThan(5);
  });

  // In French a bare "45%" fails too, as the space in the pattern is optional; in English `\s`
  // also catches U+00A0.
  it.each(written)('%s', (_name, text) => {
    // French keeps the no-break space that Intl writes; English writes none.
    if (language === 'fr') expect(text).not.toMatch(/\d[ \u202F]?%/);
    else expect(text).not.toMatch(/\d\s%/);
  });
});
