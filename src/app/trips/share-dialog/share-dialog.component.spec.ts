/*
 * Drives the share dialog through openShareDialog and a real MatDialog, with the share services
 * and the clipboard replaced by mocks. beforeEach rebuilds the mocks and sets the app settings;
 * then each test calls open(), which wires them into TestBed and returns the component. The tests
 * act on its signals and methods directly and check the calls that reach the mocks, the resulting
 * signals and the rendered document. After a change, fixture.whenStable() has to be awaited before
 * the rendered text is read.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { DEFAULT_APP_SETTINGS, setAppSettings } from '../../core/config';
import { PublicTripService, ShareService } from '../../core/share';
import { provideTestTranslations } from '../../core/testing';
import { ClipboardWriter } from './clipboard';
import {
  type ShareDialogComponent,
  type ShareDialogData,
  openShareDialog,
} from './share-dialog.component';

/**
 * Host without content: the dialog renders in an overlay, so the fixture serves only for waiting
 * and for the harness loader.
 */
@Component({ selector: 'app-empty', template: '' })
class Empty {}

let fixture: ComponentFixture<Empty>;
let loader: HarnessLoader;
/**
 * Assigned afresh before each test, so an implementation or call count changed in one does not
 * reach the next.
 */
let shares: {
  createInvite: ReturnType<typeof vi.fn>;
  sendInviteEmail: ReturnType<typeof vi.fn>;
};
let publicTrips: {
  getPublicState: ReturnType<typeof vi.fn>;
  setVisibility: ReturnType<typeof vi.fn>;
  setPublicDetails: ReturnType<typeof vi.fn>;
  publicUrl: (id: string) => string;
};
let clipboard: { write: ReturnType<typeof vi.fn> };

/**
 * Has no callerPermission, which the dialog takes as ownership; the logger test spreads this and
 * adds one.
 */
const OWNER: ShareDialogData = {
  resourceType: 'trip',
  resourceId: 't-1',
  resourceName: 'Kornati',
  scopeBoats: [{ id: 'b-1', name: 'Vila' }],
};

/**
 * The mocks are read when the module is configured, so beforeEach must have assigned them by then.
 * A test may still change how a mock behaves afterwards, since the dialog holds the same object.
 */
async function open(data: ShareDialogData = OWNER): Promise<ShareDialogComponent> {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ShareService, useValue: shares },
      { provide: PublicTripService, useValue: publicTrips },
      { provide: ClipboardWriter, useValue: clipboard },
    ],
  });
  fixture = TestBed.createComponent(Empty);
  // The dialog and its snack bars sit in overlays outside the fixture's element, so the loader has
  // to search from the document root.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const ref = openShareDialog(TestBed.inject(MatDialog), data);
  // Lets the state requested in the dialog's constructor arrive and the first rendering finish
  // before a test looks.
  await fixture.whenStable();
  return ref.componentInstance;
}

/**
 * Queries anew on each call, so it gives the present text, or an empty one when no dialog is in
 * the document.
 */
const text = () => document.querySelector('app-share-dialog')?.textContent ?? '';

beforeEach(() => {
  // Tokens count up from 1 within each test, which is why the first link made in a test ends in
  // tok1.
  let n = 0;
  shares = {
    createInvite: vi.fn(async () => `tok${++n}`),
    sendInviteEmail: vi.fn(async () => true),
  };
  publicTrips = {
    getPublicState: vi.fn(async () => ({
      visibility: 'private',
      boatDetails: false,
      entryDetails: false,
    })),
    setVisibility: vi.fn(async () => undefined),
    setPublicDetails: vi.fn(async () => undefined),
    // Has to exist before the dialog opens, because the component calls it while its fields are
    // initialised.
    publicUrl: (id) => `https://sail.example/public/trips/${id}`,
  };
  clipboard = { write: vi.fn(async () => true) };
  setAppSettings({ ...DEFAULT_APP_SETTINGS, publicUrl: 'https://sail.example' });
});

// These settings are not part of TestBed, so its reset between tests would not put them back.
afterEach(() => setAppSettings(DEFAULT_APP_SETTINGS));

