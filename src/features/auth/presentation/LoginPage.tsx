/*
 * Shows one form that either signs a user in or creates an account, with the starting mode taken
 * from the route. Typed text and field errors are local state, whereas the running flag and the
 * server's error code come from the auth cubit, so a submit is started here and its outcome
 * arrives through the cubit's state. The same form element is placed in one of two layouts
 * depending on the window width. Field checks run on submit and stop the request when one of them
 * fails.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, HelperText, IconButton, TouchableRipple } from 'react-native-paper';
import { TmTooltip } from '@/core/ui/TmTooltip';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTexts } from '@/core/l10n/AppLocalizations';
import { errorMessage } from '@/core/network/errorMessage';
import { queryParam, Routes } from '@/core/routing/routes';
import { useCubit } from '@/core/state/useCubit';
import { useTmTokens } from '@/core/theme/AppTheme';
import { tmFont } from '@/core/theme/fonts';
import { LanguageSwitch } from '@/core/ui/LanguageSwitch';
import { TmCard } from '@/core/ui/TmCard';
import { TmLink } from '@/core/ui/TmButton';
import { TmSegmented } from '@/core/ui/TmSegmented';
import { TmText } from '@/core/ui/TmText';
import { TmTextInput } from '@/core/ui/TmTextInput';
import { validateNewPassword } from '../domain/validateNewPassword';
import { useAuthCubit } from './AuthCubitContext';
import { BrandPanel } from './BrandPanel';
import { validateEmail, validateName, validateSignInPassword } from './fieldRules';

/** From this width the brand panel and the form sit side by side. */
export const LOGIN_WIDE_WIDTH = 900;

/**
 * The mode decides which fields are shown, which password rule applies and which cubit call a
 * submit makes.
 */
type Mode = 'signIn' | 'register';
type Field = 'name' | 'email' | 'password';
/**
 * The one capability the form needs from an input, so the refs don't depend on the input's full
 * type. Null stands for an input that is not mounted.
 */
type InputHandle = { focus(): void } | null;

/**
 * "/connexion": sign-in and account creation. A change of "inscription" makes a fresh form, so
 * "/connexion?inscription=1" and "/connexion" never share typed text.
 */
export function LoginPage({ inscription }: { inscription?: string }) {
  const params = useLocalSearchParams<{ inscription?: string | string[] }>();
  // The prop wins over the URL parameter. Because of ??, an empty string passed as the prop still
  // counts as given and leads to sign-in.
  const raw = inscription ?? queryParam(params.inscription);
  // The initial mode is read just once, when the form's state is created, so without the key a
  // changed parameter would leave the old mode on screen. For example, going from no parameter
  // (key '') to "1" remounts the form in register mode; a value such as "0" also remounts it, in
  // sign-in mode.
  return <LoginForm key={raw ?? ''} initialMode={raw === '1' ? 'register' : 'signIn'} />;
}

