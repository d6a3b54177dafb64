import { type ReactElement, type ReactNode, useCallback } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTexts, type AppLocalizations } from '@/core/l10n/AppLocalizations';
import { ApiException } from '@/core/network/ApiException';
import { errorMessage } from '@/core/network/errorMessage';
import { useTmTokens } from '@/core/theme/AppTheme';
import { TmChip, TmChipKind } from '@/core/ui/TmChip';
import { TmText } from '@/core/ui/TmText';
import { useSnackBar } from '@/core/ui/useSnackBar';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';

export interface ConsoleTableProps {
  headers: readonly string[];
  rows: readonly (readonly ReactNode[])[];
  flexes: readonly number[];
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
  selectedRow,
  onTap,
  rowKeys,
  testID,
}: ConsoleTableProps) {
  const tokens = useTmTokens();
  const cells = (row: readonly ReactNode[], header: boolean) =>
    row.map((cell, i) => (
      <View key={i} style={[styles.cell, { flex: flexes[i] ?? 1 }]}>
        {typeof cell === 'string' || typeof cell === 'number' ? (
          <TmText style={[styles.cellText, { color: header ? tokens.muted : tokens.ink }]}>{cell}</TmText>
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
 * anything else shows its message, replacing whatever is shown.
 */
export function useConsoleSnack(testID = 'console-snack'): {
  show: (text: string) => void;
  handleError: (error: unknown) => void;
  host: ReactElement;
} {
  const texts = useTexts();
  const auth = useAuthCubit();
  const { show, host } = useSnackBar(testID);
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
  return { show, handleError, host };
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

/** An account's storage: "Ko" with a decimal point below 1 MiB, "Mo" with a decimal comma above. */
export function storageText(bytes: number): string {
  if (bytes < MIB) return bytes === 0 ? '0 Ko' : `${(bytes / 1024).toFixed(1)} Ko`;
  return `${(bytes / MIB).toFixed(1).replace('.', ',')} Mo`;
}

const styles = StyleSheet.create({
  table: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cell: { paddingHorizontal: 8, paddingVertical: 12, minWidth: 0 },
  cellText: { fontSize: 14, lineHeight: 20 },
  divider: { height: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titleText: { flex: 1, gap: 4 },
});
