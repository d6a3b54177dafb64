/** What keeps a drawn icon out of the accessibility tree and of touches, on a phone. */
export function hiddenSvgProps(testID: string | undefined): object {
  return {
    testID,
    pointerEvents: 'none',
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  };
}
