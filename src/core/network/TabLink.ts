/** What one tab of the web app tells the others about the sign-in they share. */
export type TabMessage =
  /** A refresh replaced the access token `from` by `to` (both tabs read the same stored pair). */
  | { kind: 'refreshed'; from: string; to: string }
  /** The sign-in ended: the user signed out, or (expired) its refresh was refused. */
  | { kind: 'signedOut'; expired: boolean };

/**
 * The other tabs of the same app, which share its stored sign-in. On the device there is one app and
 * no other tab: `singleTab`.
 */
export interface TabLink {
  /** Runs `work` while no other tab runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells every other tab; never this one. */
  post(message: TabMessage): void;
  subscribe(listener: (message: TabMessage) => void): () => void;
}

export const singleTab: TabLink = {
  exclusive: (_name, work) => work(),
  post: () => undefined,
  subscribe: () => () => undefined,
};

/** The parts of BroadcastChannel and the Web Locks API that the link uses; fakes in tests. */
export interface TabChannel {
  postMessage(message: unknown): void;
  listen(listener: (event: { data: unknown }) => void): void;
}
export interface TabLocks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

function isTabMessage(data: unknown): data is TabMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  if (m.kind === 'signedOut') return typeof m.expired === 'boolean';
  return m.kind === 'refreshed' && typeof m.from === 'string' && typeof m.to === 'string';
}

/** A link over one broadcast channel and the origin's locks. */
export function channelTabLink(channel: TabChannel, locks: TabLocks): TabLink {
  const listeners = new Set<(message: TabMessage) => void>();
  channel.listen((event) => {
    if (!isTabMessage(event.data)) return;
    for (const l of [...listeners]) l(event.data);
  });
  return {
    exclusive: (name, work) => locks.request(name, work),
    post: (message) => channel.postMessage(message),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
