/*
 * Draws the console's account list, for all accounts or administrators only, beside a panel that
 * acts on the selected account. Filters and page buttons derive a new query and hand it to load;
 * the page received then settles which account is selected. The selection is held twice, in state
 * for drawing and in a ref for code that resumes after an await, and choose writes both.
 * Disabling, re-enabling, password reset and role changes go through act, which blocks the panel's
 * buttons, calls the repository, reports the outcome and reloads the list.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';
import { useTexts, type AppLocalizations } from '@/core/l10n/AppLocalizations';
import { avatarInitial } from '@/core/l10n/graphemes';
import { useAppTheme, useTmTokens } from '@/core/theme/AppTheme';
import { TmButton } from '@/core/ui/TmButton';
import { withAlpha } from '@/core/ui/color';
import { TmCard } from '@/core/ui/TmCard';
import { TmSelect } from '@/core/ui/TmSelect';
import { TmText } from '@/core/ui/TmText';
import { TmTextInput } from '@/core/ui/TmTextInput';
import { useAdminRepository } from './AdminRepositoryContext';
import { type AdminPage, type AdminUser, UserQuery } from './adminValues';
import {
  ConsolePage,
  ConsoleTable,
  ConsoleTitle,
  hasNextPage,
  numericDate,
  numericDateTime,
  providerName,
  StatusChip,
  storageText,
  ThinProgress,
  TwoPanes,
  useConsoleSnack,
  usePagedLoad,
} from './consoleKit';

/**
 * From this window width the table has five columns and the search field is 420 wide; below it
 * only e-mail and status remain and the field fills the row.
 */
const WIDE_TABLE_FROM = 700;
// Room for "Inscription", "Connexion", a status chip and a whole "12/27/2026"; the e-mail takes the rest.
const WIDE_MIN_WIDTHS = [0, 80, 84, 86, 86];
/**
 * Used twice on the reason field: as its maxLength and to cut the text in onChangeText, so the
 * state never receives a longer one from typing.
 */
const REASON_MAX = 500;

/** "first–last of total" of a received page. */
export function pageRange(texts: Pick<AppLocalizations, 'accountsRange'>, page: AdminPage<unknown>): string {
  // Pages count from 0: page 2 of size 20 with 5 items out of 45 reads 41 to 45 of 45. With no
  // accounts at all the range starts at 0, so the first page does not read "1 to 0".
  const first = page.totalElements === 0 ? 0 : page.page * page.size + 1;
  return texts.accountsRange(first, page.page * page.size + page.items.length, page.totalElements);
}

// Without a reason the button cannot be pressed, and must look so: the red would hide the kit's disabled look.
function dangerStyle(error: string, enabled: boolean) {
  const colour = enabled ? error : withAlpha(error, 0.4);
  // The border takes the same faded colour, or a full red outline would remain around the disabled
  // button.
  return { backgroundColor: colour, borderColor: colour };
}

/**
 * The panel keeps no state of its own: the page owns the account, the reason and the busy flag, so
 * it can clear the reason after a successful change or when a row is tapped.
 */
interface DetailProps {
  /**
   * Undefined while nothing is selected, for instance before the first page arrives or when it is
   * empty.
   */
  account: AdminUser | undefined;
  reason: string;
  onReason: (text: string) => void;
  busy: boolean;
  /**
   * True re-enables the account, false disables it.
   */
  onStatus: (active: boolean) => void;
  onReset: () => void;
  /**
   * Receives the role to give, not the one the account has now.
   */
  onRole: (role: 'ADMIN' | 'USER') => void;
}

