/*
 * Runs the real app frame with a router and translations and checks its layout, back navigation,
 * account actions and two-step start. Fakes from the shell test helpers replace the services
 * around it, except in the recorder test, which keeps the real track, anchor and logbook services.
 * Tests of the running app first wait for the root services, because the toolbar's controls and
 * the account actions exist only after them. The start-up tests instead hold back the storage
 * read, so they can act between the first paint and the end of the start, then release it and look
 * at the result.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter, Router, type Routes } from '@angular/router';
import { AnchorService } from '../anchor/anchor.service';
import { AuthService } from '../auth/auth.service';
import { LogbookService } from '../records/logbook.service';
import { DeviceStorage, type StartUpRead } from '../storage/device-storage';
import { RecordsReady } from '../storage/records-ready';
import { SyncService } from '../sync/sync.service';
import { HubComponent } from '../hub/hub.component';
import { freshDeviceDatabase, startDeviceStorage } from '../testing/device-storage';
import { ShellHarness } from '../testing/shell.harness';
import { FakeShellAuth, FakeShellSync, FakeUpdates, ShellFakes } from '../testing/shell-fakes';
import { provideTestTranslations } from '../testing/translations';
import { TrackService } from '../track/track.service';
import { AppComponent } from './app.component';
import { AppStart } from './app-start';
import { ANCHOR_STATUS, RECORDING_STATUS } from './status-sources';

@Component({ selector: 'app-page-stub', template: 'page' })
class PageStub {}

@Component({ selector: 'app-dialog-stub', template: 'dialog' })
class DialogStub {}

/** The first screen is painted and the root services after it are there. */
async function started(fixture: { whenStable(): Promise<unknown> }) {
  // `whenStarted()` waits for the first paint, which is reported from an `afterNextRender`
  // callback, so the fixture has to render first.
  await fixture.whenStable();
  await TestBed.inject(AppStart).whenStarted();
  // The start sets the toolbar signal just before it resolves; this second wait lets the real
  // controls reach the DOM before a harness looks for them.
  await fixture.whenStable();
}

/**
 * Builds the frame with its root services up. The defaults are an installed app with a stub page
 * for every URL, so navigation succeeds without loading real pages and `/` stays `/` unless a test
 * passes its own routes.
 */
async function setUp(
  phoneLayout: boolean,
  native = true,
  updates = new FakeUpdates(),
  routes: Routes = [{ path: '**', component: PageStub }],
) {
  const fakes = new ShellFakes({ phoneLayout, native, updates });
  TestBed.configureTestingModule({
    providers: [provideRouter(routes), provideTestTranslations(), ...fakes.providers()],
  });
  const fixture = TestBed.createComponent(AppComponent);
  await started(fixture);
  const router = TestBed.inject(Router);
  // `backTo` travels in the state of the history entry, where the frame looks it up through
  // `Location`. Without it the way back follows from the path alone.
  const go = async (url: string, backTo?: string) => {
    await router.navigateByUrl(url, backTo ? { state: { backTo } } : {});
    await fixture.whenStable();
  };
  const shell = await TestbedHarnessEnvironment.harnessForFixture(fixture, ShellHarness);
  return {
    fixture,
    router,
    go,
    shell,
    fakes,
    phone: fakes.phone,
    root: TestbedHarnessEnvironment.documentRootLoader(fixture),
    app: fixture.componentInstance,
  };
}

