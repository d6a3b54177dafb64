/*
 * Supplies the English and French wording of the administrators' console, from the two-factor
 * sign-in to the dashboard, system health, accounts, categories and audit pages. `AdminTexts`
 * names the keys and `adminTexts` gives a value for each in both languages. Fixed wording is a
 * string; a text with a number, period, version or category code in it is a function that inserts
 * its argument unchanged. Some texts are fragments to be joined by the caller, so their leading or
 * trailing spaces matter. Some exist in two forms because French adjectives agree in gender,
 * though the English is the same.
 */
import { defineTexts } from './types';

/** Texts of the administrators' console: the two-factor gate, the shell and the shared helpers. */
export interface AdminTexts {
  mfaStepCredentials: string;
  mfaStepCode: string;
  /**
   * Three headings for three states: first set-up, display of the recovery codes, and, in
   * `mfaTitle`, the ordinary check at sign-in.
   */
  mfaTitleSetup: string;
  mfaTitleCodes: string;
  mfaTitle: string;
  /**
   * Says there are 10 codes, each good for one sign-in and not shown again. The number is part of
   * the string, so issuing another quantity means editing both languages.
   */
  mfaCodesExplanation: string;
  mfaCodesDone: string;
  mfaSetupInstruction: string;
  mfaKeyLabel: string;
  mfaCopy: string;
  mfaCopied: string;
  /**
   * Tells the user to type the key by hand, so the key has to stay visible when copying fails.
   */
  mfaCopyFailed: string;
  /**
   * First half of a sentence whose middle the caller supplies and whose end is
   * `mfaInstructionAfter`. The space after 'for' belongs to the string: without it the inserted
   * value would touch the word.
   */
  mfaInstructionBefore: string;
  mfaInstructionAfter: string;
  mfaCodeLabel: string;
  /**
   * The sample in brackets shows the shape of a code, two groups of four joined by a hyphen.
   */
  mfaRecoveryLabel: string;
  mfaSubmitSetup: string;
  mfaSubmit: string;
  /**
   * Swaps the six-digit code for a recovery code; `mfaUseApp` is the way back.
   */
  mfaUseRecovery: string;
  mfaUseApp: string;
  mfaBack: string;
  mfaSocialNote: string;
  adminBadge: string;
  adminPanelTitle: string;
  adminPanelTwoFactor: string;
  /**
   * The 30 minutes are fixed wording, not tied to the value given to `adminSessionLeft`, so a
   * different idle limit must be changed in both languages here.
   */
  adminPanelIdle: string;
  adminPanelAudit: string;
  adminPanelPrivacy: string;

  adminNavDashboard: string;
  adminNavAccounts: string;
  adminNavCategories: string;
  adminNavAudit: string;
  adminNavAdmins: string;
  adminNavHealth: string;
  adminNavLabel: string;
  adminSignOut: string;
  /**
   * Minutes are printed as given, without rounding, so whole numbers are expected: 12 gives
   * 'Session: 12 min left'.
   */
  adminSessionLeft: (minutes: number) => string;

  adminStatusActive: string;
  adminStatusDisabled: string;
  adminStatusDeleting: string;
  /**
   * Names accounts that sign in with an email address, as opposed to an outside provider.
   */
  adminProviderLocal: string;

