import { type StoredListOptions } from './stored-list';
import { type StoredValueOptions } from './stored-value';

/**
 * The take-over of what earlier versions kept in local storage, the same for every kind of
 * record: the text is taken over once, when the name has nothing here yet; a copy that
 * turns up after its name moved here, or text that can't be used whole, is kept aside as it
 * stands, so nothing the user wrote is lost on the way.
 */

/** What a kind of record makes of the text an earlier version left under its name. */
export interface LocalReading<T> {
  /** What to store as the name's first data; undefined when nothing of it can be used. */
  value: T | undefined;
  /** False when some of the text could not be used. */
  whole: boolean;
}

export type LocalReader<T> = (text: string) => LocalReading<T>;

export type TakeOverAside =
  'left in local storage after it moved here' | 'unreadable in local storage';

export interface TakeOverPlan<T> {
  /** Why the text is kept aside as it stands; null when it is not. */
  aside: TakeOverAside | null;
  /** What to store; undefined when nothing is. */
  value: T | undefined;
}

/** What to do with the text found in local storage under a name (`movedHere`: it has data here). */
export function planTakeOver<T>(
  text: string,
  movedHere: boolean,
  read: LocalReader<T>,
): TakeOverPlan<T> {
  if (movedHere) return { aside: 'left in local storage after it moved here', value: undefined };
  const { value, whole } = read(text);
  return { aside: whole ? null : 'unreadable in local storage', value };
}

/** A list: a JSON list of records (or the form `fromLegacy` reads); the usable records of it. */
export function listFromLocal<T>(options: StoredListOptions<T>): LocalReader<T[]> {
  return (text) => {
    const parsed = parseJson(text);
    const converted = options.fromLegacy?.(parsed);
    if (converted !== undefined) return { value: converted, whole: true };
    if (!Array.isArray(parsed)) return { value: [], whole: false };
    const records = parsed.filter(options.isRecord);
    return { value: records, whole: records.length === parsed.length };
  };
}

/** A map: a JSON object; anything else leaves the map empty. */
export function mapFromLocal<T>(): LocalReader<Record<string, T>> {
  return (text) => {
    const parsed = parseJson(text);
    const usable = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    return { value: usable ? (parsed as Record<string, T>) : {}, whole: usable };
  };
}

/** A single value: the text itself or its JSON, as `read` takes it. */
export function valueFromLocal<T>(options: StoredValueOptions<T>): LocalReader<T> {
  return (text) => {
    const raw = options.legacy === 'text' ? text : parseJson(text);
    const value = raw === undefined ? undefined : options.read(raw);
    return { value, whole: value !== undefined };
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