describe('AppComponent shell', () => {
  // On a phone `showBack` is simply "not at `/`", so even a top-level section such as `/logbook`
  // has a back button, and its route is `/`.
  it('phone layout: no back button at home, one elsewhere that leads home', async () => {
    const { go, shell, router } = await setUp(true);
    await go('/');
    expect(await shell.hasBackButton()).toBe(false);
    expect(await shell.hasMenuButton()).toBe(false);
    await go('/logbook');
    expect(await shell.backLabel()).toBe('Back to home');
    await shell.clickBack();
    expect(router.url).toBe('/');
  });

  // On a wide screen `/logbook` is no sub-page and shows no back button, while
  // `/logbook/4f1c-entry` and `/logbook/new` are sub-pages whose way back is `/logbook`.
  it('desktop layout: back button only on sub-pages', async () => {
    const { go, shell, router, app } = await setUp(false);
    await go('/logbook');
    expect(await shell.hasMenuButton()).toBe(true);
    expect(await shell.hasBackButton()).toBe(false);
    await go('/logbook/4f1c-entry');
    await shell.clickBack();
    expect(router.url).toBe('/logbook');
    await go('/logbook/new');
    expect(await shell.hasBackButton()).toBe(true);
    expect(app.computeBackRoute()).toBe('/logbook');
  });

  // No navigation happens between the two checks: `showBack` is computed from the layout signal,
  // so at `/logbook` it turns from `isSubpage` (false) to `!isAtHub` (true) by itself.
  it('follows the layout when the screen size class changes', async () => {
    const { go, shell, fakes } = await setUp(false);
    await go('/logbook');
    expect(await shell.hasBackButton()).toBe(false);
    fakes.setPhoneLayout(true);
    expect(await shell.hasBackButton()).toBe(true);
  });

  it.each([true, false])(
    'a page opened with backTo shows back (phone %s) and returns there without the state',
    async (phoneLayout) => {
      // `/weather` counts as a sub-page here only because of its `backTo`. `goBack()` navigates to
      // `/map` without passing any state on, so `/map` is an ordinary section again and its own
      // way back is `/`; otherwise the two pages could lead to each other forever.
      const { go, shell, router, app } = await setUp(phoneLayout);
      await go('/weather', '/map');
      expect(app.isSubpage()).toBe(true);
      await shell.clickBack();
      expect(router.url).toBe('/map');
      expect(app.isSubpage()).toBe(false);
      expect(app.computeBackRoute()).toBe('/');
    },
  );

  // The path is cut to `/knots` before it is judged. It has a single segment and still counts as a
  // sub-page, with `/learn` as its way back.
  it('a query or fragment does not change whether a page is a sub-page', async () => {
    const { go, app } = await setUp(false);
    await go('/knots?knot=bowline#step-2');
    expect(app.currentUrlPath()).toBe('/knots');
    expect(app.isSubpage()).toBe(true);
    expect(app.computeBackRoute()).toBe('/learn');
  });

  // The frame closes the last entry of `openDialogs` and does nothing else on that press, so the
  // lower dialog and the URL stay. It closes without a result, hence `upper:undefined`.
  it('hardware back closes only the upper of two dialogs', async () => {
    const { go, phone, router } = await setUp(false);
    await go('/logbook');
    const dialog = TestBed.inject(MatDialog);
    const lower = dialog.open(DialogStub);
    const upper = dialog.open(DialogStub);
    const closed: string[] = [];
    lower.afterClosed().subscribe(() => closed.push('lower'));
    upper.afterClosed().subscribe((result) => closed.push(`upper:${String(result)}`));
    await phone.pressBack();
    // `afterClosed` emits only once the dialog has finished closing, which may be after
    // `pressBack()` resolves, so the result is polled.
    await vi.waitFor(() => expect(closed).toEqual(['upper:undefined']));
    expect(dialog.openDialogs).toEqual([lower]);
    expect(router.url).toBe('/logbook');
    dialog.closeAll();
  });

  // From `/trips/t-1` the presses lead to `/trips` and then `/`. The wide toolbar shows no back
  // button on `/trips`, but the hardware button still follows the back route; the exit count stays
  // at 1 from the first press.
  it('hardware back at home leaves the app, elsewhere goes back even on desktop', async () => {
    const { go, phone, router, fixture } = await setUp(false);
    await go('/');
    await phone.pressBack();
    expect(phone.exited).toBe(1);
    await go('/trips/t-1');
    await phone.pressBack();
    // `goBack()` does not hand out its navigation promise, so the test has to wait for the fixture
    // before it reads the URL.
    await fixture.whenStable();
    expect(router.url).toBe('/trips');
    await phone.pressBack();
    await fixture.whenStable();
    expect(router.url).toBe('/');
    expect(phone.exited).toBe(1);
  });

  it('hardware back on the dashboard of the wide layout, where home leads, leaves the app', async () => {
    // The real hub is mounted at `/` because its redirect to the dashboard is what this case
    // depends on; with the stub there the URL would stop at `/`.
    const { go, phone, router, fixture } = await setUp(false, true, new FakeUpdates(), [
      { path: '', pathMatch: 'full', component: HubComponent },
      { path: '**', component: PageStub },
    ]);
    await go('/logbook');
    await phone.pressBack();
    await fixture.whenStable();
    // Home on a wide screen is the dashboard: the hub sends the app on to it.
    expect(router.url).toBe('/dashboard');
    expect(phone.exited).toBe(0);
    await phone.pressBack();
    await fixture.whenStable();
    expect(phone.exited).toBe(1);
    // A dashboard reached from another page with a way back still goes back.
    await go('/map');
    // The `backTo` makes the dashboard a sub-page, so `isAtHome()` is false and the press goes to
    // `/map` instead of leaving the app.
    await go('/dashboard', '/map');
    await phone.pressBack();
    await fixture.whenStable();
    expect(router.url).toBe('/map');
    expect(phone.exited).toBe(1);
  });

  it('the navigation lists the sections in order and closes after a tap on the phone', async () => {
    const { go, shell } = await setUp(true);
    await go('/');
    const entries = await shell.navEntries();
    expect(await Promise.all(entries.map((entry) => entry.route()))).toEqual([
      '/dashboard',
      '/track',
      '/anchor',
      '/map',
      '/weather',
      '/checklist',
      '/safety',
      '/logbook',
      '/mayday',
      '/trips',
      '/explore',
      '/learn',
    ]);
    // Entries count from 0, so index 7 is the eighth route in the list above, `/logbook`.
    expect(await entries[7].getLabel()).toBe('Logbook');
    expect(await entries[7].iconName()).toBe('menu_book');
    expect(await shell.navMode()).toBe('over');
    await entries[7].click();
    expect(await shell.isNavOpen()).toBe(false);
    expect(await entries[7].isActive()).toBe(true);
  });

  // The recording signal is switched on after the start, which shows that the indicators follow it
  // live. The labels are those of a wide screen with nobody signed in.
  it('the toolbar holds the status indicators and the account controls', async () => {
    const { shell, fakes } = await setUp(false, false);
    fakes.recording.set(true);
    expect(await (await shell.statusIndicators()).isRecordingShown()).toBe(true);
    expect(await (await shell.accountControls()).buttonLabels()).toEqual([
      'Language',
      'About',
      'Sign in',
    ]);
  });
});

