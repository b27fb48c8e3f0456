// Sharing and public trips against the real server, through the app's own services and the
// real client library: two skippers on devices of their own, one after the other, as the
// test bed holds one device at a time.
import { TestBed } from '@angular/core/testing';
import { createDefaultEntry, type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import {
  type AppDevice,
  deviceOf,
  newDevice,
  pushNow,
  signUp,
  type TestAccount,
} from '../testing/app-devices';
import { type BackendServer, startBackendServer } from '../testing/backend-server';
import { groupAccessByGrantee, invitationLink } from './share-rows';

/**
 * Differs from the address the test server listens on, so the mail test can tell which of the two
 * ends up in the link.
 */
const PUBLIC_URL = 'https://tidelo.example';
/**
 * One server serves the whole file, so accounts, trips and grants outlive a test and later tests
 * build on them.
 */
let server: BackendServer;

beforeAll(async () => {
  server = await startBackendServer({ TIDELO_PUBLIC_URL: PUBLIC_URL });
}, 60_000);

afterAll(() => server.stop());

// Drops the services of the device used last; what was pushed stays on the server.
afterEach(() => TestBed.resetTestingModule());

/**
 * The records as the device created them. Later tests compare their ids with what other devices
 * receive.
 */
interface Voyage {
  trip: Trip;
  vega: Ship;
  kaja: Ship;
  entries: LogEntry[];
}

/** Ana's trip with two boats and an entry on each, sent to the server. */
async function sailKornati(app: AppDevice): Promise<Voyage> {
  const vega = app.ships.add({ name: 'Vega', registrationNumber: 'ST-1234' });
  // Only this boat has a `charterContact`, which the public view is later checked to leave out.
  const kaja = app.ships.add({ name: 'Kaja', registrationNumber: 'ZD-77', charterContact: 'x' });
  const trip = app.trips.add({
    name: 'Kornati',
    destination: 'Žut',
    year: 2026,
    boatIds: [vega.id, kaja.id],
  });
  // The index picks the port, so the first entry is Vega's from Biograd and the second Kaja's from
  // Sukošan. The public trip test relies on that order.
  const entries = [vega, kaja].map((ship, i) =>
    app.logbook.create({
      ...createDefaultEntry(),
      tripId: trip.id,
      shipId: ship.id,
      shipName: ship.name,
      portDeparture: ['Biograd', 'Sukošan'][i],
      portArrival: 'Kornat',
    }),
  );
  await pushNow(app);
  // Makes a failed push show up here and not as missing records in a later test.
  expect(app.sync.syncError()).toBeNull();
  return { trip, vega, kaja, entries };
}

/**
 * Filled by `beforeAll` and carried through the three sharing tests, which must run in order: the
 * first gives Bob his grant, the second widens it and ends with him leaving, the third lets him in
 * again.
 */
let ana: TestAccount;
let bob: TestAccount;
let voyage: Voyage;

describe('sharing a trip between two skippers', () => {
  beforeAll(async () => {
    bob = await signUp(await newDevice(), 'bob');
    // Created after Bob's sign-up, because this device must still be the current one when
    // `sailKornati` adds records to it.
    const a = await newDevice();
    ana = await signUp(a, 'ana');
    voyage = await sailKornati(a);
  }, 60_000);

  it('one invites by e-mail, the other claims the token, and his next pull brings the trip with the granted scope', async () => {
    const { trip, vega, kaja, entries } = voyage;
    // `app` is reassigned at every change of skipper, as the services of the device before are not
    // to be used once another one is open.
    let app = await deviceOf(ana);
    // The grant covers Vega alone. No lifetime is given, so the default applies, which is checked
    // below.
    const token = await app.share.createInvite([{ type: 'trip', id: trip.id }], 'logger', {
      email: bob.email,
      boatIds: [vega.id],
    });
    expect(token).toMatch(/^[0-9a-f]{32,}$/);
    const sent = await app.share.sendInviteEmail({
      email: bob.email,
      link: invitationLink(token, server.url),
      resourceName: trip.name,
      permission: 'logger',
    });
    expect(sent).toBe(true);
    // The outbox holds the mail as sent, where quoted-printable encoding breaks long lines with
    // "=" and a line end. Such a break could fall inside the token, so the lines are joined before
    // the link is looked for.
    const mail = server
      .outbox()
      .map((text) => text.replace(/=\r?\n/g, ''))
      .at(-1)!;
    expect(mail).toContain(`To: ${bob.email}`);
    // The link handed over was built from `server.url`, yet the mail has to carry the public
    // address with the same token.
    expect(mail).toContain(`${PUBLIC_URL}/join/${token}`);

    const [invite] = await app.share.listResourceInvites('trip', trip.id);
    expect(invite).toMatchObject({ token, permission: 'logger', email: bob.email, usesCount: 0 });
    expect(invite.createdBy).toBe(ana.id);
    // Milliseconds left, not days. The default lifetime is 24 hours, and the lower bound of 23.9
    // hours allows six minutes for the steps since the invitation was made.
    const day = Date.parse(invite.expiresAt!) - Date.now();
    expect(day).toBeGreaterThan(23.9 * 3600_000);
    expect(day).toBeLessThanOrEqual(24 * 3600_000);

    app = await deviceOf(bob);
    expect(app.trips.trips()).toEqual([]);
    // `toEqual` pins the full answer, so a further field sent to the holder of a token would fail
    // here. He can read the trip's name before he has claimed anything.
    expect(await app.share.getInviteByToken(token)).toEqual({
      inviteId: invite.id,
      permission: 'logger',
      email: bob.email,
      createdBy: ana.id,
      inviterEmail: ana.email,
      expiresAt: invite.expiresAt,
      resources: [{ resourceType: 'trip', resourceId: trip.id, resourceName: 'Kornati' }],
    });
    await app.share.claimInvite(token);
    await app.sync.pull(true);
    expect(app.trips.trips().map((t) => t.name)).toEqual(['Kornati']);
    // Both boats arrive although the grant names one: the boat list limits what he may log, not
    // what he sees.
    expect(
      app.ships
        .ships()
        .map((s) => s.name)
        .sort(),
    ).toEqual(['Kaja', 'Vega']);
    expect(
      app.logbook
        .entries()
        .map((e) => e.id)
        .sort(),
    ).toEqual(entries.map((e) => e.id).sort());
    expect(app.sync.sharedTripInfo().get(trip.id)).toMatchObject({
      permission: 'logger',
      ownerEmail: ana.email,
    });
    // Logging is for the one boat he was invited to; the trip and the other boat he reads.
    expect(app.sync.canWriteShip(vega.id)).toBe(true);
    expect(app.sync.canWriteShip(kaja.id)).toBe(false);
    // A grant for a single boat is no grant on the whole trip, and managing needs a whole-trip
    // editor grant.
    expect(app.sync.canManageTrip(trip.id)).toBe(false);

    // The invitation was bound to him and is used up now.
    expect(await app.share.getInviteByToken(token)).toBeNull();
    await expect(app.share.claimInvite(token)).rejects.toMatchObject({
      message: expect.any(String),
    });

    app = await deviceOf(ana);
    const groups = groupAccessByGrantee(await app.share.listResourceAccess('trip', trip.id));
    // The name is his e-mail address here. `scope` holds boat ids, while `scopeLabel` holds the
    // boats' names.
    expect(groups.map((g) => [g.granteeId, g.name, g.permission, g.scope, g.scopeLabel])).toEqual([
      [bob.id, bob.email, 'logger', [vega.id], 'Vega'],
    ]);
    // A grant that came from the owner's invitation counts as made by the owner, and then no
    // granter is named.
    expect(groups[0].isOwnerGrant).toBe(true);
    expect(groups[0].granterEmail).toBeNull();
  }, 120_000);

  it('lets the owner widen a share, keeps versions of real changes, and lets the crew leave', async () => {
    const { trip } = voyage;
    let app = await deviceOf(ana);
    // An empty boat list means the whole trip. The logger grant for Vega must not remain beside
    // it, or the scope read next would not be "trip".
    await app.share.setTripShareScope(trip.id, bob.id, 'editor', []);
    const [group] = groupAccessByGrantee(await app.share.listResourceAccess('trip', trip.id));
    expect([group.permission, group.scope, group.scopeLabel]).toEqual([
      'editor',
      'trip',
      'whole trip',
    ]);

    app.trips.update(trip.id, { notes: 'Anchor in Lojena' });
    await pushNow(app);
    const history = await app.share.getTripHistory(trip.id);
    expect(history[0].data.notes).toBe('Anchor in Lojena');
    expect(history[0].editorEmail).toBe(ana.email);
    // The newest version comes first, which is why `history[0]` above is the change just pushed.
    // The times are compared as text.
    expect(history.map((v) => v.editedAt)).toEqual(
      [...history.map((v) => v.editedAt)].sort().reverse(),
    );

    app = await deviceOf(bob);
    // No pull is asked for here, so the check counts on `deviceOf` to return with the new grant.
    // The same call gave false while he was a logger for one boat.
    expect(app.sync.canManageTrip(trip.id)).toBe(true);
    // A push of the unchanged trip keeps no new version.
    const before = (await app.share.getTripHistory(trip.id)).length;
    app.trips.update(trip.id, { notes: 'Anchor in Lojena' });
    await pushNow(app);
    expect(await app.share.getTripHistory(trip.id)).toHaveLength(before);

    // He gives up the grant himself. The pull after it has to remove the trip from his device, and
    // asking for the access list must then be refused.
    await app.share.leaveShare('trip', trip.id);
    await app.sync.pull(true);
    expect(app.trips.trips()).toEqual([]);
    expect(app.sync.sharedTripIds().size).toBe(0);
    await expect(app.share.listResourceAccess('trip', trip.id)).rejects.toMatchObject({
      message: 'You have no access to this trip.',
    });
  }, 120_000);

  it('hands the trip over: the new owner accepts the offer, and the former owner stays on as editor', async () => {
    const { trip } = voyage;
    let app = await deviceOf(ana);
    // He left in the test before and needs a new grant first. Zero hours stands for no expiry at
    // all, so `expiresAt` is null, unlike the default of 24 hours.
    const token = await app.share.createInvite([{ type: 'trip', id: trip.id }], 'viewer', {
      expiresInHours: 0,
    });
    expect((await app.share.listResourceInvites('trip', trip.id)).at(-1)?.expiresAt).toBeNull();
    app = await deviceOf(bob);
    await app.share.claimInvite(token);

    app = await deviceOf(ana);
    await app.share.offerOwnership('trip', trip.id, bob.id);
    expect(await app.share.getResourceOffer('trip', trip.id)).toMatchObject({
      toUser: bob.id,
      toEmail: bob.email,
    });

    app = await deviceOf(bob);
    const [offer] = await app.share.listIncomingOffers();
    expect(offer).toMatchObject({
      resourceType: 'trip',
      resourceId: trip.id,
      resourceName: 'Kornati',
      fromUser: ana.id,
      fromEmail: ana.email,
    });
    // Accepting changes the owner on the server, and the pull brings that to the device. The trip
    // stays there but is no longer among the shared ones.
    await app.share.acceptOwnership(offer.id);
    await app.sync.pull(true);
    expect(app.sync.sharedTripIds().has(trip.id)).toBe(false);
    expect(app.trips.trips().map((t) => t.id)).toEqual([trip.id]);
    expect(await app.share.listIncomingOffers()).toEqual([]);

    app = await deviceOf(ana);
    // The roles are now reversed: the former owner holds the trip as a share and sees the new
    // owner's address.
    expect(app.sync.sharedTripInfo().get(trip.id)).toMatchObject({
      permission: 'editor',
      ownerEmail: bob.email,
    });
    // An accepted offer is no longer pending, for either side.
    expect(await app.share.getResourceOffer('trip', trip.id)).toBeNull();
  }, 120_000);
});

// Uses an account and a trip of its own, so the handover above does not affect it.
describe('a published trip', () => {
  let owner: TestAccount;
  let published: Voyage;

  beforeAll(async () => {
    const app = await newDevice();
    owner = await signUp(app, 'marta');
    published = await sailKornati(app);
  }, 60_000);

  it('is read by anyone once its owner makes it public, with boats and entries as he allows', async () => {
    const { trip, vega, entries } = published;
    let app = await deviceOf(owner);
    expect(await app.publicTrips.getVisibility(trip.id)).toBe('private');
    await app.publicTrips.setVisibility(trip.id, 'public_all', {
      boatDetails: true,
      entryDetails: true,
    });
    expect(await app.publicTrips.getPublicState(trip.id)).toEqual({
      visibility: 'public_all',
      boatDetails: true,
      entryDetails: true,
    });

    // A new device without a sign-up reads as an anonymous visitor, which is why `ownerEmail` is
    // null below.
    app = await newDevice();
    // Looked up by id, so other published trips in the list would not matter.
    const listed = (await app.publicTrips.listPublicTrips()).find((t) => t.id === trip.id);
    expect(listed).toMatchObject({
      name: 'Kornati',
      destination: 'Žut',
      entryCount: 2,
      boatCount: 2,
      visibility: 'public_all',
      ownerEmail: null,
    });
    const view = (await app.publicTrips.getPublicTrip(trip.id))!;
    expect(view.trip).toMatchObject({ id: trip.id, name: 'Kornati' });
    expect(view.entries.map((e) => e.id).sort()).toEqual(entries.map((e) => e.id).sort());
    expect(view.ships.map((s) => s.name).sort()).toEqual(['Kaja', 'Vega']);
    // Kaja was saved with a charter contact, so this shows that the server leaves it out for
    // public readers.
    expect(view.ships.every((s) => s.charterContact === undefined)).toBe(true);
    expect(view.ownerEmail).toBeNull();
    expect(await app.publicTrips.getPublicEntry(trip.id, entries[0].id)).toMatchObject({
      id: entries[0].id,
      portDeparture: 'Biograd',
    });
    expect(await app.publicTrips.getPublicShip(trip.id, vega.id)).toMatchObject({
      id: vega.id,
      name: 'Vega',
    });
    // The public pages are not a way into the tables.
    expect(await app.publicTrips.getVisibility(trip.id)).toBeNull();
    // Even setting it to private is refused: being able to read a public trip gives no right to
    // change it.
    await expect(app.publicTrips.setVisibility(trip.id, 'private')).rejects.toBeTruthy();

    app = await deviceOf(owner);
    // Called without details, it leaves both detail settings as they were, as the state read next
    // shows.
    await app.publicTrips.setVisibility(trip.id, 'private');
    expect(await app.publicTrips.getPublicState(trip.id)).toEqual({
      visibility: 'private',
      boatDetails: true,
      entryDetails: true,
    });
    app = await newDevice();
    expect(await app.publicTrips.getPublicTrip(trip.id)).toBeNull();
    expect(await app.publicTrips.getPublicEntry(trip.id, entries[0].id)).toBeNull();
  }, 120_000);

  it('shows signed-in users a trip for signed-in users only, and no detail pages the owner keeps closed', async () => {
    const { trip, vega, entries } = published;
    let app = await deviceOf(owner);
    await app.publicTrips.setVisibility(trip.id, 'public_users');
    // Changes the details alone; the visibility set just before has to stay "public_users".
    await app.publicTrips.setPublicDetails(trip.id, { boatDetails: false, entryDetails: false });

    app = await newDevice();
    // Read before and after the sign-up on the same device, so the session is the only difference.
    expect(await app.publicTrips.getPublicTrip(trip.id)).toBeNull();
    await signUp(app, 'reader');
    const view = (await app.publicTrips.getPublicTrip(trip.id))!;
    expect([view.visibility, view.boatDetails, view.entryDetails]).toEqual([
      'public_users',
      false,
      false,
    ]);
    expect(view.ownerEmail).toBe(owner.email);
    // With the detail pages closed the trip itself can still be read; only the single boat and
    // entry come back as null.
    expect(await app.publicTrips.getPublicShip(trip.id, vega.id)).toBeNull();
    expect(await app.publicTrips.getPublicEntry(trip.id, entries[0].id)).toBeNull();
    // Reading it is not holding it: the trip stays out of the reader's own records.
    await app.sync.pull(true);
    expect(app.trips.trips()).toEqual([]);
  }, 120_000);

  it('refuses a change of visibility to anyone but the owner, and one of a trip not on the server', async () => {
    const app = await newDevice();
    // Signed in, so the refusal is due to not owning the trip and not to a missing session.
    await signUp(app, 'stranger');
    await expect(
      app.publicTrips.setVisibility(published.trip.id, 'public_all'),
    ).rejects.toBeTruthy();
    const local = app.trips.add({ name: 'Unsent', destination: '', year: 2026, boatIds: [] });
    // Without this the push scheduled by `add` could send the trip, and the server would then know
    // it.
    app.sync.cancelPendingPush();
    await expect(app.publicTrips.setVisibility(local.id, 'public_all')).rejects.toBeTruthy();
  }, 60_000);
});
