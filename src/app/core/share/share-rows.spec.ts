/*
 * Checks the pure functions between the sharing procedures and the app: parameters going out, rows
 * coming in, and the grouping that an access list shows. None of them needs a service or a server,
 * so the tests are mostly tables of input and expected result. The recurring rule is that a value
 * not given becomes an explicit null instead of undefined, in both directions. The time is passed
 * in, which keeps the expiry texts exact.
 */
import {
  type AccessRowData,
  boatIdsParam,
  createInviteParams,
  granteeDisplayName,
  groupAccessByGrantee,
  invitationLink,
  inviteExpiresAt,
  toEditHistoryRow,
  toIncomingOffer,
  toInviteDetails,
  toOwnershipOffer,
  toShareAccessRow,
  toShareInvite,
} from './share-rows';
import { type ShareAccessRow, type SharePermission } from './share-types';

/**
 * Fixed moment handed to the functions in place of their `Date.now()` default, so that each
 * expected expiry can be written out.
 */
const NOW = Date.parse('2026-07-01T10:00:00.000Z');

/**
 * A viewer grant for the whole trip, made by the owner, unless overridden. `over` is spread last
 * and so wins; rows keep the same grantee `u-1` unless a test changes it, which puts them in one
 * group.
 */
const access = (over: Partial<ShareAccessRow> = {}): ShareAccessRow => ({
  id: 's-1',
  permission: 'viewer',
  granteeId: 'u-1',
  grantedBy: 'owner',
  createdAt: '2026-07-01T00:00:00Z',
  granteeEmail: 'mara@example.org',
  granteeFirstName: null,
  granteeLastName: null,
  granterEmail: 'ana@example.org',
  isOwnerGrant: true,
  boatId: null,
  boatName: null,
  ...over,
});

describe('inviteExpiresAt', () => {
  // Undefined and null differ here: undefined takes the default of 24 hours, while null and 0 both
  // mean no expiry. Fractions count too: 1.5 hours are 5,400,000 ms, which moves 10:00 to 11:30.
  it.each([
    ['not given: a day', undefined, '2026-07-02T10:00:00.000Z'],
    ['a week', 168, '2026-07-08T10:00:00.000Z'],
    ['an hour and a half', 1.5, '2026-07-01T11:30:00.000Z'],
    ['0: never', 0, null],
    ['null: never', null, null],
  ])('%s', (_what, hours, expected) => {
    expect(inviteExpiresAt(hours, NOW)).toBe(expected);
  });
});

describe('boatIdsParam', () => {
  // An empty list must not go out as a list: it stands for the whole trip, just like no list at
  // all. The order of a filled list is kept, not sorted.
  it.each([
    ['no list: the whole trip', undefined, null],
    ['null: the whole trip', null, null],
    ['an empty list: the whole trip', [], null],
    ['the listed boats, in order', ['b-2', 'b-1'], ['b-2', 'b-1']],
  ])('%s', (_what, boats, expected) => {
    expect(boatIdsParam(boats)).toEqual(expected);
  });
});

describe('createInviteParams', () => {
  const trip = { type: 'trip' as const, id: 't-1' };

  it('sends every parameter, with null for what is not given, and a day of validity', () => {
    // `toEqual` tells null from undefined, so this fails if an option that was not given is passed
    // on as undefined. Only the expiry has a default other than null.
    expect(createInviteParams([trip], 'viewer', {}, NOW)).toEqual({
      p_resources: [{ type: 'trip', id: 't-1' }],
      p_permission: 'viewer',
      p_email: null,
      p_expires_at: '2026-07-02T10:00:00.000Z',
      p_max_uses: null,
      p_boat_ids: null,
    });
  });

  // The second case gives 0 hours and an empty boat list, two filled-in options that must still
  // end as null, next to a use limit that is kept as the number 3.
  it.each([
    [
      'an e-mail invitation for a week to one boat',
      { email: 'crew@example.org', expiresInHours: 168, boatIds: ['b-1'] },
      {
        p_email: 'crew@example.org',
        p_expires_at: '2026-07-08T10:00:00.000Z',
        p_max_uses: null,
        p_boat_ids: ['b-1'],
      },
    ],
    [
      'a link that never expires, used at most three times, for the whole trip',
      { expiresInHours: 0, maxUses: 3, boatIds: [] },
      { p_email: null, p_expires_at: null, p_max_uses: 3, p_boat_ids: null },
    ],
  ])('%s', (_what, options, expected) => {
    // Compares only the parameters a case lists; the resources and the permission are left to the
    // other tests.
    expect(createInviteParams([trip], 'logger', options, NOW)).toMatchObject(expected);
  });

  it('names each resource by its type and id only, in the given order', () => {
    // The first resource carries a `name` beyond what the procedure is sent. `toEqual` would
    // report it as an extra key if the objects were passed through unchanged.
    const resources = [
      { type: 'trip' as const, id: 't-1', name: 'Kornati' },
      { type: 'ship' as const, id: 'b-1' },
    ];
    expect(createInviteParams(resources, 'editor', {}, NOW).p_resources).toEqual([
      { type: 'trip', id: 't-1' },
      { type: 'ship', id: 'b-1' },
    ]);
  });
});

