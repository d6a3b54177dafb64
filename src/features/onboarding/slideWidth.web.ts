import type { DimensionValue, ViewStyle } from 'react-native';

/**
 * A slide's width: the pager's, drawn by the browser from the window's width (the column is the
 * window's width up to `maxWidth`, less a `gutter` each side), so the first render does not depend on
 * the window's size in pixels and matches the page's pre-drawn copy at any width.
 */
export function slideWidthStyle(_pageWidth: number, maxWidth: number, gutter: number): ViewStyle {
  // A CSS length the style types do not list; the web renderer passes it through.
  return { width: `calc(min(100vw, ${maxWidth}px) - ${2 * gutter}px)` as DimensionValue };
}
