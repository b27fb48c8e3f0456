// The logbook list over the real stores, seeded on the harness page: filters that survive a
// reload, the search, sorting and paging, deleting, and the cards of the phone layout.
import { expect, type Page, test } from '@playwright/test';
import { seed, twoTrips } from '../support/logbook-fixture.ts';

/**
 * These helpers return locators, which look up the page again on each use, so they stay valid
 * after a reload or a change of filter.
 */
const list = (page: Page) => page.locator('app-logbook-list');
const rows = (page: Page) => list(page).locator('tr.entry-row');
/**
 * The table puts a class with the column's name on each cell. Given an array, toHaveText checks
 * the number of cells and their order as well as the texts.
 */
const cells = (page: Page, column: string) => rows(page).locator(`td.mat-column-${column}`);
const range = (page: Page) => list(page).locator('.mat-mdc-paginator-range-label');

/**
 * The options are looked up on the page and not inside the list, because the select opens its
 * panel in an overlay outside the component. The exact match matters since names otherwise match
 * by substring.
 */
async function choose(page: Page, label: string, option: string) {
  await list(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('filters by trip and boat and keeps them across a reload; search, sort and pages', async ({
    page,
  }) => {
    await seed(page, twoTrips());
    await page.goto('/logbook');
    // The rows in the page are those of the current page only, so the total has to be read from
    // the range label.
    await expect(rows(page)).toHaveCount(10);
    await expect(range(page)).toHaveText('1 – 10 of 17');
    await expect(cells(page, 'date').first()).toHaveText(/2026-07-13/);

    await choose(page, 'Trip', 'Vis 2025');
    await expect(cells(page, 'arrival')).toHaveText(['Rukavac', 'Stončica', 'Komiža']);
    // The reload drops everything held in memory, so the choice and the three rows that follow
    // must come from what was stored.
    await page.reload();
    await expect(list(page).getByRole('combobox', { name: 'Trip' })).toHaveText('Vis 2025');
    await expect(cells(page, 'arrival')).toHaveText(['Rukavac', 'Stončica', 'Komiža']);

    // Luna's entry without a trip belongs to Kornati, whose boat Luna is.
    await choose(page, 'Trip', 'Kornati 2026');
    // The two trips split the 17 entries: 3 for Vis 2025 and 14 here.
    await expect(range(page)).toHaveText('1 – 10 of 14');
    // Trip and boat narrow the list together: the three entries of this boat lie outside Kornati
    // 2026, so nothing is left.
    await choose(page, 'Boat', 'Bavaria 46 | Vila');
    await expect(rows(page)).toHaveCount(0);
    // Clearing the trip leaves the boat filter in force, which brings back its 3 entries.
    await choose(page, 'Trip', 'All trips');
    await expect(range(page)).toHaveText('1 – 3 of 3');
    // This second reload covers the other combination, a stored boat with no trip chosen.
    await page.reload();
    await expect(list(page).getByRole('combobox', { name: 'Boat' })).toHaveText(
      'Bavaria 46 | Vila',
    );
    await expect(list(page).getByRole('combobox', { name: 'Trip' })).toHaveText('All trips');
    await choose(page, 'Boat', 'All boats');
    await expect(range(page)).toHaveText('1 – 10 of 17');

    const search = list(page).getByRole('searchbox', { name: 'Search…' });
    // The leading spaces and the capitals must not matter: the term comes down to "rogoz", which
    // is found in Rogoznica.
    await search.fill('  ROGOZ');
    await expect(cells(page, 'arrival')).toHaveText(['Rogoznica']);
    await search.fill('Nowhere');
    // The message quotes the term as it was searched, in lower case, and not as it was typed.
    await expect(list(page).locator('tr.no-rows')).toHaveText('No entries match "nowhere"');
    await search.fill('');
    await expect(rows(page)).toHaveCount(10);

    // By date and time, up, down and back to newest first.
    const dateHeader = list(page).getByRole('columnheader', { name: 'Date / Time' });
    await dateHeader.click();
    await expect(cells(page, 'date').first()).toHaveText(/2025-08-10/);
    await dateHeader.click();
    await expect(cells(page, 'date').first()).toHaveText(/2026-07-13/);
    await list(page).getByRole('columnheader', { name: 'From' }).click();
    await expect(cells(page, 'departure').first()).toHaveText('Biograd');

    await list(page).getByRole('button', { name: 'Next page' }).click();
    // The second page holds the remainder, 17 - 10 = 7 entries.
    await expect(range(page)).toHaveText('11 – 17 of 17');
    await list(page).getByRole('button', { name: 'First page' }).click();
    await expect(range(page)).toHaveText('1 – 10 of 17');
    // The kit lays a wider touch target over its page-size choice.
    await list(page).locator('.mat-mdc-paginator-touch-target').click();
    await page.getByRole('option', { name: '25' }).click();
    // With 25 to a page, all 17 entries fit on one.
    await expect(rows(page)).toHaveCount(17);
  });

  test('deletes an entry only once the question is confirmed', async ({ page }) => {
    await seed(page, twoTrips());
    await page.goto('/logbook');
    // The locator means whichever row is first when it is used, so the same constant serves both
    // attempts.
    const firstDelete = rows(page).first().getByRole('button', { name: 'Delete' });
    const dialog = page.locator('app-confirm-dialog');

    await firstDelete.click();
    await expect(dialog).toContainText('Delete Log Entry');
    await expect(dialog).toContainText(
      'Delete entry from 2026-07-13 at 10:00:00? This cannot be undone.',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the list is read, so that the count shows the state after
    // cancelling.
    await expect(dialog).toHaveCount(0);
    await expect(range(page)).toHaveText('1 – 10 of 17');
    // The delete button does not open the entry.
    await expect(page).toHaveURL(/\/logbook$/);

    await firstDelete.click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('Entry deleted');
    // The total drops from 17 to 16, while the page is refilled to ten rows from the next one.
    await expect(range(page)).toHaveText('1 – 10 of 16');
    await expect(cells(page, 'date').first()).toHaveText(/2026-07-12/);
    // Reading the count again after a reload shows that the entry was removed from the store and
    // not just from the view.
    await page.reload();
    await expect(range(page)).toHaveText('1 – 10 of 16');
  });

  test('"New Entry" without a trip asks for one first and leads to the trips', async ({ page }) => {
    // Nothing is seeded here: each test gets a fresh browser context, so there are neither entries
    // nor trips.
    await page.goto('/logbook');
    await expect(list(page).locator('tr.no-rows')).toContainText('No log entries yet.');
    await list(page).getByRole('button', { name: 'New Entry' }).click();
    const snack = page.locator('mat-snack-bar-container');
    await expect(snack).toContainText('Create a trip first before adding a log entry.');
    await snack.getByRole('button', { name: 'Go to Trips' }).click();
    await expect(page).toHaveURL(/\/trips$/);
  });

  test('"New Entry" with a trip opens the entry form', async ({ page }) => {
    await seed(page, twoTrips());
    await page.goto('/logbook');
    await list(page).getByRole('button', { name: 'New Entry' }).click();
    await expect(page).toHaveURL(/\/logbook\/new$/);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('cards open by click, Enter and Space, and the filters open on demand', async ({ page }) => {
    await seed(page, twoTrips());
    await page.goto('/logbook');
    const cards = list(page).getByRole('button', { name: 'View entry' });
    // The cards show all 17 entries at once, where the table stops at ten.
    await expect(cards).toHaveCount(17);
    const title = page.locator('app-logbook-detail h1');

    await cards.first().click();
    // Waiting for the title makes sure that the detail has opened before going back; otherwise the
    // next step could act on the wrong page.
    await expect(title).toHaveText(/2026-07-13 · 10:00/);
    await page.goBack();
    // The card gets the focus directly and the key goes to the focused element, so this passes
    // only if the card can be used without a pointer.
    await cards.nth(1).focus();
    await page.keyboard.press('Enter');
    await expect(title).toHaveText(/2026-07-12 · 10:00/);
    await page.goBack();
    await cards.nth(2).focus();
    await page.keyboard.press('Space');
    await expect(title).toHaveText(/2026-07-11 · 10:00/);
    await page.goBack();

    // On this layout the filters are not in the page until the button is pressed, so choosing a
    // trip has to come after it.
    await expect(list(page).locator('.filters')).toHaveCount(0);
    await list(page).getByRole('button', { name: 'Filters' }).click();
    await choose(page, 'Trip', 'Vis 2025');
    await expect(cards).toHaveCount(3);
    await list(page).getByRole('searchbox', { name: 'Search…' }).fill('zzz');
    await expect(cards).toHaveCount(0);
    await expect(list(page).locator('.empty')).toContainText('No entries.');
  });
});
