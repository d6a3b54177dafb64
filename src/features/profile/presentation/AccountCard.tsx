/*
 * Shows the account actions as a list of rows and opens at most one dialog at a time for those
 * that need input or a confirmation. The card holds which dialog is open; a dialog keeps its own
 * form state and reports back through `onClose`, after which the card clears that state and shows
 * a message or starts the sign-out. Changing the password and deleting the account call
 * `AuthCubit` inside their dialogs, so a refusal appears next to the fields. Both calls answer
 * with an error code, or undefined for success, and the dialog checks an open flag after the wait
 * so that a late answer does not act once it is closed.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText, Icon, Portal } from 'react-native-paper';
import type { FileSaver } from '@/core/files/FileSaver';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { usePendingChanges } from '@/core/offline/SyncStateContext';
import { UnsentChangesDialog } from '@/core/offline/UnsentChangesDialog';
import { Routes } from '@/core/routing/routes';
import { useAppTheme } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import {
  type TmIcon,
  TmCard,
  TmSectionLabel,
  TmSettingRow,
  TmTextInput,
  TmDialogButton,
  TmDialog,
} from '@/core/ui';
import { validateNewPassword } from '@/features/auth/domain/validateNewPassword';
import type { UserProfile } from '@/features/auth/domain/UserProfile';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { exportFileName } from './profileRules';
import type { ShowSnackBar } from '@/core/ui/useSnackBar';

// A code no server sends: `errorMessage` answers it with the generic text.
const GENERIC_ERROR = 'UNKNOWN_ERROR';

/**
 * Returns a flag that starts true and turns false on unmount, for reading after an `await`. It is
 * a ref and not state because an async function keeps the values of the render that started it,
 * while a ref gives the current one. The dialogs also clear it in their own `close`, since the
 * unmount cleanup only runs once the parent has rendered without them.
 */
function useOpenRef() {
  const openRef = useRef(true);
  useEffect(
    () => () => {
      openRef.current = false;
    },
    [],
  );
  return openRef;
}

export interface AccountCardProps {
  /**
   * May be undefined. The password and admin rows are then left out, and the delete row stays
   * visible but has no tap handler.
   */
  user: UserProfile | undefined;
  /**
   * Adds the row that leads to the reports; the rest of the card is the same in both layouts.
   */
  compact: boolean;
  auth: AuthCubit;
  fileSaver: FileSaver;
  navigate(path: string): void;
  showSnackBar: ShowSnackBar;
  /** The device clock, for the export's file name. */
  now?: () => Date;
}

/**
 * One value instead of a flag per dialog, so two dialogs cannot be open together; undefined means
 * none is.
 */
type OpenDialog = 'password' | 'logoutAll' | 'unsentLogout' | 'delete' | undefined;

