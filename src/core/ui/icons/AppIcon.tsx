import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS } from './glyphs';
import { hiddenSvgProps } from './hiddenSvgProps';

/** The icons the app draws; scripts/icons.mjs adds any that a string in src/ names. */
export type IconName = keyof typeof GLYPHS;

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One Material Design icon drawn as a vector path; nothing to load before it shows. */
export function AppIcon({ name, size = 24, color = '#000', style, testID }: AppIconProps) {
  const d: string | undefined = GLYPHS[name];
  if (d === undefined && __DEV__)
    console.warn(`No outline for the icon "${name}": run node scripts/icons.mjs`);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} {...hiddenSvgProps(testID)}>
      {d ? <Path d={d} fill={color} /> : null}
    </Svg>
  );
}
