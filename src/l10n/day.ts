/*
 * Supplies the English and French wording of the day screen, from its status line to the dialog
 * that adds a task. Every member is a plain string, so nothing is formatted or counted here. Where
 * a number or another element belongs in a sentence, the text is cut into a fragment, and the
 * screen joins the pieces in a fixed order. Spaces and brackets at the edges of those fragments
 * are therefore part of the wording. textsOf merges the members with the other areas, so their
 * names must stay unique across the app.
 */
import { defineTexts } from './types';

/** The day screen: top bar, week strip, tasks card, notes, closing and the add-task dialog. */
export interface DayTexts {
  /**
   * This and the next two are alternatives for one status line: a plan not started, closed or
   * open. Each repeats the "Daily plan" lead-in, so they are shown whole and not joined.
   */
  dayStatusNone: string;
  dayStatusClosed: string;
  dayStatusOpen: string;
  dayTitle: string;
  dayToday: string;
  dayPrevious: string;
  dayNext: string;
  dayPickDate: string;
  dayWeek: string;
  /**
   * Stops after an opening bracket, as in "Tasks (", so the caller adds the content and the
   * closing bracket.
   */
  dayTasks: string;
  /**
   * Goes together with dayDragHintAfter, with something placed between the two. The space at the
   * end of this one and at the start of the other keep the words apart.
   */
  dayDragHintBefore: string;
  dayDragHintAfter: string;
  dayCompletion: string;
  dayEmpty: string;
  dayClosedBadge: string;
  dayQuickAddHint: string;
  dayAdd: string;
  /**
   * A complete phrase, unlike the split drag hint above, so it can serve where only a single
   * string fits.
   */
  dayDragHandle: string;
  dayMoveUp: string;
  dayMoveDown: string;
  dayMarkTodo: string;
  dayMarkDone: string;
  /**
   * Says that the task also went to tomorrow. daySkipped is the wording for a skipped task without
   * that claim.
   */
  daySkippedMoved: string;
  daySkipped: string;
  dayInProgress: string;
  /**
   * Starts with a space because it follows a value, as in "30 min estimated"; dayActual works the
   * same way. The dashboard's dashMinEstimated inserts the minutes itself instead.
   */
  dayEstimated: string;
  dayActual: string;
  /**
   * The three priorities are separate members here, while dashPriority groups its capitalised
   * versions in one object, so they are looked up differently.
   */
  dayPriorityLow: string;
  dayPriorityMedium: string;
  dayPriorityHigh: string;
  dayMorningNote: string;
  dayMorningHint: string;
  daySave: string;
  dayCloseTitle: string;
  /**
   * The longer label, with "(reflection)" added. dayEveningNote is the short version without it.
   */
  dayEveningLabel: string;
  dayEveningHint: string;
  dayPostponeRow: string;
  dayClosedTitle: string;
  dayEveningNote: string;
  dayReopen: string;
  dayAddTitle: string;
  dayTaskTitle: string;
  dayPriority: string;
  /**
   * The unit is stated in the label, so the number typed is in minutes.
   */
  dayEstimate: string;
  /**
   * "Optional" is written into this label and the next because French inflects it: "facultatif"
   * for the start, "facultative" for the end. One shared suffix could not serve both.
   */
  dayStart: string;
  dayEnd: string;
  /**
   * The wording demands a later end, so by this message an end equal to the start is refused as
   * well.
   */
  dayEndAfterStart: string;
  dayRequired: string;
  dayCancel: string;
}

/**
 * French endings follow the noun meant: "clôturé" for the plan, "clôturée" for the day, "terminée"
 * for a task. Reusing a string for another noun can break that agreement.
 */
