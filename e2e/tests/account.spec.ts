/*
 * Drives sign-up, sign-in, sign-out and the choice of language through the toolbar and the account
 * dialog, in a desktop and a phone layout. The accounts are real ones on a running server, each
 * with a fresh address, so tests can share that server without meeting. Lost connections and
 * unknown answers are produced by page routes, set just before the step they should disturb. The
 * first test looks at how the backend library is loaded, and the last runs a server with other
 * settings and reads its outgoing mail.
 */
import { expect, type Page, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServerWith, stopServer } from '../support/own-server.ts';

// Requests are held or failed below through the page's routes, which see only what the
// page sends itself, not what an offline cache would fetch for it.
test.use({ serviceWorkers: 'block' });

const PASSWORD = 'fair-winds-1';
let count = 0;
/**
 * The second address made in process 4321 starts with e2e.4321.2 and ends its local part with the
 * time in milliseconds. Parallel workers each count from zero, so the process id keeps them apart,
 * and the time keeps a later run apart from accounts already stored.
 */
const newEmail = () => `e2e.${process.pid}.${++count}.${Date.now()}@example.org`;

/**
 * Locators are looked up again at each use, so one result of this function serves while the dialog
 * closes and reopens. `error` and `notice` are messages of the whole dialog; errors under a single
 * field are mat-error elements and are looked up separately.
 */
function authDialog(page: Page) {
  const dialog = page.locator('app-auth-dialog');
  return {
    dialog,
    email: dialog.getByLabel('Email'),
    password: dialog.getByLabel('Password'),
    error: dialog.locator('.error'),
    notice: dialog.locator('.success'),
    submit: dialog.locator('button.submit'),
    // Works for signing in and for creating an account, whichever the dialog shows. fill replaces
    // what a field held, so it can be called again on a dialog left open by a failure. It returns
    // after the click without waiting for an answer, so the caller must await the outcome.
    async send(email: string, password = PASSWORD) {
      await dialog.getByLabel('Email').fill(email);
      await dialog.getByLabel('Password').fill(password);
      await dialog.locator('button.submit').click();
    },
  };
}

