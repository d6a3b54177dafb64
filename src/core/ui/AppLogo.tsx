/*
 * Draws a square vector mark at any pixel size. `appLogoGeometry` is plain arithmetic that turns a
 * fixed design into pixel coordinates, and `AppLogo` places those numbers in an SVG. The `Svg` has
 * no viewBox, so scaling rests wholly on that arithmetic. Shapes paint in source order:
 * background, bars, check, then swoosh on top.
 */
import { memo, useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/**
 * Side of the square grid in which the literal coordinates below are measured.
 */
const DESIGN = 512;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

export interface AppLogoGeometry {
  background: Box;
  bars: Box[];
  gradient: { y1: number; y2: number };
  check: { points: [number, number][]; width: number };
  swoosh: { d: string; width: number };
}

/**
 * Each entry is [x1, x2, y1, y2], both x values first, as `box` takes them. The bars share the
 * bottom edge 412; the first is 66 wide and 112 high.
 */
const _bars: [number, number, number, number][] = [
  [122, 188, 300, 412],
  [223, 289, 248, 412],
  [324, 390, 186, 412],
];

/** The mark's shapes at `size`: the 512-unit design scaled by size / 512. */
export function appLogoGeometry(size: number): AppLogoGeometry {
  // At size 64, k is 0.125, so the background's corner radius of 112 becomes 14.
  const k = size / DESIGN;
  const box = (x1: number, x2: number, y1: number, y2: number, radius: number): Box => ({
    x: x1 * k,
    y: y1 * k,
    width: (x2 - x1) * k,
    height: (y2 - y1) * k,
    radius: radius * k,
  });
  // The swoosh: the lower half of an ellipse 400 by 132 centred on (256, 305), turned by −0.244 rad.
  const turn = -0.244;
  const [rx, ry] = [200, 66];
  // The point at parameter t, turned about the ellipse's centre, then moved into place and scaled.
  // SVG's y grows downwards, so t between 0 and π gives the lower half.
  const at = (t: number): [number, number] => {
    const [x, y] = [rx * Math.cos(t), ry * Math.sin(t)];
    return [
      (256 + x * Math.cos(turn) - y * Math.sin(turn)) * k,
      (305 + x * Math.sin(turn) + y * Math.cos(turn)) * k,
    ];
  };
  // The arc runs from 0.15 to 3.05, just inside 0 to π, so both tips stop short of the ellipse's
  // ends.
  const start = 0.15;
  const sweep = 2.9;
  const [sx, sy] = at(start);
  const [ex, ey] = at(start + sweep);
  // An SVG arc command takes its rotation in degrees: −0.244 rad is about −13.98.
  const degrees = (turn * 180) / Math.PI;
  const largeArc = sweep > Math.PI ? 1 : 0;
  const n = (v: number) => Number(v.toFixed(4));
  return {
    background: box(0, DESIGN, 0, DESIGN, 112),
    bars: _bars.map(([x1, x2, y1, y2]) => box(x1, x2, y1, y2, 14)),
    gradient: { y1: 186 * k, y2: 412 * k },
    check: {
      points: [
        [120 * k, 214 * k],
        [186 * k, 272 * k],
        [352 * k, 104 * k],
      ],
      width: 34 * k,
    },
    swoosh: {
      d: `M ${n(sx)} ${n(sy)} A ${n(rx * k)} ${n(ry * k)} ${n(degrees)} ${largeArc} 1 ${n(ex)} ${n(ey)}`,
      width: 16 * k,
    },
  };
}

export interface AppLogoProps {
  size: number;
  background?: string;
  testID?: string;
}

/** The product's mark, the same in both themes. */
export const AppLogo = memo(function AppLogo({ size, background = '#0A0A0A', testID }: AppLogoProps) {
  const g = appLogoGeometry(size);
  // Unique per instance, so that several logos on one web page don't refer to each other's
  // gradient. Characters that could break the `url(#…)` reference are stripped from React's id.
  const gradientId = `tm-logo-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Tallymar"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Defs>
          <LinearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={0}
            y1={g.gradient.y1}
            x2={0}
            y2={g.gradient.y2}
          >
            <Stop offset={0} stopColor="#8BE22F" />
            <Stop offset={1} stopColor="#0B7A2E" />
          </LinearGradient>
        </Defs>
        <Rect
          testID="logo-background"
          x={0}
          y={0}
          width={g.background.width}
          height={g.background.height}
          rx={g.background.radius}
          ry={g.background.radius}
          fill={background}
        />
        {g.bars.map((bar, i) => (
          <Rect
            key={i}
            testID={`logo-bar-${i + 1}`}
            x={bar.x}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            rx={bar.radius}
            ry={bar.radius}
            fill={`url(#${gradientId})`}
          />
        ))}
        <Path
          testID="logo-check"
          d={`M ${g.check.points.map(([x, y]) => `${x} ${y}`).join(' L ')}`}
          stroke="#7ED321"
          strokeWidth={g.check.width}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Path
          testID="logo-swoosh"
          d={g.swoosh.d}
          stroke="#7ED321"
          strokeWidth={g.swoosh.width}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
});