export const dayTexts = defineTexts<DayTexts>({
  en: {
    dayStatusNone: 'Daily plan · not started yet',
    dayStatusClosed: 'Daily plan · closed',
    dayStatusOpen: 'Daily plan · open',
    dayTitle: 'My day',
    dayToday: 'Today',
    dayPrevious: 'Previous day',
    dayNext: 'Next day',
    dayPickDate: 'Choose a day',
    dayWeek: 'Week',
    dayTasks: 'Tasks (',
    dayDragHintBefore: 'Drag ',
    dayDragHintAfter: ' to reorder',
    dayCompletion: 'Completion',
    dayEmpty: 'No tasks for this day. Add one to get started.',
    dayClosedBadge: 'Day closed — read only',
    dayQuickAddHint: 'Add a task…',
    dayAdd: 'Add',
    dayDragHandle: 'Drag to reorder',
    dayMoveUp: 'Move up',
    dayMoveDown: 'Move down',
    dayMarkTodo: 'Mark as to do',
    dayMarkDone: 'Mark as done',
    daySkippedMoved: 'Skipped · moved to tomorrow',
    daySkipped: 'Skipped',
    dayInProgress: 'In progress',
    dayEstimated: ' estimated',
    dayActual: ' actual',
    dayPriorityLow: 'Low',
    dayPriorityMedium: 'Medium',
    dayPriorityHigh: 'High',
    dayMorningNote: 'Morning note',
    dayMorningHint: 'Your intention for today…',
    daySave: 'Save',
    dayCloseTitle: 'Close the day',
    dayEveningLabel: 'Evening note (reflection)',
    dayEveningHint: "What went well, what I'll change tomorrow…",
    dayPostponeRow: 'Move unfinished tasks to tomorrow',
    dayClosedTitle: 'Day closed',
    dayEveningNote: 'Evening note',
    dayReopen: 'Reopen the day',
    dayAddTitle: 'Add a task',
    dayTaskTitle: 'Task title',
    dayPriority: 'Priority',
    dayEstimate: 'Estimated time (minutes)',
    dayStart: 'Start (optional)',
    dayEnd: 'End (optional)',
    dayEndAfterStart: 'The end must be after the start',
    dayRequired: 'This field is required',
    dayCancel: 'Cancel',
  },
  fr: {
    dayStatusNone: 'Plan quotidien · pas encore commencé',
    dayStatusClosed: 'Plan quotidien · clôturé',
    dayStatusOpen: 'Plan quotidien · ouvert',
    dayTitle: 'Ma journée',
    dayToday: "Aujourd'hui",
    dayPrevious: 'Jour précédent',
    dayNext: 'Jour suivant',
    dayPickDate: 'Choisir un jour',
    dayWeek: 'Semaine',
    dayTasks: 'Tâches (',
    dayDragHintBefore: 'Glisser ',
    dayDragHintAfter: ' pour réordonner',
    dayCompletion: 'Complétion',
    dayEmpty: 'Aucune tâche pour ce jour. Ajoutez-en une pour commencer.',
    dayClosedBadge: 'Journée clôturée — lecture seule',
    dayQuickAddHint: 'Ajouter une tâche…',
    dayAdd: 'Ajouter',
    dayDragHandle: 'Glisser pour réordonner',
    dayMoveUp: 'Monter',
    dayMoveDown: 'Descendre',
    dayMarkTodo: 'Remettre à faire',
    dayMarkDone: 'Marquer comme terminée',
    daySkippedMoved: 'Ignorée · reportée à demain',
    daySkipped: 'Ignorée',
    dayInProgress: 'En cours',
    dayEstimated: ' estimé',
    dayActual: ' réel',
    dayPriorityLow: 'Basse',
    dayPriorityMedium: 'Moyenne',
    dayPriorityHigh: 'Haute',
    dayMorningNote: 'Note du matin',
    dayMorningHint: "Votre intention pour aujourd'hui…",
    daySave: 'Enregistrer',
    dayCloseTitle: 'Clôturer la journée',
    dayEveningLabel: 'Note du soir (réflexion)',
    dayEveningHint: "Ce qui s'est bien passé, ce que je change demain…",
    dayPostponeRow: 'Reporter les tâches non terminées à demain',
    dayClosedTitle: 'Journée clôturée',
    dayEveningNote: 'Note du soir',
    dayReopen: 'Rouvrir la journée',
    dayAddTitle: 'Ajouter une tâche',
    dayTaskTitle: 'Titre de la tâche',
    dayPriority: 'Priorité',
    dayEstimate: 'Durée estimée (minutes)',
    dayStart: 'Début (facultatif)',
    dayEnd: 'Fin (facultative)',
    dayEndAfterStart: 'La fin doit être après le début',
    dayRequired: 'Ce champ est obligatoire',
    dayCancel: 'Annuler',
  },
});