describe('AppComponent account actions', () => {
  // Both the dialogs and `localStorage` outlive a single test's component; a stored track or
  // anchor watch could otherwise be picked up by a later start.
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    localStorage.clear();
  });

  // Every URL maps to the stub page, so no hub redirect is involved: `/dashboard` on a wide screen
  // has to come from the sign-in action itself.
  it.each([
    [true, '/'],
    [false, '/dashboard'],
  ])('after signing in through the dialog (phone %s) the app shows %s', async (phone, url) => {
    const { app, router, fixture } = await setUp(phone, false);
    await router.navigateByUrl('/weather');
    // The promise is kept and awaited only after the dialog is closed, since the navigation
    // checked at the end follows from the closing result.
    const opened = app.openAuthDialog();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const dialog = TestBed.inject(MatDialog);
    // Before a dialog can open, the action waits for the root services and a dynamic import, so no
    // fixed number of ticks would do and the timeout is generous.
    await vi.waitFor(() => expect(dialog.openDialogs).toHaveLength(1), { timeout: 10_000 });
    dialog.openDialogs[0].close(true);
    await opened;
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });

  it('a sign-in dialog closed without signing in stays where it was', async () => {
    const { app, router, fixture } = await setUp(false, false);
    await router.navigateByUrl('/weather');
    const opened = app.openAuthDialog();
    const dialog = TestBed.inject(MatDialog);
    await vi.waitFor(() => expect(dialog.openDialogs).toHaveLength(1), { timeout: 10_000 });
    // Closing without a value gives `undefined`, unlike the `true` of a completed sign-in, so no
    // navigation follows.
    dialog.openDialogs[0].close();
    await opened;
    await fixture.whenStable();
    expect(router.url).toBe('/weather');
  });

  it('the installed app announces a new version at start; a browser never does', async () => {
    const updates = new FakeUpdates();
    updates.found = '1.17.0';
    const installed = await setUp(true, true, updates);
    await installed.fixture.whenStable();
    const toast = await installed.root.getHarness(MatSnackBarHarness);
    expect(await toast.getMessage()).toBe('Update available (v1.17.0)');

    // A test module cannot be configured again once it has created something, so it is reset
    // before the browser case.
    TestBed.resetTestingModule();
    const browser = new FakeUpdates();
    browser.found = '1.19.0';
    const inBrowser = await setUp(true, false, browser);
    await inBrowser.fixture.whenStable();
    // `getAllHarnesses` returns an empty list when nothing matches, whereas `getHarness` would
    // throw.
    expect(await inBrowser.root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  it('starts the recorder, which logs the tail of an interrupted recording, and the anchor watch', async () => {
    freshDeviceDatabase();
    const point = (lat: number, t: number) => ({ lat, lon: 16.44, t, speed: 2 });
    const interrupted = {
      track: {
        id: 'left-running',
        tripId: 't-1',
        shipId: '',
        startedAt: '2026-07-24T08:00:00.000Z',
        points: [point(43.5, 1), point(43.501, 2), point(43.502, 3)],
        distanceNm: 0.1,
        events: [],
      },
      lastLogIndex: 0,
    };
    // Both records must be stored before the app starts, because the services are expected to
    // restore them during the start. With `lastLogIndex` 0, the second and third points are the
    // tail still to be logged, and they give one logbook entry.
    localStorage.setItem(TrackService.ACTIVE_KEY, JSON.stringify(interrupted));
    localStorage.setItem(
      AnchorService.ANCHOR_KEY,
      '{"lat":43.5,"lon":16.4,"radiusMeters":30,"setAt":"x"}',
    );
    // Only sync and sign-in are faked here; the recorder, anchor watch and logbook are the real
    // ones, working on the stored data.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageStub }]),
        provideTestTranslations(),
        { provide: SyncService, useValue: new FakeShellSync() },
        { provide: AuthService, useValue: new FakeShellAuth() },
      ],
    });
    await startDeviceStorage();
    await started(TestBed.createComponent(AppComponent));
    expect(TestBed.inject(LogbookService).entries()).toHaveLength(1);
    // The interrupted recording is logged but not continued. Likewise the anchor comes back with
    // its radius of 30 while the watch is not armed.
    expect(TestBed.inject(TrackService).recording()).toBe(false);
    expect(TestBed.inject(AnchorService).anchor()).toMatchObject({ radiusMeters: 30 });
    expect(TestBed.inject(AnchorService).armed()).toBe(false);
    // The toolbar's indicators read these same services.
    expect(TestBed.inject(RECORDING_STATUS)).toBe(TestBed.inject(TrackService));
    expect(TestBed.inject(ANCHOR_STATUS)).toBe(TestBed.inject(AnchorService));
  });
});

