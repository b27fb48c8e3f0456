import { type MoveAside, valueKey } from './device-db';
import { sameValue } from './save-plan';
import { type Writes } from './write-queue';

/** How a value is written in local storage by earlier versions. */
export type LegacyForm = 'json' | 'text';

export interface StoredValueOptions<T> {
  legacy: LegacyForm;
  /** The usable value of what is stored, or undefined when it can't be used. */
  read: (raw: unknown) => T | undefined;
}

interface Current<T> {
  seq: number;
  value: T;
}

/** The value as start-up read it: the usable one written last; the others are moved aside. */
export function valueAtStart<T>(
  name: string,
  stored: { seq: number; value: unknown }[],
  read: (raw: unknown) => T | undefined,
  moveAside: MoveAside,
): Current<T> | null {
  let current: Current<T> | null = null;
  for (const entry of stored) {
    const value = read(entry.value);
    if (value === undefined) {
      moveAside('unusable value', entry.value, valueKey(name, entry.seq));
      continue;
    }
    if (current) moveAside('superseded', current.value, valueKey(name, current.seq));
    current = { seq: entry.seq, value };
  }
  return current;
}

/** What a store holds of a single value. */
export class StoredValue<T> {
  constructor(
    private readonly writes: Writes,
    readonly name: string,
    private current: Current<T> | null,
    private nextSeq: number,
  ) {}

  load(): T | undefined {
    return this.current?.value;
  }

  save(value: T): void {
    if (this.current && sameValue(this.current.value, value)) {
      this.current = { seq: this.current.seq, value };
      return;
    }
    if (this.current) this.writes.enqueue(valueKey(this.name, this.current.seq), true);
    this.current = { seq: this.nextSeq++, value };
    this.writes.enqueue(valueKey(this.name, this.current.seq), false, value);
  }

  remove(): void {
    if (!this.current) return;
    this.writes.enqueue(valueKey(this.name, this.current.seq), true, undefined, true);
    this.current = null;
  }
}
