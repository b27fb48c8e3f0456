// The sync against the real server, through the real client library: what it sends, what
// it keeps and what it removes. "Another device" is a second client of the same account.
import { TestBed } from '@angular/core/testing';
import { type SupabaseClient } from '@supabase/supabase-js';
import { hasStoredAuthToken } from '../backend/stored-sign-in';
import { SERVER_FUNCTIONS } from '../backend/server-functions';
import { createDefaultEntry, type LogEntry } from '../records/log-entry';
import {
  type AppDevice as App,
  idle,
  newDevice,
  pushNow,
  reload,
  signIn,
  signUp,
  TEST_PASSWORD,
} from '../testing/app-devices';
import { type BackendServer, startBackendServer } from '../testing/backend-server';
import { UnitsService } from '../units/units.service';
import { SYNC_ERRORS } from './sync.service';

/**
 * One request as the `fetch` wrapper below saw it. It is logged before the wrapper fails it or
 * passes it on, so an attempt that `offline` cuts off is in the log too. `body` holds the text of
 * a string body and stays empty for anything else; the tests parse it as JSON to count and read
 * the rows sent.
 */
interface Sent {
  method: string;
  url: string;
  body: string;
}

let server: BackendServer;
/**
 * The hooks do not empty this between tests, so a test sets it to an empty list right before the
 * step it wants to measure.
 */
let sent: Sent[] = [];
/** Requests this says yes to fail as they do without a network. */
let offline: (url: string, method: string) => boolean = () => false;
const realFetch = globalThis.fetch;

// The server starts before `fetch` is replaced, so requests made by the start neither enter `sent`
// nor meet `offline`.
beforeAll(async () => {
  server = await startBackendServer({ TIDELO_FEEDBACK_TO: 'crew@tidelo.example' });
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    // `fetch` may be given a method in `init`, inside a `Request`, or not at all; `init` wins over
    // the `Request`, and without either it is a GET, just as `fetch` itself decides.
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    sent.push({ method, url, body: typeof init?.body === 'string' ? init.body : '' });
    // `fetch` rejects with a TypeError when there is no network, so the client library meets the
    // same failure here as on a device without coverage.
    if (offline(url, method)) throw new TypeError('Failed to fetch');
    return realFetch(input, init);
  };
}, 60_000);

// The real `fetch` goes back before the server stops, so the stop does not run through the
// wrapper.
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.stop();
});

// A test that ends or fails while offline would otherwise cut off the next one. Resetting the
// module lets the next test build its services anew.
afterEach(() => {
  offline = () => false;
  TestBed.resetTestingModule();
});

const everything = () => true;
/**
 * Whatever is not a GET counts as a write. That includes the HEAD request of `countRows`, so take
 * this list before counting rows or empty `sent` in between.
 */
const writesTo = (table: string) =>
  sent.filter((r) => r.url.includes(`/rest/v1/${table}`) && r.method !== 'GET');
/**
 * The question mark right after the table name keeps out tables whose names merely begin the same
 * way.
 */
const readsOf = (table: string) =>
  sent.filter((r) => r.url.includes(`/rest/v1/${table}?`) && r.method === 'GET');

/**
 * `otherDevice` signs in to accounts made by `signUp`, so both have to use the same password.
 */
const password = TEST_PASSWORD;

/** Another device of the same account. */
async function otherDevice(email: string): Promise<SupabaseClient> {
  const device = server.device();
  const { error } = await device.auth.signInWithPassword({ email, password });
  // A refused sign-in stops the test here instead of showing up later as rows that seem to be
  // missing.
  expect(error).toBeNull();
  return device;
}

/** Another skipper, on a client of his own, with a trip of his on the server. */
async function ownerWithTrip(name: string, boatIds?: string[]) {
  const owner = server.device();
  // The tests share one server, so the time in the address keeps the owners of different tests
  // apart.
  const signedUp = await owner.auth.signUp({ email: `owner.${Date.now()}@example.org`, password });
  const ownerId = signedUp.data.user!.id;
  // The id stands both in the row and inside `data`, and the two have to agree. Without `boatIds`
  // the field is undefined, which JSON leaves out, so the stored trip has no such field.
  const trip = { id: crypto.randomUUID(), name, destination: '', year: 2026, boatIds };
  const insert = await owner.from('trips').insert({ id: trip.id, owner_id: ownerId, data: trip });
  expect(insert.error).toBeNull();
  return { owner, ownerId, trip };
}

