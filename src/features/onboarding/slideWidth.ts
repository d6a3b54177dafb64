import type { ViewStyle } from 'react-native';

/** A slide's width: the pager's, as measured (`pageWidth`). */
export function slideWidthStyle(pageWidth: number, _maxWidth: number, _gutter: number): ViewStyle {
  return { width: pageWidth };
}
