/*
 * Drives AccountMenuComponent through its harness in the phone and the desktop layout, and follows
 * a sign-out through to the page it ends on. `setUp` wires the fakes, creates the component and
 * returns the handles; tests then change the fakes, such as the user or the unsent count, and read
 * the menu again. Dialogs are looked up from the document root, since they open outside the
 * component's own element. Opening dialogs and signing out finish asynchronously, so those
 * expectations are polled with `vi.waitFor`.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { provideRouter, Router } from '@angular/router';
import { type AuthUser } from '../auth/auth-user';
import { AccountMenuHarness } from '../testing/account-menu.harness';
import { FakeUpdates, ShellFakes } from '../testing/shell-fakes';
import { provideTestTranslations } from '../testing/translations';
import { AccountMenuComponent } from './account-menu.component';

/**
 * Target of the catch-all route, which lets a navigation to `/weather`, `/` or `/dashboard`
 * succeed.
 */
@Component({ selector: 'app-page-stub', template: 'page' })
class PageStub {}

const ANA: AuthUser = { id: 'u-1', email: 'ana@example.org', user_metadata: {} };

/**
 * Call it once per test, before anything is injected, as it configures the TestBed. State the
 * component should start with, such as an available update, goes in through `updates`.
 */
async function setUp(phoneLayout: boolean, native = false, updates = new FakeUpdates()) {
  const fakes = new ShellFakes({ phoneLayout, native, updates });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: PageStub }]),
      provideTestTranslations(),
      ...fakes.providers(),
    ],
  });
  const fixture = TestBed.createComponent(AccountMenuComponent);
  const menu = await TestbedHarnessEnvironment.harnessForFixture(fixture, AccountMenuHarness);
  return {
    fakes,
    menu,
    fixture,
    router: TestBed.inject(Router),
    root: TestbedHarnessEnvironment.documentRootLoader(fixture),
  };
}

/**
 * An entry as the harness reports it. The address row of a signed-in user has no icon and is
 * disabled, hence the null and the flag.
 */
const item = (icon: string | null, label: string, disabled = false) => ({ icon, label, disabled });

