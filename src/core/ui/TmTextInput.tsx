import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';

export type TmTextInputProps = ComponentProps<typeof TextInput>;

/** The toolkit's outlined text field in the app's input look. */
export function TmTextInput({ style, outlineStyle, contentStyle, ...props }: TmTextInputProps) {
  const theme = useAppTheme();
  const look = theme.components.input;
  return (
    <TextInput
      mode="outlined"
      dense={false}
      outlineColor={look.borderColor}
      activeOutlineColor={theme.colors.primary}
      textColor={theme.tokens.ink}
      // The toolkit's floating label is not tied to the field: screen readers get it as the name.
      accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
      {...props}
      style={[{ backgroundColor: look.background }, style]}
      outlineStyle={[{ borderRadius: look.radius, borderWidth: look.borderWidth }, outlineStyle]}
      contentStyle={[{ ...tmFont('Inter', 400), fontSize: 15 }, contentStyle]}
    />
  );
}
