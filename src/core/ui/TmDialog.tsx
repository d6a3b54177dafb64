import { type ComponentProps, useId } from 'react';
import { Dialog } from 'react-native-paper';
import { tmDialogStyle } from './TmDialogButton';
import { useModalFocus } from './useModalFocus';

export type TmDialogProps = ComponentProps<typeof Dialog>;

/**
 * The toolkit's dialog with the app's one width. On the web it takes focus when it opens, keeps
 * Tab inside itself, closes on Escape when it can be dismissed and gives focus back when it closes.
 */
export function TmDialog({ style, onDismiss, visible, testID, ...props }: TmDialogProps) {
  const own = useId();
  const id = testID ?? `tm-dialog-${own}`;
  // The toolkit's modal puts "-surface" after the key on the dialog's box.
  useModalFocus(visible, `${id}-surface`, onDismiss && props.dismissable !== false ? onDismiss : undefined);
  return (
    <Dialog {...props} testID={id} visible={visible} onDismiss={onDismiss} style={[tmDialogStyle, style]} />
  );
}