describe('AccountMenuComponent', () => {
  // Open dialogs sit in the document and the chosen language in localStorage, so both would
  // otherwise carry over into the next test.
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    localStorage.clear();
  });

  it('phone layout: one account menu, with the language as a submenu', async () => {
    const { menu, fakes } = await setUp(true);
    expect(await menu.buttonLabels()).toEqual(['Account']);
    expect(await menu.accountTooltip()).toBe('Account');
    expect(await menu.accountItems()).toEqual([
      item('language', 'Language'),
      item('tune', 'Units & settings'),
      item('android', 'Install Android app'),
      item('info', 'About Tidelo'),
      item('login', 'Sign in'),
    ]);
    expect(await menu.languages()).toEqual([
      { label: 'English', active: true },
      { label: 'Slovenčina', active: false },
      { label: 'Čeština', active: false },
      { label: 'Ελληνικά', active: false },
      { label: 'Italiano', active: false },
    ]);
    await menu.closeMenus();

    // Signing in swaps the sign-in entry for three others, the address, the profile and the
    // sign-out, so five entries become seven.
    fakes.auth.user.set(ANA);
    expect(await menu.accountItems()).toEqual([
      item(null, 'ana@example.org', true),
      item('manage_accounts', 'Profile & settings'),
      item('language', 'Language'),
      item('tune', 'Units & settings'),
      item('android', 'Install Android app'),
      item('info', 'About Tidelo'),
      item('logout', 'Sign out'),
    ]);
  });

  it('desktop layout: a language button, then about and sign-in, or the account menu', async () => {
    const { menu, fakes } = await setUp(false);
    expect(await menu.hasAccountMenu()).toBe(false);
    expect(await menu.buttonLabels()).toEqual(['Language', 'About', 'Sign in']);
    await menu.chooseLanguage('Italiano');
    expect(localStorage.getItem('tidelo_lang')).toBe('it');
    expect((await menu.languages()).find((language) => language.active)?.label).toBe('Italiano');
    await menu.closeMenus();

    fakes.auth.user.set(ANA);
    expect(await menu.buttonLabels()).toEqual(['Language', 'Account']);
    expect(await menu.accountTooltip()).toBe('ana@example.org');
    const items = await menu.accountItems();
    expect(items[0]).toEqual(item(null, 'ana@example.org', true));
    // Skips the address row. The labels are Italian because of the choice made above, and there is
    // no language entry, as this layout has a separate button for it.
    expect(items.slice(1).map((entry) => entry.label)).toEqual([
      'Profilo e impostazioni',
      'Unità e impostazioni',
      "Installa l'app Android",
      'Informazioni su Tidelo',
      'Esci',
    ]);
  });

  // The third column matters only for an installed app: without an update it shows neither entry,
  // with one the update entry. In the browser the Android entry is expected.
  it.each([
    [false, false, null],
    [true, false, null],
    [true, true, item('system_update', 'Update available')],
  ])('installed app %s, update %s: the install item is %o', async (native, update, shown) => {
    const updates = new FakeUpdates();
    updates.updateAvailable.set(update);
    const { menu } = await setUp(true, native, updates);
    // Keeps both icons, so an install entry showing up beside the update entry would fail the
    // test.
    const found = (await menu.accountItems()).filter(
      (entry) => entry.icon === 'android' || entry.icon === 'system_update',
    );
    expect(found).toEqual(
      native ? (shown ? [shown] : []) : [item('android', 'Install Android app')],
    );
  });

  it('the about and sign-in buttons open their dialogs', async () => {
    const { menu, root } = await setUp(false);
    // Reads the open dialogs afresh on each call, as the polling below needs.
    const titles = async () =>
      Promise.all((await root.getAllHarnesses(MatDialogHarness)).map((d) => d.getTitleText()));
    await menu.clickAbout();
    // The dialogs are fetched on first use, which takes a while on a busy machine.
    await vi.waitFor(async () => expect(await titles()).toEqual(['About Tidelo']), 5000);
    TestBed.inject(MatDialog).closeAll();
    await menu.clickSignIn();
    // toContain leaves room for the About dialog, which may not have left the document yet.
    await vi.waitFor(async () => expect(await titles()).toContain('Sign In'), 5000);
  });

  it('signs out after everything is sent, and navigates even when the server could not be told', async () => {
    const { menu, fakes, router, fixture } = await setUp(true);
    fakes.auth.user.set(ANA);
    // Starts away from `/`; otherwise the last expectation could hold without any navigation.
    await router.navigateByUrl('/weather');
    await menu.chooseAccountItem('Sign out');
    await vi.waitFor(() => expect(fakes.auth.signOuts).toBe(1));
    await fixture.whenStable();
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });

  it('asks before a sign-out leaves changes behind that did not reach the account', async () => {
    const { menu, fakes, router, fixture, root } = await setUp(false);
    fakes.auth.user.set(ANA);
    // Any count above zero makes signOut ask first, and the number appears in the question.
    fakes.sync.unsent = 3;
    await router.navigateByUrl('/weather');

    await menu.chooseAccountItem('Sign out');
    const dialog = await vi.waitFor(() => root.getHarness(MatDialogHarness));
    expect(await dialog.getText()).toContain('Changes made on this device (3)');
    // Closing without a choice yields no result, which counts as a no, so signOut returns before
    // it reaches the auth service.
    await dialog.close();
    // Polling can't prove that something did not happen, so the test lets pending work settle
    // before checking that nothing changed.
    await fixture.whenStable();
    expect(fakes.auth.signOuts).toBe(0);
    expect(router.url).toBe('/weather');

    // The earlier refusal is not remembered: a second attempt asks again, and confirming it leads
    // to the desktop home.
    await menu.chooseAccountItem('Sign out');
    await vi.waitFor(() => root.getHarness(MatDialogHarness));
    await (await root.getHarness(MatButtonHarness.with({ text: 'Sign out anyway' }))).click();
    await vi.waitFor(() => expect(fakes.auth.signOuts).toBe(1));
    await vi.waitFor(() => expect(router.url).toBe('/dashboard'));
  });
});
