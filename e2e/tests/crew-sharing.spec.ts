// Crew sharing in Chromium on the built app and the real server, a skipper and his crew in
// browsers of their own: invitations by link and by mail (read from the server's outbox),
// the join page, logging on the shared boat, narrowing and removing access, a hand-over
// declined and then accepted, and a crew member who leaves with his entries staying put.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { APP_URL } from '../support/ports.ts';
import { mainDataDir } from '../support/server-env.ts';
import { type ProbeEntry } from '../harness/trips-probe.ts';
import {
  addBoat,
  addTrip,
  confirm,
  newEmail,
  type ProbeWindow,
  type Sailor,
  sailor,
  tripCard,
} from '../support/trips-sailor.ts';

// Each push waits out the sync's quiet time; on a busy machine that takes a while.
test.describe.configure({ timeout: 180_000 });

const HARNESS = '/e2e-harness/trips';
const VILA = 'Bavaria 46 | Vila';
const LUNA = 'Salona 38 | Luna';

const shareDialog = (page: Page) => page.locator('app-share-dialog');
const tripForm = (page: Page) => page.locator('app-trip-form-dialog');
// The newest: one that is closing can still be on the page beside it.
const snack = (page: Page) => page.locator('mat-snack-bar-container').last();

/** A skipper with two boats and a trip on both, all in his account. */
async function skipperWithTrip(browser: Parameters<typeof sailor>[0], trip: string) {
  const skipper = await sailor(browser);
  const email = newEmail();
  await skipper.signUp(email);
  await skipper.go('/trips');
  await addBoat(skipper.page, 'Bavaria 46', 'Vila');
  await addBoat(skipper.page, 'Salona 38', 'Luna');
  await addTrip(skipper.page, trip, [VILA, LUNA]);
  await skipper.sent();
  return { skipper, email };
}

/**
 * A crew member on a device of his own, invited through the sharing service (the dialogs
 * that invite are the first test's) and joined through the probe.
 */
async function crewOf(
  browser: Parameters<typeof sailor>[0],
  skipper: Sailor,
  trip: string,
  permission: 'logger' | 'editor',
) {
  const token = await skipper.page.evaluate(
    ([name, level]) =>
      (window as ProbeWindow).tideloTrips!.invite(name, level as 'logger' | 'editor'),
    [trip, permission],
  );
  const crew = await sailor(browser);
  const email = newEmail();
  await crew.signUp(email);
  await crew.page.evaluate((t) => (window as ProbeWindow).tideloTrips!.join(t), token);
  await crew.sent();
  return { crew, email };
}

/** The newest mail of the outbox for that address, with soft line breaks undone. */
function mailTo(address: string): string | null {
  const outbox = join(mainDataDir(), 'outbox');
  let names: string[];
  try {
    names = readdirSync(outbox);
  } catch {
    return null;
  }
  const mails = names
    .sort()
    .map((name) =>
      readFileSync(join(outbox, name), 'utf8')
        .replace(/=\r?\n/g, '')
        .replace(/=3D/g, '='),
    )
    .filter((text) => text.includes(address));
  return mails.at(-1) ?? null;
}

/** Logs one entry through the logbook's store on that sailor's device. */
async function logEntry(s: Sailor, entry: ProbeEntry): Promise<void> {
  await s.page.evaluate((e) => (window as ProbeWindow).tideloTrips!.logEntries([e]), entry);
}

/** Reloads the app on the probe page, which restores the session and pulls. */
async function reopen(s: Sailor, url = '/trips'): Promise<void> {
  await s.page.goto(HARNESS);
  await s.page.waitForFunction(() => !!(window as { tideloTrips?: unknown }).tideloTrips);
  await s.sent();
  await s.go(url);
}

async function choose(page: Page, within: Locator, label: string, option: string | RegExp) {
  await within.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
}

const person = (page: Page, email: string) =>
  tripForm(page).locator('.person').filter({ hasText: email });