export function AccountCard({
  user,
  compact,
  auth,
  fileSaver,
  navigate,
  showSnackBar,
  now = () => new Date(),
}: AccountCardProps) {
  const texts = useTexts();
  const tokens = useAppTheme().tokens;
  const [dialog, setDialog] = useState<OpenDialog>();
  // The number of changes still queued. It decides whether a plain sign-out asks first, and both
  // sign-out dialogs receive it as their count.
  const pending = usePendingChanges();

  // Works in two stages, fetching the bytes and then handing them to the file saver. The success
  // message comes only after the save has resolved, and a failure in either stage ends in a snack
  // bar instead of a dialog.
  const exportData = async () => {
    const { bytes, errorCode } = await auth.exportData();
    // Missing bytes alone mark the failure. The code is optional even then, hence the fallback to
    // the generic one.
    if (!bytes) {
      showSnackBar(errorMessage(texts, errorCode ?? GENERIC_ERROR));
      return;
    }
    // Computed once, so the saved file and the message that names it agree even if the clock moves
    // on during the save.
    const name = exportFileName(now());
    try {
      await fileSaver.save(bytes, name, 'application/zip');
      showSnackBar(texts.profileExportReady + name);
    } catch {
      // The thrown value is not inspected and gives no error code, so the generic text is used.
      showSnackBar(errorMessage(texts, GENERIC_ERROR));
    }
  };

  // Built anew on each render, so the rows follow the user, the layout and the pending count. The
  // push order is the display order, and `key` doubles as the row's test ID.
  const rows: { key: string; title: string; icon: TmIcon; size: number; onTap?: () => void }[] = [];
  // Without a password there is no current one to type, so the row is not offered. The same check
  // also covers a missing user.
  if (user?.hasPassword)
    rows.push({
      key: 'change-password',
      title: texts.profileChangePassword,
      icon: 'chevron-right',
      size: 22,
      onTap: () => setDialog('password'),
    });
  rows.push({
    key: 'export-data',
    title: texts.profileExportData,
    icon: 'download',
    size: 20,
    onTap: () => void exportData(),
  });
  if (compact)
    rows.push({
      key: 'open-reports',
      title: texts.profilePdfReports,
      icon: 'file-document-outline',
      size: 20,
      onTap: () => navigate(Routes.reports),
    });
  // This only decides whether the link is shown; the row itself does nothing but navigate.
  if (user?.isAdmin)
    rows.push({
      key: 'open-admin',
      title: texts.profileAdminArea,
      icon: 'shield-account-outline',
      size: 20,
      onTap: () => navigate(Routes.admin),
    });
  // These three rows are present in every case. Deletion has to stay last, because the rendering
  // below picks the danger colour by position and not by key. Its tap handler exists only with a
  // user, as the dialog cannot be rendered without one.
  rows.push(
    {
      key: 'logout-button',
      title: texts.profileSignOut,
      icon: 'logout',
      size: 20,
      // Sign-out never fails towards the screen; with changes still queued it asks first.
      onTap: () => (pending > 0 ? setDialog('unsentLogout') : void auth.logout().catch(() => {})),
    },
    {
      key: 'logout-all',
      title: texts.profileSignOutAll,
      icon: 'devices',
      size: 20,
      // Asks for confirmation even with nothing queued; the pending count only adds a warning
      // inside the dialog.
      onTap: () => setDialog('logoutAll'),
    },
    {
      key: 'delete-account',
      title: texts.profileDeleteAccount,
      icon: 'chevron-right',
      size: 22,
      onTap: user ? () => setDialog('delete') : undefined,
    },
  );

  return (
    <TmCard testID="account-card">
      <TmSectionLabel text={texts.profileAccountSection} />
      <View>
        {rows.map((row, index) => {
          // A user with a password, no admin right and a wide layout gets five rows: password,
          // export, sign-out, sign-out everywhere and deletion. Index 4 is then the last, so
          // deletion is drawn in the danger colour and without a divider. A row pushed after it
          // would take over that look.
          const last = index === rows.length - 1;
          const color = last ? tokens.danger : tokens.ink;
          return (
            <TmSettingRow
              key={row.key}
              testID={row.key}
              title={row.title}
              titleColor={last ? tokens.danger : undefined}
              divider={!last}
              inline
              onTap={row.onTap}
              trailing={<Icon source={row.icon} size={row.size} color={color} />}
            />
          );
        })}
      </View>
      {dialog === 'password' && (
        <ChangePasswordDialog
          auth={auth}
          onClose={(changed) => {
            // The dialog is removed in both cases, but only a real change is announced; cancelling
            // stays silent.
            setDialog(undefined);
            if (changed) showSnackBar(texts.profilePasswordChanged);
          }}
        />
      )}
      {dialog === 'unsentLogout' && (
        <UnsentChangesDialog
          count={pending}
          onClose={(confirmed) => {
            // The dialog is cleared before the sign-out starts, so it does not stay open while
            // that runs. The empty `catch` keeps a rejection from surfacing as an unhandled
            // promise.
            setDialog(undefined);
            if (confirmed) void auth.logout().catch(() => {});
          }}
        />
      )}
      {dialog === 'logoutAll' && (
        <LogoutAllDialog
          pending={pending}
          onClose={(confirmed) => {
            setDialog(undefined);
            // The argument `true` is what sets this call apart from the plain sign-out above.
            if (confirmed) void auth.logout(true).catch(() => {});
          }}
        />
      )}
      {dialog === 'delete' && user && (
        <DeleteAccountDialog auth={auth} user={user} onClose={() => setDialog(undefined)} />
      )}
    </TmCard>
  );
}

