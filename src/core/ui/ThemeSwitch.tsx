/*
 * Shows one icon button that flips the theme. The brightness on screen decides the icon, the label
 * and the mode sent to the holder, so the three agree. The holder comes from the prop first, then
 * from context, and rendering without either throws.
 */
import { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';
import { TmTooltip } from './TmTooltip';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useAppTheme } from '@/core/theme/AppTheme';
import { ThemeCubitContext, type ThemeCubit } from '@/core/theme/ThemeCubit';
import { TmPill } from './TmPill';

/** Toggles between light and dark from the signed-out screens; the choice is marked pending. */
export function ThemeSwitch({ themeCubit }: { themeCubit?: ThemeCubit }) {
  const provided = useContext(ThemeCubitContext);
  const cubit = themeCubit ?? provided;
  if (!cubit) throw new Error('ThemeSwitch: no ThemeCubit given or provided');
  const texts = useTexts();
  const theme = useAppTheme();
  // The brightness in force, so that under `system` it follows the device.
  const dark = theme.dark;
  // Names the theme a press leads to, not the current one: in dark mode it reads `lightTheme`, the
  // icon is a sun, and the press selects 'light'. Screen readers get the same text.
  const tooltip = dark ? texts.lightTheme : texts.darkTheme;
  return (
    <TmPill>
      <TmTooltip title={tooltip}>
        <TouchableRipple
          testID="theme-toggle"
          onPress={() => cubit.selectBeforeLogin(dark ? 'light' : 'dark')}
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          borderless
          style={styles.option}
        >
          <Icon source={dark ? 'white-balance-sunny' : 'weather-night'} size={18} color={theme.tokens.ink} />
        </TouchableRipple>
      </TmTooltip>
    </TmPill>
  );
}

const styles = StyleSheet.create({
  option: { height: 32, minWidth: 36, paddingHorizontal: 9, borderRadius: 999, justifyContent: 'center' },
});
