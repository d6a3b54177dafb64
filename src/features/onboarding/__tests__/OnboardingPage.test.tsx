/*
 * Drives the rendered welcome slides as a visitor would, by pressing buttons and sending scroll
 * events, and checks the dots, the labels and the callback. Each case opens its own page with a
 * fresh callback, at one fixed window width. Where the page stands is read from the dot marked as
 * selected, because all the slides are mounted at the same time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { authFixture, renderScreen, setWindowWidth } from '@/features/auth/presentation/__tests__/harness';
import { OnboardingPage } from '../OnboardingPage';

// Jest hoists this call above the imports, so the factory loads the harness itself instead of
// using an imported name.
jest.mock(
  'expo-router',
  () => jest.requireActual('@/features/auth/presentation/__tests__/harness').expoRouterMock,
);

const WIDTH = 400;

beforeEach(() => setWindowWidth(WIDTH));

async function open(language: 'en' | 'fr' = 'en') {
  const onDone = jest.fn();
  const { cubit } = await authFixture();
  const view = renderScreen(<OnboardingPage onDone={onDone} />, { auth: cubit, language });
  return { onDone, ...view };
}

/**
 * Slides count from 1 here, offsets from 0. No layout event is sent, so the page keeps its
 * estimated width of 360 while these offsets use 400. Rounding absorbs the difference: slide 4
 * gives 1200 / 360 = 3.33, which is index 3.
 */
const swipeTo = (slide: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
    nativeEvent: {
      contentOffset: { x: (slide - 1) * WIDTH, y: 0 },
      contentSize: { width: 4 * WIDTH, height: 500 },
      layoutMeasurement: { width: WIDTH, height: 500 },
    },
  });

/**
 * Gives the number of the first selected dot, or undefined when none is.
 */
const current = () =>
  [1, 2, 3, 4].find((i) => screen.getByTestId(`onboarding-dot-${i}`).props.accessibilityState.selected);

describe('OnboardingPage', () => {
  it('walks the four slides with the main button; the last one offers account creation and no skip', async () => {
    const { onDone } = await open();
    const titles = [
      'Organise every day',
      'Take control of your money',
      'Reach your goals',
      'Never miss a thing',
    ];
    // All four titles are found from the start, so finding one says nothing about which slide is
    // in view.
    for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
    for (const slide of [1, 2, 3]) {
      expect(current()).toBe(slide);
      expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Next');
      expect(screen.getByTestId('onboarding-skip')).toBeTruthy();
      // No scroll event follows the press, so this also shows that the button moves the index by
      // itself.
      fireEvent.press(screen.getByTestId('onboarding-next'));
    }
    expect(current()).toBe(4);
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Create my account');
    // Checked before the final press, to prove that the three earlier ones only moved between
    // slides.
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('onboarding-next'));
    expect(onDone).toHaveBeenCalledWith(true);
  });

  it('swiping back from the last slide brings Skip and Next back', async () => {
    await open();
    // Swipes set no target, so each event counts at once, even a jump straight to the last slide.
    swipeTo(4);
    expect(screen.queryByTestId('onboarding-skip')).toBeNull();
    swipeTo(3);
    expect(current()).toBe(3);
    expect(screen.getByTestId('onboarding-skip')).toBeTruthy();
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Next');
  });

  it.each([
    ['onboarding-login', false],
    ['onboarding-skip', true],
  ])('%s on the first slide finishes with register %s', async (button, register) => {
    const { onDone } = await open();
    fireEvent.press(screen.getByTestId(button));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(register);
  });

  it('switching the language on slide 2 shows slide 2 in the other language, and stores the choice as pending', async () => {
    const { prefs } = await open('fr');
    swipeTo(2);
    expect(screen.getByText('Maîtrisez votre argent')).toBeTruthy();
    // The asynchronous act lets the promises started by the language press settle before the new
    // texts and the stored choice are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-en'));
    });
    // The index lives in the page's state, so it only survives if the language change rerenders
    // the page without remounting it.
    expect(current()).toBe(2);
    expect(screen.getByText('Take control of your money')).toBeTruthy();
    expect(screen.getByTestId('onboarding-skip')).toHaveTextContent('Skip');
    expect(prefs.entries.get('language.pending')).toBe('en');
  });

  it('speaks French', async () => {
    await open('fr');
    expect(screen.getByTestId('onboarding-next')).toHaveTextContent('Suivant');
    expect(screen.getByTestId('onboarding-skip')).toHaveTextContent('Passer');
    expect(screen.getByTestId('onboarding-login')).toHaveTextContent("J'ai déjà un compte");
  });
});
