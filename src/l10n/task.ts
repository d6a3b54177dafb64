/*
 * Gives the task detail screen its wording in English and French. The entries are fixed strings
 * apart from the comment count, a function of the number that leaves the choice of singular or
 * plural to plural. Nothing is computed when the module loads, and no state is kept. The interface
 * is the contract for both language blocks, so a new text is added in three places: its key, its
 * English wording and its French one.
 */
import { plural } from '@/core/l10n/plural';
import { defineTexts } from './types';

/** The task detail screen, its comments and its dialogs. */
export interface TaskTexts {
  taskBack: string;
  taskMyDay: string;
  taskMore: string;
  taskEdit: string;
  taskDelete: string;
  /**
   * A function rather than a string, because the noun's form follows the number and the rule
   * differs between the two languages.
   */
  taskCommentCount: (count: number) => string;
  taskPostponed: string;
  /**
   * The four status keys are also looked up by name from STATUS_TEXT in AppRoot.ts, to word a
   * refused status change; a renamed key must be renamed there as well.
   */
  taskStatusPending: string;
  taskStatusInProgress: string;
  taskStatusDone: string;
  taskStatusSkipped: string;
  taskEstimated: string;
  taskEditShort: string;
  taskActual: string;
  taskPause: string;
  taskStart: string;
  taskMove: string;
  taskDeleteConfirm: string;
  taskCorrectActual: string;
  taskMinutes: string;
  /** The limits of logged or estimated minutes, said under their fields. */
  taskMinutesRange: string;
  /**
   * The beginning of a message, not a whole one: both wordings end in a space, so what follows can
   * be joined on directly.
   */
  taskMovedTo: string;
  taskPriorityHigh: string;
  taskPriorityMedium: string;
  taskPriorityLow: string;
  taskCommentsTitle: string;
  taskNoComments: string;
  taskTextKind: string;
  taskPlay: string;
  taskStopPlayback: string;
  taskCommentHint: string;
  /**
   * The 3 minute limit is plain text in both wordings, so it follows no constant and has to be
   * changed by hand with the real limit.
   */
  taskRecord: string;
  taskStopRecording: string;
  taskMicDenied: string;
  taskNoMicrophone: string;
  taskRecordFailed: string;
  /**
   * Both wordings send the user to a screen by its name, so they must stay in step with taskMyDay.
   */
  taskDayClosed: string;
  taskDeleteComment: string;
  taskDescription: string;
  taskVoiceUnsent: string;
  taskSendAgain: string;
  taskDiscard: string;
}

export const taskTexts = defineTexts<TaskTexts>({
  en: {
    taskBack: 'Back to my day',
    taskMyDay: 'My day',
    taskMore: 'More actions',
    taskEdit: 'Edit the task',
    taskDelete: 'Delete the task',
    // In English the singular covers 1 alone, so its text can carry the digit: 1 gives "1
    // comment", 3 gives "3 comments".
    taskCommentCount: (n) => plural('en', n, { one: '1 comment', other: (k) => `${k} comments` }),
    taskPostponed: 'Postponed',
    taskStatusPending: 'To do',
    taskStatusInProgress: 'In progress',
    taskStatusDone: 'Done',
    taskStatusSkipped: 'Skipped',
    taskEstimated: 'Estimated time',
    taskEditShort: 'Edit',
    taskActual: 'Actual time (timer)',
    taskPause: 'Pause the timer',
    taskStart: 'Start the timer',
    taskMove: 'Move to another date',
    taskDeleteConfirm: 'Delete',
    taskCorrectActual: 'Correct the actual time',
    taskMinutes: 'Minutes',
    taskMinutesRange: 'From 0 to 1440 minutes (a whole day).',
    taskMovedTo: 'Task moved to ',
    taskPriorityHigh: 'HIGH PRIORITY',
    taskPriorityMedium: 'MEDIUM PRIORITY',
    taskPriorityLow: 'LOW PRIORITY',
    taskCommentsTitle: 'Comments',
    taskNoComments: 'No comments yet.',
    taskTextKind: 'text',
    taskPlay: 'Play the voice comment',
    taskStopPlayback: 'Stop playback',
    taskCommentHint: 'Add a comment…',
    taskRecord: 'Record a voice comment (3 min max.)',
    taskStopRecording: 'Stop and send the recording',
    taskMicDenied: 'Microphone access denied: allow it in the device settings.',
    taskNoMicrophone: 'No microphone was found on this device.',
    taskRecordFailed: 'The recording could not start.',
    taskDayClosed: 'This day is closed: reopen it from My day to change this task.',
    taskDeleteComment: 'Delete the comment',
    taskDescription: 'Description (optional)',
    taskVoiceUnsent: 'The recording was not sent.',
    taskSendAgain: 'Send again',
    taskDiscard: 'Discard the recording',
  },
  fr: {
    taskBack: 'Retour à ma journée',
    taskMyDay: 'Ma journée',
    taskMore: "Plus d'actions",
    taskEdit: 'Modifier la tâche',
    taskDelete: 'Supprimer la tâche',
    // French also uses the singular for 0, so this form has to print the number it is given: 0
    // reads "0 commentaire" where a fixed "1 commentaire" would be false, and 2 reads "2
    // commentaires".
    taskCommentCount: (n) =>
      plural('fr', n, { one: (k) => `${k} commentaire`, other: (k) => `${k} commentaires` }),
    taskPostponed: 'Reportée',
    taskStatusPending: 'À faire',
    taskStatusInProgress: 'En cours',
    taskStatusDone: 'Terminée',
    taskStatusSkipped: 'Ignorée',
    taskEstimated: 'Temps estimé',
    taskEditShort: 'Modifier',
    taskActual: 'Temps réel (minuteur)',
    taskPause: 'Mettre le minuteur en pause',
    taskStart: 'Démarrer le minuteur',
    taskMove: 'Reporter à une autre date',
    taskDeleteConfirm: 'Supprimer',
    taskCorrectActual: 'Corriger le temps réel',
    taskMinutes: 'Minutes',
    taskMinutesRange: 'De 0 à 1440 minutes (une journée entière).',
    taskMovedTo: 'Tâche reportée au ',
    taskPriorityHigh: 'PRIORITÉ HAUTE',
    taskPriorityMedium: 'PRIORITÉ MOYENNE',
    taskPriorityLow: 'PRIORITÉ BASSE',
    taskCommentsTitle: 'Commentaires',
    taskNoComments: "Aucun commentaire pour l'instant.",
    taskTextKind: 'texte',
    taskPlay: 'Écouter le commentaire vocal',
    taskStopPlayback: 'Arrêter la lecture',
    taskCommentHint: 'Ajouter un commentaire…',
    taskRecord: 'Enregistrer un commentaire vocal (3 min max.)',
    taskStopRecording: "Arrêter et envoyer l'enregistrement",
    taskMicDenied: "Accès au micro refusé : autorisez-le dans les réglages de l'appareil.",
    taskNoMicrophone: "Aucun micro n'a été trouvé sur cet appareil.",
    taskRecordFailed: "L'enregistrement n'a pas pu démarrer.",
    taskDayClosed: 'Cette journée est clôturée : rouvrez-la depuis Ma journée pour modifier cette tâche.',
    taskDeleteComment: 'Supprimer le commentaire',
    taskDescription: 'Description (facultatif)',
    taskVoiceUnsent: "L'enregistrement n'a pas été envoyé.",
    taskSendAgain: 'Renvoyer',
    taskDiscard: "Supprimer l'enregistrement",
  },
});
