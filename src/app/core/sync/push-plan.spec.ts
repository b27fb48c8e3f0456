/*
 * Checks what planPush decides to send by giving it a made-up device state and comparing the
 * planned writes. Tests go through `input`, which fills in an empty device with unchanged
 * settings, so a plan holds just what the test brings in. The `hash` functions serve both sides:
 * planPush fingerprints records with them, and tests use them to fill `known` with what the
 * account last took. Plans are flattened to short strings by `all`, or rows are read where the
 * contents matter.
 */
import { type ChecklistStateMap } from '../records/checklist-state.service';
import { createDefaultEntry, type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import { buildShareScopes, type MyShareRow } from '../share/share-scopes';
import { DEFAULT_UNIT_PREFS } from '../units/units';
import { contentHash } from './record-hash';
import {
  type NotOwned,
  type PlannedWrite,
  planPush,
  type PushInput,
  SETTINGS_KEY,
} from './push-plan';
import { type BaseKind } from './sync-base';

const ME = 'me';
const NOW = '2026-07-24T10:00:00.000Z';

/**
 * The name falls back to the id, so two calls with the same arguments build equal records; tests
 * rely on this when they fingerprint one copy and plan another.
 */
const trip = (id: string, boatIds: string[] = [], name = id): Trip => ({
  id,
  createdAt: NOW,
  name,
  destination: '',
  year: 2026,
  boatIds,
});
const ship = (id: string, name = id): Ship => ({
  id,
  createdAt: NOW,
  name,
  registrationNumber: '',
});
const entry = (id: string, over: Partial<LogEntry> = {}): LogEntry =>
  ({
    ...createDefaultEntry(new Date(2026, 6, 24)),
    id,
    createdAt: NOW,
    updatedAt: NOW,
    shipName: 'Luna',
    ...over,
  }) as LogEntry;

const hash = {
  ship: (s: Ship) => contentHash({ data: s }),
  trip: (t: Trip) => contentHash({ data: t }),
  // The trip id is hashed beside the entry, so an entry counts as changed when its trip appears on
  // the device or leaves it, though the entry itself is the same.
  entry: (e: LogEntry, tripId: string | null) => contentHash({ trip_id: tripId, data: e }),
};
const settings = { active_trip_id: null, default_ship_id: null, units: DEFAULT_UNIT_PREFS };

function input(
  over: Partial<PushInput> & { known?: Partial<Record<BaseKind, [string, string][]>> } = {},
): PushInput {
  const { known = {}, ...rest } = over;
  // Without states of its own a test gets the fingerprint of the default settings, or its plan
  // would also hold a `user_settings` upsert. Passing `known.states` replaces this list whole, so
  // such a test has to name SETTINGS_KEY itself to keep the settings out of the plan.
  const base = (kind: BaseKind) =>
    new Map(known[kind] ?? (kind === 'states' ? [[SETTINGS_KEY, contentHash(settings)]] : []));
  return {
    userId: ME,
    now: NOW,
    ships: [],
    trips: [],
    entries: [],
    checklists: { checklist: {}, safety: {} },
    settings,
    base,
    notOwned: { ships: new Set(), trips: new Set(), entries: new Set() },
    managedEntries: new Set(),
    share: { sharedTripIds: new Set(), sharedShipIds: new Set(), tripScopes: new Map() },
    hash,
    ...rest,
  };
}

/**
 * Upserts and deletes show how many rows they hold, not which; " own" marks a delete limited to
 * rows of one owner.
 */
const describeWrite = (w: PlannedWrite) => {
  switch (w.op) {
    case 'upsert':
      return `${w.table} upsert ${w.rows.length}`;
    case 'update':
      return `${w.table} update ${w.id}`;
    case 'delete':
      return `${w.table} delete ${w.ids.length}${w.owner ? ' own' : ''}`;
  }
};
const all = (plan: ReturnType<typeof planPush>) =>
  [...plan.records, ...plan.removals, ...plan.states].map(describeWrite);

describe('what a push sends', () => {
  it('sends nothing when nothing changed since the account last took it', () => {
    const t = trip('T');
    const e = entry('E', { tripId: 'T' });
    const plan = planPush(
      input({
        trips: [t],
        entries: [e],
        known: { trips: [['T', hash.trip(t)]], entries: [['E', hash.entry(e, 'T')]] },
      }),
    );
    expect(all(plan)).toEqual([]);
    expect(plan.count).toBe(0);
  });

  it('sends an entry with its trip when the trip is on the device, else without it, keeping it inside', () => {
    const plan = planPush(
      input({
        trips: [trip('T')],
        entries: [entry('E1', { tripId: 'T' }), entry('E2', { tripId: 'elsewhere' })],
        known: { trips: [['T', hash.trip(trip('T'))]] },
      }),
    );
    // T matches its known fingerprint and is not sent, so the first write is the upsert of the
    // entries.
    const rows = (plan.records[0] as Extract<PlannedWrite, { op: 'upsert' }>).rows;
    expect(rows.map((r) => [r['id'], r['owner_id'], r['trip_id']])).toEqual([
      ['E1', ME, 'T'],
      ['E2', ME, null],
    ]);
    expect((rows[1]['data'] as LogEntry).tripId).toBe('elsewhere');
    expect(rows[1]['updated_at']).toBe(NOW);
  });

  it('sends the records of a long logbook in parts of 500, and removes in parts of 100', () => {
    const entries = Array.from({ length: 1201 }, (_, i) => entry(`E${i}`));
    // These ids are known but absent from `entries`, and not listed as another user's, so they are
    // removed as ours. The fingerprint 'x' is never compared, as no record is left to hash.
    const gone: [string, string][] = Array.from({ length: 250 }, (_, i) => [`G${i}`, 'x']);
    const plan = planPush(input({ entries, known: { entries: gone } }));
    expect(all(plan)).toEqual([
      'logbook_entries upsert 500',
      'logbook_entries upsert 500',
      'logbook_entries upsert 201',
      'logbook_entries delete 100 own',
      'logbook_entries delete 100 own',
      'logbook_entries delete 50 own',
    ]);
    // The count is of records, not requests: 1201 sent and 250 removed make 1451, carried by six
    // writes.
    expect(plan.count).toBe(1451);
  });

  describe('records of other users', () => {
    // Ana's trip T with her boat B is shared with us; O is our own trip naming her boat C.
    const shares = (permission: string, boat: string | null = null): MyShareRow[] => [
      {
        resource_type: 'trip',
        resource_id: 'T',
        permission,
        boat_id: boat,
        owner_email: null,
        owner_first_name: null,
        owner_last_name: null,
      },
    ];
    const notOwned: NotOwned = {
      ships: new Set(['B', 'C']),
      trips: new Set(['T']),
      entries: new Set(['X', 'Y']),
    };
    // 'old' matches no real fingerprint, so the listed records that are still present count as
    // changed and the permissions decide. Y is missing from `entries`, so it is a removal. Trip O
    // has no fingerprint and is new.
    const known = {
      ships: [
        ['B', 'old'],
        ['C', 'old'],
      ] as [string, string][],
      trips: [['T', 'old']] as [string, string][],
      entries: [
        ['X', 'old'],
        ['Y', 'old'],
      ] as [string, string][],
    };
    const run = (rows: MyShareRow[], over: Partial<PushInput> = {}) =>
      all(
        planPush(
          input({
            ships: [ship('B'), ship('C')],
            trips: [trip('T', ['B']), trip('O', ['C'])],
            entries: [entry('X')],
            notOwned,
            managedEntries: new Set(['X', 'Y']),
            share: {
              sharedTripIds: notOwned.trips,
              sharedShipIds: notOwned.ships,
              tripScopes: buildShareScopes(rows).tripScopes,
            },
            known,
            ...over,
          }),
        ),
      );

    // Updates in place are planned while the records are scanned and upserts batched afterwards,
    // so 'trips update T' comes before 'trips upsert 1', which is our own O. C is updated in each
    // case, whatever the share of T allows. The delete lacks " own" because Y belongs to another
    // user and goes by id.
    it.each([
      [
        'a whole-trip editor changes the trip and its boat in place',
        shares('editor'),
        [
          'ships update B',
          'ships update C',
          'trips update T',
          'trips upsert 1',
          'logbook_entries update X',
          'logbook_entries delete 1',
        ],
      ],
      [
        'a viewer sends nothing of the trip or its boat',
        shares('viewer'),
        [
          'ships update C',
          'trips upsert 1',
          'logbook_entries update X',
          'logbook_entries delete 1',
        ],
      ],
      [
        'an editor of the one boat changes the boat, not the trip',
        shares('editor', 'B'),
        [
          'ships update B',
          'ships update C',
          'trips upsert 1',
          'logbook_entries update X',
          'logbook_entries delete 1',
        ],
      ],
    ])('%s', (_what, rows, writes) => {
      expect(run(rows)).toEqual(writes);
    });

    it('removes another user’s entry in our trip by id alone, and nothing of another user’s boat or trip', () => {
      // B, C and T are known yet missing here, but planPush plans no removal of another user's
      // boat or trip. X and Y are both in `managedEntries`, so they share one delete of two rows.
      expect(run(shares('editor'), { ships: [], trips: [trip('O', [])], entries: [] })).toEqual([
        'trips upsert 1',
        'logbook_entries delete 2',
      ]);
    });
  });

  describe('the boats’ lists and the settings', () => {
    const checklists = (map: ChecklistStateMap) => ({ checklist: map, safety: {} });
    const ticked = { checked: { lifejackets: true }, notes: {} };

    // Each case gives the device's lists, the fingerprints already sent and the expected writes.
    // In the reset case the map is empty, so the boat is considered only because of its known key
    // 'checklist:boat'; the empty state then hashes differently from the ticked one and is sent.
    // An empty list without a known fingerprint is skipped.
    it.each([
      ['a boat’s ticked list', { boat: ticked }, [], ['checklist_state upsert 1']],
      ['the list without a boat', { _none: ticked }, [], []],
      ['a list of a boat not on the device', { gone: ticked }, [], []],
      ['an empty list never sent', { boat: { checked: {}, notes: {} } }, [], []],
      [
        'a list reset here',
        {},
        [['checklist:boat', contentHash(ticked)]],
        ['checklist_state upsert 1'],
      ],
      ['a list as it was sent', { boat: ticked }, [['checklist:boat', contentHash(ticked)]], []],
    ] as [string, ChecklistStateMap, [string, string][], string[]][])(
      '%s',
      (_what, map, sent, writes) => {
        const plan = planPush(
          input({
            ships: [ship('boat')],
            checklists: checklists(map),
            known: {
              ships: [['boat', hash.ship(ship('boat'))]],
              states: [[SETTINGS_KEY, contentHash(settings)], ...sent],
            },
          }),
        );
        expect(all(plan)).toEqual(writes);
      },
    );

    it('sends a reset as an empty list, and not the list of a boat we may not write', () => {
      // The fingerprint 'x' differs from that of an empty list, and the settings are unchanged, so
      // `states[0]` is the list's upsert.
      const reset = planPush(
        input({
          ships: [ship('boat')],
          known: {
            ships: [['boat', hash.ship(ship('boat'))]],
            states: [
              ['checklist:boat', 'x'],
              [SETTINGS_KEY, contentHash(settings)],
            ],
          },
        }),
      ).states[0] as Extract<PlannedWrite, { op: 'upsert' }>;
      expect(reset.rows[0]).toMatchObject({
        ship_id: 'boat',
        kind: 'checklist',
        data: { checked: {}, notes: {} },
      });

      // B's ticked list has no known fingerprint and would go up if we could write B; with no
      // trips and no trip scopes, nothing grants that. The boat itself is unchanged, so the plan
      // is empty.
      const shared = planPush(
        input({
          ships: [ship('B')],
          checklists: checklists({ B: ticked }),
          notOwned: { ships: new Set(['B']), trips: new Set(), entries: new Set() },
          share: { sharedTripIds: new Set(), sharedShipIds: new Set(['B']), tripScopes: new Map() },
          known: { ships: [['B', hash.ship(ship('B'))]] },
        }),
      );
      expect(all(shared)).toEqual([]);
    });

    it('sends the settings once they changed', () => {
      const plan = planPush(input({ settings: { ...settings, active_trip_id: 'T' } }));
      expect(all(plan)).toEqual(['user_settings upsert 1']);
      expect((plan.states[0] as Extract<PlannedWrite, { op: 'upsert' }>).rows[0]).toMatchObject({
        user_id: ME,
        active_trip_id: 'T',
      });
    });
  });
});
