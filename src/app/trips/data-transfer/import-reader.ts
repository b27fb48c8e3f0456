// Reads an export file as it streams in: the outer object and its three lists are scanned
// here, and each record is parsed on its own as soon as it is complete. So a file of any
// length is read, although no browser holds a text that long.

/** An import refused for a fault of the file; the message names the fault in plain English. */
export class ImportRefusedError extends Error {
  constructor(reason: string) {
    super(`Invalid file: ${reason}`);
    this.name = 'ImportRefusedError';
  }
}

export const LIST_KEYS = ['trips', 'boats', 'entries'] as const;
export type ListKey = (typeof LIST_KEYS)[number];

/**
 * The longest text one record or other value of the file may have. A whole day recorded at
 * one fix a second, with its propulsion segments, is about 15 million characters.
 */
export const MAX_VALUE_CHARS = 64 * 1024 * 1024;

type State =
  | 'start'
  | 'firstKey'
  | 'key'
  | 'colon'
  | 'value'
  | 'listStart'
  | 'element'
  | 'afterElement'
  | 'afterValue'
  | 'done';

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** The first character of some JSON value. */
function startsValue(ch: string): boolean {
  return /[[{"\-0-9tfn]/.test(ch);
}

const isListKey = (key: string): key is ListKey => (LIST_KEYS as readonly string[]).includes(key);

/** Hands on each record of the lists, with its list and its place in it. */
export type RecordSink = (list: ListKey, index: number, record: unknown) => void;

/**
 * The scanner: `push` the text as it comes, then `end`. It throws `ImportRefusedError` on
 * the first fault, and what the sink throws goes through.
 */
export class ImportReader {
  private text = '';
  /** The next character to read; while a value is being taken, where it starts. */
  private pos = 0;
  /** Characters already dropped before `text`, so that messages can say where. */
  private dropped = 0;
  private state: State = 'start';
  private key = '';
  private list: ListKey = 'trips';
  private index = 0;
  private readonly listsSeen = new Set<ListKey>();
  // The value being taken: how far it is scanned, and the scanner's state there.
  private taking = false;
  private scanned = 0;
  /** The open brackets of the value, innermost last. */
  private readonly open: number[] = [];
  private inString = false;

  constructor(
    private readonly sink: RecordSink,
    private readonly maxValueChars = MAX_VALUE_CHARS,
  ) {}

  push(chunk: string): void {
    this.text = this.text.slice(this.pos) + chunk;
    this.dropped += this.pos;
    this.scanned -= this.pos;
    this.pos = 0;
    this.run();
  }

  end(): void {
    this.run();
    if (this.state === 'done') return;
    if (this.state === 'start' && this.dropped + this.text.length === 0) {
      throw new ImportRefusedError('not JSON (the file is empty)');
    }
    throw new ImportRefusedError('not JSON (the file ends too early)');
  }

  private run(): void {
    for (;;) {
      if (!this.taking && !this.skipSpace()) return;
      const ch = this.text[this.pos];
      switch (this.state) {
        case 'start':
          if (ch !== '{') {
            if (startsValue(ch)) throw new ImportRefusedError('not a JSON object');
            throw this.unexpected();
          }
          this.pos++;
          this.state = 'firstKey';
          break;
        case 'firstKey':
          if (ch === '}') {
            this.pos++;
            this.state = 'done';
          } else this.state = 'key';
          break;
        case 'key': {
          if (ch !== '"') throw this.unexpected();
          const text = this.take('a key');
          if (text === null) return;
          this.key = this.parse(
            text,
            () => new ImportRefusedError('not JSON (a key is not valid text)'),
          ) as string;
          this.state = 'colon';
          break;
        }
        case 'colon':
          if (ch !== ':') throw this.unexpected();
          this.pos++;
          this.state = 'value';
          break;
        case 'value':
          if (!this.value(ch)) return;
          break;
        case 'listStart':
          if (ch === ']') {
            this.pos++;
            this.state = 'afterValue';
          } else this.state = 'element';
          break;
        case 'element': {
          const where = `${this.list}[${this.index}]`;
          if (ch !== '{') {
            if (startsValue(ch)) throw new ImportRefusedError(`${where} is not a record`);
            throw this.unexpected();
          }
          const text = this.take(where);
          if (text === null) return;
          const record = this.parse(text, () => new ImportRefusedError(`${where} is not JSON`));
          this.sink(this.list, this.index++, record);
          this.state = 'afterElement';
          break;
        }
        case 'afterElement':
          if (ch === ',') this.state = 'element';
          else if (ch === ']') this.state = 'afterValue';
          else throw this.unexpected();
          this.pos++;
          break;
        case 'afterValue':
          if (ch === ',') this.state = 'key';
          else if (ch === '}') this.state = 'done';
          else throw this.unexpected();
          this.pos++;
          break;
        case 'done':
          throw this.unexpected();
      }
    }
  }

  /** The value of the current key; false while it is not complete yet. */
  private value(ch: string): boolean {
    const key = this.key;
    if (isListKey(key) && !this.taking) {
      if (this.listsSeen.has(key)) throw new ImportRefusedError(`${key} appears twice`);
      if (ch === '[') {
        this.listsSeen.add(key);
        this.list = key;
        this.index = 0;
        this.pos++;
        this.state = 'listStart';
        return true;
      }
    }
    if (!startsValue(ch) && !this.taking) throw this.unexpected();
    const text = this.take(JSON.stringify(key));
    if (text === null) return false;
    const value = this.parse(
      text,
      () => new ImportRefusedError(`${JSON.stringify(key)} is not JSON`),
    );
    if (isListKey(key)) {
      // Without a list the key counts as absent, as an empty list would.
      if (value !== null) throw new ImportRefusedError(`${key} is not a list`);
      this.listsSeen.add(key);
    }
    this.state = 'afterValue';
    return true;
  }

  /**
   * The text of the value that starts at `pos`, once it is complete (then `pos` moves past
   * it); null while more text has to come. Objects and lists end at their closing bracket,
   * texts at their closing quote, numbers and words before the next delimiter.
   */
  private take(what: string): string | null {
    const s = this.text;
    const n = s.length;
    const first = s.charCodeAt(this.pos);
    if (!this.taking) {
      this.taking = true;
      this.scanned = this.pos + (first === QUOTE ? 1 : 0);
      this.open.length = 0;
      this.inString = false;
    }
    let i = this.scanned;
    let end = -1;
    if (first === OPEN_BRACE || first === OPEN_BRACKET) {
      const open = this.open;
      let inString = this.inString;
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (inString) {
          if (c === BACKSLASH) i++;
          else if (c === QUOTE) inString = false;
        } else if (c === QUOTE) inString = true;
        else if (c === OPEN_BRACE || c === OPEN_BRACKET) open.push(c);
        else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          // A bracket that closes another kind ends the value here, and parsing it fails.
          if (open.pop() !== c - 2 || open.length === 0) {
            end = i + 1;
            break;
          }
        }
      }
      this.inString = inString;
    } else if (first === QUOTE) {
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (c === BACKSLASH) i++;
        else if (c === QUOTE) {
          end = i + 1;
          break;
        }
      }
    } else {
      for (; i < n; i++) {
        const c = s.charCodeAt(i);
        if (c === 44 || c === CLOSE_BRACE || c === CLOSE_BRACKET || isSpace(c)) {
          end = i;
          break;
        }
      }
    }
    if (end < 0) {
      // An escape's backslash at the very end leaves `i` past the text: the next part's
      // first character is the escaped one.
      this.scanned = i;
      if (i - this.pos > this.maxValueChars) throw new ImportRefusedError(`${what} is too large`);
      return null;
    }
    if (end - this.pos > this.maxValueChars) throw new ImportRefusedError(`${what} is too large`);
    const text = s.slice(this.pos, end);
    this.pos = end;
    this.taking = false;
    return text;
  }

  private parse(text: string, fault: () => ImportRefusedError): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw fault();
    }
  }

  /** Skips blanks; false when the text read so far ends before anything else. */
  private skipSpace(): boolean {
    const s = this.text;
    while (this.pos < s.length && isSpace(s.charCodeAt(this.pos))) this.pos++;
    return this.pos < s.length;
  }

  private unexpected(): ImportRefusedError {
    const ch = this.text[this.pos];
    return new ImportRefusedError(
      `not JSON (unexpected ${JSON.stringify(ch)} at character ${this.dropped + this.pos + 1})`,
    );
  }
}
