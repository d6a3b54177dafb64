/*
 * Creates the run's AppRoot, starts it after mount, stops it on unmount and draws the frame around
 * the routes. Theme mode and language go from the root's holders through hooks into the providers,
 * so a change in a holder redraws the tree. Sync reports arrive at the root, which words them and
 * calls the messenger that SyncSnackbar registers; while none is registered a report goes unshown.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { AppTextsProvider } from '@/core/l10n/AppTextsProvider';
import { useAppLanguage } from '@/core/l10n/useAppLanguage';
import { OfflineBanner } from '@/core/offline/OfflineBanner';
import type { OfflineSync } from '@/core/offline/OfflineSync';
import { useCubit } from '@/core/state/useCubit';
import { AppFontsGate } from '@/core/theme/AppFontsGate';
import { useThemeForMode } from '@/core/theme/AppTheme';
import { useAnimatedTheme } from '@/core/theme/themeAnimation';
import { useSnackBarWrapperStyle } from '@/core/ui/snackBarFrame';
import { OperationNoticeHost } from '@/features/finance/presentation/addOperation/useOperationSnackBar';
import type { Language } from '@/l10n/types';
import { AppProviders } from './AppProviders';
import { AppRoot, type AppRootOptions, type StartedApp } from './AppRoot';
import { AppRootContext } from './AppRootContext';

export interface TallymarAppProps {
  /**
   * AppRoot needs reports and state; heldElsewhere is asked for on top, for the OfflineBanner
   * below, which is handed the same object.
   */
  app: StartedApp & { offlineSync: Pick<OfflineSync, 'reports' | 'state' | 'heldElsewhere'> };
  options: AppRootOptions;
  /** The routes. */
  children: ReactNode;
}

/** The root of the screens: themes, texts, the run's services and holders, the offline banner. */
export function TallymarApp({ app, options, children }: TallymarAppProps) {
  // The initialiser runs for the first render, so the root survives later ones; new app or options
  // props do not reach it.
  const [root] = useState(() => new AppRoot(app, options));
  useEffect(() => {
    root.start();
    // Not dispose: development double effects and Fast Refresh start this same root again.
    return () => root.stop();
  }, [root]);

  // The holder's initial mode is drawn first, since start restores the stored one after mount.
  const mode = useCubit(root.themeCubit);
  const theme = useAnimatedTheme(useThemeForMode(mode));
  const language = useAppLanguage(root.localeCubit);

  return (
    <AppRootContext.Provider value={root}>
      <AppProviders root={root}>
        <PaperProvider theme={theme}>
          <AppTextsProvider language={language}>
            <AppFontsGate>
              <View testID="app-root" style={[styles.frame, { backgroundColor: theme.tokens.canvas }]}>
                <OfflineBanner sync={app.offlineSync} />
                <View style={styles.content}>{children}</View>
              </View>
              <SyncSnackbar root={root} language={language} />
              {/* A saved operation's notice outlives the screen that saved it. */}
              <OperationNoticeHost />
            </AppFontsGate>
          </AppTextsProvider>
        </PaperProvider>
      </AppProviders>
    </AppRootContext.Provider>
  );
}

/** The app-wide snack bar the replay reports go to. */
function SyncSnackbar({ root, language }: { root: AppRoot; language: Language }) {
  const [text, setText] = useState<string | undefined>(undefined);
  const wrapper = useSnackBarWrapperStyle();
  // Lets the messenger read the current language when a report comes in, without registering again
  // at each change of language.
  const languageRef = useRef(language);
  useEffect(() => {
    languageRef.current = language;
  }, [language]);
  // setText replaces the text on show, so the latest report wins. The clean-up takes the messenger
  // away, so the root no longer calls into an unmounted component.
  useEffect(() => {
    root.setMessenger({ language: () => languageRef.current, show: setText });
    return () => root.setMessenger(undefined);
  }, [root]);
  return (
    <Snackbar
      testID="sync-snackbar"
      wrapperStyle={wrapper}
      visible={text !== undefined}
      onDismiss={() => setText(undefined)}
    >
      {text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
