// The chart page in Chromium against the real server and the local tiles, every outside
// host refused. The test build shows the page's map to the tests (`window.tideloChart`),
// so they ask the renderer what it drew and where, and tap there like a user.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { type ChartProbe, type ChartSeed, type SeedEntry } from '../harness/chart-api.ts';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { APP_URL } from '../support/ports.ts';
import { rgbPng } from '../support/png.ts';

// Tests here load the map several times, and some run a second signed-in user, so they get more
// than the usual time.
test.describe.configure({ timeout: 90_000 });
// Requests made by a service worker can bypass page routes, and the forecast images in `openSeed`
// are answered by such a route. The permission lets the chart read the given position without a
// prompt.
test.use({
  viewport: { width: 1280, height: 800 },
  serviceWorkers: 'block',
  permissions: ['geolocation'],
  geolocation: { latitude: 43.155, longitude: 16.39, accuracy: 20 },
});

/**
 * Longitude comes first, as the map and GeoJSON expect. Seed records take named `lat` and `lon`
 * fields, so they read index 1 for the latitude and index 0 for the longitude.
 */
type LonLat = [number, number];
/**
 * Both are optional because the page's own code sets them some time after loading. The helpers use
 * `!` on them only once a wait has seen them.
 */
type TestWindow = Window & { tideloChartSeed?: ChartSeed; tideloChart?: ChartProbe };

/** What the tests call on the renderer's map in the page. */
interface RenderedMap {
  loaded(): boolean;
  getLayer(id: string): unknown;
  getLayoutProperty(id: string, name: string): unknown;
  getStyle(): { layers: { id: string }[] };
  hasImage(id: string): boolean;
  getSource(id: string): { serialize(): { data: unknown } } | undefined;
  queryRenderedFeatures(options: { layers: string[] }): {
    properties: Record<string, unknown>;
    geometry: { type: string };
  }[];
  project(lonLat: LonLat): { x: number; y: number };
  getCanvas(): HTMLCanvasElement;
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
  jumpTo(options: { center?: LonLat; zoom?: number }): void;
  once(type: string, listener: () => void): void;
  triggerRepaint(): void;
}

let count = 0;
/**
 * Addresses must differ across workers and across runs against the same server. The process id and
 * time do that, and the counter separates two calls within one millisecond.
 */
const newEmail = (who: string) =>
  `chart.${who}.${process.pid}.${++count}.${Date.now()}@example.org`;

/** A wave chart as the forecast site would send it. */
const WAVE_CHART = rgbPng(320, 200, (x, y) => [30, 90 + ((x + y) % 60), 160 + (y % 80)]);

/** Opens the seed page of the test build, outside hosts refused and forecast images answered. */
async function openSeed(page: Page): Promise<string[]> {
  const blocked = await blockOutsideHosts(page);
  // Playwright tries the newest page route first, and page routes before context routes, so this
  // answer wins over a broader rule set up by the call above.
  await page.route('https://prognoza.hr/nauticari/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: WAVE_CHART }),
  );
  await page.goto('/e2e-harness/chart-seed');
  // The navigation can finish before the app has put the seed object on the window, and a seed
  // call made before then would fail.
  await page.waitForFunction(() => !!(window as TestWindow).tideloChartSeed);
  return blocked;
}

/**
 * Turns each method into one that returns a promise, since the call crosses from the test to the
 * page. `Awaited` keeps methods that are already async from being wrapped twice: `string` and
 * `Promise<string>` both become `Promise<string>`. Members that aren't functions become `never`.
 */
type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/** The seed calls of the test build, run in the page. */
function seed(page: Page): Remote<ChartSeed> {
  // The target is empty: reading a property gives a function that sends that name and its
  // arguments to the page, so new seed methods need no change here. Arguments and results must be
  // serialisable. Don't await or return the proxy from an async function, because it answers
  // `then` as well and would be taken for a promise.
  return new Proxy({} as Remote<ChartSeed>, {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        page.evaluate(
          ({ call, values }) => {
            const calls = (window as TestWindow).tideloChartSeed as unknown as Record<
              string,
              (...a: unknown[]) => unknown
            >;
            // Calling through the object keeps `this` intact, and `evaluate` waits for a returned
            // promise, so an async seed call has finished when the test goes on.
            return calls[call](...values);
          },
          { call: name, values: args },
        ),
  });
}

/**
 * Opens the chart as a user would after a start of the app: through the seed page (so the
 * device's records are read afresh, and the seed calls stay at hand), then into the chart.
 */
async function openChart(page: Page): Promise<void> {
  // Routes belong to the page and outlive this reload, so `openSeed` must have run once on the
  // page before; nothing is blocked or answered from here.
  await page.goto('/e2e-harness/chart-seed');
  await page.waitForFunction(() => !!(window as TestWindow).tideloChartSeed);
  await seed(page).go('/map');
  await chartReady(page);
}