/** Grants the trip to the user, as the sharing procedures would. */
function grantTrip(tripId: string, granteeId: string, ownerId: string, permission: string) {
  // This is a plain INSERT, so grant a trip to a user once. The ON CONFLICT clause further down
  // needs a unique key over the same columns, and a second grant would run into it; a later change
  // of permission takes an UPDATE.
  return server.sql(
    `INSERT INTO public.shares (resource_type, resource_id, grantee_id, granted_by, permission)
     VALUES ('trip', $1, $2, $3, $4)`,
    [tripId, granteeId, ownerId, permission],
  );
}

/**
 * Builds an entry that `i` tells apart from its neighbours: `entry(1234)` departs from "Port
 * 1234", and its 20 path points run from 16.44 to 16.459 in the first number with 43.51234 in the
 * second. The path also gives the row a realistic size. `over` is spread last, so it wins over all
 * the defaults, the id included.
 */
function entry(i: number, over: Partial<LogEntry> = {}): LogEntry {
  const now = new Date().toISOString();
  return {
    ...createDefaultEntry(),
    id: crypto.randomUUID(),
    createdAt: now,
    updatedAt: now,
    shipName: 'Vega',
    portDeparture: `Port ${i}`,
    path: Array.from({ length: 20 }, (_, k) => [16.44 + k / 1000, 43.5 + i / 100000]),
    ...over,
  } as LogEntry;
}

/**
 * Entries written on the device before signing in, all at one time: an edit then moves no
 * other entry's start (the next entry of a track starts where the edited one ends), however
 * long writing them took.
 */
function fill(app: App, count: number): LogEntry[] {
  const at = { date: '2026-07-01', time: '10:00:00' };
  const list = Array.from({ length: count }, (_, i) => entry(i, at));
  // The entries already there are handed in again with the new ones, and all in one call, which
  // keeps 10,000 entries affordable.
  app.logbook.loadFromRemote([...app.logbook.entries(), ...list]);
  return list;
}

/**
 * Asks for the exact count with a HEAD request: the server counts and sends no rows, so the result
 * does not depend on how many rows one page of a select may hold.
 */
async function countRows(device: SupabaseClient, table: string): Promise<number> {
  const { count, error } = await device.from(table).select('id', { count: 'exact', head: true });
  expect(error).toBeNull();
  return count ?? 0;
}

