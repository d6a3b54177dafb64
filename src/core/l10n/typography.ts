/**
 * The drawn form of a text: the spaces inside guillemets and before a "›" become no-break spaces,
 * so a closing "»" or a "›" never starts a line on its own. The texts keep their ordinary spaces.
 */
export function keepMarksWithWords(text: string): string {
  return text.replace(/« /g, '«\u00A0').replace(/ ([»›])/g, '\u00A0$1');
}
