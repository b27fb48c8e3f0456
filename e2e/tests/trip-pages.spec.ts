// The trip page and the boat page in Chromium, on the built app and the real server: maps
// drawn by the renderer from the local tile server, people and history from the server, a
// second sailor invited through the sharing services.
import { expect, type Page, test } from '@playwright/test';
import { pixelsNear } from '../support/map-pixels.ts';
import {
  BLUE,
  RED,
  type SeedWindow,
  seedTripPages,
  tripPagesFixture,
} from '../support/trip-pages-fixture.ts';
import { newEmail, type ProbeWindow, sailor, tripCard } from '../support/trips-sailor.ts';

// Each push waits out the sync's quiet time; on a busy machine that takes a while.
test.describe.configure({ timeout: 120_000 });

const tripPage = (page: Page) => page.locator('app-trip-detail');
const boatPage = (page: Page) => page.locator('app-boat-detail');
const back = (page: Page) => page.locator('mat-toolbar .back-button');
/**
 * Finds the rows of all entry tables on the page. That suits the trip page; the boat page can have
 * a table per trip, so its test looks inside one section.
 */
const rows = (page: Page) => page.locator('app-entries-table tr.entry-row');
/**
 * Boat names contain "|", which means "or" in a pattern: unescaped, "Salona 38 | Luna" would match
 * the text before or after the bar alone. "$&" puts the matched character back behind a backslash.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('from a trip card: figures, a line per boat, a legend that hides one without moving, filters, and back from an entry', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const { seed, kornati, vila, luna } = tripPagesFixture();
  // The records have to be in place before the trips page is opened, as the test starts from a
  // card on it.
  await seedTripPages(page, seed);
  await page.goto('/trips');
  await tripCard(page, kornati.name).getByRole('link', { name: kornati.name }).click();
  await expect(page).toHaveURL(new RegExp(`/trips/${kornati.id}$`));

  const trip = tripPage(page);
  await expect(trip.locator('h1')).toHaveText(kornati.name);
  await expect(trip.getByTestId('trip-dates')).toHaveText('1 Jul 2026 – 8 Jul 2026');
  // A list of patterns must match in number and order. The totals are the sums of the boat rows
  // checked below: 3 + 2 entries and 6.0 + 4.0 nm.
  await expect(trip.getByTestId('trip-figures').locator('.figure')).toHaveText([
    /2\s*boats/,
    /5\s*entries/,
    /10\.0\s*nm/,
  ]);
  await expect(trip.locator('.notes-text')).toHaveText(
    'Crew: Ana, Marko, Ivana\nReef early at Žut',
  );
  await expect(trip.locator('.boat-row')).toHaveText([
    /Salona 38 \| Luna\s+3 entries\s*·\s*6\.0 nm/,
    /Bavaria 46 \| Vila\s+2 entries\s*·\s*4\.0 nm/,
  ]);

  const map = trip.locator('.voyage-map');
  // The map marks itself once its lines are drawn. Pixels counted earlier would come from a
  // half-finished picture and spoil the baseline taken next.
  await expect(map).toHaveAttribute('data-voyage', 'drawn', { timeout: 20_000 });
  const blueBefore = await pixelsNear(page, map, BLUE);
  expect(blueBefore).toBeGreaterThan(30);
  expect(await pixelsNear(page, map, RED)).toBeGreaterThan(30);

  // Vila's switch hides her line and points; Luna's stay exactly where they were drawn.
  const legend = trip.locator('app-boat-legend li');
  await expect(legend).toHaveText([luna.name, vila.name]);
  await legend.filter({ hasText: vila.name }).click();
  await expect(map).toHaveAttribute('data-voyage', 'drawn');
  // The redraw follows the click after a moment, hence the poll. A few stray pixels of a similar
  // colour are allowed.
  await expect.poll(() => pixelsNear(page, map, RED)).toBeLessThan(5);
  // Fitting the view to Luna alone would change the size of her line and so its pixel count. A
  // tenth is allowed: with 300 before, the new count must lie between 271 and 329.
  expect(Math.abs((await pixelsNear(page, map, BLUE)) - blueBefore)).toBeLessThan(blueBefore / 10);

  // From the keyboard: Space shows her again and leaves the page where it is.
  const scrolled = await page.evaluate(() => window.scrollY);
  // Focus without a click, since a click would already switch the boat. Space normally scrolls a
  // page, so the position noted above shows whether the legend keeps the key to itself.
  await legend.filter({ hasText: vila.name }).focus();
  await page.keyboard.press('Space');
  await expect.poll(() => pixelsNear(page, map, RED)).toBeGreaterThan(30);
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);

  await expect(rows(page)).toHaveCount(5);
  await trip.getByRole('combobox', { name: 'Boat' }).click();
  await page.getByRole('option', { name: vila.name }).click();
  await expect(rows(page).locator('td.mat-column-departure')).toHaveText(['Vodice', 'Murter']);
  // The boat filter is taken off again first, because both filters would otherwise apply and the
  // search would see Vila's entries only.
  await trip.getByRole('combobox', { name: 'Boat' }).click();
  await page.getByRole('option', { name: 'All boats' }).click();
  // Typed in capitals to show that the search ignores case.
  await trip.getByLabel('Search…').fill('MARKO');
  await expect(rows(page).locator('td.mat-column-departure')).toHaveText(['Piškera', 'Biograd']);
  await trip.getByLabel('Search…').fill('nowhere');
  await expect(trip.getByText('No entries match')).toBeVisible();
  // The search has to be emptied, or there would be no row left to open below.
  await trip.getByLabel('Search…').fill('');

  await rows(page).first().click();
  await expect(page).toHaveURL(/\/logbook\/[\w-]+$/);
  await expect(page.locator('app-logbook-detail h1')).toContainText('2026-07-03');
  // The entry was opened from the trip, so the way back must lead there and not to the logbook.
  await back(page).click();
  await expect(page).toHaveURL(new RegExp(`/trips/${kornati.id}$`));
  await expect(tripPage(page).locator('h1')).toHaveText(kornati.name);
});

test('a crew member invited for one boat shows under People with access, and an edit of the trip reaches its history', async ({
  browser,
}) => {
  const { seed, kornati, luna } = tripPagesFixture();
  const skipperEmail = newEmail();
  const crewEmail = newEmail();

  const skipper = await sailor(browser);
  await skipper.signUp(skipperEmail);
  // The invite below is made through an object that this harness page puts on the window, so the
  // skipper has to stay on it until the token is there.
  await skipper.go('/e2e-harness/logbook');
  await seedTripPages(skipper.page, seed);
  // The trip and the boat must have reached the server before an invite can refer to them.
  await skipper.sent();
  // The two ids are passed in as one array, since the function runs in the browser. The last
  // argument limits the invite to the boats listed, here Luna alone.
  const token = await skipper.page.evaluate(
    ([tripId, boatId]) => (window as SeedWindow).tideloLogbook!.invite(tripId, 'logger', [boatId]),
    [kornati.id, luna.id],
  );

  const crew = await sailor(browser);
  await crew.signUp(crewEmail);
  await crew.page.evaluate((t) => (window as ProbeWindow).tideloTrips!.join(t), token);

  await skipper.go(`/trips/${kornati.id}`);
  const people = tripPage(skipper.page).getByTestId('people');
  // Exactly two members, the owner first. "[\s\S]*" also spans line breaks, so the markup between
  // the address and the boat may change without breaking the check.
  await expect(people.locator('.member')).toHaveText([
    /You\s*Owner/,
    new RegExp(`${escape(crewEmail)}[\\s\\S]*${escape(luna.name)}\\s*Logger`),
  ]);
  await expect(people.getByTestId('visibility')).toHaveText(
    /Private trip — visible only to the people listed here/,
  );

  // The crew member sees the skipper as owner and himself with his boat.
  await crew.go(`/trips/${kornati.id}`);
  const crewPeople = tripPage(crew.page).getByTestId('people');
  // The same two people seen from the other side: now the skipper appears by address, and "You"
  // marks the crew member.
  await expect(crewPeople.locator('.member').first()).toContainText(skipperEmail);
  await expect(crewPeople.locator('.member').first()).toContainText('Owner');
  await expect(crewPeople.locator('.member').filter({ hasText: 'You' })).toContainText(
    /Salona 38 \| Luna\s*Logger/,
  );
  // He may log, not edit the trip.
  await expect(tripPage(crew.page).getByRole('button', { name: 'Edit' })).toHaveCount(0);

  const history = tripPage(skipper.page).getByTestId('trip-history');
  // Versions are listed newest first, so the creation stands last. Waiting for it also makes sure
  // the history has loaded, because count() on the next line does not wait.
  await expect(history.locator('.version').last()).toContainText('Trip created');
  const versions = await history.locator('.version').count();
  await tripPage(skipper.page).getByRole('button', { name: 'Edit' }).click();
  const dialog = skipper.page.locator('app-trip-form-dialog');
  await dialog.getByLabel('Destination').fill('Kornati islands');
  await dialog.getByRole('button', { name: 'Save Changes' }).click();
  await expect(dialog).toHaveCount(0);
  await skipper.sent();
  // Measured against the count from before the edit, so the number of versions that the seeding
  // left behind does not matter. The edit may add one version and no more.
  await expect(history.locator('.version')).toHaveCount(versions + 1, { timeout: 20_000 });
  await expect(history.locator('.version').first()).toContainText(`${skipperEmail} · current`);
  // A single change line is expected: saving the form must not record the fields that were left as
  // they were.
  await expect(history.locator('.version').first().locator('.change')).toHaveText(
    /Destination:\s*Kornati\s*→\s*Kornati islands/,
  );
  await expect(tripPage(skipper.page).locator('.place')).toHaveText(/Kornati islands/);

  await skipper.context.close();
  await crew.context.close();
});

test('the boat page: a section per trip in engine and sail colours, and a completion tile opens the checklist on this boat', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const { seed, kornati, luna } = tripPagesFixture();
  await seedTripPages(page, seed);
  // No boat is the default yet.
  await page.goto('/checklist');
  // Fixes the starting point. If Luna were already the default boat, the check after the tile at
  // the end would prove nothing.
  await expect(page.getByTestId('boat-chip')).not.toContainText(luna.name);
  await page.goto(`/trips/${kornati.id}`);
  await tripPage(page).locator('a.boat-row').filter({ hasText: luna.name }).click();
  await expect(page).toHaveURL(new RegExp(`/boats/${luna.id}$`));

  const boat = boatPage(page);
  await expect(boat.locator('h1')).toContainText(luna.name);
  await expect(boat.locator('h1')).toContainText('ST-1234');
  await expect(boat.getByTestId('boat-figures').locator('.figure')).toHaveText([
    /3\s*entries/,
    /6\.0\s*nm/,
    /Check-in List\s*0%/,
    /Safety Briefing\s*0%/,
  ]);
  const sections = boat.locator('.card.section');
  // A trip without entries still gets its section, with zero figures, but no map.
  await expect(sections.locator('h2')).toHaveText([
    /Kornati 2026\s*3 entries\s*·\s*6\.0 nm/,
    /Vis 2025\s*0 entries\s*·\s*0\.0 nm/,
  ]);
  await expect(sections.nth(1).locator('app-voyage-map')).toHaveCount(0);
  // The shares are of the 6.0 nm in this trip: 5.0 / 6.0 is 83% and 1.0 / 6.0 is 17%. Kinds that
  // were not used stay in the list with zeros.
  await expect(sections.first().locator('app-propulsion-legend li')).toHaveText([
    /Sails\s*· 5\.0 nm · 83%/,
    /Engine\s*· 1\.0 nm · 17%/,
    /Motor-sailing\s*· 0\.0 nm · 0%/,
    /Drifting\s*· 0\.0 nm · 0%/,
  ]);
  const map = sections.first().locator('.voyage-map');
  await expect(map).toHaveAttribute('data-voyage', 'drawn', { timeout: 20_000 });
  expect(await pixelsNear(page, map, BLUE)).toBeGreaterThan(30);
  // On this page the colours tell engine from sails, not boat from boat. The engine's part is only
  // 1 of 6 miles, so fewer pixels are asked of it.
  expect(await pixelsNear(page, map, RED)).toBeGreaterThan(10);
  await expect(sections.first().locator('tr.entry-row')).toHaveCount(3);
  // Every row belongs to the boat of this page, so the table leaves the boat column out.
  await expect(sections.first().locator('th.mat-column-ship')).toHaveCount(0);

  // The back control returns to the trip the boat was opened from.
  await back(page).click();
  await expect(page).toHaveURL(new RegExp(`/trips/${kornati.id}$`));
  // Works only because the back control adds a new step to the browser's history. Had it gone a
  // step back instead, this would land on the checklist opened earlier.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/boats/${luna.id}$`));

  // The tile makes this boat the default, then opens its list.
  await boat.getByRole('link', { name: /Check-in List/ }).click();
  await expect(page).toHaveURL(/\/checklist$/);
  await expect(page.getByTestId('boat-chip')).toHaveText(new RegExp(escape(luna.name)));
  // The reload shows that the default boat is stored and not just held in memory.
  await page.reload();
  await expect(page.getByTestId('boat-chip')).toHaveText(new RegExp(escape(luna.name)));
});

test('an unknown trip or boat shows its not-found view, with the way back to the trips', async ({
  page,
}) => {
  await page.goto('/trips/no-such-trip');
  await expect(tripPage(page).getByText('Trip not found.')).toBeVisible();
  await page.goto('/boats/no-such-boat');
  await expect(boatPage(page).getByText('Boat not found.')).toBeVisible();
  // Leaves by the link inside the view itself, so someone with a dead address can still get on to
  // the trips.
  await boatPage(page).getByRole('link', { name: 'Back to Trips' }).click();
  await expect(page).toHaveURL(/\/trips$/);
});
