// The trips page, the trip and boat forms and My Boats in Chromium, on the built app and
// the real server. Entries are logged and trips shared through the real services on the
// test build's trips harness page, since the logbook and sharing pages stand elsewhere.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  addBoat,
  addTrip,
  boatCard,
  boatNames,
  confirm,
  newEmail,
  type ProbeWindow,
  sailor,
  tripCard,
} from '../support/trips-sailor.ts';

// Every change waits out the sync's 3-second quiet time before it goes up.
test.describe.configure({ timeout: 120_000 });

/**
 * Finds the page's snack bar afresh at each check, so one locator follows the messages as they
 * replace each other.
 */
const snack = (page: Page) => page.locator('mat-snack-bar-container');
/**
 * Scoped to one card, so a list of expected texts checks how many boats that trip has and in what
 * order.
 */
const lines = (card: Locator) => card.locator('.boat-line');

// Takes the browser rather than a page because each sailor needs a context of its own. The second
// one starts without the first one's storage, so what it shows must have come through the account.
test('boats and a trip made signed out reach the account, and a second device of it', async ({
  browser,
}) => {
  const email = newEmail();
  const a = await sailor(browser);
  await a.go('/trips');
  await expect(a.page.getByText('No trips yet. Add your first voyage!')).toBeVisible();
  await addBoat(a.page, 'Salona 38', 'Luna');
  await addBoat(a.page, 'Bavaria 46', 'Vila');
  await addTrip(a.page, 'Kornati 2025', ['Salona 38 | Luna', 'Bavaria 46 | Vila']);
  // The pipe is escaped in these patterns because a bare one means "or", and a line with only the
  // model or only the name would then pass.
  await expect(lines(tripCard(a.page, 'Kornati 2025'))).toHaveText([
    /Salona 38 \| Luna\s+0 entries/,
    /Bavaria 46 \| Vila\s+0 entries/,
  ]);

  // The account is made only now, after the boats and the trip, so this step has to carry up data
  // that existed before it. Signing up first would test the ordinary path instead.
  await a.signUp(email);

  const b = await sailor(browser);
  await b.signIn(email);
  await b.go('/trips');
  const card = tripCard(b.page, 'Kornati 2025');
  await expect(card).toContainText('Croatia');
  // The call to addTrip gave no dates, so these are the ones a trip gets when that argument is
  // left out. The next test passes its own for the older trip.
  await expect(card).toContainText('1 Jun 2025 – 14 Jun 2025');
  await expect(lines(card)).toHaveText([/Salona 38 \| Luna/, /Bavaria 46 \| Vila/]);
  await expect(boatNames(b.page)).toHaveText(['Salona 38 | Luna', 'Bavaria 46 | Vila']);
  await a.context.close();
  await b.context.close();
});

