import { useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';

/** Where snack bars may stand: above `bottom` and right of `left`, in logical pixels. */
export interface SnackBarFrame {
  bottom: number;
  left: number;
}

const NONE: SnackBarFrame = Object.freeze({ bottom: 0, left: 0 });
let current: SnackBarFrame = NONE;
const listeners = new Set<() => void>();

/**
 * The shell tells where its navigation stands, so that snack bars shown anywhere (also above the
 * routes) keep clear of the bottom bar, the add button, the rail and the sidebar.
 */
export const snackBarFrame = {
  set(frame: SnackBarFrame | undefined): void {
    const next = frame ?? NONE;
    if (next.bottom === current.bottom && next.left === current.left) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },
  get(): SnackBarFrame {
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The `wrapperStyle` of a snack bar that keeps it within the content area. */
export function useSnackBarWrapperStyle(): ViewStyle {
  const frame = useSyncExternalStore(snackBarFrame.subscribe, snackBarFrame.get, snackBarFrame.get);
  return { bottom: frame.bottom, left: frame.left, right: 0, width: 'auto' };
}
