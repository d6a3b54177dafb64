/*
 * Exercises the two-factor gate of the console through what an administrator sees and types. It
 * covers enrolment, with a key to copy and recovery codes to keep, and verification by a six-digit
 * or a recovery code. `open` prepares the repository's answers, renders the page and waits until
 * the wanted mode is on screen; the tests then queue single failures on top. The mocked router
 * shows whether the gate let the user through, and the auth cubit whether the console window is
 * open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ApiException } from '@/core/network/ApiException';
import { AdminMfaPage } from '../AdminMfaPage';
import { deferred } from '@/core/state/testing/deferred';
import { adminAuth, renderConsole, router, setWindowWidth } from './harness';

// Jest lifts `jest.mock` above the imports, so the factory has to fetch the harness itself instead
// of using an imported name.
jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock);
// Copying succeeds unless a test queues another answer for one call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * 32 characters, which the page shows as eight groups of four but must copy without the blanks.
 */
const KEY = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const CODES = ['ABCD-EFGH', 'JKLM-NPQR', 'STUV-WXYZ'];

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the clipboard mock still answers
  // true in the next test.
  jest.clearAllMocks();
  // Below 900, so the side panel stays away unless a test widens the window.
  setWindowWidth(800);
});

/**
 * The answers are set before rendering, because the page asks for its status as it opens. 'fails'
 * rejects the status request, which is a different case from an administrator who is not enrolled.
 */
async function open({ enrolled }: { enrolled: boolean | 'fails' }) {
  const { cubit, repository } = await adminAuth();
  if (enrolled === 'fails') repository.mfaStatus.mockRejectedValue(new ApiException('NETWORK_ERROR'));
  else repository.mfaStatus.mockResolvedValue({ enrolled, recoveryCodesLeft: 10 });
  repository.mfaSetup.mockResolvedValue({ secret: KEY, otpauthUri: 'otpauth://totp/x' });
  repository.mfaEnable.mockResolvedValue(CODES);
  const view = renderConsole(<AdminMfaPage />, { auth: cubit });
  // An unknown status leads to the code entry, as for an enrolled administrator; only a clear "not
  // enrolled" waits for the key.
  await screen.findByTestId(enrolled === true || enrolled === 'fails' ? 'mfa-code-field' : 'mfa-secret');
  return { cubit, repository, ...view };
}

/**
 * Reads the digit two levels down in the props of each box, so it depends on a box holding one
 * element whose child is the digit. An unfilled box gives an empty string.
 */
const boxes = () =>
  [0, 1, 2, 3, 4, 5]
    .map((i) => screen.getByTestId(`mfa-box-${i}`))
    .map((b) => b.props.children.props.children);

describe('AdminMfaPage enrolment', () => {
  test('shows the key in groups, copies it whole, and the sixth digit enables with the codes shown once', async () => {
    const { cubit, repository } = await open({ enrolled: false });
    expect(screen.getByText('Set up two-factor authentication')).toBeTruthy();
    expect(screen.getByTestId('mfa-secret')).toHaveTextContent('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP');

    fireEvent.press(screen.getByTestId('mfa-copy'));
    await screen.findByText('Key copied');
    // The clipboard must get the key as the server sent it, not the grouped text on screen.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(KEY);

    // No button is pressed: entering the sixth digit is what sends the code.
    fireEvent.changeText(screen.getByTestId('mfa-code-field'), '123456');
    await screen.findByTestId('recovery-codes');
    expect(repository.mfaEnable).toHaveBeenCalledWith('123456');
    for (const c of CODES) expect(screen.getByText(c)).toBeTruthy();
    // The window is already open while the codes are shown.
    expect(cubit.adminSessionActive).toBe(true);

    // Leaving for the console waits for this press, so the codes stay readable until the
    // administrator is done with them. Afterwards they must be gone from the screen.
    fireEvent.press(screen.getByTestId('recovery-done'));
    expect(router.replace).toHaveBeenCalledWith('/admin');
    expect(screen.queryByText(CODES[0]!)).toBeNull();
  });

  // The clipboard can refuse in two ways, by answering false or by rejecting, and the page must
  // treat both as not copied.
  test.each([
    ['refuses the copy', () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)],
    ['fails', () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'))],
  ])('when the clipboard %s the key is not said to be copied', async (_, arrange) => {
    await open({ enrolled: false });
    // Queued for one call, after the page is open and before the press that uses it up.
    arrange();
    fireEvent.press(screen.getByTestId('mfa-copy'));
    expect(await screen.findByTestId('mfa-snack')).toHaveTextContent(
      'The key could not be copied: type it into your app',
    );
    expect(screen.queryByText('Key copied')).toBeNull();
  });

  test('a refused enrolment code shows its message and empties the boxes', async () => {
    const { repository } = await open({ enrolled: false });
    repository.mfaEnable.mockRejectedValueOnce(new ApiException('INVALID_MFA_CODE', 400));
    fireEvent.changeText(screen.getByTestId('mfa-code-field'), '000000');
    expect(await screen.findByTestId('mfa-error')).toHaveTextContent('Incorrect or expired code.');
    // Emptied boxes let the next attempt start from the first digit; the heading below shows that
    // the page stayed in enrolment.
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByText('Set up two-factor authentication')).toBeTruthy();
  });

  test('a failed setup still offers enrolment, with nothing to copy', async () => {
    // Does not use `open`, whose setup request succeeds and which renders before a test could
    // queue a failure.
    const { cubit, repository } = await adminAuth();
    repository.mfaSetup.mockRejectedValueOnce(new ApiException('NETWORK_ERROR'));
    renderConsole(<AdminMfaPage />, { auth: cubit });
    expect(await screen.findByTestId('mfa-secret')).toHaveTextContent('');
    // With no key there is nothing to copy, but the code field stays, so someone whose app already
    // holds a key can still go on.
    expect(screen.getByTestId('mfa-copy')).toBeDisabled();
    expect(screen.getByTestId('mfa-code-field')).toBeTruthy();
  });

  test('a change of language while the gate stands keeps its mode and key', async () => {
    const { repository, switchLanguage } = await open({ enrolled: false });
    switchLanguage('fr');
    expect(screen.getByText('Configurer la double authentification')).toBeTruthy();
    expect(screen.getByTestId('mfa-secret')).toHaveTextContent('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP');
    // One call each, counted after the switch: the new language is drawn from the state at hand.
    // Asking for the setup again could replace a key already typed into an app.
    expect(repository.mfaStatus).toHaveBeenCalledTimes(1);
    expect(repository.mfaSetup).toHaveBeenCalledTimes(1);
  });
});

