import { inject, Injectable, signal } from '@angular/core';
import { type LonLat } from '../geo/geodesy';
import { DeviceStorage } from '../storage/device-storage';
import { isPlainRecord, readStoredId, type RecordPatch } from './record-patch';
import { StoredRecordList } from './stored-record-list';
import { type NewTrip, type Trip } from './trip';

/** Every trip on the device in stored order, and which of them is the active one. */
@Injectable({ providedIn: 'root' })
export class TripService {
  static readonly STORAGE_KEY = 'sailing_trips';
  static readonly ACTIVE_KEY = 'sailing_active_trip';

  private readonly storage = inject(DeviceStorage);
  private readonly list = new StoredRecordList<Trip>(
    this.storage.list<Trip>(TripService.STORAGE_KEY, {
      isRecord: (value): value is Trip => isPlainRecord(value),
      idOf: (record) => record.id,
    }),
    () => this.bump(),
  );
  private readonly storedActive = this.storage.value<string>(TripService.ACTIVE_KEY, {
    legacy: 'text',
    read: readStoredId,
  });

  readonly trips = this.list.records;
  // Taken as stored: whether the trip still exists is the reader's question.
  private readonly _activeTripId = signal<string | null>(this.storedActive.load() || null);
  readonly activeTripId = this._activeTripId.asReadonly();
  private readonly _version = signal(0);
  /** Goes up with every change of the trips or of the active trip. */
  readonly version = this._version.asReadonly();

  setActiveTrip(id: string | null | undefined): void {
    this._activeTripId.set(id || null);
    if (id) this.storedActive.save(id);
    else this.storedActive.remove();
    this.bump();
  }

  add(fields: NewTrip): Trip {
    return this.list.add(fields);
  }

  /** Adds trips as `add` does, in one change of the list: one store, one push. */
  addAll(list: readonly NewTrip[]): Trip[] {
    return this.list.addAll(list);
  }

  /** Replaces the named fields whole and removes those named without a value. */
  update(id: string, patch: RecordPatch<Trip>): Trip | undefined {
    return this.list.update(id, patch);
  }

  /** The planned route of a trip; an empty list stays an empty route. */
  updateVoyagePath(tripId: string, path: LonLat[]): void {
    this.list.set(
      this.trips().map((trip) => (trip.id === tripId ? { ...trip, voyagePath: path } : trip)),
    );
  }

  archive(id: string): void {
    this.update(id, { archivedAt: new Date().toISOString() });
  }

  unarchive(id: string): void {
    this.update(id, { archivedAt: undefined });
  }

  softDelete(id: string): void {
    this.update(id, { deletedAt: new Date().toISOString() });
  }

  restore(id: string): void {
    this.update(id, { deletedAt: undefined });
  }

  /** Removes the trip for good; its entries keep their `tripId`. */
  delete(id: string): void {
    this.list.delete(id);
  }

  clearAll(): void {
    this.list.set([]);
    this.setActiveTrip(null);
  }

  loadFromRemote(list: readonly Trip[]): void {
    this.list.set([...list]);
  }

  /** Stores the list; only the trips that changed are written. */
  persist(): void {
    this.list.persist();
  }

  loadFromStorage(): Trip[] {
    return this.list.load();
  }

  private bump(): void {
    this._version.update((n) => n + 1);
  }
}
