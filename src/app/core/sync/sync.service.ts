import { computed, DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthService } from '../auth/auth.service';
import { BackendClientService } from '../backend/backend-client.service';
import { hasStoredAuthToken } from '../backend/stored-sign-in';
import {
  CHECKLIST_KINDS,
  ChecklistStateService,
  type ChecklistKind,
  type ChecklistState,
  NO_SHIP_KEY,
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
import { type BaseKind, SyncBase } from './sync-base';
import { type KeyedState, mergeKeyedStates, mergePulled } from './sync-merge';
import {
  type BackendResult,
  dataOf,
  DELETE_BATCH_IDS,
  inBatches,
  isSessionExpired,
  readPaged,
  readTable,
  runLimited,
  UPSERT_BATCH_ROWS,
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

interface RecordRow {
  id: string;
  owner_id: string;
  data: Record<string, unknown>;
}

interface EntryRow extends RecordRow {
  trip_id: string | null;
}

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

/** The user's settings as they are sent. */
interface SettingsForm {
  active_trip_id: string | null;
  default_ship_id: string | null;
  units: UnitPrefs;
}

const EMPTY_STATE: ChecklistState = { checked: {}, notes: {} };
const isBlankState = (state: ChecklistState) =>
  Object.keys(state?.checked ?? {}).length === 0 && Object.keys(state?.notes ?? {}).length === 0;
const stateKey = (kind: ChecklistKind, shipId: string) => `${kind}:${shipId}`;
const SETTINGS_KEY = 'settings';

/** One write of a push: what it sends, and what reaches the base once it is stored. */
interface Write {
  run(client: SupabaseClient): PromiseLike<BackendResult>;
  kind: BaseKind;
  stored: readonly (readonly [string, string | null])[];
}

interface NotOwned {
  ships: Set<string>;
  trips: Set<string>;
  entries: Set<string>;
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
    const settingsRow = settings.error ? null : (settings.data as SettingsRow | null);
    const nothingThere = shipRows.length + tripRows.length + entryRows.length === 0;

    let shipList = this.shipStore.ships();
    let tripList = this.tripStore.trips();
    if (nothingThere && !force) {
      // An account without records (a new one, or one emptied elsewhere) takes the
      // device's own records with the next push; nothing is removed here.
      for (const kind of ['ships', 'trips', 'entries'] as const) {
        const others = this.notOwned[kind];
        const kept = new Map([...this.base.get(kind)].filter(([id]) => others.has(id)));
        this.base.replace(kind, kept);
      }
    } else {
      const owned = (rows: RecordRow[]) =>
        new Set(rows.filter((r) => r.owner_id === userId).map((r) => r.id));
      const ofOthers = (rows: RecordRow[]) =>
        new Set(rows.filter((r) => r.owner_id !== userId).map((r) => r.id));
      const notOwned: NotOwned = {
        ships: ofOthers(shipRows),
        trips: ofOthers(tripRows),
        entries: ofOthers(entryRows),
      };
      const ownTrips = owned(tripRows);
      const managed = new Map<string, string>();
      for (const row of entryRows) {
        if (row.owner_id !== userId && row.trip_id && ownTrips.has(row.trip_id)) {
          managed.set(row.id, row.owner_id);
        }
      }
      const state: ShareState = {
        sharedTripIds: notOwned.trips,
        sharedShipIds: notOwned.ships,
        tripScopes,
      };
      const previous = this.notOwned;
      // A record the pull did not bring is judged by what was known of it before: ours
      // stays when it is new or changed here; another user's is gone from our view.
      const rulesFor = (
        kind: keyof NotOwned,
        rows: RecordRow[],
        mayWrite: (id: string) => boolean,
        mayRemove: (id: string) => boolean,
      ) => {
        const pulled = new Set(rows.map((r) => r.id));
        return {
          pushable: (id: string) =>
            pulled.has(id) ? !notOwned[kind].has(id) || mayWrite(id) : !previous[kind].has(id),
          deletable: (id: string) => !notOwned[kind].has(id) || mayRemove(id),
        };
      };

      const trips = mergePulled(tripList, tripRows.map(recordOf<Trip>), this.base.get('trips'), {
        hash: (trip) => this.tripHashes.of(trip),
        ...rulesFor(
          'trips',
          tripRows,
          (id) => mayManageTrip(id, state),
          () => false,
        ),
      });
      tripList = trips.records;
      const ships = mergePulled(shipList, shipRows.map(recordOf<Ship>), this.base.get('ships'), {
        hash: (ship) => this.shipHashes.of(ship),
        ...rulesFor(
          'ships',
          shipRows,
          (id) => mayEditShip(id, tripList, state),
          () => false,
        ),
      });
      shipList = ships.records;
      const tripIds = new Set(tripList.map((trip) => trip.id));
      const entryHash = (entry: LogEntry) =>
        this.entryHashes.of(entry, entryTripId(entry, tripIds));
      const entries = mergePulled(
        this.logbook.entries(),
        entryRows.map(entryOf),
        this.base.get('entries'),
        {
          hash: entryHash,
          ...rulesFor(
            'entries',
            entryRows,
            (id) => managed.has(id),
            (id) => managed.has(id),
          ),
        },
      );

      if (ships.changed || force) this.shipStore.loadFromRemote(ships.records);
      if (trips.changed || force) this.tripStore.loadFromRemote(trips.records);
      if (entries.changed || force) this.logbook.loadFromRemote(entries.records);
      this.base.replace('ships', ships.base);
      this.base.replace('trips', trips.base);
      this.base.replace('entries', entries.base);
      this.notOwned = notOwned;
      this.managedEntryOwners = managed;
    }

    this._sharedTripIds.set(new Set(this.notOwned.trips));
    this._sharedShipIds.set(new Set(this.notOwned.ships));
    this._sharedTripInfo.set(sharedTripInfo);
    this._tripScopes.set(tripScopes);

    if (checklistRows) this.takeChecklists(checklistRows);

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

  private takeChecklists(rows: readonly ChecklistRow[]): void {
    const shipIds = new Set(this.shipStore.ships().map((ship) => ship.id));
    const trips = this.tripStore.trips();
    const state = this.shareState();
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
    const run = async (stage: Write[], offset: number) => {
      await runLimited(
        stage.map((write, index) => async () => {
          let result: BackendResult;
          try {
            result = await write.run(client);
          } catch (error) {
            record(offset + index, error);
            return;
          }
          if (result.error) {
            record(offset + index, toError(result));
            return;
          }
          if (generation === this.generation) this.base.note(write.kind, write.stored);
        }),
      );
    };
    // Records first, then removals, then what hangs on the boats (their checklists).
    await run(plan.records, 0);
    await run(plan.removals, plan.records.length);
    await run(plan.states, plan.records.length + plan.removals.length);
    if (failure !== null) throw (failure as { error: unknown }).error;
    return generation === this.generation;
  }

  /** Everything a push would send now, in the order it is sent. */
  private planPush(): { records: Write[]; removals: Write[]; states: Write[]; count: number } {
    const userId = this.userId() ?? '';
    const now = new Date().toISOString();
    const state = this.shareState();
    const trips = this.tripStore.trips();
    const ships = this.shipStore.ships();
    const entries = this.logbook.entries();
    const tripIds = new Set(trips.map((trip) => trip.id));
    const records: Write[] = [];
    const removals: Write[] = [];
    const states: Write[] = [];
    let count = 0;

    const planKind = <T extends { id: string }>(
      kind: 'ships' | 'trips' | 'entries',
      table: string,
      list: readonly T[],
      hash: (record: T) => string,
      row: (record: T) => Record<string, unknown>,
      mayUpdate: (id: string) => boolean,
      mayRemove: (id: string) => boolean,
    ) => {
      const known = this.base.get(kind);
      const others = this.notOwned[kind];
      const upserts: { id: string; hash: string; row: Record<string, unknown> }[] = [];
      const present = new Set<string>();
      for (const item of list) {
        present.add(item.id);
        const h = hash(item);
        if (h === known.get(item.id)) continue;
        if (!others.has(item.id)) {
          upserts.push({
            id: item.id,
            hash: h,
            row: { id: item.id, owner_id: userId, ...row(item), updated_at: now },
          });
        } else if (mayUpdate(item.id)) {
          count++;
          records.push({
            kind,
            stored: [[item.id, h]],
            run: (client) =>
              client
                .from(table)
                .update({ ...row(item), updated_at: now })
                .eq('id', item.id),
          });
        }
      }
      count += upserts.length;
      for (const batch of inBatches(upserts, UPSERT_BATCH_ROWS)) {
        records.push({
          kind,
          stored: batch.map((u) => [u.id, u.hash] as const),
          run: (client) =>
            client.from(table).upsert(
              batch.map((u) => u.row),
              { onConflict: 'id' },
            ),
        });
      }
      const ownGone: string[] = [];
      const othersGone: string[] = [];
      for (const id of known.keys()) {
        if (present.has(id)) continue;
        if (!others.has(id)) ownGone.push(id);
        else if (mayRemove(id)) othersGone.push(id);
      }
      count += ownGone.length + othersGone.length;
      for (const batch of inBatches(ownGone, DELETE_BATCH_IDS)) {
        removals.push({
          kind,
          stored: batch.map((id) => [id, null] as const),
          run: (client) => client.from(table).delete().eq('owner_id', userId).in('id', batch),
        });
      }
      for (const batch of inBatches(othersGone, DELETE_BATCH_IDS)) {
        removals.push({
          kind,
          stored: batch.map((id) => [id, null] as const),
          run: (client) => client.from(table).delete().in('id', batch),
        });
      }
    };

    planKind(
      'ships',
      'ships',
      ships,
      (ship) => this.shipHashes.of(ship),
      (ship) => ({ data: ship }),
      (id) => mayEditShip(id, trips, state),
      () => false,
    );
    planKind(
      'trips',
      'trips',
      trips,
      (trip) => this.tripHashes.of(trip),
      (trip) => ({ data: trip }),
      (id) => mayManageTrip(id, state),
      () => false,
    );
    planKind(
      'entries',
      'logbook_entries',
      entries,
      (entry) => this.entryHashes.of(entry, entryTripId(entry, tripIds)),
      (entry) => ({ trip_id: entryTripId(entry, tripIds) || null, data: entry }),
      (id) => this.managedEntryOwners.has(id),
      (id) => this.managedEntryOwners.has(id),
    );

    const knownStates = this.base.get('states');
    const shipIds = new Set(ships.map((ship) => ship.id));
    for (const kind of CHECKLIST_KINDS) {
      const map = this.checklists.signalFor(kind)();
      const candidates = new Set(Object.keys(map));
      for (const key of knownStates.keys()) {
        if (key.startsWith(`${kind}:`)) candidates.add(key.slice(kind.length + 1));
      }
      const rows: { key: string; hash: string; row: Record<string, unknown> }[] = [];
      for (const shipId of candidates) {
        if (shipId === NO_SHIP_KEY || !shipIds.has(shipId) || !mayWriteShip(shipId, trips, state)) {
          continue;
        }
        const key = stateKey(kind, shipId);
        const data = isStateRecord(map[shipId]) ? map[shipId] : EMPTY_STATE;
        const h = contentHash(data);
        const sent = knownStates.get(key);
        // A state emptied here (a reset) is sent empty, so the account forgets it too.
        if (h === sent || (sent === undefined && isBlankState(data))) continue;
        rows.push({ key, hash: h, row: { ship_id: shipId, kind, data, updated_at: now } });
      }
      count += rows.length;
      for (const batch of inBatches(rows, UPSERT_BATCH_ROWS)) {
        states.push({
          kind: 'states',
          stored: batch.map((r) => [r.key, r.hash] as const),
          run: (client) =>
            client.from('checklist_state').upsert(
              batch.map((r) => r.row),
              { onConflict: 'ship_id,kind' },
            ),
        });
      }
    }

    const settings = this.settingsForm();
    const settingsHash = contentHash(settings);
    if (settingsHash !== knownStates.get(SETTINGS_KEY)) {
      count++;
      states.push({
        kind: 'states',
        stored: [[SETTINGS_KEY, settingsHash]],
        run: (client) =>
          client
            .from('user_settings')
            .upsert({ user_id: userId, ...settings, updated_at: now }, { onConflict: 'user_id' }),
      });
    }
    return { records, removals, states, count };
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
      keep(this.logbook.entries(), 'entries', (e) =>
        this.entryHashes.of(e, entryTripId(e, tripIds)),
      ),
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
    this.notOwned.ships = new Set(stored.sharedShipIds);
    this.notOwned.trips = new Set(stored.sharedTripIds);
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

function recordOf<T extends { id: string }>(row: RecordRow): T {
  return { ...row.data, id: row.id } as unknown as T;
}

function entryOf(row: EntryRow): LogEntry {
  const entry = { ...row.data, id: row.id } as unknown as LogEntry;
  if (row.trip_id) entry.tripId = row.trip_id;
  return entry;
}

/** An entry goes up with its trip only when that trip is on the device. */
function entryTripId(entry: LogEntry, tripIds: ReadonlySet<string>): string {
  return entry.tripId && tripIds.has(entry.tripId) ? entry.tripId : '';
}

function isStateRecord(value: unknown): value is ChecklistState {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toError(result: BackendResult): unknown {
  try {
    dataOf(result);
  } catch (error) {
    return error;
  }
  return null;
}
