/*
 * Checks the pure scope and rights rules behind the trip's access list, without Angular or a
 * server. Most cases are table rows of input and expected result. Inputs carry just the fields the
 * rule under test reads.
 */
import { type ShareAccessGroup, type ShareAccessRow } from '../../core/share';
import {
  canChangeGrant,
  exclusiveScope,
  offersScopeChoice,
  scopeBoatIds,
  scopeChange,
  scopeValue,
  shownPeople,
  WHOLE_TRIP,
} from './trip-access';

/**
 * `scope` is either 'trip' or a list of boat ids.
 */
const group = (permission: ShareAccessGroup['permission'], scope: ShareAccessGroup['scope']) => ({
  permission,
  scope,
});

describe('the access area of the trip form', () => {
  // An expected null means nothing to send; empty `boatIds` means the whole trip. In the first row
  // both lists have length two and each stored id is found in the new list, so order does not
  // count.
  it.each([
    [
      'the same permission and boats, in another order',
      group('logger', ['b1', 'b2']),
      'logger',
      ['b2', 'b1'],
      null,
    ],
    ['the same whole-trip permission', group('editor', 'trip'), 'editor', [], null],
    [
      'a viewer stays a viewer, whatever boats come along',
      group('viewer', 'trip'),
      'viewer',
      ['b1'],
      null,
    ],
    [
      'a boat-limited logger made viewer',
      group('logger', ['b1']),
      'viewer',
      ['b1'],
      { permission: 'viewer', boatIds: [] },
    ],
    [
      'a whole-trip viewer made editor',
      group('viewer', 'trip'),
      'editor',
      [],
      { permission: 'editor', boatIds: [] },
    ],
    [
      'one boat added',
      group('logger', ['b1']),
      'logger',
      ['b1', 'b2'],
      { permission: 'logger', boatIds: ['b1', 'b2'] },
    ],
    [
      'one boat swapped for another',
      group('logger', ['b1']),
      'logger',
      ['b2'],
      { permission: 'logger', boatIds: ['b2'] },
    ],
    [
      'every boat taken off: the whole trip',
      group('logger', ['b1']),
      'logger',
      [],
      { permission: 'logger', boatIds: [] },
    ],
  ] as const)('scopeChange: %s', (_case, g, permission, boats, expected) => {
    expect(scopeChange(g, permission, boats)).toEqual(expected);
  });

  // Columns are the choice before, the raw choice after, and the result. In the second row b1 is
  // the added value while the whole trip is still ticked, so the whole trip gives way.
  it.each([
    ['whole trip chosen while two boats are', ['b1', 'b2'], ['b1', 'b2', WHOLE_TRIP], [WHOLE_TRIP]],
    ['a boat chosen while the whole trip is', [WHOLE_TRIP], [WHOLE_TRIP, 'b1'], ['b1']],
    ['a second boat chosen', ['b1'], ['b1', 'b2'], ['b1', 'b2']],
    ['a boat taken off', ['b1', 'b2'], ['b2'], ['b2']],
    ['the whole trip taken off', [WHOLE_TRIP], [], []],
    ['nothing changed', [WHOLE_TRIP], [WHOLE_TRIP], [WHOLE_TRIP]],
  ])('exclusiveScope: %s', (_case, before, after, expected) => {
    expect(exclusiveScope(before, after)).toEqual(expected);
  });

  // The two directions use different forms: [WHOLE_TRIP] on screen, an empty list when sent.
  it('shows the whole trip as its own option and sends it as no boats', () => {
    expect(scopeValue(group('logger', 'trip'))).toEqual([WHOLE_TRIP]);
    expect(scopeValue(group('logger', ['b1']))).toEqual(['b1']);
    expect(scopeBoatIds([WHOLE_TRIP])).toEqual([]);
    expect(scopeBoatIds(['b2', 'b1'])).toEqual(['b2', 'b1']);
  });

  it.each([
    ['viewer', 2, false],
    ['logger', 0, false],
    ['logger', 1, true],
    ['editor', 3, true],
  ] as const)(
    'a %s on a trip of %i boats gets a scope choice: %s',
    (permission, boats, offered) => {
      expect(offersScopeChoice({ permission }, boats)).toBe(offered);
    },
  );

  // The cast is enough because `canChangeGrant` reads no field but `grantedBy`.
  const rows = (...grantedBy: (string | null)[]) => ({
    rows: grantedBy.map((by) => ({ grantedBy: by }) as ShareAccessRow),
  });
  // In the last row grantor and user are both null and would compare equal; the check for a user
  // id is what refuses it.
  it.each([
    ['the owner, anybody', rows('someone'), true, 'me', true],
    ['a manager, a grant he made', rows('me'), false, 'me', true],
    ['a manager, grants of which one is not his', rows('me', 'owner'), false, 'me', false],
    ['a manager, the owner’s grant', rows('owner'), false, 'me', false],
    ['signed out', rows(null), false, null, false],
  ] as const)('canChangeGrant: %s → %s', (_case, g, owned, user, allowed) => {
    expect(canChangeGrant(g, owned, user)).toBe(allowed);
  });

  // `more` counts the people beyond five whether expanded or not, so six people give 1 both times.
  it('lists five people until expanded', () => {
    const six = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(shownPeople(six, false)).toEqual({ shown: ['a', 'b', 'c', 'd', 'e'], more: 1 });
    expect(shownPeople(six, true)).toEqual({ shown: six, more: 1 });
    expect(shownPeople(['a'], false)).toEqual({ shown: ['a'], more: 0 });
  });
});
