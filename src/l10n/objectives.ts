/*
 * Holds the English and French wordings for browsing goals by week, month or year and for editing
 * a single goal. Texts that depend on the period come as three separate keys, and the code that
 * displays them picks the one for the current period. Several strings are fragments with a space
 * at one end, meant to be joined to a value, so their spacing is part of the text. The two goal
 * check labels are functions because the title falls inside the sentence.
 */
import { defineTexts } from './types';

/** Texts of the goals screen, its goal list and the goal dialog. */
export interface ObjectivesTexts {
  goalsPeriodWeek: string;
  goalsPeriodMonth: string;
  goalsPeriodYear: string;
  goalsOpenReports: string;
  goalsPreviousPeriod: string;
  goalsNextPeriod: string;
  /**
   * Ends with a space so that a value can follow directly: 'Week ' and 12 give “Week 12”. Trimming
   * it would glue the two together.
   */
  goalsWeekPrefix: string;
  /**
   * Three full phrases rather than one phrase plus a period name, because the French article
   * changes with the noun: “de la semaine”, “du mois”, “de l'année”.
   */
  goalsCompletionWeek: string;
  goalsCompletionMonth: string;
  goalsCompletionYear: string;
  /**
   * Starts with a space because the figure comes first: 3 followed by this text reads “3 tasks
   * done”.
   */
  goalsTasksDone: string;
  /**
   * The four pace labels run from lowest to highest. They hold no limits, so the choice between
   * them is made by the code that shows them. The capitals are typed into the strings themselves.
   */
  goalsPaceInsufficient: string;
  goalsPaceModerate: string;
  goalsPaceGood: string;
  goalsPaceExcellent: string;
  /**
   * As with the completion labels, each period has its own full phrase, since “de la”, “du” and
   * “de l'” cannot be derived from the period name.
   */
  goalsNoteWeek: string;
  goalsNoteMonth: string;
  goalsNoteYear: string;
  goalsVisionHint: string;
  goalsSave: string;
  /**
   * Shown in place of a yearly vision when there is none, whereas `goalsVisionHint` says what to
   * write in one.
   */
  goalsNoVision: string;
  /**
   * A prefix with a trailing space; the name of the period is appended to it.
   */
  goalsFor: string;
  goalsEmpty: string;
  goalsListWeek: string;
  goalsListMonth: string;
  goalsListYear: string;
  /**
   * A suffix with a leading space, placed after a figure in the same way as `goalsTasksDone`.
   */
  goalsReached: string;
  /**
   * The plus sign belongs to this text; `goalsDialogAdd` has the same words without it.
   */
  goalsAdd: string;
  /**
   * The three pieces wrap two values: opening, title, middle, second value, closing. With “Run”
   * and “Month” they give: Contributes to “Run” (Month). The opening and middle pieces hold the
   * two halves of one pair of quotes, so change them together.
   */
  goalsContributesOpen: string;
  goalsContributesMiddle: string;
  goalsContributesClose: string;
  /** The check of one goal, named by its title. */
  goalsMarkTodo: (title: string) => string;
  /**
   * Both labels name the action, not the present state: a goal already done takes `goalsMarkTodo`,
   * and one still to do takes this one.
   */
  goalsMarkDone: (title: string) => string;
  goalsLoadFailed: string;
  goalsSkipped: string;
  goalsInProgress: string;
  goalsMenu: string;
  goalsEdit: string;
  goalsMarkInProgress: string;
  goalsSkip: string;
  goalsDelete: string;
  /**
   * Promises that sub-goals survive the deletion, so the sentence has to change in both languages
   * if deleting a goal ever removes them too.
   */
  goalsDeleteConfirm: string;
  goalsCancel: string;
  goalsDialogAdd: string;
  goalsDialogEdit: string;
  goalsFieldTitle: string;
  goalsRequired: string;
  goalsFieldDescription: string;
  goalsFieldParent: string;
  /**
   * The choice for a goal that contributes to no other goal.
   */
  goalsNoParent: string;
  goalsFieldStart: string;
  goalsFieldEnd: string;
  /**
   * “After” is strict: an end equal to the start falls under this message too.
   */
  goalsBadSchedule: string;
  /**
   * Kept apart from `goalsSave` although both read the same today, so either can be reworded
   * alone.
   */
  goalsDialogSave: string;
  goalsDailyBars: string;
}

