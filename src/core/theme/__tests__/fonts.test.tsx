/*
 * Checks which font files are asked for and when the gate lets the first screen through.
 * `useFonts` is mocked, so no file is loaded and each case sets the loaded and error pair itself.
 */
import { render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { Text } from 'react-native';
import { AppFontsGate } from '../AppFontsGate';
import { APP_FONTS, fontFamilyName } from '../fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
const mockedUseFonts = useFonts as jest.MockedFunction<typeof useFonts>;

describe('app fonts', () => {
  beforeEach(() => mockedUseFonts.mockReturnValue([false, null]));

  it('asks for every Inter and Poppins file the styles name', () => {
    render(<AppFontsGate>{null}</AppFontsGate>);
    expect(mockedUseFonts).toHaveBeenCalledWith(APP_FONTS);
    for (const name of [
      fontFamilyName('Inter', 400),
      fontFamilyName('Inter', 600),
      fontFamilyName('Poppins', 700),
    ]) {
      expect(APP_FONTS).toHaveProperty([name]);
    }
    // Poppins has only 600 and 700; from 400 they are 200 and 300 away, so 600 is taken.
    expect(fontFamilyName('Poppins', 400)).toBe('Poppins_600SemiBold');
  });

  // A failed load opens the gate too, since `ready` is true when loaded or when there is an error.
  it.each([
    ['loading', false, null, false],
    ['loaded', true, null, true],
    ['failed', false, new Error('no font'), true],
  ] as const)('%s: the first screen shown %s', (_, loaded, error, shown) => {
    mockedUseFonts.mockReturnValue([loaded, error]);
    render(
      <AppFontsGate fallback={<Text>wait</Text>}>
        <Text>first screen</Text>
      </AppFontsGate>,
    );
    expect(screen.queryByText('first screen') !== null).toBe(shown);
    expect(screen.queryByText('wait') !== null).toBe(!shown);
  });
});
