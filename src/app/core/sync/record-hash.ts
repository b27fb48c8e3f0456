/**
 * Fingerprints of what the sync sends, so it can tell a record that changed since it last
 * reached the account from one that did not, without keeping a second copy of every record.
 */

/** JSON text with the members of every object in sorted order: equal content, equal text. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member !== 'object' || member === null || Array.isArray(member)) return member;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(member).sort()) {
      sorted[key] = (member as Record<string, unknown>)[key];
    }
    return sorted;
  });
}

/** A 53-bit hash of a text (cyrb53), as base-36 text. */
export function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The fingerprint of a value's content (the order of object members does not count). */
export function contentHash(value: unknown): string {
  return hashText(canonicalJson(value) ?? 'undefined');
}

/**
 * Fingerprints of records that never change in place: each object is read once, however
 * often it is asked about, so a long logbook costs its full price only after a restart.
 */
export class RecordHashes<T extends object> {
  private readonly cache = new WeakMap<T, { context: string; hash: string }>();

  /** `form` is what is sent of a record; `context` is what else goes into it (an entry's trip). */
  constructor(private readonly form: (record: T, context: string) => unknown) {}

  of(record: T, context = ''): string {
    const cached = this.cache.get(record);
    if (cached && cached.context === context) return cached.hash;
    const hash = contentHash(this.form(record, context));
    this.cache.set(record, { context, hash });
    return hash;
  }
}
