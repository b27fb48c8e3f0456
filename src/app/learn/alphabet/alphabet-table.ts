/** One card of the alphabet: a letter or digit, its word and its Morse code. */
export interface AlphabetEntry {
  /**
   * A single character held as text, digits included. It serves as the key of the entry: the page
   * tracks its cards by it and the mayday card's words are looked up with it, so it must not
   * repeat within a table.
   */
  letter: string;
  /** The NATO word, the same in every language. */
  word: string;
  /** "·" for a dot and "−" (minus sign) for a dash, no separators. */
  morse: string;
}

/**
 * Kept in order from A to Z, which is also the order of the cards on the page. A word changed here
 * must still agree with the mayday card, X-ray being the one letter allowed to differ.
 */
export const ALPHABET_LETTERS: readonly AlphabetEntry[] = [
  { letter: 'A', word: 'Alpha', morse: '·−' },
  { letter: 'B', word: 'Bravo', morse: '−···' },
  { letter: 'C', word: 'Charlie', morse: '−·−·' },
  { letter: 'D', word: 'Delta', morse: '−··' },
  { letter: 'E', word: 'Echo', morse: '·' },
  { letter: 'F', word: 'Foxtrot', morse: '··−·' },
  { letter: 'G', word: 'Golf', morse: '−−·' },
  { letter: 'H', word: 'Hotel', morse: '····' },
  { letter: 'I', word: 'India', morse: '··' },
  { letter: 'J', word: 'Juliett', morse: '·−−−' },
  { letter: 'K', word: 'Kilo', morse: '−·−' },
  { letter: 'L', word: 'Lima', morse: '·−··' },
  { letter: 'M', word: 'Mike', morse: '−−' },
  { letter: 'N', word: 'November', morse: '−·' },
  { letter: 'O', word: 'Oscar', morse: '−−−' },
  { letter: 'P', word: 'Papa', morse: '·−−·' },
  { letter: 'Q', word: 'Quebec', morse: '−−·−' },
  { letter: 'R', word: 'Romeo', morse: '·−·' },
  { letter: 'S', word: 'Sierra', morse: '···' },
  { letter: 'T', word: 'Tango', morse: '−' },
  { letter: 'U', word: 'Uniform', morse: '··−' },
  { letter: 'V', word: 'Victor', morse: '···−' },
  { letter: 'W', word: 'Whiskey', morse: '·−−' },
  { letter: 'X', word: 'X-ray', morse: '−··−' },
  { letter: 'Y', word: 'Yankee', morse: '−·−−' },
  { letter: 'Z', word: 'Zulu', morse: '−−··' },
];

/**
 * Zero comes first, so that the index of an entry equals its digit: index 5 holds '5'. The codes
 * have five signs each, with dots filling up from the left until 5 and dashes replacing them from
 * 6 on.
 */
export const ALPHABET_NUMBERS: readonly AlphabetEntry[] = [
  { letter: '0', word: 'Zero', morse: '−−−−−' },
  { letter: '1', word: 'One', morse: '·−−−−' },
  { letter: '2', word: 'Two', morse: '··−−−' },
  { letter: '3', word: 'Three', morse: '···−−' },
  { letter: '4', word: 'Four', morse: '····−' },
  { letter: '5', word: 'Five', morse: '·····' },
  { letter: '6', word: 'Six', morse: '−····' },
  { letter: '7', word: 'Seven', morse: '−−···' },
  { letter: '8', word: 'Eight', morse: '−−−··' },
  { letter: '9', word: 'Nine', morse: '−−−−·' },
];