describe('invitationLink', () => {
  it('is the origin, "/join/" and the token', () => {
    expect(invitationLink('ab12', 'https://tidelo.example')).toBe(
      'https://tidelo.example/join/ab12',
    );
    // Without a second argument the origin comes from `linkOrigin()`, which in the test
    // environment is expected to be the page's own origin.
    expect(invitationLink('ab12')).toBe(`${location.origin}/join/ab12`);
  });
});

describe('the rows of the sharing procedures', () => {
  // Every optional column is filled with its own value, so that two swapped fields would show up
  // in the mapped record.
  const grant: AccessRowData = {
    id: 's-1',
    permission: 'logger',
    grantee_id: 'u-2',
    granted_by: 'u-1',
    created_at: '2026-07-01T08:00:00+00:00',
    grantee_email: 'mara@example.org',
    grantee_first_name: 'Mara',
    grantee_last_name: 'Horvat',
    granter_email: 'ana@example.org',
    is_owner_grant: true,
    boat_id: 'b-1',
    boat_name: 'Vega',
  };

  // Each case holds the finished result of its mapper, so the mapping runs while the table is
  // built and the shared test body only compares. The sparse rows matter most: missing columns
  // become null, a missing `is_owner_grant` becomes false, a missing `uses_count` becomes 0, and
  // null `data` becomes an empty object.
  it.each([
    [
      'an access row, field by field',
      toShareAccessRow(grant),
      {
        id: 's-1',
        permission: 'logger',
        granteeId: 'u-2',
        grantedBy: 'u-1',
        createdAt: '2026-07-01T08:00:00+00:00',
        granteeEmail: 'mara@example.org',
        granteeFirstName: 'Mara',
        granteeLastName: 'Horvat',
        granterEmail: 'ana@example.org',
        isOwnerGrant: true,
        boatId: 'b-1',
        boatName: 'Vega',
      },
    ],
    [
      'an access row without the optional columns',
      toShareAccessRow({
        id: 's-2',
        permission: 'viewer',
        grantee_id: 'u-3',
        created_at: 't',
      }),
      {
        id: 's-2',
        permission: 'viewer',
        granteeId: 'u-3',
        grantedBy: null,
        createdAt: 't',
        granteeEmail: null,
        granteeFirstName: null,
        granteeLastName: null,
        granterEmail: null,
        isOwnerGrant: false,
        boatId: null,
        boatName: null,
      },
    ],
    [
      'an invitation',
      toShareInvite({
        id: 'i-1',
        token: 'tok',
        permission: 'editor',
        email: 'crew@example.org',
        expires_at: '2026-07-08T10:00:00+00:00',
        max_uses: 1,
        uses_count: 0,
        created_at: 'c',
        created_by: 'u-1',
      }),
      {
        id: 'i-1',
        token: 'tok',
        permission: 'editor',
        email: 'crew@example.org',
        expiresAt: '2026-07-08T10:00:00+00:00',
        maxUses: 1,
        usesCount: 0,
        createdAt: 'c',
        createdBy: 'u-1',
      },
    ],
    [
      'an open invitation without a count of uses',
      toShareInvite({
        id: 'i-2',
        token: 'tok',
        permission: 'viewer',
        email: null,
        expires_at: null,
        max_uses: null,
        created_at: 'c',
        created_by: 'u-1',
      }),
      { email: null, expiresAt: null, maxUses: null, usesCount: 0 },
    ],
    [
      'an outgoing offer',
      toOwnershipOffer({ id: 'o-1', to_user: 'u-2', created_at: 'c' }),
      { id: 'o-1', toUser: 'u-2', toEmail: null, createdAt: 'c' },
    ],
    [
      'an incoming offer',
      toIncomingOffer({
        id: 'o-1',
        resource_type: 'ship',
        resource_id: 'b-1',
        resource_name: 'Vega',
        from_user: 'u-1',
        from_email: 'ana@example.org',
        created_at: 'c',
      }),
      {
        id: 'o-1',
        resourceType: 'ship',
        resourceId: 'b-1',
        resourceName: 'Vega',
        fromUser: 'u-1',
        fromEmail: 'ana@example.org',
        createdAt: 'c',
      },
    ],
    [
      'an incoming offer of a nameless trip',
      toIncomingOffer({
        id: 'o-2',
        resource_type: 'trip',
        resource_id: 't-1',
        from_user: 'u-1',
        created_at: 'c',
      }),
      { resourceName: null, fromEmail: null },
    ],
    [
      'a saved version',
      toEditHistoryRow({
        id: 'h-1',
        edited_at: 'e',
        edited_by: 'u-1',
        editor_email: 'ana@example.org',
        data: { name: 'Vega' },
      }),
      {
        id: 'h-1',
        editedAt: 'e',
        editedBy: 'u-1',
        editorEmail: 'ana@example.org',
        data: { name: 'Vega' },
      },
    ],
    [
      'a saved version of a removed editor, without a record',
      toEditHistoryRow({ id: 'h-2', edited_at: 'e', edited_by: null, data: null }),
      { editedBy: null, editorEmail: null, data: {} },
    ],
  ])('%s', (_what, mapped, expected) => {
    // Only the listed fields are compared, which lets the sparse cases name just the defaults they
    // are about. A listed null still has to be null; undefined does not match it.
    expect(mapped).toMatchObject(expected);
  });

  it('reads an invitation of a trip and a boat as one, with both resources in row order', () => {
    // The columns that both rows repeat. The mapper takes them from the first row alone and reads
    // only the resource columns from each row.
    const row = {
      invite_id: 'i-1',
      permission: 'logger',
      email: null,
      created_by: 'u-1',
      inviter_email: 'ana@example.org',
      expires_at: '2026-07-02T10:00:00+00:00',
    };
    expect(
      toInviteDetails([
        { ...row, resource_type: 'trip', resource_id: 't-1', resource_name: 'Kornati' },
        { ...row, resource_type: 'ship', resource_id: 'b-1', resource_name: null },
      ]),
    ).toEqual({
      inviteId: 'i-1',
      permission: 'logger',
      email: null,
      createdBy: 'u-1',
      inviterEmail: 'ana@example.org',
      expiresAt: '2026-07-02T10:00:00+00:00',
      resources: [
        { resourceType: 'trip', resourceId: 't-1', resourceName: 'Kornati' },
        { resourceType: 'ship', resourceId: 'b-1', resourceName: null },
      ],
    });
  });

  it('reads no rows as no invitation', () => {
    // An empty answer is a normal result, so it gives null and does not throw on the absent first
    // row.
    expect(toInviteDetails([])).toBeNull();
  });
});