function LoginForm({ initialMode }: { initialMode: Mode }) {
  const texts = useTexts();
  const tokens = useTmTokens();
  const auth = useAuthCubit();
  // Subscribes to the shared cubit, so these values outlive this form: a remount clears the typed
  // text but not an error code the cubit still holds.
  const { submitting, errorCode } = useCubit(auth);
  const router = useRouter();
  const { width } = useWindowDimensions();
  // The limit itself counts as wide: 900 gives two halves, 899 the single column.
  const wide = width >= LOGIN_WIDE_WIDTH;

  // Switching mode with the segmented control changes this value alone, so the e-mail and password
  // already typed are kept, unlike a change of the route parameter.
  const [mode, setMode] = useState<Mode>(initialMode);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // Filled by submit and not updated while typing, so a message stays until the next submit.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const emailRef = useRef<InputHandle>(null);
  const passwordRef = useRef<InputHandle>(null);
  // A callback with a fixed identity runs when the input mounts and unmounts. An inline function
  // would be new on each render, and React would then call it with null and again with the input
  // every time.
  const keepEmailInput = useCallback((input: InputHandle) => {
    emailRef.current = input;
  }, []);
  const keepPasswordInput = useCallback((input: InputHandle) => {
    passwordRef.current = input;
  }, []);
  const register = mode === 'register';

  // Checks the visible fields and then hands over to the cubit. The promise is deliberately not
  // awaited, since progress and failure come back through submitting and errorCode.
  const submit = () => {
    // The name is checked in register mode alone; otherwise text left in the hidden field could
    // block a sign-in with an error nobody sees. The password rule differs as well: the
    // new-password rule applies to a password being chosen, not to one that already exists.
    const found: Partial<Record<Field, string>> = {
      name: register ? validateName(texts, name) : undefined,
      email: validateEmail(texts, email),
      password: register ? validateNewPassword(texts, password) : validateSignInPassword(texts, password),
    };
    // Replaces the whole record, so fields that are now valid lose their old message.
    setErrors(found);
    // Reads the local result, because the errors state keeps its old value until the next render.
    if (found.name || found.email || found.password) return;
    // As typed: the account API trims the e-mail and the name itself.
    if (register) void auth.register({ email, name, password });
    else void auth.login(email, password);
  };

  // Names what a press will do, not the current state: while the password is hidden the tip offers
  // to show it. The tooltip and the screen reader label share this text.
  const eyeTip = hidden ? texts.authShowPassword : texts.authHidePassword;
  // Built once per render and placed in whichever layout applies, so both keep the same fields and
  // test IDs. The keyboard's next key leads from name to e-mail to password, where done submits.
  // submitBehavior "submit" keeps the keyboard open during those moves, because the field is not
  // blurred first.
  const form = (
    <View style={styles.form}>
      <TmSegmented<Mode>
        testID="auth-mode"
        values={['signIn', 'register']}
        labels={[texts.authModeSignIn, texts.authModeRegister]}
        selected={mode}
        onChanged={setMode}
        expand
      />
      {register && (
        <Labelled label={texts.authNameLabel} error={errors.name} errorTestID="name-error">
          <TmTextInput
            testID="name-field"
            accessibilityLabel={texts.authNameLabel}
            value={name}
            onChangeText={setName}
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
            error={errors.name !== undefined}
          />
        </Labelled>
      )}
      <Labelled label={texts.authEmailLabel} error={errors.email} errorTestID="email-error">
        <TmTextInput
          ref={keepEmailInput}
          testID="email-field"
          accessibilityLabel={texts.authEmailLabel}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          error={errors.email !== undefined}
        />
      </Labelled>
      <Labelled
        label={texts.authPasswordLabel}
        error={errors.password}
        errorTestID="password-error"
        hint={register ? texts.authPasswordHint : undefined}
      >
        <View>
          <TmTextInput
            ref={keepPasswordInput}
            testID="password-field"
            accessibilityLabel={texts.authPasswordLabel}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete={register ? 'new-password' : 'current-password'}
            textContentType={register ? 'newPassword' : 'password'}
            returnKeyType="done"
            onSubmitEditing={submit}
            error={errors.password !== undefined}
            contentStyle={styles.passwordContent}
          />
          <View style={styles.eye} pointerEvents="box-none">
            <TmTooltip title={eyeTip}>
              <IconButton
                testID="password-toggle"
                icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                iconColor={tokens.muted}
                accessibilityLabel={eyeTip}
                onPress={() => setHidden((h) => !h)}
              />
            </TmTooltip>
          </View>
        </View>
      </Labelled>
      {!register && (
        <View style={styles.forgot}>
          <TmLink
            testID="forgot-password"
            label={texts.authForgotLink}
            onTap={() => router.push(Routes.forgotPassword)}
          />
        </View>
      )}
      {errorCode !== undefined && (
        <View
          testID="auth-error"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.errorBox, { backgroundColor: tokens.dangerSoft }]}
        >
          <Text style={[styles.errorText, { color: tokens.danger }]}>{errorMessage(texts, errorCode)}</Text>
        </View>
      )}
      <TouchableRipple
        testID="submit-button"
        onPress={submitting ? undefined : submit}
        disabled={submitting}
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting, busy: submitting }}
        accessibilityLabel={register ? texts.authSubmitRegister : texts.authSubmitSignIn}
        borderless
        style={[styles.submit, { backgroundColor: tokens.brand, opacity: submitting ? 0.7 : 1 }]}
      >
        {submitting ? (
          <ActivityIndicator testID="submit-progress" size={20} color={tokens.onBrand} />
        ) : (
          <Text style={[styles.submitText, { color: tokens.onBrand }]}>
            {register ? texts.authSubmitRegister : texts.authSubmitSignIn}
          </Text>
        )}
      </TouchableRipple>
      <TmText style={[styles.centred, styles.small, { color: tokens.muted }]}>{texts.authTerms}</TmText>
      <TmText style={[styles.centred, styles.small, { color: tokens.muted }]}>{texts.authMaker}</TmText>
    </View>
  );

  // Crossing the width limit swaps the outer element, so the inputs are mounted anew and lose
  // focus; their text survives because it is held in this component's state.
  // keyboardShouldPersistTaps lets a button react to the first tap while the keyboard is open. The
  // language switch comes last and floats above both layouts, and box-none lets touches beside it
  // reach the page.
  return (
    <View style={[styles.page, { backgroundColor: tokens.canvas }]} testID="login-page">
      {wide ? (
        <View style={styles.halves}>
          <BrandPanel wide />
          <View style={styles.half}>
            <ScrollView contentContainerStyle={styles.wideScroll} keyboardShouldPersistTaps="handled">
              <TmCard testID="login-card" style={styles.card} insets={28}>
                {form}
              </TmCard>
            </ScrollView>
          </View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.narrowScroll} keyboardShouldPersistTaps="handled">
          <BrandPanel wide={false} />
          <View style={styles.narrowForm}>{form}</View>
        </ScrollView>
      )}
      <SafeAreaView style={styles.switchCorner} pointerEvents="box-none" edges={['top', 'right']}>
        <LanguageSwitch />
      </SafeAreaView>
    </View>
  );
}

