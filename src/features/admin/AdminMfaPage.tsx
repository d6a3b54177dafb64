/*
 * Takes an administrator through the second sign-in step as a small state machine over Mode. On
 * mount the page asks for the enrolment status and moves from loading to verify or setup.
 * Submitting calls mfaEnable in setup and mfaVerify in the other two entry modes; an accepted
 * check opens the console, while a new enrolment first shows its recovery codes. The typed code,
 * the error and the busy flag are shared between modes, so changing mode also resets what the next
 * one must not inherit. Answers that arrive after the page has gone are dropped.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { Icon, IconButton, Portal, ProgressBar, Snackbar } from 'react-native-paper';
import { TmTooltip } from '@/core/ui/TmTooltip';
import { SafeAreaView } from 'react-native-safe-area-context';
import { copySecret } from '@/core/clipboard/copySecret';
import { apiOrigin } from '@/core/config/appConfig';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { Routes } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useAppTheme, useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { HERO_COLORS } from '@/core/theme/tokens';
import { AppLogo } from '@/core/ui/AppLogo';
import { TmButton, TmLink, type TmIcon } from '@/core/ui/TmButton';
import { TmCard } from '@/core/ui/TmCard';
import { TmText } from '@/core/ui/TmText';
import { TmTextInput } from '@/core/ui/TmTextInput';
import { useAuthCubit } from '@/features/auth/presentation/AuthCubitContext';

/**
 * Loading leads to setup or verify. Verify and recovery switch back and forth through toggle, and
 * setup leads only to codes, whose button opens the console.
 */
type Mode = 'loading' | 'setup' | 'verify' | 'recovery' | 'codes';

/**
 * Window width from which the panel stands beside the card: 900 gives two halves, 899 the card
 * alone.
 */
const SPLIT_FROM = 900;
/**
 * Sets the number of boxes and also the number of digits at which the code is submitted without a
 * button press.
 */
const CODE_LENGTH = 6;

/** The setup key in groups of four, for reading it into an authenticator by hand. */
export function groupKey(key: string): string {
  // The pattern accepts one to four characters, so a short tail is kept: "ABCDEFGHIJ" becomes
  // "ABCD EFGH IJ". On an empty key match returns null, hence the fallback. The blanks are for
  // display only; copyKey copies the key without them.
  return key.match(/.{1,4}/g)?.join(' ') ?? '';
}

/**
 * Gives the host with its port, if the port is not the scheme's default. The URL constructor
 * throws on text that is not an absolute URL, and the catch keeps that from breaking the panel's
 * render.
 */
function consoleHost(): string {
  try {
    return new URL(apiOrigin()).host;
  } catch {
    return '';
  }
}

interface CodeBoxesProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Receives the digits directly, because the parent's state set by onChange is not readable until
   * the next render.
   */
  onComplete: (value: string) => void;
  enabled: boolean;
  label: string;
}

/** Six boxes over one hidden field, so typing, pasting and one-time-code autofill all work. */
function CodeBoxes({ value, onChange, onComplete, enabled, label }: CodeBoxesProps) {
  const tokens = useTmTokens();
  const theme = useAppTheme();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // Runs once per mount, so the user can type without tapping first. Recovery mode removes the
  // boxes, so coming back to verify mounts them anew and focuses the field again.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // Drops everything but digits, then cuts to six: "430 298" becomes "430298" and is submitted at
  // once, while "12345678" becomes "123456". The order matters, since cutting first would leave
  // "430 29" and lose the last digit.
  const change = (raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    onChange(digits);
    if (digits.length === CODE_LENGTH) onComplete(digits);
  };
  // A press anywhere on the row focuses the field. The wrapper is not accessible itself, so that
  // screen readers reach the labelled field inside it.
  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.boxes} accessible={false}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const digit = value[i];
        // With "43" typed, boxes 0 and 1 take the primary colour, box 2 is marked as the next one
        // while the field has focus, and boxes 3 to 5 stay plain. Once six digits are in, no box
        // is marked as next.
        const border =
          digit !== undefined
            ? theme.colors.primary
            : i === value.length && focused
              ? tokens.ink
              : tokens.line;
        return (
          <View
            key={i}
            testID={`mfa-box-${i}`}
            style={[styles.box, { borderColor: border, backgroundColor: tokens.surface }]}
          >
            <Text style={[styles.boxDigit, { color: tokens.ink }]}>{digit ?? ''}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        testID="mfa-code-field"
        accessibilityLabel={label}
        value={value}
        onChangeText={change}
        editable={enabled}
        keyboardType="number-pad"
        inputMode="numeric"
        // No length limit here: the platform would cut a pasted "430 298" before its blank is dropped.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        caretHidden
        style={styles.hiddenField}
      />
    </Pressable>
  );
}

