import { computed, inject, Injectable, signal } from '@angular/core';
import { type LonLat } from '../geo/geodesy';
import { DeviceStorage } from '../storage/device-storage';
import {
  byTimeKey,
  entryEndPoint,
  type LogEntry,
  type NewLogEntry,
  sameTrack,
  samePoint,
  type ShipDefaults,
  timeKey,
} from './log-entry';
import { applyPatch, isPlainRecord, type RecordPatch, withoutEmptyFields } from './record-patch';

export interface EntryNeighbors {
  prev: LogEntry | undefined;
  next: LogEntry | undefined;
}

function isShipDefaults(raw: unknown): ShipDefaults | undefined {
  if (!isPlainRecord(raw)) return undefined;
  const { shipName, registrationNumber } = raw;
  if (typeof shipName !== 'string' || typeof registrationNumber !== 'string') return undefined;
  return { shipName, registrationNumber };
}

/**
 * Every logbook entry on the device, in the order they were stored. Consecutive entries of
 * one boat and trip stay joined: an entry's path starts where the one before it ended.
 */
@Injectable({ providedIn: 'root' })
export class LogbookService {
  static readonly STORAGE_KEY = 'sailing_logbook_entries';
  static readonly SHIP_KEY = 'sailing_ship_defaults';

  private readonly storage = inject(DeviceStorage);
  private readonly stored = this.storage.list<LogEntry>(LogbookService.STORAGE_KEY, {
    isRecord: (value): value is LogEntry => isPlainRecord(value),
    idOf: (record) => record.id,
  });
  private readonly shipDefaults = this.storage.value<ShipDefaults>(LogbookService.SHIP_KEY, {
    legacy: 'json',
    read: isShipDefaults,
  });

  private readonly _entries = signal<LogEntry[]>(this.loadFromStorage());
  /** All entries in stored order. */
  readonly entries = this._entries.asReadonly();
  /** Newest first by time key; entries of equal keys keep their stored order. */
  readonly sortedEntries = computed(() => byTimeKey(this._entries(), true));
  private readonly _version = signal(0);
  /** Goes up with every change of the list, whoever made it. */
  readonly version = this._version.asReadonly();

  getById(id: string): LogEntry | undefined {
    return this._entries().find((entry) => entry.id === id);
  }

  create(fields: NewLogEntry): LogEntry {
    const now = new Date().toISOString();
    const entry = {
      ...withoutEmptyFields(fields),
      id: crypto.randomUUID(),
      createdAt: now,
      updatedAt: now,
    } as LogEntry;
    this.saveShipDefaults(entry.shipName, entry.registrationNumber);
    this.setEntries([...this._entries(), entry]);
    this.syncNextEntryStart(entry, now);
    this.persist();
    return entry;
  }

  /**
   * Adds entries as they are, in one change of the list. Unlike `create`, no path start
   * moves, neither of these entries nor of those already stored: a copied logbook keeps its
   * legs as they were and changes nothing the user had. The boat defaults follow the last
   * one, as after creating them one by one.
   */
  addAll(list: readonly NewLogEntry[]): LogEntry[] {
    const now = new Date().toISOString();
    const entries = list.map(
      (fields) =>
        ({
          ...withoutEmptyFields(fields),
          id: crypto.randomUUID(),
          createdAt: now,
          updatedAt: now,
        }) as LogEntry,
    );
    const last = entries.at(-1);
    if (!last) return entries;
    this.saveShipDefaults(last.shipName, last.registrationNumber);
    this.setEntries([...this._entries(), ...entries]);
    this.persist();
    return entries;
  }

  update(id: string, patch: RecordPatch<LogEntry>): LogEntry | undefined {
    const current = this._entries();
    const index = current.findIndex((entry) => entry.id === id);
    if (index < 0) return undefined;
    const now = new Date().toISOString();
    const fields = { ...patch };
    delete fields.updatedAt;
    const changed = { ...applyPatch(current[index], fields), updatedAt: now };
    this.setEntries(current.map((entry, at) => (at === index ? changed : entry)));
    this.saveShipDefaults(changed.shipName, changed.registrationNumber);
    this.syncNextEntryStart(changed, now);
    this.persist();
    return changed;
  }

