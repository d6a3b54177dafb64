import type { ComponentProps } from 'react';
import { Tooltip } from 'react-native-paper';

export type TmTooltipProps = ComponentProps<typeof Tooltip>;

/** The toolkit's tooltip: shown on long press (and on hover in the browser). */
export function TmTooltip(props: TmTooltipProps) {
  return <Tooltip {...props} />;
}
