import {
  cloneElement,
  type ComponentProps,
  type ReactElement,
  type Ref,
  useLayoutEffect,
  useRef,
} from 'react';
import { Tooltip } from 'react-native-paper';

export type TmTooltipProps = ComponentProps<typeof Tooltip>;

/**
 * The toolkit's tooltip, shown on hover. It wraps its control in a pressable of its own, which the
 * browser would make a second, nameless Tab stop after the control: that wrapper is taken out of the
 * Tab order, so the control stays the one stop.
 */
export function TmTooltip({ children, ...props }: TmTooltipProps) {
  const control = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const wrapper = control.current?.parentElement;
    if (wrapper && !wrapper.hasAttribute('role')) wrapper.tabIndex = -1;
  });
  const child = children as ReactElement<{ ref?: Ref<HTMLElement> }>;
  return <Tooltip {...props}>{cloneElement(child, { ref: control })}</Tooltip>;
}
