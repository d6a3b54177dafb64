import { act } from '@testing-library/react-native';

/**
 * Waits until `done()` holds, letting timers run inside act(). A closing menu ends its animation on a
 * timer and only then leaves the tree; that last update is flushed by act(), not by waitFor().
 */
export async function untilInAct(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`not settled within ${timeoutMs} ms`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}
