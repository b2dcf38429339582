/*
 * Tables of input and expected output for name initials, version comparison and hex colour to rgba
 * text. Inputs are typed unknown because missing and wrong-typed values must give an answer too.
 */
import { toRgba } from './colors';
import { getInitials } from './initials';
import { compareVersionStrings } from './version';

describe('getInitials', () => {
  // The number 42 is first written as text, one word whose first character is 4.
  it.each<[unknown, string]>([
    ['Mavi Kapi', 'MK'],
    ['mavi kirmizi yesil', 'MK'],
    ['Usta', 'U'],
    ['ilk', 'I'],
    ['ılık su', 'IS'],
    ['  şeker   çay ', 'ŞÇ'],
    ['', 'BS'],
    ['   ', 'BS'],
    [undefined, 'BS'],
    [42, '4'],
  ])('%p gives %p', (name, out) => {
    expect(getInitials(name)).toBe(out);
  });
});

describe('compareVersionStrings', () => {
  // Parts compare as numbers, so 1.10 is above 1.2.0. An absent or empty part, or the x, counts as
  // 0: 1.x.5 wins over 1.0.4 on its last part.
  it.each<[unknown, unknown, number]>([
    ['1.10', '1.2.0', 1],
    ['1.2.0', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['', '1.0', -1],
    [undefined, '0', 0],
    [' 1 . 3 ', '1.2', 1],
    ['1.x.5', '1.0.4', 1],
    ['1..2', '1.0.2', 0],
  ])('(%p, %p) gives %p', (a, b, out) => {
    expect(compareVersionStrings(a, b)).toBe(out);
  });
});

describe('toRgba', () => {
  // With a readable hex colour the alpha is held between 0 and 1. The unreadable ones here fall
  // back to 15, 23, 42 and keep the alpha as written, so #abc with 2 stays 2.
  it.each<[unknown, unknown, string]>([
    ['#10B981', 0.22, 'rgba(16, 185, 129, 0.22)'],
    ['#0F172A', 0.96, 'rgba(15, 23, 42, 0.96)'],
    ['#FFFFFF', 1.5, 'rgba(255, 255, 255, 1)'],
    [' #ffffff ', -1, 'rgba(255, 255, 255, 0)'],
    ['#10B981', 'abc', 'rgba(16, 185, 129, 0)'],
    ['#10B981', '0.5', 'rgba(16, 185, 129, 0.5)'],
    ['blue', 0.5, 'rgba(15, 23, 42, 0.5)'],
    ['#abc', 2, 'rgba(15, 23, 42, 2)'],
    [undefined, 'x', 'rgba(15, 23, 42, x)'],
    ['blue', null, 'rgba(15, 23, 42, null)'],
    ['blue', undefined, 'rgba(15, 23, 42, undefined)'],
    ['#10B981', null, 'rgba(16, 185, 129, 0)'],
  ])('(%p, %p) gives %p', (hex, alpha, out) => {
    expect(toRgba(hex, alpha)).toBe(out);
  });
});

it('toRgba never throws on values that cannot be converted', () => {
  expect(toRgba(Object.create(null), Object.create(null))).toBe('rgba(15, 23, 42, )');
  expect(toRgba('#000000', Object.create(null))).toBe('rgba(0, 0, 0, 0)');
});
