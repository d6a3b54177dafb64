import { defineTexts } from './types';

/** Titles of the screens that later work will fill in; until then each route shows its title. */
export interface PlaceholderTexts {
  placeholderNewOperation: string;
  placeholderTask: string;
  placeholderAdminConsole: string;
  placeholderAdminAccounts: string;
  placeholderAdminAdmins: string;
  placeholderAdminCategories: string;
  placeholderAdminAudit: string;
  placeholderAdminHealth: string;
}

export const placeholderTexts = defineTexts<PlaceholderTexts>({
  en: {
    placeholderNewOperation: 'New operation',
    placeholderTask: 'Task',
    placeholderAdminConsole: 'Console',
    placeholderAdminAccounts: 'Accounts',
    placeholderAdminAdmins: 'Administrators',
    placeholderAdminCategories: 'Categories',
    placeholderAdminAudit: 'Audit log',
    placeholderAdminHealth: 'System health',
  },
  fr: {
    placeholderNewOperation: 'Nouvelle opération',
    placeholderTask: 'Tâche',
    placeholderAdminConsole: 'Console',
    placeholderAdminAccounts: 'Comptes',
    placeholderAdminAdmins: 'Administrateurs',
    placeholderAdminCategories: 'Catégories',
    placeholderAdminAudit: 'Journal d’audit',
    placeholderAdminHealth: 'Santé du système',
  },
});
