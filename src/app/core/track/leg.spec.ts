/*
 * Checks which logbook entry supplies the officer and ports of a new leg, and when the signed-in
 * user replaces that officer. The cases share two ships and three entries, and vary the trip, boat
 * and user to reach each fallback in turn. A separate table pins how the user's name is formed,
 * since a null name is what hands the choice back to the entry.
 */
import { type AccountUser, currentUserName } from '../auth/auth-user';
import { testEntry, testShip } from '../testing/record-fixtures';
import { prefillFromLastEntry } from './leg';

describe('the officer and ports of a new leg', () => {
  const ships = [testShip('luna', 'Salona 38 | Luna'), testShip('vega', 'Bavaria 46 | Vega')];
  // Newest first: Vega on the Kornati trip, Luna on another trip, Luna on the Kornati trip.
  const vegaKornati = testEntry({
    tripId: 'kornati',
    shipId: 'vega',
    watchkeepingOfficer: 'Marko',
    portDeparture: 'Biograd',
    portArrival: 'Žut',
  });
  // Gives the boat by name instead of a `shipId`, so it counts as Luna's only if the name is
  // matched against `ships`.
  const lunaElafiti = testEntry({
    tripId: 'elafiti',
    shipName: 'Salona 38 | Luna',
    watchkeepingOfficer: 'Ana',
    portDeparture: 'Dubrovnik',
    portArrival: 'Šipan',
  });
  const lunaKornati = testEntry({
    tripId: 'kornati',
    shipId: 'luna',
    watchkeepingOfficer: 'Ivo',
    portDeparture: 'Murter',
    portArrival: 'Piškera',
  });
  // The order matters, as the first match wins: for Luna on 'kornati' the first entry fails on the
  // boat and the second on the trip, which leaves Ivo's.
  const entries = [vegaKornati, lunaElafiti, lunaKornati];
  const ivo: AccountUser = { email: 'ivo@example.org', user_metadata: { first_name: 'Ivo' } };

  it.each([
    ['the boat on the trip', entries, 'kornati', 'luna', 'Ivo', 'Murter', 'Piškera'],
    [
      'the boat on another trip, found by name',
      entries,
      'vis',
      'luna',
      'Ana',
      'Dubrovnik',
      'Šipan',
    ],
    [
      'the newest of all for a boat with none',
      entries,
      'kornati',
      'mira',
      'Marko',
      'Biograd',
      'Žut',
    ],
    ['the newest of all without a boat', entries, 'kornati', '', 'Marko', 'Biograd', 'Žut'],
    ['nothing in an empty logbook', [], 'kornati', 'luna', '', '', ''],
  ])('come from %s', (_what, newestFirst, trip, ship, officer, departure, arrival) => {
    expect(prefillFromLastEntry(newestFirst, ships, trip, ship, null)).toEqual({
      watchkeepingOfficer: officer,
      portDeparture: departure,
      portArrival: arrival,
    });
  });

  it('put the signed-in user on watch, with the ports of the reference entry', () => {
    expect(prefillFromLastEntry(entries, ships, 'kornati', 'luna', ivo)).toEqual({
      watchkeepingOfficer: 'Ivo',
      portDeparture: 'Murter',
      portArrival: 'Piškera',
    });
    // Without entries the name can come only from the user.
    expect(prefillFromLastEntry([], ships, 'kornati', 'luna', ivo).watchkeepingOfficer).toBe('Ivo');
  });

  // Names are trimmed and joined; a blank name gives way to the address, and an empty address to
  // null.
  it.each([
    [null, null],
    [
      { email: 'ana@example.org', user_metadata: { first_name: 'Ana', last_name: 'Kovač' } },
      'Ana Kovač',
    ],
    [{ email: 'ana@example.org', user_metadata: { last_name: ' Kovač ' } }, 'Kovač'],
    [{ email: 'ana@example.org', user_metadata: { first_name: ' ' } }, 'ana@example.org'],
    [{ email: '', user_metadata: {} }, null],
    [{ user_metadata: null }, null],
  ])('the signed-in user %j is named %j', (user, name) => {
    expect(currentUserName(user as AccountUser | null)).toBe(name);
  });

  it('a user with neither a name nor an address leaves the officer of the reference entry', () => {
    const nameless: AccountUser = { email: '', user_metadata: {} };
    // The name must be null here, not empty: `??` would keep an empty string and never reach the
    // entry's 'Ivo'.
    expect(
      prefillFromLastEntry(entries, ships, 'kornati', 'luna', nameless).watchkeepingOfficer,
    ).toBe('Ivo');
  });
});
