/*
 * Checks `avatarInitial` against one table twice, with the engine's `Intl.Segmenter` and with it
 * removed, so both paths must agree.
 */
import { avatarInitial } from '../graphemes';

const CASES: [string, string][] = [
  ['ann', 'A'],
  ['', '?'],
  ['   ', '?'],
  ['  ben', 'B'],
  ['élodie', 'É'],
  ['e\u0301mile', 'E\u0301'],
  ['👩🏽‍💻 Dev', '👩🏽‍💻'],
  ['👍🏾 ok', '👍🏾'],
  ['🇨🇲 Douala', '🇨🇲'],
  ['❤️ love', '❤️'],
];

describe('avatarInitial', () => {
  it.each(CASES)('%j gives %j with the engine segmenter', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  describe('on an engine without a segmenter', () => {
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    beforeAll(() => delete intl.Segmenter);
    afterAll(() => (intl.Segmenter = saved));
    it.each(CASES)('%j gives %j', (name, initial) => expect(avatarInitial(name)).toBe(initial));
  });
});