test('invited by link for one boat, the crew joins, logs on that boat only, is narrowed to viewer and removed; a mailed invitation carries the server-built link', async ({
  browser,
}) => {
  const trip = `Kornati ${Date.now()}`;
  const { skipper, email: skipperEmail } = await skipperWithTrip(browser, trip);

  // A link for a logger on Vila only.
  await tripCard(skipper.page, trip).getByRole('button', { name: 'Share trip' }).click();
  const dialog = shareDialog(skipper.page);
  await expect(dialog).toContainText(`Share "${trip}"`);
  await choose(skipper.page, dialog, 'Access level', /^Logger/);
  await choose(skipper.page, dialog, 'Applies to', 'Specific boats');
  await expect(dialog.locator('button.create')).toBeDisabled();
  await dialog.getByRole('checkbox', { name: VILA }).check();
  await dialog.locator('button.create').click();
  const link = (await dialog.getByTestId('share-link').textContent())!.trim();
  expect(link).toMatch(new RegExp(`^${APP_URL}/join/[A-Za-z0-9_-]+$`));
  await expect(dialog).toContainText('Reusable until it expires');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(tripCard(skipper.page, trip)).toContainText('1 pending invite');

  // By mail: each refused address is named, and the mail carries the server's link.
  const mate = newEmail();
  await tripCard(skipper.page, trip).getByRole('button', { name: 'Share trip' }).click();
  await dialog.getByRole('radio', { name: 'Email' }).click();
  await dialog.getByLabel('Recipient emails').fill(`${mate}, no-at-sign`);
  await expect(dialog.locator('.refused')).toHaveText([
    '"no-at-sign" is not a valid email address',
  ]);
  await expect(dialog.locator('button.create')).toBeDisabled();
  await dialog.getByLabel('Recipient emails').fill(mate);
  await dialog.locator('button.create').click();
  const result = dialog.locator(`li[data-email="${mate}"]`);
  await expect(result).toContainText('emailed');
  const mailedLink = (await result.locator('.link').textContent())!.trim();
  expect(mailedLink).toMatch(new RegExp(`^${APP_URL}/join/`));
  await expect.poll(() => mailTo(mate)).toContain(mailedLink);
  await dialog.getByRole('button', { name: 'Close' }).click();

  // The crew opens the link signed out, signs up from the page and lands on the trips page.
  const crew = await sailor(browser);
  const crewEmail = newEmail();
  await crew.page.goto(link.replace(APP_URL, ''));
  const card = crew.page.getByTestId('join-card');
  await expect(card).toContainText("You've been invited");
  await expect(card).toContainText(`Trip ${trip}`);
  await expect(card).toContainText('Logger — can add & edit logbook entries access');
  await expect(card).toContainText('Sign in to accept this invitation.');
  await card.getByRole('button', { name: 'Sign in' }).click();
  const auth = crew.page.locator('app-auth-dialog');
  await auth.getByRole('button', { name: 'Need an account?' }).click();
  await auth.getByLabel('Email').fill(crewEmail);
  await auth.getByLabel('Password').fill('fair-winds-1');
  await auth.locator('button.submit').click();
  await expect(card).toContainText('Welcome aboard!');
  await expect(crew.page).toHaveURL(/\/trips$/, { timeout: 40_000 });
  const crewCard = tripCard(crew.page, trip);
  await expect(crewCard.getByTestId('access-summary')).toContainText(`${skipperEmail} Owner`);
  await expect(crewCard.getByTestId('access-summary')).toContainText('You Logger');
  await expect(crewCard.getByRole('button', { name: 'Leave trip' })).toBeVisible();
  await expect(crewCard.getByRole('button', { name: 'Share trip' })).toHaveCount(0);

  // He logs on Vila with the entry form, which offers him no other boat; an entry forced
  // onto Luna through the logbook's store is refused by the server and stays unsent.
  await reopen(crew, HARNESS);
  expect(
    await crew.probe((p) => [p.canLogOn('Bavaria 46 | Vila'), p.canLogOn('Salona 38 | Luna')]),
  ).toEqual([true, false]);
  const lunaId = await crew.probe((p) => p.shipId('Salona 38 | Luna'));
  await blockOutsideHosts(crew.page);
  await crew.go('/logbook/new');
  const entryForm = crew.page.locator('app-logbook-form');
  await entryForm.getByRole('combobox', { name: 'Boat' }).click();
  await expect(crew.page.getByRole('option')).toHaveText([VILA]);
  await crew.page.getByRole('option', { name: VILA }).click();
  await entryForm.getByRole('combobox', { name: 'Trip' }).click();
  await crew.page.getByRole('option', { name: new RegExp(trip) }).click();
  const picker = entryForm.locator('.picker-map');
  await expect(picker).toHaveAttribute('data-map', 'loaded', { timeout: 30_000 });
  await picker.evaluate((map) => map.scrollIntoView({ block: 'center' }));
  await picker.locator('canvas').click();
  await entryForm.getByLabel('Departure').fill('Trogir');
  await entryForm.getByLabel('Arrival').fill('Šolta');
  await entryForm.getByRole('combobox', { name: 'Logged by' }).fill('Crew');
  await entryForm.getByRole('button', { name: 'Save entry' }).click();
  await expect(crew.page).not.toHaveURL(/\/logbook\/new$/);
  await crew.sent();
  await logEntry(crew, {
    shipName: LUNA,
    shipId: lunaId!,
    tripName: trip,
    portDeparture: 'Forced',
  });
  await expect
    .poll(() => crew.probe((p) => [p.unsent(), p.syncError() !== null]), { timeout: 30_000 })
    .toEqual([1, true]);

  // The skipper's trip page has the Vila entry and not the refused one.
  await reopen(skipper, HARNESS);
  await expect
    .poll(() =>
      skipper.probe((p) =>
        p
          .entryBoats()
          .map((e) => e.portDeparture)
          .sort(),
      ),
    )
    .toEqual(['Trogir']);

  // He narrows the crew member to a viewer, then removes him.
  await skipper.go('/trips');
  await tripCard(skipper.page, trip).getByRole('button', { name: 'Edit trip' }).click();
  const crewRow = person(skipper.page, crewEmail);
  await expect(crewRow).toContainText(crewEmail);
  await expect(crewRow.getByRole('combobox', { name: 'Applies to' })).toContainText(VILA);
  await crewRow.getByRole('combobox', { name: 'Access level' }).click();
  await skipper.page.getByRole('option', { name: 'Viewer' }).click();
  await expect(snack(skipper.page)).toContainText('Access updated');
  await expect(crewRow).toContainText('whole trip');
  await expect(crewRow.getByRole('combobox', { name: 'Applies to' })).toHaveCount(0);
  await crewRow.getByRole('button', { name: 'Remove access' }).click();
  await expect(snack(skipper.page)).toContainText('Access removed');
  await expect(person(skipper.page, crewEmail)).toHaveCount(0);
  await tripForm(skipper.page).getByRole('button', { name: 'Cancel', exact: true }).click();

  await reopen(crew);
  await expect(tripCard(crew.page, trip)).toHaveCount(0);
  await Promise.all([skipper.context.close(), crew.context.close()]);
});

