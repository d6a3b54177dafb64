import { setUpTests } from 'react-native-reanimated';

// The real provider renders nothing under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

setUpTests();