describe(`the sync with the server`, () => {
  it('sends a long logbook in parts, reads it back page by page, and then sends only an edit', async () => {
    const a = await newDevice();
    // The logbook is filled before the account exists, so nothing of it can be on the server and
    // the push has to send all of it.
    fill(a, 2500);
    const { email } = await signUp(a);
    sent = [];
    await pushNow(a);
    const upserts = writesTo('logbook_entries');
    // 2500 entries in parts of 500 make five requests. Checking the length of each body shows that
    // no part is short and no row is sent twice.
    expect(upserts.map((r) => JSON.parse(r.body).length)).toEqual([500, 500, 500, 500, 500]);
    expect(await countRows(await otherDevice(email), 'logbook_entries')).toBe(2500);

    const b = await newDevice();
    sent = [];
    await signIn(b, email);
    expect(b.logbook.entries()).toHaveLength(2500);
    // Three reads bring the 2500 entries, as pages of 1000, 1000 and 500 would. Reading a single
    // page would leave the logbook cut short without any error.
    expect(readsOf('logbook_entries')).toHaveLength(3);

    // Nothing changed since the pull: a push sends nothing at all.
    sent = [];
    await pushNow(b);
    // The filter on the REST path leaves out sign-in traffic, which is no sign of a changed
    // record.
    expect(sent.filter((r) => r.url.includes('/rest/v1/') && r.method !== 'GET')).toEqual([]);

    // An entry from the middle of the list: a push that sent its whole part along, and not just
    // the changed row, would fail the check below.
    const edited = b.logbook.entries()[1234];
    b.logbook.update(edited.id, { portArrival: 'Vis' });
    sent = [];
    await pushNow(b);
    const writes = sent.filter((r) => r.url.includes('/rest/v1/') && r.method !== 'GET');
    // One write over all tables, so the edit drags neither the trips nor the settings along.
    expect(writes).toHaveLength(1);
    const rows = JSON.parse(writes[0].body) as { id: string; data: LogEntry }[];
    expect(rows.map((row) => [row.id, row.data.portArrival])).toEqual([[edited.id, 'Vis']]);
  }, 120_000);

  it('keeps changes made offline through a reload, lets them win over the pull, and sends them once online', async () => {
    let a = await newDevice();
    const { email } = await signUp(a);
    const hvar = a.logbook.create({
      ...createDefaultEntry(),
      shipName: 'Vega',
      portDeparture: 'Hvar',
    });
    await pushNow(a);

    // Going offline before the edit makes sure that both the changed and the new entry exist on
    // this device alone.
    offline = everything;
    a.logbook.update(hvar.id, { portArrival: 'Vis' });
    const milna = a.logbook.create({
      ...createDefaultEntry(),
      shipName: 'Vega',
      portDeparture: 'Milna',
    });
    // This push has to fail and leave both entries marked as unsent; the rest of the test depends
    // on that mark outliving the reload.
    await pushNow(a);
    expect(a.sync.syncError()).toBe(SYNC_ERRORS.push);

    // Meanwhile another device changes the same entry.
    offline = () => false;
    const other = await otherDevice(email);
    const { data: row } = await other
      .from('logbook_entries')
      .select('data')
      .eq('id', hvar.id)
      .single();
    // The other device changes the same field, so the two versions truly conflict: "Vis" waits
    // here while "Komiža" is on the server.
    const theirs = { ...(row!.data as LogEntry), portArrival: 'Komiža' };
    expect(
      (await other.from('logbook_entries').update({ data: theirs }).eq('id', hvar.id)).error,
    ).toBeNull();

    offline = everything;
    // `reload` returns a new app, and the old `a` must not be used after it. As the start is
    // offline, what the app shows can only come from the device's own storage.
    a = await reload();
    expect(a.auth.user()?.email).toBe(email);
    expect(a.sync.syncError()).toBe(SYNC_ERRORS.pull);
    expect(a.logbook.getById(hvar.id)?.portArrival).toBe('Vis');

    offline = () => false;
    // Changing `offline` alone tells the app nothing; the event is what makes it sync again.
    window.dispatchEvent(new Event('online'));
    await idle(a);
    expect(a.sync.syncError()).toBeNull();
    // The pull has now read "Komiža" from the server, yet the unsent "Vis" stays. Taking the
    // server's row here would lose the edit before it was ever sent.
    expect(a.logbook.getById(hvar.id)?.portArrival).toBe('Vis');
    await pushNow(a);
    const { data } = await other.from('logbook_entries').select('id, data').order('id');
    // The ids are random, so both lists are sorted the same way before they are compared.
    expect(
      (data as { id: string; data: LogEntry }[]).map((r) => [r.id, r.data.portArrival]).sort(),
    ).toEqual(
      [
        [hvar.id, 'Vis'],
        [milna.id, ''],
      ].sort(),
    );
  }, 60_000);

  it('removes from the account only what this device knew and removed, in parts, with 10,000 entries', async () => {
    const a = await newDevice();
    fill(a, 10_000);
    const { id, email } = await signUp(a);
    await pushNow(a);
    const other = await otherDevice(email);
    expect(await countRows(other, 'logbook_entries')).toBe(10_000);

    // Another device logs an entry after this one's last pull.
    const late = entry(0, { portDeparture: 'Late' });
    const insert = await other
      .from('logbook_entries')
      .insert({ id: late.id, owner_id: id, trip_id: null, data: late });
    expect(insert.error).toBeNull();

    a.logbook.clearAll();
    sent = [];
    await pushNow(a);
    expect(a.sync.syncError()).toBeNull();
    const deletes = writesTo('logbook_entries');
    expect(deletes.every((r) => r.method === 'DELETE')).toBe(true);
    // 10,000 ids in 100 requests are 100 ids a request.
    expect(deletes).toHaveLength(100);
    // The ids travel in the address of a DELETE, not in a body. A hundred ids of 36 characters
    // come to 3,600 before separators; parts of 500, as the upserts use, would reach 18,000 and
    // break this limit.
    expect(Math.max(...deletes.map((r) => r.url.length))).toBeLessThan(8000);
    const { data: left } = await other.from('logbook_entries').select('id');
    expect(left).toEqual([{ id: late.id }]);

    // The next pull brings the late entry here.
    await a.sync.pull();
    expect(a.logbook.entries().map((e) => e.id)).toEqual([late.id]);
  }, 180_000);

  it('waits for the checklist and settings writes, shows their failure, and sends a reset', async () => {
    const a = await newDevice();
    const { email } = await signUp(a);
    const boat = a.ships.add({ name: 'Luna', registrationNumber: '' });
    await pushNow(a);
    // Taken after a push that went through, to show below that a push that failed in part does not
    // move the time of the last sync.
    const synced = a.sync.lastSynced();

    a.checklists.setItemState('checklist', boat.id, { lifejackets: true }, {});
    TestBed.inject(UnitsService).set({ speed: 'kmh' });
    // Just the checklist requests fail. The push must wait for them and report the failure
    // although its other writes can get through.
    offline = (url) => url.includes('/rest/v1/checklist_state');
    await pushNow(a);
    expect(a.sync.syncError()).toBe(SYNC_ERRORS.push);
    expect(a.sync.lastSynced()).toBe(synced);

    offline = () => false;
    await pushNow(a);
    expect(a.sync.syncError()).toBeNull();
    const other = await otherDevice(email);
    const state = async () =>
      (await other.from('checklist_state').select('kind, data').eq('ship_id', boat.id)).data;
    expect(await state()).toEqual([
      { kind: 'checklist', data: { checked: { lifejackets: true }, notes: {} } },
    ]);
    const { data: settings } = await other.from('user_settings').select('units').single();
    expect((settings as { units: { speed: string } }).units.speed).toBe('kmh');

    // A reset is sent as a row with empty `checked` and `notes`, not as a deletion. The pull that
    // follows then finds the empty state and does not bring the old ticks back.
    a.checklists.clearShip('checklist', boat.id);
    await pushNow(a);
    expect(await state()).toEqual([{ kind: 'checklist', data: { checked: {}, notes: {} } }]);
    await a.sync.pull();
    expect(a.checklists.getState('checklist', boat.id)).toEqual({ checked: {}, notes: {} });
  }, 60_000);

  it('sends a whole-trip editor’s edits of a shared trip and boat; a viewer’s come back from the pull', async () => {
    const owner = server.device();
    const ownerEmail = `owner.${Date.now()}@example.org`;
    const signedUp = await owner.auth.signUp({ email: ownerEmail, password });
    const ownerId = signedUp.data.user!.id;
    const trip = {
      id: crypto.randomUUID(),
      name: 'Kornati',
      destination: '',
      year: 2026,
      boatIds: ['boat-k'],
    };
    expect(
      (
        await owner.from('ships').insert({
          id: 'boat-k',
          owner_id: ownerId,
          data: { id: 'boat-k', name: 'Kaja', registrationNumber: '' },
        })
      ).error,
    ).toBeNull();
    expect(
      (await owner.from('trips').insert({ id: trip.id, owner_id: ownerId, data: trip })).error,
    ).toBeNull();

    const crew = await newDevice();
    const { id: crewId } = await signUp(crew);
    // Grants or changes the permission in one statement, so the test can turn the editor into a
    // viewer. The conflict key wraps `boat_id` in `coalesce` because a unique key treats NULLs as
    // different: a second grant without a boat would otherwise be added beside the first.
    const grant = (permission: string) =>
      server.sql(
        `INSERT INTO public.shares (resource_type, resource_id, grantee_id, granted_by, permission)
         VALUES ('trip', $1, $2, $3, $4)
         ON CONFLICT (resource_type, resource_id, grantee_id, coalesce(boat_id, ''))
         DO UPDATE SET permission = EXCLUDED.permission`,
        [trip.id, crewId, ownerId, permission],
      );
    await grant('editor');
    // The device learns of a grant through a pull; before it, neither the trip nor the permission
    // is known here.
    await crew.sync.pull();
    expect([...crew.sync.sharedTripIds()]).toEqual([trip.id]);
    expect(crew.sync.canManageTrip(trip.id)).toBe(true);
    // The grant names the trip alone. The right to edit the boat follows from the trip's
    // `boatIds`.
    expect(crew.sync.canEditShipDetails('boat-k')).toBe(true);

    crew.trips.update(trip.id, { name: 'Kornati and Žut' });
    crew.ships.update('boat-k', { marina: 'Biograd' });
    await pushNow(crew);
    expect(crew.sync.syncError()).toBeNull();
    // Reads through the owner's client, so the check sees what reached the owner and not what the
    // crew's device believes.
    const read = async (table: string, id: string) =>
      (
        (await owner.from(table).select('data').eq('id', id).single()).data as {
          data: Record<string, unknown>;
        }
      ).data;
    expect((await read('trips', trip.id))['name']).toBe('Kornati and Žut');
    expect((await read('ships', 'boat-k'))['marina']).toBe('Biograd');

    await grant('viewer');
    await crew.sync.pull();
    expect(crew.sync.canManageTrip(trip.id)).toBe(false);
    // The viewer's edit is accepted on the device, is not sent, and is replaced by the server's
    // trip on the next pull. The name that comes back is the one sent earlier as an editor.
    crew.trips.update(trip.id, { name: 'Mine now' });
    sent = [];
    await pushNow(crew);
    expect(writesTo('trips')).toEqual([]);
    await crew.sync.pull();
    expect(crew.trips.trips().find((t) => t.id === trip.id)?.name).toBe('Kornati and Žut');
  }, 60_000);

  it('keeps a shared trip’s and boat’s edits made here through a pull that could not read the grants', async () => {
    const boatId = crypto.randomUUID();
    const { owner, ownerId, trip } = await ownerWithTrip('Mljet', [boatId]);
    // The awaits inside the list run one after the other, so the boat is there before its
    // checklist state is written.
    const inserts = [
      await owner.from('ships').insert({
        id: boatId,
        owner_id: ownerId,
        data: { id: boatId, name: 'Kaja', registrationNumber: '' },
      }),
      await owner.from('checklist_state').insert({
        ship_id: boatId,
        kind: 'checklist',
        data: { checked: { fuel: true }, notes: {} },
      }),
    ];
    expect(inserts.map((insert) => insert.error)).toEqual([null, null]);

    const crew = await newDevice();
    const { id: crewId } = await signUp(crew);
    await grantTrip(trip.id, crewId, ownerId, 'editor');
    await crew.sync.pull();
    expect(crew.sync.canManageTrip(trip.id)).toBe(true);
    // Both edits are made offline and the push fails, so they are still unsent when the next pull
    // runs.
    offline = everything;
    crew.trips.update(trip.id, { name: 'Mljet and Lastovo' });
    crew.checklists.setItemState('checklist', boatId, { fuel: true, water: true }, {});
    await pushNow(crew);

    // The records can be read again but the grants cannot. Taking that for "nothing is shared any
    // more" would drop the trip together with its unsent edits, so the pull has to keep what it
    // knew.
    offline = (url) => url.includes('/rpc/get_my_shares');
    await crew.sync.pull();
    expect(crew.sync.syncError()).toBeNull();
    expect(crew.trips.trips().find((t) => t.id === trip.id)?.name).toBe('Mljet and Lastovo');
    expect(crew.checklists.getState('checklist', boatId).checked).toEqual({
      fuel: true,
      water: true,
    });

    offline = () => false;
    // With the grants readable again, the pull confirms the editor's right, and the push after it
    // delivers both edits.
    await crew.sync.pull();
    await pushNow(crew);
    expect(crew.sync.syncError()).toBeNull();
    const { data: sentTrip } = await owner.from('trips').select('data').eq('id', trip.id).single();
    expect((sentTrip as { data: { name: string } }).data.name).toBe('Mljet and Lastovo');
    const { data: state } = await owner
      .from('checklist_state')
      .select('data')
      .eq('ship_id', boatId)
      .single();
    expect((state as { data: { checked: object } }).data.checked).toEqual({
      fuel: true,
      water: true,
    });
  }, 60_000);

  it('sends the rest of a part when the server refuses one of its rows, and still tells of the refusal', async () => {
    const { ownerId, trip } = await ownerWithTrip('Vis');
    const crew = await newDevice();
    const { id: crewId, email } = await signUp(crew);
    // A logger may add entries to the trip, so the entry made below is allowed at the time it is
    // written.
    await grantTrip(trip.id, crewId, ownerId, 'logger');
    await crew.sync.pull();

    // Logged offline; meanwhile the owner lets the crew only watch.
    offline = everything;
    const refused = crew.logbook.create({
      ...createDefaultEntry(),
      tripId: trip.id,
      shipName: 'Vega',
    });
    await pushNow(crew);
    offline = () => false;
    // The grant changes behind the device's back. The waiting entry was permitted when it was made
    // and is refused when it is sent.
    await server.sql(`UPDATE public.shares SET permission = 'viewer' WHERE grantee_id = $1`, [
      crewId,
    ]);
    await crew.sync.pull();
    // This entry belongs to no trip, so the server has no reason to refuse it. It shares a push
    // with the refused one and must arrive all the same.
    const mine = crew.logbook.create({ ...createDefaultEntry(), shipName: 'Vega' });
    await pushNow(crew);
    expect(crew.sync.syncError()).toBe(SYNC_ERRORS.push);
    const { data } = await (await otherDevice(email)).from('logbook_entries').select('id');
    expect(data).toEqual([{ id: mine.id }]);
    // The refused entry stays on the device and counts as the one unsent change; dropping it would
    // lose the user's work without a word.
    expect(crew.logbook.getById(refused.id)).toBeDefined();
    expect(crew.sync.unsentChanges()).toBe(1);
  }, 60_000);

  it('removes another user’s entry in an own trip from the account once it is removed here', async () => {
    const a = await newDevice();
    const { id: ownerId } = await signUp(a);
    const trip = a.trips.add({ name: 'Vis', destination: '', year: 2026, boatIds: [] });
    await pushNow(a);

    const crew = server.device();
    const crewSignUp = await crew.auth.signUp({
      email: `crew.${Date.now()}@example.org`,
      password,
    });
    const crewId = crewSignUp.data.user!.id;
    await server.sql(
      `INSERT INTO public.shares (resource_type, resource_id, grantee_id, granted_by, permission)
       VALUES ('trip', $1, $2, $3, 'logger')`,
      [trip.id, crewId, ownerId],
    );
    // The crew's own client inserts this under the crew's id, so the trip's owner later removes a
    // row that belongs to somebody else.
    const theirs = entry(1, { tripId: trip.id, portDeparture: 'Rukavac' });
    expect(
      (
        await crew
          .from('logbook_entries')
          .insert({ id: theirs.id, owner_id: crewId, trip_id: trip.id, data: theirs })
      ).error,
    ).toBeNull();

    await a.sync.pull();
    expect(a.logbook.getById(theirs.id)?.portDeparture).toBe('Rukavac');
    a.logbook.delete(theirs.id);
    await pushNow(a);
    expect(a.sync.syncError()).toBeNull();
    // Counted through the author's client: the row is really gone and not just hidden from the
    // trip's owner.
    expect(await countRows(crew, 'logbook_entries')).toBe(0);
  }, 60_000);

  it('lets go of another user’s entry edited here once it is out of view, also after a reload', async () => {
    const { owner, ownerId, trip } = await ownerWithTrip('Lastovo');
    const theirs = entry(2, { tripId: trip.id, portDeparture: 'Ubli' });
    expect(
      (
        await owner
          .from('logbook_entries')
          .insert({ id: theirs.id, owner_id: ownerId, trip_id: trip.id, data: theirs })
      ).error,
    ).toBeNull();

    let crew = await newDevice();
    const { id: crewId, email } = await signUp(crew);
    await grantTrip(trip.id, crewId, ownerId, 'viewer');
    const earlier = crew.logbook.create({ ...createDefaultEntry(), shipName: 'Vega' });
    await crew.sync.pull();
    expect(crew.logbook.getById(theirs.id)?.portDeparture).toBe('Ubli');
    // A viewer's edit of somebody else's entry. It must not linger as a waiting change once the
    // entry is out of view, or later pushes would keep trying to send it.
    crew.logbook.update(theirs.id, { portArrival: 'Skrivena Luka' });
    await pushNow(crew);

    // The owner takes the trip back while the crew's app is closed.
    await server.sql(`DELETE FROM public.shares WHERE grantee_id = $1`, [crewId]);
    crew = await reload();
    expect(crew.auth.user()?.email).toBe(email);
    expect(crew.logbook.getById(theirs.id)).toBeUndefined();
    const mine = crew.logbook.create({ ...createDefaultEntry(), shipName: 'Vega' });
    await pushNow(crew);
    // No error means the abandoned edit is no longer part of the push, while the new entry still
    // goes up.
    expect(crew.sync.syncError()).toBeNull();
    const { data } = await (await otherDevice(email)).from('logbook_entries').select('id');
    expect((data ?? []).map((row) => row.id).sort()).toEqual([earlier.id, mine.id].sort());
    const { data: kept } = await owner
      .from('logbook_entries')
      .select('owner_id, data')
      .eq('id', theirs.id)
      .single();
    // The owner's row is untouched: same owner, and the arrival typed by the viewer never reached
    // it.
    expect(kept).toMatchObject({ owner_id: ownerId, data: { portArrival: '' } });
  }, 60_000);

  it('sends what is waiting before a sign-out and tells what could not go', async () => {
    const a = await newDevice();
    const { email } = await signUp(a);
    a.logbook.create({ ...createDefaultEntry(), shipName: 'Vega', portDeparture: 'Trogir' });
    // `pushPending` resolves to the number of changes still unsent. It pushes at once, so the
    // entry just made arrives without waiting for the usual delay, and 0 means that signing out
    // loses nothing.
    expect(await a.sync.pushPending()).toBe(0);
    expect(await countRows(await otherDevice(email), 'logbook_entries')).toBe(1);

    a.logbook.create({ ...createDefaultEntry(), shipName: 'Vega', portDeparture: 'Rogoznica' });
    offline = everything;
    expect(await a.sync.pushPending()).toBe(1);
  }, 60_000);

  it('ends the sign-in on the device even when the server cannot be told', async () => {
    let a = await newDevice();
    await signUp(a);
    a.logbook.create({ ...createDefaultEntry(), shipName: 'Vega' });
    await pushNow(a);
    // The logout request alone fails. The stored token and the records have to go even so, since
    // the next person to use the device must not find them.
    offline = (url) => url.includes('/auth/v1/logout');
    await a.auth.signOut();
    await idle(a);
    expect(a.auth.user()).toBeNull();
    expect(hasStoredAuthToken()).toBe(false);
    expect(a.logbook.entries()).toEqual([]);

    offline = () => false;
    // A second start proves that nothing left in storage signs the user in again.
    a = await reload();
    expect(a.auth.user()).toBeNull();
  }, 60_000);

  it('keeps the user and the records when the app starts offline with an expired sign-in', async () => {
    let a = await newDevice();
    const { email } = await signUp(a);
    a.logbook.create({ ...createDefaultEntry(), shipName: 'Vega', portDeparture: 'Šolta' });
    await pushNow(a);
    expireStoredSignIn();

    // The access token has expired and cannot be renewed without a network. That is not a refusal
    // by the server, so the user and the records must stay.
    offline = everything;
    a = await reload();
    expect(a.auth.user()?.email).toBe(email);
    expect(a.sync.syncError()).toBe(SYNC_ERRORS.pull);
    expect(a.logbook.entries()).toHaveLength(1);

    // The client library waits a minute before it tries a refused renewal again.
    offline = () => false;
    // Faking `Date` alone moves the time 61 s ahead while the timers stay real, so requests to the
    // real server still run normally.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    try {
      window.dispatchEvent(new Event('online'));
      await idle(a);
    } finally {
      // In `finally`, so that a failure above does not leave the later tests with a shifted clock.
      vi.useRealTimers();
    }
    expect(a.sync.syncError()).toBeNull();
    expect(a.auth.user()?.email).toBe(email);
  }, 60_000);

  it('asks for a new sign-in when the server refuses to renew it, keeping the records for it', async () => {
    let a = await newDevice();
    const { email } = await signUp(a);
    a.logbook.create({ ...createDefaultEntry(), shipName: 'Vega', portDeparture: 'Brač' });
    await pushNow(a);
    // The renewal now reaches the server with a refresh token it does not know, so it is refused
    // for good, unlike the offline case above.
    expireStoredSignIn('no-longer-valid');

    a = await reload();
    expect(a.auth.user()).toBeNull();
    expect(a.sync.syncError()).toBe(SYNC_ERRORS.expired);
    // Written while nobody is signed in. It has to survive the sign-in below and then go up to the
    // same account.
    const kept = a.logbook.create({
      ...createDefaultEntry(),
      shipName: 'Vega',
      portDeparture: 'Hvar',
    });
    expect(a.logbook.entries()).toHaveLength(2);

    await signIn(a, email);
    expect(a.logbook.entries()).toHaveLength(2);
    await pushNow(a);
    const { data } = await (await otherDevice(email)).from('logbook_entries').select('id');
    expect(data).toContainEqual({ id: kept.id });
  }, 60_000);

  it('lets another account that signs in keep only the earlier account’s unsent work', async () => {
    let a = await newDevice();
    await signUp(a);
    const sent1 = a.logbook.create({
      ...createDefaultEntry(),
      shipName: 'Vega',
      portDeparture: 'Sent',
    });
    await pushNow(a);
    expireStoredSignIn('no-longer-valid');
    a = await reload();
    // The first entry is already safe in the earlier account; this one exists on the device alone.
    // That difference decides which of them the next account gets to keep.
    const unsent = a.logbook.create({
      ...createDefaultEntry(),
      shipName: 'Vega',
      portDeparture: 'Unsent',
    });

    const { email } = await signUp(a);
    // The entry that was sent leaves the device, so the new account does not see another user's
    // records, while the unsent one moves over to it.
    expect(a.logbook.entries().map((e) => e.id)).toEqual([unsent.id]);
    expect(a.logbook.getById(sent1.id)).toBeUndefined();
    await pushNow(a);
    const { data } = await (await otherDevice(email)).from('logbook_entries').select('id');
    expect(data).toEqual([{ id: unsent.id }]);
  }, 60_000);

  it('calls the server functions with the signed-in user’s token', async () => {
    const a = await newDevice();
    const { email } = await signUp(a);
    const result = await TestBed.inject(SERVER_FUNCTIONS).invoke('send-feedback-email', {
      body: { kind: 'feedback', message: 'Fair winds', appVersion: '1', commit: 'c' },
    });
    expect(result.error).toBeNull();
    // Mail in quoted-printable breaks long lines with an equals sign at the end. Joining them
    // again keeps a break inside the address from hiding it.
    const mails = server.outbox().map((mail) => mail.replace(/=\r?\n/g, ''));
    // The request body carries no address, so the one in the mail must come from the token sent
    // with the call.
    expect(mails.some((mail) => mail.includes(`Account: ${email}`))).toBe(true);
  }, 60_000);
});

/** Makes the stored sign-in's access token expired (and its refresh token another, if given). */
function expireStoredSignIn(refreshToken?: string): void {
  // Works on the stored sign-in, so call it after a sign-in and before `reload`, which makes the
  // app read it anew. Without an argument the refresh token stays valid and the sign-in can still
  // be renewed; with one, the renewal is refused.
  const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
  const session = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
  // `expires_at` counts in seconds while `Date.now()` counts in milliseconds. The result lies one
  // hour in the past.
  session['expires_at'] = Math.floor(Date.now() / 1000) - 3600;
  if (refreshToken) session['refresh_token'] = refreshToken;
  localStorage.setItem(key, JSON.stringify(session));
}
