import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { TmText } from './TmText';

/** How much a text may be scaled down to fit; below that it is cut. */
export const MIN_FIT_SCALE = 0.4;

/** The factor that brings a text `natural` wide into `available`; 1 when it fits or is not measured. */
export function fitScale(available: number, natural: number, min = MIN_FIT_SCALE): number {
  if (available <= 0 || natural <= 0 || natural <= available) return 1;
  return Math.max(min, available / natural);
}

export interface TmFitTextProps {
  /** The text, nested texts of their own sizes included. */
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One line that scales down as a whole to fit its width. The platform's fit-to-width does nothing on
 * the web, so the text is measured at its natural width and drawn scaled.
 */
export function TmFitText({ children, style, containerStyle, testID }: TmFitTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const scale = fitScale(available, natural.width);
  const shrunk = scale < 1;
  return (
    <View
      testID={testID ? `${testID}-fit` : undefined}
      style={[styles.frame, containerStyle]}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
    >
      <View
        testID={testID ? `${testID}-drawn` : undefined}
        style={
          shrunk && {
            // The measured width may be rounded down: a pixel short, the one line would end in "…".
            width: Math.ceil(natural.width) + 1,
            transform: [{ scale }],
            transformOrigin: 'left top',
            marginBottom: -(1 - scale) * natural.height,
          }
        }
      >
        <TmText testID={testID} numberOfLines={1} style={style}>
          {children}
        </TmText>
      </View>
      {/* The same text, unconstrained and unseen, tells its natural width. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <TmText
          testID={testID ? `${testID}-measure` : undefined}
          style={style}
          onLayout={(e) =>
            setNatural({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          }
        >
          {children}
        </TmText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden', minWidth: 0 },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 100_000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