  dashTitle: string;
  /**
   * Ends with a space, a middle dot and a space, ready for `dashUpdatedNow` or `dashUpdatedAgo(5)`
   * to follow: 'Aggregated data only · updated 5 min ago'.
   */
  dashAggregated: string;
  dashUpdatedNow: string;
  /**
   * Has no special case for 0, which would read 'updated 0 min ago'; `dashUpdatedNow` covers that
   * moment.
   */
  dashUpdatedAgo: (minutes: number) => string;
  /**
   * A short period name that can be passed to `dashOver`: '7 d' gives ' over 7 d'.
   */
  dashPeriod7: string;
  dashPeriod30: string;
  dashPeriod12: string;
  dashAccounts: string;
  /**
   * Begins with a space so it can follow another text directly; `dashOverMuted` has the same words
   * without it, for use on its own.
   */
  dashOver: (period: string) => string;
  dashOverMuted: (period: string) => string;
  dashActive: string;
  dashReports: string;
  dashStorage: string;
  dashSignupsMonth: string;
  dashSignupsDay: string;
  dashProviders: string;
  healthTitle: string;
  healthApi: string;
  healthDatabase: string;
  healthFiles: string;
  healthBackup: string;
  /**
   * Feminine form, for French nouns such as 'Base de données'; `healthOperationalM` suits
   * 'Stockage des fichiers'. English has the same word in both.
   */
  healthOperationalF: string;
  healthOperationalM: string;
  /**
   * One form is enough, since 'Indisponible' does not change with gender.
   */
  healthUnavailable: string;
  /**
   * Lower case and feminine in French, to follow 'Dernière sauvegarde' as a value;
   * `healthNoBackup` is the full phrase for use alone.
   */
  healthBackupNone: string;
  /**
   * Takes the age in hours, like `healthBackupAgo`, and adds the failure: 26 gives 'failed 26 h
   * ago' against '26 h ago'. Days are not worked out.
   */
  healthBackupFailed: (hours: number) => string;
  healthBackupAgo: (hours: number) => string;
  /**
   * Only the version varies. The hosting details after it are fixed in both strings and need an
   * edit if the server moves.
   */
  healthDeployed: (version: string) => string;
  dashActions: string;
  dashFullLog: string;
  dashNoActions: string;
  healthOperational: string;
  healthNoBackup: string;
  /**
   * Feminine in French ('Réussie'), so it describes a backup and not a masculine noun.
   */
  healthSucceeded: string;
  healthFailed: string;
  healthVersion: string;

  accountsTitle: string;
  adminsTitle: string;
  adminsSubtitle: string;
  accountsSearch: string;
  accountsProvider: string;
  accountsStatus: string;
  /**
   * Choice for no filter on a feminine noun, as 'Toutes' with 'Connexion'; `accountsAllM` gives
   * 'Tous' for 'Statut'.
   */
  accountsAllF: string;
  accountsAllM: string;
  accountsEmail: string;
  accountsRegistered: string;
  accountsLastSignIn: string;
  /**
   * Positions of the first and last row shown and the full count, all printed as given: 21, 40 and
   * 135 read '21–40 of 135'.
   */
  accountsRange: (from: number, to: number, total: number) => string;
  accountsPrevious: string;
  accountsNext: string;
  accountsPick: string;
  accountsRole: string;
  accountsRoleAdmin: string;
  accountsRoleUser: string;
  accountsStorage: string;
  accountsPrivacy: string;
  /**
   * The bracketed note ties the reason to disabling only, so the label stays true while the
   * account is being re-enabled.
   */
  accountsReason: string;
  accountsDisable: string;
  accountsEnable: string;
  accountsReset: string;
  accountsDemote: string;
  accountsPromote: string;
  accountsUpdated: string;
  accountsResetSent: string;

  categoriesTitle: string;
  categoriesSubtitle: string;
  categoriesSaveOrder: string;
  /**
   * The number stands in brackets after a fixed noun, so 0, 1 and 5 need no separate wording:
   * 'Expenses (1)'.
   */
  categoriesExpenses: (n: number) => string;
  categoriesIncome: (n: number) => string;
  /**
   * Short label: French has 'Libellé FR' here and 'Libellé français' in `categoriesFr`, while both
   * are 'French label' in English.
   */
  categoriesFrShort: string;
  categoriesEnShort: string;
  categoriesColour: string;
  categoriesActive: string;
  categoriesPick: string;
  /**
   * Shows the code, which `categoriesSubtitle` says cannot change, so the heading stays the same
   * while a label is being edited.
   */
  categoriesEdit: (code: string) => string;
  categoriesFr: string;
  categoriesEn: string;
  categoriesIcon: string;
  categoriesApplies: string;
  categoriesCancel: string;
  categoriesSave: string;
  categoriesOrderSaved: string;
  categoriesSaved: string;
  /**
   * Names the category by code so that rows with different codes get distinct texts;
   * `categoriesMoveUp` and `categoriesMoveDown` carry no code.
   */
  categoriesDrag: (code: string) => string;
  categoriesMoveUp: string;
  categoriesMoveDown: string;

