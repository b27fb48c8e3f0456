// The sign-in and profile dialogs against the real server, through the real client library.
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DEFAULT_APP_SETTINGS, setAppSettings } from '../config/app-settings';
import { createDefaultEntry } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { SyncService } from '../sync/sync.service';
import { type BackendServer, startBackendServer } from '../testing/backend-server';
import { freshDeviceDatabase, startDeviceStorage } from '../testing/device-storage';
import { provideTestTranslations } from '../testing/translations';
import { openAuthDialog, openProfileDialog } from './account-dialogs';
import { userDisplayName } from './auth-user';
import { AuthService } from './auth.service';

/**
 * A bare component whose fixture gives the tests a root loader. The dialogs open in an overlay
 * outside the fixture's element, so every harness is looked up from the document root.
 */
@Component({ selector: 'app-empty', template: '' })
class Empty {}

/**
 * Both servers run for the whole spec and keep their accounts between tests. Each test therefore
 * makes its own addresses instead of relying on an empty server.
 */
let plain: BackendServer;
let confirming: BackendServer;
/**
 * Counts each call through the wrapped fetch, so a test can compare the number before and after a
 * click.
 */
let requests = 0;
/**
 * While true, the wrapped fetch rejects before anything leaves, which is how a test loses the
 * network halfway through.
 */
let offline = false;
/**
 * Taken before beforeAll swaps the global. It serves to put the global back, and to make a request
 * that is neither counted nor subject to `offline`.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  [plain, confirming] = await Promise.all([
    startBackendServer(),
    startBackendServer({ TIDELO_CONFIRM_EMAIL: 'true' }),
  ]);
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    requests++;
    // A rejected fetch is what a browser gives for a lost network, unlike an HTTP error, which
    // resolves with a status. AuthService tells the two apart by the error's name and status.
    if (offline) return Promise.reject(new TypeError('Failed to fetch'));
    return realFetch(input, init);
  };
}, 60_000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  await Promise.all([plain.stop(), confirming.stop()]);
});

afterEach(() => {
  // Reset here and not at the end of a test, so that a test failing while offline does not take
  // the next one with it.
  offline = false;
  // Must come before the reset: afterwards the injector would hand out a new MatDialog that knows
  // nothing of the open dialogs.
  TestBed.inject(MatDialog).closeAll();
  TestBed.resetTestingModule();
});

const password = 'fair-winds-1';
let count = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart, and the time keeps them
 * apart from those of an earlier run.
 */
const newEmail = () => `crew.${++count}.${Date.now()}@example.org`;

/**
 * Starts the app's services as on a new device. The order matters: the database and the backend
 * address are set before AuthService is injected, because its constructor at once asks for the
 * client and looks for a stored sign-in.
 */
async function start(server: BackendServer) {
  freshDeviceDatabase();
  setAppSettings({ ...DEFAULT_APP_SETTINGS, backendUrl: server.url });
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  await startDeviceStorage();
  // Injected only to bring it into being: a root service does not exist until something asks for
  // it.
  TestBed.inject(SyncService);
  const auth = TestBed.inject(AuthService);
  // The restore ends by setting the user, to null on a fresh device. A test that signed in before
  // that could see its user overwritten.
  await vi.waitFor(() => expect(auth.loading()).toBe(false));
  const fixture = TestBed.createComponent(Empty);
  return { auth, loader: TestbedHarnessEnvironment.documentRootLoader(fixture), fixture };
}

/**
 * Opens the dialog through the same lazy loader the app uses and returns it with helpers to drive
 * it. The account a test needs must exist on the server before the form is sent, not before this
 * call.
 */
