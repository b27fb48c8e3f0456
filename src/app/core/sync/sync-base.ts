import { type DeviceStorage, type StoredMap } from '../storage/device-storage';

/** What the sync remembers per kind of record. */
export type BaseKind = 'ships' | 'trips' | 'entries' | 'states';

const KINDS: readonly BaseKind[] = ['ships', 'trips', 'entries', 'states'];

/** Storage names of the fingerprints, one map per kind. */
export const SYNC_BASE_KEYS: Readonly<Record<BaseKind, string>> = {
  ships: 'sailing_sync_base_ships',
  trips: 'sailing_sync_base_trips',
  entries: 'sailing_sync_base_entries',
  states: 'sailing_sync_base_states',
};

// Stored keys carry a prefix, so that an id made of digits keeps its place in the map's order.
const PREFIX = 'k:';

/**
 * The fingerprint of every record as it last reached the account or came from it, kept on
 * the device between starts: it tells the records changed here, and the records removed
 * here, from those that were not touched. Only the fingerprints that change are stored.
 */
export class SyncBase {
  private readonly stored: Readonly<Record<BaseKind, StoredMap<string>>>;
  private readonly maps: Record<BaseKind, Map<string, string>>;

  constructor(storage: DeviceStorage) {
    const stored = {} as Record<BaseKind, StoredMap<string>>;
    const maps = {} as Record<BaseKind, Map<string, string>>;
    for (const kind of KINDS) {
      stored[kind] = storage.map<string>(SYNC_BASE_KEYS[kind]);
      const map = new Map<string, string>();
      for (const [key, hash] of Object.entries(stored[kind].load())) {
        if (key.startsWith(PREFIX) && typeof hash === 'string')
          map.set(key.slice(PREFIX.length), hash);
      }
      maps[kind] = map;
    }
    this.stored = stored;
    this.maps = maps;
  }

  get(kind: BaseKind): ReadonlyMap<string, string> {
    return this.maps[kind];
  }

  replace(kind: BaseKind, map: Map<string, string>): void {
    this.maps[kind] = map;
    this.save(kind);
  }

  /** Records what reached the account: a fingerprint, or null for a removed record. */
  note(kind: BaseKind, changes: Iterable<readonly [string, string | null]>): void {
    const map = this.maps[kind];
    for (const [id, hash] of changes) {
      // A changed fingerprint keeps its place, so only it is stored again.
      if (hash === null) map.delete(id);
      else map.set(id, hash);
    }
    this.save(kind);
  }

  clear(): void {
    for (const kind of KINDS) this.replace(kind, new Map());
  }

  private save(kind: BaseKind): void {
    const record: Record<string, string> = {};
    for (const [id, hash] of this.maps[kind]) record[PREFIX + id] = hash;
    this.stored[kind].save(record);
  }
}
