import { StyleSheet, Text, View } from 'react-native';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS, type TmTokens } from '@/core/theme/tokens';

export const TmChipKind = {
  high: 'high',
  over: 'over',
  med: 'med',
  warn: 'warn',
  low: 'low',
  ok: 'ok',
  info: 'info',
  lime: 'lime',
  dark: 'dark',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a type and its values share the name
export type TmChipKind = (typeof TmChipKind)[keyof typeof TmChipKind];

/** Text and background of a chip kind. */
export function chipColors(kind: TmChipKind, tokens: TmTokens): { text: string; background: string } {
  switch (kind) {
    case 'high':
    case 'over':
      return { text: tokens.danger, background: tokens.dangerSoft };
    case 'med':
    case 'warn':
      return { text: tokens.warn, background: tokens.warnSoft };
    case 'low':
      return { text: tokens.muted, background: tokens.lineSoft };
    case 'ok':
      return { text: tokens.brand, background: tokens.brandSoft };
    case 'info':
      return { text: tokens.info, background: tokens.infoSoft };
    case 'lime':
      return { text: HERO_COLORS.black, background: HERO_COLORS.highlight };
    case 'dark':
      return { text: HERO_COLORS.text, background: HERO_COLORS.black };
  }
}

export interface TmChipProps {
  label: string;
  kind: TmChipKind;
  /** Wrap the label after each "_" instead of cutting it, for codes that must be read whole. */
  wrap?: boolean;
  testID?: string;
}

/** "A_B_C" as "A_", "B_", "C": the places a code may break. */
export function codeSegments(code: string): string[] {
  return code.split(/(?<=_)/);
}

export function TmChip({ label, kind, wrap = false, testID }: TmChipProps) {
  const colors = chipColors(kind, useTmTokens());
  const labelStyle = [styles.label, { color: colors.text }];
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: colors.background }]}>
      {wrap ? (
        // Separate texts give the line breaks a browser would not find inside one word.
        <View style={styles.segments} accessible accessibilityLabel={label}>
          {codeSegments(label).map((part, i) => (
            <Text key={i} style={labelStyle}>
              {part}
            </Text>
          ))}
        </View>
      ) : (
        <Text numberOfLines={1} style={labelStyle}>
          {label}
        </Text>
      )}
    </View>
  );
}

/** A small upper-case heading above a group of rows. */
export function TmSectionLabel({ text, testID }: { text: string; testID?: string }) {
  const tokens = useTmTokens();
  return (
    <Text testID={testID} accessibilityRole="header" style={[styles.section, { color: tokens.muted }]}>
      {text.toLocaleUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A chip never grows past its cell; a long label ends in an ellipsis.
  chip: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  segments: { flexDirection: 'row', flexWrap: 'wrap' },
  label: { ...tmFont('Inter', 700), fontSize: 11, letterSpacing: 0.3, lineHeight: 11 * 1.45 },
  section: { ...tmFont('Inter', 700), fontSize: 12, letterSpacing: 0.6 },
});
