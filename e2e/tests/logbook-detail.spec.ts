// An entry's page over the real stores, its path drawn by the map renderer from the local
// tile server, and the entries table as the trip and boat pages embed it.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { HARNESS, LUNA, seed, twoTrips, VILA } from '../support/logbook-fixture.ts';
import { pixelsNear } from '../support/map-pixels.ts';

test.use({ viewport: { width: 1280, height: 800 } });

const detail = (page: Page) => page.locator('app-logbook-detail');
const back = (page: Page) => page.locator('mat-toolbar .back-button');

/** The card's rows as "label: value", blanks tidied. */
async function rowsOf(card: Locator): Promise<string[]> {
  // evaluateAll does not wait for rows to appear and gives an empty list when there are none, so
  // callers first wait for something else on the page. A missing dt or dd becomes an empty string
  // rather than an error.
  const texts = await card
    .locator('.row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [row.querySelector('dt'), row.querySelector('dd')]
          .map((cell) => (cell?.textContent ?? '').replace(/\s+/g, ' ').trim())
          .join(': '),
      ),
    );
  return texts;
}

test('an entry lacking values shows dashes, and no "null", "NaN" or "undefined"', async ({
  page,
}) => {
  // The entry mixes three kinds of gap: fields set to null, fields left out altogether, and one
  // field under a name the page does not show. All have to render without leaking into the text.
  const [id] = await seed(page, {
    entries: [
      {
        bare: true,
        date: '2026-07-20',
        time: '09:15:00',
        shipName: 'Old boat',
        portDeparture: 'Rab',
        speed: null,
        windSpeed: null,
        courseSteered: null,
        seaState: null,
        someLaterField: { kept: true },
      },
    ],
  });
  await page.goto(`/logbook/${id}`);
  await expect(detail(page).locator('h1')).toHaveText(/2026-07-20 · 09:15/);
  // toEqual on the whole list also fixes the order of the rows and fails on an extra one, so a new
  // row on a card has to be added here.
  expect(await rowsOf(detail(page).locator('.card.navigation'))).toEqual([
    'Position: —',
    'Compass course: —',
    'Speed SOG: —',
  ]);
  expect(await rowsOf(detail(page).locator('.card.weather'))).toEqual([
    'Wind: —',
    'Wind direction: —',
    'Sea state: —',
    'Visibility: —',
    'Pressure: —',
    'Air temperature: —',
    'Water temperature: —',
  ]);
  expect(await rowsOf(detail(page).locator('.card.technical'))).toEqual([
    'Engine RPM: —',
    'Fuel consumption: —',
    'Fuel remaining: —',
    'Water remaining: —',
  ]);
  await expect(detail(page).locator('.card.path')).toHaveCount(0);
  await expect(detail(page)).not.toContainText(/null|NaN|undefined/);
});

test('draws the sailed path with its engine and sail runs, measures the legend and goes full screen', async ({
  page,
}) => {
  // The points lie on one meridian, 0.05° of latitude apart. A minute of latitude is about a
  // nautical mile, so each leg is 3.0 nm and the path 6.0 nm, which gives the round legend figures
  // below.
  const path = [
    [15.4, 43.8],
    [15.4, 43.85],
    [15.4, 43.9],
  ];
  // entries stands after the spread and so replaces any entries from twoTrips(); the fixture's
  // other data stays, and the first id belongs to the entry written here.
  const [id] = await seed(page, {
    ...twoTrips(),
    entries: [
      {
        tripId: 'trip-kornati',
        shipId: LUNA.id,
        shipName: LUNA.name,
        date: '2026-07-20',
        time: '16:30:00',
        portDeparture: 'Žut',
        portArrival: 'Piškera',
        position: { lat: 43.9, lon: 15.4 },
        path,
        propulsionSegments: [
          { coords: path.slice(0, 2), engineOn: false, sailsOut: true },
          { coords: path.slice(1), engineOn: true, sailsOut: false },
        ],
        incidentNotes: 'Reefed at <img src=x onerror=alert(1)>',
      },
    ],
  });
  await page.goto(`/logbook/${id}`);
  const card = detail(page).locator('.card.path');
  await expect(card.locator('.path-stats')).toContainText('3 points · ~');
  await expect(card.locator('.path-stats')).toContainText('6.0 nm');
  // The two runs share the middle point, and each is 3.0 of 6.0 nm, hence 50%. The modes that were
  // not used still keep their line, with zeros.
  await expect(card.locator('.legend li')).toHaveText([
    /Sails\s*· 3.0 nm · 50%/,
    /Engine\s*· 3.0 nm · 50%/,
    /Motor-sailing\s*· 0.0 nm · 0%/,
    /Drifting\s*· 0.0 nm · 0%/,
  ]);
  // Notes are text, never markup.
  await expect(detail(page).locator('.card.notes')).toContainText('<img src=x onerror=alert(1)>');
  // Had the note been parsed as HTML, its img tag would have become an element in the card.
  await expect(detail(page).locator('.card.notes img')).toHaveCount(0);

  const map = card.locator('.path-map');
  // The pixels are counted once without retrying, so the map must first report that the path is
  // drawn; tiles and renderer get up to 20 seconds for that.
  await expect(map).toHaveAttribute('data-path', 'drawn', { timeout: 20_000 });
  // The engine run is drawn in its red, which no tile of the fixtures has.
  expect(await pixelsNear(page, map, [220, 38, 38])).toBeGreaterThan(30);
  // The sail run's blue. Together with the red above it shows that both runs were drawn, not one
  // colour over the whole path.
  expect(await pixelsNear(page, map, [37, 99, 235])).toBeGreaterThan(30);

  const frame = card.locator('app-map-frame');
  await frame.getByRole('button', { name: 'Fullscreen' }).click();
  // The canvas changes size some time after the click, so its height is polled. More than 700 of
  // the 800 pixel viewport counts as full screen.
  await expect
    .poll(async () => (await map.locator('canvas').boundingBox())?.height)
    .toBeGreaterThan(700);
  await frame.getByRole('button', { name: 'Close' }).click();
  // Closing has to restore the embedded height exactly, or the map would keep its large canvas
  // inside the card.
  await expect.poll(async () => (await map.locator('canvas').boundingBox())?.height).toBe(320);
});

