import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';

export interface TmTabsProps {
  labels: readonly string[];
  selected: number;
  /** Called on every tap, also of the selected tab. */
  onChanged: (index: number) => void;
  testID?: string;
}

export function TmTabs({ labels, selected, onChanged, testID }: TmTabsProps) {
  const tokens = useTmTokens();
  return (
    <View testID={testID} style={[styles.strip, { borderBottomColor: tokens.line }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {labels.map((label, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={index}
              testID={`tab-${index}`}
              onPress={() => onChanged(index)}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              style={[styles.tab, { borderBottomColor: isSelected ? tokens.brand : 'transparent' }]}
            >
              <Text style={[styles.label, { color: isSelected ? tokens.brand : tokens.muted }]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { borderBottomWidth: 1 },
  tab: { paddingLeft: 16, paddingRight: 16, paddingTop: 10, paddingBottom: 8, borderBottomWidth: 2 },
  label: { ...tmFont('Inter', 600), fontSize: 14 },
});
