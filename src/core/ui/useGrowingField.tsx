import type { TmTextInputProps } from './TmTextInput';

/** The line height of a growing field, so that a number of lines is a height. */
export const GROWING_LINE = 22;

/**
 * Props for a multi-line field that starts one line high and grows with its text up to `maxLines`,
 * then scrolls. The device's field grows by itself; only its greatest height is set here.
 */
export function useGrowingField(_value: string, maxLines: number): Partial<TmTextInputProps> {
  return { contentStyle: { lineHeight: GROWING_LINE, maxHeight: GROWING_LINE * maxLines + 16 } };
}