async function signInDialog(server: BackendServer) {
  const app = await start(server);
  const ref: MatDialogRef<unknown, boolean> = await openAuthDialog(TestBed.inject(MatDialog));
  // 'open' stands for a dialog that has not closed yet. Closing without a value yields undefined,
  // so undefined could not serve as the starting value.
  let result: boolean | undefined | 'open' = 'open';
  ref.afterClosed().subscribe((value) => (result = value));
  const dialog = await app.loader.getHarness(MatDialogHarness);
  // Relies on the order of the template: the address field comes first, the password second.
  const [email, pass] = await dialog.getAllHarnesses(MatInputHarness);
  const button = (text: RegExp) => dialog.getHarness(MatButtonHarness.with({ text }));
  // Found by class, because the label changes with the mode and gives way to a spinner while a
  // request runs.
  const submit = () => dialog.getHarness(MatButtonHarness.with({ selector: '.submit' }));
  // Gives an empty string when the element is missing, so comparing with '' checks that a notice
  // is gone.
  const text = (selector: string) =>
    (document.querySelector(`app-auth-dialog ${selector}`)?.textContent ?? '').trim();
  // Fills in and submits the form, then waits until no spinner is left. That holds after an error,
  // after a notice and also once the dialog has closed, so callers still have to check which of
  // these happened.
  async function send(mail: string, secret: string): Promise<void> {
    await email.setValue(mail);
    await pass.setValue(secret);
    await (await submit()).click();
    await vi.waitFor(() =>
      expect(document.querySelector('app-auth-dialog mat-spinner')).toBeNull(),
    );
  }
  return { ...app, dialog, email, pass, button, submit, send, text, result: () => result };
}

/**
 * Signs up through a separate client of the server, not through the app's AuthService, so the app
 * under test still starts signed out. The check on `error` makes a failed preparation show up here
 * and not as a puzzling sign-in failure later.
 */
async function signedUpUser(server: BackendServer): Promise<string> {
  const email = newEmail();
  const device = server.device();
  const { error } = await device.auth.signUp({ email, password });
  expect(error).toBeNull();
  return email;
}

