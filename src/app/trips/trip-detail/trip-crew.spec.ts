/*
 * Checks how the people on a trip are listed from what the device knows and the access rows of the
 * server, without Angular or a backend. Each case gives a start and some rows; the helper runs the
 * two building steps in the page's order and flattens every member to one line of text, so an
 * expectation covers content and order together.
 */
import { type SharedInfo, type ShareAccessRow } from '../../core/share';
import { crewBeforeAccess, type CrewStart, tripCrew } from './trip-crew';

const TEXTS = { you: 'You', owner: 'Owner', unknownUser: 'Unknown user' };

/**
 * The id joins grantee and boat, so two grants of one person stay distinct. `fields` is spread
 * last and wins over the defaults; a null boatId makes the grant cover the whole trip.
 */
function row(granteeId: string, fields: Partial<ShareAccessRow> = {}): ShareAccessRow {
  return {
    id: `${granteeId}-${fields.boatId ?? 'trip'}`,
    permission: 'viewer',
    granteeId,
    grantedBy: 'owner',
    createdAt: '2025-06-01T10:00:00Z',
    granteeEmail: `${granteeId}@example.org`,
    granteeFirstName: null,
    granteeLastName: null,
    granterEmail: 'skipper@example.org',
    isOwnerGrant: true,
    boatId: null,
    boatName: null,
    ...fields,
  };
}

const info = (fields: Partial<SharedInfo> = {}): SharedInfo => ({
  permission: 'logger',
  ownerEmail: 'skipper@example.org',
  ownerFirstName: 'Ivo',
  ownerLastName: 'Jurić',
  ...fields,
});

/**
 * Starts from an own trip of a signed-in user. A null email joins as an empty string, hence the
 * two blanks in `me | You |  | owner | `.
 */
function crew(start: Partial<CrewStart>, rows: ShareAccessRow[]) {
  const s: CrewStart = { tripId: 't', shared: false, info: undefined, userId: 'me-id', ...start };
  return tripCrew(s, crewBeforeAccess(s, TEXTS), rows, TEXTS).map((m) =>
    [m.key, m.name, m.email, m.role, m.scope].join(' | '),
  );
}

describe('tripCrew', () => {
  it('an own trip: you as owner first, then each grantee by rank, equal ranks as met', () => {
    // Ana holds viewer on the whole trip and logger on one boat: she gets a single line with the
    // higher role, and the whole-trip grant keeps her scope empty.
    expect(
      crew({}, [
        row('ana', { granteeFirstName: 'Ana', granteeLastName: 'Horvat' }),
        row('ivo', { permission: 'editor' }),
        row('eva', { granteeEmail: null }),
        row('ana', { permission: 'logger', boatId: 'luna', boatName: 'Luna' }),
      ]),
    ).toEqual([
      'me | You |  | owner | ',
      'ivo | ivo@example.org | ivo@example.org | editor | ',
      'ana | Ana Horvat | ana@example.org | logger | ',
      'eva | Unknown user |  | viewer | ',
    ]);
  });

  it('a grantee limited to boats shows them, "boat" for one without a name', () => {
    expect(
      crew({}, [
        row('ana', { permission: 'logger', boatId: 'luna', boatName: 'Luna' }),
        row('ana', { permission: 'logger', boatId: 'b-2', boatName: null }),
      ]),
    ).toEqual([
      'me | You |  | owner | ',
      'ana | ana@example.org | ana@example.org | logger | Luna, boat',
    ]);
  });

  it('a shared trip: the owner first; the user among the grantees reads You with his grants', () => {
    // The user's own row claims the key "me" first, so the fallback line for a shared trip is
    // ignored and his boat scope survives.
    expect(
      crew({ shared: true, info: info() }, [
        row('me-id', { permission: 'logger', boatId: 'luna', boatName: 'Luna' }),
        row('ana', { permission: 'editor' }),
      ]),
    ).toEqual([
      'owner:t | Ivo Jurić | skipper@example.org | owner | ',
      'ana | ana@example.org | ana@example.org | editor | ',
      'me | You |  | logger | Luna',
    ]);
  });

  it.each([
    ['the permission the trip grants', info({ permission: 'editor' }), 'editor'],
    ['viewer when the device knows no grant', undefined, 'viewer'],
  ])('a shared trip the list leaves the user out of: You with %s', (_, known, role) => {
    const lines = crew({ shared: true, info: known }, []);
    expect(lines.at(-1)).toBe(`me | You |  | ${role} | `);
  });

  it('an owner without names or address reads Owner; a failed list keeps owner and You', () => {
    expect(
      crew(
        { shared: true, info: info({ ownerFirstName: null, ownerLastName: '', ownerEmail: null }) },
        [],
      ),
    ).toEqual(['owner:t | Owner |  | owner | ', 'me | You |  | logger | ']);
  });

  it('signed out on an own trip: only You as owner', () => {
    expect(crew({ userId: null }, [])).toEqual(['me | You |  | owner | ']);
  });
});