test('a hand-over declined, offered again and accepted: the new owner gets an own trip, and the former owner, an editor now, still reaches him with an edit made before his next sync', async ({
  browser,
}) => {
  const trip = `Elafiti ${Date.now()}`;
  const { skipper, email: skipperEmail } = await skipperWithTrip(browser, trip);
  const { crew: mate, email: mateEmail } = await crewOf(browser, skipper, trip, 'editor');

  const offer = async () => {
    await reopen(skipper);
    await tripCard(skipper.page, trip).getByRole('button', { name: 'Edit trip' }).click();
    await person(skipper.page, mateEmail).getByRole('button', { name: 'Offer ownership' }).click();
    await confirm(skipper.page, 'Offer', 'They must accept it.');
    await expect(snack(skipper.page)).toContainText(`Ownership offered to ${mateEmail}`);
    await expect(tripForm(skipper.page).getByTestId('ownership-offer')).toContainText(
      `Offered to ${mateEmail}`,
    );
    await tripForm(skipper.page).getByRole('button', { name: 'Cancel', exact: true }).click();
  };
  const banner = mate.page.getByTestId('offers-banner');

  await offer();
  await reopen(mate);
  await expect(banner).toContainText(`${skipperEmail} offered you ownership of ${trip}`);
  await banner.getByRole('button', { name: 'Decline' }).click();
  await expect(snack(mate.page)).toContainText('Offer declined');
  await expect(banner).toHaveCount(0);

  await offer();
  await reopen(mate);
  await banner.getByRole('button', { name: 'Accept' }).click();
  await confirm(mate.page, 'Accept', 'The current owner will stay on as an editor.');
  await expect(snack(mate.page)).toContainText('You are now the owner');
  await expect(banner).toHaveCount(0);
  const mateCard = tripCard(mate.page, trip);
  await expect(mateCard.getByTestId('access-summary')).toContainText('You Owner');
  await expect(mateCard.getByRole('button', { name: 'Archive' })).toBeVisible();
  await expect(mateCard.getByRole('button', { name: 'Delete trip' })).toBeVisible();
  await expect(mateCard.getByRole('button', { name: 'Leave trip' })).toHaveCount(0);

  // The former owner has not synced since: he edits the trip as he still sees it.
  await tripCard(skipper.page, trip).getByRole('button', { name: 'Edit trip' }).click();
  await tripForm(skipper.page).getByLabel('Notes').fill('Reef early at Šipan');
  await tripForm(skipper.page).getByRole('button', { name: 'Save Changes' }).click();
  await expect(tripForm(skipper.page)).toHaveCount(0);
  // His next sync finds him an editor; the edit kept on his device then goes up as one.
  await reopen(skipper);
  const skipperCard = tripCard(skipper.page, trip);
  await expect(skipperCard.getByTestId('access-summary')).toContainText(`${mateEmail} Owner`);
  await expect(skipperCard.getByTestId('access-summary')).toContainText('You Editor');
  await expect(skipperCard.getByRole('button', { name: 'Share trip' })).toBeVisible();
  await expect(skipperCard.getByRole('button', { name: 'Leave trip' })).toBeVisible();
  await expect(skipperCard.getByRole('button', { name: 'Delete trip' })).toHaveCount(0);

  await reopen(mate);
  await expect(tripCard(mate.page, trip)).toContainText('Reef early at Šipan');
  await Promise.all([skipper.context.close(), mate.context.close()]);
});