test('a trip activated, archived and back, deleted and restored, then deleted for good', async ({
  browser,
}) => {
  const a = await sailor(browser);
  const page = a.page;
  await a.go('/trips');
  await addBoat(page, 'Elan 40', 'Maestral');
  await addTrip(page, 'Vis 2024', ['Elan 40 | Maestral'], ['2024-07-01', '2024-07-10']);
  await addTrip(page, 'Kornati 2025', ['Elan 40 | Maestral']);
  const cards = page.locator('app-trip-card h3');
  // The locator is evaluated again on every use, so the same constant checks the order after each
  // later step.
  await expect(cards).toHaveText(['Kornati 2025', 'Vis 2024']);

  // The active trip heads the list, whatever its year.
  await tripCard(page, 'Vis 2024').getByRole('button', { name: 'Activate' }).click();
  await expect(snack(page)).toContainText('Active trip set');
  await expect(cards).toHaveText(['Vis 2024', 'Kornati 2025']);
  await expect(tripCard(page, 'Vis 2024')).toContainText('Active');

  await tripCard(page, 'Vis 2024').getByRole('button', { name: 'Archive' }).click();
  await confirm(page, 'Archive', 'Archive "Vis 2024"? It stays saved');
  await expect(snack(page)).toContainText('"Vis 2024" archived');
  // An exact list: an archived trip must leave no card heading behind, not even a hidden one,
  // since a list check counts hidden elements too.
  await expect(cards).toHaveText(['Kornati 2025']);
  const archived = page.locator('[data-testid="archived-bin"]');
  await expect(archived).toContainText('Archived (1)');
  // The bin starts collapsed, and a click needs a visible button, so the panel is opened first.
  await archived.locator('mat-expansion-panel-header').click();
  await archived.getByRole('button', { name: 'Unarchive' }).click();
  await expect(cards).toHaveText(['Kornati 2025', 'Vis 2024']);
  // Unarchiving does not make it active again.
  await expect(tripCard(page, 'Vis 2024').getByRole('button', { name: 'Activate' })).toBeVisible();

  await tripCard(page, 'Kornati 2025').getByRole('button', { name: 'Delete trip' }).click();
  await confirm(page, 'Delete', 'Move "Kornati 2025" to Deleted?');
  await expect(snack(page)).toContainText('Trip moved to Deleted');
  const deleted = page.locator('[data-testid="deleted-bin"]');
  await expect(deleted).toContainText('Deleted (1)');
  await deleted.locator('mat-expansion-panel-header').click();
  await deleted.getByRole('button', { name: 'Restore' }).click();
  await expect(cards).toHaveText(['Kornati 2025', 'Vis 2024']);

  await tripCard(page, 'Kornati 2025').getByRole('button', { name: 'Delete trip' }).click();
  await confirm(page, 'Delete');
  // Opened a second time because the restore emptied the bin, and an empty bin is taken off the
  // page. The one that appears now is new and collapsed again.
  await deleted.locator('mat-expansion-panel-header').click();
  await deleted.getByRole('button', { name: 'Delete permanently' }).click();
  await confirm(page, 'Delete permanently', 'This cannot be undone and removes it for everyone.');
  await expect(snack(page)).toContainText('Trip permanently deleted');
  await expect(deleted).toHaveCount(0);

  // All of it is on the device: a fresh start shows the same.
  await page.reload();
  await expect(page.locator('app-trip-card h3')).toHaveText(['Vis 2024']);
  await expect(page.locator('[data-testid="archived-bin"]')).toHaveCount(0);
  await a.context.close();
});

test("My Boats: add, rename (the boat's entries follow), make default, delete", async ({
  browser,
}) => {
  const a = await sailor(browser);
  const page = a.page;
  await a.go('/trips');
  await addBoat(page, 'Salona 38', 'Luna');
  await addBoat(page, 'Bavaria 46', 'Vila');
  // The first boat is the default one.
  await expect(boatCard(page, 'Salona 38 | Luna')).toContainText('active');
  await addTrip(page, 'Kornati 2025', ['Salona 38 | Luna']);
  // The callback runs inside the page. Points are longitude first, then latitude. The second entry
  // has no path, so it raises the entry count but adds no distance.
  await a.probe((p) =>
    p.logEntries([
      {
        shipName: 'Salona 38 | Luna',
        portDeparture: 'Split',
        path: [
          [16.44, 43.5],
          [16.5, 43.45],
        ],
      },
      { shipName: 'Salona 38 | Luna', portDeparture: 'Šolta', time: '23:00:00' },
    ]),
  );
  // The path goes 0.05° south, which is 3.0 nm, and 0.06° east, which at 43.5° north is about 2.6
  // nm. Together that makes √(3.0² + 2.6²) ≈ 4.0 nm.
  await expect(lines(tripCard(page, 'Kornati 2025'))).toHaveText([
    /Salona 38 \| Luna\s+2 entries\s+·\s+4\.0 nm/,
  ]);

  await boatCard(page, 'Salona 38 | Luna').getByRole('button', { name: 'Edit boat' }).click();
  const form = page.locator('app-ship-form-dialog');
  await expect(form.getByLabel('Boat model')).toHaveValue('Salona 38');
  await form.getByLabel('Boat name').fill('Luna II');
  await form.getByLabel('Length LOA (m)').fill('11.95');
  await form.getByRole('button', { name: 'Save changes' }).click();
  await expect(snack(page)).toContainText('Boat updated');
  await expect(boatCard(page, 'Salona 38 | Luna II')).toContainText('11.95 m LOA');
  // The count must follow "Luna II" directly, so a line still under the old name fails, and so
  // does a renamed one that lost its two entries.
  await expect(lines(tripCard(page, 'Kornati 2025'))).toHaveText([
    /Salona 38 \| Luna II\s+2 entries/,
  ]);
  // Reads the entries themselves, not the trip card, to show that the new name was written into
  // both of them.
  const boats = await a.probe((p) => p.entryBoats().map((e) => e.shipName));
  expect(boats).toEqual(['Salona 38 | Luna II', 'Salona 38 | Luna II']);

  await boatCard(page, 'Bavaria 46 | Vila')
    .getByRole('button', { name: 'Set as active boat' })
    .click();
  await expect(snack(page)).toContainText('Active boat set');
  await expect(boatNames(page).first()).toHaveText('Bavaria 46 | Vila');
  await expect(boatCard(page, 'Bavaria 46 | Vila')).toContainText('active');

  // The boat deleted here is the default one. The other boat stays but does not take over the
  // role, which is why no active badge is left at the end.
  await boatCard(page, 'Bavaria 46 | Vila').getByRole('button', { name: 'Delete Boat' }).click();
  await confirm(page, 'Delete', 'Delete "Bavaria 46 | Vila"? This cannot be undone.');
  await expect(snack(page)).toContainText('Boat deleted');
  await expect(boatNames(page)).toHaveText(['Salona 38 | Luna II']);
  await expect(page.locator('.active-boat-badge')).toHaveCount(0);
  await a.context.close();
});