describe('ShareDialogComponent', () => {
  it('makes a link from the public address, with the chosen scope and expiry', async () => {
    const dialog = await open();
    dialog.scopeMode.set('boats');
    // A boats scope needs at least one ticked boat; without the toggle below, createLink() would
    // return early and createInvite would not be called.
    expect(dialog.canCreate()).toBe(false);
    dialog.toggleScopeBoat('b-1');
    dialog.expiryHours.set(168);
    await dialog.createLink();
    await fixture.whenStable();
    expect(shares.createInvite).toHaveBeenCalledWith([{ type: 'trip', id: 't-1' }], 'editor', {
      expiresInHours: 168,
      boatIds: ['b-1'],
    });
    expect(dialog.shareLink()).toBe('https://sail.example/join/tok1');
    expect(text()).toContain('https://sail.example/join/tok1');
  });

  it('gives each address its own outcome, and trying again invites only those not yet invited', async () => {
    const dialog = await open();
    dialog.mode.set('email');
    // The three addresses take three different ways through a run: invited and mailed, refused at
    // the invitation, and invited but not mailed.
    dialog.email.set('ana@sea.hr, bad@sea.hr; ivo@sea.hr');
    shares.createInvite.mockImplementation(
      async (_r: unknown, _p: unknown, options: { email: string }) => {
        if (options.email === 'bad@sea.hr')
          throw { message: 'Invitations for this address are limited' };
        return `tok-${options.email.split('@')[0]}`;
      },
    );
    shares.sendInviteEmail.mockImplementation(
      async ({ email }: { email: string }) => email !== 'ivo@sea.hr',
    );
    await dialog.createLink();
    await fixture.whenStable();
    expect(dialog.emailResults().map((r) => [r.email, r.link !== null, r.sent, r.error])).toEqual([
      ['ana@sea.hr', true, true, null],
      ['bad@sea.hr', false, false, 'Invitations for this address are limited'],
      ['ivo@sea.hr', true, false, null],
    ]);
    expect(text()).toContain('emailed');
    expect(text()).toContain('send link');
    expect(text()).toContain('not invited');
    expect(text()).toContain('Invitations for this address are limited');
    expect(shares.sendInviteEmail).toHaveBeenCalledWith({
      email: 'ana@sea.hr',
      link: 'https://sail.example/join/tok-ana',
      resourceName: 'Kornati',
      permission: 'editor',
    });

    // Drops the three calls of the first run, so the count below covers the second run alone. Only
    // the second address had no link; the third has one although its mail failed, and is not
    // invited again.
    shares.createInvite.mockClear();
    shares.createInvite.mockImplementation(async () => 'tok-again');
    await dialog.createLink();
    expect(shares.createInvite).toHaveBeenCalledTimes(1);
    // Index 2 is the options argument. The 168 hours are the fixed life of a mailed invitation;
    // the expiry signal still holds its initial 24.
    expect(shares.createInvite.mock.calls[0][2]).toMatchObject({
      email: 'bad@sea.hr',
      expiresInHours: 168,
    });
    expect(dialog.notInvited()).toEqual([]);
    expect(dialog.emailResults().map((r) => r.email)).toEqual([
      'ana@sea.hr',
      'bad@sea.hr',
      'ivo@sea.hr',
    ]);
  });

  it('names each refused address and keeps Create disabled', async () => {
    const dialog = await open();
    dialog.mode.set('email');
    dialog.email.set('ok@sea.hr, nope, also@nope');
    await fixture.whenStable();
    expect(dialog.canCreate()).toBe(false);
    const refused = [...document.querySelectorAll('app-share-dialog .refused')].map((p) =>
      p.textContent?.trim(),
    );
    expect(refused).toEqual([
      '"nope" is not a valid email address',
      '"also@nope" is not a valid email address',
    ]);
    expect(
      (document.querySelector('app-share-dialog button.create') as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it('says "copied" only once the clipboard took the link; a failure says so and leaves it shown', async () => {
    const dialog = await open();
    await dialog.createLink();
    // Holds for the next write only; the second copyLink() meets the mock's usual true.
    clipboard.write.mockResolvedValueOnce(false);
    await dialog.copyLink();
    await fixture.whenStable();
    let bar = await loader.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe("Couldn't copy the link. Select it and copy it yourself.");
    expect(text()).toContain('https://sail.example/join/tok1');
    // The bar was opened without an action, so the harness rejects this call and the catch keeps
    // that from failing the test. The next bar replaces this one anyway.
    await bar.dismissWithAction().catch(() => undefined);
    await dialog.copyLink();
    await fixture.whenStable();
    bar = await loader.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Link copied!');
    expect(dialog.copyFailedFor()).toBeNull();
  });

  it('tells a failed public change as an access failure, and puts the detail flags back', async () => {
    const dialog = await open();
    await fixture.whenStable();
    // The mocked state is private, so a public value is set by hand; the last assertion can then
    // tell an unchanged visibility from a changed one.
    dialog.visibility.set('public_users');
    // An object without a message makes the dialog use its translated fallback; the second
    // rejection below brings a message, which is shown instead.
    publicTrips.setPublicDetails.mockRejectedValueOnce({});
    await dialog.setDetails(true, false);
    expect([dialog.detailBoats(), dialog.detailEntries()]).toEqual([false, false]);
    expect(dialog.error()).toBe('Failed to update access');
    publicTrips.setVisibility.mockRejectedValueOnce({ message: 'Not yours' });
    await dialog.makePrivate();
    expect(dialog.error()).toBe('Not yours');
    expect(dialog.visibility()).toBe('public_users');
  });

  it('offers a logger only Viewer and Logger, and never asks for the public state', async () => {
    const dialog = await open({ ...OWNER, callerPermission: 'logger' });
    expect(dialog.permissionEntries.map((entry) => entry.key)).toEqual(['viewer', 'logger']);
    expect(dialog.permission()).toBe('logger');
    // The constructor asks only on behalf of an owner, so visibility stays null and the public
    // block is not rendered.
    expect(publicTrips.getPublicState).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="public-block"]')).toBeNull();
  });
});
