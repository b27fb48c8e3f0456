import { computed, DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthService } from '../auth/auth.service';
import { BackendClientService } from '../backend/backend-client.service';
import { hasStoredAuthToken } from '../backend/stored-sign-in';
import { CHECKLIST_KINDS, ChecklistStateService } from '../records/checklist-state.service';
import { type LogEntry } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { ConnectionStatus } from '../offline/connection';
import { type Ship } from '../records/ship';
import { ShipService } from '../records/ship.service';
import { type Trip } from '../records/trip';
import { TripService } from '../records/trip.service';
import { ShareAccessService } from '../share/share-access';
import { buildShareScopes, canWriteShip, type MyShareRow } from '../share/share-scopes';
import { DeviceStorage } from '../storage/device-storage';
import { readLocal, removeLocal, writeLocal } from '../storage/local-storage';
import { UnitsService } from '../units/units.service';
import { type EntryRow, mergeAccount, type RecordRow } from './pull-merge';
import { type ChecklistRow, type SettingsRow, takeChecklists, takeSettings } from './pull-states';
import {
  entryTripId,
  type NotOwned,
  planPush,
  type PushPlan,
  type SettingsForm,
} from './push-plan';
import { runPush, sendWrite } from './push-run';
import { RecordHashes } from './record-hash';
import { SyncBase } from './sync-base';
import { RetrySchedule } from './sync-retry';
import { type BackendResult, isSessionExpired, readPaged, readTable } from './sync-requests';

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

