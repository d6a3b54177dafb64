import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { type AppLocalizations, useTexts } from '@/core/l10n';

/** Stands in for a screen that is not built yet, so that every route can be reached. */
export function PlaceholderPage({
  title,
  testID,
}: {
  title: (texts: AppLocalizations) => string;
  testID?: string;
}) {
  const texts = useTexts();
  return (
    <View style={styles.page} testID={testID}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {title(texts)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
});
