import { defineTexts } from './types';

/** Texts of the administrators' console: the two-factor gate, the shell and the shared helpers. */
export interface AdminTexts {
  mfaStepCredentials: string;
  mfaStepCode: string;
  mfaTitleSetup: string;
  mfaTitleCodes: string;
  mfaTitle: string;
  mfaCodesExplanation: string;
  mfaCodesDone: string;
  mfaSetupInstruction: string;
  mfaKeyLabel: string;
  mfaCopy: string;
  mfaCopied: string;
  mfaInstructionBefore: string;
  mfaInstructionAfter: string;
  mfaCodeLabel: string;
  mfaRecoveryLabel: string;
  mfaSubmitSetup: string;
  mfaSubmit: string;
  mfaUseRecovery: string;
  mfaUseApp: string;
  mfaBack: string;
  mfaSocialNote: string;
  adminBadge: string;
  adminPanelTitle: string;
  adminPanelTwoFactor: string;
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
  adminSessionLeft: (minutes: number) => string;

  adminStatusActive: string;
  adminStatusDisabled: string;
  adminStatusDeleting: string;
  adminProviderLocal: string;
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
  },
});