describe('AppComponent start-up', () => {
  /** A device storage whose start-up read answers when the test says so. */
  function heldStorage() {
    let answer!: (read: StartUpRead) => void;
    // A promise runs its executor at once, so `answer` is assigned before the object below is
    // returned; that is why the definite assignment above holds.
    const reading = new Promise<StartUpRead>((resolve) => (answer = resolve));
    return {
      storage: { load: () => reading, failing: signal(false), failedAttempts: signal(0) },
      answer: (read: StartUpRead) => answer(read),
    };
  }

  async function firstScreen(phoneLayout = true) {
    const held = heldStorage();
    const fakes = new ShellFakes({ phoneLayout, native: false });
    // The held storage is listed after the shared fakes because the last provider for a token
    // wins.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageStub }]),
        provideTestTranslations(),
        ...fakes.providers(),
        { provide: DeviceStorage, useValue: held.storage },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    const start = TestBed.inject(AppStart);
    await fixture.whenStable();
    // Only the paint is awaited. Waiting for `whenStarted()` here would hang, as the start needs
    // the records that the test has not yet answered.
    await start.firstPaint;
    const root = TestbedHarnessEnvironment.documentRootLoader(fixture);
    return { fixture, start, held, root, host: fixture.nativeElement as HTMLElement };
  }

  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it('paints the frame first, then carries out a tap on a stand-in once its control is there', async () => {
    const { fixture, start, held, host } = await firstScreen();
    expect(start.started()).toBe(false);
    expect(host.querySelector('app-account-menu')).toBeNull();
    const standIn = host.querySelector<HTMLButtonElement>('button.account-button')!;
    expect(standIn.getAttribute('aria-label')).toBe('Account');
    // The tap is only remembered at this point; the account control receives it as `replay` and
    // opens its menu after its first render.
    standIn.click();

    held.answer('read');
    await start.whenStarted();
    await fixture.whenStable();
    expect(host.querySelector('app-account-menu')).not.toBeNull();
    expect(host.querySelector('app-status-indicators')).not.toBeNull();
    // The menu opens in an overlay attached to the document, not inside the host element, so it is
    // looked up from `document`.
    await vi.waitFor(() => expect(document.querySelector('.account-menu')).not.toBeNull());
    expect(TestBed.inject(RecordsReady).ready()).toBe(true);
    expect(TestBed.inject(RecordsReady).unreadable()).toBe(false);
  });

  it('a tap on the sync stand-in pulls once the sync is there', async () => {
    const { fixture, start, held, host } = await firstScreen();
    host.querySelector<HTMLButtonElement>('button.sync-button')!.click();
    held.answer('read');
    await start.whenStarted();
    await fixture.whenStable();
    await vi.waitFor(() =>
      expect((TestBed.inject(SyncService) as unknown as FakeShellSync).pulls).toBe(1),
    );
  });

  // Neither outcome may block the start: `whenStarted()` still resolves, and the failure shows up
  // as `unreadable()` together with a notice to the user.
  it.each(['failed', 'timed-out'] as const)(
    'a start whose records are %s says so and keeps them',
    async (how) => {
      const { fixture, start, held, root } = await firstScreen();
      held.answer(how);
      await start.whenStarted();
      await fixture.whenStable();
      expect(TestBed.inject(RecordsReady).unreadable()).toBe(true);
      const notice = await root.getHarness(MatSnackBarHarness);
      expect(await notice.getMessage()).toContain('could not be read. They are kept as they are');
      expect(await notice.getActionDescription()).toBe('Got it');
    },
  );
});
