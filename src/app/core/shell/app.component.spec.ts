import { BreakpointObserver, type BreakpointState } from '@angular/cdk/layout';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatMenuHarness } from '@angular/material/menu/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';
import { provideRouter, Router, type Routes } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AnchorService } from '../anchor/anchor.service';
import { AuthService } from '../auth/auth.service';
import { type AuthUser } from '../auth/auth-user';
import { PhoneBridge } from '../platform/phone-bridge';
import { LogbookService } from '../records/logbook.service';
import { SyncService } from '../sync/sync.service';
import { HubComponent } from '../hub/hub.component';
import { freshDeviceDatabase, startDeviceStorage } from '../testing/device-storage';
import { provideTestTranslations } from '../testing/translations';
import { TrackService } from '../track/track.service';
import { UpdateCheckService } from '../version/update-check.service';
import { AppComponent, UPDATE_DISMISSED_KEY } from './app.component';
import { ANCHOR_STATUS, RECORDING_STATUS } from './status-sources';

@Component({ selector: 'app-page-stub', template: 'page' })
class PageStub {}

@Component({ selector: 'app-dialog-stub', template: 'dialog' })
class DialogStub {}

class FakePhone {
  isNativeApp = true;
  backHandler: (() => void) | null = null;
  exited = 0;
  onBackButton(handler: () => void) {
    this.backHandler = handler;
  }
  exitApp() {
    this.exited++;
  }
}

class FakeSync {
  syncing = signal(false);
  syncError = signal<string | null>(null);
  lastSynced = signal<Date | null>(null);
  pulls = 0;
  unsent = 0;
  pull() {
    this.pulls++;
    return Promise.resolve();
  }
  pushPending() {
    return Promise.resolve(this.unsent);
  }
}

class FakeAuth {
  user = signal<AuthUser | null>(null);
  signOuts = 0;
  async signOut() {
    this.signOuts++;
    this.user.set(null);
    return { data: { user: null, session: null }, error: { message: 'offline' } };
  }
}

class FakeUpdates {
  updateAvailable = signal(false);
  latestVersion = signal<string | null>(null);
  found: string | null = null;
  apkUrl = '/tidelo.apk';
  async checkForUpdate() {
    if (this.found) {
      this.latestVersion.set(this.found);
      this.updateAvailable.set(true);
    }
  }
  refreshLatest() {
    return Promise.resolve();
  }
}

const recording = signal(false);
const anchorState = {
  anchor: signal<unknown>(null),
  armed: signal(false),
  breached: signal(false),
  acknowledged: 0,
  acknowledge() {
    this.acknowledged++;
  },
};

function setUp(
  phoneLayout: boolean,
  native = true,
  updates = new FakeUpdates(),
  routes: Routes = [{ path: '**', component: PageStub }],
) {
  const layout = new BehaviorSubject<BreakpointState>({ matches: phoneLayout, breakpoints: {} });
  const phone = new FakePhone();
  phone.isNativeApp = native;
  const sync = new FakeSync();
  const auth = new FakeAuth();
  recording.set(false);
  anchorState.anchor.set(null);
  anchorState.armed.set(false);
  anchorState.breached.set(false);
  anchorState.acknowledged = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideTestTranslations(),
      {
        provide: BreakpointObserver,
        useValue: { observe: () => layout, isMatched: () => layout.value.matches },
      },
      { provide: PhoneBridge, useValue: phone },
      { provide: SyncService, useValue: sync },
      { provide: AuthService, useValue: auth },
      { provide: UpdateCheckService, useValue: updates },
      { provide: RECORDING_STATUS, useValue: { recording } },
      { provide: ANCHOR_STATUS, useValue: anchorState },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  const router = TestBed.inject(Router);
  const element = fixture.nativeElement as HTMLElement;
  const go = async (url: string, backTo?: string) => {
    await router.navigateByUrl(url, backTo ? { state: { backTo } } : {});
    await fixture.whenStable();
  };
  const backButton = () => element.querySelector<HTMLButtonElement>('.back-button');
  return {
    fixture,
    router,
    element,
    phone,
    layout,
    go,
    backButton,
    sync,
    auth,
    updates,
    loader: TestbedHarnessEnvironment.loader(fixture),
    root: TestbedHarnessEnvironment.documentRootLoader(fixture),
    app: fixture.componentInstance,
  };
}

