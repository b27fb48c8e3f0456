// The entry form in Chromium on the built app and the real server, every outside host
// refused: the position from Chromium's geolocation, the weather from the fixtures, the
// map from the local tiles. The test build shows the form's map (`window.tideloPicker`),
// so the tests ask the renderer what it drew and where, and tap there like a user.
import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Map as RenderedMap } from 'maplibre-gl';
import { KORNATI, LUNA, seed } from '../support/logbook-fixture.ts';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { ROOT } from '../support/server-env.ts';
import {
  addBoat,
  addTrip,
  newEmail,
  type ProbeWindow,
  sailor,
  tripCard,
} from '../support/trips-sailor.ts';

/**
 * Longitude comes first, as in GeoJSON and MapLibre. Seeded entries and the browser's geolocation
 * name their fields instead, so [15.4, 43.8] here is { lat: 43.8, lon: 15.4 } there.
 */
type LonLat = [number, number];
/** The form's map, as the test build shows it (`e2e/harness/picker-probe.ts`). */
type PickerWindow = Window & { tideloPicker?: { map: RenderedMap } };

// Applies to each test in the file; a map load alone may take 30 seconds.
test.describe.configure({ timeout: 90_000 });
test.use({
  viewport: { width: 1280, height: 800 },
  serviceWorkers: 'block',
  permissions: ['geolocation'],
  geolocation: { latitude: 43.85, longitude: 15.45, accuracy: 8 },
});

const form = (page: Page) => page.locator('app-logbook-form');
const snacks = (page: Page) => page.locator('mat-snack-bar-container');

/** Waits for a message of the snack bar; one that is leaving may still stand beside it. */
async function says(page: Page, text: string, timeout?: number): Promise<void> {
  // The filter comes before last(), so another message on screen does not hide the wanted one.
  // Without a timeout given, Playwright's own default for expect applies.
  await expect(snacks(page).filter({ hasText: text }).last()).toBeVisible({ timeout });
}
const mapArea = (page: Page) => form(page).locator('.picker-map');

function fixture(name: string): string {
  // Returned as text, not parsed, because it goes straight into a response body. ROOT makes the
  // path independent of the directory the tests are started from.
  return readFileSync(join(ROOT, 'src/app/core/weather/fixtures', `${name}.json`), 'utf8');
}

/** Refuses every outside host; the forecast and marine interfaces answer from the fixtures. */
async function offline(page: Page, weather: 'answers' | 'fails' = 'answers'): Promise<string[]> {
  // Playwright tries a page's routes newest first, so the two handlers added below win over any
  // page route set earlier. That is why blocking comes first.
  const blocked = await blockOutsideHosts(page);
  // Only the forecast can be told to fail, with a 503; the marine answer stays good, so 'fails'
  // means half of the weather is missing.
  await page.route(/\/v1\/forecast\?/, (route) =>
    weather === 'answers'
      ? route.fulfill({ contentType: 'application/json', body: fixture('open-meteo-current') })
      : route.fulfill({ status: 503, body: 'down' }),
  );
  await page.route(/\/v1\/marine\?/, (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('open-meteo-marine') }),
  );
  // Callers keep this list and compare it with an empty one at the end of the test, once the page
  // has made all its requests.
  return blocked;
}

/** Waits until the picker's map has loaded, drawn its overlays and come to rest. */
async function mapReady(page: Page): Promise<void> {
  // The attribute has to come first: settled() reads the map from the window without checking that
  // it is there.
  await expect(mapArea(page)).toHaveAttribute('data-map', 'loaded', { timeout: 30_000 });
  await settled(page);
}

function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The listener is attached before the repaint is asked for. A map already at rest fires no
        // further idle event by itself, so without triggerRepaint the promise would stay open
        // until the test timed out.
        const map = (window as PickerWindow).tideloPicker!.map;
        map.once('idle', () => resolve());
        map.triggerRepaint();
      }),
  );
}

/** Taps the map where a position lies, the map scrolled into view first. */
async function tapAt(page: Page, at: LonLat): Promise<void> {
  // mouse.click takes viewport coordinates and does not scroll, unlike a locator's click, so the
  // map has to be on screen before its position is measured.
  await mapArea(page).evaluate((map) => map.scrollIntoView({ block: 'center' }));
  const { x, y, inside } = await page.evaluate((lonLat) => {
    const map = (window as PickerWindow).tideloPicker!.map;
    // project answers in pixels from the map's own corner; the canvas box is added below to turn
    // that into a place in the viewport.
    const p = map.project(lonLat);
    const canvas = map.getCanvas();
    const box = canvas.getBoundingClientRect();
    const inside = p.x > 0 && p.y > 0 && p.x < box.width && p.y < box.height;
    return { x: box.left + p.x, y: box.top + p.y, inside };
  }, at);
  // A tap beside the map would land on some other control and fail much later with a puzzling
  // message, so it stops here with the coordinates.
  if (!inside) throw new Error(`${at.join(', ')} lies outside the map's view`);
  await page.mouse.click(x, y);
}