/**
 * Takes no props and looks the same in every mode: the credentials step is done and the code step
 * is current.
 */
function Stepper() {
  const texts = useTexts();
  const tokens = useTmTokens();
  const theme = useAppTheme();
  return (
    <View style={styles.stepper}>
      <View style={[styles.stepDot, { backgroundColor: theme.colors.primary }]}>
        <Icon source="check" size={14} color={theme.colors.onPrimary} />
      </View>
      <Text style={[styles.stepLabel, { color: tokens.muted }]}>{texts.mfaStepCredentials}</Text>
      <View style={[styles.stepLine, { backgroundColor: tokens.line }]} />
      <View style={[styles.stepDot, { backgroundColor: tokens.ink }]}>
        <Text style={[styles.stepNumber, { color: tokens.surface }]}>2</Text>
      </View>
      <Text style={[styles.stepLabel, { color: tokens.ink }]}>{texts.mfaStepCode}</Text>
    </View>
  );
}

/**
 * Uses the fixed hero colours instead of theme tokens, so it stays dark in both themes. The points
 * are keyed by their text, which must therefore differ from one another.
 */
function ConsolePanel() {
  const texts = useTexts();
  const points: [TmIcon, string][] = [
    ['shield-check-outline', texts.adminPanelTwoFactor],
    ['clock-outline', texts.adminPanelIdle],
    ['format-list-bulleted', texts.adminPanelAudit],
    ['lock-outline', texts.adminPanelPrivacy],
  ];
  return (
    <View testID="mfa-panel" style={styles.panel}>
      <ScrollView contentContainerStyle={styles.panelContent}>
        <AppLogo size={72} background={HERO_COLORS.black} />
        <View style={styles.panelBadge}>
          <Text style={styles.panelBadgeText}>{texts.adminBadge}</Text>
        </View>
        <Text accessibilityRole="header" style={styles.panelTitle}>
          {texts.adminPanelTitle}
        </Text>
        <View style={styles.panelPoints}>
          {points.map(([icon, text]) => (
            <View key={text} style={styles.panelPoint}>
              <Icon source={icon} size={22} color={HERO_COLORS.highlight} />
              <Text style={styles.panelPointText}>{text}</Text>
            </View>
          ))}
        </View>
        <Text style={styles.panelHost}>{consoleHost()}</Text>
      </ScrollView>
    </View>
  );
}

