/*
 * Drives the snack bar hook through a small harness on fake timers: queued texts take turns, while
 * a directly shown text replaces the current one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithTheme } from '../testing/renderWithTheme';
import { useSnackBar } from '../useSnackBar';

function Harness() {
  const { show, queue, host } = useSnackBar('snack');
  return (
    <>
      <Text testID="queue-a" onPress={() => queue('Saved A')} />
      <Text testID="queue-b" onPress={() => queue('Saved B')} />
      <Text testID="show-error" onPress={() => show('It failed')} />
      {host}
    </>
  );
}

const shown = () => screen.queryByTestId('snack');

describe('useSnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a queued text waits for the one shown; a shown one replaces it at once', () => {
    renderWithTheme(<Harness />);
    fireEvent.press(screen.getByTestId('queue-a'));
    fireEvent.press(screen.getByTestId('queue-b'));
    expect(shown()).toHaveTextContent('Saved A');
    // 4.5 seconds is long enough for the first text to end and the waiting one to follow.
    act(() => jest.advanceTimersByTime(4500));
    expect(shown()).toHaveTextContent('Saved B');
    fireEvent.press(screen.getByTestId('show-error'));
    expect(shown()).toHaveTextContent('It failed');
    act(() => jest.advanceTimersByTime(4500));
    // A separate act lets React apply the first step's update before time runs on. The empty
    // result also shows that the replaced text does not return.
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toBeNull();
  });
});
