/*
 * Checks the functions behind the sharing lines of a trip card and the boat list of the share
 * dialog, without Angular or a server. Two builders, row and info, make access rows and owner
 * details with just the fields a case cares about. The cases lean on the rules that are easy to
 * break: ties keep their order, a person with several rows counts once, and the user is left out
 * of the others on a shared trip.
 */
import { type SharedInfo, type ShareAccessRow, type ShareInvite } from '../../core/share';
import {
  accessSummary,
  otherMemberCount,
  scopeBoats,
  sharedOwnerDisplay,
  sortAccess,
} from './trip-sharing';

/**
 * Without a boat the row is for the whole trip. The id joins grantee and boat, so one person's
 * rows for two boats stay distinct.
 */
const row = (
  granteeId: string,
  permission: ShareAccessRow['permission'],
  boatId: string | null = null,
): ShareAccessRow => ({
  id: `${granteeId}-${boatId ?? 'trip'}`,
  permission,
  granteeId,
  grantedBy: 'owner',
  createdAt: '2026-06-01T10:00:00Z',
  granteeEmail: `${granteeId}@sea.hr`,
  granteeFirstName: null,
  granteeLastName: null,
  granterEmail: null,
  isOwnerGrant: true,
  boatId,
  boatName: boatId,
});

const info = (over: Partial<SharedInfo> = {}): SharedInfo => ({
  permission: 'logger',
  ownerEmail: 'skipper@sea.hr',
  ownerFirstName: null,
  ownerLastName: null,
  ...over,
});

describe('sharing on the trips page', () => {
  it('orders access rows by permission, equal ranks as received', () => {
    const rows = [
      row('a', 'viewer'),
      row('b', 'editor'),
      row('c', 'logger'),
      row('d', 'viewer'),
      row('e', 'editor'),
    ];
    // Editors come before loggers and loggers before viewers; b and e, of equal rank, keep the
    // order in which they arrived.
    expect(sortAccess(rows).map((r) => r.granteeId)).toEqual(['b', 'e', 'c', 'a', 'd']);
  });

  // On a shared trip one person is subtracted without looking for the user among the rows. With
  // nothing loaded that would be 0 - 1, so the result is held at 0.
  it.each([
    ['nobody, own trip', undefined, false, 0],
    [
      'one grantee with two boat rows, own trip',
      [row('a', 'logger', 'b1'), row('a', 'logger', 'b2')],
      false,
      1,
    ],
    ['two grantees, own trip', [row('a', 'logger'), row('b', 'viewer')], false, 2],
    ['only the user, shared trip', [row('me', 'logger')], true, 0],
    ['the user and one more, shared trip', [row('me', 'logger'), row('b', 'viewer')], true, 1],
    ['nothing loaded, shared trip', [], true, 0],
  ] as const)('otherMemberCount: %s → %i', (_case, rows, shared, count) => {
    expect(otherMemberCount(rows, shared)).toBe(count);
  });

  // Each case takes away one more source: names first, then the address, then null for the
  // template to word.
  it.each([
    ['first and last name', info({ ownerFirstName: 'Ana', ownerLastName: 'Kovač' }), 'Ana Kovač'],
    ['only a last name', info({ ownerLastName: 'Kovač' }), 'Kovač'],
    ['no name: the address', info(), 'skipper@sea.hr'],
    ['nothing at all', info({ ownerEmail: null }), null],
    ['no share info', undefined, null],
  ])('sharedOwnerDisplay with %s → %j', (_case, shared, text) => {
    expect(sharedOwnerDisplay(shared)).toBe(text);
  });

  it('sums a card up: pending invites only on own trips, the user not among the others on shared ones', () => {
    // Only the length of the invite list is read, so an object with just an id will do.
    const invite = { id: 'i' } as ShareInvite;
    expect(accessSummary(true, undefined, [row('a', 'logger')], [invite])).toEqual({
      own: true,
      ownerName: null,
      permission: null,
      pendingInvites: 1,
      others: 1,
    });
    // The same invite is passed again, yet the count is 0 because the trip is not the user's own.
    // Two grantees less the user leave one other.
    expect(
      accessSummary(
        false,
        info({ permission: 'editor' }),
        [row('me', 'editor'), row('b', 'viewer')],
        [invite],
      ),
    ).toEqual({
      own: false,
      ownerName: 'skipper@sea.hr',
      permission: 'editor',
      pendingInvites: 0,
      others: 1,
    });
    expect(accessSummary(false, undefined, undefined, undefined)).toMatchObject({
      ownerName: null,
      permission: null,
    });
  });

  it('hands the share dialog the trip’s boats that are on the device, in the trip’s order', () => {
    const ships = [
      { id: 'b1', name: 'Vila' },
      { id: 'b2', name: 'Maestral' },
    ];
    // The result follows the trip's ids, b2 before b1, though the boats are stored the other way
    // round; 'gone' has no boat and is dropped.
    expect(scopeBoats(['b2', 'gone', 'b1'], ships)).toEqual([ships[1], ships[0]]);
    expect(scopeBoats(undefined, ships)).toEqual([]);
  });
});