/** "/admin/verification": enrols the authenticator or checks a code before the console opens. */
export function AdminMfaPage() {
  const texts = useTexts();
  const tokens = useTmTokens();
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAuthCubit();
  const email = useCubit(auth).user?.email ?? '';
  const { width } = useWindowDimensions();
  const [mode, setMode] = useState<Mode>('loading');
  // Remains undefined if no setup answer came; the key then shows as blank and its copy button is
  // disabled.
  const [setupKey, setSetupKey] = useState<string>();
  // Shown once and kept nowhere else: they leave with this screen.
  const [recoveryCodes, setRecoveryCodes] = useState<readonly string[]>([]);
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Holds the six digits or the recovery code, depending on the mode.
  const [code, setCode] = useState('');
  // Each copy shows its own snack bar, worded at display time.
  const [copied, setCopied] = useState({ seq: 0, ok: true });
  // Checked after each await on this page, so a late answer neither sets state nor navigates once
  // the user has left.
  const mounted = useRef(true);
  // Mirrors busy but changes at once. Two submits within one render, such as the sixth digit and a
  // button press, would both still read busy as false, whereas the second one sees this ref as
  // true.
  const busyRef = useRef(false);

  useEffect(() => {
    // Must be set here and not only at creation: in development, React's strict mode runs the
    // cleanup and then this effect again on the same ref, which would otherwise stay false and
    // drop the status answer.
    mounted.current = true;
    void (async () => {
      const status = await auth.mfaStatus();
      if (!mounted.current) return;
      // Without a status the page still opens in verify with an error shown, so the user can try a
      // code instead of facing the progress bar.
      if (!status) {
        setError(errorMessage(texts, ''));
        setMode('verify');
      } else if (status.enrolled) {
        setMode('verify');
      } else {
        // A setup key is requested only for an account that is not enrolled yet. Setup mode opens
        // even if no key comes back.
        const setup = await auth.mfaSetup();
        if (!mounted.current) return;
        setSetupKey(setup?.secret);
        setMode('setup');
      }
    })();
    return () => {
      mounted.current = false;
    };
    // Runs once per visit; the texts of the moment word a failed status.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The boxes pass their digits as the argument because the code state is still one render behind
  // at that moment; the button and the recovery field rely on the default. Blanks around the value
  // are trimmed, and an empty value or a submit already running is ignored.
  const submit = async (typed: string = code) => {
    const value = typed.trim();
    if (!value || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    // Releases both busy markers, since leaving the ref set would block every later try. The code
    // is cleared so that the next attempt starts from empty boxes.
    const fail = (errorCode: string | undefined) => {
      busyRef.current = false;
      setBusy(false);
      setError(errorMessage(texts, errorCode ?? ''));
      setCode('');
    };
    if (mode === 'setup') {
      const result = await auth.mfaEnable(value);
      if (!mounted.current) return;
      // The presence of recovery codes is what marks the enrolment as accepted. The page stays
      // open to show them instead of going straight to the console.
      if (result.recoveryCodes) {
        busyRef.current = false;
        setBusy(false);
        setCode('');
        setRecoveryCodes(result.recoveryCodes);
        setMode('codes');
      } else {
        fail(result.errorCode);
      }
      // Ends the setup path here, so that the same code is not sent to mfaVerify as well.
      return;
    }
    // App codes and recovery codes go through the same call; an undefined result means the value
    // was accepted.
    const errorCode = await auth.mfaVerify(value);
    if (!mounted.current) return;
    // Busy stays set on success, which keeps the field and the button inactive until the route has
    // been replaced.
    if (errorCode === undefined) router.replace(Routes.admin);
    else fail(errorCode);
  };

  // Both modes write to the same code state, so it is emptied to keep half-typed digits out of the
  // recovery field and the reverse. The link that calls this is not drawn in setup.
  const toggle = () => {
    setMode((m) => (m === 'verify' ? 'recovery' : 'verify'));
    setCode('');
    setError(undefined);
  };

  // Empties the codes from state before leaving, and replaces the route so that going back does
  // not return to this screen.
  const leaveWithCodesSaved = () => {
    setRecoveryCodes([]);
    router.replace(Routes.admin);
  };

  // A rejected copy counts as false and so gets the failure wording. Each copy raises seq, which
  // is the snack bar's key: a second copy while the bar is up goes from 1 to 2 and mounts a new
  // bar with its full three seconds.
  const copyKey = async () => {
    if (!setupKey) return;
    const ok = await copySecret(setupKey).catch(() => false);
    if (mounted.current) setCopied((c) => ({ seq: c.seq + 1, ok }));
  };

  // A black button would vanish on the dark theme's card.
  const strongKind = theme.dark ? 'primary' : 'dark';

  const title =
    mode === 'setup' ? texts.mfaTitleSetup : mode === 'codes' ? texts.mfaTitleCodes : texts.mfaTitle;

  // The sentence comes in two parts so that the address between them can be bold. Verify and
  // recovery both use it.
  const instruction = (
    <TmText style={{ color: tokens.muted }}>
      {texts.mfaInstructionBefore}
      <Text style={[styles.bold, { color: tokens.ink }]}>{email}</Text>
      {texts.mfaInstructionAfter}
    </TmText>
  );

  const boxes = (
    <CodeBoxes
      value={code}
      onChange={setCode}
      onComplete={(digits) => void submit(digits)}
      enabled={!busy}
      label={texts.mfaCodeLabel}
    />
  );

  // Only this part changes with the mode; the stepper and the title above it stay in the card.
  let body: React.ReactNode;
  if (mode === 'loading') {
    body = <ProgressBar indeterminate testID="mfa-loading" style={styles.progress} />;
  } else if (mode === 'codes') {
    // Each code serves as its own React key, so the list must not repeat one. The button is the
    // only control drawn in this mode.
    body = (
      <>
        <TmText style={{ color: tokens.muted }}>{texts.mfaCodesExplanation}</TmText>
        <View testID="recovery-codes" style={[styles.frame, styles.codesFrame, { borderColor: tokens.line }]}>
          {recoveryCodes.map((c) => (
            <Text key={c} selectable style={[styles.recoveryCode, { color: tokens.ink }]}>
              {c}
            </Text>
          ))}
        </View>
        <TmButton
          kind={strongKind}
          label={texts.mfaCodesDone}
          onPressed={leaveWithCodesSaved}
          testID="recovery-done"
        />
      </>
    );
  } else {
    // Setup, verify and recovery share the error, the submit button and the links. Setup leaves
    // out the recovery link, since an account being enrolled has no codes yet. While busy, the
    // button gets no handler.
    body = (
      <>
        {mode === 'setup' ? (
          <>
            <TmText style={{ color: tokens.muted }}>{texts.mfaSetupInstruction}</TmText>
            <View style={[styles.frame, styles.keyFrame, { borderColor: tokens.line }]}>
              <View style={styles.keyText}>
                <Text style={[styles.keyLabel, { color: tokens.muted }]}>{texts.mfaKeyLabel}</Text>
                <Text testID="mfa-secret" selectable style={[styles.keyValue, { color: tokens.ink }]}>
                  {groupKey(setupKey ?? '')}
                </Text>
              </View>
              <TmTooltip title={texts.mfaCopy}>
                <IconButton
                  testID="mfa-copy"
                  icon="content-copy"
                  accessibilityLabel={texts.mfaCopy}
                  disabled={!setupKey}
                  onPress={() => void copyKey()}
                />
              </TmTooltip>
            </View>
            {boxes}
          </>
        ) : mode === 'verify' ? (
          <>
            {instruction}
            {boxes}
          </>
        ) : (
          <>
            {instruction}
            <TmTextInput
              testID="mfa-recovery-field"
              label={texts.mfaRecoveryLabel}
              accessibilityLabel={texts.mfaRecoveryLabel}
              value={code}
              onChangeText={setCode}
              autoCapitalize="characters"
              autoCorrect={false}
              autoFocus
              editable={!busy}
              returnKeyType="done"
              onSubmitEditing={() => void submit()}
            />
          </>
        )}
        {error !== undefined && (
          <Text
            testID="mfa-error"
            accessibilityLiveRegion="polite"
            style={[styles.error, { color: theme.colors.error }]}
          >
            {error}
          </Text>
        )}
        <TmButton
          kind={strongKind}
          testID="mfa-submit"
          label={mode === 'setup' ? texts.mfaSubmitSetup : texts.mfaSubmit}
          onPressed={busy ? undefined : () => void submit()}
        />
        <View style={styles.links}>
          {mode !== 'setup' && (
            <TmLink
              testID="mfa-toggle-recovery"
              label={mode === 'verify' ? texts.mfaUseRecovery : texts.mfaUseApp}
              onTap={toggle}
            />
          )}
          <TmLink testID="mfa-back" label={texts.mfaBack} onTap={() => router.replace(Routes.home)} />
        </View>
        <View style={[styles.divider, { backgroundColor: tokens.line }]} />
        <TmText style={[styles.note, { color: tokens.muted }]}>{texts.mfaSocialNote}</TmText>
      </>
    );
  }

  // With taps set to "handled", a press on a button works at once while the keyboard is open,
  // instead of only closing the keyboard.
  const card = (
    <ScrollView contentContainerStyle={styles.cardScroll} keyboardShouldPersistTaps="handled">
      <TmCard testID="mfa-card" style={styles.card} gap={16}>
        <Stepper />
        <Text accessibilityRole="header" style={[styles.title, { color: tokens.ink }]}>
          {title}
        </Text>
        {body}
      </TmCard>
    </ScrollView>
  );

  // The snack bar is visible only when seq is above 0, so none appears on opening, and dismissing
  // it puts seq back to 0. The portal draws it above the page whichever layout is in use.
  return (
    <View testID="admin-mfa-page" style={[styles.page, { backgroundColor: tokens.canvas }]}>
      {width >= SPLIT_FROM ? (
        <View style={styles.split}>
          <ConsolePanel />
          <View style={styles.half}>{card}</View>
        </View>
      ) : (
        <SafeAreaView style={styles.page}>{card}</SafeAreaView>
      )}
      <Portal>
        <Snackbar
          key={copied.seq}
          testID="mfa-snack"
          visible={copied.seq > 0}
          duration={3000}
          onDismiss={() => setCopied((c) => ({ ...c, seq: 0 }))}
        >
          {copied.ok ? texts.mfaCopied : texts.mfaCopyFailed}
        </Snackbar>
      </Portal>
    </View>
  );
}

/**
 * The hidden field covers the whole row at zero opacity, so touches and pasting reach a real
 * input. Six boxes need 6 x 48 + 5 x 8 = 328 in width, and flexShrink lets them narrow on a
 * smaller card. Recovery codes take 50% each to stand two in a row; this needs the zero gap in
 * codesFrame, as any gap would push the second one onto a new line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  cardScroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440 },
  title: { ...tmFont('Poppins', 700), fontSize: 24, lineHeight: 30 },
  progress: { height: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { ...tmFont('Inter', 700), fontSize: 12 },
  stepLabel: { ...tmFont('Inter', 600), fontSize: 13 },
  stepLine: { flex: 1, height: 2, minWidth: 16 },
  boxes: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
  box: {
    width: 48,
    height: 56,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 1,
  },
  boxDigit: { ...tmFont('Poppins', 700), fontSize: 24 },
  hiddenField: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0,
    color: 'transparent',
  },
  frame: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 6, flexDirection: 'row', flexWrap: 'wrap' },
  keyFrame: { flexWrap: 'nowrap', alignItems: 'center' },
  codesFrame: { gap: 0 },
  keyText: { flex: 1, gap: 4 },
  keyLabel: { ...tmFont('Inter', 500), fontSize: 12 },
  keyValue: { ...tmFont('Inter', 700), fontSize: 16, letterSpacing: 1 },
  recoveryCode: { ...tmFont('Inter', 700), fontSize: 15, width: '50%', paddingVertical: 4 },
  bold: { ...tmFont('Inter', 700) },
  error: { ...tmFont('Inter', 500), fontSize: 14 },
  links: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12 },
  divider: { height: 1 },
  note: { fontSize: 13, lineHeight: 18 },
  panel: { flex: 1, backgroundColor: HERO_COLORS.black },
  panelContent: { flexGrow: 1, justifyContent: 'center', padding: 56, gap: 20, alignItems: 'flex-start' },
  panelBadge: {
    backgroundColor: HERO_COLORS.highlight,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  panelBadgeText: { ...tmFont('Inter', 700), fontSize: 12, letterSpacing: 0.8, color: HERO_COLORS.black },
  panelTitle: { ...tmFont('Poppins', 700), fontSize: 32, lineHeight: 38, color: HERO_COLORS.text },
  panelPoints: { gap: 14 },
  panelPoint: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  panelPointText: {
    ...tmFont('Inter', 500),
    fontSize: 16,
    lineHeight: 22,
    color: HERO_COLORS.muted,
    flexShrink: 1,
  },
  panelHost: { ...tmFont('Inter', 400), fontSize: 13, color: '#8A948A', marginTop: 12 },
});
