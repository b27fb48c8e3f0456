// The live-track page in Chromium: the built app, the real server, fixture tiles, and the
// boat's fixes from Chromium's geolocation override. The geocoder and the weather answer
// from fixtures; every other outside host is refused.
import { createClient } from '@supabase/supabase-js';
import { expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { APP_URL } from '../support/ports.ts';
import { ROOT } from '../support/server-env.ts';
import { mapReady, ScriptedBoat, weatherFixturePath } from '../support/live-position.ts';

/**
 * Where the scripted boat starts. The moves in the tests are offsets from this point, north first
 * and then east, in metres.
 */
const HVAR = { lat: 43.1729, lon: 16.4411 };
const PASSWORD = 'fair-winds-1';
let count = 0;
const newEmail = () => `track.${process.pid}.${++count}.${Date.now()}@example.org`;

// Holds for the whole file. The groups further down replace single values, such as the permissions
// or the viewport, and keep the rest.
test.use({
  serviceWorkers: 'block',
  permissions: ['geolocation'],
  geolocation: { latitude: HVAR.lat, longitude: HVAR.lon, accuracy: 5 },
  viewport: { width: 1280, height: 800 },
});

const fixture = (name: string) => readFileSync(join(ROOT, weatherFixturePath(name)), 'utf8');

/** Refuses every outside host but the forecast, marine and place-search fixtures. */
async function answerOutsideServices(page: Page) {
  // Has to come before the fixtures: Playwright tries the route registered last first, so the
  // three below win over the general refusal.
  const blocked = await blockOutsideHosts(page);
  // Returned as a live array that fills while the test runs, so a test reads it after the search
  // it wants to check.
  const geocoded: URL[] = [];
  await page.route(/\/v1\/forecast\?/, (route) => {
    // Two requests share this path. The one with an hourly parameter, whatever its value, gets the
    // wind fixture, the other the current one.
    const hourly = new URL(route.request().url()).searchParams.has('hourly');
    return route.fulfill({
      contentType: 'application/json',
      body: fixture(hourly ? 'open-meteo-wind' : 'open-meteo-current'),
    });
  });
  await page.route(/\/v1\/marine\?/, (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('open-meteo-marine') }),
  );
  await page.route(/photon\.komoot\.io\/api\//, (route) => {
    geocoded.push(new URL(route.request().url()));
    return route.fulfill({ contentType: 'application/json', body: fixture('photon-stari-grad') });
  });
  return { blocked, geocoded };
}

/** The active trip and default boat, as the trips pages will set them. */
async function useVoyage(page: Page, withRoute = false) {
  // Has to run before the track page is opened, since each test expects the trip and boat to be
  // chosen by then. Waiting for the voyage text makes sure the choice has been taken in before the
  // page is left.
  await page.goto('/e2e-harness/voyage');
  await page.getByRole('button', { name: 'Use trip and boat' }).click();
  await expect(page.getByTestId('voyage')).toHaveText('Harness trip / Salona 38 | Harness');
  if (withRoute) await page.getByRole('button', { name: 'Plan a route' }).click();
}

/**
 * Call after useVoyage. The map must be ready before the boat is moved, because the moves name the
 * same map, "track", under which the page registers it. The returned boat sends the fixes.
 */
async function openTrack(page: Page) {
  await page.goto('/track');
  await mapReady(page, 'track');
  return ScriptedBoat.on(page, HVAR);
}

const panel = (page: Page) => page.locator('app-track .panel');
// The newest: one that is closing can still be on the page beside it.
const snack = (page: Page) => page.locator('mat-snack-bar-container').last();

/**
 * The page keeps its maps on the window by name, which lets a test read what the map really holds
 * instead of judging pixels.
 */
type MapWindow = Window & { tideloMaps: Record<string, MapHandle> };
/**
 * A hand-written slice of the map's interface. Data and properties come back as unknown, so each
 * caller states the shape it expects and nothing checks that at run time.
 */
