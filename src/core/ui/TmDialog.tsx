import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';
import { tmDialogStyle } from './TmDialogButton';
import { useEscapeKey } from './useEscapeKey';

export type TmDialogProps = ComponentProps<typeof Dialog>;

/** The toolkit's dialog with the app's one width, closed by Escape when it can be dismissed. */
export function TmDialog({ style, onDismiss, visible, ...props }: TmDialogProps) {
  useEscapeKey(visible && onDismiss !== undefined, () => onDismiss?.());
  return <Dialog {...props} visible={visible} onDismiss={onDismiss} style={[tmDialogStyle, style]} />;
}
