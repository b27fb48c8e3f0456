import { inject, Injectable, signal } from '@angular/core';
import { DeviceStorage } from '../storage/device-storage';
import { isPlainRecord, readStoredId, type RecordPatch } from './record-patch';
import { type NewShip, type Ship } from './ship';
import { StoredRecordList } from './stored-record-list';

/** How many deleted boats are kept for bringing back by name. */
export const REMOVED_SHIPS_KEPT = 50;

function readIdList(raw: unknown): string[] | undefined {
  return Array.isArray(raw) && raw.every((id) => typeof id === 'string') ? raw : undefined;
}

function readShipList(raw: unknown): Ship[] | undefined {
  return Array.isArray(raw) && raw.every(isPlainRecord) ? (raw as unknown as Ship[]) : undefined;
}

/**
 * Every boat on the device in stored order, the default boat, the boats hidden from the
 * user's own list and the last boats deleted, so a boat added again by name gets its
 * details back.
 */
@Injectable({ providedIn: 'root' })
export class ShipService {
  static readonly STORAGE_KEY = 'sailing_ships';
  static readonly DEFAULT_KEY = 'sailing_default_ship';
  static readonly HIDDEN_KEY = 'sailing_hidden_ships';
  static readonly REMOVED_KEY = 'sailing_removed_ships';

  private readonly storage = inject(DeviceStorage);
  private readonly list = new StoredRecordList<Ship>(
    this.storage.list<Ship>(ShipService.STORAGE_KEY, {
      isRecord: (value): value is Ship => isPlainRecord(value),
      idOf: (record) => record.id,
    }),
    () => this.bump(),
  );
  private readonly storedDefault = this.storage.value<string>(ShipService.DEFAULT_KEY, {
    legacy: 'text',
    read: readStoredId,
  });
  private readonly storedHidden = this.storage.value<string[]>(ShipService.HIDDEN_KEY, {
    legacy: 'json',
    read: readIdList,
  });
  private readonly storedRemoved = this.storage.value<Ship[]>(ShipService.REMOVED_KEY, {
    legacy: 'json',
    read: readShipList,
  });

  readonly ships = this.list.records;
  /** May name a boat that was deleted since; readers treat a miss as no default boat. */
  private readonly _defaultShipId = signal<string | null>(this.storedDefault.load() || null);
  readonly defaultShipId = this._defaultShipId.asReadonly();
  private readonly _hiddenShipIds = signal<ReadonlySet<string>>(new Set(this.loadHidden()));
  readonly hiddenShipIds = this._hiddenShipIds.asReadonly();
  private readonly _version = signal(0);
  /** Goes up with every change of the boats or of the default boat. */
  readonly version = this._version.asReadonly();

  hideShip(id: string): void {
    const hidden = new Set(this._hiddenShipIds());
    hidden.add(id);
    this.setHidden(hidden);
  }

  unhideShip(id: string): void {
    const hidden = new Set(this._hiddenShipIds());
    hidden.delete(id);
    this.setHidden(hidden);
  }

  setDefaultShip(id: string | null | undefined): void {
    this._defaultShipId.set(id || null);
    if (id) this.storedDefault.save(id);
    else this.storedDefault.remove();
    this.bump();
  }

  /** The first boat on the device becomes the default boat. */
  add(fields: NewShip): Ship {
    return this.addAll([fields])[0];
  }

  /**
   * Adds boats as `add` does, in one change of the list. Boats added to an empty list make
   * the first of them the default boat, as adding them one by one would.
   */
  addAll(list: readonly NewShip[]): Ship[] {
    const wasEmpty = this.ships().length === 0;
    const ships = this.list.addAll(list);
    if (wasEmpty && ships.length > 0) this.setDefaultShip(ships[0].id);
    return ships;
  }

  update(id: string, patch: RecordPatch<Ship>): Ship | undefined {
    return this.list.update(id, patch);
  }

  /** Keeps the boat in the removed-boats cache; the default boat and the trips are not touched. */
  delete(id: string): void {
    const ship = this.list.find(id);
    if (ship) this.cacheRemoved(ship);
    this.list.delete(id);
  }

  /** Puts a deleted boat in front of the cache, in place of an older one of the same name. */
  cacheRemoved(ship: Ship): void {
    const cache = this.loadRemovedCache().filter((cached) => cached.name !== ship.name);
    this.storedRemoved.save([ship, ...cache].slice(0, REMOVED_SHIPS_KEPT));
  }

  findCachedRemoved(name: string): Ship | undefined {
    return this.loadRemovedCache().find((cached) => cached.name === name);
  }

  loadHidden(): string[] {
    return this.storedHidden.load() ?? [];
  }

  loadRemovedCache(): Ship[] {
    return this.storedRemoved.load() ?? [];
  }

  /** Empties the list and clears the default boat; hidden boats and the cache stay. */
  clearAll(): void {
    this.list.set([]);
    this.setDefaultShip(null);
  }

  loadFromRemote(list: readonly Ship[]): void {
    this.list.set([...list]);
  }

  /** Stores the list; only the boats that changed are written. */
  persist(): void {
    this.list.persist();
  }

  loadFromStorage(): Ship[] {
    return this.list.load();
  }

  private setHidden(hidden: ReadonlySet<string>): void {
    this._hiddenShipIds.set(hidden);
    this.storedHidden.save([...hidden]);
  }

  private bump(): void {
    this._version.update((n) => n + 1);
  }
}