test('the crew leaves after logging, the leg logged just before goes first, and his entries stay in the owner’s trip', async ({
  browser,
}) => {
  const trip = `Vis ${Date.now()}`;
  const { skipper } = await skipperWithTrip(browser, trip);
  const { crew } = await crewOf(browser, skipper, trip, 'logger');
  const vilaId = (await crew.probe((p) => p.shipId('Bavaria 46 | Vila')))!;
  await logEntry(crew, { shipName: VILA, shipId: vilaId, tripName: trip, portDeparture: 'Komiža' });
  await crew.sent();
  await crew.go('/trips');
  // Logged just before leaving: still waiting for the push when Leave is pressed.
  await logEntry(crew, {
    shipName: VILA,
    shipId: vilaId,
    tripName: trip,
    portDeparture: 'Rukavac',
  });
  await tripCard(crew.page, trip).getByRole('button', { name: 'Leave trip' }).click();
  await confirm(crew.page, 'Leave', 'your log entries for this trip will remain');
  await expect(snack(crew.page)).toContainText('You have left the trip');
  await expect(tripCard(crew.page, trip)).toHaveCount(0);
  // His entries stay his, on his device.
  expect(
    await crew.probe((p) =>
      p
        .entryBoats()
        .map((e) => e.portDeparture)
        .sort(),
    ),
  ).toEqual(['Komiža', 'Rukavac']);

  await reopen(skipper, HARNESS);
  await expect
    .poll(() =>
      skipper.probe((p) =>
        p
          .entryBoats()
          .map((e) => e.portDeparture)
          .sort(),
      ),
    )
    .toEqual(['Komiža', 'Rukavac']);
  expect(await skipper.probe((p) => p.entryTrip('Rukavac'))).toBe(trip);
  await skipper.go('/trips');
  await tripCard(skipper.page, trip).getByRole('link', { name: trip }).click();
  await expect(skipper.page.locator('app-entries-table')).toContainText('Rukavac');
  await expect(skipper.page.locator('app-entries-table')).toContainText('Komiža');
  await Promise.all([skipper.context.close(), crew.context.close()]);
});

test('the trip page shares too, and asks a signed-out sailor to sign in first', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/trips');
  await addBoat(page, 'Bavaria 46', 'Vila');
  await addTrip(page, 'Lastovo', [VILA]);
  await tripCard(page, 'Lastovo').getByRole('link', { name: 'Lastovo' }).click();
  await page.locator('app-trip-detail').getByRole('button', { name: 'Share trip' }).click();
  await expect(page.locator('app-auth-dialog')).toBeVisible();
  await expect(shareDialog(page)).toHaveCount(0);
});