describe('AuthDialogComponent with the server', () => {
  it('signs in and closes with true', async () => {
    const email = await signedUpUser(plain);
    const d = await signInDialog(plain);
    expect(await (await d.dialog.host()).text()).toContain('Sign In');
    await d.send(email, password);
    // The result arrives through afterClosed, which fires some time after close(true) was called,
    // hence the wait.
    await vi.waitFor(() => expect(d.result()).toBe(true));
    expect(d.auth.user()?.email).toBe(email);
  });

  it('creates an account that signs in at once, and closes with true', async () => {
    const d = await signInDialog(plain);
    await (await d.button(/Need an account/)).click();
    expect(await (await d.dialog.host()).text()).toContain('Create Account');
    const email = newEmail();
    await d.send(email, password);
    await vi.waitFor(() => expect(d.result()).toBe(true));
    expect(d.auth.user()?.email).toBe(email);
  });

  // The columns are title, mode, whether the address already has an account, password and expected
  // text. Three emoji have a JavaScript length of 6, two units each, so they pass the form's
  // minLength(6), and the refusal has to come from the server.
  it.each([
    ['a wrong password', 'login', true, 'wrong-password', 'Incorrect email or password.'],
    [
      'an address that has an account',
      'signup',
      true,
      password,
      'An account with this email already exists.',
    ],
    [
      'a password of three characters that looks like six',
      'signup',
      false,
      '😀😀😀',
      'Password must be at least 6 characters.',
    ],
  ] as const)(
    'shows the text for %s and keeps the values',
    async (_what, mode, exists, secret, text) => {
      // The short password gets an unused address, so that the password is the only thing the
      // server can object to.
      const email = exists ? await signedUpUser(plain) : newEmail();
      const d = await signInDialog(plain);
      if (mode === 'signup') await (await d.button(/Need an account/)).click();
      await d.send(email, secret);
      await vi.waitFor(async () => expect(d.text('.error')).toBe(text));
      expect(d.result()).toBe('open');
      expect(await d.email.getValue()).toBe(email);
      expect(await d.pass.getValue()).toBe(secret);
    },
  );

  it('says that signing in needs a connection when the server is out of reach, in the language active then', async () => {
    const d = await signInDialog(plain);
    // Switched after the dialog opened. The error text is looked up when the request fails, so it
    // has to come out in the new language.
    await firstValueFrom(TestBed.inject(TranslateService).use('sk'));
    // Set only now, so that the start and the opening of the dialog still had the server and the
    // submission alone fails.
    offline = true;
    await d.send(newEmail(), password);
    await vi.waitFor(async () =>
      expect(d.text('.error')).toBe(
        'Na prihlásenie potrebujete pripojenie. Skúste to znova, keď budete online.',
      ),
    );
    expect(d.result()).toBe('open');
  });

  // Neither status counts as out of reach, which takes 0 or 504, and neither message contains a
  // part listed in AUTH_ERROR_KEYS. Both therefore end at the general text.
  it.each([
    [429, 'Request rate limit reached'],
    [500, 'Database error saving new user'],
  ])(
    'keeps the general text for an answer %i the server gave while online',
    async (status, msg) => {
      const d = await signInDialog(plain);
      // Keeps the counting wrapper, not the real fetch, so that `requests` and `offline` go on
      // working in later tests.
      const fetchNow = globalThis.fetch;
      // Builds a new Response for each call, since a body can be read only once.
      globalThis.fetch = async () =>
        new Response(JSON.stringify({ code: status, msg }), {
          status,
          headers: { 'Content-Type': 'application/json' },
        });
      try {
        await d.send(newEmail(), password);
        await vi.waitFor(async () =>
          expect(d.text('.error')).toBe('Something went wrong. Please try again.'),
        );
      } finally {
        // No hook puts the wrapper back between tests, so it has to happen here even when the
        // expectation fails.
        globalThis.fetch = fetchNow;
      }
    },
  );

  it('sends nothing while the password is shorter than 6 characters', async () => {
    const d = await signInDialog(plain);
    await d.email.setValue(newEmail());
    // Five characters, one short of the form's minimum.
    await d.pass.setValue('12345');
    // Read after the start, so requests made while the app came up do not count.
    const before = requests;
    await (await d.submit()).click();
    // A request that never comes can't be waited for; the pause gives one sent by mistake time to
    // be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toBe(before);
    expect(d.result()).toBe('open');
  });

  it('asks to confirm the address when the server wants it, then lets in after the link', async () => {
    const d = await signInDialog(confirming);
    await (await d.button(/Need an account/)).click();
    const email = newEmail();
    await d.send(email, password);
    await vi.waitFor(async () =>
      expect(d.text('.success')).toBe('Check your email to confirm your account.'),
    );
    // No request is running any more; it is the success notice that keeps the button disabled.
    expect(await (await d.submit()).isDisabled()).toBe(true);
    expect(d.result()).toBe('open');

    // Back to signing in: the notice goes and the button works again.
    await (await d.button(/Already have one/)).click();
    expect(d.text('.success')).toBe('');
    expect(await (await d.submit()).isDisabled()).toBe(false);
    await d.send(email, password);
    await vi.waitFor(async () =>
      expect(d.text('.error')).toBe('Please confirm your email address first — check your inbox.'),
    );

    // Undoes the mail's quoted-printable encoding: "token=3Dab=" followed by "cd" on the next line
    // becomes "token=abcd". Line breaks go first, because an "=" decoded from "=3D" at the end of
    // a line would otherwise look like a soft break. The search by address is needed because the
    // outbox holds the mails of the whole server.
    const mail = confirming
      .outbox()
      .map((m) => m.replace(/=\r?\n/g, '').replace(/=3D/g, '='))
      .find((m) => m.includes(email))!;
    const link = new URL(/(http\S+\/auth\/v1\/verify\?\S+)/.exec(mail)![1]);
    // The server on a free port does not know its own address for its mails.
    const answer = await realFetch(confirming.url + link.pathname + link.search, {
      redirect: 'manual',
    });
    // With manual redirects this is the verify endpoint's own answer, not that of the page it
    // points to.
    expect(answer.status).toBe(303);
    await d.send(email, password);
    await vi.waitFor(() => expect(d.result()).toBe(true));
  });
});