/** The change-password dialog; `onClose(true)` only once the password was changed. */
export function ChangePasswordDialog({
  auth,
  onClose,
}: {
  auth: AuthCubit;
  onClose(changed: boolean): void;
}) {
  const texts = useTexts();
  const tokens = useAppTheme().tokens;
  const openRef = useOpenRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Messages per field, where undefined means the field passed. Typing does not clear them; the
  // next `save` replaces the whole set.
  const [errors, setErrors] = useState<{ current?: string; next?: string; confirm?: string }>({});
  // True from the moment the request starts until it is refused. It is not reset on success,
  // because the dialog closes then.
  const [saving, setSaving] = useState(false);
  // The refusal of the request, shown in a box below the fields and kept apart from the local
  // checks in `errors`.
  const [errorCode, setErrorCode] = useState<string>();

  // The flag is cleared before the parent is told, so an answer arriving between this call and the
  // unmount is already ignored. Cancelling stays possible during a request: that does not stop the
  // request, only the handling of its answer.
  const close = (changed: boolean) => {
    openRef.current = false;
    onClose(changed);
  };

  // Checks locally, sends the request, then either closes with `true` or shows the returned code.
  // Nothing is sent while a field has an error.
  const save = async () => {
    // The disabled button is not enough, because submitting from the keyboard in the last field
    // calls this function too.
    if (saving) return;
    // All three checks run before any return, so the user sees every problem at once. With an
    // empty current password, 'abc' as the new one and 'abd' as its repeat, both the required and
    // the mismatch message appear, plus whatever the validator says about 'abc'. The repeat must
    // match exactly; nothing is trimmed.
    const found = {
      current: current ? undefined : texts.profileFieldRequired,
      next: validateNewPassword(texts, next),
      confirm: confirm === next ? undefined : texts.profilePasswordMismatch,
    };
    setErrors(found);
    if (found.current || found.next || found.confirm) return;
    setSaving(true);
    const code = await auth.changePassword(current, next);
    // The dialog may have been dismissed during the wait; going on would call `onClose` a second
    // time or set state for a form that is gone.
    if (!openRef.current) return;
    if (code === undefined) {
      close(true);
      return;
    }
    // Enables the button again. The typed values are kept, so the user can correct one field and
    // retry.
    setSaving(false);
    setErrorCode(code);
  };

  return (
    <Portal>
      <TmDialog visible onDismiss={() => close(false)} testID="change-password-dialog">
        <Dialog.Title>{texts.profileChangePassword}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
            <Text style={[styles.small, { color: tokens.muted }]}>{texts.profilePasswordOtherDevices}</Text>
            <PasswordField
              testID="current-password"
              label={texts.profileCurrentPassword}
              value={current}
              onChange={setCurrent}
              autoComplete="current-password"
              error={errors.current}
            />
            <PasswordField
              testID="new-password"
              label={texts.profileNewPassword}
              value={next}
              onChange={setNext}
              autoComplete="new-password"
              hint={texts.profilePasswordHint}
              error={errors.next}
            />
            <PasswordField
              testID="confirm-password"
              label={texts.profileConfirmPassword}
              value={confirm}
              onChange={setConfirm}
              autoComplete="new-password"
              error={errors.confirm}
              onSubmit={() => void save()}
            />
            {errorCode !== undefined && (
              <ErrorBox testID="change-error" text={errorMessage(texts, errorCode)} />
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <TmDialogButton testID="change-cancel" label={texts.profileCancel} onPress={() => close(false)} />
          <TmDialogButton
            testID="change-submit"
            label={texts.profileSave}
            onPress={() => void save()}
            disabled={saving}
            emphasis
          />
        </Dialog.Actions>
      </TmDialog>
    </Portal>
  );
}

/**
 * A masked input with one helper line below it. An error takes the place of the hint, so the two
 * are not shown together.
 */
function PasswordField({
  testID,
  label,
  value,
  onChange,
  autoComplete,
  hint,
  error,
  onSubmit,
}: {
  testID: string;
  label: string;
  value: string;
  onChange(text: string): void;
  /**
   * Also selects the matching `textContentType`, so both autofill settings describe the same kind
   * of password.
   */
  autoComplete: 'current-password' | 'new-password';
  hint?: string;
  /**
   * Its presence counts, not its content: even an empty string would mark the field as wrong and
   * hide the hint.
   */
  error?: string;
  /**
   * Passed for the last field only, where the keyboard's submit key saves the form.
   */
  onSubmit?: () => void;
}) {
  return (
    <View>
      <TmTextInput
        testID={testID}
        label={label}
        value={value}
        onChangeText={onChange}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        error={error !== undefined}
        onSubmitEditing={onSubmit}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : (
        hint !== undefined && (
          <HelperText type="info" visible numberOfLines={2}>
            {hint}
          </HelperText>
        )
      )}
    </View>
  );
}

/** An error message box, read out by screen readers once it is shown. */
function ErrorBox({ text, testID }: { text: string; testID: string }) {
  // The container colours are optional in the theme. Background and text each fall back to the
  // plain error pair, `error` and `onError`.
  const colors = useAppTheme().colors;
  return (
    <View
      testID={testID}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.errorBox, { backgroundColor: colors.errorContainer ?? colors.error }]}
    >
      <Text style={[styles.errorText, { color: colors.onErrorContainer ?? colors.onError }]}>{text}</Text>
    </View>
  );
}

