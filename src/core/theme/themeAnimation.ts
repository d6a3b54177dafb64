import { useEffect, useRef, useState } from 'react';
import type { AppThemeData } from './AppTheme';
import { TmTokens } from './tokens';

export const THEME_ANIMATION_MS = 200;

type Rgba = [number, number, number, number];

function parseColor(color: string): Rgba | undefined {
  const c = color.trim();
  if (c === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c);
  if (hex) {
    const v = parseInt(hex[1]!, 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(c);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return undefined;
}

/** A colour between two, t from 0 to 1; colours it cannot read switch at the half. */
export function lerpColor(from: string, to: string, t: number): string {
  if (from === to) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const mix = (i: number) => a[i]! + (b[i]! - a[i]!) * t;
  const channel = (i: number) => Math.round(mix(i));
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Math.round(mix(3) * 1000) / 1000})`;
}

function lerpColors<T extends object>(from: T, to: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(to)) {
    const old = (from as Record<string, unknown>)[key];
    if (typeof value === 'string' && typeof old === 'string') out[key] = lerpColor(old, value, t);
    else if (value && typeof value === 'object' && old && typeof old === 'object')
      out[key] = lerpColors(old as object, value as object, t);
    else out[key] = value;
  }
  return out as T;
}

/**
 * A theme part way from one to another: the colour roles blend, while the tokens (and everything
 * drawn from them) jump to the new set at the half, as the kit's elements expect.
 */
export function lerpTheme(from: AppThemeData, to: AppThemeData, t: number): AppThemeData {
  if (t >= 1) return to;
  if (t <= 0) return from;
  const settled = t < 0.5 ? from : to;
  return {
    ...settled,
    colors: lerpColors(from.colors, to.colors, t),
    tokens: TmTokens.lerp(from.tokens, to.tokens, t),
  };
}

/** The theme to draw: on a change of `target` it moves there over 200 ms, linearly. */
export function useAnimatedTheme(target: AppThemeData): AppThemeData {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    shownRef.current = shown;
  });
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      setShown(lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target]);
  return shown;
}