interface MapHandle {
  getSource(id: string): { getData(): Promise<unknown> };
  getCenter(): { lng: number; lat: number };
  getZoom(): number;
  jumpTo(options: unknown): void;
  getPaintProperty(layer: string, property: string): unknown;
  project(lngLat: [number, number]): { x: number; y: number };
  once(type: string, listener: () => void): void;
  loaded(): boolean;
}

/** The features of one of the page's sources, as the map holds them. */
function sourceData<T>(page: Page, source: string): Promise<T> {
  // The function is sent to the browser and cannot see the test's variables, so the source name
  // travels as an argument. The page awaits getData() itself, and the result comes back as a plain
  // copy.
  return page.evaluate(
    (id) => (window as unknown as MapWindow).tideloMaps['track'].getSource(id).getData(),
    source,
  ) as Promise<T>;
}

/**
 * Both properties are optional because the sources differ: "part" is read from the live source
 * only, where it tells the whole line from the run under way.
 */
interface Lines {
  features: {
    properties: { color?: string; part?: string };
    geometry: { coordinates: number[][] };
  }[];
}

test('records a voyage leg by leg, in its engine and sail colours, into the logbook', async ({
  page,
}) => {
  const { blocked } = await answerOutsideServices(page);
  await useVoyage(page, true);
  // The trip, boat and route were chosen on another page, so the two panel checks that follow also
  // show that the choice survived a full page load.
  const boat = await openTrack(page);
  await expect(panel(page)).toContainText('Salona 38 | Harness');
  await expect(panel(page)).toContainText('Planned route');
  // With just a path, a screenshot is written to disk and compared with nothing, so it cannot fail
  // the test by looking different.
  await page.screenshot({ path: 'e2e/artifacts/track-idle-1280.png' });

  await page.getByRole('button', { name: 'Start recording' }).click();
  const logNow = page.getByRole('button', { name: 'Log now' });
  await expect(logNow).toBeDisabled();
  // Without exact the name would match "Stop & save" as well.
  await expect(panel(page).getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  // The points of the faint whole track, drawn in pieces that share their ends: the
  // finished ones, then the one under way.
  const line = async () => {
    const pieces = [
      ...(await sourceData<Lines>(page, 'track')).features,
      ...(await sourceData<Lines>(page, 'track-live')).features.filter(
        (f) => f.properties.part === 'line',
      ),
    ];
    // Each piece after the first starts on the last point of the one before, so one point is taken
    // off. Pieces of 3 and 2 points give 3 + (2 - 1) = 4.
    return pieces.reduce((n, f, i) => n + f.geometry.coordinates.length - (i > 0 ? 1 : 0), 0);
  };
  for (const east of [30, 60, 90]) await boat.moveTo(0, east, 'track', { speed: 3, heading: 90 });
  // The restarted watch's first fix, then the three moves.
  await expect.poll(line).toBe(4);

  // The engine is on from the start; sails out makes it motor-sailing from the next fix on.
  await page.getByRole('button', { name: 'Toggle sails out/in' }).click();
  await expect(snack(page)).toContainText('Motor-sailing activated');
  for (const east of [120, 150]) await boat.moveTo(0, east, 'track', { speed: 3, heading: 90 });
  // The colours of the runs, finished pieces and the one under way. The first point may be
  // the watch's cached fix from just before the start, which no recorded state covers yet.
  const runColours = async () =>
    [
      ...(await sourceData<Lines>(page, 'propulsion')).features,
      ...(await sourceData<Lines>(page, 'track-live')).features.filter(
        (f) => f.properties.part === 'run',
      ),
    ]
      .map((f) => f.properties.color)
      .filter((color) => color !== '#94b4c8');
  // Red is the engine run up to 90 m, green the motor-sailing run after it.
  await expect.poll(runColours).toEqual(['#dc2626', '#059669']);
  // The boat is now 150 m east of its start, and 150 / 1852 is 0.081 nautical miles. The pattern
  // also lets 0.07 pass.
  await expect(panel(page)).toContainText(/0\.0[78]/);
  await page.screenshot({ path: 'e2e/artifacts/track-recording-1280.png' });

  // Engine off leaves the sails: the boat turns blue at once, the track from the next fix.
  await page.getByRole('button', { name: 'Toggle engine on/off' }).click();
  await expect(snack(page)).toContainText('Engine off');
  // No fix is sent between the button and this check, so a change of colour has to come from the
  // button alone.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as MapWindow).tideloMaps['track'].getPaintProperty(
            'boat-dot',
            'circle-color',
          ) as string,
      ),
    )
    .toBe('#2563eb');
  for (const east of [180, 210]) await boat.moveTo(0, east, 'track', { speed: 3, heading: 90 });
  // The third run appears only with these two fixes, and the earlier two must keep their colours.
  await expect.poll(runColours).toEqual(['#dc2626', '#059669', '#2563eb']);
  // Its word goes after 2 s, so the next one stands alone.
  await expect(snack(page)).toHaveCount(0);

  await expect(logNow).toBeEnabled();
  await logNow.click();
  await expect(snack(page)).toContainText('Log 1 saved');
  await expect(panel(page)).toContainText('1 logs');
  // The notice's action leaves the track page while the recording is on. What follows checks that
  // the recording outlives the visit to the logbook.
  await snack(page).getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/logbook\/[0-9a-f-]{36}\/edit$/);
  // Goes back with the app's own button. A page.goto would load the app anew and test a restart
  // instead of a return.
  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(page).toHaveURL(/\/track$/);
  // The track page was left, so its map has to be ready again before the next move is sent to it.
  await mapReady(page, 'track');
  await expect(panel(page)).toContainText('1 logs');

  // These two fixes come after the return; they belong to the second leg, which began with "Log
  // 1".
  for (const east of [240, 270]) await boat.moveTo(0, east, 'track', { speed: 3, heading: 90 });
  await page.getByRole('button', { name: 'Stop & save' }).click();
  await expect(snack(page)).toContainText('Voyage saved to logbook');
  await expect(page.getByRole('button', { name: 'Start recording' })).toBeVisible();

  await page.goto('/e2e-harness/voyage');
  // One entry comes from "Log now" and one from "Stop & save", so the stop has to save the rest of
  // the voyage as an entry of its own.
  await expect(page.getByTestId('entries').locator('li')).toHaveCount(2);
  // Read at the very end, so that it covers the whole voyage: no request went to an outside host
  // without a fixture.
  expect(blocked).toEqual([]);
});

