// When the sync pulls and pushes, with the clock under the test's control. The backend
// client here is a stand-in that answers every request as an empty account would (or
// holds it, or fails it); what the real server does with the requests is tested in
// sync.server.spec.ts, through the real client library.
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { type AuthUser } from '../auth/auth-user';
import { BackendClientService } from '../backend/backend-client.service';
import { ChecklistStateService } from '../records/checklist-state.service';
import { createDefaultEntry } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { ShipService } from '../records/ship.service';
import { TripService } from '../records/trip.service';
import { SHARE_STATE_KEY, ShareAccessService } from '../share/share-access';
import { freshDeviceDatabase, startDeviceStorage } from '../testing/device-storage';
import { UnitsService } from '../units/units.service';
import { RETRY_PAUSES_MS } from './sync-retry';
import { HAD_USER_KEY, PUSH_DELAY_MS, SYNC_ERRORS, SyncService } from './sync.service';

interface Answer {
  data: unknown;
  error: { message: string; code?: string } | null;
  status: number;
}

/** A stand-in backend client: every request is logged and answered as an empty account. */
class StandInAccount {
  /**
   * Entries read `ships:select` or `rpc get_my_shares:call`, in the order the requests were
   * awaited.
   */
  requests: string[] = [];
  /**
   * Counts each time the client is asked for, refused or not, so the tests can see an attempt that
   * never got as far as a request.
   */
  connections = 0;
  private gate: { promise: Promise<void>; open: () => void } | null = null;
  failWith: Answer | null = null;
  refuseClient = false;

  readonly service = { client: () => this.connect() };

  /**
   * Makes the requests awaited from now on wait for `release`. A promise runs its function at
   * once, so `open` is set before the gate is stored.
   */
  hold(): void {
    let open!: () => void;
    const promise = new Promise<void>((resolve) => (open = resolve));
    this.gate = { promise, open };
  }

  /**
   * Lets the waiting requests go and takes the gate away, so later ones are answered straight off.
   * Without a `hold` before it, nothing happens.
   */
  release(): void {
    this.gate?.open();
    this.gate = null;
  }

  writes(): string[] {
    return this.requests.filter((r) => /:(upsert|update|delete)$/.test(r));
  }

  private connect(): Promise<unknown> {
    this.connections++;
    if (this.refuseClient) return Promise.reject(new Error('no connection'));
    return Promise.resolve({
      from: (table: string) => this.request(table),
      rpc: (name: string) => this.request(`rpc ${name}`),
    });
  }

  /**
   * Imitates the client library's chained calls without knowing their names: any property but
   * `then` gives a function that notes its name and returns the same builder. Awaiting the builder
   * reads `then`, which logs the request and answers it. For example, awaiting
   * `from('ships').select('*')` logs `ships:select`.
   */
  private request(target: string) {
    const ops: string[] = [];
    const builder: object = new Proxy(
      {},
      {
        get: (_, prop) => {
          if (prop === 'then') {
            // The first of these names in call order decides, so an `upsert` followed by a
            // `select` is logged as an upsert. An `rpc` without any of them becomes `call`.
            const op = ops.find((o) => ['select', 'upsert', 'update', 'delete'].includes(o));
            // Logged before the gate is waited for, so a held request already shows in `requests`.
            this.requests.push(`${target}:${op ?? 'call'}`);
            // Built when the gate opens and not when the request is made, so a `failWith` set in
            // between still counts.
            const answer = (): Answer =>
              this.failWith ?? {
                data: ops.includes('maybeSingle') ? null : [],
                error: null,
                status: 200,
              };
            // Each request keeps the gate it met. That is why `release` can clear the field and
            // still let the earlier requests through.
            const waited = this.gate?.promise ?? Promise.resolve();
            return (resolve: (a: Answer) => void) => waited.then(() => resolve(answer()));
          }
          return () => {
            ops.push(String(prop));
            return builder;
          };
        },
      },
    );
    return builder;
  }
}

const USER: AuthUser = { id: 'u-1', email: 'ana@example.org', user_metadata: {} };

