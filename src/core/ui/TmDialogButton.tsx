import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';

export interface TmDialogButtonProps {
  label: string;
  onPress?: () => void;
  /** The dialog's main action: filled instead of text only. */
  emphasis?: boolean;
  /** An action that destroys something: drawn in the danger colour. */
  danger?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A dialog action in the theme's button look (radius 12, Inter 15 semi-bold, at least 64 by 48). */
export function TmDialogButton({
  label,
  onPress,
  emphasis = false,
  danger = false,
  disabled = false,
  testID,
}: TmDialogButtonProps) {
  const theme = useAppTheme();
  const { tokens } = theme;
  const look = theme.components.button;
  const accent = danger ? tokens.danger : tokens.brand;
  return (
    <Button
      testID={testID}
      mode={emphasis ? 'contained' : 'text'}
      buttonColor={emphasis ? accent : undefined}
      textColor={emphasis ? (danger ? theme.colors.onError : tokens.onBrand) : accent}
      disabled={disabled}
      onPress={onPress}
      style={{ borderRadius: look.radius, minWidth: look.minWidth }}
      contentStyle={{ minHeight: look.minHeight, minWidth: look.minWidth }}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { ...tmFont('Inter', 600), fontSize: 15, lineHeight: 20, marginVertical: 14 },
});

/** The one width rule of every dialog: the window's width on a phone, at most 448 wide elsewhere. */
export const TM_DIALOG_MAX_WIDTH = 448;
export const tmDialogStyle = StyleSheet.create({
  frame: { width: '100%', maxWidth: TM_DIALOG_MAX_WIDTH, alignSelf: 'center' },
}).frame;
