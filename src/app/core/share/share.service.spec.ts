/*
 * Checks how ShareService turns its calls into backend requests and the answers into results or
 * errors. The setup before each test builds a new ScriptedBackend and mail mock and signs the user
 * in again, because the user signal outlives a single test. A test scripts `backend.answer` or
 * `invoke`, runs the service, then compares the result or `backend.requests`, which holds the
 * requests in the order they were sent. Calls that simply wrap a database function share one
 * table, while creating invitations, mailing and leaving have tests of their own.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type AuthUser } from '../auth/auth-user';
import { AuthService } from '../auth/auth.service';
import { SERVER_FUNCTIONS } from '../backend/server-functions';
import { ScriptedBackend } from '../testing/scripted-backend';
import { ShareService, SignInRequiredError } from './share.service';

/**
 * The fake AuthService hands out this very signal, and the service reads it at call time, so
 * `user.set(null)` inside a test is enough to sign out.
 */
const user = signal<AuthUser | null>(null);
let backend: ScriptedBackend;
/**
 * The provider captures this mock during setup. Tests therefore re-script the same mock; assigning
 * a new one here later would not reach the service.
 */
let invoke: ReturnType<typeof vi.fn>;

beforeEach(() => {
  backend = new ScriptedBackend();
  invoke = vi.fn().mockResolvedValue({ data: { sent: true }, error: null });
  user.set({ id: 'u-1', email: 'ana@example.org', user_metadata: {} });
  TestBed.configureTestingModule({
    providers: [
      backend.provider(),
      { provide: AuthService, useValue: { user } },
      { provide: SERVER_FUNCTIONS, useValue: { invoke } },
    ],
  });
});

/**
 * Injects on call, because the providers exist only once the setup has run.
 */
const service = () => TestBed.inject(ShareService);

/** A backend error as the client library hands it over. */
const refusal = () =>
  Object.assign(new Error('Only the owner of this trip may hand it over.'), {
    code: '42501',
    details: '',
    hint: '',
  });

/**
 * Test label, the call to make, the database function expected and its parameters. The last is
 * optional for calls that send none.
 */
type Call = [string, (s: ShareService) => Promise<unknown>, string, Record<string, unknown>?];

/**
 * setTripShareScope appears twice because an empty boat list has its own meaning: `[]` is sent as
 * null, the whole trip, while two boats go out as a list. createInvite is absent since it also
 * rejects when no token comes back.
 */
const calls: Call[] = [
  ['getInviteByToken', (s) => s.getInviteByToken('tok'), 'get_invite_by_token', { p_token: 'tok' }],
  ['claimInvite', (s) => s.claimInvite('tok'), 'claim_invite', { p_token: 'tok' }],
  [
    'listResourceAccess',
    (s) => s.listResourceAccess('trip', 't-1'),
    'list_resource_access',
    { p_resource_type: 'trip', p_resource_id: 't-1' },
  ],
  [
    'listResourceInvites',
    (s) => s.listResourceInvites('ship', 'b-1'),
    'list_resource_invites',
    { p_resource_type: 'ship', p_resource_id: 'b-1' },
  ],
  [
    'setSharePermission',
    (s) => s.setSharePermission('s-1', 'editor'),
    'set_share_permission',
    { p_share_id: 's-1', p_permission: 'editor' },
  ],
  [
    'setTripShareScope for two boats',
    (s) => s.setTripShareScope('t-1', 'u-2', 'logger', ['b-1', 'b-2']),
    'set_trip_share_scope',
    { p_trip_id: 't-1', p_grantee: 'u-2', p_permission: 'logger', p_boat_ids: ['b-1', 'b-2'] },
  ],
  [
    'setTripShareScope for the whole trip',
    (s) => s.setTripShareScope('t-1', 'u-2', 'viewer', []),
    'set_trip_share_scope',
    { p_trip_id: 't-1', p_grantee: 'u-2', p_permission: 'viewer', p_boat_ids: null },
  ],
  ['revokeShare', (s) => s.revokeShare('s-1'), 'revoke_share', { p_share_id: 's-1' }],
  ['revokeInvite', (s) => s.revokeInvite('i-1'), 'revoke_invite', { p_invite_id: 'i-1' }],
  [
    'offerOwnership',
    (s) => s.offerOwnership('trip', 't-1', 'u-2'),
    'offer_ownership',
    { p_resource_type: 'trip', p_resource_id: 't-1', p_to_user: 'u-2' },
  ],
  [
    'cancelOwnershipOffer',
    (s) => s.cancelOwnershipOffer('ship', 'b-1'),
    'cancel_ownership_offer',
    { p_resource_type: 'ship', p_resource_id: 'b-1' },
  ],
  [
    'getResourceOffer',
    (s) => s.getResourceOffer('trip', 't-1'),
    'get_resource_offer',
    { p_resource_type: 'trip', p_resource_id: 't-1' },
  ],
  ['listIncomingOffers', (s) => s.listIncomingOffers(), 'list_incoming_ownership_offers'],
  ['acceptOwnership', (s) => s.acceptOwnership('o-1'), 'accept_ownership', { p_offer_id: 'o-1' }],
  [
    'declineOwnership',
    (s) => s.declineOwnership('o-1'),
    'decline_ownership',
    { p_offer_id: 'o-1' },
  ],
  ['getShipHistory', (s) => s.getShipHistory('b-1'), 'get_ship_history', { p_ship_id: 'b-1' }],
  ['getTripHistory', (s) => s.getTripHistory('t-1'), 'get_trip_history', { p_trip_id: 't-1' }],
];

