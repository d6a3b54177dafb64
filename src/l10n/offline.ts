/*
 * Words what a user is told while changes made offline wait to be sent, including the warning
 * before a sign-out that would lose them. The counted texts hand the number to `plural` with the
 * language code of their own block, and `plural` picks between a singular and a plural form.
 */
import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** Texts of the offline banner and of the pending-sync tag. */
export interface OfflineTexts {
  offlineBanner: string;
  /** Said by a web tab that could not take the offline storage, which another tab holds. */
  offlineKeptByThisTab: string;
  /**
   * Takes the raw count, not a formatted string, because the number also decides the grammatical
   * form.
   */
  pendingChanges(count: number): string;
  waitingToSync: string;
  unsentSignOutTitle: string;
  /** How many offline changes a sign-out now would lose. */
  unsentSignOutText(count: number): string;
  unsentSignOutConfirm: string;
  unsentSignOutCancel: string;
}

export const offlineTexts = defineTexts<OfflineTexts>({
  en: {
    offlineBanner: 'Offline: your entries will be sent as soon as the network is back.',
    offlineKeptByThisTab:
      'The app is open in another tab, which holds the offline storage: changes made offline in this tab are kept only while this tab stays open.',
    // The English singular has its 1 written in, while the plural form receives the number: 4
    // gives “4 changes waiting to sync”.
    pendingChanges: (count) =>
      plural('en', count, { one: '1 change waiting to sync', other: (n) => `${n} changes waiting to sync` }),
    waitingToSync: 'Waiting to sync',
    unsentSignOutTitle: 'Sign out and lose your offline changes?',
    unsentSignOutText: (count) =>
      plural('en', count, {
        one: '1 change made offline has not been sent yet. Signing out now loses it for good.',
        other: (n) =>
          `${n} changes made offline have not been sent yet. Signing out now loses them for good.`,
      }),
    unsentSignOutConfirm: 'Sign out anyway',
    unsentSignOutCancel: 'Stay signed in',
  },
  fr: {
    offlineBanner: 'Hors connexion : vos saisies seront envoyées dès le retour du réseau.',
    offlineKeptByThisTab:
      "L'application est ouverte dans un autre onglet, qui détient le stockage hors connexion : les modifications faites hors connexion dans cet onglet ne sont gardées que tant que cet onglet reste ouvert.",
    // French uses the singular for 0 as well as for 1, so this form prints the number it receives
    // instead of a fixed 1.
    pendingChanges: (count) =>
      plural('fr', count, {
        one: (k) => `${k} modification en attente de synchronisation`,
        other: (n) => `${n} modifications en attente de synchronisation`,
      }),
    waitingToSync: 'En attente de synchronisation',
    unsentSignOutTitle: 'Vous déconnecter et perdre vos modifications hors connexion ?',
    unsentSignOutText: (count) =>
      plural('fr', count, {
        // Verb and pronoun change with the number too (“a été envoyée”, “la perd”), hence two
        // whole sentences instead of a swapped noun.
        one: (k) =>
          `${k} modification faite hors connexion n'a pas encore été envoyée. Vous déconnecter maintenant la perd définitivement.`,
        other: (n) =>
          `${n} modifications faites hors connexion n'ont pas encore été envoyées. Vous déconnecter maintenant les perd définitivement.`,
      }),
    unsentSignOutConfirm: 'Me déconnecter quand même',
    unsentSignOutCancel: 'Rester connecté',
  },
});
