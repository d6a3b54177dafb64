/*
 * Checks the console frame at different widths and times, through the rendered shell and a real
 * auth cubit from the harness. `shell` opens a console window unless told otherwise, then renders
 * the frame with a chosen destination and number of unsent changes, and hands back the cubit.
 * Tests can thus act on the screen and look at the session, or change the session and look at the
 * screen. Time-dependent tests install fake timers before calling `shell`, so that the window
 * starts at a known moment.
 */
import { Tooltip } from 'react-native-paper';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { SyncStateHolder } from '@/core/offline/OfflineSync';
import { SyncStateProvider } from '@/core/offline/SyncStateContext';
import { AdminShell, minutesLeft } from '../AdminShell';
import { adminAuth, renderConsole, router, setWindowWidth } from './harness';

jest.mock('expo-router', () => jest.requireActual('./harness').expoRouterMock);

/**
 * A fixed moment in UTC, so results do not depend on when or where the tests run. Months count
 * from zero here: 2 is March.
 */
const START = Date.UTC(2025, 2, 7, 9, 0, 0);

beforeEach(() => {
  jest.clearAllMocks();
  // Wide enough for the countdown, with the navigation as a rail.
  setWindowWidth(1000);
});
// Fake timers would otherwise leak into later tests, whose waiting would then stand still.
afterEach(() => jest.useRealTimers());

async function shell(options: { window?: boolean; index?: number; pending?: number } = {}) {
  const { cubit } = await adminAuth();
  // Done before rendering, so the countdown finds the window open on its first render.
  if (options.window ?? true) await cubit.mfaVerify('123456');
  renderConsole(
    <SyncStateProvider value={new SyncStateHolder({ online: true, pending: options.pending ?? 0 })}>
      <AdminShell index={options.index ?? 1}>
        <Text>body</Text>
      </AdminShell>
    </SyncStateProvider>,
    { auth: cubit },
  );
  return cubit;
}

describe('the console countdown', () => {
  // Traced through `minutesLeft`: 1799 s is cut to 29, 59 s to 0, and -5 s is raised to 0. A
  // billion seconds is capped at 1,048,576, which gives 17,476.
  test.each([
    [29 * 60 + 59, 29],
    [59, 0],
    [-5, 0],
    [10 ** 9, 17476],
  ])('%i seconds before the end reads %i minutes', (seconds, minutes) => {
    expect(minutesLeft(new Date(START + seconds * 1000), START)).toBe(minutes);
  });

  test('follows the clock and closes the window within 20 seconds of its end', async () => {
    jest.useFakeTimers({ now: START });
    const cubit = await shell();
    expect(screen.getByTestId('admin-session-left')).toHaveTextContent('Session: 30 min left');
    // One tick leaves 29 min 40 s, which reads 29.
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByTestId('admin-session-left')).toHaveTextContent('Session: 29 min left');
    // Now 29 min 40 s have passed: the last 20 seconds read 0 minutes, yet the window is still
    // open.
    act(() => jest.advanceTimersByTime(29 * 60 * 1000 + 20_000));
    expect(screen.getByTestId('admin-session-left')).toHaveTextContent('Session: 0 min left');
    expect(cubit.state.adminUntil).toBeDefined();
    // This tick falls exactly on the 30-minute end, which already counts as over: the window
    // closes and the countdown goes.
    act(() => jest.advanceTimersByTime(20_000));
    expect(cubit.state.adminUntil).toBeUndefined();
    expect(screen.queryByTestId('admin-session-left')).toBeNull();
  });

  test('a renewed window shows its new end at once', async () => {
    jest.useFakeTimers({ now: START });
    const cubit = await shell();
    act(() => jest.advanceTimersByTime(10 * 60 * 1000));
    expect(screen.getByTestId('admin-session-left')).toHaveTextContent('Session: 20 min left');
    // No time is advanced after this, so the new 30 minutes can only come from the subscription to
    // the cubit, not from the timer.
    act(() => cubit.touchAdmin());
    expect(screen.getByTestId('admin-session-left')).toHaveTextContent('Session: 30 min left');
  });

  test('without a console window there is no countdown', async () => {
    await shell({ window: false });
    expect(screen.queryByTestId('admin-session-left')).toBeNull();
    expect(screen.getByText('root@example.com')).toBeTruthy();
  });
});

