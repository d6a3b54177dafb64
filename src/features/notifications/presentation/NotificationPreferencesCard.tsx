/*
 * Draws the notification choices as rows with an app column and an e-mail column, from two
 * sources. Flags and minute offsets load once on mount from the notification repository; the app
 * boxes for reminders and budget alerts read and save through the finance settings cubit instead.
 * A change to a flag or offset goes through `save`, which shows it at once, locks the choices,
 * then settles on the server's answer or goes back to the old value. Callbacks that finish late
 * check the `shown` ref before they touch state, while the planner hears the outcome regardless.
 */
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox, ProgressBar } from 'react-native-paper';
import { type AppLocalizations, useTexts } from '@/core/l10n/AppLocalizations';
import { keepMarksWithWords } from '@/core/l10n/typography';
import { ApiException, errorCodeOf } from '@/core/network/ApiException';
import { errorMessage } from '@/core/network/errorMessage';
import { useOptionalNotificationService } from '@/core/notifications/NotificationServiceContext';
import { useOptionalCubit } from '@/core/state/useOptionalCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { TmButton, TmCard, TmSectionLabel, TmSelect, TmSettingRow } from '@/core/ui';
import { AuthCubitContext } from '@/features/auth/presentation/AuthCubitContext';
import { useOptionalFinanceSettingsCubit } from '@/features/finance/presentation/FinanceSettingsCubitContext';
import { NoNotificationRepository } from '../data/NoNotificationRepository';
import { useOptionalNotificationRepository } from '../domain/NotificationRepositoryContext';
import { useOptionalTaskAlertPlanner } from '../domain/TaskAlertPlannerContext';
import type { NotificationPreferenceFields, NotificationPreferences } from '../domain/values';

/**
 * 0 is a real choice, labelled with `notifPrefsNone` rather than a number of minutes.
 * `shownMinutes` tests against this list, so a value removed here is displayed as 10 from then on;
 * keep 10 in the list, or that fallback matches no option.
 */
export const MINUTE_CHOICES = [0, 5, 10, 15, 30, 60] as const;

/** The choice shown for a stored offset: itself when it is one of the six, else 10. */
export function shownMinutes(value: number): number {
  // The cast is needed because `includes` on the literal tuple accepts just its own members, not
  // any number. A stored 30 is shown as 30, a stored 7 as 10. This affects display alone: the 7
  // stays in `preferences` and is sent along unchanged when another choice is saved.
  return (MINUTE_CHOICES as readonly number[]).includes(value) ? value : 10;
}

/**
 * 'open' means there is no clear answer: no service, a check still running or failed, or an
 * undefined result. The banner appears for 'refused' alone, so doubt never shows it.
 */
type Permission = 'granted' | 'refused' | 'open';
const permissionOf = (answer: boolean | undefined): Permission =>
  answer === true ? 'granted' : answer === false ? 'refused' : 'open';

/**
 * Maps each boolean field to its own name and the others to `never`, then takes the union.
 * `flagBox` therefore cannot be given a minutes field by mistake, and a new boolean preference is
 * accepted without an edit here.
 */
type Flag = {
  [K in keyof NotificationPreferenceFields]: NotificationPreferenceFields[K] extends boolean ? K : never;
}[keyof NotificationPreferenceFields];

