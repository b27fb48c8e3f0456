/*
 * Checks the two alphabet tables for their order, codes and words. Digit codes are compared with a
 * rule computed here, letter codes only by samples, shape and uniqueness, and the words with those
 * of the mayday card.
 */
import { PHONETIC_WORDS } from '../mayday/mayday-card';
import { ALPHABET_LETTERS, ALPHABET_NUMBERS } from './alphabet-table';

const DOT = '·';
const DASH = '−';

/** International Morse digits follow a rule: n dots then dashes up to 5, dashes then dots after. */
function digitCode(digit: number): string {
  // 3 gives three dots and two dashes, 9 takes the other branch and gives four dashes and one dot;
  // the length is five either way.
  if (digit <= 5) return DOT.repeat(digit) + DASH.repeat(5 - digit);
  return DASH.repeat(digit - 5) + DOT.repeat(10 - digit);
}

describe('the alphabet tables', () => {
  it('hold the letters A to Z and the digits 0 to 9 in order', () => {
    expect(ALPHABET_LETTERS.map((e) => e.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(ALPHABET_NUMBERS.map((e) => e.letter).join('')).toBe('0123456789');
  });

  it.each([
    ['E', DOT],
    ['T', DASH],
    ['S', '···'],
    ['O', '−−−'],
    ['X', '−··−'],
  ])('%s is %s', (letter, morse) => {
    expect(ALPHABET_LETTERS.find((e) => e.letter === letter)!.morse).toBe(morse);
  });

  it('writes each digit by the rule of the code, 5 as five dots and 0 as five dashes', () => {
    for (const entry of ALPHABET_NUMBERS) {
      // Zero is passed as 10, which the second branch turns into five dashes.
      expect(entry.morse, entry.letter).toBe(digitCode(Number(entry.letter) || 10));
    }
    expect(ALPHABET_NUMBERS[5].morse).toBe('·····');
    expect(ALPHABET_NUMBERS[0].morse).toBe('−−−−−');
  });

  it('gives every letter a code of its own, of one to four dots and dashes', () => {
    const codes = ALPHABET_LETTERS.map((e) => e.morse);
    expect(new Set(codes).size).toBe(26);
    // The class holds the middle dot and the minus sign, so an ordinary hyphen typed into the
    // table fails here.
    for (const code of codes) expect(code).toMatch(/^[·−]{1,4}$/);
  });

  it('differs from the mayday card only where the radio speaks otherwise: X-ray and Nine', () => {
    const differing = [...ALPHABET_LETTERS, ...ALPHABET_NUMBERS].filter(
      (entry) => PHONETIC_WORDS[entry.letter] !== entry.word,
    );
    expect(differing.map((e) => [e.letter, e.word, PHONETIC_WORDS[e.letter]])).toEqual([
      ['X', 'X-ray', 'Xray'],
      ['9', 'Nine', 'Niner'],
    ]);
  });
});
