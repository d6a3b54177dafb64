/*
 * Tests the device and browser builds of the device sign-in through `NativeSocialSignIn`, with the
 * Google module and the browser session replaced by mocks. `mockGoogle` plays the system sign-in;
 * `mockAuth` records each page that would be opened and supplies its result. Both are shared by
 * all tests and put back to successful answers before each one, so a test arranges only what
 * differs.
 */
import { SocialProvider } from '../../domain/SocialSignIn';
import { APPLE_AUTHORIZATION_ENDPOINT, GOOGLE_AUTHORIZATION_ENDPOINT } from '../browserSignIn';
import { createDeviceSignIn as createNative } from '../deviceSignIn.native';
import { createDeviceSignIn as createWeb } from '../deviceSignIn.web';
import { NativeSocialSignIn } from '../NativeSocialSignIn';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockGoogle = { hasPlayServices: jest.fn(), configure: jest.fn(), signIn: jest.fn() };
jest.mock('@react-native-google-signin/google-signin', () => ({
  // Read at each call: the factory runs before this file's constants are set.
  GoogleSignin: {
    hasPlayServices: (...a: unknown[]) => mockGoogle.hasPlayServices(...a),
    configure: (...a: unknown[]) => mockGoogle.configure(...a),
    signIn: (...a: unknown[]) => mockGoogle.signIn(...a),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  // Accepts any object with a `code`, so the plain errors built with `Object.assign` below count
  // as coded failures.
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

type Prompted = { config: Record<string, unknown>; endpoint: unknown };

jest.mock('../loadAuthSession', () => ({
  // `mockAuth` is read when the session is loaded, not when the factory runs, since it has no
  // value yet at that point.
  loadAuthSession: async () => ({ AuthRequest: mockAuth.Request }),
}));
/**
 * Declared ahead of `mockAuth`, which needs the class as a value; the methods use `mockAuth` only
 * when called, by which time it exists.
 */
class MockAuthRequest {
  mockConfig: Record<string, unknown>;
  constructor(mockConfig: Record<string, unknown>) {
    this.mockConfig = mockConfig;
  }
  async promptAsync(discovery: { authorizationEndpoint: string }) {
    // Recorded before the result is asked for, so a prompt that ends in a failure or a
    // cancellation is listed too.
    mockAuth.prompted.push({ config: this.mockConfig, endpoint: discovery.authorizationEndpoint });
    return mockAuth.result();
  }
}
const mockAuth = { prompted: [] as Prompted[], result: jest.fn(), Request: MockAuthRequest };
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const SETTINGS = {
  googleClientId: 'web-client.apps.googleusercontent.com',
  appleServiceId: 'app.tallymar.signin',
  appleReturnUrl: 'https://tallymar.app/connexion/apple',
};

beforeEach(() => {
  // Clears the recorded calls but not the answers set by an earlier test, which is why the
  // successful ones are set again below.
  jest.clearAllMocks();
  // Emptied in place, because this is a plain array that the mock reset does not touch.
  mockAuth.prompted.length = 0;
  mockGoogle.hasPlayServices.mockResolvedValue(true);
  mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'google-id-token' } });
  mockAuth.result.mockResolvedValue({ type: 'success', params: { id_token: 'apple-identity-token' } });
});

describe('the device sign-in without its build settings', () => {
  it.each([
    ['device', createNative],
    ['browser', createWeb],
  ])('%s: both services answer that they are not available', async (_build, create) => {
    // Creating the sign-in without settings must not throw; the refusal comes when a provider is
    // asked.
    const signIn = new NativeSocialSignIn(create({}));
    for (const provider of [SocialProvider.google, SocialProvider.apple])
      await expect(signIn.signIn(provider)).rejects.toMatchObject({ code: 'NOT_AVAILABLE' });
    // Neither service may be reached: no set-up of Google and no page opened.
    expect(mockGoogle.configure).not.toHaveBeenCalled();
    expect(mockAuth.prompted).toEqual([]);
  });
});

describe('Google through the system sign-in', () => {
  it('is set up once per run with the client id, then yields the ID token', async () => {
    const signIn = new NativeSocialSignIn(createNative(SETTINGS));
    expect(await signIn.signIn(SocialProvider.google)).toEqual({
      provider: 'google',
      token: 'google-id-token',
    });
    await signIn.signIn(SocialProvider.google);
    // Comparing the whole list of calls checks the argument and the count together, one set-up for
    // two sign-ins.
    expect(mockGoogle.configure.mock.calls).toEqual([[{ webClientId: SETTINGS.googleClientId }]]);
    expect(mockGoogle.signIn).toHaveBeenCalledTimes(2);
  });

  it('sets up again at the next call after a failed set-up', async () => {
    const signIn = new NativeSocialSignIn(createNative(SETTINGS));
    // Rejects a single time, so the second attempt finds the services present.
    mockGoogle.hasPlayServices.mockRejectedValueOnce(
      Object.assign(new Error('no services'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
    );
    await expect(signIn.signIn(SocialProvider.google)).rejects.toMatchObject({
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
    expect(mockGoogle.signIn).not.toHaveBeenCalled();
    await expect(signIn.signIn(SocialProvider.google)).resolves.toMatchObject({ token: 'google-id-token' });
    expect(mockGoogle.hasPlayServices).toHaveBeenCalledTimes(2);
    // The check for the services comes before the configuration: it ran twice, while the
    // configuration was reached only by the second attempt.
    expect(mockGoogle.configure).toHaveBeenCalledTimes(1);
  });

  // A cancellation can arrive as an ordinary answer or as a thrown error with a code; both must
  // end as undefined.
  it.each([
    ['a cancelled answer', () => mockGoogle.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    [
      'a cancellation failure',
      () => mockGoogle.signIn.mockRejectedValue(Object.assign(new Error('x'), { code: 'SIGN_IN_CANCELLED' })),
    ],
  ])('%s gives none', async (_case, arrange) => {
    arrange();
    await expect(new NativeSocialSignIn(createNative(SETTINGS)).signIn(SocialProvider.google)).resolves.toBe(
      undefined,
    );
  });

  // A coded failure keeps its own code, whereas a success whose ID token is null has none and
  // becomes `FAILED`.
  it.each([
    [
      'a failure of the sign-in',
      () =>
        mockGoogle.signIn.mockRejectedValue(Object.assign(new Error('offline'), { code: 'NETWORK_ERROR' })),
      { code: 'NETWORK_ERROR' },
    ],
    [
      'an account without an ID token',
      () => mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } }),
      { code: 'FAILED' },
    ],
  ])('%s passes on', async (_case, arrange, failure) => {
    arrange();
    await expect(
      new NativeSocialSignIn(createNative(SETTINGS)).signIn(SocialProvider.google),
    ).rejects.toMatchObject(failure);
  });
});

describe('browser flows', () => {
  // Both builds send Apple through the browser, so the same expectations hold for each.
  it.each([
    ['device', createNative],
    ['browser', createWeb],
  ])(
    "%s: Apple's web flow yields the identity token for the registered return address",
    async (_b, create) => {
      const credential = await new NativeSocialSignIn(create(SETTINGS)).signIn(SocialProvider.apple);
      expect(credential).toEqual({ provider: 'apple', token: 'apple-identity-token' });
      const [{ config, endpoint }] = mockAuth.prompted as [Prompted];
      expect(endpoint).toBe(APPLE_AUTHORIZATION_ENDPOINT);
      // The nonce differs at each run, so it is matched by its shape: 36 characters of hexadecimal
      // digits and dashes. Settings of the request not listed here are ignored by the comparison.
      expect(config).toMatchObject({
        clientId: SETTINGS.appleServiceId,
        redirectUri: SETTINGS.appleReturnUrl,
        responseType: 'code id_token',
        usePKCE: false,
        extraParams: { response_mode: 'fragment', nonce: expect.stringMatching(/^[0-9a-f-]{36}$/) },
      });
    },
  );

  it('the browser build signs in with Google through its page, with a fresh nonce each time', async () => {
    // The browser build takes its return address from the page's origin, so the test provides one.
    // Being configurable, the property can be defined again later.
    Object.defineProperty(globalThis, 'location', {
      value: { origin: 'http://127.0.0.1:8787' },
      configurable: true,
    });
    // A token unlike the system sign-in's shows that the result came from the page.
    mockAuth.result.mockResolvedValue({ type: 'success', params: { id_token: 'google-web-token' } });
    const signIn = new NativeSocialSignIn(createWeb(SETTINGS));
    expect(await signIn.signIn(SocialProvider.google)).toEqual({
      provider: 'google',
      token: 'google-web-token',
    });
    await signIn.signIn(SocialProvider.google);
    const [first, second] = mockAuth.prompted as [Prompted, Prompted];
    expect(first.endpoint).toBe(GOOGLE_AUTHORIZATION_ENDPOINT);
    expect(first.config).toMatchObject({
      clientId: SETTINGS.googleClientId,
      redirectUri: 'http://127.0.0.1:8787/',
      responseType: 'id_token',
    });
    const nonce = (p: Prompted) => (p.config.extraParams as { nonce: string }).nonce;
    // A reused nonce would no longer tie an ID token to the one request it was made for.
    expect(nonce(first)).not.toBe(nonce(second));
  });

  // Two result types stand for a closed page, and neither may surface as an error.
  it.each(['dismiss', 'cancel'])('a browser closed by the user (%s) gives none', async (type) => {
    mockAuth.result.mockResolvedValue({ type });
    await expect(new NativeSocialSignIn(createNative(SETTINGS)).signIn(SocialProvider.apple)).resolves.toBe(
      undefined,
    );
  });

  // Unlike a closed page, these results are failures. The second row carries a `code` but no
  // `id_token`, which shows that a success counts only with the token; a page that is already open
  // is not taken for a cancellation.
  it.each([
    ['an error answer', { type: 'error', params: { error: 'invalid_client' }, error: null }],
    ['a success without a token', { type: 'success', params: { code: 'c' } }],
    ['a sign-in page already open', { type: 'locked' }],
  ])('%s fails the sign-in', async (_case, result) => {
    mockAuth.result.mockResolvedValue(result);
    await expect(
      new NativeSocialSignIn(createWeb(SETTINGS)).signIn(SocialProvider.apple),
    ).rejects.toMatchObject({ code: 'FAILED' });
  });
});
