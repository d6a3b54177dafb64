/*
 * Renders the sync state as a strip whose icon, wording and count follow from the connection flag
 * and the queue length. Online with 3 queued changes shows the sync icon and the pending text;
 * offline with 3 shows the cloud icon, the offline text and a separate 3.
 */
import { AppIcon } from '@/core/ui/icons/AppIcon';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import type { SyncStateHolder } from './OfflineSync';

/**
 * The strip above every route that tells the user the app is offline or that changes wait to be
 * sent; it takes no space while online with nothing pending.
 */
export function OfflineBanner({
  sync,
}: {
  /**
   * `heldElsewhere` is a plain property read during rendering, not part of the observed state, so
   * a change to it alone does not redraw the strip.
   */
  sync: { readonly state: SyncStateHolder; readonly heldElsewhere?: boolean };
}) {
  const { online, pending } = useCubit(sync.state);
  const tokens = useTmTokens();
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render, whether or not the strip shows.
  if (online && pending === 0) return null;
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      style={[styles.strip, { backgroundColor: tokens.warnSoft, paddingTop: insets.top + 8 }]}
    >
      <AppIcon name={online ? 'sync' : 'cloud-off-outline'} size={18} color={tokens.warn} />
      <View style={styles.lines}>
        <Text style={[styles.text, { color: tokens.ink }]}>
          {online ? texts.pendingChanges(pending) : texts.offlineBanner}
        </Text>
        {sync.heldElsewhere ? (
          <Text testID="offline-banner-tab" style={[styles.note, { color: tokens.ink }]}>
            {texts.offlineKeptByThisTab}
          </Text>
        ) : null}
      </View>
      {!online && pending > 0 ? (
        <Text style={[styles.count, { color: tokens.warn }]}>{String(pending)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  lines: { flex: 1, gap: 2 },
  text: { fontSize: 13, ...tmFont('Inter', 600) },
  note: { fontSize: 12, ...tmFont('Inter', 400) },
  count: { fontSize: 13, ...tmFont('Inter', 700) },
});
