import { type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useTexts, type AppLocalizations } from '@/core/l10n/AppLocalizations';
import { ApiException } from '@/core/network/ApiException';
import { useMountedRef } from '@/core/state/useMountedRef';
import { errorMessage } from '@/core/network/errorMessage';
import { useTmTokens } from '@/core/theme/AppTheme';
import { TmChip, TmChipKind } from '@/core/ui/TmChip';
import { TmPage } from '@/core/ui/TmPage';
import { TmText } from '@/core/ui/TmText';
import { useSnackBar } from '@/core/ui/useSnackBar';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';
import { AdminShell } from './AdminShell';
import { formatDate } from '@/core/l10n/dates';

export interface ConsoleTableProps {
  headers: readonly string[];
  rows: readonly (readonly ReactNode[])[];
  flexes: readonly number[];
  /** The least width of each column, so that its longest word and its dates stay whole. */
  minWidths?: readonly number[];
  /** Narrower gaps between columns, for a table that shares its row with a side card. */
  dense?: boolean;
  selectedRow?: number;
  onTap?: (index: number) => void;
  rowKeys?: readonly string[];
  testID?: string;
}

/** The console's table: a header row, then rows separated by thin lines, columns by flex. */
export function ConsoleTable({
  headers,
  rows,
  flexes,
  minWidths,
  dense = false,
  selectedRow,
  onTap,
  rowKeys,
  testID,
}: ConsoleTableProps) {
  const tokens = useTmTokens();
  const cells = (row: readonly ReactNode[], header: boolean) =>
    row.map((cell, i) => (
      <View
        key={i}
        style={[
          styles.cell,
          dense && styles.cellDense,
          { flex: flexes[i] ?? 1, minWidth: minWidths?.[i] ?? 0 },
        ]}
      >
        {typeof cell === 'string' || typeof cell === 'number' ? (
          <TmText style={[styles.cellText, { color: header ? tokens.muted : tokens.ink }]}>
            {/* A header wraps between its words, never at the hyphen of "sign-in". */}
            {header && typeof cell === 'string' ? cell.replace(/-/g, '\u2011') : cell}
          </TmText>
        ) : (
          cell
        )}
      </View>
    ));
  return (
    <View testID={testID} style={styles.table} accessibilityRole="list">
      <View style={styles.row}>{cells(headers, true)}</View>
      {rows.map((row, index) => {
        const selected = index === selectedRow;
        const background = { backgroundColor: selected ? tokens.brandSoft : 'transparent' };
        return (
          <View key={rowKeys?.[index] ?? index}>
            <View style={[styles.divider, { backgroundColor: tokens.lineSoft }]} />
            {onTap ? (
              <Pressable
                testID={rowKeys?.[index]}
                onPress={() => onTap(index)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={({ hovered }) => [
                  styles.row,
                  background,
                  hovered && !selected ? { backgroundColor: tokens.surfaceAlt } : null,
                ]}
              >
                {cells(row, false)}
              </Pressable>
            ) : (
              <View testID={rowKeys?.[index]} style={[styles.row, background]}>
                {cells(row, false)}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/** The title row of a console screen: the title, an optional subtitle, an optional action. */
export function ConsoleTitle({
  title,
  subtitle,
  action,
}: {
  title: string;
  subtitle?: string;
  action?: ReactNode;
}) {
  const tokens = useTmTokens();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleText}>
        <TmText accessibilityRole="header" style={[TmText.h1(width), { color: tokens.ink }]}>
          {title}
        </TmText>
        {subtitle !== undefined && <TmText style={{ color: tokens.muted }}>{subtitle}</TmText>}
      </View>
      {action}
    </View>
  );
}

export type { ShowSnackBar as ShowConsoleSnack } from '@/core/ui/useSnackBar';

/**
 * The screen's snack bar and its console error handler: a 403 ends the console window silently,
 * anything else shows its message, replacing whatever is shown. Successes (`show`) wait their turn.
 */
export function useConsoleSnack(testID = 'console-snack'): {
  show: (text: string) => void;
  handleError: (error: unknown) => void;
  host: ReactElement;
} {
  const texts = useTexts();
  const auth = useAuthCubit();
  const { show, queue, host } = useSnackBar(testID);
  const handleError = useCallback(
    (error: unknown) => {
      if (error instanceof ApiException && error.statusCode === 403) {
        auth.adminSessionExpired();
        return;
      }
      show(errorMessage(texts, error instanceof ApiException ? error.code : ''));
    },
    [auth, show, texts],
  );
  return { show: queue, handleError, host };
}

/** An account status as a chip; any status but the two known ones is a deletion under way. */
export function StatusChip({ status, testID }: { status: string; testID?: string }) {
  const texts = useTexts();
  const [label, kind] =
    status === 'ACTIVE'
      ? [texts.adminStatusActive, TmChipKind.ok]
      : status === 'DISABLED'
        ? [texts.adminStatusDisabled, TmChipKind.high]
        : [texts.adminStatusDeleting, TmChipKind.warn];
  return <TmChip label={label} kind={kind} testID={testID} />;
}

const PROVIDERS: Record<string, string> = { GOOGLE: 'Google', APPLE: 'Apple', GITHUB: 'GitHub' };

/** The display name of a sign-in provider code; an unknown code shows as itself. */
export function providerName(texts: Pick<AppLocalizations, 'adminProviderLocal'>, code: string): string {
  return code === 'LOCAL' ? texts.adminProviderLocal : (PROVIDERS[code] ?? code);
}

const MIB = 1024 * 1024;
const SIDE_BY_SIDE_FROM = 900;
const SIDE_WIDTH = 390;

/** An account's storage: "Ko" with a decimal point below 1 MiB, "Mo" with a decimal comma above. */
export function storageText(bytes: number): string {
  if (bytes < MIB) return bytes === 0 ? '0 Ko' : `${(bytes / 1024).toFixed(1)} Ko`;
  return `${(bytes / MIB).toFixed(1).replace('.', ',')} Mo`;
}

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { paddingHorizontal: 8, paddingVertical: 12, minWidth: 0 },
  cellDense: { paddingHorizontal: 4 },
  cellText: { fontSize: 14, lineHeight: 20 },
  divider: { height: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titleText: { flex: 1, gap: 4 },
  panesWide: { flexDirection: 'row', alignItems: 'flex-start', gap: 18 },
  panesStacked: { gap: 18 },
  listWide: { flex: 1, minWidth: 0 },
  sideWide: { width: SIDE_WIDTH },
  progress: { height: 2 },
});

/** The locale's numeric date ("yMd"). */
export function numericDate(locale: string, date: Date): string {
  return formatDate(date, locale, { year: 'numeric', month: 'numeric', day: 'numeric' });
}

/** The locale's numeric date, then the 24-hour time. */
export function numericDateTime(locale: string, date: Date): string {
  const hm = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `${numericDate(locale, date)} ${hm}`;
}

/** A list card and a side card: side by side when the body is 900 wide or more, else stacked. */
export function TwoPanes({ list, side }: { list: ReactNode; side: ReactNode }) {
  const [width, setWidth] = useState(0);
  const wide = width >= SIDE_BY_SIDE_FROM;
  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={wide ? styles.panesWide : styles.panesStacked}
    >
      <View style={wide ? styles.listWide : null}>{list}</View>
      <View style={wide ? styles.sideWide : null}>{side}</View>
    </View>
  );
}

/** Every console screen but the gate: the shell, a page with pull-to-refresh, the snack bar. */
export function ConsolePage({
  index,
  onRefresh,
  snack,
  children,
  testID,
}: {
  index: number;
  onRefresh?: () => Promise<unknown>;
  snack?: ReactElement;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <AdminShell index={index}>
      <TmPage onRefresh={onRefresh} testID={testID}>
        {children}
      </TmPage>
      {snack}
    </AdminShell>
  );
}

/** Whether a later page exists; a page size of 0 moves nowhere. */
export function hasNextPage(page: { page: number; size: number; totalElements: number }): boolean {
  return page.size > 0 && (page.page + 1) * page.size < page.totalElements;
}

/** A thin progress line. */
export function ThinProgress({ testID }: { testID?: string }) {
  return <ProgressBar indeterminate testID={testID} style={styles.progress} />;
}

/**
 * One server page at a time for a query: only the answer to the latest load is taken, so answers
 * that arrive out of order never show a page of another filter; nothing lands after the screen left.
 */
export function usePagedLoad<Q, P>(
  initial: () => Q,
  fetch: (query: Q) => Promise<P>,
  onError: (error: unknown) => void,
  onPage?: (page: P) => void,
) {
  const mounted = useMountedRef();
  const [query, setQuery] = useState(initial);
  const [page, setPage] = useState<P>();
  const [loading, setLoading] = useState(true);
  const queryRef = useRef(query);
  const seq = useRef(0);
  const load = async (next?: Q) => {
    const q = next ?? queryRef.current;
    queryRef.current = q;
    const mine = ++seq.current;
    setQuery(q);
    setLoading(true);
    try {
      const received = await fetch(q);
      if (!mounted.current || mine !== seq.current) return;
      setPage(received);
      setLoading(false);
      onPage?.(received);
    } catch (error) {
      if (!mounted.current || mine !== seq.current) return;
      setLoading(false);
      onError(error);
    }
  };
  return { query, queryRef, page, loading, load, mounted };
}
