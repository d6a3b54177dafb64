/*
 * Offers theme, language, currency and time zone, which take two different paths. Theme and
 * language are applied through their own cubits at once and then handed to the settings cubit to
 * be saved, so they can be used before the settings have loaded. Currency and time zone come from
 * the loaded settings, so their rows appear only with them and cannot be changed while a save is
 * running.
 */
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import type { LocaleCubit } from '@/core/l10n/LocaleCubit';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { type ThemeCubit, type ThemeMode, themeModeText } from '@/core/theme/ThemeCubit';
import { TmCard, TmSectionLabel, TmSegmented, TmSelect, TmSettingRow } from '@/core/ui';
import type { ProfileSettingsCubit } from './ProfileSettingsCubit';
import { CURRENCIES, optionsWith, THEME_MODES, TIME_ZONES } from './profileRules';

/**
 * Pairs of code and label. The code is what the locale cubit and the saved settings receive; the
 * label is written in its own language, so it reads the same whichever language the screen uses.
 */
const LANGUAGES: [string, string][] = [
  ['fr', 'Français'],
  ['en', 'English'],
];

export interface AppearanceCardProps {
  settingsCubit: ProfileSettingsCubit;
  themeCubit: ThemeCubit;
  localeCubit: LocaleCubit;
}

export function AppearanceCard({ settingsCubit, themeCubit, localeCubit }: AppearanceCardProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  // The selected theme is read from the theme cubit and not from the settings, so the selector
  // follows a choice without waiting for the save.
  const themeMode = useCubit(themeCubit);
  const { settings, loading, saving } = useCubit(settingsCubit);

  // Selecting comes first and the save is not awaited, so the new look does not depend on the
  // request. The saved form is the text from `themeModeText`, not the mode itself.
  const chooseTheme = (mode: ThemeMode) => {
    themeCubit.select(mode);
    void settingsCubit.saveAppearance({ theme: themeModeText(mode) });
  };
  // Follows the same order as the theme. The selector takes its value from `texts.localeName`, so
  // it shows the language actually in use.
  const chooseLanguage = (language: string) => {
    localeCubit.select(language);
    void settingsCubit.saveAppearance({ language });
  };

  // The lower part has three states. With settings, both rows show, even during a reload; without
  // settings but loading, the progress bar shows; with neither, as after a load that brought
  // nothing, the card ends after the language row.
  return (
    <TmCard testID="appearance-card">
      <TmSectionLabel text={texts.profileAppearanceSection} />
      <View>
        <TmSettingRow
          title={texts.profileTheme}
          divider
          trailing={
            <TmSegmented<ThemeMode>
              testID="theme-selector"
              values={THEME_MODES}
              labels={[texts.profileThemeLight, texts.profileThemeDark, texts.profileThemeSystem]}
              icons={['white-balance-sunny', 'weather-night', undefined]}
              selected={themeMode}
              onChanged={chooseTheme}
            />
          }
        />
        <TmSettingRow
          title={texts.profileLanguage}
          divider
          trailing={
            <TmSelect
              testID="language-selector"
              value={texts.localeName}
              options={LANGUAGES}
              maxWidth={240}
              onChanged={chooseLanguage}
            />
          }
        />
        {settings && (
          <>
            <TmSettingRow
              title={texts.profileCurrency}
              divider
              trailing={
                <TmSelect
                  testID="currency-selector"
                  value={settings.defaultCurrency}
                  options={optionsWith(CURRENCIES, settings.defaultCurrency)}
                  maxWidth={240}
                  onChanged={
                    saving
                      ? undefined
                      : (currency) => {
                          // Picking the currency that is already stored sends nothing. While
                          // saving, the handler is undefined, so a second choice cannot start an
                          // overlapping save from here.
                          if (currency !== settings.defaultCurrency)
                            void settingsCubit.save({ defaultCurrency: currency });
                        }
                  }
                />
              }
            />
            <TmSettingRow
              title={texts.profileTimeZone}
              trailing={
                <TmSelect
                  testID="timezone-selector"
                  value={settings.timeZone}
                  options={optionsWith(TIME_ZONES, settings.timeZone)}
                  maxWidth={240}
                  onChanged={
                    saving
                      ? undefined
                      : (zone) => {
                          // Same guard as for the currency: only a different zone leads to a save.
                          if (zone !== settings.timeZone) void settingsCubit.save({ timeZone: zone });
                        }
                  }
                />
              }
            />
          </>
        )}
        {!settings && loading && <SettingsProgress color={tokens.brand} track={tokens.lineSoft} />}
      </View>
    </TmCard>
  );
}

/** The thin bar shown while the settings are on their way. */
export function SettingsProgress({ color, track }: { color: string; track: string }) {
  return (
    <ProgressBar
      testID="settings-progress"
      indeterminate
      color={color}
      style={[styles.progress, { backgroundColor: track }]}
    />
  );
}

const styles = StyleSheet.create({
  progress: { height: 2, marginTop: 12 },
});
