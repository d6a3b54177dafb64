/*
 * Checks that an identifier is percent-encoded into one path segment, with "é" becoming its two
 * UTF-8 bytes, and that unusable ones throw.
 */
import { seg } from '../http';

describe('seg', () => {
  it.each([
    ['a1b2', 'a1b2'],
    [42, '42'],
    ['../admin', '..%2Fadmin'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['a b/c', 'a%20b%2Fc'],
    ['é', '%C3%A9'],
  ])('keeps %j inside one path segment', (id, expected) => {
    expect(seg(id)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j, which would not stay a segment of its own', (id) => {
    expect(() => seg(id)).toThrow('Not a usable path segment');
  });
});
