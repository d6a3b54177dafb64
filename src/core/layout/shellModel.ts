import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { Routes } from '@/core/routing/routes';
import type { AppDestination } from './AdaptiveShell';

/** The six tabs in branch order. */
export function shellDestinations(t: AppLocalizations): AppDestination[] {
  const d = (icon: AppDestination['icon'], label: string, longLabel: string, inBottomBar = true) => ({
    icon,
    selectedIcon: icon,
    label,
    longLabel,
    inBottomBar,
  });
  return [
    d('home-outline', t.navHome, t.navHomeLong),
    d('checkbox-marked-outline', t.navDay, t.navDayLong),
    d('wallet-outline', t.navFinances, t.navFinancesLong),
    d('target', t.navGoals, t.navGoalsLong),
    d('file-document-outline', t.navReports, t.navReportsLong, false),
    d('account-outline', t.navProfile, t.navProfileLong),
  ];
}

/** The add button is left out where it would lead back to the same kind of screen. */
export function showsAddButton(path: string): boolean {
  return ![Routes.day, Routes.profile, Routes.newOperation].some((p) => path.startsWith(p));
}

/** The location in full: the path and its query, as the add-operation screen should come back to. */
export function fullLocation(path: string, query: Record<string, string | string[] | undefined>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) search.append(name, v);
  }
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}