describe('AdminMfaPage verification', () => {
  test('drops letters, takes six digits at most and a wrong code shows its message with empty boxes', async () => {
    const { repository } = await open({ enrolled: true });
    expect(screen.getByText('root@example.com')).toBeTruthy();
    repository.mfaVerify.mockRejectedValueOnce(new ApiException('INVALID_MFA_CODE', 400));
    // The letter and the blank are dropped, leaving 123: three boxes are filled, and three digits
    // are too few to send.
    fireEvent.changeText(screen.getByTestId('mfa-code-field'), '12a 3');
    expect(boxes()).toEqual(['1', '2', '3', '', '', '']);
    expect(repository.mfaVerify).not.toHaveBeenCalled();
    // Seven digits are cut to 123456, which is complete and therefore sent at once.
    fireEvent.changeText(screen.getByTestId('mfa-code-field'), '1234567');
    expect(await screen.findByTestId('mfa-error')).toHaveTextContent('Incorrect or expired code.');
    expect(repository.mfaVerify).toHaveBeenCalledWith('123456');
    expect(boxes()).toEqual(['', '', '', '', '', '']);
    expect(router.replace).not.toHaveBeenCalled();
  });

  test('the toggle clears the error; a recovery code is sent trimmed and opens the console', async () => {
    const { repository, cubit } = await open({ enrolled: true });
    // A press with no code entered must not reach the server.
    fireEvent.press(screen.getByTestId('mfa-submit'));
    expect(repository.mfaVerify).not.toHaveBeenCalled();
    repository.mfaVerify.mockRejectedValueOnce(new ApiException('INVALID_MFA_CODE', 400));
    fireEvent.changeText(screen.getByTestId('mfa-code-field'), '999999');
    await screen.findByTestId('mfa-error');

    fireEvent.press(screen.getByTestId('mfa-toggle-recovery'));
    expect(screen.queryByTestId('mfa-error')).toBeNull();
    // The blanks around the code go, but its lower case is kept: the page does not rewrite what
    // was typed.
    fireEvent.changeText(screen.getByTestId('mfa-recovery-field'), '  abcd-efgh ');
    fireEvent.press(screen.getByTestId('mfa-submit'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/admin'));
    // Checks the last call, because the refused 999999 was the first.
    expect(repository.mfaVerify).toHaveBeenLastCalledWith('abcd-efgh');
    expect(cubit.adminSessionActive).toBe(true);
  });

  // Without a status the page cannot know the mode, so it offers verification instead of locking
  // the administrator out.
  test('a failed status still lets the administrator enter a code, under the generic message', async () => {
    await open({ enrolled: 'fails' });
    expect(screen.getByTestId('mfa-error')).toHaveTextContent('Something went wrong. Please try again.');
    expect(screen.getByText('2-step verification')).toBeTruthy();
  });

  test('an answer that comes after the gate was left neither navigates nor changes anything', async () => {
    const { repository, unmount } = await open({ enrolled: true });
    // The test settles this promise by hand, which lets it unmount the page while the request is
    // still open.
    const answer = deferred<void>();
    repository.mfaVerify.mockReturnValueOnce(answer.promise);
    fireEvent.changeText(screen.getByTestId('mfa-code-field'), '123456');
    unmount();
    // Inside `act`, so that whatever follows from the answer has run before the router is checked.
    await act(async () => answer.resolve());
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Both sides of the boundary: the panel appears at exactly 900, not above it.
  test.each([
    [899, false],
    [900, true],
  ])('at %i wide the console panel shows: %s', async (width, shown) => {
    setWindowWidth(width);
    await open({ enrolled: true });
    expect(screen.queryByTestId('mfa-panel') !== null).toBe(shown);
  });
});
