/*
 * Renders the access panel of one trip with live boat and trip services and mocks for sharing,
 * visibility and clipboard. `open` builds the whole setup from the shared `rows`, which a test may
 * replace beforehand to shape the first load or afterwards to shape a reload. `settle` then lets
 * the loads and the rendering finish, and the test looks at the page, the snack bar and the
 * recorded calls. The signed-in user is 'me', the owner of the trip unless `open(true)` marks it
 * as shared with him.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { AuthService } from '../../core/auth';
import { ShipService, TripService } from '../../core/records';
import {
  PublicTripService,
  ShareAccessService,
  type ShareAccessRow,
  ShareService,
} from '../../core/share';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
} from '../../core/testing';
import { ClipboardWriter } from '../share-dialog/clipboard';
import { TripAccessComponent } from './trip-access.component';

type Fn = ReturnType<typeof vi.fn>;
let fixture: ComponentFixture<TripAccessComponent>;
let loader: HarnessLoader;
let rows: ShareAccessRow[];
/**
 * Stands in for ShareService with just these methods; a component calling another one would fail,
 * so the list has to grow along with it.
 */
let shares: Record<
  | 'listResourceAccess'
  | 'listResourceInvites'
  | 'getResourceOffer'
  | 'setTripShareScope'
  | 'revokeShare'
  | 'revokeInvite'
  | 'offerOwnership'
  | 'cancelOwnershipOffer',
  Fn
>;
let publicTrips: { getVisibility: Fn; setVisibility: Fn };
let clipboard: { write: Fn };

/**
 * One grant of one person for one boat, or for the whole trip when `boatId` is null. The id is
 * built from both, as 'ana-b1' or 'ivo-trip', and tests refer to it when a removal is to fail. A
 * grant by 'me' counts as the owner's and has no granter address.
 */
const grant = (
  granteeId: string,
  permission: ShareAccessRow['permission'],
  boatId: string | null,
  grantedBy = 'me',
): ShareAccessRow => ({
  id: `${granteeId}-${boatId ?? 'trip'}`,
  permission,
  granteeId,
  grantedBy,
  createdAt: '',
  granteeEmail: `${granteeId}@sea.hr`,
  granteeFirstName: null,
  granteeLastName: null,
  granterEmail: grantedBy === 'me' ? null : `${grantedBy}@sea.hr`,
  isOwnerGrant: grantedBy === 'me',
  boatId,
  boatName: boatId === 'b1' ? 'Vila' : boatId,
});

async function open(shared = false) {
  freshDeviceDatabase();
  // The access list is read from `rows` at the time of each call, so a row set replaced after
  // `open` shows up at the next load.
  shares = {
    listResourceAccess: vi.fn(async () => rows),
    listResourceInvites: vi.fn(async () => [
      {
        id: 'i-1',
        token: 'tok-1',
        permission: 'logger',
        email: null,
        expiresAt: null,
        maxUses: null,
        usesCount: 0,
        createdAt: '',
        createdBy: 'me',
      },
    ]),
    getResourceOffer: vi.fn(async () => null),
    setTripShareScope: vi.fn(async () => undefined),
    revokeShare: vi.fn(async () => undefined),
    revokeInvite: vi.fn(async () => undefined),
    offerOwnership: vi.fn(async () => undefined),
    cancelOwnershipOffer: vi.fn(async () => undefined),
  };
  publicTrips = {
    getVisibility: vi.fn(async () => 'public_users'),
    setVisibility: vi.fn(async () => undefined),
  };
  clipboard = { write: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ShareService, useValue: shares },
      { provide: PublicTripService, useValue: publicTrips },
      { provide: ClipboardWriter, useValue: clipboard },
      { provide: AuthService, useValue: { user: signal({ id: 'me', email: 'me@sea.hr' }) } },
    ],
  });
  await startDeviceStorage();
  TestBed.inject(ShipService).loadFromRemote([
    { id: 'b1', createdAt: '', name: 'Vila', registrationNumber: '' },
    { id: 'b2', createdAt: '', name: 'Luna', registrationNumber: '' },
  ]);
  // The trip sails with both boats, so a scope list has both names to offer.
  TestBed.inject(TripService).loadFromRemote([
    {
      id: 't-1',
      createdAt: '',
      name: 'Kornati',
      destination: 'HR',
      year: 2026,
      boatIds: ['b1', 'b2'],
    },
  ]);
  if (shared) {
    // Put in place before the component is created, so its first load already sees a trip shared
    // with the user.
    TestBed.inject(ShareAccessService).take({
      sharedTripIds: new Set(['t-1']),
      sharedShipIds: new Set(),
      sharedEntryIds: new Set(),
      sharedTripInfo: new Map(),
      tripScopes: new Map(),
    });
  }
  fixture = TestBed.createComponent(TripAccessComponent);
  // Set before anything is awaited, so the component has its trip when it first renders.
  fixture.componentRef.setInput('tripId', 't-1');
  // Select lists and the snack bar open in an overlay outside the component's element.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  await settle();
}

/**
 * The zero timer lets promise callbacks already waiting run, and `whenStable` lets the view
 * follow. Several rounds are made because a rendered result can start further work.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }
}

/**
 * The `!` just satisfies the compiler: a person who is not listed gives null, and the next access
 * to it throws.
 */
const person = (id: string) =>
  (fixture.nativeElement as HTMLElement).querySelector(`.person[data-grantee="${id}"]`)!;
const snack = async () => (await loader.getHarness(MatSnackBarHarness)).getMessage();

beforeEach(() => {
  // Ana is a logger limited to one boat and Ivo a viewer of the whole trip, which gives a person
  // with a scope choice and one without.
  rows = [grant('ana', 'logger', 'b1'), grant('ivo', 'viewer', null)];
});