/** Waits until the chart's map has loaded, drawn its layers and come to rest. */
async function chartReady(page: Page): Promise<void> {
  // `loaded()` alone can be true with just the base style in place. The `user-pos-dot` layer is
  // the sign that the page has added its own layers too.
  await page.waitForFunction(
    () => {
      const map = (window as TestWindow).tideloChart?.map as RenderedMap | undefined;
      return !!map && map.loaded() && !!map.getLayer('user-pos-dot');
    },
    null,
    { timeout: 30_000 },
  );
  await settled(page);
}

/** Waits for the map to be idle: nothing moving, every tile and source loaded and drawn. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = (window as TestWindow).tideloChart!.map as RenderedMap;
        // The listener goes on before the repaint is asked for. A map already at rest sends no
        // further `idle` by itself, so without the forced frame this promise could stay open until
        // the test times out.
        map.once('idle', () => resolve());
        map.triggerRepaint();
      }),
  );
}

/**
 * Jumps without animation, then waits for the tiles of the new view. Queries and pixel reads
 * straight after the jump could still meet an unfinished drawing.
 */
async function view(page: Page, center: LonLat, zoom: number): Promise<void> {
  await page.evaluate(
    ([c, z]) =>
      ((window as TestWindow).tideloChart!.map as RenderedMap).jumpTo({ center: c, zoom: z }),
    [center, zoom] as const,
  );
  await settled(page);
}

/** The features the renderer drew in these layers, in view. */
function rendered(page: Page, ...layers: string[]) {
  // Returns plain objects, because the renderer's own feature objects don't cross to the test
  // intact. A line cut by tile borders can come back more than once, so the tests check lines for
  // being present and not for their number.
  return page.evaluate(
    (ids) =>
      ((window as TestWindow).tideloChart!.map as RenderedMap)
        .queryRenderedFeatures({ layers: ids })
        .map((f) => ({ properties: f.properties, type: f.geometry.type })),
    layers,
  );
}

/** Where a position lies on the page, in CSS pixels. */
function screenPoint(page: Page, at: LonLat) {
  // `project` counts from the map's own corner while the mouse counts from the viewport's, hence
  // the canvas offset. The result holds until the map next moves.
  return page.evaluate((lonLat) => {
    const map = (window as TestWindow).tideloChart!.map as RenderedMap;
    const p = map.project(lonLat);
    const box = map.getCanvas().getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y };
  }, at);
}

/**
 * Call it with the map at rest and the position in view: a map still moving would have shifted
 * between the projection and the click.
 */
async function tapAt(page: Page, at: LonLat): Promise<void> {
  const { x, y } = await screenPoint(page, at);
  await page.mouse.click(x, y);
}

/** The colour the map drew at a position (and `offset` CSS pixels from it), as r, g, b. */
function pixelAt(page: Page, at: LonLat, offset: [number, number] = [0, 0]): Promise<number[]> {
  // Reads one pixel from the WebGL buffer. The offset counts right and down, so `[0, -9]` is nine
  // pixels above the position.
  return page.evaluate(
    ([lonLat, [dx, dy]]) =>
      new Promise<number[]>((resolve) => {
        const map = (window as TestWindow).tideloChart!.map as RenderedMap;
        const projected = map.project(lonLat);
        const p = { x: projected.x + dx, y: projected.y + dy };
        // While the frame's own render event runs, its pixels are still in the buffer.
        map.once('render', () => {
          const canvas = map.getCanvas();
          // Asking again for the context type a canvas already has returns that same context, so
          // this reads the map's own buffer.
          const gl = canvas.getContext('webgl2')!;
          // Positions are in CSS pixels and the buffer in device pixels; on a dense screen the two
          // differ by this factor.
          const ratio = canvas.width / canvas.clientWidth;
          const out = new Uint8Array(4);
          // WebGL counts rows from the bottom. On a canvas 700 pixels high at ratio 1, a point 100
          // pixels from the top is read at row 600.
          gl.readPixels(
            Math.round(p.x * ratio),
            Math.round(canvas.height - p.y * ratio),
            1,
            1,
            gl.RGBA,
            gl.UNSIGNED_BYTE,
            out,
          );
          resolve([out[0], out[1], out[2]]);
        });
        // Asks for the frame that the listener above waits for; a map at rest would not draw one.
        map.triggerRepaint();
      }),
    [at, offset] as const,
  );
}

/** The data the page gave a source. */
function sourceData<T>(page: Page, id: string): Promise<T> {
  // This is the data as handed to the source, whether or not it is in view or drawn yet, unlike
  // `rendered`. The type is the caller's word and is not checked.
  return page.evaluate(
    (source) =>
      ((window as TestWindow).tideloChart!.map as RenderedMap).getSource(source)!.serialize().data,
    id,
  ) as Promise<T>;
}

const zoomOf = (page: Page) =>
  page.evaluate(() => ((window as TestWindow).tideloChart!.map as RenderedMap).getZoom());

