// Explore and the public trip, boat and entry pages in Chromium, on the built app and the
// real server: a skipper publishes a trip from his account or from the trip's Share, and a
// reader who is signed in nowhere finds it and reads it, as far as the skipper published it.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { pixelsNear } from '../support/map-pixels.ts';
import { nameOwner, ownerAccount, publishTrip } from '../support/public-trips.ts';
import { BLUE, RED, seedTripPages, tripPagesFixture } from '../support/trip-pages-fixture.ts';
import { APP_URL } from '../support/ports.ts';
import { newEmail, sailor } from '../support/trips-sailor.ts';

// A sign-up and a push that waits out the sync's quiet time.
test.describe.configure({ timeout: 120_000 });

/**
 * The blank line and the runs of spaces are deliberate: the entry page has to show them unchanged,
 * which the tests check with textContent and toBe because toHaveText would collapse them.
 */
const NOTES = 'Reefed at Žut\n\n  shook it out   off Piškera';

/**
 * A skipper's Kornati trip with Luna and Vila, on his account under a name of its own, with
 * his browser still signed in.
 */
async function skipperTrip(browser: Browser, name?: string) {
  const fixture = tripPagesFixture();
  // The tag is the part of the trip's id after "kornati-". It goes into the trip's name, so that a
  // search containing it picks out this trip among those of other tests.
  const tag = fixture.kornati.id.slice('kornati-'.length);
  const tripName = name ?? `Žirje ${tag}`;
  const trip = fixture.seed.trips!.find((t) => t.id === fixture.kornati.id)!;
  // The seed is changed in place, so this has to happen before seedTripPages hands it to the
  // browser.
  trip['name'] = tripName;
  trip['destination'] = 'Šibenik';
  // Index 1 is the entry that leaves from Žut; the tests open that one to read the notes.
  fixture.seed.entries![1]['incidentNotes'] = NOTES;
  const email = newEmail();
  const skipper = await sailor(browser);
  await skipper.signUp(email);
  await skipper.go('/e2e-harness/logbook');
  await seedTripPages(skipper.page, fixture.seed);
  // The rows must have left the browser before the account is used from Node, since publishing and
  // the query for entry ids work on the server's data.
  await skipper.sent();
  const owner = await ownerAccount(email);
  await nameOwner(owner, 'Marko', 'Horvat');
  return { ...fixture, tag, tripName, email, owner, skipper };
}

/** The same trip, published from Node with the skipper's browser closed. */
async function publishedTrip(browser: Browser, name?: string) {
  // Nothing is made public here: each test calls publishTrip itself with the visibility and
  // details it needs. The skipper is left out of the result because his context is closed and his
  // page can no longer be used.
  const { skipper, ...trip } = await skipperTrip(browser, name);
  await skipper.context.close();
  return trip;
}

