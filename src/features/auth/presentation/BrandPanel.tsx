/*
 * Draws the product's branding beside or above the sign-in form. The caller chooses the layout
 * through a flag: the narrow one returns early with logo, name and tagline, while the wide one
 * adds a scrolling list of selling points and sizes its tagline from the window width. Colours are
 * fixed constants instead of theme tokens, and the logo receives the panel colour as its
 * background.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { tmFont } from '@/core/theme/fonts';
import { AppLogo } from '@/core/ui/AppLogo';
import type { TmIcon } from '@/core/ui/TmButton';

// The panel looks the same in both themes.
const PANEL = '#0A0A0A';
const ACCENT = '#7ED321';
const POINT_TEXT = '#D9DED9';
const WHITE = '#FFFFFF';

/**
 * The lower bound is applied first and the upper bound last, so max would win if the two were ever
 * passed in the wrong order.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The two coloured parts are nested in one outer Text, so they flow as a single word and form one
 * header for screen readers. Line height follows the size: 30 gives 36.
 */
function ProductName({ size }: { size: number }) {
  return (
    <Text
      accessibilityRole="header"
      style={[tmFont('Poppins', 700), { fontSize: size, lineHeight: size * 1.2 }]}
    >
      <Text style={{ color: ACCENT }}>Tally</Text>
      <Text style={{ color: WHITE }}>mar</Text>
    </Text>
  );
}

/** The sign-in screen's brand panel: compact across the top of narrow screens, else a half. */
export function BrandPanel({ wide }: { wide: boolean }) {
  const texts = useTexts();
  const { width } = useWindowDimensions();
  if (!wide) {
    return (
      <View testID="brand-panel" style={[styles.compact, { backgroundColor: PANEL }]}>
        <AppLogo size={64} background={PANEL} />
        <ProductName size={30} />
        <Text style={[styles.tagline, styles.compactTagline]}>{texts.authTagline}</Text>
      </View>
    );
  }
  // The tuple type keeps each icon name checked against TmIcon; without it the pairs would widen
  // to plain string arrays. The text also serves as the React key below, so the four texts must
  // differ from one another.
  const points: [TmIcon, string][] = [
    ['checkbox-marked-outline', texts.authPointPlan],
    ['wallet-outline', texts.authPointMoney],
    ['file-document-outline', texts.authPointReports],
    ['lock-outline', texts.authPointPrivate],
  ];
  // The tagline takes 3.2% of the window's width, not the panel's, held between 32 and 46. A width
  // of 900 gives 28.8 and is raised to 32, 1200 gives 38.4, and 1600 gives 51.2 and is cut to 46.
  const taglineSize = clamp(width * 0.032, 32, 46);
  return (
    <View testID="brand-panel" style={[styles.wide, { backgroundColor: PANEL }]}>
      <ScrollView contentContainerStyle={styles.wideContent}>
        <AppLogo size={84} background={PANEL} />
        <ProductName size={36} />
        <Text style={[styles.tagline, { fontSize: taglineSize, lineHeight: taglineSize * 1.15 }]}>
          {texts.authTagline}
        </Text>
        <View style={styles.points}>
          {points.map(([icon, text]) => (
            <View key={text} style={styles.point}>
              <Icon source={icon} size={22} color={ACCENT} />
              <Text style={styles.pointText}>{text}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { alignItems: 'center', paddingTop: 64, paddingBottom: 28, paddingHorizontal: 24, gap: 12 },
  compactTagline: { fontSize: 22, lineHeight: 22 * 1.25, textAlign: 'center' },
  tagline: { ...tmFont('Poppins', 700), color: WHITE },
  wide: { flex: 1 },
  wideContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'flex-start', padding: 56, gap: 20 },
  points: { gap: 14, marginTop: 8 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pointText: { ...tmFont('Inter', 500), fontSize: 16, lineHeight: 22, color: POINT_TEXT, flexShrink: 1 },
});