test('the boat link leads to the boat and back, and a hidden boat can be added back', async ({
  page,
}) => {
  // The positions in ids follow the fixture's order: 12 is an entry of Luna's and 16 one of the
  // hidden Vila's. Reordering the fixture's entries would point these at other boats.
  const ids = await seed(page, { ...twoTrips(), hidden: [VILA.id] });
  const kornati = ids[12];
  const vis = ids[16];

  await page.goto(`/logbook/${kornati}`);
  await detail(page).getByRole('link', { name: LUNA.name }).click();
  await expect(page).toHaveURL(new RegExp(`/boats/${LUNA.id}$`));
  await back(page).click();
  await expect(page).toHaveURL(new RegExp(`/logbook/${kornati}$`));
  // Luna is in the inventory, so her entry carries no notice; this is the counterpart to the
  // hidden boat below.
  await expect(detail(page).locator('.not-in-inventory')).toHaveCount(0);

  await page.goto(`/logbook/${vis}`);
  const missing = detail(page).locator('.not-in-inventory');
  await expect(missing).toContainText('This boat is not in your inventory.');
  await expect(detail(page).getByRole('link', { name: VILA.name })).toHaveCount(0);
  await missing.getByRole('button', { name: 'Add to My Boats' }).click();
  await expect(page.locator('mat-snack-bar-container').last()).toContainText(
    `"${VILA.name}" added back to My Boats`,
  );
  await expect(missing).toHaveCount(0);
  await expect(detail(page).getByRole('link', { name: VILA.name })).toBeVisible();
  // The link already appeared without a reload; loading the page again shows that adding the boat
  // back was stored and not just held in memory.
  await page.reload();
  await expect(detail(page).getByRole('link', { name: VILA.name })).toBeVisible();
});

test('an entry that is not on the device sends the user back to the list', async ({ page }) => {
  await page.goto('/logbook/no-such-entry');
  // The address has the right form but no entry behind it, so the page has to explain itself and
  // then leave, rather than stay empty.
  await expect(page.locator('mat-snack-bar-container').last()).toContainText('Entry not found');
  await expect(page).toHaveURL(/\/logbook$/);
  await expect(page.locator('app-logbook-list')).toBeVisible();
});

test('the entries table opens an entry, whose back button returns to the embedding page', async ({
  page,
}) => {
  await seed(page, twoTrips());
  const noShip = page.getByTestId('no-ship-table');
  // Seven columns here against eight in the other table below: the embedding page decides which
  // columns the shared table shows.
  await expect(noShip.locator('th')).toHaveCount(7);
  await expect(noShip.locator('tr.entry-row')).toHaveCount(17);
  await noShip.locator('tr.entry-row').first().click();
  await expect(detail(page).locator('h1')).toHaveText(/2026-07-13 · 10:00/);
  await back(page).click();
  await expect(page).toHaveURL(new RegExp(`${HARNESS}$`));

  // Without a way back of its own, the detail's back button leads to the logbook.
  const all = page.getByTestId('entries-table');
  await expect(all.locator('th')).toHaveCount(8);
  // The row is focused and opened with Enter, which covers keyboard use where the table above was
  // clicked. The second row is a day older than the first one opened above, so the newest entry
  // stands on top.
  await all.locator('tr.entry-row').nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(detail(page).locator('h1')).toHaveText(/2026-07-12 · 10:00/);
  await back(page).click();
  await expect(page).toHaveURL(/\/logbook$/);
});
