/*
 * Links browser tabs through two platform features: a BroadcastChannel for messages and Web Locks
 * for work that one tab at a time may run.
 */
import { channelTabLink, singleTab, type TabLink } from './TabLink';

const CHANNEL = 'tm.session';

/** The browser's other tabs of this origin, which share the stored sign-in. */
export function deviceTabLink(): TabLink {
  // Both features are needed; browsers leave navigator.locks out of insecure contexts.
  if (typeof BroadcastChannel !== 'function' || typeof navigator === 'undefined' || !navigator.locks)
    return singleTab;
  const locks = navigator.locks;
  const channel = new BroadcastChannel(CHANNEL);
  return channelTabLink(
    {
      postMessage: (message) => channel.postMessage(message),
      listen: (listener) => channel.addEventListener('message', listener),
    },
    {
      request: <T>(name: string, work: () => Promise<T>) =>
        locks.request(name, { mode: 'exclusive' }, work) as Promise<T>,
    },
  );
}
