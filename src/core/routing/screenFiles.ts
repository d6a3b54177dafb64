// On a device every screen is in the app's one bundle: nothing to fetch ahead, no network to wait for.

/** Runs `task` once the app is idle; the returned function cancels it. */
export function whenIdle(_task: () => void): () => void {
  return () => {};
}

/** Calls `listener` each time the network comes back; the returned function stops it. */
export function onNetworkBack(_listener: () => void): () => void {
  return () => {};
}