describe('ProfileDialogComponent with the server', () => {
  // Signs up through the app's own AuthService, so the app itself holds the session when the
  // dialog opens. This needs the server without confirmation, which signs a new account in at
  // once.
  async function profile() {
    const app = await start(plain);
    const email = newEmail();
    expect((await app.auth.signUp(email, password)).error).toBeNull();
    // signUp does not set the user itself; that happens when the client reports the new session.
    await vi.waitFor(() => expect(app.auth.user()).not.toBeNull());
    const ref = await openProfileDialog(TestBed.inject(MatDialog));
    let closed = false;
    ref.afterClosed().subscribe(() => (closed = true));
    const dialog = await app.loader.getHarness(MatDialogHarness);
    const [first, last] = await dialog.getAllHarnesses(MatInputHarness);
    const button = (text: RegExp) => dialog.getHarness(MatButtonHarness.with({ text }));
    // Looked up from the document root, because the snack bar is not inside the dialog.
    const snack = async () => (await app.loader.getHarness(MatSnackBarHarness)).getMessage();
    return { ...app, email, dialog, first, last, button, snack, closed: () => closed };
  }

  it('saves the names, and with both empty the display name is the address', async () => {
    const p = await profile();
    expect(await (await p.dialog.host()).text()).toContain(p.email);
    await p.first.setValue('Ana');
    await p.last.setValue('Kovač');
    await (await p.button(/Save profile/)).click();
    await vi.waitFor(async () => expect(await p.snack()).toBe('Profile saved'));
    expect(p.auth.user()?.user_metadata).toMatchObject({ first_name: 'Ana', last_name: 'Kovač' });
    expect(userDisplayName(p.auth.user()!)).toBe('Ana Kovač');

    await p.first.setValue('');
    await p.last.setValue('');
    await (await p.button(/Save profile/)).click();
    // Waits for the user and not for the snack bar, whose "Profile saved" may still be the one
    // from the first save.
    await vi.waitFor(() =>
      expect(p.auth.user()?.user_metadata).toMatchObject({ first_name: '', last_name: '' }),
    );
    // Empty names are filtered out by userDisplayName, which then falls back to the address.
    expect(userDisplayName(p.auth.user()!)).toBe(p.email);
    expect(p.closed()).toBe(false);
  });

  it('says so when the profile could not be saved', async () => {
    const p = await profile();
    // Only after profile(), which needs the server to create the account.
    offline = true;
    await (await p.button(/Save profile/)).click();
    await vi.waitFor(async () => expect(await p.snack()).toBe('Failed to save profile'));
  });

  it('keeps the account when the deletion is not confirmed, or fails', async () => {
    const p = await profile();
    await (await p.button(/Delete account/)).click();
    // Two dialogs are open now. The selector picks the container that holds the confirmation, not
    // the profile dialog beneath it.
    const confirm = await vi.waitFor(() =>
      p.loader.getHarness(
        MatDialogHarness.with({ selector: '.mat-mdc-dialog-container:has(app-confirm-dialog)' }),
      ),
    );
    expect(await (await confirm.host()).text()).toContain(
      'This will permanently delete your account',
    );
    await (await confirm.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    expect(p.closed()).toBe(false);

    offline = true;
    await (await p.button(/Delete account/)).click();
    const again = await vi.waitFor(() =>
      p.loader.getHarness(MatButtonHarness.with({ text: 'Delete my account' })),
    );
    await again.click();
    await vi.waitFor(async () =>
      expect(await p.snack()).toBe('Failed to delete account — try again'),
    );
    expect(p.closed()).toBe(false);
    // deleteAccount throws before it reaches signOut, so a failed deletion leaves the user signed
    // in.
    expect(p.auth.user()?.email).toBe(p.email);
  });

  it('deletes the account, closes, and clears the device’s records', async () => {
    const p = await profile();
    // Gives the device a record, so that the empty list at the end shows a clearing and not just a
    // fresh database.
    TestBed.inject(LogbookService).create({ ...createDefaultEntry(), shipName: 'Vega' });
    await (await p.button(/Delete account/)).click();
    await (
      await vi.waitFor(() =>
        p.loader.getHarness(MatButtonHarness.with({ text: 'Delete my account' })),
      )
    ).click();
    await vi.waitFor(() => expect(p.closed()).toBe(true));
    expect(await p.snack()).toBe('Account deleted');
    // The records are cleared separately from the closing of the dialog, so this needs a wait of
    // its own.
    await vi.waitFor(() => expect(TestBed.inject(LogbookService).entries()).toEqual([]));
    expect(p.auth.user()).toBeNull();
    // Tries from another client, which shows that the account is gone on the server and not merely
    // signed out here.
    const { error } = await plain.device().auth.signInWithPassword({ email: p.email, password });
    expect(error?.message).toBe('Invalid login credentials');
  });
});