/**
 * Wraps an input with a label above and one helper line below. An error takes the place of the
 * hint, so the two are never shown together; with neither, nothing is drawn under the input.
 */
function Labelled({
  label,
  error,
  errorTestID,
  hint,
  children,
}: {
  label: string;
  error?: string;
  /**
   * Reaches the tree just while an error is shown, so a test can take its absence as a valid
   * field.
   */
  errorTestID: string;
  hint?: string;
  children: ReactNode;
}) {
  const tokens = useTmTokens();
  return (
    <View>
      <Text style={[styles.label, { color: tokens.ink }]}>{label}</Text>
      {children}
      {error !== undefined ? (
        <HelperText type="error" testID={errorTestID}>
          {error}
        </HelperText>
      ) : (
        hint !== undefined && (
          <HelperText type="info" numberOfLines={2} style={{ color: tokens.muted }}>
            {hint}
          </HelperText>
        )
      )}
    </View>
  );
}

/**
 * Some values depend on each other: passwordContent keeps 52 free on the right so that typed text
 * does not run under the eye button, which is positioned absolutely over the input. The form is
 * capped at 440 in the narrow layout and its card at 440 in the wide one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  wideScroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 32 },
  card: { width: '100%', maxWidth: 440 },
  narrowScroll: { flexGrow: 1 },
  narrowForm: { width: '100%', maxWidth: 440, alignSelf: 'center', padding: 20 },
  form: { gap: 14 },
  label: { ...tmFont('Inter', 600), fontSize: 14, marginBottom: 6 },
  passwordContent: { paddingRight: 52 },
  eye: { position: 'absolute', right: 2, top: 6, bottom: 0, justifyContent: 'center' },
  forgot: { alignSelf: 'flex-end', marginTop: -6 },
  errorBox: { borderRadius: 12, padding: 12 },
  errorText: { ...tmFont('Inter', 600), fontSize: 14, lineHeight: 20 },
  submit: { height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  submitText: { ...tmFont('Inter', 600), fontSize: 15 },
  centred: { textAlign: 'center' },
  small: { fontSize: 13, lineHeight: 19 },
  switchCorner: { position: 'absolute', top: 0, right: 0, padding: 12, zIndex: 10 },
});
