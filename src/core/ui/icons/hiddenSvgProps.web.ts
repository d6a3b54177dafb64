/**
 * The same for the browser, where the props reach a plain `<svg>` unchanged: only attributes it
 * knows (the phone's accessibility props and `testID` would be unknown DOM props).
 */
export function hiddenSvgProps(testID: string | undefined): object {
  return { 'data-testid': testID, pointerEvents: 'none', 'aria-hidden': true, focusable: false };
}
