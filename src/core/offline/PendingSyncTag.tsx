/*
 * Draws an icon and a short label side by side in the theme's warning colour, with the wording
 * taken from the active language. It takes no props and reads no sync state, so the caller decides
 * whether the item above it is still unsent.
 */
import { AppIcon } from '@/core/ui/icons/AppIcon';
import { StyleSheet, Text, View } from 'react-native';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';

/** Shown under an item changed offline and not yet sent ("pendingSync" in its JSON). */
export function PendingSyncTag() {
  const tokens = useTmTokens();
  const texts = useTexts();
  return (
    <View style={styles.row}>
      <AppIcon name="cloud-upload-outline" size={14} color={tokens.warn} />
      <Text testID="pending-sync" style={[styles.text, { color: tokens.warn }]}>
        {texts.waitingToSync}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, marginTop: 4 },
  text: { fontSize: 12, ...tmFont('Inter', 700) },
});