describe('AppComponent shell', () => {
  it('phone layout: no back button at home, one elsewhere that leads home', async () => {
    const { go, backButton, router, element, fixture } = setUp(true);
    await go('/');
    expect(backButton()).toBeNull();
    expect(element.querySelector('.menu-button')).toBeNull();
    await go('/logbook');
    backButton()!.click();
    await fixture.whenStable();
    expect(router.url).toBe('/');
  });

  it('desktop layout: back button only on sub-pages', async () => {
    const { go, backButton, router, element, fixture } = setUp(false);
    await go('/logbook');
    expect(element.querySelector('.menu-button')).not.toBeNull();
    expect(backButton()).toBeNull();
    await go('/logbook/4f1c-entry');
    backButton()!.click();
    await fixture.whenStable();
    expect(router.url).toBe('/logbook');
    await go('/logbook/new');
    expect(backButton()).not.toBeNull();
    expect(fixture.componentInstance.computeBackRoute()).toBe('/logbook');
  });

  it('follows the layout when the screen size class changes', async () => {
    const { go, backButton, layout, fixture } = setUp(false);
    await go('/logbook');
    expect(backButton()).toBeNull();
    layout.next({ matches: true, breakpoints: {} });
    await fixture.whenStable();
    expect(backButton()).not.toBeNull();
  });

  it.each([true, false])(
    'a page opened with backTo shows back (phone %s) and returns there without the state',
    async (phoneLayout) => {
      const { go, backButton, router, app, fixture } = setUp(phoneLayout);
      await go('/weather', '/map');
      expect(app.isSubpage()).toBe(true);
      backButton()!.click();
      await fixture.whenStable();
      expect(router.url).toBe('/map');
      expect(app.isSubpage()).toBe(false);
      expect(app.computeBackRoute()).toBe('/');
    },
  );

  it('a query or fragment does not change whether a page is a sub-page', async () => {
    const { go, app } = setUp(false);
    await go('/knots?knot=bowline#step-2');
    expect(app.currentUrlPath()).toBe('/knots');
    expect(app.isSubpage()).toBe(true);
    expect(app.computeBackRoute()).toBe('/learn');
  });

  it('hardware back closes only the upper of two dialogs', async () => {
    const { go, phone, router } = setUp(false);
    await go('/logbook');
    const dialog = TestBed.inject(MatDialog);
    const lower = dialog.open(DialogStub);
    const upper = dialog.open(DialogStub);
    const closed: string[] = [];
    lower.afterClosed().subscribe(() => closed.push('lower'));
    upper.afterClosed().subscribe((result) => closed.push(`upper:${String(result)}`));
    phone.backHandler!();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(closed).toEqual(['upper:undefined']);
    expect(dialog.openDialogs).toEqual([lower]);
    expect(router.url).toBe('/logbook');
    dialog.closeAll();
  });

  it('hardware back at home leaves the app, elsewhere goes back even on desktop', async () => {
    const { go, phone, router, fixture } = setUp(false);
    await go('/');
    phone.backHandler!();
    expect(phone.exited).toBe(1);
    await go('/trips/t-1');
    phone.backHandler!();
    await fixture.whenStable();
    expect(router.url).toBe('/trips');
    phone.backHandler!();
    await fixture.whenStable();
    expect(router.url).toBe('/');
    expect(phone.exited).toBe(1);
  });

  it('hardware back on the dashboard of the wide layout, where home leads, leaves the app', async () => {
    const { go, phone, router, fixture } = setUp(false, true, new FakeUpdates(), [
      { path: '', pathMatch: 'full', component: HubComponent },
      { path: '**', component: PageStub },
    ]);
    await go('/logbook');
    phone.backHandler!();
    await fixture.whenStable();
    // Home on a wide screen is the dashboard: the hub sends the app on to it.
    expect(router.url).toBe('/dashboard');
    expect(phone.exited).toBe(0);
    phone.backHandler!();
    await fixture.whenStable();
    expect(phone.exited).toBe(1);
    // A dashboard reached from another page with a way back still goes back.
    await go('/map');
    await go('/dashboard', '/map');
    phone.backHandler!();
    await fixture.whenStable();
    expect(router.url).toBe('/map');
    expect(phone.exited).toBe(1);
  });

  it('the navigation lists the sections in order and closes after a tap on the phone', async () => {
    const { element, go, fixture } = setUp(true);
    await go('/');
    const links = [...element.querySelectorAll<HTMLAnchorElement>('mat-sidenav a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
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
    expect(links[7].textContent).toContain('Logbook');
    const sidenav = fixture.debugElement.query((el) => el.name === 'mat-sidenav');
    links[7].click();
    await fixture.whenStable();
    expect(sidenav.componentInstance.opened).toBe(false);
  });
});

describe('AppComponent status and account controls', () => {
  const ANA: AuthUser = { id: 'u-1', email: 'ana@example.org', user_metadata: {} };
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    localStorage.clear();
  });

  async function itemTexts(menu: MatMenuHarness): Promise<string[]> {
    await menu.open();
    const items = await menu.getItems();
    return Promise.all(items.map((item) => item.getText()));
  }

  it('the sync button: idle, syncing, synced at a time, failed; a click pulls', async () => {
    const { element, fixture, sync, loader } = setUp(false);
    await fixture.whenStable();
    const button = element.querySelector<HTMLButtonElement>('.sync-button')!;
    const tooltip = await loader.getHarness(MatTooltipHarness.with({ selector: '.sync-button' }));
    const tip = async () => {
      await tooltip.show();
      const text = await tooltip.getTooltipText();
      await tooltip.hide();
      return text;
    };
    expect(button.getAttribute('aria-label')).toBe('Sync data');
    expect(await tip()).toBe('Sync');
    button.click();
    expect(sync.pulls).toBe(1);

    sync.syncing.set(true);
    await fixture.whenStable();
    expect(button.disabled).toBe(true);
    expect(button.classList).toContain('spinning');

    sync.syncing.set(false);
    sync.lastSynced.set(new Date(2026, 6, 24, 9, 5));
    await fixture.whenStable();
    expect(await tip()).toBe('Synced 09:05');

    sync.syncError.set('Session expired — sign in again');
    await fixture.whenStable();
    expect(button.textContent).toContain('sync_problem');
    expect(await tip()).toBe('Session expired — sign in again');
    expect(button.disabled).toBe(false);
  });

  it('shows the recording indicator only while a track is recorded, leading to the track page', async () => {
    const { element, fixture, router } = setUp(false);
    await fixture.whenStable();
    expect(element.querySelector('.recording-indicator')).toBeNull();
    recording.set(true);
    await fixture.whenStable();
    const indicator = element.querySelector<HTMLButtonElement>('.recording-indicator')!;
    expect(indicator.getAttribute('aria-label')).toBe('Recording track — tap to view');
    indicator.click();
    await fixture.whenStable();
    expect(router.url).toBe('/track');
  });

  it('shows the anchor indicator while an anchor is set; a tap acknowledges and opens the anchor page', async () => {
    const { element, fixture, router } = setUp(false);
    await fixture.whenStable();
    expect(element.querySelector('.anchor-indicator')).toBeNull();
    anchorState.anchor.set({ lat: 43.5, lon: 16.4 });
    await fixture.whenStable();
    const indicator = () => element.querySelector<HTMLButtonElement>('.anchor-indicator')!;
    expect(indicator().getAttribute('aria-label')).toBe('Anchored — tap to view');
    anchorState.armed.set(true);
    anchorState.breached.set(true);
    await fixture.whenStable();
    expect(indicator().getAttribute('aria-label')).toBe('Anchor watch active — tap to view');
    expect(indicator().classList).toContain('breached');
    indicator().click();
    await fixture.whenStable();
    expect(anchorState.acknowledged).toBe(1);
    expect(router.url).toBe('/anchor');
  });

  it('phone layout: one account menu, with the language as a submenu', async () => {
    const { fixture, auth, loader } = setUp(true, false);
    await fixture.whenStable();
    const menu = await loader.getHarness(MatMenuHarness.with({ selector: '.account-button' }));
    expect(await itemTexts(menu)).toEqual([
      'languageLanguage',
      'tuneUnits & settings',
      'androidInstall Android app',
      'infoAbout Tidelo',
      'loginSign in',
    ]);
    const language = (await menu.getItems({ text: /Language/ }))[0];
    const submenu = (await language.getSubmenu())!;
    await submenu.open();
    const languages = await Promise.all((await submenu.getItems()).map((i) => i.getText()));
    expect(languages).toEqual([
      'checkEnglish',
      'checkSlovenčina',
      'checkČeština',
      'checkΕλληνικά',
      'checkItaliano',
    ]);
    await menu.close();

    auth.user.set(ANA);
    await fixture.whenStable();
    expect(await itemTexts(menu)).toEqual([
      'ana@example.org',
      'manage_accountsProfile & settings',
      'languageLanguage',
      'tuneUnits & settings',
      'androidInstall Android app',
      'infoAbout Tidelo',
      'logoutSign out',
    ]);
    expect(await (await menu.getItems())[0].isDisabled()).toBe(true);
  });

  it('desktop layout: a language button, then about and sign-in, or the account menu', async () => {
    const { element, fixture, auth, loader } = setUp(false, false);
    await fixture.whenStable();
    expect(element.querySelector('.account-button')).toBeNull();
    expect(element.querySelector('.about-button')!.getAttribute('aria-label')).toBe('About');
    expect(element.querySelector('.sign-in-button')!.getAttribute('aria-label')).toBe('Sign in');
    const language = await loader.getHarness(MatMenuHarness.with({ selector: '.language-button' }));
    await language.open();
    await (await language.getItems({ text: /Italiano/ }))[0].click();
    await fixture.whenStable();
    expect(localStorage.getItem('tidelo_lang')).toBe('it');

    auth.user.set(ANA);
    await fixture.whenStable();
    expect(element.querySelector('.sign-in-button')).toBeNull();
    const account = await loader.getHarness(MatMenuHarness.with({ selector: '.account-button' }));
    const tooltip = await loader.getHarness(
      MatTooltipHarness.with({ selector: '.account-button' }),
    );
    await tooltip.show();
    expect(await tooltip.getTooltipText()).toBe('ana@example.org');
    await tooltip.hide();
    const texts = await itemTexts(account);
    expect(texts[0]).toBe('ana@example.org');
    expect(texts.slice(1).map((t) => t.replace(/^[a-z_]+/, ''))).toEqual([
      'Profilo e impostazioni',
      'Unità e impostazioni',
      "Installa l'app Android",
      'Informazioni su Tidelo',
      'Esci',
    ]);
  });

  it.each([
    [false, false, null],
    [true, false, null],
    [true, true, 'system_updateUpdate available'],
  ])('installed app %s, update %s: the install item is %s', async (native, update, item) => {
    const updates = new FakeUpdates();
    updates.updateAvailable.set(update);
    const { fixture, loader } = setUp(true, native, updates);
    await fixture.whenStable();
    const menu = await loader.getHarness(MatMenuHarness.with({ selector: '.account-button' }));
    const texts = await itemTexts(menu);
    const found = texts.filter((t) => /android|system_update/.test(t));
    expect(found).toEqual(native ? (item ? [item] : []) : ['androidInstall Android app']);
  });

  it.each([
    [true, '/'],
    [false, '/dashboard'],
  ])('after signing in through the dialog (phone %s) the app shows %s', async (phone, url) => {
    const { app, router, fixture } = setUp(phone, false);
    await router.navigateByUrl('/weather');
    const opened = app.openAuthDialog();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const dialog = TestBed.inject(MatDialog);
    await vi.waitFor(() => expect(dialog.openDialogs).toHaveLength(1));
    dialog.openDialogs[0].close(true);
    await opened;
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });

  it('a sign-in dialog closed without signing in stays where it was', async () => {
    const { app, router, fixture } = setUp(false, false);
    await router.navigateByUrl('/weather');
    const opened = app.openAuthDialog();
    const dialog = TestBed.inject(MatDialog);
    await vi.waitFor(() => expect(dialog.openDialogs).toHaveLength(1));
    dialog.openDialogs[0].close();
    await opened;
    await fixture.whenStable();
    expect(router.url).toBe('/weather');
  });

  it('signs out after everything is sent, and navigates even when the server could not be told', async () => {
    const { app, auth, router, fixture } = setUp(true, false);
    auth.user.set(ANA);
    await router.navigateByUrl('/weather');
    await app.signOut();
    await fixture.whenStable();
    expect(auth.signOuts).toBe(1);
    expect(router.url).toBe('/');
  });

  it('asks before a sign-out leaves changes behind that did not reach the account', async () => {
    const { app, auth, sync, router, fixture, root } = setUp(false, false);
    auth.user.set(ANA);
    sync.unsent = 3;
    await router.navigateByUrl('/weather');

    const kept = app.signOut();
    const dialog = await vi.waitFor(() => root.getHarness(MatDialogHarness));
    expect(await dialog.getText()).toContain('Changes made on this device (3)');
    await dialog.close();
    await kept;
    expect(auth.signOuts).toBe(0);
    expect(router.url).toBe('/weather');

    const left = app.signOut();
    await vi.waitFor(() => root.getHarness(MatDialogHarness));
    await (await root.getHarness(MatButtonHarness.with({ text: 'Sign out anyway' }))).click();
    await left;
    await fixture.whenStable();
    expect(auth.signOuts).toBe(1);
    expect(router.url).toBe('/dashboard');
  });

  it('announces a new version once per device, in the installed app only', async () => {
    const updates = new FakeUpdates();
    updates.found = '1.17.0';
    const first = setUp(true, true, updates);
    await first.fixture.whenStable();
    const toast = await first.root.getHarness(MatSnackBarHarness);
    expect(await toast.getMessage()).toBe('Update available (v1.17.0)');
    expect(await toast.getActionDescription()).toBe('Install');
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('1.17.0');
    await toast.dismissWithAction();
    await vi.waitFor(() => expect(TestBed.inject(MatDialog).openDialogs).toHaveLength(1));
    TestBed.inject(MatDialog).closeAll();

    TestBed.resetTestingModule();
    const again = new FakeUpdates();
    again.found = '1.17.0';
    const second = setUp(true, true, again);
    await second.fixture.whenStable();
    expect(await second.root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);

    TestBed.resetTestingModule();
    const newer = new FakeUpdates();
    newer.found = '1.18.0';
    const third = setUp(true, true, newer);
    await third.fixture.whenStable();
    expect(await (await third.root.getHarness(MatSnackBarHarness)).getMessage()).toBe(
      'Update available (v1.18.0)',
    );

    TestBed.resetTestingModule();
    const browser = new FakeUpdates();
    browser.found = '1.19.0';
    const inBrowser = setUp(true, false, browser);
    await inBrowser.fixture.whenStable();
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
    localStorage.setItem(TrackService.ACTIVE_KEY, JSON.stringify(interrupted));
    localStorage.setItem(
      AnchorService.ANCHOR_KEY,
      '{"lat":43.5,"lon":16.4,"radiusMeters":30,"setAt":"x"}',
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageStub }]),
        provideTestTranslations(),
        { provide: SyncService, useValue: new FakeSync() },
        { provide: AuthService, useValue: new FakeAuth() },
      ],
    });
    await startDeviceStorage();
    TestBed.createComponent(AppComponent);
    expect(TestBed.inject(LogbookService).entries()).toHaveLength(1);
    expect(TestBed.inject(TrackService).recording()).toBe(false);
    expect(TestBed.inject(AnchorService).anchor()).toMatchObject({ radiusMeters: 30 });
    expect(TestBed.inject(AnchorService).armed()).toBe(false);
    // The toolbar's indicators read these same services.
    expect(TestBed.inject(RECORDING_STATUS)).toBe(TestBed.inject(TrackService));
    expect(TestBed.inject(ANCHOR_STATUS)).toBe(TestBed.inject(AnchorService));
  });
});