/** The sign-out everywhere; it also says how many offline changes it would lose. */
export function LogoutAllDialog({
  pending = 0,
  onClose,
}: {
  /**
   * At 0, also the default, the warning about unsent changes is left out.
   */
  pending?: number;
  /**
   * Cancelling and dismissing both report false. The dialog makes no request itself; the caller
   * acts on true.
   */
  onClose(confirmed: boolean): void;
}) {
  const texts = useTexts();
  const tokens = useAppTheme().tokens;
  return (
    <Portal>
      <TmDialog visible onDismiss={() => onClose(false)} testID="logout-all-dialog">
        <Dialog.Title>{texts.profileSignOutAllTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.body, { color: tokens.ink }]}>{texts.profileSignOutAllText}</Text>
          {pending > 0 && (
            <Text testID="logout-all-unsent" style={[styles.body, styles.unsent, { color: tokens.danger }]}>
              {texts.unsentSignOutText(pending)}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <TmDialogButton
            testID="cancel-logout-all"
            label={texts.profileCancel}
            onPress={() => onClose(false)}
          />
          <TmDialogButton
            testID="confirm-logout-all"
            label={texts.profileSignOutAll}
            onPress={() => onClose(true)}
            emphasis
          />
        </Dialog.Actions>
      </TmDialog>
    </Portal>
  );
}

/**
 * Asks for a final confirmation and deletes the account from within the dialog. A local account
 * must enter its password, while other accounts see a text that names their sign-in provider.
 * During the request, dismissing and both buttons are blocked, so the dialog stays until the
 * answer is there.
 */
export function DeleteAccountDialog({
  auth,
  user,
  onClose,
}: {
  auth: AuthCubit;
  user: UserProfile;
  onClose(): void;
}) {
  const texts = useTexts();
  const tokens = useAppTheme().tokens;
  const openRef = useOpenRef();
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);
  const [errorCode, setErrorCode] = useState<string>();
  // Decides between the password field and the provider text, and whether a password is passed on.
  // In that text 'APPLE' is named as Apple and any other non-local provider as Google.
  const local = user.provider === 'LOCAL';

  // Clears the flag first, for the same reason as in the password dialog: the unmount follows
  // later than this call.
  const close = () => {
    openRef.current = false;
    onClose();
  };

  const confirm = async () => {
    // Repeats the condition behind `canConfirm`, because the keyboard's submit key does not go
    // through the button. A local account with an empty password stops here; a non-local one goes
    // on, although its `password` is also ''.
    if (deleting || (local && password === '')) return;
    setDeleting(true);
    // Takes an earlier error off the screen while the new attempt runs.
    setErrorCode(undefined);
    const code = await auth.deleteAccount(local ? password : undefined);
    // The dialog can be unmounted from outside during the wait, for example when the card no
    // longer has a user and stops rendering it.
    if (!openRef.current) return;
    if (code === undefined) {
      close();
      return;
    }
    // Only a refusal gets here. It unlocks the dialog again and keeps the typed password for
    // another try.
    setDeleting(false);
    setErrorCode(code);
  };

  const canConfirm = !deleting && (!local || password !== '');
  return (
    <Portal>
      <TmDialog visible onDismiss={deleting ? undefined : close} testID="delete-account-dialog">
        <Dialog.Title>{texts.profileDeleteTitle}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.deleteContent}>
            <Text style={[styles.body, { color: tokens.ink }]}>{texts.profileDeleteText}</Text>
            <View style={styles.space16} />
            {local ? (
              <TmTextInput
                testID="delete-password"
                label={texts.profileDeletePasswordLabel}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                onSubmitEditing={() => void confirm()}
              />
            ) : (
              <Text style={[styles.body, { color: tokens.muted }]}>
                {texts.profileDeleteReauth + (user.provider === 'APPLE' ? 'Apple' : 'Google') + '.'}
              </Text>
            )}
            {errorCode !== undefined && (
              <Text testID="delete-error" style={[styles.body, styles.deleteError, { color: tokens.danger }]}>
                {errorMessage(texts, errorCode)}
              </Text>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <TmDialogButton
            testID="cancel-delete-account"
            label={texts.profileCancel}
            onPress={close}
            disabled={deleting}
          />
          <TmDialogButton
            testID="confirm-delete-account"
            label={texts.profileDeleteConfirm}
            onPress={() => void confirm()}
            disabled={!canConfirm}
            emphasis
            danger
          />
        </Dialog.Actions>
      </TmDialog>
    </Portal>
  );
}

/**
 * In both scrolling dialogs the scroll area drops its own side padding and the inner content adds
 * 24 back. Content taller than 460 scrolls, while the title and buttons stay in place.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, maxHeight: 460 },
  form: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  deleteContent: { paddingHorizontal: 24, paddingVertical: 8 },
  small: { ...tmFont('Inter', 400), fontSize: 13 },
  body: { ...tmFont('Inter', 400), fontSize: 14, lineHeight: 20 },
  unsent: { marginTop: 12 },
  // Long labels (French on a phone) go on a second line rather than off the dialog's edge.
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 8 },
  space16: { height: 16 },
  deleteError: { marginTop: 12 },
  errorBox: { borderRadius: 12, padding: 12, marginTop: 12 },
  errorText: { ...tmFont('Inter', 500), fontSize: 14 },
});
