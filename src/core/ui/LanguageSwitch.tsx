/*
 * Puts a theme toggle beside a two-way language choice. A press goes to the locale holder's
 * `selectBeforeLogin`, while the highlighted option is read back from the texts in force, so this
 * component keeps no state of its own. A holder passed as a prop wins over the one from context.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { LocaleCubitContext, type LocaleCubit } from '@/core/l10n/LocaleCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import type { ThemeCubit } from '@/core/theme/ThemeCubit';
import type { Language } from '@/l10n/types';
import { ThemeSwitch } from './ThemeSwitch';
import { TmPill } from './TmPill';

/**
 * Rendered in this order; `language` also serves as the key and the end of the testID.
 */
const OPTIONS: readonly { language: Language; text: string }[] = [
  { language: 'fr', text: 'FR' },
  { language: 'en', text: 'EN' },
];

/**
 * The theme toggle and the FR / EN choice of the signed-out screens; both store the choice and
 * mark it pending for the account. The holders come from the tree unless given.
 */
export function LanguageSwitch({
  localeCubit,
  themeCubit,
}: {
  localeCubit?: LocaleCubit;
  /**
   * Handed to `ThemeSwitch` as it is; when undefined, that component looks in its own context.
   */
  themeCubit?: ThemeCubit;
}) {
  // Read even when a prop is given, because hooks must run in the same order on every render.
  const provided = useContext(LocaleCubitContext);
  const cubit = localeCubit ?? provided;
  if (!cubit) throw new Error('LanguageSwitch: no LocaleCubit given or provided');
  const texts = useTexts();
  const tokens = useTmTokens();
  return (
    <View style={styles.row}>
      <ThemeSwitch themeCubit={themeCubit} />
      <View style={styles.gap} />
      <TmPill accessibilityLabel={texts.languageLabel}>
        {OPTIONS.map(({ language, text }) => {
          // Compared with the locale of the loaded texts, not with the holder's state, so the
          // highlight matches the language on screen.
          const selected = language === texts.localeName;
          return (
            <TouchableRipple
              key={language}
              testID={`language-${language}`}
              onPress={() => {
                // Pressing the current language does nothing, so it isn't stored or marked pending
                // again.
                if (!selected) cubit.selectBeforeLogin(language);
              }}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              borderless
              style={[styles.option, { backgroundColor: selected ? tokens.brand : 'transparent' }]}
            >
              <Text style={[styles.text, { color: selected ? tokens.onBrand : tokens.muted }]}>{text}</Text>
            </TouchableRipple>
          );
        })}
      </TmPill>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  option: {
    height: 32,
    minWidth: 40,
    paddingHorizontal: 10,
    borderRadius: 999,
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { ...tmFont('Inter', 700), fontSize: 13 },
});
