/** A "#RRGGBB" colour at an opacity, as an rgba() text. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The relative luminance of a "#RRGGBB" colour (WCAG 2). */
export function luminance(hex: string): number {
  const value = parseInt(hex.slice(1, 7), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((value >> 16) & 255) +
    0.7152 * channel((value >> 8) & 255) +
    0.0722 * channel(value & 255)
  );
}

/** The contrast ratio of two "#RRGGBB" colours, from 1 to 21 (WCAG 2). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** "#RRGGBB" of `hex` drawn at `alpha` over `under`. */
export function blend(hex: string, alpha: number, under: string): string {
  const mix = (shift: number) => {
    const a = (parseInt(hex.slice(1, 7), 16) >> shift) & 255;
    const b = (parseInt(under.slice(1, 7), 16) >> shift) & 255;
    return Math.round(a * alpha + b * (1 - alpha));
  };
  return `#${[16, 8, 0].map((s) => mix(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