/** Whether a colour is within `tolerance` of a "#rrggbb" on each channel. */
const near = (actual: number[], hex: string, tolerance = 30) => {
  // Takes the pairs after the "#": "#2563eb" gives 37, 99 and 235. With the default tolerance of
  // 30, red may then lie from 7 to 67, which leaves room for edge smoothing and blending.
  const expected = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return actual.every((value, i) => Math.abs(value - expected[i]) <= tolerance);
};

// ── The logbook of the tests: two boats in two trips off Hvar and Vis ──────────────────

const LUNA: LonLat[] = [
  [16.3, 43.12],
  [16.33, 43.13],
  [16.36, 43.14],
];
/**
 * Runs north of Luna's path with its own end point, so a pixel or a tap at one boat's last
 * position doesn't meet the other boat.
 */
const VILA: LonLat[] = [
  [16.3, 43.16],
  [16.33, 43.165],
  [16.37, 43.17],
];
/**
 * Each position is the last point of the entry's path, which is why the tests tap and read colours
 * at `LUNA[2]` and `VILA[2]`. Luna sails in both trips, so filters by boat and by trip give
 * different results.
 */
const ENTRIES: SeedEntry[] = [
  {
    id: 'luna-1',
    shipName: 'Salona 38 | Luna',
    tripId: 'hvar',
    date: '2025-06-01',
    time: '09:00:00',
    portDeparture: 'Palmižana',
    position: { lat: LUNA[2][1], lon: LUNA[2][0] },
    path: LUNA,
  },
  {
    id: 'vila-1',
    shipName: 'Bavaria 46 | Vila',
    tripId: 'hvar',
    date: '2025-06-01',
    time: '10:00:00',
    portDeparture: 'Hvar',
    position: { lat: VILA[2][1], lon: VILA[2][0] },
    path: VILA,
    incidentNotes: 'Fouled a mooring line',
  },
  {
    id: 'luna-vis',
    shipName: 'Salona 38 | Luna',
    tripId: 'vis',
    date: '2024-08-10',
    time: '12:00:00',
    portDeparture: 'Komiža',
    position: { lat: 43.04, lon: 16.09 },
    path: [
      [16.15, 43.06],
      [16.09, 43.04],
    ],
  },
];
const TRIPS = [
  { id: 'hvar', name: 'Hvar 2025', startDate: '2025-06-01', year: 2025 },
  { id: 'vis', name: 'Vis 2024', startDate: '2024-08-10', year: 2024 },
];
const SESSION_AT: LonLat = [16.395, 43.135];
const SESSION = {
  id: 'session-1',
  lat: SESSION_AT[1],
  lon: SESSION_AT[0],
  radiusMeters: 40,
  startedAt: '2025-06-01T18:00:00Z',
  endedAt: '2025-06-02T07:00:00Z',
  path: [
    [16.395, 43.1352],
    [16.3953, 43.1354],
    [16.3956, 43.1351],
  ] as LonLat[],
};
/**
 * This cove and the next lie between the two sailed paths, so a tap or a colour read there meets
 * neither line.
 */
const STINIVA: LonLat = [16.345, 43.155];
const TIHA: LonLat = [16.35, 43.152];

/**
 * Needs the seed object, so `openSeed` comes first, and it must run before the chart is opened,
 * which reads the records afresh. No account is needed for it.
 */
async function seedLogbook(page: Page) {
  await seed(page).records({ trips: TRIPS, entries: ENTRIES });
  await seed(page).sessions([SESSION]);
}

