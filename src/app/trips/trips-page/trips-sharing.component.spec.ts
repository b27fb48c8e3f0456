/*
 * Runs the trips page with mocked share and sync services to check what it shows about access and
 * in what order it talks to the server. Each test calls open, which seeds three trips, hands over
 * the share state, creates the page and lets its loads finish. The mocked actions write their
 * names into the shared steps list, so a test can compare the whole sequence of an accepted offer
 * or a left trip. Dialogs and snack bars are reached through a loader on the document root, as
 * they are drawn outside the component.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter } from '@angular/router';
import { AuthService } from '../../core/auth';
import { TripService } from '../../core/records';
import {
  type IncomingOwnershipOffer,
  type SharedInfo,
  ShareAccessService,
  type ShareAccessRow,
  ShareService,
} from '../../core/share';
import { SyncService } from '../../core/sync';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
} from '../../core/testing';
import { TripsComponent } from './trips.component';

let fixture: ComponentFixture<TripsComponent>;
let loader: HarnessLoader;
/**
 * Names of the server and sync calls in the order they were made; open starts it empty for each
 * test.
 */
let steps: string[];
type Fn = ReturnType<typeof vi.fn>;
let shares: {
  listResourceAccess: Fn;
  listResourceInvites: Fn;
  listIncomingOffers: Fn;
  acceptOwnership: Fn;
  declineOwnership: Fn;
  leaveShare: Fn;
};
/**
 * The two signals are real, so a test can set them and the page reacts as it would to a running or
 * finished sync.
 */
let sync: {
  lastSynced: ReturnType<typeof signal<Date | null>>;
  syncing: ReturnType<typeof signal<boolean>>;
  pull: ReturnType<typeof vi.fn>;
  pushPending: ReturnType<typeof vi.fn>;
  cancelPendingPush: ReturnType<typeof vi.fn>;
};

const row = (tripId: string, granteeId: string): ShareAccessRow => ({
  id: `${tripId}-${granteeId}`,
  permission: 'logger',
  granteeId,
  grantedBy: 'me',
  createdAt: '',
  granteeEmail: `${granteeId}@sea.hr`,
  granteeFirstName: null,
  granteeLastName: null,
  granterEmail: null,
  isOwnerGrant: true,
  boatId: null,
  boatName: null,
});

/**
 * Trip 'own' belongs to the user, while 'shared' and 'unknown' are marked as shared with him.
 * Owner details come from sharedInfo, so a trip left out of it is shared without a known owner.
 */
async function open(
  access: Record<string, ShareAccessRow[]> = {},
  offers: IncomingOwnershipOffer[] = [],
  sharedInfo: [string, SharedInfo][] = [],
) {
  freshDeviceDatabase();
  steps = [];
  // Makes an async function that logs its name when called, not when made, and resolves with the
  // given value.
  const step =
    <T>(name: string, value?: T) =>
    async () => {
      steps.push(name);
      return value;
    };
  shares = {
    listResourceAccess: vi.fn(async (_type: string, id: string) => access[id] ?? []),
    listResourceInvites: vi.fn(async (_type: string, id: string) =>
      id === 'own' ? [{ id: 'i-1' }] : [],
    ),
    listIncomingOffers: vi.fn(async () => offers),
    acceptOwnership: vi.fn(step('accept')),
    declineOwnership: vi.fn(step('decline')),
    leaveShare: vi.fn(step('leave')),
  };
  // The pull is logged with its argument, so 'pull true' in an expected list also checks that the
  // pull was forced. The void drops the length that push returns.
  sync = {
    lastSynced: signal(null),
    syncing: signal(false),
    pull: vi.fn(async (force: boolean) => void steps.push(`pull ${force}`)),
    pushPending: vi.fn(step('push pending', 0)),
    cancelPendingPush: vi.fn(() => void steps.push('drop push')),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ShareService, useValue: shares },
      { provide: SyncService, useValue: sync },
      { provide: AuthService, useValue: { user: signal({ id: 'me', email: 'me@sea.hr' }) } },
    ],
  });
  await startDeviceStorage();
  TestBed.inject(TripService).loadFromRemote(
    ['own', 'shared', 'unknown'].map((id) => ({
      id,
      createdAt: '2025-01-01T00:00:00Z',
      name: `Trip ${id}`,
      destination: 'Dalmatia',
      year: 2025,
      boatIds: [],
    })),
  );
  // Handed over before the page is created, so its first load already knows which trips are
  // shared.
  TestBed.inject(ShareAccessService).take({
    sharedTripIds: new Set(['shared', 'unknown']),
    sharedShipIds: new Set(),
    sharedEntryIds: new Set(),
    sharedTripInfo: new Map(sharedInfo),
    tripScopes: new Map(),
  });
  fixture = TestBed.createComponent(TripsComponent);
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  await settle();
}

/** Lets the page's loads, which no test bed waits for, answer and show. */
async function settle() {
  // A zero timeout lets promises that are already resolved run on, and whenStable then waits for
  // the view. One answer can start another load, hence more than one round.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }
}

// An open dialog sits in an overlay outside the fixture and could be picked up by the next test.
afterEach(() => TestBed.inject(MatDialog).closeAll());

/**
 * Works on a copy, since taking the icons out of the real element would change the page under
 * test.
 */
const text = (el: Element | null) => {
  if (!el) return '';
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
};
const page = () => fixture.nativeElement as HTMLElement;
const summary = (tripId: string) =>
  [...page().querySelectorAll(`.trip-card[data-trip="${tripId}"] .access-line`)].map(text);

/**
 * The text is read before the click, because the click closes the dialog. The second button is the
 * one that confirms.
 */