test('the first screen carries no backend client library and does not wait for it', async ({
  page,
  request,
}) => {
  // The library's own name travels in every request it makes.
  const files = (
    (await (await request.get('/ngsw.json')).json()) as { assetGroups: { urls: string[] }[] }
  ).assetGroups
    .flatMap((group) => group.urls)
    .filter((url) => url.endsWith('.js'));
  const library: string[] = [];
  // ngsw.json is the Angular service worker's list of built files, so the search also reaches
  // scripts that the first page does not load.
  for (const file of files) {
    if ((await (await request.get(file)).text()).includes('supabase-js/')) library.push(file);
  }
  // Exactly one file may hold the library, or holding back that one below would prove nothing.
  expect(library).toHaveLength(1);
  const index = await (await request.get('/')).text();
  // The leading slash is cut off, so that /chunk-A.js is also found where the page writes
  // chunk-A.js. This covers script tags and preload hints alike.
  expect(index).not.toContain(library[0].slice(1));

  // The promise's resolver is kept outside so the test decides when the file arrives. The empty
  // function only gives the variable a value until the promise is made.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  // Set before the page opens, so the first request for the library is already caught and held.
  await page.route(`**${library[0]}`, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  // From here to the release the library has not arrived, so whatever shows up was drawn without
  // it.
  await expect(page).toHaveURL('/dashboard');
  await expect(page.locator('app-dashboard')).toBeVisible();
  await expect(
    page.locator('mat-toolbar').getByRole('button', { name: 'Sync data' }),
  ).toBeVisible();
  // The sign-in kept on the device is read with the library, fetched once the app runs.
  await expect.poll(() => asked).toBe(true);
  // Lets the waiting route handler finish instead of leaving the request pending when the test
  // ends.
  release();
});

test.describe('desktop layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('creates an account, signs out and signs in again', async ({ page }) => {
    await page.goto('/weather');
    const toolbar = page.locator('mat-toolbar');
    await toolbar.getByRole('button', { name: 'Sign in' }).click();
    const auth = authDialog(page);
    await expect(auth.dialog.getByRole('heading')).toHaveText('Sign In');
    await auth.dialog.getByRole('button', { name: 'Need an account?' }).click();
    await expect(auth.dialog.getByRole('heading')).toHaveText('Create Account');
    const email = newEmail();
    await auth.send(email);
    await expect(auth.dialog).toHaveCount(0);
    // The test began on /weather, so this address shows that signing up moves the user to the
    // dashboard.
    await expect(page).toHaveURL('/dashboard');

    const account = toolbar.getByRole('button', { name: 'Account' });
    await account.click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem').first()).toHaveText(email);
    // A list given to toHaveText fixes the number and order of the entries, so a new menu item
    // must be added here. The patterns allow other text in an entry, while the address must be its
    // whole text.
    await expect(menu.getByRole('menuitem')).toHaveText([
      email,
      /Profile & settings/,
      /Units & settings/,
      /Install Android app/,
      /About Tidelo/,
      /Sign out/,
    ]);
    await menu.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(toolbar.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(toolbar.getByRole('button', { name: 'About' })).toBeVisible();

    await toolbar.getByRole('button', { name: 'Sign in' }).click();
    await auth.send(email, 'not-the-password');
    await expect(auth.error).toHaveText('Incorrect email or password.');
    // A refused sign-in leaves the dialog open with the address in place, and the next attempt
    // uses that same dialog.
    await expect(auth.email).toHaveValue(email);
    await auth.send(email);
    await expect(auth.dialog).toHaveCount(0);
    await expect(toolbar.getByRole('button', { name: 'Account' })).toBeVisible();

    // The sign-in survives a reload.
    await page.reload();
    await expect(toolbar.getByRole('button', { name: 'Account' })).toBeVisible();
  });

  test('shows the text of every account error it knows', async ({ page }) => {
    const taken = newEmail();
    await page.goto('/');
    const toolbar = page.locator('mat-toolbar');
    await toolbar.getByRole('button', { name: 'Sign in' }).click();
    const auth = authDialog(page);
    await auth.dialog.getByRole('button', { name: 'Need an account?' }).click();
    await auth.send(taken);
    await expect(auth.dialog).toHaveCount(0);
    // Signing out brings back the Sign in button, through which the same address is then
    // registered a second time.
    await toolbar.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();

    await toolbar.getByRole('button', { name: 'Sign in' }).click();
    await auth.dialog.getByRole('button', { name: 'Need an account?' }).click();
    await auth.send(taken);
    await expect(auth.error).toHaveText('An account with this email already exists.');

    // Six characters to the form, three to the server.
    await auth.send(newEmail(), '😀😀😀');
    // JavaScript counts two units for each of these emoji, so 3 × 2 = 6 passes the form's minimum
    // of six. The refusal therefore comes back from the server and shows as the dialog's message,
    // not under the field.
    await expect(auth.error).toHaveText('Password must be at least 6 characters.');

    // Five characters: the form sends nothing.
    let sent = 0;
    // Counts from this point on. The total is compared before the next valid form is sent, since
    // that one does make a request.
    page.on('request', (request) => {
      if (request.url().includes('/auth/v1/')) sent++;
    });
    await auth.send(newEmail(), '12345');
    const fieldErrors = auth.dialog.locator('mat-error');
    // A list of one text demands exactly one field error. The count of zero after it shows that
    // the server's earlier message was cleared.
    await expect(fieldErrors).toHaveText(['Password must be at least 6 characters.']);
    await expect(auth.error).toHaveCount(0);
    // The usual password is valid, so the missing @ is the one thing left to complain about.
    await auth.send('skipper.example.org');
    await expect(fieldErrors).toHaveText(['Enter a valid email address.']);
    expect(sent).toBe(0);

    // A connection that is gone says so; an answer the dialog does not know is "something".
    await page.route('**/auth/v1/signup', (route) => route.abort('internetdisconnected'));
    await auth.send(newEmail());
    await expect(auth.error).toHaveText(
      "Signing in needs a connection. Try again when you're online.",
    );
    await expect(fieldErrors).toHaveCount(0);
    await page.unroute('**/auth/v1/signup');
    // The answer has the form of a server error but a text the dialog has no wording for, which
    // leads to its general message.
    await page.route('**/auth/v1/signup', (route) =>
      route.fulfill({ status: 500, json: { code: 500, msg: 'Database error saving new user' } }),
    );
    await auth.send(newEmail());
    await expect(auth.error).toHaveText('Something went wrong. Please try again.');
  });

  test('a sign-out the server never hears of still signs out on the device', async ({ page }) => {
    await page.goto('/');
    const toolbar = page.locator('mat-toolbar');
    await toolbar.getByRole('button', { name: 'Sign in' }).click();
    const auth = authDialog(page);
    await auth.dialog.getByRole('button', { name: 'Need an account?' }).click();
    await auth.send(newEmail());
    await expect(auth.dialog).toHaveCount(0);

    let aborted = 0;
    // The trailing ** also matches a query string after logout.
    await page.route('**/auth/v1/logout**', (route) => {
      aborted++;
      return route.abort('internetdisconnected');
    });
    await toolbar.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(toolbar.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Shows that the sign-out did try to reach the server and that the device did not depend on
    // its success.
    expect(aborted).toBe(1);
    // A reload starts from what is stored on the device, so a sign-in cleared from memory alone
    // would come back here.
    await page.reload();
    await expect(toolbar.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(toolbar.getByRole('button', { name: 'Account' })).toHaveCount(0);
  });

  test('the language button switches the language, with a check at the active one', async ({
    page,
  }) => {
    await page.goto('/');
    const toolbar = page.locator('mat-toolbar');
    await toolbar.getByRole('button', { name: 'Language' }).click();
    const items = page.getByRole('menuitem');
    await expect(items).toHaveText([/English/, /Slovenčina/, /Čeština/, /Ελληνικά/, /Italiano/]);
    // English is active at the start, so the first entry shows its check and the second does not.
    // toBeHidden also accepts an icon that is not there at all.
    await expect(items.first().locator('mat-icon')).toBeVisible();
    await expect(items.nth(1).locator('mat-icon')).toBeHidden();
    await items.nth(2).click();
    // The third entry is Čeština, and the button's Czech caption must appear without a reload.
    await expect(toolbar.getByRole('button', { name: 'Přihlásit se' })).toBeVisible();
  });
});

test.describe('phone layout', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('signs in and out through the account menu, which holds the language too', async ({
    page,
  }) => {
    await page.goto('/weather');
    const toolbar = page.locator('mat-toolbar');
    await toolbar.getByRole('button', { name: 'Account' }).click();
    const menu = page.getByRole('menu');
    // Signed out, the phone keeps the language and Sign in inside this menu, where the desktop
    // toolbar has buttons for them.
    await expect(menu.getByRole('menuitem')).toHaveText([
      /Language/,
      /Units & settings/,
      /Install Android app/,
      /About Tidelo/,
      /Sign in/,
    ]);
    await menu.getByRole('menuitem', { name: 'Language' }).click();
    await page.getByRole('menuitem', { name: 'Italiano' }).click();
    // The button is named Account in Italian too, and so are the Email and Password labels further
    // down.
    await expect(toolbar.getByRole('button', { name: 'Account' })).toBeVisible();
    await toolbar.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Accedi' }).click();

    const auth = authDialog(page);
    await expect(auth.dialog.getByRole('heading')).toHaveText('Accedi');
    await auth.dialog.getByRole('button', { name: 'Non hai un account?' }).click();
    const email = newEmail();
    await auth.dialog.getByLabel('Email').fill(email);
    await auth.dialog.getByLabel('Password').fill(PASSWORD);
    await auth.submit.click();
    await expect(auth.dialog).toHaveCount(0);
    // On the phone signing up ends at the root address, where the desktop test ends at /dashboard.
    await expect(page).toHaveURL('/');

    await toolbar.getByRole('button', { name: 'Account' }).click();
    await expect(page.getByRole('menuitem').first()).toHaveText(email);
    await page.getByRole('menuitem', { name: 'Profilo e impostazioni' }).click();
    const profile = page.locator('app-profile-dialog');
    await expect(profile).toContainText(email);
    // Labels match by part and without regard to case, so without `exact` a label such as Cognome
    // would match as well.
    await profile.getByLabel('Nome', { exact: true }).fill('Ana');
    await profile.getByRole('button', { name: 'Salva profilo' }).click();
    // A message on its way out may still be in the page beside the new one, so the newest is
    // taken.
    await expect(page.locator('mat-snack-bar-container').last()).toContainText('Profilo salvato');
    await profile.getByRole('button', { name: 'Chiudi' }).click();

    // Leaves the root address first, so that the return to it after signing out can be seen.
    await page.goto('/weather');
    await toolbar.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Esci' }).click();
    await expect(page).toHaveURL('/');
    await toolbar.getByRole('button', { name: 'Account' }).click();
    await expect(page.getByRole('menuitem', { name: 'Accedi' })).toBeVisible();
  });
});

