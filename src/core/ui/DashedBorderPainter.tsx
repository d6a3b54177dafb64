/*
 * Outlines its parent with a dashed SVG rectangle. The rectangle needs sizes in numbers, so the
 * first render is an empty overlay whose layout event supplies them, and the outline follows.
 * Touches pass through to what lies beneath.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

export interface DashedBorderPainterProps {
  color: string;
  radius?: number;
  strokeWidth?: number;
  testID?: string;
}

/**
 * A dashed rounded outline (dash 4, gap 3) drawn over the whole of its parent; place it as the last
 * child of the element it outlines.
 */
export const DashedBorderPainter = memo(function DashedBorderPainter({
  color,
  radius = 12,
  strokeWidth = 1,
  testID,
}: DashedBorderPainterProps) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless render.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  // A stroke is centred on its path, so the rectangle moves in by half of it: at width 100 and
  // stroke 2 it starts at 1, is 98 wide, and paints exactly 0 to 100.
  const inset = strokeWidth / 2;
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size && size.width > strokeWidth && size.height > strokeWidth && (
        <Svg width={size.width} height={size.height}>
          <Rect
            x={inset}
            y={inset}
            width={size.width - strokeWidth}
            height={size.height - strokeWidth}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray="4 3"
          />
        </Svg>
      )}
    </View>
  );
});
