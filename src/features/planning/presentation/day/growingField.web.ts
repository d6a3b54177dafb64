import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData, TextInputProps } from 'react-native';

/**
 * A browser's text area keeps the height it is given: it is set from the text's own height, held
 * between `min` and `max` (both with the padding). `onShrink` lets the next measure find a smaller one.
 */
export function useGrowingField(
  min: number,
  max: number,
): Pick<TextInputProps, 'onContentSizeChange'> & { height?: number; onShrink: () => void } {
  const [height, setHeight] = useState(min);
  const onContentSizeChange = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setHeight(Math.min(max, Math.max(min, Math.ceil(e.nativeEvent.contentSize.height)))),
    [min, max],
  );
  const onShrink = useCallback(() => setHeight(min), [min]);
  return { height, onContentSizeChange, onShrink };
}
