import { computed, DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthService } from '../auth/auth.service';
import { BackendClientService } from '../backend/backend-client.service';
import { hasStoredAuthToken } from '../backend/stored-sign-in';
import {
  CHECKLIST_KINDS,
  ChecklistStateService,
  type ChecklistState,
} from '../records/checklist-state.service';
import { type LogEntry } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { type Ship } from '../records/ship';
import { ShipService } from '../records/ship.service';
import { type Trip } from '../records/trip';
import { TripService } from '../records/trip.service';
import { DeviceStorage } from '../storage/device-storage';
import { readLocal, removeLocal, writeLocal } from '../storage/local-storage';
import { type UnitPrefs } from '../units/units';
import { UnitsService } from '../units/units.service';
import { contentHash, RecordHashes } from './record-hash';
import {
  buildShareScopes,
  canEditShipDetails as mayEditShip,
  canManageTrip as mayManageTrip,
  canWriteShip as mayWriteShip,
  type MyShareRow,
  parseShareState,
  persistableShareState,
  type SharedInfo,
  type ShareState,
  type TripScope,
} from './share-scopes';
import { SyncBase } from './sync-base';
import {
  EMPTY_STATE,
  entryTripId,
  isBlankState,
  isStateRecord,
  type NotOwned,
  type PlannedWrite,
  planPush,
  type PushPlan,
  SETTINGS_KEY,
  type SettingsForm,
  stateKey,
} from './push-plan';
import { type EntryRow, mergeAccount, type RecordRow } from './pull-merge';
import { type KeyedState, mergeKeyedStates } from './sync-merge';
import {
  type BackendResult,
  dataOf,
  isSessionExpired,
  readPaged,
  readTable,
  runLimited,
} from './sync-requests';

/** Local-storage key of the share state, a cache of the last pull for the permission checks. */
export const SHARE_STATE_KEY = 'sailing_share_state';
/** Present ("1") once a user has been signed in on this device. */
export const HAD_USER_KEY = 'sailing_had_user';
/** The account whose records this device holds. */
export const SYNC_ACCOUNT_KEY = 'sailing_sync_account';
/** A push waits this long after the last change. */
export const PUSH_DELAY_MS = 3000;

/** The sync's own messages, in English as the sync button shows them. */
export const SYNC_ERRORS = {
  expired: 'Session expired — sign in again',
  pull: 'Sync failed',
  push: 'Push failed',
} as const;

interface ChecklistRow {
  ship_id: string;
  kind: string;
  data: ChecklistState;
}

interface SettingsRow {
  active_trip_id: string | null;
  default_ship_id: string | null;
  units: unknown;
}

const noneOwnedByOthers = (): NotOwned => ({
  ships: new Set(),
  trips: new Set(),
  entries: new Set(),
});