describe('granteeDisplayName', () => {
  // Empty texts are dropped before joining, so a lone last name gets no leading blank: '' and
  // 'Horvat' give 'Horvat'. The address is used only when the joined name is empty, and the fixed
  // text only when the address is null or empty as well.
  it.each([
    ['first and last name', 'Mara', 'Horvat', 'mara@example.org', 'Mara Horvat'],
    ['first name only', 'Mara', null, 'mara@example.org', 'Mara'],
    ['last name only', '', 'Horvat', 'mara@example.org', 'Horvat'],
    ['no names: the address', null, '', 'mara@example.org', 'mara@example.org'],
    ['nothing at all', null, null, null, 'Unknown user'],
    ['empty texts count as nothing', '', '', '', 'Unknown user'],
  ])('%s', (_what, first, last, email, expected) => {
    expect(
      granteeDisplayName(
        access({ granteeFirstName: first, granteeLastName: last, granteeEmail: email }),
      ),
    ).toBe(expected);
  });
});

describe('groupAccessByGrantee', () => {
  // Cuts each group down to the four fields the table compares; name, granter and rows are checked
  // in the tests below.
  const summary = (rows: ShareAccessRow[]) =>
    groupAccessByGrantee(rows).map((g) => [g.granteeId, g.permission, g.scope, g.scopeLabel]);

  // Permission and scope are worked out separately over a person's rows. In the first case the
  // best permission comes from the boat grant and the scope from the row without a boat, so the
  // result reads as logger of the whole trip. In the sorting case `viewer-1` has rows a and f but
  // appears once, before `viewer-2`, because its first row came earlier and the sort keeps equals
  // in place.
  it.each<[string, ShareAccessRow[], [string, SharePermission, 'trip' | string[], string][]]>([
    [
      'a whole-trip viewer who logs for one boat is one logger of the whole trip',
      [
        access({ id: 'a', permission: 'viewer' }),
        access({ id: 'b', permission: 'logger', boatId: 'b-1', boatName: 'Vega' }),
      ],
      [['u-1', 'logger', 'trip', 'whole trip']],
    ],
    [
      'two boat grants, one of a boat without a name',
      [
        access({ id: 'a', permission: 'logger', boatId: 'b-1', boatName: 'A' }),
        access({ id: 'b', permission: 'logger', boatId: 'b-2', boatName: null }),
      ],
      [['u-1', 'logger', ['b-1', 'b-2'], 'A, boat']],
    ],
    [
      'people sorted by permission, equals keeping their order of first appearance',
      [
        access({ id: 'a', granteeId: 'viewer-1', permission: 'viewer' }),
        access({ id: 'b', granteeId: 'logger-1', permission: 'logger' }),
        access({ id: 'c', granteeId: 'viewer-2', permission: 'viewer' }),
        access({ id: 'd', granteeId: 'editor-1', permission: 'editor' }),
        access({ id: 'e', granteeId: 'logger-2', permission: 'logger' }),
        access({ id: 'f', granteeId: 'viewer-1', permission: 'viewer', boatId: 'b-1' }),
      ],
      [
        ['editor-1', 'editor', 'trip', 'whole trip'],
        ['logger-1', 'logger', 'trip', 'whole trip'],
        ['logger-2', 'logger', 'trip', 'whole trip'],
        ['viewer-1', 'viewer', 'trip', 'whole trip'],
        ['viewer-2', 'viewer', 'trip', 'whole trip'],
      ],
    ],
    ['no rows, no people', [], []],
  ])('%s', (_what, rows, expected) => {
    expect(summary(rows)).toEqual(expected);
  });

  it('names the person after his first row and keeps all his rows in order', () => {
    // Differs from the second row in name and granter, so the test can tell which row the group
    // took them from.
    const first = access({
      id: 'a',
      boatId: 'b-1',
      boatName: 'Vega',
      granteeFirstName: 'Mara',
      isOwnerGrant: false,
      granterEmail: 'ivo@example.org',
    });
    const second = access({ id: 'b', boatId: 'b-2', boatName: 'Luna', granteeFirstName: 'Ma' });
    const [group] = groupAccessByGrantee([first, second]);
    // Name, address and granter come from the first row even though the second one is an owner's
    // grant. Both rows are viewers for single boats, so the scope lists the two boats in row order
    // and the label joins their names.
    expect(group).toEqual({
      granteeId: 'u-1',
      name: 'Mara',
      email: 'mara@example.org',
      granterEmail: 'ivo@example.org',
      isOwnerGrant: false,
      permission: 'viewer',
      scope: ['b-1', 'b-2'],
      scopeLabel: 'Vega, Luna',
      rows: [first, second],
    });
  });

  it('names no granter for a grant the owner made', () => {
    const [group] = groupAccessByGrantee([access({ isOwnerGrant: true })]);
    // The row does carry a granter address, the helper's default, so null here shows that it was
    // held back on purpose for an owner's grant.
    expect(group.granterEmail).toBeNull();
    expect(group.isOwnerGrant).toBe(true);
  });
});