/**
 * Taps the map at a share of its width and height (clear of the corner controls), and
 * answers where that is, to 5 decimals as the form keeps taps.
 */
async function tapFraction(page: Page, fx: number, fy: number): Promise<LonLat> {
  // Scrolling has to finish before the box is read, because the click further down uses viewport
  // coordinates taken from it.
  await mapArea(page).evaluate((map) => map.scrollIntoView({ block: 'center' }));
  const { x, y, at } = await page.evaluate(
    ([u, v]) => {
      const map = (window as PickerWindow).tideloPicker!.map;
      const box = map.getCanvas().getBoundingClientRect();
      // The mouse lands on whole pixels: the point is read where it will land.
      const x = Math.round(box.left + box.width * u);
      // For example, a map whose top is at 100 and which is 401 high, tapped at 0.5, gives 300.5
      // and so 301; the position is then read at 201 pixels down, not at 200.5.
      const y = Math.round(box.top + box.height * v);
      const lngLat = map.unproject([x - box.left, y - box.top]);
      // Five decimals: 15.412346 becomes 15.41235. Callers compare the result as a string with the
      // form's field, so the rounding has to agree with the form's.
      const round = (n: number) => Math.round(n * 1e5) / 1e5;
      return { x, y, at: [round(lngLat.lng), round(lngLat.lat)] as LonLat };
    },
    [fx, fy] as const,
  );
  await page.mouse.click(x, y);
  return at;
}

const officer = (page: Page) => form(page).getByRole('combobox', { name: 'Logged by' });

/** The vertices the renderer holds for the path, in order. */
function drawnPath(page: Page): Promise<LonLat[]> {
  // Reads the data held by the source and not what is on screen, so vertices outside the view
  // count too. Sorting by id gives the path's order. Call settled() first after a change, or the
  // source may still hold the earlier path.
  return page.evaluate(() => {
    const source = (window as PickerWindow).tideloPicker!.map.getSource(
      'path-points',
    ) as unknown as {
      serialize(): { data: { features: { id: number; geometry: { coordinates: LonLat } }[] } };
    };
    return source
      .serialize()
      .data.features.sort((a, b) => a.id - b.id)
      .map((f) => f.geometry.coordinates);
  });
}

/** The features the renderer drew in these layers, in view. */
function rendered(page: Page, ...layers: string[]) {
  // Unlike drawnPath, this sees only what is painted in the current view, so callers first move
  // the map to where the features lie. Layer id and properties are copied out because the result
  // has to be serialisable to leave the page.
  return page.evaluate(
    (ids) =>
      (window as PickerWindow)
        .tideloPicker!.map.queryRenderedFeatures({ layers: ids })
        .map((f) => ({ layer: f.layer.id, properties: f.properties })),
    layers,
  );
}

async function jumpTo(page: Page, center: LonLat, zoom: number): Promise<void> {
  // jumpTo moves without animation, but tiles and overlays for the new view still have to load,
  // hence the wait that follows.
  await page.evaluate(
    ([c, z]) => (window as PickerWindow).tideloPicker!.map.jumpTo({ center: c, zoom: z }),
    [center, zoom] as const,
  );
  await settled(page);
}