/**
 * Keeps the device's records and the signed-in user's account in step: when a sync runs,
 * one at a time, and in which order its parts go. What the user may do in trips and boats
 * shared with him is `ShareAccessService`'s, served from here as well.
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
  private readonly connection = inject(ConnectionStatus);
  private readonly base = new SyncBase(inject(DeviceStorage));
  /** Created after the stores, so the share state is restored only once they stand. */
  private readonly access = inject(ShareAccessService);

  private readonly _syncing = signal(false);
  private readonly _lastSynced = signal<Date | null>(null);
  private readonly _syncError = signal<string | null>(null);
  private readonly _waiting = signal(false);

  /** A pull or a push is running. */
  readonly syncing = this._syncing.asReadonly();
  /** Time of the last pull or push that succeeded. */
  readonly lastSynced = this._lastSynced.asReadonly();
  /** What went wrong with the last pull or push, in English; null when it went well. */
  readonly syncError = this._syncError.asReadonly();
  /**
   * Changes of this device are waiting for the account: made since the last sync ended,
   * or left over by it (as a push would count them). Until a first sync has ended while
   * signed in, everything counts as waiting.
   */
  readonly waiting = this._waiting.asReadonly();
  /** False while the device has no network: changes stay here until it is back. */
  readonly online = this.connection.online;
  /** Trips of other users shared with us. */
  readonly sharedTripIds = this.access.sharedTripIds;
  /** Boats of other users that we can see. */
  readonly sharedShipIds = this.access.sharedShipIds;
  readonly sharedTripInfo = this.access.sharedTripInfo;
  readonly tripScopes = this.access.tripScopes;

  /** The signed-in user's id; the same user reported again is no change. */
  readonly userId = computed(() => this.auth.user()?.id ?? null);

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
  /** What the stores held when the last sync ended: a change since then is still to go. */
  private settled: readonly unknown[] = [];
  /** Which part failed last, to be tried again by itself. */
  private lastFailed: 'pull' | 'push' = 'pull';
  private readonly retry = new RetrySchedule(
    () => this.retryFailed(),
    () => !!this.userId() && this.connection.online() && !this._syncing(),
  );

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

    effect(() => {
      const userId = this.userId();
      const loading = this.auth.loading();
      untracked(() => this.onUser(userId, loading));
    });

    effect(() => {
      const sources = this.changeSources();
      if (!this.userId()) return;
      untracked(() => {
        // A pull's own writes are part of what it settled; anything else is a change.
        if (sources.some((source, i) => source !== this.settled[i])) this._waiting.set(true);
        this.schedulePush();
      });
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

    // Work done offline goes up as soon as the connection is back; a sync that failed is
    // tried again then, and when the app comes back into view, without waiting its pause.
    const stopReturn = this.connection.onReturn(() => {
      if (!this.userId()) return;
      if (this.retry.pending) this.retry.now();
      else void this.pull();
    });
    const stopShown = this.connection.onShown(() => this.retry.now());
    inject(DestroyRef).onDestroy(() => {
      stopReturn();
      stopShown();
      this.retry.stop();
      this.cancelPendingPush();
      this.generation++;
    });
  }

  /** Everything whose change is sent to the account. */
  private changeSources(): readonly unknown[] {
    return [
      this.logbook.entries(),
      this.shipStore.ships(),
      this.tripStore.trips(),
      this.tripStore.activeTripId(),
      this.shipStore.defaultShipId(),
      this.checklists.checklist(),
      this.checklists.safety(),
      this.units.prefs(),
    ];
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
      this.retry.stop();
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

  /** Tries the part that failed again; a push only once a pull has gone through. */
  private retryFailed(): void {
    if (this.lastFailed === 'push' && this.hasInitialPull) void this.push();
    else void this.pull();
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
    await this.runSync('pull', (client, generation) =>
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
    const keepScopes = shares.error ? this.access.tripScopes() : tripScopes;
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
      previous: { notOwned: this.notOwned(), managed: this.managedEntryOwners },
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
    this.managedEntryOwners = merged.managed;
    const tripList = this.tripStore.trips();
    const shipList = this.shipStore.ships();

    this.access.take({
      sharedTripIds: merged.notOwned.trips,
      sharedShipIds: merged.notOwned.ships,
      sharedEntryIds: merged.notOwned.entries,
      sharedTripInfo,
      tripScopes,
    });

    if (checklistRows) {
      const shipIds = new Set(shipList.map((ship) => ship.id));
      const state = { ...this.access.state(), tripScopes: keepScopes };
      const pulled = takeChecklists({
        rows: checklistRows,
        local: { checklist: this.checklists.checklist(), safety: this.checklists.safety() },
        base: this.base.get('states'),
        writable: (shipId) => shipIds.has(shipId) && canWriteShip(shipId, tripList, state),
      });
      this.base.replace('states', pulled.base);
      for (const kind of CHECKLIST_KINDS) {
        if (pulled.take[kind].length > 0) this.checklists.loadFromRemote(kind, pulled.take[kind]);
      }
    }

    const activeTrip = this.tripStore.activeTripId();
    if (activeTrip && !tripList.some((trip) => trip.id === activeTrip)) {
      this.tripStore.setActiveTrip(null);
    }
    if (settingsRow) {
      const pulled = takeSettings({
        row: settingsRow,
        local: this.settingsForm(),
        base: this.base.get('states'),
        trips: tripList,
        ships: shipList,
      });
      this.base.replace('states', pulled.base);
      if (pulled.activeTripId) this.tripStore.setActiveTrip(pulled.activeTripId);
      if (pulled.defaultShipId) this.shipStore.setDefaultShip(pulled.defaultShipId);
      if (pulled.units) this.units.set(pulled.units);
    }

    this.hasInitialPull = true;
    this.access.persist();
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

  // ── Push ─────────────────────────────────────────────────────────────────────────────

  /** Sends what changed here since it last reached the account. */
  async push(): Promise<void> {
    if (!this.userId()) return;
    if (this._syncing()) {
      this.pushFellDue = true;
      return;
    }
    if (!this.hasInitialPull) return;
    await this.runSync('push', (client, generation) => this.pushWith(client, generation));
  }

  private async pushWith(client: SupabaseClient, generation: number): Promise<boolean> {
    await runPush(
      this.planPush(),
      (write) => sendWrite(client, write),
      (write) => {
        if (generation === this.generation) this.base.note(write.kind, write.stored);
      },
    );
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
      notOwned: this.notOwned(),
      managedEntries: new Set(this.managedEntryOwners.keys()),
      share: this.access.state(),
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
    kind: 'pull' | 'push',
    work: (client: SupabaseClient, generation: number) => Promise<boolean>,
  ): Promise<void> {
    const generation = this.generation;
    let succeeded = false;
    let failed = false;
    this._syncing.set(true);
    this._syncError.set(null);
    const done = (async () => {
      try {
        const client = await this.backend.client();
        succeeded = await work(client, generation);
        if (succeeded) this._lastSynced.set(new Date());
      } catch (error) {
        if (generation === this.generation) {
          failed = true;
          this._syncError.set(isSessionExpired(error) ? SYNC_ERRORS.expired : SYNC_ERRORS[kind]);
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
    if (failed) {
      this.lastFailed = kind;
      // An expired sign-in is not tried again: it needs the user.
      if (this._syncError() === SYNC_ERRORS.expired) this.retry.stop();
      else this.retry.failed();
    } else if (succeeded) {
      this.retry.succeeded();
      this.settled = this.changeSources();
      this._waiting.set(this.planPush().count > 0);
    }
    // A push that fell due meanwhile goes now; so does, after a pull, what changed here
    // while the device was offline, even when the pull itself brought nothing new.
    if (this.pushFellDue || (succeeded && kind === 'pull')) {
      this.pushFellDue = false;
      this.schedulePush();
    }
  }

  // ── Clearing ─────────────────────────────────────────────────────────────────────────

  /** Empties the synchronised records and forgets the account's state on this device. */
  clearLocalData(): void {
    this.generation++;
    this.cancelPendingPush();
    this.retry.stop();
    this.settled = [];
    this._waiting.set(false);
    this.hadUser = false;
    this.hasInitialPull = false;
    this.handledUser = null;
    this.managedEntryOwners = new Map();
    this.access.clear();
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
    this.retry.stop();
    const notOwned = this.notOwned();
    const keep = <T extends { id: string }>(
      list: readonly T[],
      kind: keyof NotOwned,
      hash: (record: T) => string,
    ) => {
      const known = this.base.get(kind);
      return list.filter((r) => !notOwned[kind].has(r.id) && hash(r) !== known.get(r.id));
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
    this.managedEntryOwners = new Map();
    this.access.clear();
    this.base.clear();
    this._lastSynced.set(null);
  }

  // ── Share state ──────────────────────────────────────────────────────────────────────

  /** The records of other users on the device, as the last pull (or the stored state) knew. */
  private notOwned(): NotOwned {
    return {
      ships: this.access.sharedShipIds(),
      trips: this.access.sharedTripIds(),
      entries: this.access.sharedEntryIds(),
    };
  }

  persistShareState(): void {
    this.access.persist();
  }

  /** The last pull's share state, so the permission checks answer before the next one. */
  restoreShareState(): void {
    this.access.restore();
  }

  // ── Permission checks ────────────────────────────────────────────────────────────────

  /** May the user log entries and checklist states for this boat? */
  canWriteShip(shipId: string): boolean {
    return this.access.canWriteShip(shipId);
  }

  /** May the user change this boat's details? */
  canEditShipDetails(shipId: string): boolean {
    return this.access.canEditShipDetails(shipId);
  }

  /** May the user change or remove this entry? The entry form asks it as the pages do. */
  canWriteEntry(entry: Pick<LogEntry, 'id' | 'tripId' | 'shipId'>): boolean {
    return this.access.canWriteEntry(entry);
  }

  /** May the user edit and share this trip? */
  canManageTrip(tripId: string): boolean {
    return this.access.canManageTrip(tripId);
  }
}
