// A sailor's browser for the browser tests of the trips pages: a context of its own, opened
// on the test build's trips harness page, whose probe logs entries and shares trips through
// the real services, with the account and sync steps and the trips page's forms.
import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test';
import { type TripsProbe } from '../harness/trips-probe.ts';
import { APP_URL } from './ports.ts';

const HARNESS = '/e2e-harness/trips';
export const PASSWORD = 'fair-winds-1';
let count = 0;
export const newEmail = () => `trips.${process.pid}.${++count}.${Date.now()}@example.org`;

export type ProbeWindow = Window & { tideloTrips?: TripsProbe };

export interface Sailor {
  context: BrowserContext;
  page: Page;
  /** Opens a page of the app inside the same document, so the probe stays at hand. */
  go(url: string): Promise<void>;
  probe<T>(run: (probe: TripsProbe) => T | Promise<T>): Promise<T>;
  signUp(email: string): Promise<void>;
  signIn(email: string): Promise<void>;
  /** Waits until nothing of this device is left to send. */
  sent(): Promise<void>;
}

export async function sailor(browser: Browser, viewport = { width: 1280, height: 800 }) {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const open = async () => {
    await page.goto(HARNESS);
    await page.waitForFunction(() => !!(window as ProbeWindow).tideloTrips);
  };
  await open();
  const auth = page.locator('app-auth-dialog');
  // The phone keeps signing in inside the account menu.
  const openSignIn = async () => {
    const button = page.getByRole('button', { name: 'Sign in' });
    if (await button.isVisible()) return button.click();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menuitem', { name: 'Sign in' }).click();
  };
  const submit = async (email: string) => {
    await auth.getByLabel('Email').fill(email);
    await auth.getByLabel('Password').fill(PASSWORD);
    await auth.locator('button.submit').click();
    await expect(auth).toHaveCount(0);
  };
  const s: Sailor = {
    context,
    page,
    go: async (url) => {
      await page.evaluate((u) => (window as ProbeWindow).tideloTrips!.go(u), url);
      await expect(page).toHaveURL(url);
    },
    // The function runs in the page: it may use only its argument.
    probe: <T>(run: (probe: TripsProbe) => T | Promise<T>) =>
      page.evaluate<T>(`(${run.toString()})(window.tideloTrips)`),
    async signUp(email) {
      await openSignIn();
      await auth.getByRole('button', { name: 'Need an account?' }).click();
      await submit(email);
      await s.sent();
    },
    async signIn(email) {
      await openSignIn();
      await submit(email);
      await s.sent();
    },
    async sent() {
      await page.waitForFunction(() => !!(window as ProbeWindow).tideloTrips);
      await expect
        .poll(() => page.evaluate(() => (window as ProbeWindow).tideloTrips!.unsent()), {
          timeout: 30_000,
        })
        .toBe(0);
      expect(
        await page.evaluate(() => (window as ProbeWindow).tideloTrips!.syncError()),
      ).toBeNull();
    },
  };
  return s;
}

export const tripCard = (page: Page, name: string) =>
  page.locator('app-trip-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
export const boatCard = (page: Page, name: string) =>
  page.locator('app-boat-card').filter({ has: page.getByRole('heading', { name, exact: true }) });
export const boatNames = (page: Page) => page.locator('app-boat-card h3');

export async function addBoat(page: Page, model: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Boat' }).click();
  const dialog = page.locator('app-ship-form-dialog');
  await dialog.getByLabel('Boat model').fill(model);
  await dialog.getByLabel('Boat name').fill(name);
  await dialog.getByRole('button', { name: 'Add boat' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function addTrip(
  page: Page,
  name: string,
  boats: string[],
  dates = ['2025-06-01', '2025-06-14'],
): Promise<void> {
  await page.getByRole('button', { name: 'New Trip' }).click();
  const dialog = page.locator('app-trip-form-dialog');
  await dialog.getByLabel('Trip name').fill(name);
  await dialog.getByLabel('Destination').fill('Croatia');
  await dialog.getByLabel('Start date').fill(dates[0]);
  await dialog.getByLabel('End date').fill(dates[1]);
  await dialog.getByRole('combobox', { name: 'Boats on this trip' }).click();
  for (const boat of boats) await page.getByRole('option', { name: boat }).click();
  // Closed by a click beside the list: Escape would close the whole dialog.
  await page.locator('.cdk-overlay-transparent-backdrop').click();
  await dialog.getByRole('button', { name: 'Add Trip' }).click();
  await expect(dialog).toHaveCount(0);
}

export async function confirm(page: Page, label: string, message?: string): Promise<void> {
  const dialog = page.locator('app-confirm-dialog');
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: label }).click();
  await expect(dialog).toHaveCount(0);
}
