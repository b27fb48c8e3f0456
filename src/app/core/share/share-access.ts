import { inject, Injectable, signal } from '@angular/core';
import { type LogEntry } from '../records/log-entry';
import { TripService } from '../records/trip.service';
import { readLocal, removeLocal, writeLocal } from '../storage/local-storage';
import {
  canEditShipDetails,
  canManageTrip,
  canWriteEntry,
  canWriteShip,
  parseShareState,
  persistableShareState,
  type SharedInfo,
  type ShareSnapshot,
  type ShareState,
  type TripScope,
} from './share-scopes';

/** Local-storage key of the share state, a cache of the last pull for the permission checks. */
export const SHARE_STATE_KEY = 'sailing_share_state';

const NOTHING_SHARED: ShareSnapshot = {
  sharedTripIds: new Set(),
  sharedShipIds: new Set(),
  sharedEntryIds: new Set(),
  sharedTripInfo: new Map(),
  tripScopes: new Map(),
};

/**
 * What other users share with the signed-in user, as the last pull found it, and what he
 * may therefore do with their trips, boats and entries on this device. The sync hands it
 * each pull's grants; pages read the signals and ask the checks. It is kept on the device,
 * so the checks answer at start-up before the first pull, also offline. The checks only
 * shape what the app offers: the server decides what it takes.
 */
@Injectable({ providedIn: 'root' })
export class ShareAccessService {
  private readonly tripStore = inject(TripService);

  private readonly _sharedTripIds = signal<ReadonlySet<string>>(NOTHING_SHARED.sharedTripIds);
  private readonly _sharedShipIds = signal<ReadonlySet<string>>(NOTHING_SHARED.sharedShipIds);
  private readonly _sharedEntryIds = signal<ReadonlySet<string>>(NOTHING_SHARED.sharedEntryIds);
  private readonly _sharedTripInfo = signal<ReadonlyMap<string, SharedInfo>>(
    NOTHING_SHARED.sharedTripInfo,
  );
  private readonly _tripScopes = signal<ReadonlyMap<string, TripScope>>(NOTHING_SHARED.tripScopes);

  /** Trips of other users shared with us. */
  readonly sharedTripIds = this._sharedTripIds.asReadonly();
  /** Boats of other users that we can see. */
  readonly sharedShipIds = this._sharedShipIds.asReadonly();
  /** Entries of other users on the device: a pull must never take one for ours. */
  readonly sharedEntryIds = this._sharedEntryIds.asReadonly();
  /** What each shared trip grants us at best, and whose it is. */
  readonly sharedTripInfo = this._sharedTripInfo.asReadonly();
  /** What we may do in each shared trip. */
  readonly tripScopes = this._tripScopes.asReadonly();

  constructor() {
    this.restore();
  }

  /** Takes what a pull found shared with us. */
  take(state: ShareSnapshot): void {
    this._sharedTripIds.set(state.sharedTripIds);
    this._sharedShipIds.set(state.sharedShipIds);
    this._sharedEntryIds.set(state.sharedEntryIds);
    this._sharedTripInfo.set(state.sharedTripInfo);
    this._tripScopes.set(state.tripScopes);
  }

  /** Keeps the share state on the device for the next start. */
  persist(): void {
    writeLocal(SHARE_STATE_KEY, JSON.stringify(persistableShareState(this.snapshot())));
  }

  /** The share state the device kept, so the checks answer before the next pull. */
  restore(): void {
    const stored = parseShareState(readLocal(SHARE_STATE_KEY));
    if (stored) this.take(stored);
  }

  /** Forgets every grant, here and on the device. */
  clear(): void {
    this.take(NOTHING_SHARED);
    removeLocal(SHARE_STATE_KEY);
  }

  /** The whole share state as it stands. */
  snapshot(): ShareSnapshot {
    return {
      sharedTripIds: this._sharedTripIds(),
      sharedShipIds: this._sharedShipIds(),
      sharedEntryIds: this._sharedEntryIds(),
      sharedTripInfo: this._sharedTripInfo(),
      tripScopes: this._tripScopes(),
    };
  }

  /** What the permission checks read. */
  state(): ShareState {
    return {
      sharedTripIds: this._sharedTripIds(),
      sharedShipIds: this._sharedShipIds(),
      tripScopes: this._tripScopes(),
    };
  }

  /** May the user log entries and checklist states for this boat? */
  canWriteShip(shipId: string): boolean {
    return canWriteShip(shipId, this.tripStore.trips(), this.state());
  }

  /** May the user change this boat's details? */
  canEditShipDetails(shipId: string): boolean {
    return canEditShipDetails(shipId, this.tripStore.trips(), this.state());
  }

  /** May the user change or remove this entry? */
  canWriteEntry(entry: Pick<LogEntry, 'id' | 'tripId' | 'shipId'>): boolean {
    return canWriteEntry(entry, this.tripStore.trips(), {
      ...this.state(),
      sharedEntryIds: this._sharedEntryIds(),
    });
  }

  /** May the user edit and share this trip? */
  canManageTrip(tripId: string): boolean {
    return canManageTrip(tripId, this.state());
  }
}
