import { type Ref, useLayoutEffect, useRef } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TmTextInputProps } from './TmTextInput';

export const GROWING_LINE = 22;

type RenderProps = Parameters<NonNullable<TmTextInputProps['render']>>[0];

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * Props for a multi-line field that starts one line high and grows with its text up to `maxLines`,
 * then scrolls. A text area keeps the rows it was given, so its height follows its content here.
 */
export function useGrowingField(value: string, maxLines: number): Partial<TmTextInputProps> {
  const node = useRef<HTMLTextAreaElement | null>(null);
  useLayoutEffect(() => {
    const area = node.current;
    if (!area || typeof ResizeObserver === 'undefined') return undefined;
    let width = -1;
    const fit = () => {
      const style = getComputedStyle(area);
      const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      const most = GROWING_LINE * maxLines + padding;
      // Measured from nothing, so that the area also shrinks when text is taken away.
      area.style.height = '0px';
      const wanted = Math.max(area.scrollHeight, GROWING_LINE + padding);
      area.style.height = `${Math.min(wanted, most)}px`;
      area.style.overflowY = wanted > most ? 'auto' : 'hidden';
    };
    fit();
    // A narrower area wraps its text onto more lines.
    const observer = new ResizeObserver(() => {
      if (area.clientWidth === width) return;
      width = area.clientWidth;
      fit();
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [value, maxLines]);
  return {
    numberOfLines: 1,
    contentStyle: { lineHeight: GROWING_LINE },
    render: ({ ref, ...props }: RenderProps & { ref?: Ref<unknown> }) => (
      <NativeTextInput
        {...props}
        ref={(el: unknown) => {
          node.current = el as HTMLTextAreaElement | null;
          assign(ref, el);
        }}
      />
    ),
  };
}