/** The profile card of app and e-mail notification choices, with the two task-alert offsets. */
export function NotificationPreferencesCard() {
  const texts = useTexts();
  const tokens = useTmTokens();
  const provided = useOptionalNotificationRepository();
  // The state initialiser pins the repository for the life of the card, so the load and later
  // saves go to the same one even if the provider's value changes.
  const [repository] = useState(() => provided ?? NoNotificationRepository);
  const service = useOptionalNotificationService();
  const planner = useOptionalTaskAlertPlanner();
  const settingsCubit = useOptionalFinanceSettingsCubit();
  const settingsState = useOptionalCubit(settingsCubit);
  const auth = useOptionalCubit(useContext(AuthCubitContext));
  // An unknown user does not lock the e-mail column; it takes a known user whose address is
  // unconfirmed.
  const emailUsable = auth?.user ? auth.user.emailVerified : true;

  // Undefined until the load succeeds. `flagBox` and `minutesRow` use `preferences!`, so they may
  // be called only in the render branch where this is set.
  const [preferences, setPreferences] = useState<NotificationPreferences | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [permission, setPermission] = useState<Permission>('open');
  const [refusedAfterRequest, setRefusedAfterRequest] = useState(false);
  const [errorCode, setErrorCode] = useState<string | undefined>(undefined);
  // A ref rather than state, because code resumed after an await must read the current value, not
  // the one captured by its render.
  const shown = useRef(true);

  useEffect(() => {
    // The ref outlives an effect cleanup, so it is raised again here; when React runs the effect a
    // second time, as Strict Mode does in development, it would otherwise stay false and the
    // answers would be dropped.
    shown.current = true;
    repository.preferences().then(
      (loaded) => shown.current && setPreferences(loaded),
      (error: unknown) => shown.current && setErrorCode(errorCodeOf(error)),
    );
    service?.permissionGranted().then(
      (answer) => shown.current && setPermission(permissionOf(answer)),
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
    // Once per card: a change of language or theme must not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A rejected request is turned into undefined and so ends as 'open', which removes the banner.
  // An explicit false keeps the banner and switches its text through `refusedAfterRequest`.
  const requestPermission = async () => {
    const answer = await service?.requestPermission().catch(() => undefined);
    if (!shown.current) return;
    setPermission(permissionOf(answer));
    setRefusedAfterRequest(answer === false);
  };

  // `before` is passed in by the caller because `preferences` is overwritten on the first line; it
  // is the value to return to on failure. Overlapping saves are kept out by `saving`, which
  // disables the controls that call this.
  const save = async (before: NotificationPreferences, next: NotificationPreferences) => {
    setPreferences(next);
    setSaving(true);
    setErrorCode(undefined);
    // The planner learns the outcome even when the card has gone by then.
    const toPlanner = planner?.preferencesSave();
    try {
      const saved = await repository.savePreferences(next);
      // Runs ahead of the `shown` check on purpose: placed after it, a card closed during the save
      // would leave the planner without the saved offsets.
      toPlanner?.(saved);
      if (!shown.current) return;
      // The server's answer replaces the optimistic value, so a field it changed by itself is
      // shown too.
      setPreferences(saved);
    } catch (error) {
      // The server may have kept it all the same: the planner reads them again.
      toPlanner?.(undefined);
      // Whatever failed, the choice was not kept: show the one that is.
      if (!shown.current) return;
      setPreferences(before);
      setErrorCode(error instanceof ApiException ? error.code : errorCodeOf(error));
    } finally {
      // `finally` also runs after the early returns above, hence a check of its own.
      if (shown.current) setSaving(false);
    }
  };

  const settings = settingsState?.settings;
  // The finance boxes wait for both kinds of save: this card's own and the one running in the
  // finance cubit.
  const financeEnabled = !saving && settingsState?.saving !== true;

  // The computed key changes one field of a copy, and the whole object is saved. Pressing
  // 'appRecurringIncomes' while true sends the current preferences with just that flag false.
  const flagBox = (key: string, label: string, flag: Flag, enabled: boolean) => (
    <Cell>
      <Box
        testID={key}
        label={label}
        checked={preferences![flag]}
        enabled={enabled && !saving}
        onChange={(value) => void save(preferences!, preferences!.copyWith({ [flag]: value }))}
      />
    </Cell>
  );

  // Undefined means the finance settings are not available and gives a dash; false is a known
  // value and gives an unticked box. Callers must keep the two apart.
  const financeBox = (
    key: string,
    label: string,
    checked: boolean | undefined,
    onChange: (v: boolean) => void,
  ) =>
    checked === undefined ? (
      <Cell>
        <Text testID={key} style={[styles.dash, { color: tokens.muted }]}>
          —
        </Text>
      </Cell>
    ) : (
      <Cell>
        <Box testID={key} label={label} checked={checked} enabled={financeEnabled} onChange={onChange} />
      </Cell>
    );

  // A missing e-mail cell is replaced by an empty one of the same width, so the app box stays
  // under its heading.
  const row = (title: string, app: ReactNode, email: ReactNode, last = false) => (
    <TmSettingRow
      title={title}
      inline
      divider={!last}
      trailing={
        <View style={styles.pair}>
          {app}
          {email ?? <Cell />}
        </View>
      }
    />
  );

  // Leaving out `onChanged` during a save is what disables the select. The picked number goes
  // through `save` like a flag does, so 0 is stored as 0.
  const minutesRow = (title: string, key: string, field: 'taskBeforeMinutes' | 'taskAfterMinutes') => (
    <TmSettingRow
      title={title}
      inline
      divider
      trailing={
        <TmSelect<number>
          testID={key}
          label={title}
          maxWidth={140}
          value={shownMinutes(preferences![field])}
          options={MINUTE_CHOICES.map(
            (m) => [m, m === 0 ? texts.notifPrefsNone : texts.notifPrefsMinutes(m)] as const,
          )}
          onChanged={
            saving ? undefined : (value) => void save(preferences!, preferences!.copyWith({ [field]: value }))
          }
        />
      }
    />
  );

  // The boxes carry no visible text, so their accessible name joins row and column: 'A' and 'B'
  // give 'A · B'. Without the column, both boxes of a row would be announced alike.
  const label = (title: string, column: string) => `${title} · ${column}`;
  const appLabel = (title: string) => label(title, texts.notifPrefsApp);
  const mailLabel = (title: string) => label(title, texts.notifPrefsEmail);

  return (
    <TmCard testID="notification-preferences-card">
      <TmSectionLabel text={texts.notifPrefsSection} />
      {permission === 'refused' && (
        <PermissionBanner
          texts={texts}
          afterRequest={refusedAfterRequest}
          onAllow={() => void requestPermission()}
        />
      )}
      {preferences === undefined ? (
        errorCode !== undefined ? (
          <Text testID="notification-preferences-error" style={[styles.note, { color: tokens.danger }]}>
            {errorMessage(texts, errorCode)}
          </Text>
        ) : (
          <ProgressBar
            testID="notification-preferences-progress"
            indeterminate
            color={tokens.brand}
            style={[styles.progress, { backgroundColor: tokens.lineSoft }]}
          />
        )
      ) : (
        <View>
          <View style={styles.header}>
            <Text style={[styles.column, { color: tokens.muted }]}>{texts.notifPrefsApp}</Text>
            <Text style={[styles.column, { color: tokens.muted }]}>{texts.notifPrefsEmail}</Text>
          </View>
          {row(
            texts.notifPrefsReminders,
            financeBox(
              'app-reminders',
              appLabel(texts.notifPrefsReminders),
              settings ? settings.morningReminderEnabled || settings.eveningReminderEnabled : undefined,
              (v) => void settingsCubit?.save({ morningReminderEnabled: v, eveningReminderEnabled: v }),
            ),
            flagBox('email-reminders', mailLabel(texts.notifPrefsReminders), 'emailReminders', emailUsable),
          )}
          {row(
            texts.notifPrefsTaskAlerts,
            flagBox('app-task-alerts', appLabel(texts.notifPrefsTaskAlerts), 'appTaskAlerts', true),
            flagBox(
              'email-task-alerts',
              mailLabel(texts.notifPrefsTaskAlerts),
              'emailTaskAlerts',
              emailUsable,
            ),
          )}
          {minutesRow(texts.notifPrefsBefore, 'task-before-minutes', 'taskBeforeMinutes')}
          {minutesRow(texts.notifPrefsAfter, 'task-after-minutes', 'taskAfterMinutes')}
          {row(
            texts.notifPrefsWeekly,
            flagBox('app-weekly-summary', appLabel(texts.notifPrefsWeekly), 'appWeeklySummary', true),
            flagBox(
              'email-weekly-summary',
              mailLabel(texts.notifPrefsWeekly),
              'emailWeeklySummary',
              emailUsable,
            ),
          )}
          {row(
            texts.notifPrefsBudget,
            financeBox(
              'app-budget-alerts',
              appLabel(texts.notifPrefsBudget),
              settings?.budgetAlertsEnabled,
              (v) => void settingsCubit?.save({ budgetAlertsEnabled: v }),
            ),
            flagBox(
              'email-budget-alerts',
              mailLabel(texts.notifPrefsBudget),
              'emailBudgetAlerts',
              emailUsable,
            ),
          )}
          {row(
            texts.notifPrefsRecurring,
            flagBox('app-recurring', appLabel(texts.notifPrefsRecurring), 'appRecurringIncomes', true),
            flagBox(
              'email-recurring',
              mailLabel(texts.notifPrefsRecurring),
              'emailRecurringIncomes',
              emailUsable,
            ),
            true,
          )}
          <Text
            testID="email-channel-hint"
            style={[styles.note, { color: emailUsable ? tokens.muted : tokens.warn }]}
          >
            {keepMarksWithWords(emailUsable ? texts.notifPrefsEmailHint : texts.notifPrefsConfirmEmail)}
          </Text>
          {errorCode !== undefined && (
            <Text testID="notification-preferences-error" style={[styles.note, { color: tokens.danger }]}>
              {errorMessage(texts, errorCode)}
            </Text>
          )}
        </View>
      )}
    </TmCard>
  );
}

/**
 * Fixed-width slot that lines a box or dash up with its column heading; with no children it just
 * holds the space.
 */
function Cell({ children }: { children?: ReactNode }) {
  return <View style={styles.cell}>{children}</View>;
}

/**
 * Holds no state: a press reports the opposite of `checked`, and the tick moves when the parent
 * passes the new value.
 */
function Box({
  testID,
  label,
  checked,
  enabled,
  onChange,
}: {
  testID: string;
  label: string;
  checked: boolean;
  enabled: boolean;
  onChange(value: boolean): void;
}) {
  const tokens = useTmTokens();
  return (
    <Checkbox.Android
      testID={testID}
      accessibilityLabel={label}
      // The web build reads the checked state from aria-checked only.
      aria-checked={checked}
      aria-disabled={!enabled}
      status={checked ? 'checked' : 'unchecked'}
      color={tokens.brand}
      uncheckedColor={tokens.muted}
      disabled={!enabled}
      onPress={() => onChange(!checked)}
    />
  );
}

/**
 * Has two stages. Before a request it offers the button; after a refused one it drops the button
 * and shows `notifPrefsStillBlocked` instead.
 */
function PermissionBanner({
  texts,
  afterRequest,
  onAllow,
}: {
  texts: AppLocalizations;
  afterRequest: boolean;
  onAllow(): void;
}) {
  const tokens = useTmTokens();
  return (
    <View testID="notifications-blocked" style={[styles.banner, { backgroundColor: tokens.warnSoft }]}>
      <Text style={[styles.bannerText, { color: tokens.ink }]}>
        {afterRequest ? texts.notifPrefsStillBlocked : texts.notifPrefsBlocked}
      </Text>
      {!afterRequest && (
        <TmButton
          testID="allow-notifications"
          kind="outline"
          label={texts.notifPrefsAllow}
          onPressed={onAllow}
        />
      )}
    </View>
  );
}

/**
 * `cell` and `column` share the width 56 and must change together, or the headings drift away from
 * the boxes.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'center' },
  cell: { width: 56, alignItems: 'center', justifyContent: 'center' },
  dash: { ...tmFont('Inter', 400), fontSize: 15 },
  header: { flexDirection: 'row', justifyContent: 'flex-end' },
  column: { ...tmFont('Inter', 700), fontSize: 12, width: 56, textAlign: 'center' },
  note: { ...tmFont('Inter', 400), fontSize: 13, lineHeight: 18, marginTop: 10 },
  progress: { height: 2, marginTop: 4 },
  banner: { borderRadius: 12, padding: 12, gap: 10 },
  bannerText: { ...tmFont('Inter', 400), fontSize: 14, lineHeight: 20 },
});