describe('ShareService', () => {
  it.each(calls)('%s calls %s with its parameters', async (_what, run, fn, params) => {
    await run(service());
    // Comparing the whole list also proves that exactly one request went out. toEqual treats an
    // undefined property like a missing one, so the row without parameters passes too.
    expect(backend.requests).toEqual([{ kind: 'rpc', name: fn, params, steps: [] }]);
  });

  it.each(calls)('%s throws the backend’s error object as it came', async (_what, run) => {
    // Kept in a constant because each call of refusal() makes a new object, and toBe below
    // compares identity: a wrapped or copied error would fail.
    const error = refusal();
    backend.answer = () => ({ error });
    await expect(run(service())).rejects.toBe(error);
  });

  it('createInvite sends the invitation’s parameters and answers the token', async () => {
    // Only Date is frozen, so real timers keep running. From this instant 168 hours are seven
    // days, which gives the expected expiry of 8 July, 10:00 UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-07-01T10:00:00.000Z') });
    try {
      backend.answer = () => ({ data: 'f00d' });
      const token = await service().createInvite([{ type: 'trip', id: 't-1' }], 'logger', {
        email: 'crew@example.org',
        expiresInHours: 168,
        boatIds: ['b-1'],
      });
      expect(token).toBe('f00d');
      expect(backend.requests[0].params).toEqual({
        p_resources: [{ type: 'trip', id: 't-1' }],
        p_permission: 'logger',
        p_email: 'crew@example.org',
        p_expires_at: '2026-07-08T10:00:00.000Z',
        p_max_uses: null,
        p_boat_ids: ['b-1'],
      });
    } finally {
      // Runs even when an expectation fails, so that the frozen clock can't leak into later tests.
      vi.useRealTimers();
    }
  });

  // The two cases fail at different points: rpc() throws the backend's error, whereas null data
  // passes through it and is rejected by the token check in createInvite.
  it.each([
    ['an error', { error: refusal() }],
    ['no token', { data: null }],
  ])('createInvite throws when the server answers %s', async (_what, answer) => {
    backend.answer = () => answer;
    await expect(service().createInvite([{ type: 'ship', id: 'b-1' }], 'viewer')).rejects.toThrow();
  });

  // A null answer becomes an empty list in rows(). List methods map that to `[]`, while the two
  // lookups of a single item answer null.
  it.each([
    ['listResourceAccess', (s: ShareService) => s.listResourceAccess('trip', 't-1'), []],
    ['listResourceInvites', (s: ShareService) => s.listResourceInvites('trip', 't-1'), []],
    ['listIncomingOffers', (s: ShareService) => s.listIncomingOffers(), []],
    ['getTripHistory', (s: ShareService) => s.getTripHistory('t-1'), []],
    ['getInviteByToken', (s: ShareService) => s.getInviteByToken('tok'), null],
    ['getResourceOffer', (s: ShareService) => s.getResourceOffer('trip', 't-1'), null],
  ])('%s answers %j when the server sends no data', async (_what, run, empty) => {
    backend.answer = () => ({ data: null });
    expect(await run(service())).toEqual(empty);
  });

  it('getResourceOffer takes the first row', async () => {
    backend.answer = () => ({
      data: [
        { id: 'o-1', to_user: 'u-2', to_email: 'mara@example.org', created_at: 'c' },
        { id: 'o-2', to_user: 'u-3', to_email: null, created_at: 'd' },
      ],
    });
    expect(await service().getResourceOffer('trip', 't-1')).toEqual({
      id: 'o-1',
      toUser: 'u-2',
      toEmail: 'mara@example.org',
      createdAt: 'c',
    });
  });

  // Mail goes through `invoke` rather than the database client, and failures come back as false
  // instead of being thrown.
  describe('sendInviteEmail', () => {
    const request = {
      email: 'crew@example.org',
      link: 'https://tidelo.example/join/f00d',
      resourceName: 'Kornati',
      permission: 'logger' as const,
    };

    it('sends the four fields and the signed-in user’s address', async () => {
      expect(await service().sendInviteEmail(request)).toBe(true);
      expect(invoke).toHaveBeenCalledWith('send-invite-email', {
        body: { ...request, inviterEmail: 'ana@example.org' },
      });
    });

    it('sends no inviter address when nobody is signed in', async () => {
      user.set(null);
      await service().sendInviteEmail(request);
      // `calls[0][1]` is the second argument of the first call. The check is for null exactly, so
      // an undefined address would fail it.
      expect(invoke.mock.calls[0][1].body.inviterEmail).toBeNull();
    });

    // Three separate paths to false: the `error` beside the data, an `error` field inside the data
    // although the outer one is null, and a rejected promise that the service catches.
    it.each([
      ['reports an error', () => invoke.mockResolvedValue({ data: null, error: new Error('429') })],
      [
        'answers with an error of its own',
        () => invoke.mockResolvedValue({ data: { error: 'No mail' }, error: null }),
      ],
      ['throws', () => invoke.mockRejectedValue(new Error('offline'))],
    ])('answers false when the function %s', async (_what, arrange) => {
      arrange();
      expect(await service().sendInviteEmail(request)).toBe(false);
    });
  });

  describe('leaveShare', () => {
    // The request expected for one resource. The grantee filter is part of it, so a deletion not
    // limited to the signed-in user would fail the comparison.
    const deletion = (type: string, id: string) => ({
      kind: 'table',
      name: 'shares',
      params: undefined,
      steps: [
        ['delete'],
        ['eq', 'grantee_id', 'u-1'],
        ['eq', 'resource_type', type],
        ['eq', 'resource_id', id],
      ],
    });

    it('deletes the user’s grants on the resource, then on each further one, in order', async () => {
      await service().leaveShare('trip', 't-1', [
        { type: 'ship', id: 'b-1' },
        { type: 'ship', id: 'b-2' },
      ]);
      expect(backend.requests).toEqual([
        deletion('trip', 't-1'),
        deletion('ship', 'b-1'),
        deletion('ship', 'b-2'),
      ]);
    });

    it('stops at the first failure and throws it', async () => {
      const error = refusal();
      // Step 3 is `['eq', 'resource_id', id]`, so index 2 is the id. The trip's deletion succeeds,
      // b-1 fails, and b-2 must never be requested.
      backend.answer = (request) => (request.steps[3][2] === 'b-1' ? { error } : {});
      await expect(
        service().leaveShare('trip', 't-1', [
          { type: 'ship', id: 'b-1' },
          { type: 'ship', id: 'b-2' },
        ]),
      ).rejects.toBe(error);
      // The trip's deletion stays in the list: leaveShare sends nothing to undo the steps that
      // went before the failure.
      expect(backend.requests).toEqual([deletion('trip', 't-1'), deletion('ship', 'b-1')]);
    });

    it('fails without a signed-in user before any request', async () => {
      user.set(null);
      await expect(service().leaveShare('trip', 't-1')).rejects.toBeInstanceOf(SignInRequiredError);
      // The user is checked before the client is even fetched, so the list stays empty.
      expect(backend.requests).toEqual([]);
    });
  });
});