export const objectivesTexts = defineTexts<ObjectivesTexts>({
  en: {
    goalsPeriodWeek: 'Week',
    goalsPeriodMonth: 'Month',
    goalsPeriodYear: 'Year',
    goalsOpenReports: 'PDF reports',
    goalsPreviousPeriod: 'Previous period',
    goalsNextPeriod: 'Next period',
    goalsWeekPrefix: 'Week ',
    goalsCompletionWeek: 'Week completion',
    goalsCompletionMonth: 'Month completion',
    goalsCompletionYear: 'Year completion',
    goalsTasksDone: ' tasks done',
    goalsPaceInsufficient: 'INSUFFICIENT PACE',
    goalsPaceModerate: 'MODERATE PACE',
    goalsPaceGood: 'GOOD PACE',
    goalsPaceExcellent: 'EXCELLENT PACE',
    goalsNoteWeek: 'Week note',
    goalsNoteMonth: 'Month note',
    goalsNoteYear: 'Year note',
    goalsVisionHint: 'What you want to achieve this year',
    goalsSave: 'Save',
    goalsNoVision: 'No vision for this year yet.',
    goalsFor: 'Goals for ',
    goalsEmpty: 'No goals for this period yet. Set a few realistic ones.',
    goalsListWeek: "This week's goals",
    goalsListMonth: "This month's goals",
    goalsListYear: "This year's goals",
    goalsReached: ' reached',
    goalsAdd: '+ Add a goal',
    goalsContributesOpen: 'Contributes to “',
    goalsContributesMiddle: '” (',
    goalsContributesClose: ')',
    // The title is inserted unchanged between the quotes, so “Read” gives: Mark 'Read' as to do.
    goalsMarkTodo: (title) => `Mark '${title}' as to do`,
    goalsMarkDone: (title) => `Mark '${title}' as done`,
    goalsLoadFailed: "This period's goals could not be loaded.",
    goalsSkipped: 'Skipped',
    goalsInProgress: 'In progress',
    goalsMenu: 'Goal actions',
    goalsEdit: 'Edit goal',
    goalsMarkInProgress: 'Mark as in progress',
    goalsSkip: 'Skip',
    goalsDelete: 'Delete',
    goalsDeleteConfirm: 'Delete this goal? Its sub-goals will be kept.',
    goalsCancel: 'Cancel',
    goalsDialogAdd: 'Add a goal',
    goalsDialogEdit: 'Edit goal',
    goalsFieldTitle: 'Goal',
    goalsRequired: 'This field is required',
    goalsFieldDescription: 'Description (optional)',
    goalsFieldParent: 'Contributes to',
    goalsNoParent: 'None',
    goalsFieldStart: 'Planned start (optional)',
    goalsFieldEnd: 'Planned end (optional)',
    goalsBadSchedule: 'The end must be after the start',
    goalsDialogSave: 'Save',
    goalsDailyBars: 'Daily completion',
  },
  fr: {
    goalsPeriodWeek: 'Semaine',
    goalsPeriodMonth: 'Mois',
    goalsPeriodYear: 'Année',
    goalsOpenReports: 'Rapports PDF',
    goalsPreviousPeriod: 'Période précédente',
    goalsNextPeriod: 'Période suivante',
    goalsWeekPrefix: 'Semaine ',
    goalsCompletionWeek: 'Complétion de la semaine',
    goalsCompletionMonth: 'Complétion du mois',
    goalsCompletionYear: "Complétion de l'année",
    goalsTasksDone: ' tâches terminées',
    goalsPaceInsufficient: 'RYTHME INSUFFISANT',
    goalsPaceModerate: 'RYTHME MODÉRÉ',
    goalsPaceGood: 'BON RYTHME',
    goalsPaceExcellent: 'RYTHME EXCELLENT',
    goalsNoteWeek: 'Note de la semaine',
    goalsNoteMonth: 'Note du mois',
    goalsNoteYear: "Note de l'année",
    goalsVisionHint: 'Ce que vous voulez accomplir cette année',
    goalsSave: 'Enregistrer',
    goalsNoVision: 'Pas encore de vision pour cette année.',
    goalsFor: 'Objectifs de ',
    goalsEmpty: 'Aucun objectif pour cette période. Fixez-en quelques-uns, réalistes.',
    goalsListWeek: 'Objectifs de la semaine',
    goalsListMonth: 'Objectifs du mois',
    goalsListYear: "Objectifs de l'année",
    goalsReached: ' atteints',
    goalsAdd: '+ Ajouter un objectif',
    goalsContributesOpen: 'Contribue à « ',
    goalsContributesMiddle: ' » (',
    goalsContributesClose: ')',
    goalsMarkTodo: (title) => `Remettre « ${title} » à faire`,
    goalsMarkDone: (title) => `Marquer « ${title} » comme terminée`,
    goalsLoadFailed: 'Les objectifs de cette période n’ont pas pu être chargés.',
    goalsSkipped: 'Ignorée',
    goalsInProgress: 'En cours',
    goalsMenu: "Actions de l'objectif",
    goalsEdit: "Modifier l'objectif",
    goalsMarkInProgress: 'Marquer en cours',
    goalsSkip: 'Ignorer',
    goalsDelete: 'Supprimer',
    goalsDeleteConfirm: 'Supprimer cet objectif ? Ses sous-objectifs seront conservés.',
    goalsCancel: 'Annuler',
    goalsDialogAdd: 'Ajouter un objectif',
    goalsDialogEdit: "Modifier l'objectif",
    goalsFieldTitle: 'Objectif',
    goalsRequired: 'Ce champ est obligatoire',
    goalsFieldDescription: 'Description (facultatif)',
    goalsFieldParent: 'Contribue à',
    goalsNoParent: 'Aucun',
    goalsFieldStart: 'Début prévu (facultatif)',
    goalsFieldEnd: 'Fin prévue (facultative)',
    goalsBadSchedule: 'La fin doit être après le début',
    goalsDialogSave: 'Enregistrer',
    goalsDailyBars: 'Complétion quotidienne',
  },
});
