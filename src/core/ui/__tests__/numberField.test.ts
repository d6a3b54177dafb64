/*
 * Pins how typed text becomes a number or a named problem, one row per text and rule; blank text
 * gives neither.
 */
import { readNumber } from '../numberField';

describe('readNumber', () => {
  // Without a decimals rule a zero fraction still passes as whole, so '12.0' gives 12 while '12.5'
  // is refused. The 400 nines overflow to Infinity in JavaScript and must not come out as a value.
  it.each<[string, Parameters<typeof readNumber>[1], ReturnType<typeof readNumber>]>([
    ['', {}, {}],
    ['  ', {}, {}],
    ['90', {}, { value: 90 }],
    [' 1 440 ', { max: 1440 }, { value: 1440 }],
    ['0090', {}, { value: 90 }],
    ['12,50', { decimals: 2 }, { value: 12.5 }],
    ['12.0', {}, { value: 12 }],
    // refused as typed, never read as another number
    ['12.5', {}, { problem: { kind: 'notWhole' } }],
    ['12.345', { decimals: 2 }, { problem: { kind: 'decimals', decimals: 2 } }],
    ['-1', {}, { problem: { kind: 'negative' } }],
    ['\u22125', { decimals: 2 }, { problem: { kind: 'negative' } }],
    ['1e309', {}, { problem: { kind: 'notNumber' } }],
    ['1e3', {}, { problem: { kind: 'notNumber' } }],
    ['90x', {}, { problem: { kind: 'notNumber' } }],
    ['12..5', { decimals: 2 }, { problem: { kind: 'notNumber' } }],
    ['1441', { max: 1440 }, { problem: { kind: 'tooLarge', max: 1440 } }],
    ['9'.repeat(400), {}, { problem: { kind: 'notNumber' } }],
  ])('%j with %j', (text, rule, expected) => {
    expect(readNumber(text, rule)).toEqual(expected);
  });
});
