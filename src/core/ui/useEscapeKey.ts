/** Closes what is open on the Escape key; phones have no such key (their back button closes modals). */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
