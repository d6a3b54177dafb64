/*
 * Loads the newest audit entries for the dashboard and shows them in a card. The hook owns the
 * request and its state, and the card merely draws the state it is given, so the page that calls
 * the hook can use the same `reload` for its pull-to-refresh and for the card's retry button. A
 * running number lets the latest request win when several overlap. A reload does not go back to
 * 'loading': what was shown stays until the new answer arrives.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { ApiException, errorCodeOf } from '@/core/network/ApiException';
import { errorMessage } from '@/core/network/errorMessage';
import { Routes } from '@/core/routing/routes';
import { useMountedRef } from '@/core/state/useMountedRef';
import { useTmTokens } from '@/core/theme/AppTheme';
import { TmButton, TmLink } from '@/core/ui/TmButton';
import { TmCard, TmCardHead } from '@/core/ui/TmCard';
import { TmChip } from '@/core/ui/TmChip';
import { TmText } from '@/core/ui/TmText';
import { actionKind } from './AdminAuditPage';
import { useAdminRepository } from './AdminRepositoryContext';
import type { AuditEntry } from './adminValues';
import { numericDateTime } from './consoleKit';

/**
 * The most rows the card shows; a shorter log shows fewer.
 */
export const LATEST_ACTIONS = 5;
// The log keeps two years: the newest entries lie within them.
const KEPT_MS = 730 * 86_400_000;

/**
 * Entries exist only in 'ready' and a code only in 'error', so the card has to check `status`
 * before reading either.
 */
type Latest =
  | { status: 'loading' }
  | { status: 'ready'; entries: readonly AuditEntry[] }
  | { status: 'error'; code: string };

/** The newest audit entries, from the first page of the log; `reload` asks again. */
export function useLatestActions(): { latest: Latest; reload: () => Promise<void> } {
  const repository = useAdminRepository();
  const mounted = useMountedRef();
  const [latest, setLatest] = useState<Latest>({ status: 'loading' });
  // Number of the newest request. A ref, because raising it must not cause a render and older
  // calls must see the current value.
  const seq = useRef(0);
  const reload = async () => {
    // If request 1 answers after request 2 has started, its `mine` of 1 no longer equals 2 and its
    // answer is dropped, whether it succeeded or failed.
    const mine = ++seq.current;
    const now = new Date();
    try {
      // The range runs from 730 days ago to now and is worked out afresh for each call. The page
      // can hold more entries than the card needs, hence the `slice` below.
      const page = await repository.audit({ from: new Date(now.getTime() - KEPT_MS), to: now, page: 0 });
      if (mounted.current && mine === seq.current)
        setLatest({ status: 'ready', entries: page.items.slice(0, LATEST_ACTIONS) });
    } catch (error) {
      // A 403 has already ended the console window in the repository.
      const forbidden = error instanceof ApiException && error.statusCode === 403;
      // A 403 leaves the state as it was, so no error flashes up in a card whose console window is
      // ending.
      if (mounted.current && mine === seq.current && !forbidden)
        setLatest({ status: 'error', code: errorCodeOf(error) });
    }
  };
  useEffect(() => {
    // Once per visit, the state coming with the answer; a pull-to-refresh or "Try again" asks again.
    void Promise.resolve().then(reload);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // `reload` turns a failed request into state instead of rejecting, so a caller may await it just
  // to know when the refresh is over.
  return { latest, reload };
}

/** The dashboard's card of the latest administration actions, with a link to the whole log. */
export function LatestActionsCard({ latest, onRetry }: { latest: Latest; onRetry: () => void }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const router = useRouter();
  // Replaces the route as the console navigation does, so the dashboard is not left underneath the
  // log.
  const openLog = () => router.replace(Routes.adminAudit);
  // While loading, the card shows its head alone; the empty message waits for an answer that
  // really has no entries. A row names the account acted on, then the administrator if there is no
  // target, and a dash if neither is known. The first row has no line above it, since the card's
  // head is there already.
  return (
    <TmCard testID="admin-actions">
      <TmCardHead
        title={texts.dashActions}
        trailing={<TmLink testID="admin-full-log" label={texts.dashFullLog} onTap={openLog} />}
      />
      {latest.status === 'error' ? (
        <View testID="admin-actions-error" style={styles.error}>
          <TmText style={[styles.small, { color: tokens.danger }]}>{errorMessage(texts, latest.code)}</TmText>
          <TmButton testID="admin-actions-retry" kind="plain" label={texts.retry} onPressed={onRetry} />
        </View>
      ) : latest.status === 'loading' ? null : latest.entries.length === 0 ? (
        <TmText testID="admin-actions-empty" style={[styles.small, { color: tokens.muted }]}>
          {texts.dashNoActions}
        </TmText>
      ) : (
        latest.entries.map((e, i) => (
          <View
            key={e.id}
            testID={`admin-action-${e.id}`}
            style={[styles.row, i > 0 && { borderTopWidth: 1, borderTopColor: tokens.lineSoft }]}
          >
            <View style={styles.chip}>
              <TmChip wrap label={e.action} kind={actionKind(e.action)} />
            </View>
            <View style={styles.texts}>
              <TmText numberOfLines={1} style={styles.small}>
                {e.targetEmail ?? e.adminEmail ?? '—'}
              </TmText>
              <TmText style={[styles.small, { color: tokens.muted }]}>
                {numericDateTime(texts.localeName, e.createdAt)}
              </TmText>
            </View>
          </View>
        ))
      )}
    </TmCard>
  );
}

/**
 * The text needs at least 140, so beside a wide chip it wraps onto a line of its own instead of
 * being squeezed.
 */
const styles = StyleSheet.create({
  small: { fontSize: 13, lineHeight: 18 },
  error: { gap: 8, alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, flexWrap: 'wrap' },
  chip: { alignItems: 'flex-start', flexShrink: 1, minWidth: 0 },
  texts: { flex: 1, minWidth: 140 },
});
