import { accountTexts } from './account';
import { adminTexts } from './admin';
import { addOperationTexts } from './addOperation';
import { dashboardTexts } from './dashboard';
import { dayTexts } from './day';
import { financesTexts } from './finances';
import { foundationTexts } from './foundation';
import { notificationTexts } from './notifications';
import { objectivesTexts } from './objectives';
import { offlineTexts } from './offline';
import { profileTexts } from './profile';
import { reportsTexts } from './reports';
import { shellTexts } from './shell';
import { taskTexts } from './task';
import type { AreaTexts, Language } from './types';

export type { AreaTexts, Language } from './types';
export { defineTexts } from './types';

/**
 * Every area's texts. To add an area: write `src/l10n/<area>.ts` exporting
 * `defineTexts<AreaInterface>({ en, fr })` and add it here with one line.
 */
const areas = {
  account: accountTexts,
  admin: adminTexts,
  addOperation: addOperationTexts,
  dashboard: dashboardTexts,
  day: dayTexts,
  finances: financesTexts,
  foundation: foundationTexts,
  notifications: notificationTexts,
  objectives: objectivesTexts,
  offline: offlineTexts,
  profile: profileTexts,
  reports: reportsTexts,
  shell: shellTexts,
  task: taskTexts,
} satisfies Record<string, AreaTexts<object>>;

type Areas = typeof areas;
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** All screen texts of one language. */
export type AppTexts = UnionToIntersection<Areas[keyof Areas]['en']>;

/** A fresh merged copy of one language's texts; two areas must not share a member name. */
export function textsOf(language: Language): AppTexts {
  const merged: Record<string, unknown> = {};
  for (const area of Object.values(areas) as AreaTexts<object>[]) {
    for (const [name, text] of Object.entries(area[language])) {
      if (name in merged) throw new Error(`Screen text "${name}" is defined by two areas`);
      merged[name] = text;
    }
  }
  return merged as unknown as AppTexts;
}
