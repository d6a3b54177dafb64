/*
 * Checks that a screen whose file fails to load shows a message with a retry, and that a file once
 * fetched is reused. Each test builds its screens with screenFile, whose mutable record stands for
 * the network and counts loads, so the counts tell a new fetch from a kept result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import { lazyScreen, preloadScreens } from '../lazyScreen';

/** A screen file that fails to come while `offline` is set, counting every fetch. */
function screenFile(name: string) {
  // The loader reads this record on every call, so setting offline to false changes the outcome of
  // the next attempt only, not of one already failed.
  const file = { offline: true, fetches: 0 };
  const load = async () => {
    file.fetches += 1;
    if (file.offline) throw new Error('Loading module failed (error)');
    return function Shown({ who }: { who: string }) {
      return <Text testID={name}>{`${name} for ${who}`}</Text>;
    };
  };
  return { file, Screen: lazyScreen(load) };
}

describe('lazyScreen', () => {
  it.each([
    ['en', 'This screen could not load', 'Try again'],
    ['fr', 'Cet écran n’a pas pu se charger', 'Réessayer'],
  ] as const)(
    'a file that does not come says so (%s) and "Try again" fetches it again',
    async (language, title, retry) => {
      const { file, Screen } = screenFile(`day-${language}`);
      renderWithTheme(<Screen who="ann" />, { language });
      expect(await screen.findByText(title)).toBeTruthy();
      expect(file.fetches).toBe(1);

      // Still offline: the message stays and the next attempt is a new fetch, not the first failure again.
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(file.fetches).toBe(2);

      file.offline = false;
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText(`day-${language} for ann`)).toBeTruthy();
      expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    },
  );

  it('a failed background fetch is tried again when the screen opens, and a fetched one is not fetched twice', async () => {
    const goals = screenFile('goals');
    const reports = screenFile('reports');
    reports.file.offline = false;
    // Resolves even though the goals file fails, because preloading swallows each failure and goes
    // on to the next screen.
    await preloadScreens();
    expect([goals.file.fetches, reports.file.fetches]).toEqual([1, 1]);

    goals.file.offline = false;
    renderWithTheme(
      <>
        <goals.Screen who="ann" />
        <reports.Screen who="bob" />
      </>,
    );
    expect(await screen.findByText('goals for ann')).toBeTruthy();
    expect(screen.getByText('reports for bob')).toBeTruthy();
    // Goals has its failed fetch plus the one on opening; reports stays at 1 because its component
    // was kept from the preload.
    expect([goals.file.fetches, reports.file.fetches]).toEqual([2, 1]);
  });
});
