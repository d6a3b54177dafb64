/*
 * Renders a component that shows `useDeviceLocale` and drives it through a replaced `navigator`
 * and `window`. The hook's value comes from the `languages` variable, and `events` carries the
 * change notice, so a test alters the list first and then dispatches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useDeviceLocale } from '../deviceLocale.web';

const globals = globalThis as unknown as { navigator?: unknown; window?: unknown };
const saved = { navigator: globals.navigator, window: globals.window };
let languages: string[] = [];
const events = new EventTarget();

beforeEach(() => {
  languages = ['fr-CA', 'en-US'];
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      get languages() {
        return languages;
      },
      // Gives the last entry on purpose: a hook that read `language` would show 'en-US' where the
      // test expects 'fr-CA'.
      get language() {
        return languages.at(-1);
      },
    },
    configurable: true,
  });
  // The methods are bound so that listeners land on `events`, where the test dispatches.
  Object.defineProperty(globalThis, 'window', {
    value: {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    },
    configurable: true,
  });
});
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
});

function Shown() {
  return <Text testID="tag">{useDeviceLocale() ?? 'none'}</Text>;
}

describe('the browser locale', () => {
  it('is the first of the preferred languages, and follows a change of the list', async () => {
    await render(<Shown />);
    expect(screen.getByTestId('tag')).toHaveTextContent('fr-CA');

    languages = ['en-GB'];
    // `act` lets the update caused by the event finish before the text is read.
    await act(async () => {
      events.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('tag')).toHaveTextContent('en-GB');
  });
});