describe('the console shell', () => {
  // Each width is the first of a new layout, except 599, the last of the bar. Labels are written
  // in the bar and the sidebar but not in the rail. `_kind` serves the test's title alone.
  test.each([
    [599, false, false, 'bar', true],
    [600, true, false, 'rail', false],
    [900, true, true, 'rail', false],
    [1200, true, true, 'sidebar', true],
  ])(
    'at %i wide: e-mail %s, countdown %s, navigation %s, labels %s',
    async (width, email, countdown, _kind, labels) => {
      setWindowWidth(width);
      await shell();
      expect(screen.queryByText('root@example.com') !== null).toBe(email);
      expect(screen.queryByTestId('admin-session-left') !== null).toBe(countdown);
      expect(screen.queryByText('Audit log') !== null).toBe(labels);
      expect(screen.getByTestId('admin-logout')).toBeTruthy();
    },
  );

  test.each([360, 600, 1280])('at %i wide every destination has its label as tooltip', async (width) => {
    setWindowWidth(width);
    await shell();
    // The filter keeps tooltips that wrap a navigation item and so leaves out the one on the
    // sign-out button. Comparing the whole list also checks the order and that no item has two.
    const tooltips = screen
      .UNSAFE_getAllByType(Tooltip)
      .filter((t) => t.findAll((n) => /^admin-nav-\d$/.test(String(n.props.testID))).length > 0)
      .map((t) => t.props.title);
    expect(tooltips).toEqual([
      'Dashboard',
      'Accounts',
      'System categories',
      'Audit log',
      'Administrators',
      'System health',
    ]);
  });

  test('marks the current destination and goes only to another one', async () => {
    await shell({ index: 1 });
    expect(screen.getByTestId('admin-nav-1')).toBeSelected();
    expect(screen.getByTestId('admin-nav-0')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('admin-nav-1'));
    expect(router.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('admin-nav-5'));
    expect(router.replace).toHaveBeenCalledWith('/admin/sante');
  });

  test('on a phone the navigation bar scrolls the current destination into view', async () => {
    // Spied on the prototype, because the shell creates its own scroll view and does not hand it
    // out.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    setWindowWidth(360);
    await shell({ index: 5 });
    const layout = (x: number) => ({ nativeEvent: { layout: { x, y: 8, width: 150, height: 42 } } });
    // Fired on the parent, because the layout handler sits on the wrapper around the item. Item 1
    // is not the current one, so its layout must not scroll.
    fireEvent(screen.getByTestId('admin-nav-1').parent!, 'layout', layout(120));
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('admin-nav-5').parent!, 'layout', layout(700));
    // 700 less the margin of 8.
    expect(scrollTo).toHaveBeenCalledWith({ x: 692, animated: false });
  });

  test('signing out ends the sign-in on this device', async () => {
    const cubit = await shell();
    // The async `act` waits for the sign-out, which goes on after the press has returned.
    await act(async () => fireEvent.press(screen.getByTestId('admin-logout')));
    expect(cubit.state.user).toBeUndefined();
    expect(cubit.state.adminUntil).toBeUndefined();
  });

  test('with offline changes not sent yet, it asks first and Stay keeps the sign-in', async () => {
    const cubit = await shell({ pending: 3 });
    await act(async () => fireEvent.press(screen.getByTestId('admin-logout')));
    expect(screen.getByTestId('unsent-signout-dialog')).toHaveTextContent(/3 changes made offline/);
    await act(async () => fireEvent.press(screen.getByTestId('cancel-unsent-signout')));
    expect(cubit.state.status).toBe('authenticated');
    // The second press shows that Stay closed the dialog properly: it opens again, and this time
    // the confirmation signs out.
    await act(async () => fireEvent.press(screen.getByTestId('admin-logout')));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-unsent-signout')));
    expect(cubit.state.status).toBe('unauthenticated');
  });
});