function AccountDetail({ account, reason, onReason, busy, onStatus, onReset, onRole }: DetailProps) {
  // These hooks stay above the return for a missing account: React needs the same hooks in the
  // same order on every render, with or without a selection.
  const texts = useTexts();
  const tokens = useTmTokens();
  const theme = useAppTheme();
  if (!account) {
    return (
      <TmCard testID="account-detail">
        <TmText style={{ color: tokens.muted }}>{texts.accountsPick}</TmText>
      </TmCard>
    );
  }
  // Neither active nor disabled: it is named for what it is, and can still be re-enabled.
  const deleting = account.status !== 'ACTIVE' && account.status !== 'DISABLED';
  // Label and colour go together as a pair. isActive is tested first, so the deleting case counts
  // only when it is false.
  const status = account.isActive
    ? [texts.adminStatusActive, tokens.brand]
    : deleting
      ? [texts.adminStatusDeleting, tokens.warn]
      : [texts.adminStatusDisabled, tokens.danger];
  // Each entry is a label, a value and an optional colour, which only the status uses. The label
  // is also the React key of its line, so two entries must not share one.
  const lines: [string, string, string?][] = [
    [texts.accountsProvider, providerName(texts, account.provider)],
    [texts.accountsRole, account.isAdmin ? texts.accountsRoleAdmin : texts.accountsRoleUser],
    [texts.accountsStatus, status[0]!, status[1]],
    [texts.accountsRegistered, numericDate(texts.localeName, account.createdAt)],
    [
      texts.accountsLastSignIn,
      account.lastLoginAt ? numericDateTime(texts.localeName, account.lastLoginAt) : '—',
    ],
    [texts.accountsStorage, `${storageText(account.storageBytes)} / 50 Mo`],
  ];
  // A reason made only of spaces counts as none. Re-enabling needs no reason, so the button below
  // then looks at busy alone.
  const canDisable = !busy && reason.trim() !== '';
  // A button without onPressed is disabled, which is how busy blocks all actions. The reason field
  // appears only for an active account, since only disabling requires a reason, and the password
  // reset only for a LOCAL one. The role button always offers the opposite of the current role.
  return (
    <TmCard testID="account-detail">
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: tokens.brandSoft }]}>
          <Text style={[styles.badgeText, { color: tokens.brand }]}>{avatarInitial(account.name)}</Text>
        </View>
        <View style={styles.headText}>
          <TmText style={styles.bold}>{account.name}</TmText>
          <TmText numberOfLines={1} style={{ color: tokens.muted }}>
            {account.email}
          </TmText>
        </View>
      </View>
      {lines.map(([label, value, colour]) => (
        <View key={label} style={styles.line}>
          <TmText style={{ color: tokens.muted }}>{label}</TmText>
          <TmText style={[styles.bold, colour ? { color: colour } : null]}>{value}</TmText>
        </View>
      ))}
      <View style={[styles.info, { backgroundColor: tokens.surfaceAlt }]}>
        <Icon source="lock-outline" size={18} color={tokens.muted} />
        <TmText style={[styles.infoText, { color: tokens.muted }]}>{texts.accountsPrivacy}</TmText>
      </View>
      {account.isActive && (
        <TmTextInput
          testID="account-reason"
          label={texts.accountsReason}
          accessibilityLabel={texts.accountsReason}
          value={reason}
          onChangeText={(t) => onReason(t.slice(0, REASON_MAX))}
          maxLength={REASON_MAX}
          multiline
          numberOfLines={3}
        />
      )}
      <TmButton
        testID="account-toggle-status"
        label={account.isActive ? texts.accountsDisable : texts.accountsEnable}
        kind="primary"
        style={account.isActive ? dangerStyle(theme.colors.error, canDisable) : null}
        onPressed={
          account.isActive
            ? canDisable
              ? () => onStatus(false)
              : undefined
            : busy
              ? undefined
              : () => onStatus(true)
        }
      />
      {account.provider === 'LOCAL' && (
        <TmButton
          testID="account-reset"
          kind="plain"
          label={texts.accountsReset}
          onPressed={busy ? undefined : onReset}
        />
      )}
      <TmButton
        testID="account-role"
        kind="plain"
        label={account.isAdmin ? texts.accountsDemote : texts.accountsPromote}
        onPressed={busy ? undefined : () => onRole(account.isAdmin ? 'USER' : 'ADMIN')}
      />
    </TmCard>
  );
}

