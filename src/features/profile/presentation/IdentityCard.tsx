/*
 * Shows who is signed in, with avatar, name, email and provider, and lets the user change the name
 * in a dialog. The card only tracks whether the dialog is open; the dialog validates the text,
 * calls `AuthCubit` and reports through `onClose` whether something changed. The card does not
 * take the new name from the dialog: it displays whatever the `user` prop holds.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, HelperText, Portal } from 'react-native-paper';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { TmButton, TmCard, TmChip, TmDialog, TmDialogButton, TmTextInput } from '@/core/ui';
import type { UserProfile } from '@/features/auth/domain/UserProfile';
import type { AuthCubit } from '@/features/auth/presentation/AuthCubit';
import { avatarInitial, memberSince, NAME_MAX, nameIsValid } from './profileRules';
import type { ShowSnackBar } from '@/core/ui/useSnackBar';

/**
 * The single source for the avatar's size. With 48, the circle has its centre at 24, 24 and a
 * radius of 24, and the frame's corner radius is 24 as well.
 */
const AVATAR = 48;

/**
 * The gradient circle fills the frame absolutely and the initial comes after it, so the letter is
 * drawn on top and centred by the frame. The gradient's `id` and the `url(#...)` in the fill have
 * to stay the same text.
 */
function Avatar({ name }: { name: string }) {
  return (
    <View style={styles.avatar} testID="profile-avatar">
      <Svg width={AVATAR} height={AVATAR} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="profileAvatar" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#8BE22F" />
            <Stop offset="1" stopColor="#0B7A2E" />
          </LinearGradient>
        </Defs>
        <Circle cx={AVATAR / 2} cy={AVATAR / 2} r={AVATAR / 2} fill="url(#profileAvatar)" />
      </Svg>
      <Text style={styles.initial}>{avatarInitial(name)}</Text>
    </View>
  );
}

export interface IdentityCardProps {
  user: UserProfile;
  compact: boolean;
  auth: AuthCubit;
  showSnackBar: ShowSnackBar;
}

export function IdentityCard({ user, compact, auth, showSnackBar }: IdentityCardProps) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const [editing, setEditing] = useState(false);

  // Without a creation date the line is just the email, with no separator left hanging.
  const secondLine = user.createdAt
    ? `${user.email} · ${memberSince(texts.profileMemberSince, user.createdAt, texts.localeName)}`
    : user.email;
  // This block and `actions` are built once and placed in one of two layouts, so compact and wide
  // differ in arrangement only: below the name or beside it.
  const lines = (
    <View style={styles.lines}>
      <Text testID="profile-name" style={[styles.name, { color: tokens.ink }]}>
        {user.name}
      </Text>
      <Text testID="profile-email" style={[styles.email, { color: tokens.muted }]}>
        {secondLine}
      </Text>
    </View>
  );
  // Local accounts get no provider chip; for others the raw provider value is the label.
  const actions = (
    <View style={styles.actions}>
      {user.provider !== 'LOCAL' && <TmChip testID="profile-provider" label={user.provider} kind="dark" />}
      <TmButton
        testID="edit-profile"
        kind="plain"
        label={texts.profileEditProfile}
        onPressed={() => setEditing(true)}
      />
    </View>
  );

  return (
    <TmCard testID="profile-identity">
      {compact ? (
        <View style={styles.compact}>
          <View style={styles.row}>
            <Avatar name={user.name} />
            {lines}
          </View>
          {actions}
        </View>
      ) : (
        <View style={styles.row}>
          <Avatar name={user.name} />
          {lines}
          <View style={styles.wideActions}>{actions}</View>
        </View>
      )}
      {editing && (
        <EditNameDialog
          auth={auth}
          currentName={user.name}
          onClose={(changed) => {
            // Closing removes the dialog from the tree, so the next opening starts with fresh
            // state. The message appears only for a change that was accepted.
            setEditing(false);
            if (changed) showSnackBar(texts.profileUpdated);
          }}
        />
      )}
    </TmCard>
  );
}

