import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** Texts of the offline banner and of the pending-sync tag. */
export interface OfflineTexts {
  offlineBanner: string;
  pendingChanges(count: number): string;
  waitingToSync: string;
}

export const offlineTexts = defineTexts<OfflineTexts>({
  en: {
    offlineBanner: 'Offline: your entries will be sent as soon as the network is back.',
    pendingChanges: (count) =>
      plural('en', count, { one: '1 change waiting to sync', other: (n) => `${n} changes waiting to sync` }),
    waitingToSync: 'Waiting to sync',
  },
  fr: {
    offlineBanner: 'Hors connexion : vos saisies seront envoyées dès le retour du réseau.',
    pendingChanges: (count) =>
      plural('fr', count, {
        one: '1 modification en attente de synchronisation',
        other: (n) => `${n} modifications en attente de synchronisation`,
      }),
    waitingToSync: 'En attente de synchronisation',
  },
});
