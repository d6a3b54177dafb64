import type { AuthState } from '@/features/auth/domain/AuthState';

/** The error code of a sign-in that ended because its refresh was refused. */
export const SESSION_EXPIRED = 'SESSION_EXPIRED';

/** What the listener needs of the offline synchroniser. */
export interface OwnedBox {
  /** Binds the box to a user (none: nobody signed in); another owner's data is dropped first. */
  bindOwner(userId: string | undefined): Promise<void>;
  /** Empties the whole box, queued changes included. */
  clear(): Promise<void>;
}

/**
 * Follows the sign-in for the offline box. A sign-out that the user asked for (here, everywhere, or by
 * deleting the account) empties the box, queue included. An expired sign-in does not: the queued
 * changes wait for the same user to sign in again, and another user's sign-in drops them in
 * `bindOwner`. Until then nobody is bound, so nothing is replayed without a sign-in.
 */
export function createSignInListener(box: OwnedBox, log: (line: string) => void = console.debug) {
  let signedInThisRun = false;
  const background = (work: Promise<void>) => {
    work.catch((e: unknown) => log(`Cache hors connexion indisponible : ${String(e)}`));
  };
  return (state: AuthState): void => {
    if (state.status === 'authenticated' && state.user) {
      background(box.bindOwner(state.user.id));
      signedInThisRun = true;
      return;
    }
    if (state.status !== 'unauthenticated') return;
    background(box.bindOwner(undefined));
    if (!signedInThisRun) return;
    signedInThisRun = false;
    if (state.errorCode !== SESSION_EXPIRED) background(box.clear());
  };
}
