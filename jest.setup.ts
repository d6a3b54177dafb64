// The real provider renders nothing under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// An update outside act() means a test moved on while the screen was still changing, and its
// assertions may have read a half-updated tree: the test that caused it fails.
const outsideAct: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && first.includes('not wrapped in act('))
    outsideAct.push(first.replace('%s', String(args[1])));
  consoleError(...args);
};
afterEach(() => {
  if (outsideAct.length === 0) return;
  const found = outsideAct.splice(0);
  throw new Error(`${found.length} update(s) outside act(): ${found[0]!.split('\n')[0]}`);
});
