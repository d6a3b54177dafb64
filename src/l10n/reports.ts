/*
 * Provides the English and French wordings for choosing a report, picking its period and handling
 * the finished file. Every entry is a plain string, so the screen joins values such as a date
 * itself. Each report type has a name and a matching hint under the same key with `Hint` added,
 * and the two are best edited together.
 */
import { defineTexts } from './types';

/** The reports screen and its period dialog. */
export interface ReportsTexts {
  repTitle: string;
  /**
   * The 24 months are typed into the text in both languages; a change in how long reports are kept
   * has to be repeated here.
   */
  repSubtitle: string;
  repGenerateSection: string;
  repMyReports: string;
  /**
   * The filter choice that narrows nothing, listed beside the report types.
   */
  repAllTypes: string;
  repFilterLabel: string;
  repEmpty: string;
  repDaily: string;
  /**
   * The week has two reports, work and finance, while the day, month and year have one each. The
   * name therefore carries the subject after a dot.
   */
  repWeeklyWork: string;
  repWeeklyFinance: string;
  repMonthly: string;
  repYearly: string;
  repDailyHint: string;
  repWeeklyWorkHint: string;
  repWeeklyFinanceHint: string;
  repMonthlyHint: string;
  repYearlyHint: string;
  repWork: string;
  repFinance: string;
  /**
   * Lower case with a trailing space, for use inside a line: 'week ' and 12 give “week 12”.
   */
  repWeek: string;
  /**
   * Also a prefix; the space at its end separates it from the date.
   */
  repGeneratedOn: string;
  repShare: string;
  repDelete: string;
  repDownload: string;
  repDeleteQuestion: string;
  repCancel: string;
  repChoosePeriod: string;
  repMonth: string;
  repYear: string;
  repGenerate: string;
  /**
   * Any day stands for the whole week that contains it, so the user need not look for its first
   * day.
   */
  repWeekHelp: string;
  repReady: string;
  /**
   * Confirms a file already saved among the downloads, whereas `repReady` says just that the
   * report exists.
   */
  repDownloaded: string;
}

export const reportsTexts = defineTexts<ReportsTexts>({
  en: {
    repTitle: 'PDF reports',
    repSubtitle: 'Generated in your language · kept for 24 months',
    repGenerateSection: 'Generate a report',
    repMyReports: 'My reports',
    repAllTypes: 'All types',
    repFilterLabel: 'Report type',
    repEmpty: 'No reports yet. Generate one above.',
    repDaily: 'Daily',
    repWeeklyWork: 'Weekly · Work',
    repWeeklyFinance: 'Weekly · Finance',
    repMonthly: 'Monthly',
    repYearly: 'Yearly review',
    repDailyHint: 'Tasks, expenses and notes of the day',
    repWeeklyWorkHint: 'Completion, pace, goals',
    repWeeklyFinanceHint: 'Income, expenses, budgets',
    repMonthlyHint: 'Full summary of the month',
    repYearlyHint: 'Vision, goals, trends',
    repWork: 'Work',
    repFinance: 'Finance',
    repWeek: 'week ',
    repGeneratedOn: 'generated on ',
    repShare: 'Share',
    repDelete: 'Delete',
    repDownload: 'Download the report',
    repDeleteQuestion: 'Delete this report?',
    repCancel: 'Cancel',
    repChoosePeriod: 'Choose the period',
    repMonth: 'Month',
    repYear: 'Year',
    repGenerate: 'Generate',
    repWeekHelp: 'Any day of the week you want',
    repReady: 'Your report is ready',
    repDownloaded: 'Report downloaded: see your downloads',
  },
  fr: {
    repTitle: 'Rapports PDF',
    repSubtitle: 'Générés dans votre langue · conservés 24 mois',
    repGenerateSection: 'Générer un rapport',
    repMyReports: 'Mes rapports',
    repAllTypes: 'Tous les types',
    repFilterLabel: 'Type de rapport',
    repEmpty: "Aucun rapport pour l'instant. Générez-en un ci-dessus.",
    repDaily: 'Journalier',
    repWeeklyWork: 'Hebdo · Travail',
    repWeeklyFinance: 'Hebdo · Finances',
    repMonthly: 'Mensuel',
    repYearly: 'Bilan annuel',
    repDailyHint: 'Tâches, dépenses et notes du jour',
    repWeeklyWorkHint: 'Complétion, rythme, objectifs',
    repWeeklyFinanceHint: 'Revenus, dépenses, budgets',
    repMonthlyHint: 'Synthèse complète du mois',
    repYearlyHint: 'Vision, objectifs, tendances',
    repWork: 'Travail',
    repFinance: 'Finances',
    repWeek: 'semaine ',
    repGeneratedOn: 'généré le ',
    repShare: 'Partager',
    repDelete: 'Supprimer',
    repDownload: 'Télécharger le rapport',
    repDeleteQuestion: 'Supprimer ce rapport ?',
    repCancel: 'Annuler',
    repChoosePeriod: 'Choisir la période',
    repMonth: 'Mois',
    repYear: 'Année',
    repGenerate: 'Générer',
    repWeekHelp: 'Un jour de la semaine voulue',
    repReady: 'Votre rapport est prêt',
    repDownloaded: 'Rapport téléchargé : voir vos téléchargements',
  },
});
