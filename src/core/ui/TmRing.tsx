/*
 * Draws a fixed-size progress disc with a label over its middle. The percent becomes a fraction
 * from 0 to 1, and the memoized disc paints track, sector and centre in that order, so the centre
 * covers all but an outer band 11 wide (48 - 37). The label lies outside the drawing, so a new
 * label alone does not redraw the disc.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS } from '@/core/theme/tokens';

const SIZE = 96;
const CENTRE_RADIUS = 37;

/** The SVG path of the filled sector from the top, clockwise over `fraction` of a turn. */
export function ringSectorPath(fraction: number, size = SIZE): string | undefined {
  const f = Math.min(1, Math.max(0, fraction));
  // Written as a negation so that NaN also ends here. A full turn has no path because its arc
  // would end where it starts and draw nothing; RingDisc uses a whole circle instead.
  if (!(f > 0) || f >= 1) return undefined;
  const r = size / 2;
  const angle = f * 2 * Math.PI;
  // The angle runs clockwise from the top: for size 96 and fraction 0.25, r is 48 and the arc ends
  // at (96, 48), the rightmost point.
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${f > 0.5 ? 1 : 0} 1 ${x} ${y} Z`;
}

const RingDisc = memo(function RingDisc({ fraction, centre }: { fraction: number; centre: string }) {
  const sector = ringSectorPath(fraction);
  const r = SIZE / 2;
  return (
    <Svg width={SIZE} height={SIZE}>
      <Circle testID="ring-track" cx={r} cy={r} r={r} fill={HERO_COLORS.track} />
      {fraction >= 1 && <Circle testID="ring-sector" cx={r} cy={r} r={r} fill={HERO_COLORS.highlight} />}
      {sector && <Path testID="ring-sector" d={sector} fill={HERO_COLORS.highlight} />}
      <Circle testID="ring-centre" cx={r} cy={r} r={CENTRE_RADIUS} fill={centre} />
    </Svg>
  );
});

export interface TmRingProps {
  /** 0 to 100; absent is 0. */
  percent?: number;
  label: string;
  testID?: string;
}

export function TmRing({ percent, label, testID }: TmRingProps) {
  const tokens = useTmTokens();
  // The final fallback turns NaN into 0; 150 gives 1 and -5 gives 0.
  const fraction = Math.min(1, Math.max(0, (percent ?? 0) / 100)) || 0;
  return (
    <View testID={testID} style={styles.box}>
      <RingDisc fraction={fraction} centre={tokens.hero} />
      <View style={styles.labelBox} pointerEvents="none">
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  labelBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...tmFont('Poppins', 700), fontSize: 20, lineHeight: 20, color: HERO_COLORS.text },
});