describe('TripAccessComponent', () => {
  it('sends a scope choice when its list closes: choosing the whole trip drops the boats', async () => {
    await open();
    const choice = await loader.getHarness(
      MatSelectHarness.with({
        ancestor: '.person[data-grantee="ana"]',
        selector: '[data-testid="scope-choice"]',
      }),
    );
    await choice.open();
    await choice.clickOptions({ text: 'Luna' });
    // 'Vila' was ticked from the start by the grant for b1; the click adds to it.
    expect(await choice.getValueText()).toBe('Vila, Luna');
    await choice.clickOptions({ text: 'whole trip' });
    expect(await choice.getValueText()).toBe('whole trip');
    // Both clicks have changed the choice, yet nothing goes out while the list is open, so the
    // states in between never reach the server.
    expect(shares.setTripShareScope).not.toHaveBeenCalled();
    await choice.close();
    await settle();
    // The empty list of boats stands for the whole trip; the permission is sent along unchanged.
    expect(shares.setTripShareScope).toHaveBeenCalledWith('t-1', 'ana', 'logger', []);
    expect(await snack()).toBe('Access updated');
  });

  it('sends nothing for a scope list opened and closed without a change', async () => {
    await open();
    const choice = await loader.getHarness(
      MatSelectHarness.with({
        ancestor: '.person[data-grantee="ana"]',
        selector: '[data-testid="scope-choice"]',
      }),
    );
    await choice.open();
    await choice.close();
    await settle();
    // Closing the list is not enough to send: the choice has to differ from the one already
    // granted.
    expect(shares.setTripShareScope).not.toHaveBeenCalled();
  });

  it('shows a viewer the whole trip instead of a choice', async () => {
    await open();
    expect(person('ivo').querySelector('[data-testid="scope-choice"]')).toBeNull();
    expect(person('ivo').textContent).toContain('whole trip');
  });

  it('reloads after a removal whatever became of it, and tells a partial failure', async () => {
    // Two grants of the same person form one group, so a single removal has two rows to revoke.
    rows = [grant('ana', 'logger', 'b1'), grant('ana', 'logger', 'b2')];
    await open();
    // Removing 'ana-b1' succeeds and 'ana-b2' fails, which makes the failure a partial one.
    shares.revokeShare.mockImplementation(async (id: string) => {
      if (id === 'ana-b2') throw new Error('refused');
    });
    // `open` has already loaded the list, so the reload is counted from here.
    const loadsBefore = shares.listResourceAccess.mock.calls.length;
    // What the server would hold after the partial failure. It has to be set before the removal,
    // because the reload reads it.
    rows = [grant('ana', 'logger', 'b2')];
    await fixture.componentInstance.revokeGroup(fixture.componentInstance.groups()[0]);
    await settle();
    // One reload for the whole group, not one per grant.
    expect(shares.listResourceAccess.mock.calls.length).toBe(loadsBefore + 1);
    // The row itself gives 'b2' as the boat's name, so 'Luna' comes from the loaded boats.
    expect(person('ana').textContent).toContain('Luna');
    expect(await snack()).toBe('Failed to remove access');
  });

  it('lets a manager who is not the owner change only the grants he made, and offer no hand-over', async () => {
    // The user made Ana's grant, while Ivo's comes from 'owner', whose address the panel then
    // names.
    rows = [grant('ana', 'logger', 'b1', 'me'), grant('ivo', 'editor', null, 'owner')];
    await open(true);
    expect(person('ana').querySelector('[data-testid="permission-choice"]')).not.toBeNull();
    expect(person('ana').querySelector('.remove')).not.toBeNull();
    expect(person('ivo').querySelector('[data-testid="permission-choice"]')).toBeNull();
    expect(person('ivo').querySelector('.remove')).toBeNull();
    // Where the permission cannot be changed it is still shown, as plain text.
    expect(person('ivo').textContent).toContain('Editor');
    expect(person('ivo').textContent).toContain('invited by owner@sea.hr');
    expect((fixture.nativeElement as HTMLElement).querySelector('.offer')).toBeNull();
    // Invitations and the ownership offer are not even requested for him, so hiding them does not
    // depend on the server's answer.
    expect(shares.listResourceInvites).not.toHaveBeenCalled();
    expect(shares.getResourceOffer).not.toHaveBeenCalled();
    // The mock still reports the trip as public, so the button is missing because he is not the
    // owner.
    expect((fixture.nativeElement as HTMLElement).querySelector('.make-private')).toBeNull();
  });

  it('copies an invite link from the public address, and shows it to select when the clipboard refuses', async () => {
    await open();
    // A refusal is reported as false, not thrown.
    clipboard.write.mockResolvedValue(false);
    await fixture.componentInstance.copyShareLink('tok-1');
    await settle();
    expect(clipboard.write).toHaveBeenCalledWith(`${location.origin}/join/tok-1`);
    expect(await snack()).toBe(
      "Couldn't copy the invite link. Select it below and copy it yourself.",
    );
    // The link has to be on the page as text, since the message asks the user to select it there.
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.invite .link')?.textContent,
    ).toContain('/join/tok-1');
  });

  it('makes an own public trip private, showing the new state without a reload', async () => {
    await open();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'Public trip — any signed-in user can view it',
    );
    await fixture.componentInstance.makeTripPrivate();
    await settle();
    expect(publicTrips.setVisibility).toHaveBeenCalledWith('t-1', 'private');
    // `getVisibility` would still answer 'public_users', so this text can only come from the state
    // the component set itself after the change.
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Private trip');
    expect(await snack()).toBe('Trip is now private');
  });
});
