import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { loadOnce } from '@/core/state/loadOnce';
import { useTmTokens } from '@/core/theme';
import { tmFont } from '@/core/theme/fonts';
import { TmButton } from '@/core/ui/TmButton';
import { TmText } from '@/core/ui/TmText';
import { onNetworkBack } from './screenFiles';

/** A screen's code file could not be fetched (no network, or the server did not answer). */
class ScreenFileError extends Error {
  constructor(readonly reason: unknown) {
    super(`Screen file not loaded: ${String(reason)}`);
    this.name = 'ScreenFileError';
  }
}

const _screens: (() => Promise<unknown>)[] = [];

/**
 * Fetches every screen's file that is not there yet, one after another, so a screen first opened
 * offline later is already at hand. A file that fails is fetched again when its screen is opened.
 */
export async function preloadScreens(): Promise<void> {
  for (const fetchScreen of _screens) await fetchScreen().catch(() => undefined);
}

/**
 * A route's screen whose code loads when the route is first opened: the web build puts it in a file
 * of its own, so the first screen does not wait for every other one. Until it has loaded the route is
 * an empty page; a file that cannot be fetched shows why, and is fetched again when the network is
 * back or on "Try again".
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  // A failure is not kept: the next attempt fetches the file again.
  const fetchScreen = loadOnce(() =>
    load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        throw new ScreenFileError(error);
      },
    ),
  );
  _screens.push(fetchScreen);
  const attempt = (): ComponentType<P> => loaded ?? lazy(async () => ({ default: await fetchScreen() }));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(attempt);
    return (
      <ScreenFileBoundary onRetry={() => setScreen(attempt)}>
        <Suspense fallback={<BlankPage />}>
          <Screen {...props} />
        </Suspense>
      </ScreenFileBoundary>
    );
  }
  return LazyScreen;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a screen file that did not load; any other failure goes on up. */
class ScreenFileBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private readonly retry = () => {
    this.setState({ error: undefined });
    this.props.onRetry();
  };

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenFileError)) throw error;
    return <ScreenFileFailure onRetry={this.retry} />;
  }
}

/** The page while a screen's file comes, in the theme's own colour. */
function BlankPage() {
  return <View style={[styles.page, { backgroundColor: useTmTokens().canvas }]} />;
}

function ScreenFileFailure({ onRetry }: { onRetry: () => void }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  useEffect(() => onNetworkBack(onRetry), [onRetry]);
  return (
    <View
      testID="screen-load-failed"
      style={[styles.page, styles.centre, { backgroundColor: tokens.canvas }]}
    >
      <View style={styles.column}>
        <TmText accessibilityRole="header" style={[styles.title, { color: tokens.ink }]}>
          {texts.screenFailedTitle}
        </TmText>
        <TmText style={[styles.centred, { color: tokens.muted }]}>{texts.screenFailedBody}</TmText>
        <TmButton testID="screen-load-retry" icon="refresh" label={texts.retry} onPressed={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { maxWidth: 440, alignItems: 'center', gap: 16 },
  title: { ...tmFont('Poppins', 700), fontSize: 20, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
