import { Children, createContext, useContext } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';
import { tmFont } from '@/core/theme/fonts';
import { useTmTokens } from '@/core/theme/AppTheme';
import { keepMarksWithWords } from '@/core/l10n/typography';

/** The default text colour below a point of the tree (white inside dark cards). */
export const TmTextColorContext = createContext<string | undefined>(undefined);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Body text: Inter 15 in the colour of its surroundings (`ink` by default). */
export function TmText({ style, children, ...props }: TextProps) {
  const tokens = useTmTokens();
  const color = useContext(TmTextColorContext) ?? tokens.ink;
  return (
    <Text {...props} style={[tmFont('Inter', 400), { fontSize: 15, lineHeight: 15 * 1.45, color }, style]}>
      {Children.map(children, (child) => (typeof child === 'string' ? keepMarksWithWords(child) : child))}
    </Text>
  );
}

/** Page title for a screen width: 2.4 % of it within 22..30; no colour. */
TmText.h1 = (screenWidth: number): TextStyle => {
  const fontSize = clamp(screenWidth * 0.024, 22, 30);
  return { ...tmFont('Poppins', 700), fontSize, lineHeight: fontSize * 1.2 };
};

/** Key figure for a screen width: 2 % of it within 20..26; no colour. */
TmText.kpiValue = (screenWidth: number): TextStyle => {
  const fontSize = clamp(screenWidth * 0.02, 20, 26);
  return { ...tmFont('Poppins', 700), fontSize, lineHeight: fontSize * 1.45 };
};

/** The card-title style (also the theme's titleMedium). */
TmText.cardTitle = (): TextStyle => ({ ...tmFont('Poppins', 600), fontSize: 17, lineHeight: 17 * 1.2 });