async function choose(page: Page, field: string, option: RegExp | string): Promise<void> {
  // The list of options opens in an overlay outside the form's element, so the option is looked up
  // on the whole page.
  await form(page).getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

async function mode(page: Page, name: 'Position' | 'Path' | 'Correct'): Promise<void> {
  // Scoped to the mode group, because the map's base toggle is made of radio buttons as well.
  await form(page).locator('.modes').getByRole('radio', { name }).click();
}

/**
 * 0.002° of latitude is about 0.12 nm. 15.450 and 15.451 count as the same place, 15.450 and
 * 15.453 do not; both coordinates have to agree.
 */
const near = (a: LonLat, b: LonLat) =>
  Math.abs(a[0] - b[0]) < 0.002 && Math.abs(a[1] - b[1]) < 0.002;

/** Luna's leg into Žut on the 1st of July, in Kornati. */
function earlierEntry(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and so win over these defaults. Passing path: undefined
  // therefore removes the default path instead of keeping it.
  return {
    tripId: KORNATI.id,
    shipId: LUNA.id,
    shipName: LUNA.name,
    registrationNumber: LUNA.registrationNumber,
    portDeparture: 'Biograd',
    portArrival: 'Žut',
    date: '2026-07-01',
    time: '10:00:00',
    watchkeepingOfficer: 'Marko',
    position: { lat: 43.8, lon: 15.4 },
    path: [
      [15.3, 43.78],
      [15.4, 43.8],
    ],
    logReading: 100,
    ...fields,
  };
}

const created = '2026-01-01T00:00:00.000Z';
/**
 * One boat and one trip but no entries; tests add their own entries where an earlier position
 * matters. With a single boat the form can choose it by itself.
 */
const BOAT_AND_TRIP = { ships: [{ ...LUNA, createdAt: created }], trips: [KORNATI] };

// One long journey on purpose: every stage works on the entry the stage before left behind, from
// the fix to the deletion. A failure early on therefore makes everything after it meaningless.
test('a new entry on board: fix and weather filled in, the path drawn, undone and corrected, then saved, listed, edited and deleted', async ({
  page,
}) => {
  const blocked = await offline(page);
  await seed(page, { ...BOAT_AND_TRIP, entries: [earlierEntry()] });
  await page.goto('/logbook/new');
  await expect(form(page).locator('h1')).toHaveText('New entry');
  // The only boat is chosen, with what its last entry hands on.
  await expect(form(page).getByRole('combobox', { name: 'Boat' })).toHaveText(LUNA.name);
  // The departure handed on is the last entry's own departure, Biograd, and not its arrival, Žut.
  await expect(form(page).getByLabel('Departure')).toHaveValue('Biograd');
  await expect(officer(page)).toHaveValue('Marko');

  // On board: the phone's position, then the weather there once that message has gone.
  await says(page, 'Position: 43.85°N, 15.45°E');
  await expect(form(page).getByLabel('Latitude (°N)')).toHaveValue('43.85');
  await expect(form(page).getByLabel('Longitude (°E)')).toHaveValue('15.45');
  // The weather message waits for the position message to go, so it gets longer than the default;
  // the values below are then in the fields.
  await says(page, 'Weather filled in from current conditions', 15_000);
  await expect(form(page).getByLabel('Wind speed (knots)')).toHaveValue('11.3');
  await expect(form(page).getByRole('combobox', { name: 'Wind direction' })).toHaveText(
    'NW (315°)',
  );
  await expect(form(page).getByLabel('Pressure (hPa)')).toHaveValue('1015');
  await expect(form(page).getByLabel('Air temperature (°C)')).toHaveValue('27.4');
  await expect(form(page).getByLabel('Water temperature (°C)')).toHaveValue('25.8');

  // The map went to the fix. Without a trip the path is the fix alone; choosing the trip
  // joins the entry to Luna's track there.
  await mapReady(page);
  // Zoom 10 is where the form itself puts the map after a fix; the test has not moved it yet.
  expect(await page.evaluate(() => (window as PickerWindow).tideloPicker!.map.getZoom())).toBe(10);
  await expect(form(page).locator('.hint.departure')).toHaveCount(0);
  expect(await drawnPath(page)).toEqual([[15.45, 43.85]]);
  await choose(page, 'Trip', /Kornati 2026/);
  // The trip changes the path's data, and the renderer takes that up a moment later. Reading
  // straight away could still return the single point.
  await settled(page);
  expect(await drawnPath(page)).toEqual([
    [15.4, 43.8],
    [15.45, 43.85],
  ]);
  // A fixed view makes the fractions below fall on known water around the entry, instead of
  // depending on where the form left the map.
  await jumpTo(page, [15.46, 43.87], 11);

  // A position tap moves the end; two path points, one undone; then a stretch corrected.
  const end = await tapFraction(page, 0.75, 0.6);
  // Fields are compared as text, which works because tapFraction rounds to the decimals the form
  // keeps.
  await expect(form(page).getByLabel('Latitude (°N)')).toHaveValue(String(end[1]));
  await mode(page, 'Path');
  const first = await tapFraction(page, 0.45, 0.35);
  await tapFraction(page, 0.55, 0.25);
  // Four points are the earlier entry's end, the two taps and the entry's position. Path taps go
  // in before the position, which stays last.
  await expect(form(page).locator('.path-tools .count')).toHaveText('4 points');
  await form(page).getByRole('button', { name: 'Remove last point' }).click();
  await expect(form(page).locator('.path-tools .count')).toHaveText('3 points');
  await settled(page);
  let path = await drawnPath(page);
  // What remains is track start, first tap, end: the undo took the second tap and left the end
  // alone, although the end is the last vertex of the line.
  expect(path).toHaveLength(3);
  expect(near(path[1], first)).toBe(true);
  expect(near(path[2], end)).toBe(true);

  // Taps from the first drawn point, through a new one, to a point beside the end.
  await mode(page, 'Correct');
  // The counter starts at zero, so the two points tapped in path mode are not taken for part of
  // the correction.
  await expect(form(page).locator('.correction')).toContainText('0 ⊙');
  // The correction has to begin on the existing path, so this tap goes to the vertex the renderer
  // holds and not to a share of the map.
  await tapAt(page, path[1]);
  await tapFraction(page, 0.6, 0.3);
  const rejoin = await tapFraction(page, 0.78, 0.65);
  await expect(form(page).locator('.correction')).toContainText('3 ⊙');
  await form(page).getByRole('button', { name: 'Apply correction' }).click();
  await says(page, 'Route corrected');
  await settled(page);
  path = await drawnPath(page);
  // Three corrected points replace the stretch from the first tapped point to the old end: track
  // start, that point, the new one and the rejoin make four. The start, which belongs to the
  // earlier entry, stays exact.
  expect(path).toHaveLength(4);
  expect(path[0]).toEqual([15.4, 43.8]);
  expect(near(path[3], rejoin)).toBe(true);
  // The corrected end is the entry's position.
  await expect(form(page).getByLabel('Latitude (°N)')).toHaveValue(String(path[3][1]));

  await form(page).getByLabel('Arrival').fill('Piškera');
  await form(page).getByRole('button', { name: 'Save entry' }).click();
  await says(page, 'Entry saved');
  // The 36 characters of hex digits and dashes are a UUID. Requiring them keeps /logbook/new from
  // passing as a saved entry's address.
  await expect(page).toHaveURL(/\/logbook\/[0-9a-f-]{36}$/);
  const detail = page.locator('app-logbook-detail');
  await expect(detail.locator('.card.boat-voyage')).toContainText('Piškera');
  await expect(detail.locator('.card.path .path-stats')).toContainText('4 points');
  // The page shows four decimals while the form keeps five, so the expected value is cut down the
  // same way.
  await expect(detail.locator('.card.navigation')).toContainText(`${path[3][1].toFixed(4)}°N`);
  // Only the path is kept, so that the same entry can be recognised after the list, the edit and
  // the save.
  const entryUrl = new URL(page.url()).pathname;

  // In the list, and filtered to.
  await page.goto('/logbook');
  const rows = page.locator('app-logbook-list tr.entry-row');
  // The seeded entry and the new one. The count is checked before filtering, so the single row
  // afterwards is the filter's work.
  await expect(rows).toHaveCount(2);
  await page.getByRole('searchbox').fill('Piškera');
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect(page).toHaveURL(new RegExp(`${entryUrl}$`));

  // Edited: the notes change, the path stays.
  await detail.getByRole('button', { name: 'Edit' }).click();
  await expect(form(page).locator('h1')).toHaveText('Edit entry');
  await form(page).getByRole('textbox', { name: 'Notes' }).fill('Reefed off Kornat');
  await form(page).getByRole('button', { name: 'Save changes' }).click();
  await says(page, 'Entry updated');
  await expect(page).toHaveURL(new RegExp(`${entryUrl}$`));
  await expect(detail.locator('.card.notes')).toContainText('Reefed off Kornat');
  // The form was saved without touching its map, so the four points have to survive a round trip
  // through loading and storing.
  await expect(detail.locator('.card.path .path-stats')).toContainText('4 points');

  // Deleted once confirmed.
  await detail.getByRole('button', { name: 'Delete' }).click();
  // The dialog's button has the same name as the one on the page behind it, so it is looked up
  // inside the dialog.
  await page.locator('app-confirm-dialog').getByRole('button', { name: 'Delete' }).click();
  await says(page, 'Entry deleted');
  await expect(page).toHaveURL(/\/logbook$/);
  // One row is left, the seeded entry: the deletion took its own entry and nothing else.
  await expect(rows).toHaveCount(1);
  // Checked last, so that requests from all the pages visited above are covered.
  expect(blocked).toEqual([]);
});

// The seeded entries are on the 1st and the 5th, and the new one goes on the 3rd. The second
// seeded path starts at [15.4, 43.8], where the first one ends, and that joint is what the
// insertion has to move.
test('an entry between two others asks before it joins their track: cancel stores nothing, confirm starts the next path at its end', async ({
  page,
}) => {
  await offline(page);
  await seed(page, {
    ...BOAT_AND_TRIP,
    entries: [
      earlierEntry(),
      earlierEntry({
        date: '2026-07-05',
        portDeparture: 'Žut',
        portArrival: 'Piškera',
        position: { lat: 43.76, lon: 15.36 },
        path: [
          [15.4, 43.8],
          [15.36, 43.76],
        ],
      }),
    ],
  });
  await page.goto('/logbook/new');
  await choose(page, 'Trip', /Kornati 2026/);
  await form(page).getByLabel('Date').fill('2026-07-03');
  await form(page).getByLabel('Time').fill('12:00:00');
  // Tab takes the focus off the field as a user would, so the form has seen the finished time
  // before the hint is looked for.
  await form(page).getByLabel('Time').press('Tab');
  await expect(form(page).locator('.hint.insert')).toContainText(
    'This time falls between two existing log entries — saving will insert this entry into that track.',
  );
  // Typed over whatever the phone's fix put there. 43.83 and 15.44 differ from every seeded
  // position, so the check at the end cannot pass by chance.
  await form(page).getByLabel('Latitude (°N)').fill('43.83');
  await form(page).getByLabel('Longitude (°E)').fill('15.44');
  await form(page).getByLabel('Longitude (°E)').press('Tab');

  const dialog = page.locator('app-confirm-dialog');
  await form(page).getByRole('button', { name: 'Save entry' }).click();
  await expect(dialog.locator('h2')).toHaveText('Insert into existing track?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before the address is read; still being on the new entry's page
  // shows that cancelling did not save and move on.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/logbook\/new$/);

  await form(page).getByRole('button', { name: 'Save entry' }).click();
  await dialog.getByRole('button', { name: 'Insert & save' }).click();
  await says(page, 'Entry saved');
  await page.goto('/logbook');
  const rows = page.locator('app-logbook-list tr.entry-row');
  // Two seeded and one new. Had the cancelled attempt stored something as well, there would be
  // four.
  await expect(rows).toHaveCount(3);

  // The entry after it now starts where the new one ends.
  await rows.first().click();
  // The list has its newest entry first, so this is the one of the 5th. Its path is read through
  // the edit form, since that is where the test build shows the map.
  await page.locator('app-logbook-detail').getByRole('button', { name: 'Edit' }).click();
  await mapReady(page);
  // The first vertex was seeded as [15.4, 43.8]; it is now the inserted entry's position, with
  // longitude first.
  expect((await drawnPath(page))[0]).toEqual([15.44, 43.83]);
});

test('without any trip the form sends the user back to the list, with the way to the trips', async ({
  page,
}) => {
  await offline(page);
  // Nothing was seeded, so the device holds neither trip nor boat, and the form has to turn the
  // user away at once.
  await page.goto('/logbook/new');
  await says(page, 'Create a trip first before adding a log entry.');
  await expect(page).toHaveURL(/\/logbook$/);
  // The button sits in the message itself, so it has to be pressed before the snack bar closes.
  await snacks(page).getByRole('button', { name: 'Go to Trips' }).click();
  await expect(page).toHaveURL(/\/trips$/);
});

test.describe('without a position from the phone', () => {
  // Overrides the permission granted for the whole file. The geolocation setting stays, but the
  // page is refused when it asks for it.
  test.use({ permissions: [] });

  test('a boat with no earlier entry asks for its departure point, and the save is refused until one is set', async ({
    page,
  }) => {
    await offline(page);
    // Boat and trip without entries: there is no earlier position the path could start from.
    await seed(page, BOAT_AND_TRIP);
    await page.goto('/logbook/new');
    await expect(form(page).locator('.hint.departure')).toContainText(
      'This boat has no logged position yet in this trip — tap the map to set the departure point.',
    );
    // All the text fields are filled first, so that the missing departure point is the only thing
    // left that can stop the save.
    await form(page).getByLabel('Departure').fill('Biograd');
    await form(page).getByLabel('Arrival').fill('Žut');
    await officer(page).fill('Ana');
    await form(page).getByRole('button', { name: 'Save entry' }).click();
    await says(page, 'Tap the map to set the departure point before saving');
    await expect(page).toHaveURL(/\/logbook\/new$/);
    // Nothing came from the phone: the position fields stay empty.
    await expect(form(page).getByLabel('Latitude (°N)')).toHaveValue('');

    // A position the browser refuses may take the request's full time to come back empty.
    await form(page).getByRole('button', { name: 'Fetch weather' }).click();
    await says(page, 'Set the entry position first — tap the map or use the GPS button.', 20_000);
    await form(page).getByRole('button', { name: 'GPS' }).click();
    await says(page, 'Could not get GPS position', 20_000);

    await mapReady(page);
    // One tap in the middle of the map serves as departure point: the hint goes, and the same save
    // that was refused above now succeeds.
    await tapFraction(page, 0.5, 0.5);
    await expect(form(page).locator('.hint.departure')).toHaveCount(0);
    await form(page).getByRole('button', { name: 'Save entry' }).click();
    await says(page, 'Entry saved');
  });
});

test('a weather service that does not answer leaves the weather fields and says so', async ({
  page,
}) => {
  await offline(page, 'fails');
  await seed(page, BOAT_AND_TRIP);
  await page.goto('/logbook/new');
  // The fix has to be in the fields before the button is pressed; without a position the form
  // would ask for one instead of calling the service.
  await expect(form(page).getByLabel('Latitude (°N)')).toHaveValue('43.85');
  await form(page).getByRole('button', { name: 'Fetch weather' }).click();
  await says(page, 'Could not fetch weather — check your connection');
  // 0 knots and 1013 hPa are what the fields show with no weather filled in; the good fixture
  // would have given 11.3 and 1015. The marine service did answer, so this also shows that a
  // failed forecast leaves these fields alone.
  await expect(form(page).getByLabel('Wind speed (knots)')).toHaveValue('0');
  await expect(form(page).getByLabel('Pressure (hPa)')).toHaveValue('1013');
});

// Changing the base map swaps the renderer's style, and the overlays have to be there afterwards.
// The test therefore records what is drawn before the switch and compares it with what is drawn
// after.
test("switching to the street map keeps the path, the marker and the boat's earlier positions, their labels drawn from our own glyphs", async ({
  page,
}) => {
  const blocked = await offline(page);
  const glyphs: [string, number][] = [];
  // Listening starts before the first navigation, as glyph files are requested while the map loads
  // and later requests may come from the cache.
  page.on('response', (response) => {
    if (response.url().includes('/glyphs/'))
      glyphs.push([new URL(response.url()).pathname, response.status()]);
  });
  // The first entry has no path, just a position, and serves as the boat's history. The second is
  // the one edited: a sailing run and an engine run that meet at [15.4, 43.79].
  const ids = await seed(page, {
    ...BOAT_AND_TRIP,
    entries: [
      earlierEntry({
        portDeparture: 'Pučišća',
        portArrival: 'Žižanj',
        position: { lat: 43.79, lon: 15.37 },
        path: undefined,
      }),
      earlierEntry({
        date: '2026-07-02',
        portDeparture: 'Žižanj',
        portArrival: 'Žirje',
        position: { lat: 43.81, lon: 15.42 },
        path: [
          [15.37, 43.79],
          [15.4, 43.79],
          [15.42, 43.81],
        ],
        propulsionSegments: [
          {
            coords: [
              [15.37, 43.79],
              [15.4, 43.79],
            ],
            engineOn: false,
            sailsOut: true,
          },
          {
            coords: [
              [15.4, 43.79],
              [15.42, 43.81],
            ],
            engineOn: true,
            sailsOut: false,
          },
        ],
      }),
    ],
  });
  await page.goto(`/logbook/${ids[1]}/edit`);
  await mapReady(page);
  // At this centre and zoom both the history position and the whole edited path are in view, which
  // rendered() needs to find them.
  await jumpTo(page, [15.38, 43.795], 12);
  const before = await rendered(
    page,
    'path-points-layer',
    'propulsion-segments-layer',
    'picker-circle',
    'history-circle',
    'history-label',
  );
  // Many features share a layer, so the names are reduced to a set and sorted; the comparisons are
  // then independent of how many features were drawn and in which order.
  const layersOf = (features: { layer: string }[]) =>
    [...new Set(features.map((f) => f.layer))].sort();
  expect(layersOf(before)).toEqual([
    'history-circle',
    'history-label',
    'path-points-layer',
    'picker-circle',
    'propulsion-segments-layer',
  ]);
  // Just one label: the edited entry's own position is not repeated among the boat's earlier ones.
  // Its text joins the date with departure and arrival.
  expect(
    before.filter((f) => f.layer === 'history-label').map((f) => f.properties['label']),
  ).toEqual(['2026-07-01 Pučišća→Žižanj']);
  // The points take the colours of their runs: sailing out of Pučišća, then the engine.
  const vertexColours = before
    .filter((f) => f.layer === 'path-points-layer')
    .map((f) => f.properties['color']);
  // Sets are compared, so the number of points in each colour does not matter, only that both
  // colours occur and no third one does.
  expect(new Set(vertexColours)).toEqual(new Set(['#2563eb', '#dc2626']));
  // The letters and the arrow come from our own origin, the arrow's range included.
  expect(glyphs).toEqual(
    expect.arrayContaining([
      ['/glyphs/Roboto-Regular/0-255.pbf', 200],
      ['/glyphs/Roboto-Regular/256-511.pbf', 200],
      ['/glyphs/Roboto-Regular/8448-8703.pbf', 200],
    ]),
  );
  // Taken before the switch, so the picture shows the labels on the first base map.
  await mapArea(page).screenshot({ path: 'e2e/artifacts/entry-form-history-labels.png' });

  await form(page).locator('.base-toggle').getByRole('radio', { name: 'OSM' }).click();
  // The layers come back some time after the click, so the style is polled until the path's points
  // are in it; only then is waiting for idle meaningful.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as PickerWindow).tideloPicker!.map.getStyle().layers.map((layer) => layer.id),
      ),
    )
    .toContain('path-points-layer');
  await settled(page);
  const style = await page.evaluate(() => (window as PickerWindow).tideloPicker!.map.getStyle());
  // The list runs from bottom to top, as MapLibre draws it: history under the picker's marker, the
  // path above that, the correction on top. An overlay put back in another order would be hidden
  // by its neighbours, so the exact order is compared.
  expect(style.layers.map((layer) => layer.id)).toEqual([
    'base',
    'history-circle',
    'history-label',
    'picker-circle',
    'path-line-layer',
    'propulsion-segments-layer',
    'path-points-layer',
    'correction-anchors-layer',
    'correction-line-layer',
    'correction-points-layer',
  ]);
  expect((style.layers[0] as { source: string }).source).toBe('osm');
  const after = await rendered(
    page,
    'path-points-layer',
    'propulsion-segments-layer',
    'picker-circle',
    'history-circle',
    'history-label',
  );
  // The layer list only shows that the overlays exist in the style. This second query shows that
  // they are also painted, with the view unchanged.
  expect(layersOf(after)).toEqual(layersOf(before));
  expect(blocked).toEqual([]);
});

