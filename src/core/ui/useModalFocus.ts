/**
 * Keyboard rules of a modal on the web (Escape, focus on open, Tab kept inside, focus given back);
 * a phone has no such keys: its back button closes modals and its screen reader keeps to them.
 */
export function useModalFocus(_active: boolean, _surfaceTestID: string, _onEscape?: () => void): void {}