  delete(id: string): void {
    const current = this._entries();
    const index = current.findIndex((entry) => entry.id === id);
    if (index >= 0) {
      const removed = current[index];
      this.setEntries(current.filter((entry, at) => at < index || entry.id !== id));
      this.joinAcrossDeletedEntry(removed);
    }
    this.persist();
  }

  /** The entries just before and after this one on its track, by time key. */
  neighbors(entry: LogEntry): EntryNeighbors {
    const key = this.keyOf(entry);
    let prev: LogEntry | undefined;
    let prevKey = '';
    let next: LogEntry | undefined;
    let nextKey = '';
    for (const candidate of this._entries()) {
      if (!sameTrack(candidate, entry) || candidate.id === entry.id) continue;
      const candidateKey = this.keyOf(candidate);
      if (candidateKey < key && (!prev || candidateKey > prevKey)) {
        prev = candidate;
        prevKey = candidateKey;
      } else if (candidateKey > key && (!next || candidateKey < nextKey)) {
        next = candidate;
        nextKey = candidateKey;
      }
    }
    return { prev, next };
  }

  /**
   * Moves the start of an entry's path to a point. The first propulsion segment starts at
   * the same vertex, so it moves too: its miles and colours keep matching the path.
   * Nothing is stored here; the operation that caused it stores the list.
   */
  reanchorPathStart(entry: LogEntry, point: LonLat, now = new Date().toISOString()): void {
    if (!entry.path || entry.path.length === 0) return;
    const current = this._entries();
    const index = current.findIndex((stored) => stored.id === entry.id);
    const path = current[index]?.path;
    if (!path || path.length === 0 || samePoint(path[0], point)) return;
    const oldStart = path[0];
    this.setEntries(
      current.map((stored, at) => {
        if (at !== index) return stored;
        const moved: LogEntry = { ...stored, path: [point, ...path.slice(1)], updatedAt: now };
        const segments = stored.propulsionSegments;
        const first = segments?.[0];
        if (segments && first && first.coords.length > 0 && samePoint(first.coords[0], oldStart)) {
          moved.propulsionSegments = [
            { ...first, coords: [point, ...first.coords.slice(1)] },
            ...segments.slice(1),
          ];
        }
        return moved;
      }),
    );
  }

  /** The next entry of the same track starts where this one ends. */
  syncNextEntryStart(entry: LogEntry, now = new Date().toISOString()): void {
    const { next } = this.neighbors(entry);
    if (next) this.reanchorPathStart(next, entryEndPoint(entry), now);
  }

  /** After a deletion, the entry that followed starts where the one before ended. */
  joinAcrossDeletedEntry(entry: LogEntry, now = new Date().toISOString()): void {
    const { prev, next } = this.neighbors(entry);
    if (prev && next) this.reanchorPathStart(next, entryEndPoint(prev), now);
  }

  getShipDefaults(): ShipDefaults {
    return this.shipDefaults.load() ?? { shipName: '', registrationNumber: '' };
  }

  saveShipDefaults(shipName: string, registrationNumber: string): void {
    this.shipDefaults.save({ shipName, registrationNumber });
  }

  clearAll(): void {
    this.setEntries([]);
    this.persist();
  }

  /** Takes the list a pull brought, as it is: no re-anchoring, no times, no ship defaults. */
  loadFromRemote(list: readonly LogEntry[]): void {
    this.setEntries([...list]);
    this.persist();
  }

  /** Stores the list; only the entries that changed are written. */
  persist(): void {
    this.stored.save(this._entries());
  }

  /** The stored list; empty when nothing usable is stored. */
  loadFromStorage(): LogEntry[] {
    return this.stored.load();
  }

  /** Stored entries never change in place, so each one's time key is worked out once. */
  private readonly timeKeys = new WeakMap<LogEntry, string>();
  private keyOf(entry: LogEntry): string {
    let key = this.timeKeys.get(entry);
    if (key === undefined) {
      key = timeKey(entry);
      this.timeKeys.set(entry, key);
    }
    return key;
  }

  private setEntries(list: LogEntry[]): void {
    this._entries.set(list);
    this._version.update((n) => n + 1);
  }
}
