import { type ComponentProps, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export type TmTooltipProps = ComponentProps<typeof Tooltip>;

/**
 * The toolkit's tooltip, shown on hover. It wraps its control in a pressable of its own, which the
 * browser would make a second, nameless Tab stop after the control: that wrapper is taken out of the
 * Tab order, so the control stays the one stop.
 */
export function TmTooltip(props: TmTooltipProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement && !wrapper.hasAttribute('role')) wrapper.tabIndex = -1;
  });
  return (
    <View ref={box} style={styles.contents}>
      <Tooltip {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ contents: { display: 'contents' } });