test('a boat shared with the user is removed from My Boats and put back from its trip', async ({
  browser,
}) => {
  const owner = await sailor(browser);
  await owner.signUp(newEmail());
  await owner.go('/trips');
  await addBoat(owner.page, 'Hanse 458', 'Bura');
  await addTrip(owner.page, 'Elafiti 2025', ['Hanse 458 | Bura']);
  await owner.probe((p) =>
    p.logEntries([
      { shipName: 'Hanse 458 | Bura', tripName: 'Elafiti 2025', portDeparture: 'Dubrovnik' },
    ]),
  );
  // The crew's device can get the trip, its boat and its entry only from the server, so the
  // owner's changes have to go up before the invitation is used.
  await owner.sent();
  const token = await owner.probe((p) => p.invite('Elafiti 2025', 'logger'));

  const crew = await sailor(browser);
  await crew.signUp(newEmail());
  // The token is handed over as an argument because the function runs in the page, where the
  // test's own variables do not exist.
  await crew.page.evaluate((t) => (window as ProbeWindow).tideloTrips!.join(t), token);
  await crew.go('/trips');
  const page = crew.page;
  const card = tripCard(page, 'Elafiti 2025');
  // This has to come before the check for missing buttons: a count of zero also passes while the
  // card is not there yet.
  await expect(lines(card)).toHaveText([/Hanse 458 \| Bura\s+1 entry/]);
  // A shared trip has none of the owner's buttons.
  await expect(card.getByRole('button', { name: 'Archive' })).toHaveCount(0);
  await expect(boatNames(page)).toHaveText(['Hanse 458 | Bura']);

  await boatCard(page, 'Hanse 458 | Bura')
    .getByRole('button', { name: 'Remove from My Boats' })
    .click();
  await confirm(page, 'Remove', "It won't be deleted");
  await expect(snack(page)).toContainText('"Hanse 458 | Bura" removed from My Boats');
  await expect(page.getByText('No boats. Add your first boat!')).toBeVisible();

  // The card offers this button while its boat is out of My Boats. The last check expects it gone
  // once the boat is back.
  await card.getByRole('button', { name: 'Add to My Boats' }).click();
  await expect(snack(page)).toContainText('"Hanse 458 | Bura" added to My Boats');
  await expect(boatNames(page)).toHaveText(['Hanse 458 | Bura']);
  await expect(card.getByRole('button', { name: 'Add to My Boats' })).toHaveCount(0);
  await owner.context.close();
  await crew.context.close();
});