/** A signed-in sailor whose page refuses every outside host. */
async function offlineSailor(browser: Browser) {
  const s = await sailor(browser);
  // Hosts are blocked here, before the caller opens a page of the app or signs up.
  await blockOutsideHosts(s.page);
  return s;
}

const boatChoices = async (page: Page): Promise<string[]> => {
  await form(page).getByRole('combobox', { name: 'Boat' }).click();
  // Reads whatever options are there at that moment without waiting for them. Escape then closes
  // the list without choosing, so the form stays as it was.
  const options = await page.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  return options.map((text) => text.trim());
};

// Two browsers with separate storage meet through the real server. The owner's changes have to be
// sent before the crew joins, and the crew's before it opens the form; the sent() calls mark these
// points.
test("a viewer of a shared trip gets no boat he may only view, can't log his own boat into it, and can't edit the owner's entry; the owner's officers come from the server", async ({
  browser,
}) => {
  const ownerEmail = newEmail();
  const crewEmail = newEmail();
  const owner = await offlineSailor(browser);
  await owner.signUp(ownerEmail);
  await owner.go('/trips');
  await addBoat(owner.page, 'Salona 38', 'Luna');
  await addTrip(owner.page, 'Kornati 2025', ['Salona 38 | Luna']);
  await owner.probe((p) =>
    p.logEntries([
      {
        shipName: 'Salona 38 | Luna',
        tripName: 'Kornati 2025',
        portDeparture: 'Biograd',
        date: '2025-06-02',
        path: [
          [15.3, 43.8],
          [15.4, 43.85],
        ],
      },
    ]),
  );
  await owner.sent();
  // The role 'viewer' is what everything after this depends on: the crew member may read the trip
  // and its entry but add nothing to it.
  const token = await owner.probe((p) => p.invite('Kornati 2025', 'viewer'));

  const crew = await offlineSailor(browser);
  await crew.signUp(crewEmail);
  await crew.go('/trips');
  await addBoat(crew.page, 'Elan 40', 'Maestral');
  // Joins through the hook the test build puts on the window, with the token handed over as an
  // argument, because code run in the page cannot see the test's variables.
  await crew.page.evaluate((t) => (window as ProbeWindow).tideloTrips!.join(t), token);
  await crew.sent();

  await crew.go('/logbook/new');
  // The owner's Salona came along with the shared trip but must not be offered. Comparing the
  // whole list catches that as well as a missing own boat.
  expect(await boatChoices(crew.page)).toEqual(['Elan 40 | Maestral']);
  await choose(crew.page, 'Boat', 'Elan 40 | Maestral');
  await choose(crew.page, 'Trip', /Kornati 2025/);
  await mapReady(crew.page);
  // Position, ports and officer are all filled in, so the refusal below can only come from the
  // access to the trip.
  await tapFraction(crew.page, 0.5, 0.5);
  await form(crew.page).getByLabel('Departure').fill('Murter');
  await form(crew.page).getByLabel('Arrival').fill('Žirje');
  await officer(crew.page).fill('Crew');
  await form(crew.page).getByRole('button', { name: 'Save entry' }).click();
  await says(
    crew.page,
    "Not saved: your access to this trip doesn't let you log this boat into it.",
  );
  // Staying on the form keeps what was typed, so the user can choose another trip.
  await expect(crew.page).toHaveURL(/\/logbook\/new$/);

  // The owner's entry opens on its own page, with a word why.
  await crew.go('/logbook');
  await crew.page.locator('app-logbook-list tr.entry-row').filter({ hasText: 'Biograd' }).click();
  await expect(crew.page).toHaveURL(/\/logbook\/[0-9a-f-]{36}$/);
  const entryUrl = new URL(crew.page.url()).pathname;
  // Moves within the running app instead of loading the page anew. The edit address is called
  // directly, so the check has to hold even without an edit button being pressed.
  await crew.page.evaluate((u) => (window as ProbeWindow).tideloTrips!.go(u), `${entryUrl}/edit`);
  await says(
    crew.page,
    "You can view this entry, but your access to its trip doesn't let you change it.",
  );
  // The trailing $ matters: without it the address ending in /edit would match too, and the
  // redirect would go untested.
  await expect(crew.page).toHaveURL(new RegExp(`${entryUrl}$`));
  await expect(crew.page.locator('app-logbook-detail')).toBeVisible();

  // The owner's officer suggestions: himself and the crew the server lists for the trip.
  await owner.go('/trips');
  // The trip is made the active one before the form opens, so that its crew is what the officer
  // field draws on.
  await tripCard(owner.page, 'Kornati 2025').getByRole('button', { name: 'Activate' }).click();
  await owner.go('/logbook/new');
  await officer(owner.page).click();
  const suggestions = owner.page.locator('mat-option');
  // An exact list in order: the owner, the crew member and the entry for typing a free name. The
  // regular expression lets the last one carry other text around it.
  await expect(suggestions).toHaveText([ownerEmail, crewEmail, /Other \(type a name\)/]);
  // These contexts were opened by the test itself and not by the page fixture, so it closes them.
  await owner.context.close();
  await crew.context.close();
});