export interface EditNameDialogProps {
  auth: AuthCubit;
  /**
   * Fills the field at first and later serves as the baseline for deciding whether there is
   * anything to save.
   */
  currentName: string;
  onClose(changed: boolean): void;
}

export function EditNameDialog({ auth, currentName, onClose }: EditNameDialogProps) {
  const texts = useTexts();
  const [name, setName] = useState(currentName);
  // While true, dismissing and both buttons are blocked, so the user cannot leave before the
  // answer.
  const [saving, setSaving] = useState(false);
  // Set only by `save`, so the length message stays while typing and is judged again at the next
  // attempt.
  const [invalid, setInvalid] = useState(false);
  const [errorCode, setErrorCode] = useState<string>();
  // Read after the request, because a ref gives the current value where the running `save` only
  // has those of its own render.
  const openRef = useRef(true);
  useEffect(
    () => () => {
      openRef.current = false;
    },
    [],
  );

  // Clears the flag before telling the parent, since the unmount that would also clear it comes
  // later.
  const close = (changed: boolean) => {
    openRef.current = false;
    onClose(changed);
  };

  // Goes from validation through the unchanged check to the request. Each early return ends before
  // `saving` is set, so there is nothing to undo.
  const save = async () => {
    // Needed besides the disabled button, because the keyboard's done key also calls `save`.
    if (saving) return;
    const valid = nameIsValid(name);
    setInvalid(!valid);
    if (!valid) return;
    // Surrounding spaces do not count as a change: with 'Ana' stored, ' Ana ' closes the dialog
    // without a request, and `false` keeps the card from announcing an update.
    if (name.trim() === currentName) {
      close(false);
      return;
    }
    setSaving(true);
    // Removes the message of a previous attempt while this one is running.
    setErrorCode(undefined);
    const code = await auth.updateName(name);
    // If the dialog is gone by now, neither its state nor the parent may be touched.
    if (!openRef.current) return;
    if (code === undefined) {
      close(true);
      return;
    }
    // After a refusal the typed name stays in the field and can be sent again.
    setSaving(false);
    setErrorCode(code);
  };

  // Drives both the field's error look and the helper text. That helper is rendered even without
  // an error, because its flexible width keeps the counter on the right.
  const fieldError = invalid ? texts.profileNameLength : undefined;
  return (
    <Portal>
      <TmDialog visible onDismiss={saving ? undefined : () => close(false)} testID="profile-name-dialog">
        <Dialog.Title>{texts.profileEditProfile}</Dialog.Title>
        <Dialog.Content>
          <TmTextInput
            testID="profile-name-field"
            label={texts.profileNameLabel}
            value={name}
            onChangeText={setName}
            autoFocus
            maxLength={NAME_MAX}
            autoCapitalize="words"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            error={fieldError !== undefined}
          />
          <View style={styles.helperRow}>
            <HelperText type="error" visible={fieldError !== undefined} style={styles.helper}>
              {fieldError ?? ''}
            </HelperText>
            <HelperText type="info" visible testID="profile-name-counter">
              {`${name.length}/${NAME_MAX}`}
            </HelperText>
          </View>
          {errorCode !== undefined && (
            <HelperText type="error" visible testID="profile-name-error">
              {errorMessage(texts, errorCode)}
            </HelperText>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <TmDialogButton
            testID="profile-name-cancel"
            label={texts.profileCancel}
            onPress={() => close(false)}
            disabled={saving}
          />
          <TmDialogButton
            testID="profile-name-save"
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

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { ...tmFont('Poppins', 700), fontSize: 19, color: '#FFFFFF' },
  compact: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  lines: { flex: 1, minWidth: 0 },
  name: { ...tmFont('Inter', 700), fontSize: 17 },
  email: { ...tmFont('Inter', 400), fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  wideActions: { marginLeft: 12 },
  helperRow: { flexDirection: 'row', justifyContent: 'space-between' },
  helper: { flex: 1 },
});
