import type { AppLocalizations } from '@/core/l10n/AppLocalizations';
import { formatNumber } from '@/core/l10n/numbers';
import type { AdminPeriod } from './adminValues';

const GIB = 1024 ** 3;
const CHART_HEIGHT = 150;
const MIN_BAR = 2;

type Texts = Pick<
  AppLocalizations,
  | 'localeName'
  | 'dashUpdatedNow'
  | 'dashUpdatedAgo'
  | 'dashPeriod7'
  | 'dashPeriod30'
  | 'dashPeriod12'
  | 'healthBackupNone'
  | 'healthBackupFailed'
  | 'healthBackupAgo'
>;

export function periodLabel(texts: Texts, period: AdminPeriod): string {
  return period === 'days7'
    ? texts.dashPeriod7
    : period === 'days30'
      ? texts.dashPeriod30
      : texts.dashPeriod12;
}

/** How fresh the figures are: whole minutes since they were made. */
export function freshness(texts: Texts, generatedAt: Date | undefined, now: number): string {
  if (!generatedAt) return '';
  const minutes = Math.trunc((now - generatedAt.getTime()) / 60_000);
  return minutes <= 0 ? texts.dashUpdatedNow : texts.dashUpdatedAgo(minutes);
}

/** The storage cell: used and quota in "Go", and the share used (0 to 1). */
export function storageFigures(
  locale: string,
  usedBytes: number,
  quotaBytes: number,
): { used: string; quota: string; fraction: number } {
  const used = usedBytes / GIB;
  const quota = quotaBytes / GIB;
  const decimals = used < 10 ? 2 : 1;
  return {
    used: formatNumber(used, locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }),
    quota: formatNumber(Math.round(quota), locale),
    fraction: quota > 0 ? Math.min(1, Math.max(0, used / quota)) : 0,
  };
}

/** Bar heights of the sign-up chart, in pixels. */
export function barHeights(counts: readonly number[]): number[] {
  const max = Math.max(0, ...counts);
  return counts.map((c) => (max === 0 ? MIN_BAR : Math.max(MIN_BAR, (c * CHART_HEIGHT) / max)));
}

export const PROVIDER_ROWS = ['GOOGLE', 'LOCAL', 'APPLE', 'GITHUB'] as const;

/** Each of the four providers' share of all accounts, as a fraction and a rounded percentage. */
export function providerShares(
  byProvider: readonly (readonly [string, number])[],
): { code: string; fraction: number; percent: number }[] {
  const total = byProvider.reduce((sum, [, n]) => sum + n, 0);
  return PROVIDER_ROWS.map((code) => {
    const count = byProvider.find(([c]) => c === code)?.[1] ?? 0;
    const fraction = total > 0 ? count / total : 0;
    // Rounded from the exact quotient: 23 of 40 is 57.5, which the fraction times 100 misses.
    return { code, fraction, percent: total > 0 ? Math.round((count * 100) / total) : 0 };
  });
}

/** The last backup's row: fine while under a day old and not failed. */
export function backupRow(
  texts: Texts,
  lastBackup: Date | undefined,
  succeeded: boolean | undefined,
  now: number,
): { ok: boolean; value: string } {
  if (!lastBackup) return { ok: false, value: texts.healthBackupNone };
  const hours = Math.trunc((now - lastBackup.getTime()) / 3_600_000);
  if (succeeded === false) return { ok: false, value: texts.healthBackupFailed(hours) };
  return { ok: hours <= 23, value: texts.healthBackupAgo(hours) };
}