/**
 * Waits for the state and writes a screenshot of the page, with the part that shows the
 * state scrolled to the middle of the screen (the shell scrolls inside its content).
 */
async function shot(page: Page, name: string, wait?: Locator): Promise<void> {
  // The locator is optional; without it the page is captured as it stands. With it, a state that
  // does not appear fails the test instead of leaving a picture of the wrong thing.
  if (wait) {
    await expect(wait).toBeVisible();
    await wait.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  }
  await page.screenshot({ path: `e2e/artifacts/entry-form-${name}.png`, fullPage: true });
}

// as const keeps label and viewport as separate types in each pair; otherwise both would widen to
// a union and test.use would not accept the viewport.
for (const [label, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on a ${label}`, () => {
    test.use({ viewport });

    // Walks one form through its states, so each picture builds on the one before. The comparison
    // is left to whoever looks at the pictures; the test itself fails when a state does not
    // appear.
    test(`every state of the form is drawn whole, without raw keys (${label})`, async ({
      page,
    }) => {
      await offline(page);
      const ids = await seed(page, {
        ...BOAT_AND_TRIP,
        entries: [
          earlierEntry(),
          earlierEntry({
            date: '2026-07-05',
            portDeparture: 'Žut',
            portArrival: 'Piškera',
            position: { lat: 43.76, lon: 15.36 },
          }),
        ],
      });
      await page.goto('/logbook/new');
      // Once this message is up, position and weather are both in, so the first picture shows a
      // filled form.
      await says(page, 'Weather filled in', 15_000);
      await mapReady(page);
      await shot(page, `${label}-new-on-board`, form(page).locator('.picker-tools'));

      await choose(page, 'Trip', /Kornati 2026/);
      // The 3rd lies between the seeded entries of the 1st and the 5th whatever the time of day,
      // so the time field can stay as it is.
      await form(page).getByLabel('Date').fill('2026-07-03');
      await form(page).getByLabel('Date').press('Tab');
      await shot(page, `${label}-insert-hint`, form(page).locator('.hint.insert'));

      await mode(page, 'Path');
      await tapFraction(page, 0.45, 0.4);
      await shot(page, `${label}-path-mode`, form(page).locator('.draw-colors'));
      await mode(page, 'Correct');
      await tapFraction(page, 0.55, 0.35);
      await shot(page, `${label}-correct-mode`, form(page).locator('.correction'));
      // Back to the position mode before the map is enlarged, so the pending correction's tools
      // are not part of the next pictures.
      await mode(page, 'Position');
      await form(page).getByRole('button', { name: 'Make map larger' }).click();
      await shot(page, `${label}-map-expanded`, form(page).locator('.map-area.expanded'));

      // Emptied first, because text left in the field would narrow the suggestions to those that
      // match it.
      await officer(page).fill('');
      await officer(page).click();
      await shot(page, `${label}-officers`, page.locator('mat-option').first());
      await page.keyboard.press('Escape');
      // An empty arrival makes the save fail on the form's own check, which marks the field. The
      // confirmation for the insertion does not come up until the form is valid, so arrival and
      // officer are filled in again below.
      await form(page).getByLabel('Arrival').fill('');
      await form(page).getByRole('button', { name: 'Save entry' }).click();
      await shot(page, `${label}-invalid`, form(page).locator('.mat-form-field-invalid').first());
      await form(page).getByLabel('Arrival').fill('Kornat');
      await officer(page).fill('Ana');
      await form(page).getByRole('button', { name: 'Save entry' }).click();
      await shot(page, `${label}-insert-question`, page.locator('app-confirm-dialog'));
      // Cancelled, so nothing is stored and the seeded entries are unchanged for the edit that
      // follows.
      await page.locator('app-confirm-dialog').getByRole('button', { name: 'Cancel' }).click();

      // The second seeded entry, the one of the 5th.
      await page.goto(`/logbook/${ids[1]}/edit`);
      await mapReady(page);
      await shot(page, `${label}-edit`, form(page).locator('.picker-tools'));
      await form(page).getByRole('button', { name: 'Close map' }).click();
      // With the map closed, the button that opens it again stands in its place; its presence is
      // the sign that the closing has finished.
      await shot(
        page,
        `${label}-map-closed`,
        form(page).getByRole('button', { name: 'Pick location on map' }),
      );
      // Looks for leaked values and for translation keys such as "logbook." or "map." in the text
      // of the edit form, the state the walk ends in.
      await expect(form(page)).not.toContainText(/null|NaN|undefined|logbook\.|map\./);
    });
  });
}