/** A browser of someone signed in nowhere. */
async function reader(browser: Browser, viewport = { width: 1280, height: 800 }): Promise<Page> {
  // A fresh context shares no cookies or storage with the skipper's, which is what makes this
  // reader signed out. The tests close it themselves through page.context().close().
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

const tripPage = (page: Page) => page.locator('app-public-trip');
const boatPage = (page: Page) => page.locator('app-public-boat');
const entryPage = (page: Page) => page.locator('app-public-entry');
/**
 * The one text covers both a private trip and a missing one, so a reader can't tell from it
 * whether the trip exists.
 */
const NOT_FOUND = 'This trip is not public or does not exist.';

test('published for anyone with both details: Explore finds it without accents, and its trip, boat and entry pages show it', async ({
  browser,
}) => {
  const { owner, kornati, luna, vila, tag, tripName } = await publishedTrip(browser);
  await publishTrip(owner, kornati.id, 'public_all', { boats: true, entries: true });

  const page = await reader(browser);
  await page.goto('/explore');
  const search = page.getByPlaceholder('Trip, destination, skipper, year…');
  // Capitals and a plain Z must still find "Žirje" followed by the tag.
  await search.fill(`ZIRJE ${tag}`);
  const card = page.locator('a.trip-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(tripName);
  await expect(card.locator('.facts')).toHaveText(/Šibenik\s*event\s*2026/);
  // Signed out, nobody is told the skipper's address.
  await expect(card.locator('.owner span')).toHaveText('Marko Horvat');
  await expect(card.locator('.counts')).toHaveText(/5 entries · 2 boats/);
  await search.fill(`sibenik ${tag}`);
  // Both words belong to this trip, but "Šibenik" is its destination and the tag is part of its
  // name. A search that runs across the two fields finds nothing.
  await expect(card).toHaveCount(0);
  await expect(page.getByText('No trips match your search.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await search.fill(`zirje ${tag}`);
  await card.click();

  await expect(page).toHaveURL(new RegExp(`/public/trips/${kornati.id}$`));
  const trip = tripPage(page);
  await expect(trip.locator('h1')).toHaveText(tripName);
  await expect(trip.getByTestId('owner').locator('span')).toHaveText('Owner: Marko Horvat');
  await expect(trip.getByTestId('destination')).toHaveText(/Šibenik\s*2026-07-01 – 2026-07-08/);
  await expect(trip.getByTestId('public-figures').locator('.figure')).toHaveText([
    /5\s*entries/,
    /10\.0\s*nm/,
  ]);
  const map = trip.locator('.voyage-map');
  // The map sets this attribute once the voyage is drawn. Counting pixels earlier would look at an
  // unfinished map.
  await expect(map).toHaveAttribute('data-voyage', 'drawn', { timeout: 20_000 });
  expect(await pixelsNear(page, map, BLUE)).toBeGreaterThan(30);
  expect(await pixelsNear(page, map, RED)).toBeGreaterThan(30);
  await trip.locator('app-boat-legend li').filter({ hasText: vila.name }).click();
  // Clicking Vila in the legend takes her red track off the map. The redraw takes a moment, so the
  // count is polled, and up to four stray reddish pixels are tolerated.
  await expect.poll(() => pixelsNear(page, map, RED)).toBeLessThan(5);
  // The table still lists all five entries of both boats: hiding Vila in the legend affects the
  // map, not the rows.
  await expect(trip.locator('tr.entry-row td.mat-column-departure')).toHaveText([
    'Piškera',
    'Vodice',
    'Žut',
    'Murter',
    'Biograd',
  ]);
  // Links into the logbook would lead a visitor to the skipper's own pages, so there must be none.
  await expect(trip.locator('a[href^="/logbook"]')).toHaveCount(0);

  await trip.locator('a.boat-row').filter({ hasText: 'Luna' }).click();
  await expect(page).toHaveURL(new RegExp(`/public/trips/${kornati.id}/boats/${luna.id}$`));
  const boat = boatPage(page);
  await expect(boat.locator('h1')).toHaveText(luna.name);
  await expect(boat.getByTestId('boat-card').locator('.spec')).toHaveText([
    /Model\s*Salona 38/,
    /Name\s*Luna/,
    /Year\s*2019/,
    /Length\s*11\.95 m LOA/,
    /Marina\s*ACI Split/,
  ]);
  await expect(boat.locator('.voyage-map')).toHaveAttribute('data-voyage', 'drawn', {
    timeout: 20_000,
  });
  // 5.0 nm being 83% puts the boat's whole distance at about 6 nm, as 5 / 6 = 0.833.
  await expect(boat.locator('app-propulsion-legend li').first()).toHaveText(
    /Sails\s*· 5\.0 nm · 83%/,
  );
  // Luna's three of the trip's five entries, in the same order as in the trip's table.
  await expect(boat.locator('tr.entry-row td.mat-column-departure')).toHaveText([
    'Piškera',
    'Žut',
    'Biograd',
  ]);

  // nth counts from 0, so this is the second row, the departure from Žut that carries NOTES.
  await boat.locator('tr.entry-row').nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/public/trips/${kornati.id}/entries/[^/]+$`));
  const entry = entryPage(page);
  await expect(entry.locator('h1')).toHaveText('2026-07-02 · 10:00');
  await expect(entry.locator('.boat-voyage .spec')).toHaveText([
    /Boat\s*Salona 38 \| Luna/,
    /Reg\. number\s*ST-1234/,
    /Departure\s*Žut/,
    /Arrival\s*Piškera/,
  ]);
  await expect(entry.getByTestId('average-speed')).toHaveText(/0\.1 kt/);
  // Read raw and compared exactly, so a lost line break or a collapsed run of spaces fails the
  // test.
  expect(await entry.getByTestId('entry-notes').textContent()).toBe(NOTES);
  // The watch officer stays with the crew.
  expect(await entry.textContent()).not.toContain('Ana');
  await expect(entry.locator('.path-map')).toHaveAttribute('data-path', 'drawn', {
    timeout: 20_000,
  });

  // The toolbar's back button climbs from the entry to its trip, and from there to Explore.
  await page.locator('mat-toolbar .back-button').click();
  // The reader came here from the boat's page, so this is not the browser's history: the button
  // leads to the trip, one level up.
  await expect(page).toHaveURL(new RegExp(`/public/trips/${kornati.id}$`));
  await page.locator('mat-toolbar .back-button').click();
  await expect(page).toHaveURL(/\/explore$/);
  await page.context().close();
});

test('with the details kept back, the boat and entry pages are not found and nothing links to them', async ({
  browser,
}) => {
  const { owner, kornati, luna, tripName } = await publishedTrip(browser);
  await publishTrip(owner, kornati.id, 'public_all', { boats: false, entries: false });
  // The ids are read through the owner's account because the reader's page has no links to take
  // them from. One is needed below to open an entry's address directly.
  const { data: entries } = await owner
    .from('logbook_entries')
    .select('id')
    .eq('trip_id', kornati.id);
  expect(entries).toHaveLength(5);

  const page = await reader(browser);
  await page.goto(`/public/trips/${kornati.id}`);
  const trip = tripPage(page);
  await expect(trip.locator('h1')).toHaveText(tripName);
  await expect(trip.locator('.boat-row')).toHaveCount(2);
  // The boats are still listed, but as plain rows and not as anchors. The entry rows likewise lack
  // the link role, and a click on one leaves the address as it is.
  await expect(trip.locator('a.boat-row')).toHaveCount(0);
  await expect(trip.locator('tr.entry-row')).toHaveCount(5);
  await expect(trip.locator('tr.entry-row[role="link"]')).toHaveCount(0);
  await trip.locator('tr.entry-row').first().click();
  await expect(page).toHaveURL(new RegExp(`/public/trips/${kornati.id}$`));

  // Hiding the links is not enough: the addresses typed in directly must be refused as well.
  await page.goto(`/public/trips/${kornati.id}/boats/${luna.id}`);
  await expect(boatPage(page).getByTestId('public-not-found').locator('p')).toHaveText(NOT_FOUND);
  await page.goto(`/public/trips/${kornati.id}/entries/${entries![0].id}`);
  await expect(entryPage(page).getByTestId('public-not-found').locator('p')).toHaveText(NOT_FOUND);

  // Made private again, the trip itself is gone for the reader, and from Explore.
  await publishTrip(owner, kornati.id, 'private', { boats: false, entries: false });
  // Opening the address again loads the trip anew, so the answer reflects the change to private
  // and not what the page showed before.
  await page.goto(`/public/trips/${kornati.id}`);
  await expect(tripPage(page).getByTestId('public-not-found').locator('p')).toHaveText(NOT_FOUND);
  await page.goto('/explore');
  await expect(page.locator('app-explore h1')).toHaveText(/Explore/);
  await expect(page.locator('a.trip-card').filter({ hasText: tripName })).toHaveCount(0);
  await page.context().close();
});

test('a trip named with markup shows it as text on Explore and on its page', async ({
  browser,
}) => {
  const marker = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // Were the name inserted as HTML, the image "x" would fail to load and its handler would set
  // window.pwned. The marker inside makes the trip searchable without typing any markup.
  const name = `<img src=x onerror="window.pwned=1"><b>Bold ${marker}</b>`;
  const { owner, kornati } = await publishedTrip(browser, name);
  await publishTrip(owner, kornati.id, 'public_all', { boats: true, entries: true });

  const page = await reader(browser, { width: 390, height: 844 });
  await page.goto('/explore');
  await page.getByPlaceholder('Trip, destination, skipper, year…').fill(marker);
  const card = page.locator('a.trip-card');
  await expect(card.locator('.trip-name span')).toHaveText(name);
  // The text check above compares the name literally; this one makes sure that no element was
  // created from it.
  await expect(card.locator('img, b')).toHaveCount(0);
  await card.click();
  await expect(tripPage(page).locator('h1')).toHaveText(name);
  await expect(tripPage(page).locator('h1 img, h1 b')).toHaveCount(0);
  // On the phone the entries are cards, each a link to the entry's page.
  await expect(tripPage(page).locator('.cards a.card-link')).toHaveCount(5);
  // Read inside the page. Undefined means that the handler never ran in this window.
  expect(await page.evaluate(() => (window as Window & { pwned?: number }).pwned)).toBeUndefined();
  await page.context().close();
});

test('the owner makes his trip public for anyone with both details from Share, and a visitor signed in nowhere finds it on Explore and opens it', async ({
  browser,
}) => {
  // Uses skipperTrip and not publishedTrip, because the skipper's signed-in browser does the
  // publishing here.
  const { skipper, kornati, tag, tripName } = await skipperTrip(browser);
  const page = skipper.page;
  await skipper.go(`/trips/${kornati.id}`);
  await page.locator('app-trip-detail button.share').click();
  const share = page.locator('app-share-dialog');
  const block = share.getByTestId('public-block');
  // The button in the dialog that follows has the same name, so each one is looked up inside its
  // own container.
  await block.getByRole('button', { name: 'Make public' }).click();

  const dialog = page.locator('app-make-public-dialog');
  await expect(dialog.locator('h2')).toContainText(`Make “${tripName}” public?`);
  await dialog.getByRole('radio', { name: /^Anyone/ }).check();
  await dialog.getByRole('checkbox', { name: /^Boat details/ }).check();
  await dialog.getByRole('checkbox', { name: /^Log entry details/ }).check();
  await dialog.getByRole('button', { name: 'Make public' }).click();
  // The dialog goes away before the result is read from the snack bar and from the Share block
  // beneath it.
  await expect(dialog).toHaveCount(0);

  await expect(page.locator('mat-snack-bar-container').last()).toContainText('Trip is now public');
  await expect(block).toContainText('Public — anyone with the link can view it');
  await expect(block.getByTestId('public-link')).toHaveText(
    `${APP_URL}/public/trips/${kornati.id}`,
  );
  // The Share dialog stayed open throughout, so its block has to pick up both details chosen in
  // the other dialog.
  await expect(block.getByTestId('detail-boats').getByRole('checkbox')).toBeChecked();
  await expect(block.getByTestId('detail-entries').getByRole('checkbox')).toBeChecked();
  await share.getByRole('button', { name: 'Close' }).click();
  // With the skipper's browser gone, the visitor can only see what has reached the server.
  await skipper.context.close();

  const visitor = await reader(browser);
  await visitor.goto('/explore');
  await visitor.getByPlaceholder('Trip, destination, skipper, year…').fill(`zirje ${tag}`);
  const card = visitor.locator('a.trip-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(tripName);
  await card.click();

  await expect(visitor).toHaveURL(new RegExp(`/public/trips/${kornati.id}$`));
  const trip = tripPage(visitor);
  await expect(trip.locator('h1')).toHaveText(tripName);
  await expect(trip.getByTestId('owner').locator('span')).toHaveText('Owner: Marko Horvat');
  await expect(trip.locator('a.boat-row')).toHaveCount(2);
  // The third of the trip's five rows is the departure from Žut, the same entry that is second in
  // Luna's own table.
  await trip.locator('tr.entry-row').nth(2).click();

  await expect(visitor).toHaveURL(new RegExp(`/public/trips/${kornati.id}/entries/[^/]+$`));
  const entry = entryPage(visitor);
  await expect(entry.locator('h1')).toHaveText('2026-07-02 · 10:00');
  await expect(entry.locator('.boat-voyage .spec')).toContainText([/Departure\s*Žut/]);
  expect(await entry.getByTestId('entry-notes').textContent()).toBe(NOTES);
  await visitor.context().close();
});
