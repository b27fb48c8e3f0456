// The app built with a backend address, as the installed app is: its files come from an
// origin of their own (a plain file host here, the phone in the installed app), and it
// talks to the server its build names, which allows that origin for cross-origin calls.
import { expect, type Page, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BACKEND_BUILD_DIR,
  builtFor,
  CONFIGURED_BACKEND_URL,
  CONFIGURED_KEY,
} from '../support/backend-build.ts';
import { type OwnServer, startServerWith, stopServer } from '../support/own-server.ts';
import { CONFIGURED_BACKEND_PORT, OTHER_ORIGIN_PORT, TILE_URL } from '../support/ports.ts';
import { serveFiles, type StaticFiles } from '../support/static-files.ts';

test.use({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
// Sign-up, two waits for the sync's quiet time, a sign-out and a sign-in. The tests share
// the two servers on their fixed ports, so they run one after the other.
test.describe.configure({ mode: 'default', timeout: 90_000 });

const HARNESS = '/e2e-harness/records';
const PASSWORD = 'fair-winds-1';
const RELEASES = '/storage/v1/object/public/releases';
/** What the app's own origin must never be asked for: it has no backend. */
const BACKEND_PATHS = /^\/(rest|auth|functions|storage|api)\/|^\/settings\.json$/;

let files: StaticFiles;
let backend: OwnServer;

test.beforeAll(async () => {
  const built = builtFor();
  if (built?.url !== CONFIGURED_BACKEND_URL || built.anonKey !== CONFIGURED_KEY) {
    throw new Error(
      `dist/e2e-backend was not built for ${CONFIGURED_BACKEND_URL}: run node e2e/support/backend-build.ts`,
    );
  }
  files = await serveFiles(join(BACKEND_BUILD_DIR, 'browser'), OTHER_ORIGIN_PORT);
  backend = await startServerWith(CONFIGURED_BACKEND_PORT, {
    TIDELO_CORS_ORIGINS: files.origin,
    TIDELO_PUBLISHABLE_KEY: CONFIGURED_KEY,
    // The same build, served by the server it names, as a browser would load it there.
    TIDELO_APP_DIR: join(BACKEND_BUILD_DIR, 'browser'),
  });
  expect(backend.origin).toBe(CONFIGURED_BACKEND_URL);
  const releases = join(backend.dataDir, 'storage', 'releases');
  mkdirSync(releases, { recursive: true });
  writeFileSync(
    join(releases, 'version.json'),
    JSON.stringify({ version: '1.17.0', commit: 'f00dcafe', buildDate: '2026-07-10' }),
  );
  writeFileSync(join(releases, 'tidelo.apk'), 'PK-not-really-an-apk');
});

test.afterAll(async () => {
  await files?.close();
  if (backend) await stopServer(backend.server);
});

/** Every answer of the configured server to the page, as "METHOD /path status". */
function backendAnswers(page: Page): string[] {
  const answers: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== CONFIGURED_BACKEND_URL) return;
    answers.push(`${response.request().method()} ${url.pathname} ${response.status()}`);
  });
  return answers;
}

/** Console errors of the page that tell of a refused cross-origin call or a policy violation. */
function refusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (
      message.type() === 'error' &&
      /CORS|Access-Control|Content Security Policy/i.test(message.text())
    ) {
      refused.push(message.text());
    }
  });
  return refused;
}

/** The account dialog of the toolbar, filled in and sent; then the records page again. */
function accountDialog(page: Page, origin: string, email: string) {
  const auth = page.locator('app-auth-dialog');
  const toolbar = page.locator('mat-toolbar');
  const submit = async () => {
    await auth.getByLabel('Email').fill(email);
    await auth.getByLabel('Password').fill(PASSWORD);
    await auth.locator('button.submit').click();
    await expect(auth).toHaveCount(0);
    await page.goto(origin + HARNESS);
  };
  return {
    async signUp() {
      await toolbar.getByRole('button', { name: 'Sign in' }).click();
      await auth.getByRole('button', { name: 'Need an account?' }).click();
      await submit();
    },
    async signIn() {
      await toolbar.getByRole('button', { name: 'Sign in' }).click();
      await submit();
    },
  };
}

