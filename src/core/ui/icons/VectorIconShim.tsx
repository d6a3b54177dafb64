import type { StyleProp, ViewStyle } from 'react-native';

import { AppIcon, type IconName } from './AppIcon';

/**
 * Stands in for `@expo/vector-icons/MaterialCommunityIcons` in the app's bundles (see
 * metro.config.js), so the toolkit's own icons are drawn from the same outlines and the whole icon
 * font and its glyph map stay out. It takes the props the toolkit passes to that module.
 */
export default function MaterialCommunityIcons({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return <AppIcon name={name as IconName} size={size} color={color} style={style} testID={testID} />;
}