test('without an active trip the start says so and its action leads to the trips page', async ({
  page,
}) => {
  await answerOutsideServices(page);
  await useVoyage(page);
  // useVoyage has just set both a trip and a boat; this takes the trip away again before the track
  // page opens.
  await page.getByRole('button', { name: 'No active trip' }).click();
  await openTrack(page);
  await page.getByRole('button', { name: 'Start recording' }).click();
  await expect(snack(page)).toContainText('Activate a trip and a boat before recording a track.');
  await snack(page).getByRole('button', { name: 'Trips' }).click();
  await expect(page).toHaveURL(/\/trips$/);
});

test('a boat shared to view only is not recorded', async ({ page }) => {
  await answerOutsideServices(page);
  // The key comes from the running server, so these clients use the same one as the app. The
  // request is made from Node, where the page's routes do not apply.
  const { publishableKey } = (await (await fetch(`${APP_URL}/settings.json`)).json()) as {
    publishableKey: string;
  };
  // Each call gives a separate client that holds its session in memory, so the owner and the
  // viewer cannot replace each other's sign-in. Switching the refresh off leaves no timer behind
  // after the test.
  const client = () =>
    createClient(APP_URL, publishableKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
  const owner = client();
  const ownerEmail = newEmail();
  const { data: signedUp, error } = await owner.auth.signUp({
    email: ownerEmail,
    password: PASSWORD,
  });
  // Must pass before the user is read below, where the "!" would otherwise hide a failed sign-up.
  // The same client then acts as the owner for the inserts.
  expect(error).toBeNull();
  const ownerId = signedUp.user!.id;
  const shipId = crypto.randomUUID();
  const tripId = crypto.randomUUID();
  const now = new Date().toISOString();
  // The id stands both in the row and inside its data, so the two must be changed together.
  const ship = {
    id: shipId,
    createdAt: now,
    name: 'Bavaria 46 | Vjetar',
    registrationNumber: 'ST-1',
  };
  // boatIds ties the ship to the trip. The invite names the trip alone, so this is the link by
  // which the viewer comes to see the boat.
  const trip = {
    id: tripId,
    createdAt: now,
    name: 'Shared trip',
    destination: '',
    year: 2026,
    boatIds: [shipId],
  };
  expect(
    (await owner.from('ships').insert({ id: shipId, owner_id: ownerId, data: ship })).error,
  ).toBeNull();
  expect(
    (await owner.from('trips').insert({ id: tripId, owner_id: ownerId, data: trip })).error,
  ).toBeNull();
  // Made by the owner's client. The data it returns is the token that the viewer hands in below.
  const invite = await owner.rpc('create_invite', {
    p_resources: [{ type: 'trip', id: tripId }],
    p_permission: 'viewer',
  });
  expect(invite.error).toBeNull();

  const viewerEmail = newEmail();
  const viewer = client();
  expect((await viewer.auth.signUp({ email: viewerEmail, password: PASSWORD })).error).toBeNull();
  // The invite is claimed on the server before the viewer signs in on the page, so the sync after
  // the sign-in already finds the shared records.
  expect((await viewer.rpc('claim_invite', { p_token: invite.data })).error).toBeNull();

  // The viewer signs in on the device, and the sync brings the shared trip and boat.
  await page.goto('/e2e-harness/voyage');
  await page.locator('mat-toolbar').getByRole('button', { name: 'Sign in' }).click();
  const auth = page.locator('app-auth-dialog');
  await auth.getByLabel('Email').fill(viewerEmail);
  await auth.getByLabel('Password').fill(PASSWORD);
  await auth.locator('button.submit').click();
  await expect(auth).toHaveCount(0);
  await page.goto('/e2e-harness/voyage');
  await page.getByTestId('trip').fill('Shared trip');
  await page.getByTestId('boat').fill('Bavaria 46 | Vjetar');
  // The records come with a pull, hence the long wait. Both names must be known before the button
  // is pressed, as it can only pick what the device already has.
  await expect(page.getByTestId('known')).toContainText('Shared trip', { timeout: 20_000 });
  await expect(page.getByTestId('known')).toContainText('Bavaria 46 | Vjetar');
  await page.getByRole('button', { name: 'Use trip and boat' }).click();
  await expect(page.getByTestId('voyage')).toHaveText('Shared trip / Bavaria 46 | Vjetar');

  await page.getByRole('link', { name: 'Track' }).click();
  await mapReady(page, 'track');
  await page.getByRole('button', { name: 'Start recording' }).click();
  await expect(snack(page)).toContainText(
    'This boat is shared with you to view only, so no track can be recorded for it.',
  );
  // The notice alone would not prove that nothing started. The start button still being there and
  // no "Log now" beside it do.
  await expect(page.getByRole('button', { name: 'Start recording' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log now' })).toHaveCount(0);
});

test('steers to a place from the geocoder, and to a point tapped on the chart', async ({
  page,
}) => {
  const { blocked, geocoded } = await answerOutsideServices(page);
  await useVoyage(page);
  const boat = await openTrack(page);
  // A speed of 3 m/s is 3 × 3600 / 1852 = 5.83 knots. Together with the heading of 60° it feeds
  // the arrival time and the steering hint checked below.
  await boat.moveTo(0, 0, 'track', { speed: 3, heading: 60 });

  const search = page.getByRole('combobox', { name: 'Go to: search a place or tap the map' });
  // Types key by key, as a person would, so a search that sent a request at each letter would be
  // caught. Setting the field in one go would hide that.
  await search.pressSequentially('Stari G');
  const options = page.getByRole('option');
  await expect(options).toHaveText([
    'Stari Grad · Splitsko-dalmatinska županija, Hrvatska',
    'Marina Stari Grad · Stari Grad, Splitsko-dalmatinska županija, Hrvatska',
  ]);
  // Only the text standing after the typing went out, near the boat, as parameters.
  expect(geocoded).toHaveLength(1);
  // Compares the whole set of parameters, so an extra one fails the test too. Values in a URL are
  // text, hence the conversion of the position.
  expect(Object.fromEntries(geocoded[0].searchParams)).toEqual({
    q: 'Stari G',
    limit: '6',
    lang: 'en',
    lat: String(HVAR.lat),
    lon: String(HVAR.lon),
  });
  await options.first().click();
  const guidance = panel(page).locator('.guidance');
  await expect(guidance).toContainText('Stari Grad');
  // About 8 NM east by north at 5.8 kn.
  await expect(guidance.locator('.distance-chip')).toHaveText(/\d\.\d nm/);
  await expect(guidance.locator('.bearing-chip')).toHaveText(/7\d°|8\d°/);
  // About 8 miles at 5.83 knots is 1.37 hours, or 1 h 22 min; the minutes are left open because
  // the distance is only roughly known here.
  await expect(guidance.locator('.eta-chip')).toContainText(/ETA 1h \d\dm/);
  // A bearing between 70° and 89° less the heading of 60° leaves 10° to 29°, and a positive
  // difference means a turn to the right.
  await expect(guidance.locator('.deviation-chip')).toContainText(/Steer right \d+°/);
  // The search field gives way to the guidance while a destination is set, and comes back empty
  // once it is cleared.
  await expect(search).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/track-guidance-1280.png' });

  // A tap away from the seamarks proposes the point; the tick makes it the destination.
  const box = (await page.locator('app-track .map').boundingBox())!;
  // The mouse works in page coordinates, so the map's own corner is added. For a map 1000 by 600
  // pixels that starts at 0, 60, the click lands at 300, 540.
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.8);
  await expect(panel(page)).toContainText('Set as destination?');
  await page.getByRole('button', { name: 'OK' }).click();
  // A point from the chart has no name, so its position with four decimals stands in the place
  // where "Stari Grad" stood.
  await expect(guidance).toContainText(/\d+\.\d{4}°, \d+\.\d{4}°/);
  await page.getByRole('button', { name: 'Clear destination' }).click();
  await expect(search).toHaveValue('');
  expect(blocked).toEqual([]);
});

test('a seamark tap at zoom 11 opens its popup, and the precision dialog changes the chip', async ({
  page,
}) => {
  await answerOutsideServices(page);
  await useVoyage(page);
  const boat = await openTrack(page);
  await boat.moveTo(0, 0, 'track');
  // The skipper drags the chart away from the boat, so new fixes no longer pan it back.
  const box = (await page.locator('app-track .map').boundingBox())!;
  // The five steps give the map a run of move events between press and release, so that it sees a
  // drag and not a tap, which would propose a destination.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height * 0.7 - 40, { steps: 5 });
  await page.mouse.up();
  // The class going away is the sign that the map let go of the boat. Were it still following, the
  // jump below could be undone by the next fix.
  await expect(panel(page).getByRole('button', { name: 'Center on boat' })).not.toHaveClass(
    /following/,
  );
  // Longitude comes first here, as the map expects, unlike the named lat and lon of the start
  // position.
  const rock: [number, number] = [16.4, 43.49];
  const at = await page.evaluate(
    (lngLat) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const map = (window as unknown as MapWindow).tideloMaps['track'];
        // The listener is set before the jump so that the event cannot be missed. The rock's place
        // on screen is worked out only when the map is idle, with the new view in force and its
        // tiles drawn; an earlier answer would belong to the old view.
        map.once('idle', () => resolve(map.project(lngLat)));
        // The centre lies 0.004° south of the rock, which at zoom 11 and this latitude puts the
        // rock about 16 pixels above the middle of the map.
        map.jumpTo({ center: [lngLat[0], lngLat[1] - 0.004], zoom: 11 });
      }),
    rock,
  );
  await page.mouse.click(box.x + at.x, box.y + at.y);
  const popup = page.locator('.maplibregl-popup.poi-popup-wrap');
  await expect(popup).toContainText('Rocks & obstructions');
  // The angle brackets are part of the name. Put into the popup as HTML, "<Kamen>" would be taken
  // for a tag and vanish from the text.
  await expect(popup).toContainText('Pličina <Kamen>');
  await expect(popup).toContainText('Awash');
  // A tap on a seamark must stop at the popup; on open water the same tap would propose a
  // destination.
  await expect(panel(page)).not.toContainText('Set as destination?');
  await page.screenshot({ path: 'e2e/artifacts/track-seamark-1280.png' });

  await panel(page)
    .getByRole('button', { name: /GPS precision/ })
    .click();
  const dialog = page.locator('app-track-precision-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('GPS precision');
  await page.screenshot({ path: 'e2e/artifacts/track-precision-1280.png' });
  // Choosing an option closes the dialog by itself; there is no button to confirm it. The chip
  // must then carry the new value.
  await dialog.getByRole('radio', { name: /Battery saver/ }).click();
  await expect(dialog).toHaveCount(0);
  await expect(panel(page).getByRole('button', { name: /GPS precision/ })).toHaveText(/50 m/);
});

test.describe('without a position', () => {
  // No fix pans the map to the boat, so the view the page opens on stays in sight.
  test.use({ permissions: [] });

  test('reopens on its last view, and says the location is unavailable', async ({ page }) => {
    await answerOutsideServices(page);
    await useVoyage(page);
    // Opens the page directly and not through openTrack, which would also set up a boat.
    await page.goto('/track');
    await mapReady(page, 'track');
    await expect(panel(page)).toContainText('Location unavailable');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const map = (window as unknown as MapWindow).tideloMaps['track'];
          // The listener must be in place first: jumpTo moves the map and fires "moveend" before
          // it returns, so a listener added afterwards would wait for ever.
          map.once('moveend', () => resolve());
          map.jumpTo({ center: [15.9, 43.6], zoom: 10.5 });
        }),
    );
    // Leaves and returns by the app's links, without a reload, so the view has to be kept across
    // the change of page.
    await page.getByRole('link', { name: 'Logbook' }).click();
    await page.getByRole('link', { name: 'Track' }).click();
    await mapReady(page, 'track');
    const view = await page.evaluate(() => {
      const map = (window as unknown as MapWindow).tideloMaps['track'];
      // Plain numbers are returned because the map object itself cannot be passed from the browser
      // to the test.
      return [map.getCenter().lng, map.getCenter().lat, map.getZoom()];
    });
    // Three decimals take up the small rounding errors that the map's own conversions leave in the
    // centre.
    expect(view.map((n) => n.toFixed(3))).toEqual(['15.900', '43.600', '10.500']);
    // With no fix there is no speed, so a dash stands directly before the label.
    await expect(panel(page)).toContainText('—Speed');
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the panel, the buttons and the legend fit, idle and steering', async ({ page }) => {
    await answerOutsideServices(page);
    await useVoyage(page, true);
    const boat = await openTrack(page);
    await boat.moveTo(0, 0, 'track', { speed: 3, heading: 60, accuracy: 40 });
    await page.screenshot({ path: 'e2e/artifacts/track-idle-390.png' });
    await page.getByRole('button', { name: 'Start recording' }).click();
    await boat.moveTo(0, 30, 'track', { speed: 3, heading: 60 });
    // Measured after the start, so that the tap is worked out from the layout the page has while
    // recording.
    const box = (await page.locator('app-track .map').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.6);
    await expect(panel(page)).toContainText('Set as destination?');
    await page.screenshot({ path: 'e2e/artifacts/track-pending-390.png' });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(panel(page).locator('.guidance')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/track-guidance-390.png' });
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
  });
});