test('draws both boats’ sailed paths, the dots and labels, points, a session and seamarks, with icons and labels from zoom 11', async ({
  page,
}) => {
  const blocked = await openSeed(page);
  const glyphs: number[] = [];
  // Attached before the chart opens, so the glyphs fetched for its first labels are counted.
  page.on('response', (response) => {
    if (response.url().includes('/glyphs/')) glyphs.push(response.status());
  });
  await seedLogbook(page);
  // Signing up comes before adding the point, which is how the point counts as the user's own in
  // the `isMine` filter below.
  await seed(page).signUp(newEmail('draw'));
  await seed(page).addPois([
    {
      category: 'anchor',
      name: 'Uvala Stiniva',
      lat: STINIVA[1],
      lon: STINIVA[0],
      isPublic: true,
    },
  ]);
  await openChart(page);

  await view(page, [16.34, 43.145], 12);
  expect(await rendered(page, 'route-line-ship-0')).not.toHaveLength(0);
  expect(await rendered(page, 'route-line-ship-1')).not.toHaveLength(0);
  const dots = await rendered(page, 'entries-circle');
  // At zoom 12 a 1280 pixel map spans about 0.22° of longitude, so its west edge is near 16.23 and
  // `luna-vis` at 16.09 is out of view. Sorted, as the drawing order is of no interest here.
  expect(dots.map((d) => d.properties['id']).sort()).toEqual(['luna-1', 'vila-1']);
  // A label joins the date and the port of departure: `luna-1` gives "2025-06-01 Palmižana".
  const labels = (await rendered(page, 'entries-label')).map((f) => f.properties['label']);
  expect(labels.sort()).toEqual(['2025-06-01 Hvar', '2025-06-01 Palmižana']);
  const points = await rendered(page, 'poi-anchor-symbol');
  // Other runs on the same server may have left public points nearby, so only this user's own are
  // compared.
  expect(points.filter((p) => p.properties['isMine']).map((p) => p.properties['name'])).toEqual([
    'Uvala Stiniva',
  ]);
  expect(await rendered(page, 'anchor-sessions-symbol')).toHaveLength(1);
  // Luna in the first colour; Vila's entry red for its incident.
  expect(near(await pixelAt(page, LUNA[2]), '#2563eb')).toBe(true);
  expect(near(await pixelAt(page, VILA[2]), '#dc2626')).toBe(true);
  // The anchorage's green disc beside its white anchor.
  expect(near(await pixelAt(page, STINIVA, [-7, -6]), '#0f9d58', 40)).toBe(true);
  // `every` is true for an empty list, so the next check would pass with no glyph loaded at all;
  // this one rules that out.
  expect(glyphs.length).toBeGreaterThan(0);
  expect(glyphs.every((status) => status === 200)).toBe(true);

  // Below zoom 11 the labels and the seamarks stay off; the icons shrink but stay.
  await view(page, [16.42, 43.5], 10);
  expect(await rendered(page, 'entries-label')).toHaveLength(0);
  expect(await rendered(page, 'seamark-light-symbol')).toHaveLength(0);
  // Two zoom levels closer at nearly the same place the three marks appear, so their absence above
  // came from the zoom and not from missing data.
  await view(page, [16.43, 43.5], 12);
  const marks = await rendered(
    page,
    'seamark-rock-symbol',
    'seamark-buoy-symbol',
    'seamark-light-symbol',
  );
  expect(marks.map((m) => m.properties['category']).sort()).toEqual(['buoy', 'light', 'rock']);
  // The port-hand buoy's red disc above its white buoy.
  expect(near(await pixelAt(page, [16.46, 43.5], [0, -9]), '#dc2626', 40)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/chart-1280.png' });
  expect(blocked).toEqual([]);
});

test('a tap opens the right thing: an entry, a point, a seamark, a forecast image, a session', async ({
  page,
}) => {
  const blocked = await openSeed(page);
  await seedLogbook(page);
  await seed(page).signUp(newEmail('taps'));
  await seed(page).addPois([
    { category: 'anchor', name: 'Uvala Tiha', lat: TIHA[1], lon: TIHA[0], isPublic: true },
  ]);
  await openChart(page);
  await view(page, [16.365, 43.145], 13);

  await tapAt(page, LUNA[2]);
  await expect(page).toHaveURL(/\/logbook\/luna-1$/);
  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(page).toHaveURL(/\/map$/);
  // Back from the entry, the map has to load and come to rest again before positions can be
  // projected for the next tap.
  await chartReady(page);
  await view(page, [16.365, 43.145], 13);

  await tapAt(page, TIHA);
  const popup = page.locator('.maplibregl-popup');
  await expect(popup).toContainText('⚓ Uvala Tiha');
  await expect(popup).toContainText('Added by You');
  await expect(popup).toContainText('No ratings or comments yet');
  await popup.getByRole('button', { name: /close/i }).click();
  // The same locator serves the later popups, so the old one must be gone before the next tap, or
  // its text could be matched instead.
  await expect(popup).toHaveCount(0);

  await tapAt(page, SESSION_AT);
  // The tap moves the map closer, and the layers can be queried reliably only when that movement
  // has ended.
  await settled(page);
  const detail = await sourceData<{ features: { geometry: { type: string } }[] }>(
    page,
    'session-detail',
  );
  // The order matters: first the circle of the anchor radius as a polygon, then the session's path
  // as a line.
  expect(detail.features.map((f) => f.geometry.type)).toEqual(['Polygon', 'LineString']);
  expect(await rendered(page, 'session-radius-fill')).not.toHaveLength(0);
  expect(await rendered(page, 'session-swing-line')).not.toHaveLength(0);
  // The view was set to 13, so a zoom above 15 can only come from the tap.
  expect(await zoomOf(page)).toBeGreaterThan(15);

  await view(page, [16.43, 43.5], 12);
  await tapAt(page, [16.42, 43.51]);
  await expect(popup).toContainText('Lights');
  await expect(popup).toContainText('Jerolim');
  await expect(popup).toContainText('Fl');
  await popup.getByRole('button', { name: /close/i }).click();
  // A name with markup shows as the text it is.
  await tapAt(page, [16.4, 43.49]);
  await expect(popup).toContainText('Pličina <Kamen>');
  await expect(popup).toContainText('Awash');
  await page.screenshot({ path: 'e2e/artifacts/chart-seamark-1280.png' });
  await popup.getByRole('button', { name: /close/i }).click();

  // M23 off Split.
  await tapAt(page, [16.44, 43.51 - 0.0001]);
  const image = page.locator('app-image-popup-dialog');
  await expect(image.getByRole('heading')).toHaveText('M23');
  // 320 is the width of `WAVE_CHART`. An image that failed to load has a natural width of 0, so
  // this shows that the picture arrived and was decoded.
  await expect
    .poll(() => image.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(320);
  expect(blocked).toEqual([]);
});

test('signed in, a point is added by tapping, edited, rated and commented; another skipper sees it with the first one’s name, rates it and cannot edit it', async ({
  page,
  browser,
}) => {
  const blocked = await openSeed(page);
  // The name is given here because the second skipper must later read it in the popup and beside
  // the comment.
  await seed(page).signUp(newEmail('poi-a'), 'Ana');
  await openChart(page);
  // A place of this run's own: other runs on the same server add public points too.
  const at: LonLat = [16.5 + (process.pid % 40) * 0.004, 43.2];
  // Process 1234, for example, gives 34 × 0.004 = 0.136 and so longitude 16.636. Forty such places
  // exist, 0.004° apart.
  await view(page, at, 12);

  await page.getByRole('button', { name: 'Add point' }).click();
  // The crosshair shows that the chart is waiting for a place, so the next tap sets the point and
  // doesn't open what lies there.
  await expect(page.locator('.maplibregl-canvas')).toHaveCSS('cursor', 'crosshair');
  await tapAt(page, at);
  const form = page.locator('app-poi-form-dialog');
  await form.getByLabel('Name').fill('Bar <b>Fish</b> & Chips');
  await form.getByLabel('Notes').fill('Fuel & water <i>nearby</i>');
  await form.getByRole('button', { name: 'Add point' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.locator('.maplibregl-canvas')).not.toHaveCSS('cursor', 'crosshair');
  await settled(page);
  // A function and not a value, so that `expect.poll` asks the renderer again on each try.
  const mine = async () =>
    (await rendered(page, 'poi-poi-symbol'))
      .filter((p) => p.properties['isMine'])
      .map((p) => p.properties['name']);
  await expect.poll(mine).toEqual(['Bar <b>Fish</b> & Chips']);

  await tapAt(page, at);
  const popup = page.locator('.maplibregl-popup');
  await expect(popup.locator('.poi-popup-title')).toHaveText('📍 Bar <b>Fish</b> & Chips');
  await expect(popup.locator('.poi-popup-notes')).toHaveText('Fuel & water <i>nearby</i>');
  // Together with the text checks above, this proves that the tags typed into the form were shown
  // as characters and built no elements.
  await expect(popup.locator('b, i')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/chart-poi-popup-1280.png' });
  await popup.getByRole('button', { name: 'Edit' }).click();
  await expect(popup).toHaveCount(0);
  await expect(form.getByRole('heading')).toHaveText('Edit point');
  await form.getByLabel('Name').fill('Fish & Chips');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toHaveCount(0);
  // The map draws the new name once its worker has the new data.
  await expect.poll(mine).toEqual(['Fish & Chips']);

  await tapAt(page, at);
  await expect(popup.locator('.poi-popup-title')).toHaveText('📍 Fish & Chips');
  await popup.getByRole('button', { name: 'Show more' }).click();
  const details = page.locator('app-poi-details-dialog');
  await details.getByRole('button', { name: '4 ★' }).click();
  // The average comes first, then the number of ratings in brackets.
  await expect(details.locator('.average-text')).toHaveText('4 (1)');
  await details.getByLabel('Add a comment').fill('Crispy & fresh');
  await details.getByRole('button', { name: 'Post' }).click();
  await expect(details.locator('.comment')).toHaveCount(1);
  await details.getByRole('button', { name: 'Close' }).click();

  // Another skipper, on a device of his own.
  const other = await otherDevice(browser);
  await seed(other).signUp(newEmail('poi-b'));
  await openChart(other);
  await view(other, at, 12);
  await tapAt(other, at);
  const seen = other.locator('.maplibregl-popup');
  await expect(seen.locator('.poi-popup-owner')).toHaveText('Added by Ana');
  await expect(seen).toContainText('★★★★☆ 4 (1)');
  await expect(seen).toContainText('"Crispy & fresh" — Ana');
  // The popup's text has been checked by now, so a missing button means it isn't offered, not that
  // the popup is still empty.
  await expect(seen.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(seen.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await seen.getByRole('button', { name: 'Show more' }).click();
  const theirs = other.locator('app-poi-details-dialog');
  await theirs.getByRole('button', { name: '2 ★' }).click();
  // Ana's 4 and this 2 make an average of 3 from two ratings, so the second rating was added and
  // didn't replace the first.
  await expect(theirs.locator('.average-text')).toHaveText('3 (2)');
  await other.context().close();
  expect(blocked).toEqual([]);
});

async function otherDevice(browser: Browser): Promise<Page> {
  // A separate context has its own storage, so the second user shares nothing with the first
  // device except through the server. The caller closes it.
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await openSeed(page);
  return page;
}

test('on an owned trip route points are added, undone and corrected, and the route is there after a reload', async ({
  page,
}) => {
  await openSeed(page);
  // The route starts with a single stored point, which the counts below include.
  await seed(page).records({
    trips: [{ id: 'kornati', name: 'Kornati', year: 2025, voyagePath: [[15.3, 43.8]] }],
  });
  await seed(page).activeTrip('kornati');
  await openChart(page);
  await view(page, [15.35, 43.8], 11);

  await page.getByRole('button', { name: 'Edit the planned route' }).click();
  await expect(page.getByText('Click the map to add a trip route point')).toBeVisible();
  for (const point of [
    [15.32, 43.81],
    [15.34, 43.8],
    [15.36, 43.81],
    [15.38, 43.8],
  ] as LonLat[]) {
    await tapAt(page, point);
  }
  // Polled, because the point is stored some time after the tap. One seeded point and four taps
  // make five; `?.` covers a moment with no route.
  await expect.poll(async () => (await seed(page).route('kornati'))?.length).toBe(5);
  await page.getByRole('button', { name: 'Remove last point' }).click();
  // Takes off the last tap at 15.38, so the route now ends at [15.36, 43.81].
  await expect.poll(async () => (await seed(page).route('kornati'))?.length).toBe(4);
  await settled(page);
  expect(await rendered(page, 'voyage-pts-circle')).toHaveLength(4);

  await page.getByRole('button', { name: 'Correct' }).click();
  await expect(page.getByText('Tap near the route to start')).toBeVisible();
  const apply = page.getByRole('button', { name: 'Apply correction' });
  // Starts just beside the route point at 15.34. One point makes no correction yet, so the button
  // stays disabled.
  await tapAt(page, [15.3405, 43.802]);
  await expect(apply).toBeDisabled();
  // Well south of the route: this is the detour. The third tap returns close to the route's end at
  // 15.36.
  await tapAt(page, [15.35, 43.79]);
  await tapAt(page, [15.3595, 43.8085]);
  await settled(page);
  expect(await rendered(page, 'voyage-correct-pts-layer')).toHaveLength(3);
  await page.screenshot({ path: 'e2e/artifacts/chart-correct-1280.png' });
  await apply.click();
  // Waiting for the message keeps the read below from running before the correction is done.
  // `last()` picks the newest message if an earlier one is still on the page.
  await expect(page.locator('mat-snack-bar-container').last()).toContainText('Route corrected');
  // Four points have become five. The first is untouched and the last lies within 0.0005° of the
  // third tap's longitude.
  const corrected = await seed(page).route('kornati');
  expect(corrected).toHaveLength(5);
  expect(corrected![0]).toEqual([15.3, 43.8]);
  expect(corrected![4][0]).toBeCloseTo(15.3595, 3);

  // Loads the app again, so the route compared below comes from the stored record and not from the
  // memory of the earlier page.
  await openChart(page);
  const route = await sourceData<{ features: { geometry: { coordinates: LonLat[] } }[] }>(
    page,
    'voyage',
  );
  expect(route.features.map((f) => f.geometry.coordinates)).toEqual([corrected]);
  await view(page, [15.34, 43.8], 11);
  expect(await rendered(page, 'voyage-line')).not.toHaveLength(0);
});

test('on a trip shared as viewer the route is drawn but not offered for editing', async ({
  page,
  browser,
}) => {
  const owner = await otherDevice(browser);
  await seed(owner).signUp(newEmail('owner'));
  // This trip goes to the server, where a fixed id such as `kornati` would clash between runs.
  const tripId = randomUUID();
  await seed(owner).records({
    trips: [
      {
        id: tripId,
        name: 'Lastovo',
        year: 2025,
        voyagePath: [
          [16.8, 42.75],
          [16.9, 42.77],
        ],
      },
    ],
  });
  // The server must hold the trip before it can be shared, so the sync comes before `share`.
  await seed(owner).sync();
  const token = await seed(owner).share(tripId, 'viewer');
  await owner.context().close();

  await openSeed(page);
  await seed(page).signUp(newEmail('viewer'));
  // Joining follows the sign-up, as the share is tied to this account, and only then can the trip
  // be made the active one.
  await seed(page).join(token);
  await seed(page).activeTrip(tripId);
  await openChart(page);
  await view(page, [16.85, 42.76], 11);
  expect(await rendered(page, 'voyage-line')).not.toHaveLength(0);
  // Seeing this button first proves the controls are drawn, so the missing edit button below isn't
  // just a page that is still loading.
  await expect(page.getByRole('button', { name: 'Add point' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit the planned route' })).toHaveCount(0);
  await tapAt(page, [16.86, 42.8]);
  // The tap on open water added nothing: the route still has the owner's two points.
  expect(await seed(page).route(tripId)).toHaveLength(2);
});

test('two base switches keep every layer, icon and choice', async ({ page }) => {
  await openSeed(page);
  await seedLogbook(page);
  await openChart(page);
  await page.getByRole('button', { name: 'Layers' }).click();
  const panel = page.getByRole('region', { name: 'Layers' });
  // The choices made here differ from the defaults, so a base switch that fell back to the
  // defaults would be noticed.
  await panel.getByRole('checkbox', { name: 'Gas stations' }).uncheck();
  // Opens the trip's list of boats, where the checkbox used next is found.
  await panel.getByRole('button', { name: 'Hvar 2025' }).click();
  await panel.getByRole('checkbox', { name: 'Bavaria 46 | Vila' }).uncheck();
  await page.screenshot({ path: 'e2e/artifacts/chart-panel-1280.png' });
  const before = await layerState(page);
  expect(before.fuel).toBe('none');
  // Hiding Vila within the Hvar trip leaves both of Luna's entries, also the one from the other
  // trip.
  expect(before.entries).toEqual(['luna-1', 'luna-vis']);

  for (const base of ['OSM', 'Satellite']) {
    await page.getByRole('radio', { name: base }).click();
    await page.waitForFunction(
      () => !!((window as TestWindow).tideloChart!.map as RenderedMap).getLayer('user-pos-dot'),
    );
    await settled(page);
    // Only the base may differ from the state before. The order of the layers, the icons, the
    // hidden fuel layer and the filtered entries must all be equal.
    expect(await layerState(page)).toEqual({
      ...before,
      base: base === 'OSM' ? 'osm' : 'satellite',
    });
  }
  await expect(panel.getByRole('checkbox', { name: 'Gas stations' })).not.toBeChecked();
  await expect(panel.getByRole('checkbox', { name: 'Bavaria 46 | Vila' })).not.toBeChecked();
});

/** The layers in drawing order, the icons, the fuel layer's visibility and the entries drawn. */
function layerState(page: Page) {
  // The base is read from the source of the lowest layer. Layers keep their drawing order, since a
  // changed order would hide things, while entry ids are sorted. An unset `visibility` comes back
  // undefined and means visible, which is the style default.
  return page.evaluate(() => {
    const map = (window as TestWindow).tideloChart!.map as RenderedMap;
    const layers = map.getStyle().layers.map((l) => l.id);
    const entries = map.getSource('entries')!.serialize().data as {
      features: { properties: { id: string } }[];
    };
    return {
      base: (map.getStyle().layers[0] as unknown as { source: string }).source,
      layers,
      icons: ['icon-fuel', 'icon-dhmz-wave', 'icon-anchor-session', 'icon-seamark-light'].map(
        (id) => map.hasImage(id),
      ),
      fuel: map.getLayoutProperty('poi-fuel-symbol', 'visibility') ?? 'visible',
      entries: entries.features.map((f) => f.properties.id).sort(),
    };
  });
}

test('the leg being recorded grows with each fix on the chart and goes when the recording ends; the own position follows the fixes', async ({
  page,
  context,
}) => {
  await openSeed(page);
  await seed(page).records({
    trips: [{ id: 'brac', name: 'Brač', year: 2025 }],
    ships: [{ id: 'luna', name: 'Salona 38 | Luna' }],
  });
  const start = { latitude: 43.3, longitude: 16.6 };
  // Set before the recording starts, so that its first fix is already at the start of the leg.
  await context.setGeolocation({ ...start, accuracy: 10 });
  await seed(page).startRecording('brac', 'luna');
  // Moves within the running app. `openChart` would load the page afresh in the middle of the
  // recording.
  await seed(page).go('/map');
  await chartReady(page);
  await view(page, [16.61, 43.3], 13);

  const leg = async () =>
    (await sourceData<{ geometry: { coordinates: LonLat[] } }>(page, 'live-track')).geometry
      .coordinates.length;
  // Undefined until the first position has arrived, which `expect.poll` takes as one more reason
  // to try again.
  const dot = async () =>
    (await sourceData<{ features: { geometry: { coordinates: LonLat } }[] }>(page, 'user-pos'))
      .features[0]?.geometry.coordinates;
  await expect.poll(leg).toBeGreaterThanOrEqual(1);
  // How many fixes came in before the chart was ready isn't fixed, so the loop counts from here.
  const first = await leg();
  for (let step = 1; step <= 3; step++) {
    // Each step is 0.0015° east, about 120 m at this latitude. Waiting for the leg and the dot
    // before the next step keeps two fixes from running into one.
    const at = { latitude: start.latitude, longitude: start.longitude + step * 0.0015 };
    await context.setGeolocation({ ...at, accuracy: 10 });
    await expect.poll(leg).toBe(first + step);
    await expect.poll(dot).toEqual([at.longitude, at.latitude]);
  }
  await settled(page);
  expect(await rendered(page, 'live-track-line')).not.toHaveLength(0);
  // Three steps of 0.0015° make 0.0045°, so this is the place of the last fix, at 16.6045.
  const last: LonLat = [start.longitude + 0.0045, start.latitude];
  expect(near(await pixelAt(page, last), '#2563eb')).toBe(true);
  await seed(page).stopRecording();
  // The source stays and its line becomes empty, so the count falls to 0.
  await expect.poll(leg).toBe(0);
});

test('a second visit opens where the first came to rest', async ({ page }) => {
  await openSeed(page);
  await seedLogbook(page);
  await openChart(page);
  const box = (await page.locator('.maplibregl-canvas').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The intermediate moves make this a drag for the map; one single jump could be taken
  // differently. The pointer goes 200 pixels left and 120 down, so the centre shifts east and
  // north.
  await page.mouse.move(box.x + box.width / 2 - 200, box.y + box.height / 2 + 120, { steps: 8 });
  await page.mouse.up();
  // After the release the map can glide on, so the resting place is read only when it is idle.
  await settled(page);
  const rest = await page.evaluate(() => {
    const map = (window as TestWindow).tideloChart!.map as RenderedMap;
    return { center: map.getCenter(), zoom: map.getZoom() };
  });
  // Leaves and returns inside the app without loading the page again.
  await seed(page).go('/logbook');
  await expect(page).toHaveURL(/\/logbook$/);
  await seed(page).go('/map');
  await chartReady(page);
  const again = await page.evaluate(() => {
    const map = (window as TestWindow).tideloChart!.map as RenderedMap;
    return { center: map.getCenter(), zoom: map.getZoom() };
  });
  // Six digits allow a difference below 0.0000005, so a view rebuilt from rounded values would
  // fail.
  expect(again.zoom).toBeCloseTo(rest.zoom, 6);
  expect(again.center.lng).toBeCloseTo(rest.center.lng, 6);
  expect(again.center.lat).toBeCloseTo(rest.center.lat, 6);
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('the controls wrap within the screen, the panel scrolls, and every state reads well', async ({
    page,
  }) => {
    const shot = (name: string) => page.screenshot({ path: `e2e/artifacts/chart-${name}-390.png` });
    await openSeed(page);
    await seedLogbook(page);
    // The active trip decides what the panel shows as checked below, and it gives the chart a
    // route to edit.
    await seed(page).activeTrip('hvar');
    await seed(page).signUp(newEmail('phone'));
    const cove: LonLat = [16.32, 43.135];
    await seed(page).addPois([
      {
        category: 'snorkel',
        name: 'Mala Stiniva — a long name for a small cove',
        notes: 'Clear water, sea urchins by the rocks.\nBest before noon.',
        lat: cove[1],
        lon: cove[0],
        isPublic: true,
      },
    ]);
    await openChart(page);
    await shot('start');
    const bar = await page.locator('.control-bar').boundingBox();
    // The bar must end 10 pixels before the right edge, at 380; the half pixel allows for
    // fractional layout.
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(390 - 10 + 0.5);

    await page.getByRole('button', { name: 'Layers' }).click();
    const panel = page.getByRole('region', { name: 'Layers' });
    await expect(panel.getByRole('checkbox', { name: 'Hvar 2025' })).toBeChecked();
    await expect(panel.getByRole('checkbox', { name: 'Vis 2024' })).not.toBeChecked();
    const panelBox = (await panel.boundingBox())!;
    expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(844);
    expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(390);
    await shot('panel');
    // Scrolls the panel itself, not the page, to bring its lower part into the picture.
    await panel.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await shot('panel-trips');
    // The same button closes the panel, which would otherwise lie over the chart on this narrow
    // screen.
    await page.getByRole('button', { name: 'Layers' }).click();

    await page.getByRole('button', { name: 'Edit the planned route' }).click();
    await page.getByRole('button', { name: 'Correct' }).click();
    await expect(page.getByText('Tap near the route to start')).toBeVisible();
    await shot('correct');
    // Leaves route editing again, so the taps below open things and don't work on the route.
    await page.getByRole('button', { name: 'Edit the planned route' }).click();

    await view(page, [16.32, 43.125], 13);
    const point = await screenPoint(page, cove);
    // A real touch, not a mouse click; it needs `hasTouch` from the settings above.
    await page.touchscreen.tap(point.x, point.y);
    const popup = page.locator('.maplibregl-popup');
    await expect(popup).toContainText('No ratings or comments yet');
    const popupBox = (await popup.boundingBox())!;
    // With the check below, the popup must fit between 0 and 390 pixels even with the point's long
    // name.
    expect(popupBox.x).toBeGreaterThanOrEqual(0);
    expect(popupBox.x + popupBox.width).toBeLessThanOrEqual(390);
    await shot('poi');
    await popup.getByRole('button', { name: /close/i }).click();

    await view(page, [16.39, 43.14], 13);
    const session = await screenPoint(page, SESSION_AT);
    await page.touchscreen.tap(session.x, session.y);
    // The tap moves the map, so the circle is looked for, and the picture taken, once it rests.
    await settled(page);
    expect(await rendered(page, 'session-radius-fill')).not.toHaveLength(0);
    await shot('session');
  });
});