/**
 * Keeps the device's records and the signed-in user's account in step, and answers what
 * the user may do in trips and boats shared with him.
 *
 * Nothing written on the device is lost on the way: changes made here since they last
 * reached the account are remembered across restarts and win over a pull until they are
 * sent; a push sends only what changed; only what this device knew and removed is removed
 * from the account; and the records leave the device only when the user signs out here,
 * never because a sign-in expired or the app started offline.
 */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly backend = inject(BackendClientService);
  private readonly auth = inject(AuthService);
  private readonly logbook = inject(LogbookService);
  private readonly shipStore = inject(ShipService);
  private readonly tripStore = inject(TripService);
  private readonly checklists = inject(ChecklistStateService);
  private readonly units = inject(UnitsService);
  private readonly base = new SyncBase(inject(DeviceStorage));

  private readonly _syncing = signal(false);
  private readonly _lastSynced = signal<Date | null>(null);
  private readonly _syncError = signal<string | null>(null);
  private readonly _sharedTripIds = signal<ReadonlySet<string>>(new Set());
  private readonly _sharedShipIds = signal<ReadonlySet<string>>(new Set());
  private readonly _sharedTripInfo = signal<ReadonlyMap<string, SharedInfo>>(new Map());
  private readonly _tripScopes = signal<ReadonlyMap<string, TripScope>>(new Map());

  /** A pull or a push is running. */
  readonly syncing = this._syncing.asReadonly();
  /** Time of the last pull or push that succeeded. */
  readonly lastSynced = this._lastSynced.asReadonly();
  /** What went wrong with the last pull or push, in English; null when it went well. */
  readonly syncError = this._syncError.asReadonly();
  /** Trips of other users shared with us. */
  readonly sharedTripIds = this._sharedTripIds.asReadonly();
  /** Boats of other users that we can see. */
  readonly sharedShipIds = this._sharedShipIds.asReadonly();
  readonly sharedTripInfo = this._sharedTripInfo.asReadonly();
  readonly tripScopes = this._tripScopes.asReadonly();

  /** The signed-in user's id; the same user reported again is no change. */
  readonly userId = computed(() => this.auth.user()?.id ?? null);

  private notOwned = noneOwnedByOthers();
  /** Other users' entries in our own trips, which we may change and remove: id → owner. */
  private managedEntryOwners = new Map<string, string>();
  private hasInitialPull = false;
  private hadUser: boolean;
  /** The user the reaction last started a pull for. */
  private handledUser: string | null = null;
  private pushTimer: ReturnType<typeof setTimeout> | null = null;
  /** A push fell due while a pull or push ran; it is scheduled again when that ends. */
  private pushFellDue = false;
  /** Goes up when the records are cleared: a pull or push begun before must not write after. */
  private generation = 0;
  private current: Promise<void> | null = null;

  private readonly shipHashes = new RecordHashes<Ship>((ship) => ({ data: ship }));
  private readonly tripHashes = new RecordHashes<Trip>((trip) => ({ data: trip }));
  private readonly entryHashes = new RecordHashes<LogEntry>((entry, tripId) => ({
    trip_id: tripId || null,
    data: entry,
  }));
  private readonly hashes = {
    ship: (ship: Ship) => this.shipHashes.of(ship),
    trip: (trip: Trip) => this.tripHashes.of(trip),
    entry: (entry: LogEntry, tripId: string | null) => this.entryHashes.of(entry, tripId ?? ''),
  };
  private readonly entryHash = (entry: LogEntry, tripIds: ReadonlySet<string>) =>
    this.hashes.entry(entry, entryTripId(entry, tripIds));

  constructor() {
    this.hadUser = readLocal(HAD_USER_KEY) !== null || hasStoredAuthToken();
    this.restoreShareState();

    effect(() => {
      const userId = this.userId();
      const loading = this.auth.loading();
      untracked(() => this.onUser(userId, loading));
    });

    effect(() => {
      this.logbook.entries();
      this.shipStore.ships();
      this.tripStore.trips();
      this.tripStore.activeTripId();
      this.shipStore.defaultShipId();
      this.checklists.checklist();
      this.checklists.safety();
      this.units.prefs();
      if (this.userId()) untracked(() => this.schedulePush());
    });

    // A sync that could not reach the server tries again once the sign-in is renewed,
    // which is when the server answers again after a start without a network.
    effect(() => {
      this.auth.renewals();
      untracked(() => {
        const userId = this.userId();
        const failed = this._syncError() !== null || !this.hasInitialPull;
        if (userId && userId === this.handledUser && failed) void this.pull();
      });
    });

    // Work done offline goes up as soon as the connection is back.
    const online = () => {
      if (this.userId()) void this.pull();
    };
    globalThis.addEventListener?.('online', online);
    inject(DestroyRef).onDestroy(() => {
      globalThis.removeEventListener?.('online', online);
      this.cancelPendingPush();
      this.generation++;
    });
  }

  // ── Reactions ────────────────────────────────────────────────────────────────────────

  private onUser(userId: string | null, loading: boolean): void {
    if (userId) {
      if (userId === this.handledUser) return;
      this.handledUser = userId;
      this.hadUser = true;
      writeLocal(HAD_USER_KEY, '1');
      const previous = readLocal(SYNC_ACCOUNT_KEY);
      if (previous && previous !== userId) this.forgetOtherAccount();
      writeLocal(SYNC_ACCOUNT_KEY, userId);
      void this.pull();
      return;
    }
    if (loading) return;
    this.handledUser = null;
    if (this.auth.signedOutHere()) {
      if (this.hadUser) this.clearLocalData();
      return;
    }
    if (this.hadUser) {
      // The sign-in ended by itself: the records stay until the user signs in again.
      this.cancelPendingPush();
      this.hasInitialPull = false;
      this._syncError.set(SYNC_ERRORS.expired);
    }
  }

  // ── Scheduling ───────────────────────────────────────────────────────────────────────

  schedulePush(): void {
    this.cancelPendingPush();
    this.pushTimer = setTimeout(() => {
      this.pushTimer = null;
      void this.push();
    }, PUSH_DELAY_MS);
  }

  cancelPendingPush(): void {
    if (this.pushTimer !== null) clearTimeout(this.pushTimer);
    this.pushTimer = null;
    this.pushFellDue = false;
  }

  /**
   * Before a sign-out: sends what is waiting and tells how many changes are still only
   * on this device (those the account did not take, or all of them without a connection).
   */
  async pushPending(): Promise<number> {
    this.cancelPendingPush();
    while (this.current) await this.current;
    if (this.userId()) {
      if (!this.hasInitialPull) await this.pull();
      if (this.hasInitialPull) await this.push();
    }
    this.cancelPendingPush();
    return this.unsentChanges();
  }

  /** How many changes of this device have not reached the account. */
  unsentChanges(): number {
    const plan = this.planPush();
    return plan.count;
  }

  // ── Pull ─────────────────────────────────────────────────────────────────────────────

  /** Reads the account's records and takes them, keeping what changed here and is not sent. */
  async pull(force = false): Promise<void> {
    const userId = this.userId();
    if (!userId || this._syncing()) return;
    await this.runSync(SYNC_ERRORS.pull, (client, generation) =>
      this.pullWith(client, userId, force, generation),
    );
  }

  private async pullWith(
    client: SupabaseClient,
    userId: string,
    force: boolean,
    generation: number,
  ): Promise<boolean> {
    const [shipRows, tripRows, entryRows, settings, shares, checklistRows] = await Promise.all([
      readTable<RecordRow>(client, 'ships', 'id, owner_id, data'),
      readTable<RecordRow>(client, 'trips', 'id, owner_id, data'),
      readTable<EntryRow>(client, 'logbook_entries', 'id, owner_id, trip_id, data'),
      client
        .from('user_settings')
        .select('active_trip_id, default_ship_id, units')
        .eq('user_id', userId)
        .maybeSingle(),
      client.rpc('get_my_shares'),
      this.readChecklists(client).catch(() => null),
    ]);
    if (generation !== this.generation || this.userId() !== userId) return false;

    const shareRows = shares.error ? [] : ((shares.data as MyShareRow[] | null) ?? []);
    const { sharedTripInfo, tripScopes } = buildShareScopes(shareRows);
    // Grants that could not be read are not known to be gone: what was changed here under
    // the grants known so far stays on the device, to go up once they are read again.
    const keepScopes = shares.error ? this._tripScopes() : tripScopes;
    const settingsRow = settings.error ? null : (settings.data as SettingsRow | null);

    const merged = mergeAccount({
      userId,
      force,
      rows: { ships: shipRows, trips: tripRows, entries: entryRows },
      tripScopes: keepScopes,
      local: {
        ships: this.shipStore.ships(),
        trips: this.tripStore.trips(),
        entries: this.logbook.entries(),
      },
      base: (kind) => this.base.get(kind),
      previous: { notOwned: this.notOwned, managed: this.managedEntryOwners },
      hash: this.hashes,
    });
    if (merged.write) {
      if (merged.ships.changed || force) this.shipStore.loadFromRemote(merged.ships.records);
      if (merged.trips.changed || force) this.tripStore.loadFromRemote(merged.trips.records);
      if (merged.entries.changed || force) this.logbook.loadFromRemote(merged.entries.records);
    }
    this.base.replace('ships', merged.ships.base);
    this.base.replace('trips', merged.trips.base);
    this.base.replace('entries', merged.entries.base);
    this.notOwned = merged.notOwned;
    this.managedEntryOwners = merged.managed;
    const tripList = this.tripStore.trips();
    const shipList = this.shipStore.ships();

    this._sharedTripIds.set(new Set(this.notOwned.trips));
    this._sharedShipIds.set(new Set(this.notOwned.ships));
    this._sharedTripInfo.set(sharedTripInfo);
    this._tripScopes.set(tripScopes);

    if (checklistRows) {
      this.takeChecklists(checklistRows, { ...this.shareState(), tripScopes: keepScopes });
    }

    const activeTrip = this.tripStore.activeTripId();
    if (activeTrip && !tripList.some((trip) => trip.id === activeTrip)) {
      this.tripStore.setActiveTrip(null);
    }
    if (settingsRow) this.takeSettings(settingsRow, tripList, shipList);

    this.hasInitialPull = true;
    this.persistShareState();
    return true;
  }

  private async readChecklists(client: SupabaseClient): Promise<ChecklistRow[]> {
    const kinds = await Promise.all(
      CHECKLIST_KINDS.map((kind) =>
        readPaged<ChecklistRow>(
          (after, rows) => {
            let query = client
              .from('checklist_state')
              .select('ship_id, kind, data')
              .eq('kind', kind);
            if (after !== null) query = query.gt('ship_id', after);
            return query.order('ship_id').limit(rows) as unknown as PromiseLike<
              BackendResult<ChecklistRow[]>
            >;
          },
          (row) => row.ship_id,
        ),
      ),
    );
    return kinds.flat();
  }

  private takeChecklists(rows: readonly ChecklistRow[], state: ShareState): void {
    const shipIds = new Set(this.shipStore.ships().map((ship) => ship.id));
    const trips = this.tripStore.trips();
    let base = new Map(this.base.get('states'));
    for (const kind of CHECKLIST_KINDS) {
      const map = this.checklists.signalFor(kind)();
      const remote: KeyedState<ChecklistState>[] = rows
        .filter((row) => row.kind === kind && isStateRecord(row.data))
        .map((row) => ({ key: stateKey(kind, row.ship_id), value: row.data }));
      const shipOf = (key: string) => key.slice(kind.length + 1);
      const merged = mergeKeyedStates<ChecklistState>(
        remote,
        (key) => map[shipOf(key)] ?? EMPTY_STATE,
        base,
        {
          hash: contentHash,
          isBlank: isBlankState,
          pushable: (key) => shipIds.has(shipOf(key)) && mayWriteShip(shipOf(key), trips, state),
        },
      );
      base = merged.base;
      if (merged.take.length > 0) {
        this.checklists.loadFromRemote(
          kind,
          merged.take.map(({ key, value }) => ({ shipId: shipOf(key), data: value })),
        );
      }
    }
    this.base.replace('states', base);
  }

  private takeSettings(row: SettingsRow, trips: readonly Trip[], ships: readonly Ship[]): void {
    const remote: SettingsForm = {
      active_trip_id: row.active_trip_id ?? null,
      default_ship_id: row.default_ship_id ?? null,
      units: row.units as UnitPrefs,
    };
    const merged = mergeKeyedStates<SettingsForm>(
      [{ key: SETTINGS_KEY, value: remote }],
      () => this.settingsForm(),
      this.base.get('states'),
      { hash: contentHash, isBlank: () => true, pushable: () => true },
    );
    this.base.replace('states', merged.base);
    if (merged.take.length === 0) return;
    if (remote.active_trip_id && trips.some((trip) => trip.id === remote.active_trip_id)) {
      this.tripStore.setActiveTrip(remote.active_trip_id);
    }
    if (remote.default_ship_id && ships.some((ship) => ship.id === remote.default_ship_id)) {
      this.shipStore.setDefaultShip(remote.default_ship_id);
    }
    if (typeof row.units === 'object' && row.units !== null && !Array.isArray(row.units)) {
      this.units.set(row.units as Partial<UnitPrefs>);
    }
  }

  // ── Push ─────────────────────────────────────────────────────────────────────────────

  /** Sends what changed here since it last reached the account. */
  async push(): Promise<void> {
    if (!this.userId()) return;
    if (this._syncing()) {
      this.pushFellDue = true;
      return;
    }
    if (!this.hasInitialPull) return;
    await this.runSync(SYNC_ERRORS.push, (client, generation) => this.pushWith(client, generation));
  }

  private async pushWith(client: SupabaseClient, generation: number): Promise<boolean> {
    const plan = this.planPush();
    let failure: unknown = null;
    const record = (index: number, error: unknown) => {
      if (failure === null || index < (failure as { index: number }).index) {
        failure = { index, error };
      }
    };
    const attempt = async (write: PlannedWrite, at: number): Promise<void> => {
      let result: BackendResult;
      try {
        result = await send(client, write);
      } catch (error) {
        record(at, error);
        return;
      }
      if (result.error) {
        // A row the server refuses (an entry of a trip whose grant went down to viewer)
        // must not hold back the others of its part: they go one by one, and only the
        // refused ones stay to be sent.
        if (write.op === 'upsert' && write.rows.length > 1 && isRefusal(result)) {
          await runLimited(singleRows(write).map((one) => () => attempt(one, at)));
          return;
        }
        record(at, toError(result));
        return;
      }
      if (generation === this.generation) this.base.note(write.kind, write.stored);
    };
    const run = async (stage: PlannedWrite[], offset: number) => {
      await runLimited(stage.map((write, index) => () => attempt(write, offset + index)));
    };
    // Records first, then removals, then what hangs on the boats (their checklists).
    await run(plan.records, 0);
    await run(plan.removals, plan.records.length);
    await run(plan.states, plan.records.length + plan.removals.length);
    if (failure !== null) throw (failure as { error: unknown }).error;
    return generation === this.generation;
  }

  /** Everything a push would send now, in the order it is sent. */
  private planPush(): PushPlan {
    return planPush({
      userId: this.userId() ?? '',
      now: new Date().toISOString(),
      ships: this.shipStore.ships(),
      trips: this.tripStore.trips(),
      entries: this.logbook.entries(),
      checklists: { checklist: this.checklists.checklist(), safety: this.checklists.safety() },
      settings: this.settingsForm(),
      base: (kind) => this.base.get(kind),
      notOwned: this.notOwned,
      managedEntries: new Set(this.managedEntryOwners.keys()),
      share: this.shareState(),
      hash: this.hashes,
    });
  }

  private settingsForm(): SettingsForm {
    return {
      active_trip_id: this.tripStore.activeTripId() ?? null,
      default_ship_id: this.shipStore.defaultShipId() ?? null,
      units: this.units.prefs(),
    };
  }

  // ── One sync at a time ───────────────────────────────────────────────────────────────

  private async runSync(
    failureText: string,
    work: (client: SupabaseClient, generation: number) => Promise<boolean>,
  ): Promise<void> {
    const generation = this.generation;
    let succeeded = false;
    this._syncing.set(true);
    this._syncError.set(null);
    const done = (async () => {
      try {
        const client = await this.backend.client();
        succeeded = await work(client, generation);
        if (succeeded) this._lastSynced.set(new Date());
      } catch (error) {
        if (generation === this.generation) {
          this._syncError.set(isSessionExpired(error) ? SYNC_ERRORS.expired : failureText);
        }
      }
    })();
    this.current = done;
    try {
      await done;
    } finally {
      this.current = null;
      this._syncing.set(false);
    }
    if (generation !== this.generation || !this.userId()) return;
    // A push that fell due meanwhile goes now; so does, after a pull, what changed here
    // while the device was offline, even when the pull itself brought nothing new.
    if (this.pushFellDue || (succeeded && failureText === SYNC_ERRORS.pull)) {
      this.pushFellDue = false;
      this.schedulePush();
    }
  }

  // ── Clearing ─────────────────────────────────────────────────────────────────────────

  /** Empties the synchronised records and forgets the account's state on this device. */
  clearLocalData(): void {
    this.generation++;
    this.cancelPendingPush();
    this.hadUser = false;
    this.hasInitialPull = false;
    this.handledUser = null;
    this.notOwned = noneOwnedByOthers();
    this.managedEntryOwners = new Map();
    this.setShareSignals(new Set(), new Set(), new Map(), new Map());
    removeLocal(SHARE_STATE_KEY);
    removeLocal(HAD_USER_KEY);
    removeLocal(SYNC_ACCOUNT_KEY);
    this.base.clear();
    this._lastSynced.set(null);
    this._syncError.set(null);
    this.logbook.clearAll();
    this.shipStore.clearAll();
    this.tripStore.clearAll();
  }

  /**
   * Another account signs in on a device that holds an earlier account's records (whose
   * sign-in ended by itself): what reached the earlier account leaves the device, safe
   * there; the earlier account's own work that never reached it stays, for the new one.
   */
  private forgetOtherAccount(): void {
    this.generation++;
    this.cancelPendingPush();
    const keep = <T extends { id: string }>(
      list: readonly T[],
      kind: keyof NotOwned,
      hash: (record: T) => string,
    ) => {
      const known = this.base.get(kind);
      return list.filter((r) => !this.notOwned[kind].has(r.id) && hash(r) !== known.get(r.id));
    };
    const tripIds = new Set(this.tripStore.trips().map((trip) => trip.id));
    this.shipStore.loadFromRemote(
      keep(this.shipStore.ships(), 'ships', (s) => this.shipHashes.of(s)),
    );
    this.tripStore.loadFromRemote(
      keep(this.tripStore.trips(), 'trips', (t) => this.tripHashes.of(t)),
    );
    this.logbook.loadFromRemote(
      keep(this.logbook.entries(), 'entries', (e) => this.entryHash(e, tripIds)),
    );
    this.hasInitialPull = false;
    this.notOwned = noneOwnedByOthers();
    this.managedEntryOwners = new Map();
    this.setShareSignals(new Set(), new Set(), new Map(), new Map());
    removeLocal(SHARE_STATE_KEY);
    this.base.clear();
    this._lastSynced.set(null);
  }

  // ── Share state ──────────────────────────────────────────────────────────────────────

  persistShareState(): void {
    writeLocal(
      SHARE_STATE_KEY,
      JSON.stringify(
        persistableShareState({
          sharedShipIds: this._sharedShipIds(),
          sharedTripIds: this._sharedTripIds(),
          sharedEntryIds: this.notOwned.entries,
          sharedTripInfo: this._sharedTripInfo(),
          tripScopes: this._tripScopes(),
        }),
      ),
    );
  }

  /** The last pull's share state, so the permission checks answer before the next one. */
  restoreShareState(): void {
    const stored = parseShareState(readLocal(SHARE_STATE_KEY));
    if (!stored) return;
    this.notOwned = {
      ships: new Set(stored.sharedShipIds),
      trips: new Set(stored.sharedTripIds),
      entries: new Set(stored.sharedEntryIds),
    };
    this.setShareSignals(
      stored.sharedTripIds,
      stored.sharedShipIds,
      stored.sharedTripInfo,
      stored.tripScopes,
    );
  }

  private setShareSignals(
    trips: ReadonlySet<string>,
    ships: ReadonlySet<string>,
    info: ReadonlyMap<string, SharedInfo>,
    scopes: ReadonlyMap<string, TripScope>,
  ): void {
    this._sharedTripIds.set(trips);
    this._sharedShipIds.set(ships);
    this._sharedTripInfo.set(info);
    this._tripScopes.set(scopes);
  }

  private shareState(): ShareState {
    return {
      sharedTripIds: this._sharedTripIds(),
      sharedShipIds: this._sharedShipIds(),
      tripScopes: this._tripScopes(),
    };
  }

  // ── Permission checks ────────────────────────────────────────────────────────────────

  /** May the user log entries and checklist states for this boat? */
  canWriteShip(shipId: string): boolean {
    return mayWriteShip(shipId, this.tripStore.trips(), this.shareState());
  }

  /** May the user change this boat's details? */
  canEditShipDetails(shipId: string): boolean {
    return mayEditShip(shipId, this.tripStore.trips(), this.shareState());
  }

  /** May the user edit and share this trip? */
  canManageTrip(tripId: string): boolean {
    return mayManageTrip(tripId, this.shareState());
  }
}

/** The request of a planned write. */
function send(client: SupabaseClient, write: PlannedWrite): PromiseLike<BackendResult> {
  const table = client.from(write.table);
  switch (write.op) {
    case 'upsert':
      return table.upsert(write.rows, { onConflict: write.onConflict });
    case 'update':
      return table.update(write.values).eq('id', write.id);
    case 'delete': {
      const query = table.delete().in('id', write.ids);
      return write.owner ? query.eq('owner_id', write.owner) : query;
    }
  }
}

/** The server refused the rows themselves (a grant or a row policy), not the request. */
function isRefusal(result: BackendResult): boolean {
  return result.error?.code === '42501' || result.status === 403;
}

/** An upsert of several rows as upserts of one row each, each with its own fingerprint. */
function singleRows(write: PlannedWrite & { op: 'upsert' }): PlannedWrite[] {
  return write.rows.map((row, i) => ({ ...write, rows: [row], stored: [write.stored[i]] }));
}

function toError(result: BackendResult): unknown {
  try {
    dataOf(result);
  } catch (error) {
    return error;
  }
  return null;
}