/** "/admin/comptes" and "/admin/administrateurs": find accounts and act on one. */
export function AdminAccountsPage({ adminsOnly }: { adminsOnly: boolean }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const repository = useAdminRepository();
  const { width } = useWindowDimensions();
  const { show, handleError, host } = useConsoleSnack('accounts-snack');
  // The whole account is kept rather than its id, so the panel can show the one an action returned
  // before the list has been reloaded.
  const [selected, setSelected] = useState<AdminUser>();
  const [busy, setBusy] = useState(false);
  // The text being typed. It enters the query only on submit, while the two selects load as soon
  // as they change.
  const [search, setSearch] = useState('');
  const [reason, setReason] = useState('');
  // Follows the state but can be read at once: the handler of a received page and the end of act
  // may run after later renders, when the selected value they captured is out of date.
  const selectedRef = useRef(selected);
  // Change the selection only through here; setting the state alone would make act and the page
  // handler work from the former account.
  const choose = (account: AdminUser | undefined) => {
    selectedRef.current = account;
    setSelected(account);
  };
  // The administrators page asks for ADMIN accounts from its first query, and as its filters are
  // hidden nothing there changes that. An empty page has no first item, so the selection becomes
  // undefined and the panel shows its hint.
  const { query, queryRef, page, loading, load, mounted } = usePagedLoad(
    () => new UserQuery('', undefined, undefined, adminsOnly ? 'ADMIN' : undefined, 0),
    (q: UserQuery) => repository.users(q),
    handleError,
    // The account shown stays selected while it is on the page; else the first one is.
    (received) => choose(received.items.find((u) => u.id === selectedRef.current?.id) ?? received.items[0]),
  );

  useEffect(() => {
    void load();
    // The first page, once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one change on the selected account. An action that returns an account refreshes the panel
  // with it at once; one that returns nothing leaves the selection to the reload. When the action
  // fails, the error is reported and the typed reason stays, so the user can try again without
  // retyping it.
  const act = async (action: () => Promise<AdminUser | void>, success: string) => {
    // Read before the await, so that it can be compared with the selection once the answer is
    // there.
    const target = selectedRef.current?.id;
    setBusy(true);
    try {
      const changed = await action();
      // The page may have been left during the call; no message is shown and no state is set then,
      // and the catch and finally blocks make the same check.
      if (!mounted.current) return;
      show(success);
      // Another row picked meanwhile keeps its selection and the reason typed for it.
      if (selectedRef.current?.id === target) {
        setReason('');
        if (changed) choose(changed);
      }
      // Awaited, so busy stays true and the panel's buttons stay disabled until the reload has
      // settled too.
      await load();
    } catch (error) {
      if (mounted.current) handleError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const account = selected;
  // Headers, cells, flexes and minimum widths all depend on this flag. Adding a column means
  // changing each of them, or they no longer line up.
  const wideTable = width >= WIDE_TABLE_FROM;
  const headers = wideTable
    ? [
        texts.accountsEmail,
        texts.accountsProvider,
        texts.accountsStatus,
        texts.accountsRegistered,
        texts.accountsLastSignIn,
      ]
    : [texts.accountsEmail, texts.accountsStatus];
  const rows =
    page?.items.map((u) => {
      const email = (
        <TmText numberOfLines={1} style={styles.cell}>
          {u.email}
        </TmText>
      );
      const chip = (
        <View style={styles.chipCell}>
          <StatusChip status={u.status} />
        </View>
      );
      // Cells follow the order of the headers. An account without a sign-in shows a dash; the
      // table gives the sign-in day only, while the panel adds the time.
      return wideTable
        ? [
            email,
            providerName(texts, u.provider),
            chip,
            numericDate(texts.localeName, u.createdAt),
            u.lastLoginAt ? numericDate(texts.localeName, u.lastLoginAt) : '—',
          ]
        : [email, chip];
    }) ?? [];

  // The first choice means no filter: onChanged sends it as clearProvider instead of a provider,
  // and its element key is ALL.
  const providerOptions: [string, string][] = [
    ['', texts.accountsAllF],
    ['LOCAL', providerName(texts, 'LOCAL')],
    ['GOOGLE', 'Google'],
    ['APPLE', 'Apple'],
  ];
  // An account being deleted has no choice of its own here, although the panel names that state.
  const statusOptions: [string, string][] = [
    ['', texts.accountsAllM],
    ['ACTIVE', texts.adminStatusActive],
    ['DISABLED', texts.adminStatusDisabled],
  ];

  // A new search or filter goes back to page 0, because the former page number may lie past the
  // end of the new result. The page buttons keep the filters and step from the number of the page
  // received, not of the one asked for. Re-enabling without a reason sends a dash in its place;
  // disabling sends the text as typed, which the panel has already required not to be blank.
  return (
    <ConsolePage
      index={adminsOnly ? 4 : 1}
      onRefresh={() => load()}
      snack={host}
      testID={adminsOnly ? 'admin-admins-page' : 'admin-accounts-page'}
    >
      <ConsoleTitle
        title={adminsOnly ? texts.adminsTitle : texts.accountsTitle}
        subtitle={adminsOnly ? texts.adminsSubtitle : undefined}
      />
      {!adminsOnly && (
        <View style={styles.filters}>
          <TmTextInput
            testID="accounts-search"
            placeholder={texts.accountsSearch}
            accessibilityLabel={texts.accountsSearch}
            value={search}
            onChangeText={setSearch}
            dense
            left={<TextInput.Icon icon="magnify" />}
            returnKeyType="search"
            onSubmitEditing={() => void load(queryRef.current.copyWith({ page: 0, text: search }))}
            style={{ width: width >= WIDE_TABLE_FROM ? 420 : '100%' }}
          />
          <View style={styles.filter}>
            <TmText style={{ color: tokens.muted }}>{texts.accountsProvider}</TmText>
            <TmSelect
              testID="accounts-provider"
              label={texts.accountsProvider}
              maxWidth={240}
              value={query.provider ?? ''}
              options={providerOptions}
              valueKey={(v) => v || 'ALL'}
              onChanged={(v) =>
                void load(
                  queryRef.current.copyWith(v ? { page: 0, provider: v } : { page: 0, clearProvider: true }),
                )
              }
            />
          </View>
          <View style={styles.filter}>
            <TmText style={{ color: tokens.muted }}>{texts.accountsStatus}</TmText>
            <TmSelect
              testID="accounts-status"
              label={texts.accountsStatus}
              maxWidth={240}
              value={query.status ?? ''}
              options={statusOptions}
              valueKey={(v) => v || 'ALL'}
              onChanged={(v) =>
                void load(
                  queryRef.current.copyWith(v ? { page: 0, status: v } : { page: 0, clearStatus: true }),
                )
              }
            />
          </View>
        </View>
      )}
      <TwoPanes
        list={
          <TmCard testID="accounts-table">
            {loading && <ThinProgress testID="accounts-loading" />}
            {page && (
              <>
                <ConsoleTable
                  headers={headers}
                  rows={rows}
                  flexes={wideTable ? [5, 2, 2, 2, 2] : [3, 2]}
                  minWidths={wideTable ? WIDE_MIN_WIDTHS : undefined}
                  dense={wideTable}
                  selectedRow={page.items.findIndex((u) => u.id === account?.id)}
                  onTap={(i) => {
                    // The index is that of the received page: rows and row keys are both built
                    // from its items in the same order.
                    choose(page.items[i]);
                    // Otherwise the reason typed for the former account would be offered for the
                    // one just tapped. Tapping the selected row again clears it as well.
                    setReason('');
                  }}
                  rowKeys={page.items.map((u) => `account-${u.id}`)}
                />
                <View style={styles.footer}>
                  <TmText testID="accounts-range" style={[styles.range, { color: tokens.muted }]}>
                    {pageRange(texts, page)}
                  </TmText>
                  <TmButton
                    testID="accounts-previous"
                    kind="plain"
                    label={texts.accountsPrevious}
                    onPressed={
                      page.page >= 1 ? () => void load(query.copyWith({ page: page.page - 1 })) : undefined
                    }
                  />
                  <TmButton
                    testID="accounts-next"
                    kind="plain"
                    label={texts.accountsNext}
                    onPressed={
                      hasNextPage(page) ? () => void load(query.copyWith({ page: page.page + 1 })) : undefined
                    }
                  />
                </View>
              </>
            )}
          </TmCard>
        }
        side={
          <AccountDetail
            account={account}
            reason={reason}
            onReason={setReason}
            busy={busy}
            onStatus={(active) =>
              account &&
              void act(
                () =>
                  repository.setUserStatus(account.id, active, active && reason.trim() === '' ? '—' : reason),
                texts.accountsUpdated,
              )
            }
            onReset={() =>
              account && void act(() => repository.sendPasswordReset(account.id), texts.accountsResetSent)
            }
            onRole={(role) =>
              account && void act(() => repository.setUserRole(account.id, role), texts.accountsUpdated)
            }
          />
        }
      />
    </ConsolePage>
  );
}

/**
 * In the footer the range takes the free width but keeps at least 90, so on a narrow screen the
 * buttons wrap below it. headText may shrink to nothing, which lets a long e-mail be cut to its
 * single line beside the badge. The badge is a circle because its radius is half its side, 22 of
 * 44; change them together.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 10 },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  cell: { fontSize: 14 },
  chipCell: { alignItems: 'flex-start' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  range: { flex: 1, minWidth: 90 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, minWidth: 0 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 18, fontWeight: '700' },
  bold: { fontWeight: '700' },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  info: { flexDirection: 'row', gap: 10, borderRadius: 12, padding: 12, alignItems: 'flex-start' },
  infoText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