test('an account whose address is not confirmed yet waits for the link', async ({ page }) => {
  // A server of this test's own that asks new accounts to confirm their address.
  const own = await startServerWith(0, { TIDELO_CONFIRM_EMAIL: 'true' });
  try {
    // This test stands outside the desktop group, so it sets the wide layout itself; the toolbar's
    // own Sign in button is used below.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${own.origin}/`);
    const toolbar = page.locator('mat-toolbar');
    await toolbar.getByRole('button', { name: 'Sign in' }).click();
    const auth = authDialog(page);
    await auth.dialog.getByRole('button', { name: 'Need an account?' }).click();
    const email = newEmail();
    await auth.send(email);
    // The account exists but is not signed in, so the dialog stays open with a notice and cannot
    // be submitted again in this state.
    await expect(auth.notice).toHaveText('Check your email to confirm your account.');
    await expect(auth.submit).toBeDisabled();

    // Changing to sign-in clears the notice and frees the button, which the next send has to
    // click.
    await auth.dialog.getByRole('button', { name: 'Already have one?' }).click();
    await expect(auth.notice).toHaveCount(0);
    await auth.send(email);
    await expect(auth.error).toHaveText(
      'Please confirm your email address first — check your inbox.',
    );

    const outbox = join(own.dataDir, 'outbox');
    // The mails are quoted-printable: a = at a line's end joins it to the next, and =3D stands for
    // =. Lines are joined first, because a line ending in =3D would otherwise turn into one ending
    // in = and lose that character. The search for the address comes last, since a line break
    // could have split it.
    const mail = readdirSync(outbox)
      .map((name) =>
        readFileSync(join(outbox, name), 'utf8')
          .replace(/=\r?\n/g, '')
          .replace(/=3D/g, '='),
      )
      .find((text) => text.includes(email))!;
    // The link is taken up to the next white space. Its path and query are then put on the
    // server's actual origin, because a server started on port 0 does not know its port when its
    // public address is set.
    const link = new URL(/(http\S+\/auth\/v1\/verify\?\S+)/.exec(mail)![1]);
    // The server on a free port sends its visitors on to an address it does not know.
    const confirmed = await page.request.get(`${own.origin}${link.pathname}${link.search}`, {
      maxRedirects: 0,
    });
    // With no redirects followed, the 303 itself is returned, which is enough to show that the
    // link was accepted.
    expect(confirmed.status()).toBe(303);

    // The dialog is still open in its sign-in form, and the same address and password now succeed.
    await auth.send(email);
    await expect(auth.dialog).toHaveCount(0);
    await expect(toolbar.getByRole('button', { name: 'Account' })).toBeVisible();
  } finally {
    await stopServer(own.server);
  }
});