describe('SyncService reactions', () => {
  let account: StandInAccount;
  let user: ReturnType<typeof signal<AuthUser | null>>;
  let loading: ReturnType<typeof signal<boolean>>;
  let signedOutHere: ReturnType<typeof signal<boolean>>;

  // Starts the app in the state `beforeEach` left: no user, and the stored sign-in still being
  // read. Whatever the services should find in `localStorage` has to be there before this call.
  // Storage is started before the sync is created, and the tick then runs its reactions for the
  // first time.
  async function start(): Promise<SyncService> {
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendClientService, useValue: account.service },
        {
          provide: AuthService,
          useValue: {
            user: user.asReadonly(),
            loading: loading.asReadonly(),
            signedOutHere: signedOutHere.asReadonly(),
            renewals: signal(0).asReadonly(),
          },
        },
      ],
    });
    await startDeviceStorage();
    const sync = TestBed.inject(SyncService);
    TestBed.tick();
    return sync;
  }

  /** Lets the reactions run and the sync's awaits settle, while the clock stands still. */
  async function settle(): Promise<void> {
    // The first tick runs the reactions to what the test changed, the advance by 0 ms lets
    // promises and timers already due finish, and the second tick runs the reactions to what those
    // changed.
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    TestBed.tick();
  }

  const addEntry = () =>
    TestBed.inject(LogbookService).create({ ...createDefaultEntry(), shipName: 'Luna' });

  // Sets both signals before the reactions run, so they see the user arrive in one step. On return
  // the first pull has ended, but the push it scheduled is still to come; tests that measure a
  // later push let `PUSH_DELAY_MS` pass first.
  async function signIn(sync: SyncService): Promise<void> {
    user.set(USER);
    loading.set(false);
    await settle();
    expect(sync.syncing()).toBe(false);
  }

  beforeEach(() => {
    freshDeviceDatabase();
    // Just these three are faked. Other ways of waiting stay real, so storage and promises are not
    // frozen along with the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    account = new StandInAccount();
    user = signal<AuthUser | null>(null);
    // True stands for a stored sign-in that is still being read, the state in which an app starts.
    loading = signal(true);
    signedOutHere = signal(false);
  });
  afterEach(() => vi.useRealTimers());

  it('pushes 3000 ms after the last change, a new change restarting the delay', async () => {
    const sync = await start();
    await signIn(sync);
    // Lets the push that the sign-in scheduled go by, so it is not counted below.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    const push = vi.spyOn(sync, 'push');
    account.requests = [];

    addEntry();
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    // With the 3000 ms of the title, the first change alone would push at 3000. The second one
    // comes at 2000 and moves the push to 5000: nothing at 4999, one call a millisecond later.
    addEntry();
    await settle();
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS - 1);
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(push).toHaveBeenCalledTimes(1);
    await settle();
    expect(account.writes()).toEqual(['logbook_entries:upsert']);
    expect(sync.lastSynced()).not.toBeNull();
  });

  it('pulls when the user arrives, and the arrival and the pull schedule one push', async () => {
    const sync = await start();
    addEntry();
    await signIn(sync);
    // Sorted, because the order in which the tables are read is not part of what is promised here.
    expect(account.requests.filter((r) => r.endsWith(':select')).sort()).toEqual([
      'checklist_state:select',
      'checklist_state:select',
      'logbook_entries:select',
      'ships:select',
      'trips:select',
      'user_settings:select',
    ]);
    expect(account.requests).toContain('rpc get_my_shares:call');
    // The pull has ended but the delay has not, so the entry made before the sign-in is still
    // waiting.
    expect(account.writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    // The entry made before signing in goes up, with the settings, exactly once.
    expect(account.writes()).toEqual(['logbook_entries:upsert', 'user_settings:upsert']);
  });

  it('sends the boats, then the trips, then the entries, each part once the one before is answered', async () => {
    const sync = await start();
    await signIn(sync);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    account.requests = [];

    const boat = TestBed.inject(ShipService).add({ name: 'Luna', registrationNumber: '' });
    const trip = TestBed.inject(TripService).add({
      name: 'Kornati',
      destination: '',
      year: 2026,
      boatIds: [boat.id],
    });
    TestBed.inject(LogbookService).create({ ...createDefaultEntry(), tripId: trip.id });
    await settle();
    // With the answers held back, the boats stay unanswered. Trips sent without waiting for them
    // would already be in the list.
    account.hold();
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    expect(account.writes()).toEqual(['ships:upsert']);

    // The gate is gone after this, so the remaining parts follow one another without another
    // `release`. A trip names its boats and an entry its trip, which is why the order matters.
    account.release();
    await settle();
    expect(account.writes()).toEqual([
      'ships:upsert',
      'trips:upsert',
      'logbook_entries:upsert',
      'user_settings:upsert',
    ]);
    expect(sync.syncError()).toBeNull();
  });

  it('does nothing when a push falls due while a pull runs; the next one follows the pull', async () => {
    const sync = await start();
    await signIn(sync);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    account.requests = [];

    addEntry();
    await settle();
    account.hold();
    // Not awaited, since the pull cannot end while its requests are held.
    void sync.pull();
    await settle();
    expect(sync.syncing()).toBe(true);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    expect(account.writes()).toEqual([]);

    account.release();
    await settle();
    expect(sync.syncing()).toBe(false);
    // The new delay counts from the end of the pull: nothing one millisecond short of it, the
    // waiting entry right at its end.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS - 1);
    expect(account.writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(account.writes()).toEqual(['logbook_entries:upsert']);
  });

  it('pushes nothing until a pull has succeeded', async () => {
    account.refuseClient = true;
    const sync = await start();
    user.set(USER);
    loading.set(false);
    await settle();
    expect(sync.syncError()).toBe(SYNC_ERRORS.pull);
    const connections = account.connections;

    addEntry();
    await settle();
    // The push falls due before the failed pull is tried again, and does nothing.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0] - 1);
    expect(account.connections).toBe(connections);

    account.refuseClient = false;
    await sync.pull();
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    expect(account.writes()).toContain('logbook_entries:upsert');
  });

  it('does nothing while nobody is signed in', async () => {
    const sync = await start();
    // Now it is settled that nobody is signed in, rather than still unknown.
    loading.set(false);
    await settle();
    const push = vi.spyOn(sync, 'push');
    addEntry();
    await settle();
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(push).not.toHaveBeenCalled();
    // A pull asked for directly stops before it even fetches the client.
    await sync.pull();
    expect(account.connections).toBe(0);
  });

  // An expired sign-in is recognised by its code or by a bare 401, since the user must act on it.
  // A 403 with another code remains an ordinary failed pull.
  it.each([
    ['PGRST301', { code: 'PGRST301', message: 'JWT expired' }, 401, SYNC_ERRORS.expired],
    ['a 401 without a code', { message: 'Unauthorized' }, 401, SYNC_ERRORS.expired],
    ['any other error', { code: '42501', message: 'refused' }, 403, SYNC_ERRORS.pull],
  ])('a pull failing with %s says "%s"', async (_what, error, status, text) => {
    const sync = await start();
    // Set before the sign-in, because the first pull already runs inside it.
    account.failWith = { data: null, error, status };
    await signIn(sync);
    expect(sync.syncError()).toBe(text);
    expect(sync.syncing()).toBe(false);
  });

  it('serves the share access on the device: the same signals and the same answers', async () => {
    localStorage.setItem(
      SHARE_STATE_KEY,
      JSON.stringify({
        sharedTripIds: ['T'],
        sharedShipIds: ['B'],
        tripScopes: [['T', { writable: ['B'], editable: [], tripPermission: 'viewer' }]],
      }),
    );
    const sync = await start();
    const access = TestBed.inject(ShareAccessService);
    // Signals are functions, and functions are equal only when they are the same one, so this
    // proves that the sync hands on the very signals and not copies.
    expect([sync.sharedTripIds, sync.sharedShipIds, sync.sharedTripInfo, sync.tripScopes]).toEqual([
      access.sharedTripIds,
      access.sharedShipIds,
      access.sharedTripInfo,
      access.tripScopes,
    ]);
    expect([...sync.sharedTripIds()]).toEqual(['T']);
    // The stored scope already names boat B as writable, but the trip it belongs to is not loaded
    // yet. Once trip T with that boat is there, the answer turns to true.
    expect(sync.canWriteShip('B')).toBe(false);
    TestBed.inject(TripService).loadFromRemote([
      { id: 'T', createdAt: '', name: 'Vis', destination: '', year: 2026, boatIds: ['B'] },
    ]);
    expect([sync.canWriteShip('B'), sync.canEditShipDetails('B')]).toEqual([true, false]);
    // T is shared with a viewer's permission. A trip that is not among the shared ones counts as
    // the user's own.
    expect([sync.canManageTrip('T'), sync.canManageTrip('mine')]).toEqual([false, true]);
  });

  describe('after a failure', () => {
    /** Signed in and synced; the next change's push fails, the server being out of reach. */
    async function failedPush(): Promise<SyncService> {
      // On return the clock stands at the moment of the failure, so the first retry is exactly
      // `RETRY_PAUSES_MS[0]` away. The earlier push is let through first, which leaves the new
      // entry as the cause of the failing one.
      const sync = await start();
      await signIn(sync);
      await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
      await settle();
      account.refuseClient = true;
      addEntry();
      await settle();
      await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
      await settle();
      expect(sync.syncError()).toBe(SYNC_ERRORS.push);
      return sync;
    }

    // The property alone tells nobody, so the event is fired as well. The getter is configurable
    // so that it can be defined again by the next call.
    const setOnline = (online: boolean) => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    };

    afterEach(() => {
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
      // Removes the test's own property, and the document's built-in one shows again.
      delete (document as { visibilityState?: unknown }).visibilityState;
    });

    it('tries a failed push again by itself, with growing pauses, until it goes through', async () => {
      const sync = await failedPush();
      const attempts = () => account.connections;
      const before = attempts();
      // Traces the pauses to the millisecond: no attempt at 4,999 ms and one at 5,000, then none
      // for another 14,999 ms and the second at 15,000. The third follows a minute later and
      // succeeds.
      await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0] - 1);
      expect(attempts()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(attempts()).toBe(before + 1);
      await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[1] - 1);
      expect(attempts()).toBe(before + 1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(attempts()).toBe(before + 2);

      // The server answers again: the next attempt sends the entry, with nobody tapping.
      account.refuseClient = false;
      account.requests = [];
      await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[2]);
      await settle();
      expect(account.writes()).toContain('logbook_entries:upsert');
      expect(sync.syncError()).toBeNull();
      expect(sync.waiting()).toBe(false);
      // And nothing more is tried after the success.
      const settled = attempts();
      // An hour would hold twelve of the longest pauses, so a timer left running after the success
      // would show.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(attempts()).toBe(settled);
    });

    it('tries at once when the connection comes back and when the app comes into view', async () => {
      await failedPush();
      const before = account.connections;
      setOnline(true);
      await settle();
      // No time has passed, so this attempt did not come from the timer. It fails again because
      // the client is still refused, and that keeps a failure pending for the second trigger:
      // `now` does nothing without one.
      expect(account.connections).toBe(before + 1);

      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'visible',
      });
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(account.connections).toBe(before + 2);
    });

    it('tries nothing while the device is offline, and at once when it is back', async () => {
      await failedPush();
      setOnline(false);
      const before = account.connections;
      // The retry timer runs out in this time, but `canRun` holds the attempt back and no new
      // timer is set. The failure stays pending, so the `online` event below can still start it at
      // once.
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      expect(account.connections).toBe(before);

      account.refuseClient = false;
      account.requests = [];
      setOnline(true);
      await settle();
      expect(account.writes()).toContain('logbook_entries:upsert');
    });

    it('never starts a retry beside a sync that is running', async () => {
      const sync = await failedPush();
      account.refuseClient = false;
      account.hold();
      void sync.pull();
      await settle();
      const during = account.requests.length;
      // The retry falls due while the pull is held and is dropped, not queued. The pull reports
      // its own outcome, and here its success also clears the earlier error.
      await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]);
      expect(account.requests.length).toBe(during);
      account.release();
      await settle();
      expect(sync.syncError()).toBeNull();
    });

    it('does not try an expired sign-in again: that needs the user', async () => {
      const sync = await start();
      account.failWith = { data: null, error: { code: 'PGRST301', message: 'JWT' }, status: 401 };
      await signIn(sync);
      expect(sync.syncError()).toBe(SYNC_ERRORS.expired);
      const before = account.connections;
      // All four pauses together last 380 s, so a scheduled retry would have shown well within
      // these 30 minutes.
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      expect(account.connections).toBe(before);
    });
  });

  it('tells when changes are waiting for the account, until a push took them', async () => {
    const sync = await start();
    await signIn(sync);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    expect(sync.waiting()).toBe(false);

    addEntry();
    await settle();
    expect(sync.waiting()).toBe(true);
    // A pull that brings nothing new leaves the entry waiting.
    await sync.pull();
    await settle();
    expect(sync.waiting()).toBe(true);
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS);
    await settle();
    expect(sync.waiting()).toBe(false);
  });

  describe('leaving the records on the device or not', () => {
    // One record of each kind, so a test can see which kinds a sign-out clears and which it
    // leaves.
    function fill() {
      addEntry();
      TestBed.inject(ShipService).add({ name: 'Luna', registrationNumber: '' });
      TestBed.inject(TripService).add({
        name: 'Kornati',
        destination: '',
        year: 2026,
        boatIds: [],
      });
      TestBed.inject(ChecklistStateService).setItemState('checklist', 'boat-1', { a: true }, {});
      TestBed.inject(UnitsService).set({ speed: 'kmh' });
    }
    const counts = () => [
      TestBed.inject(LogbookService).entries().length,
      TestBed.inject(ShipService).ships().length,
      TestBed.inject(TripService).trips().length,
    ];

    it('never clears while the stored sign-in is still being read', async () => {
      // Marks the device as one that had a user. Together with no user present this looks like an
      // ended sign-in, and `loading` alone says that it is too early to tell.
      localStorage.setItem(HAD_USER_KEY, '1');
      const sync = await start();
      fill();
      await settle();
      expect(counts()).toEqual([1, 1, 1]);
      expect(sync.syncError()).toBeNull();
    });

    it('keeps the records and asks for a new sign-in when it ended by itself', async () => {
      localStorage.setItem(HAD_USER_KEY, '1');
      const sync = await start();
      fill();
      // The reading is over, there is no user, and `signedOutHere` is still false: the sign-in
      // ended without the user asking for it, so the records must wait for the next one.
      loading.set(false);
      await settle();
      expect(counts()).toEqual([1, 1, 1]);
      expect(sync.syncError()).toBe(SYNC_ERRORS.expired);
    });

    it('clears entries, boats and trips after a sign-out here, keeping checklists and units', async () => {
      const sync = await start();
      await signIn(sync);
      fill();
      localStorage.setItem(SHARE_STATE_KEY, '{}');
      // Set before the user goes, and both before the reactions run. A reaction that saw the user
      // gone without this signal would take it for a sign-in that ended by itself and keep the
      // records.
      signedOutHere.set(true);
      user.set(null);
      await settle();
      expect(counts()).toEqual([0, 0, 0]);
      expect(localStorage.getItem(HAD_USER_KEY)).toBeNull();
      expect(localStorage.getItem(SHARE_STATE_KEY)).toBeNull();
      expect(TestBed.inject(ChecklistStateService).getState('checklist', 'boat-1').checked).toEqual(
        {
          a: true,
        },
      );
      expect(TestBed.inject(UnitsService).prefs().speed).toBe('kmh');
      expect(sync.lastSynced()).toBeNull();
    });

    it('clears nothing on a device where nobody was ever signed in', async () => {
      await start();
      fill();
      // Even with this signal set, nothing is cleared: no user was here before, so the records
      // belong to no account and exist nowhere else.
      signedOutHere.set(true);
      loading.set(false);
      await settle();
      expect(counts()).toEqual([1, 1, 1]);
    });
  });
});
