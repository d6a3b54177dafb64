import { defineTexts } from './types';

/** Titles of the screens that later work will fill in; until then each route shows its title. */
export interface PlaceholderTexts {
  placeholderNewOperation: string;
  placeholderTask: string;
}

export const placeholderTexts = defineTexts<PlaceholderTexts>({
  en: {
    placeholderNewOperation: 'New operation',
    placeholderTask: 'Task',
  },
  fr: {
    placeholderNewOperation: 'Nouvelle opération',
    placeholderTask: 'Tâche',
  },
});
