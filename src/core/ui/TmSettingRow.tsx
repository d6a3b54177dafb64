/*
 * Lays out a title and an optional trailing element in one of two ways. On one line, the title
 * takes the free width and pushes the trailing element to the right edge; otherwise the two stand
 * apart and wrap when they do not fit. The same body then goes into a ripple button or a plain
 * view, depending on whether a tap handler was given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';

export interface TmSettingRowProps {
  title: string;
  trailing?: ReactNode;
  divider?: boolean;
  /** Keep title and trailing on one line even without `onTap`. */
  inline?: boolean;
  onTap?: () => void;
  titleColor?: string;
  testID?: string;
}

export function TmSettingRow({
  title,
  trailing,
  divider = false,
  inline = false,
  onTap,
  titleColor,
  testID,
}: TmSettingRowProps) {
  const tokens = useTmTokens();
  // A tap handler wins over `inline`: a tappable row stays on one line even when `inline` is
  // false.
  const oneLine = onTap !== undefined || inline;
  // Shared by both outer elements below, so a row looks the same whether or not it can be tapped.
  const frame = [styles.row, divider && { borderBottomWidth: 1, borderBottomColor: tokens.lineSoft }];
  const body = (
    <View style={oneLine ? styles.inline : styles.wrap}>
      <Text style={[styles.title, { color: titleColor ?? tokens.ink }, oneLine && styles.inlineTitle]}>
        {title}
      </Text>
      {trailing != null && <View style={oneLine ? styles.inlineTrailing : undefined}>{trailing}</View>}
    </View>
  );
  if (onTap) {
    return (
      <TouchableRipple testID={testID} onPress={onTap} accessibilityRole="button" style={frame}>
        {body}
      </TouchableRipple>
    );
  }
  return (
    <View testID={testID} style={frame}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, paddingVertical: 12, justifyContent: 'center', backgroundColor: 'transparent' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  inlineTitle: { flex: 1 },
  inlineTrailing: { marginLeft: 12 },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
  },
  title: { ...tmFont('Inter', 700), fontSize: 14 },
});