/** Opens the install dialog from the account menu; it reads the published release. */
async function installDialog(page: Page) {
  await page.locator('mat-toolbar').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: /Install Android app/ }).click();
  return page.getByRole('dialog');
}

const newEmail = () => `backend-build.${process.pid}.${Date.now()}@example.org`;

async function unsent(page: Page): Promise<number> {
  return page.evaluate(() => {
    const sync = (window as Window & { tideloSync?: { unsent(): number; syncing(): boolean } })
      .tideloSync;
    if (!sync) return -2;
    return sync.syncing() ? -1 : sync.unsent();
  });
}

test('signs up, signs in, syncs and finds the release on the server its build names', async ({
  page,
}) => {
  const refused = refusals(page);
  const answers = backendAnswers(page);
  const email = newEmail();
  const account = accountDialog(page, files.origin, email);
  const toolbar = page.locator('mat-toolbar');

  await page.goto(files.origin + HARNESS);
  // The outside hosts come from the settings of the configured server, kept on the device.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (
            JSON.parse(localStorage.getItem('tidelo_settings') ?? '{}') as {
              hosts?: { osmTiles?: string };
            }
          ).hosts?.osmTiles,
      ),
    )
    .toBe(TILE_URL);

  await account.signUp();
  await page.getByTestId('port').fill('Hvar');
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await expect.poll(() => unsent(page), { timeout: 20_000 }).toBe(0);

  // The entry is in the account on the configured server.
  const sailor = createClient(CONFIGURED_BACKEND_URL, CONFIGURED_KEY, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  expect((await sailor.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
  const rows = await sailor.from('logbook_entries').select('data');
  expect(rows.error).toBeNull();
  expect(rows.data!.map((row) => (row.data as { portDeparture: string }).portDeparture)).toEqual([
    'Hvar',
  ]);

  // Signed out, the device forgets the records; signed in again, it pulls them back.
  await toolbar.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(toolbar.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.goto(files.origin + HARNESS);
  await expect(page.getByTestId('counts')).toHaveText('0 entries, 0 trips, 0 boats');
  await account.signIn();
  await expect(page.getByTestId('entries').locator('.entry')).toHaveText(['Hvar → …']);

  // The release check asks the configured server and offers its package.
  const dialog = await installDialog(page);
  await expect(dialog.getByRole('link', { name: 'Download APK (v1.17.0)' })).toHaveAttribute(
    'href',
    `${CONFIGURED_BACKEND_URL}${RELEASES}/tidelo.apk`,
  );

  expect(answers).toEqual(
    expect.arrayContaining([
      'GET /settings.json 200',
      'POST /auth/v1/signup 200',
      'POST /auth/v1/token 200',
      'POST /rest/v1/logbook_entries 201',
      `GET ${RELEASES}/version.json 200`,
    ]),
  );
  expect(
    answers.filter((answer) => answer.startsWith('GET /rest/v1/logbook_entries ')),
  ).not.toEqual([]);
  expect(answers.filter((answer) => / [45]\d\d$/.test(answer))).toEqual([]);
  expect(files.asked.filter((path) => BACKEND_PATHS.test(path))).toEqual([]);
  expect(refused).toEqual([]);
});

test('the same build served by the server it names keeps to its content security policy', async ({
  page,
}) => {
  const refused = refusals(page);
  const answers = backendAnswers(page);
  await page.goto(CONFIGURED_BACKEND_URL + HARNESS);
  await accountDialog(page, CONFIGURED_BACKEND_URL, newEmail()).signUp();
  await expect(page.locator('mat-toolbar').getByRole('button', { name: 'Account' })).toBeVisible();
  const dialog = await installDialog(page);
  await expect(dialog.getByRole('link', { name: 'Download APK (v1.17.0)' })).toHaveAttribute(
    'href',
    `${CONFIGURED_BACKEND_URL}${RELEASES}/tidelo.apk`,
  );
  expect(answers).toEqual(
    expect.arrayContaining(['POST /auth/v1/signup 200', `GET ${RELEASES}/version.json 200`]),
  );
  expect(refused).toEqual([]);
});