  auditTitle: string;
  /**
   * The 2-year retention period is wording in both languages, not a setting.
   */
  auditSubtitle: string;
  auditAction: string;
  auditPeriod: string;
  auditEmpty: string;
  auditWhen: string;
  auditAdmin: string;
  auditTarget: string;
  auditDetails: string;
}

export const adminTexts = defineTexts<AdminTexts>({
  en: {
    mfaStepCredentials: 'Credentials',
    mfaStepCode: 'Security code',
    mfaTitleSetup: 'Set up two-factor authentication',
    mfaTitleCodes: 'Your recovery codes',
    mfaTitle: '2-step verification',
    mfaCodesExplanation:
      'Keep these 10 codes somewhere safe: each allows one sign-in if you no longer have your phone. They will not be shown again.',
    mfaCodesDone: 'I have saved my codes',
    mfaSetupInstruction:
      'Add this account to your authenticator app (Google Authenticator, Microsoft Authenticator…) with the key below, then enter the code it shows.',
    mfaKeyLabel: 'Setup key',
    mfaCopy: 'Copy',
    mfaCopied: 'Key copied',
    mfaCopyFailed: 'The key could not be copied: type it into your app',
    mfaInstructionBefore: 'Enter the 6-digit code from your authenticator app for ',
    mfaInstructionAfter: '.',
    mfaCodeLabel: 'Security code',
    mfaRecoveryLabel: 'Recovery code (e.g. ABCD-EFGH)',
    mfaSubmitSetup: 'Enable and open the console',
    mfaSubmit: 'Verify and open the console',
    mfaUseRecovery: 'Use a recovery code',
    mfaUseApp: 'Use the authenticator app',
    mfaBack: 'Back',
    mfaSocialNote: 'Google or Apple sign-in is not available for administrator accounts.',
    adminBadge: 'ADMINISTRATION',
    adminPanelTitle: 'Console reserved for the Orvanta team',
    adminPanelTwoFactor: 'Two-factor authentication required',
    adminPanelIdle: 'Session closed after 30 min of inactivity',
    adminPanelAudit: 'Every action is written to the audit log',
    adminPanelPrivacy: "No access to users' personal data",

    adminNavDashboard: 'Dashboard',
    adminNavAccounts: 'Accounts',
    adminNavCategories: 'System categories',
    adminNavAudit: 'Audit log',
    adminNavAdmins: 'Administrators',
    adminNavHealth: 'System health',
    adminNavLabel: 'Console',
    adminSignOut: 'Sign out',
    adminSessionLeft: (n) => `Session: ${n} min left`,

    adminStatusActive: 'Active',
    adminStatusDisabled: 'Disabled',
    adminStatusDeleting: 'Being deleted',
    adminProviderLocal: 'Email',
    dashTitle: 'Dashboard',
    dashAggregated: 'Aggregated data only · ',
    dashUpdatedNow: 'updated just now',
    dashUpdatedAgo: (n) => `updated ${n} min ago`,
    dashPeriod7: '7 d',
    dashPeriod30: '30 d',
    dashPeriod12: '12 months',
    dashAccounts: 'Registered accounts',
    // The leading space is part of the result and must survive edits; the French version has it
    // too.
    dashOver: (p) => ` over ${p}`,
    dashOverMuted: (p) => `over ${p}`,
    dashActive: 'Active day / week / month',
    dashReports: 'PDF reports generated',
    dashStorage: 'R2 storage used',
    dashSignupsMonth: 'New sign-ups per month',
    dashSignupsDay: 'New sign-ups per day',
    dashProviders: 'Accounts by sign-in method',
    healthTitle: 'System health',
    healthApi: 'API',
    healthDatabase: 'Database',
    healthFiles: 'File storage',
    healthBackup: 'Last backup',
    healthOperationalF: 'Operational',
    healthOperationalM: 'Operational',
    healthUnavailable: 'Unavailable',
    healthBackupNone: 'none',
    healthBackupFailed: (h) => `failed ${h} h ago`,
    healthBackupAgo: (h) => `${h} h ago`,
    healthDeployed: (v) => `Deployed version: ${v} · Hetzner VPS (Germany)`,
    dashActions: 'Latest actions',
    dashFullLog: 'Full log',
    dashNoActions: 'No administration action recorded yet.',
    healthOperational: 'Operational',
    healthNoBackup: 'No backup recorded',
    healthSucceeded: 'Succeeded',
    healthFailed: 'Failed',
    healthVersion: 'Deployed version',

    accountsTitle: 'Accounts',
    adminsTitle: 'Administrators',
    adminsSubtitle: 'At least one active administrator must always remain.',
    accountsSearch: 'Search by email…',
    accountsProvider: 'Sign-in',
    accountsStatus: 'Status',
    accountsAllF: 'All',
    accountsAllM: 'All',
    accountsEmail: 'Email',
    accountsRegistered: 'Registered',
    accountsLastSignIn: 'Last sign-in',
    // `f`, `g` and `t` take from, to and total by position; swapping two would still compile,
    // because all three are numbers.
    accountsRange: (f, g, t) => `${f}–${g} of ${t}`,
    accountsPrevious: 'Previous',
    accountsNext: 'Next',
    accountsPick: 'Select an account to see its details.',
    accountsRole: 'Role',
    accountsRoleAdmin: 'Administrator',
    accountsRoleUser: 'User',
    accountsStorage: 'Storage used',
    accountsPrivacy: 'Tasks, expenses, income and notes are never visible from the administration.',
    accountsReason: 'Reason (required to disable)',
    accountsDisable: 'Disable the account',
    accountsEnable: 'Re-enable the account',
    accountsReset: 'Send a reset link',
    accountsDemote: 'Remove administrator role',
    accountsPromote: 'Make administrator',
    accountsUpdated: 'Account updated.',
    accountsResetSent: 'Reset link sent.',

    categoriesTitle: 'System categories',
    categoriesSubtitle: 'Offered to all users · codes cannot be changed',
    categoriesSaveOrder: 'Save order',
    categoriesExpenses: (n) => `Expenses (${n})`,
    categoriesIncome: (n) => `Income (${n})`,
    categoriesFrShort: 'French label',
    categoriesEnShort: 'English label',
    categoriesColour: 'Colour',
    categoriesActive: 'Active',
    categoriesPick: 'Select a category in the table to edit it.',
    categoriesEdit: (code) => `Edit · ${code}`,
    categoriesFr: 'French label',
    categoriesEn: 'English label',
    categoriesIcon: 'Icon',
    categoriesApplies: 'The change applies immediately to all users and is written to the audit log.',
    categoriesCancel: 'Cancel',
    categoriesSave: 'Save',
    categoriesOrderSaved: 'Order saved.',
    categoriesSaved: 'Settings saved',
    categoriesDrag: (code) => `Move ${code}`,
    categoriesMoveUp: 'Move up',
    categoriesMoveDown: 'Move down',

    auditTitle: 'Audit log',
    auditSubtitle: 'Read-only · kept for 2 years',
    auditAction: 'Action',
    auditPeriod: 'Period',
    auditEmpty: 'No transactions for this period.',
    auditWhen: 'Date and time',
    auditAdmin: 'Administrator',
    auditTarget: 'Target',
    auditDetails: 'Details',
  },
  fr: {
    mfaStepCredentials: 'Identifiants',
    mfaStepCode: 'Code de sécurité',
    mfaTitleSetup: 'Configurer la double authentification',
    mfaTitleCodes: 'Vos codes de secours',
    mfaTitle: 'Vérification en 2 étapes',
    mfaCodesExplanation:
      "Conservez ces 10 codes en lieu sûr : chacun permet une seule connexion si vous n'avez plus votre téléphone. Ils ne seront plus affichés.",
    mfaCodesDone: "J'ai conservé mes codes",
    mfaSetupInstruction:
      "Ajoutez ce compte dans votre application d'authentification (Google Authenticator, Microsoft Authenticator…) avec la clé ci-dessous, puis saisissez le code affiché.",
    mfaKeyLabel: 'Clé de configuration',
    mfaCopy: 'Copier',
    mfaCopied: 'Clé copiée',
    mfaCopyFailed: "La clé n'a pas pu être copiée : saisissez-la dans votre application",
    mfaInstructionBefore: "Saisissez le code à 6 chiffres de votre application d'authentification pour ",
    mfaInstructionAfter: '.',
    mfaCodeLabel: 'Code de sécurité',
    mfaRecoveryLabel: 'Code de secours (ex. ABCD-EFGH)',
    mfaSubmitSetup: 'Activer et accéder à la console',
    mfaSubmit: 'Vérifier et accéder à la console',
    mfaUseRecovery: 'Utiliser un code de secours',
    mfaUseApp: "Utiliser l'application d'authentification",
    mfaBack: 'Retour',
    mfaSocialNote: 'Connexion Google ou Apple indisponible pour les comptes administrateur.',
    adminBadge: 'ADMINISTRATION',
    adminPanelTitle: "Console réservée à l'équipe Orvanta",
    adminPanelTwoFactor: 'Double authentification obligatoire',
    adminPanelIdle: "Session fermée après 30 min d'inactivité",
    adminPanelAudit: "Chaque action est inscrite au journal d'audit",
    adminPanelPrivacy: 'Aucun accès aux données personnelles des utilisateurs',

    adminNavDashboard: 'Tableau de bord',
    adminNavAccounts: 'Comptes',
    adminNavCategories: 'Catégories système',
    adminNavAudit: "Journal d'audit",
    adminNavAdmins: 'Administrateurs',
    adminNavHealth: 'Santé du système',
    adminNavLabel: 'Console',
    adminSignOut: 'Se déconnecter',
    adminSessionLeft: (n) => `Session : ${n} min restantes`,

    adminStatusActive: 'Actif',
    adminStatusDisabled: 'Désactivé',
    adminStatusDeleting: 'Suppression en cours',
    adminProviderLocal: 'E-mail',
    dashTitle: 'Tableau de bord',
    dashAggregated: 'Données agrégées uniquement · ',
    dashUpdatedNow: "mises à jour à l'instant",
    // 'Mises' is feminine plural because it continues 'Données agrégées'; rewording one calls for
    // a look at the other.
    dashUpdatedAgo: (n) => `mises à jour il y a ${n} min`,
    dashPeriod7: '7 j',
    dashPeriod30: '30 j',
    dashPeriod12: '12 mois',
    dashAccounts: 'Comptes inscrits',
    dashOver: (p) => ` sur ${p}`,
    dashOverMuted: (p) => `sur ${p}`,
    dashActive: 'Actifs jour / semaine / mois',
    dashReports: 'Rapports PDF générés',
    dashStorage: 'Stockage R2 utilisé',
    dashSignupsMonth: 'Nouvelles inscriptions par mois',
    dashSignupsDay: 'Nouvelles inscriptions par jour',
    dashProviders: 'Comptes par mode de connexion',
    healthTitle: 'Santé du système',
    healthApi: 'API',
    healthDatabase: 'Base de données',
    healthFiles: 'Stockage des fichiers',
    healthBackup: 'Dernière sauvegarde',
    healthOperationalF: 'Opérationnelle',
    healthOperationalM: 'Opérationnel',
    healthUnavailable: 'Indisponible',
    healthBackupNone: 'aucune',
    healthBackupFailed: (h) => `échec il y a ${h} h`,
    // French places 'il y a' before the number where English puts 'ago' after it, so the whole
    // phrase is built per language: 26 gives 'il y a 26 h'.
    healthBackupAgo: (h) => `il y a ${h} h`,
    healthDeployed: (v) => `Version déployée : ${v} · VPS Hetzner (Allemagne)`,
    dashActions: 'Dernières actions',
    dashFullLog: 'Journal complet',
    dashNoActions: "Aucune action d'administration enregistrée pour l'instant.",
    healthOperational: 'Opérationnel',
    healthNoBackup: 'Aucune sauvegarde enregistrée',
    healthSucceeded: 'Réussie',
    healthFailed: 'En échec',
    healthVersion: 'Version déployée',

    accountsTitle: 'Comptes',
    adminsTitle: 'Administrateurs',
    adminsSubtitle: 'Il doit toujours rester au moins un administrateur actif.',
    accountsSearch: 'Rechercher par e-mail…',
    accountsProvider: 'Connexion',
    accountsStatus: 'Statut',
    accountsAllF: 'Toutes',
    accountsAllM: 'Tous',
    accountsEmail: 'E-mail',
    accountsRegistered: 'Inscription',
    accountsLastSignIn: 'Dernière connexion',
    accountsRange: (f, g, t) => `${f}–${g} sur ${t}`,
    accountsPrevious: 'Précédent',
    accountsNext: 'Suivant',
    accountsPick: 'Sélectionnez un compte pour voir sa fiche.',
    accountsRole: 'Rôle',
    accountsRoleAdmin: 'Administrateur',
    accountsRoleUser: 'Utilisateur',
    accountsStorage: 'Espace utilisé',
    accountsPrivacy: "Tâches, dépenses, revenus et notes ne sont jamais visibles depuis l'administration.",
    accountsReason: 'Motif (obligatoire pour désactiver)',
    accountsDisable: 'Désactiver le compte',
    accountsEnable: 'Réactiver le compte',
    accountsReset: 'Envoyer un lien de réinitialisation',
    accountsDemote: 'Retirer le rôle administrateur',
    accountsPromote: 'Promouvoir administrateur',
    accountsUpdated: 'Compte mis à jour.',
    accountsResetSent: 'Lien de réinitialisation envoyé.',

    categoriesTitle: 'Catégories système',
    categoriesSubtitle: 'Proposées à tous les utilisateurs · codes non modifiables',
    categoriesSaveOrder: "Enregistrer l'ordre",
    // 'Dépenses (1)' keeps the plural, since the noun names the list and not the number.
    categoriesExpenses: (n) => `Dépenses (${n})`,
    categoriesIncome: (n) => `Revenus (${n})`,
    categoriesFrShort: 'Libellé FR',
    categoriesEnShort: 'Libellé EN',
    categoriesColour: 'Couleur',
    categoriesActive: 'Active',
    categoriesPick: 'Sélectionnez une catégorie dans le tableau pour la modifier.',
    categoriesEdit: (code) => `Modifier · ${code}`,
    categoriesFr: 'Libellé français',
    categoriesEn: 'Libellé anglais',
    categoriesIcon: 'Icône',
    categoriesApplies:
      "Le changement s'applique immédiatement à tous les utilisateurs et est inscrit au journal d'audit.",
    categoriesCancel: 'Annuler',
    categoriesSave: 'Enregistrer',
    categoriesOrderSaved: 'Ordre enregistré.',
    categoriesSaved: 'Réglages enregistrés',
    // The code goes in untranslated, so it is the same in both languages: with 'FOOD' the text is
    // 'Déplacer FOOD'.
    categoriesDrag: (code) => `Déplacer ${code}`,
    categoriesMoveUp: 'Monter',
    categoriesMoveDown: 'Descendre',

    auditTitle: "Journal d'audit",
    auditSubtitle: 'Non modifiable · conservé 2 ans',
    auditAction: 'Action',
    auditPeriod: 'Période',
    auditEmpty: 'Aucune opération sur cette période.',
    auditWhen: 'Date et heure',
    auditAdmin: 'Administrateur',
    auditTarget: 'Cible',
    auditDetails: 'Détails',
  },
});