async function confirmDialog(): Promise<string> {
  const dialog = await loader.getHarness(MatDialogHarness);
  const message = await dialog.getText();
  await (await dialog.getAllHarnesses(MatButtonHarness))[1].click();
  return message;
}

async function snack(): Promise<string> {
  return (await loader.getHarness(MatSnackBarHarness)).getMessage();
}

/**
 * Without a resource name or an address the page has to fall back to general words, as the test of
 * the offer line expects.
 */
const OFFER: IncomingOwnershipOffer = {
  id: 'o-1',
  resourceType: 'ship',
  resourceId: 'b-1',
  resourceName: null,
  fromUser: 'u-9',
  fromEmail: null,
  createdAt: '',
};

describe('TripsComponent: sharing', () => {
  it('sums up who has access at the foot of each card', async () => {
    await open(
      { own: [row('own', 'a'), row('own', 'b')], shared: [row('shared', 'me')] },
      [],
      [
        [
          'shared',
          { permission: 'logger', ownerEmail: null, ownerFirstName: 'Ana', ownerLastName: 'Kovač' },
        ],
      ],
    );
    // Two grantees make '+2 others' on the own trip. On 'shared' the single row is the user
    // himself, 1 - 1 = 0, so no such line is shown.
    expect(summary('own')).toEqual(['You Owner', '1 pending invite', '+2 others']);
    expect(summary('shared')).toEqual(['Ana Kovač Owner', 'You Logger']);
    // A shared trip the share state knows nothing about.
    expect(summary('unknown')).toEqual(['Shared with you Owner', 'You']);
    // Three trips are on the page, but invites are asked for just once, for the own trip.
    expect(shares.listResourceInvites).toHaveBeenCalledTimes(1);
  });

  it('keeps a later load of the access lists when an earlier one answers last', async () => {
    await open();
    let releaseFirst!: () => void;
    // The first load hangs on the own trip until releaseFirst is called; the other trips answer at
    // once.
    shares.listResourceAccess.mockImplementation(
      (_type: string, id: string) =>
        new Promise((resolve) => {
          if (id === 'own') releaseFirst = () => resolve([row('own', 'stale')]);
          else resolve([]);
        }),
    );
    // Not awaited, since it cannot finish yet. It has to reach the list of the own trip before the
    // mock is replaced below, or releaseFirst would still be unset when called.
    const first = fixture.componentInstance.loadTripAccess();
    shares.listResourceAccess.mockImplementation(async (_type: string, id: string) =>
      id === 'own' ? [row('own', 'a'), row('own', 'b'), row('own', 'c')] : [],
    );
    await fixture.componentInstance.loadTripAccess();
    releaseFirst();
    await first;
    await settle();
    // The later load brought three grantees; had the late answer with its one stale row won, the
    // line would read '+1 others'.
    expect(summary('own')).toContain('+3 others');
  });

  it('reloads the access lists and offers after every sync', async () => {
    await open();
    // Counted from here because opening the page may already have asked for offers.
    const before = shares.listIncomingOffers.mock.calls.length;
    sync.lastSynced.set(new Date());
    await settle();
    expect(shares.listIncomingOffers.mock.calls.length).toBe(before + 1);
  });

  it('shows an offer of a boat without names, and accepts it: accept, drop the waiting push, pull once idle, reload', async () => {
    await open({}, [OFFER]);
    expect(text(page().querySelector('.offer'))).toBe(
      'Someone offered you ownership of a boat Accept Decline',
    );
    // A sync is under way, so the pull has to wait: the steps stop at 'drop push' until the signal
    // turns false below.
    sync.syncing.set(true);
    // Not awaited: the action goes on only after the dialog is answered, which happens further
    // down, so waiting here would hang the test.
    fixture.componentInstance.acceptOffer(OFFER);
    await fixture.whenStable();
    expect(await confirmDialog()).toContain('Become the owner of "this trip"?');
    await vi.waitFor(() => expect(steps).toEqual(['accept', 'drop push']));
    sync.syncing.set(false);
    await vi.waitFor(() => expect(steps).toEqual(['accept', 'drop push', 'pull true']));
    await fixture.whenStable();
    expect(await snack()).toBe('You are now the owner');
  });

  it('tells a refused acceptance by the server’s own message, and pulls nothing', async () => {
    await open({}, [OFFER]);
    // The rejection is a plain object with a message, not an Error, and its text has to reach the
    // user unchanged.
    shares.acceptOwnership.mockRejectedValue({ message: 'The offer was withdrawn' });
    void fixture.componentInstance.acceptOffer(OFFER);
    await fixture.whenStable();
    await confirmDialog();
    await vi.waitFor(async () => expect(await snack()).toBe('The offer was withdrawn'));
    expect(sync.pull).not.toHaveBeenCalled();
  });

  it('leaves a trip only after sending what is waiting, then pulls the server’s records', async () => {
    await open();
    const trip = TestBed.inject(TripService)
      .trips()
      .find((t) => t.id === 'shared')!;
    void fixture.componentInstance.leaveTrip(trip);
    await fixture.whenStable();
    expect(await confirmDialog()).toContain('your log entries for this trip will remain');
    // The order is the point of this test: waiting changes go out while the user still has access,
    // and the pull comes last so that the device takes over the state after leaving.
    await vi.waitFor(() =>
      expect(steps).toEqual(['push pending', 'leave', 'drop push', 'pull true']),
    );
    expect(shares.leaveShare).toHaveBeenCalledWith('trip', 'shared');
    await vi.waitFor(async () => expect(await snack()).toBe('You have left the trip'));
  });
});
