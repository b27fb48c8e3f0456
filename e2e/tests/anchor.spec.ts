// The anchor page in Chromium: the built app, fixture tiles, and the boat's fixes from
// Chromium's geolocation override. The wind forecast answers from a fixture; every other
// outside host is refused.
import { expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { audioCounts, watchAudio } from '../support/audio-probe.ts';
import { mapReady, ScriptedBoat, weatherFixturePath } from '../support/live-position.ts';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { ROOT } from '../support/server-env.ts';

/**
 * The origin of every scripted move: `moveTo` is given metres from here, north first, so
 * `moveTo(20, 0, …)` should read as 20 m from an anchor dropped at this point.
 */
const BAY = { lat: 43.1729, lon: 16.4411 };

// Service workers are blocked because requests they handle can bypass Playwright's page routes,
// and the fixture forecast depends on such a route.
test.use({
  serviceWorkers: 'block',
  permissions: ['geolocation'],
  geolocation: { latitude: BAY.lat, longitude: BAY.lon, accuracy: 5 },
  viewport: { width: 1280, height: 800 },
});

/** Refuses every outside host; the wind forecast answers from its fixture, or fails. */
async function answerForecast(page: Page, failing = false) {
  // Playwright tries the newest matching route first, so the forecast route is added after the
  // general refusal; in the other order the refusal could answer the forecast too.
  const blocked = await blockOutsideHosts(page);
  // Both returned arrays are live: they go on filling after the return, so a test can read them at
  // its end or compare lengths before and after a click.
  const asked: URL[] = [];
  await page.route(/\/v1\/forecast\?/, (route) => {
    asked.push(new URL(route.request().url()));
    return failing
      ? route.fulfill({ status: 503, body: 'down' })
      : route.fulfill({
          contentType: 'application/json',
          body: readFileSync(join(ROOT, weatherFixturePath('open-meteo-wind')), 'utf8'),
        });
  });
  return { blocked, asked };
}

/**
 * Call `answerForecast` first, so that its routes are in place before the page makes its first
 * request.
 */
async function openAnchor(page: Page) {
  await page.goto('/anchor');
  await mapReady(page, 'anchor');
  return ScriptedBoat.on(page, BAY);
}

type MapWindow = Window & {
  /**
   * The app's maps by name; only the members these tests call are typed here.
   */
  tideloMaps: Record<
    string,
    {
      getSource(id: string): { getData(): Promise<unknown> };
      getCenter(): { lng: number; lat: number };
      getZoom(): number;
      jumpTo(options: unknown): void;
      once(type: string, listener: () => void): void;
    }
  >;
};

/**
 * `features` may be empty and the coordinates are left untyped, so readers have to allow for a
 * missing first feature.
 */
interface Collection {
  features: { geometry: { coordinates: unknown[] } }[];
}

/**
 * The callback runs in the browser and can't see variables of the test, so the source id is passed
 * as an argument. The result comes back as a serialised copy, and `T` is a plain cast: a wrong
 * shape shows up only when a test reads it.
 */
function sourceData<T>(page: Page, source: string): Promise<T> {
  return page.evaluate(
    (id) => (window as unknown as MapWindow).tideloMaps['anchor'].getSource(id).getData(),
    source,
  ) as Promise<T>;
}

const panel = (page: Page) => page.locator('app-anchor .panel');
/**
 * `hasText` matches part of the text in any letter case, so a label must occur in one stat only,
 * or the assertions on the figure find several elements and fail.
 */
const stat = (page: Page, label: string) =>
  panel(page).locator('.stat').filter({ hasText: label }).locator('.figure');
const banner = (page: Page) => page.locator('app-anchor .breach');
// The newest: one that is closing can still be on the page beside it.
const snack = (page: Page) => page.locator('mat-snack-bar-container').last();

test('drops, sets the radius, arms, watches the swing, raises the alarm and weighs anchor', async ({
  page,
}) => {
  const { blocked } = await answerForecast(page);
  const boat = await openAnchor(page);
  await boat.moveTo(0, 0, 'anchor');
  await expect(stat(page, 'GPS')).toHaveText(/±\s?5 m/);
  // With a fix but no anchor there is nothing to measure from, so the distance is a dash and not 0
  // m.
  await expect(stat(page, 'Distance')).toHaveText('—');
  await page.screenshot({ path: 'e2e/artifacts/anchor-none-1280.png' });

  // Two key steps of the slider: each one commits, from 40 m to 30 m.
  const slider = page.getByRole('slider', { name: 'Radius' });
  // The slider must have focus for the arrow keys. The radius of 30 m set here decides the later
  // moves: 20 m stays inside, 32 m and more is outside.
  await slider.focus();
  await slider.press('ArrowLeft');
  await slider.press('ArrowLeft');
  await expect(stat(page, 'Radius')).toHaveText('30 m');

  await page.getByRole('button', { name: 'Drop anchor here' }).click();
  // The hint is checked in two halves, which leaves whatever stands between "the" and "marker"
  // open.
  await expect(snack(page)).toContainText('Drag the');
  await expect(snack(page)).toContainText('marker to fine-tune the anchor position.');
  await expect(page.locator('app-anchor .anchor-pin')).toHaveCount(1);
  // The anchor goes down at the boat's own position, hence zero until the next move.
  await expect(stat(page, 'Distance')).toHaveText('0 m');
  await page.getByRole('button', { name: 'Arm anchor watch' }).click();
  await expect(page.getByRole('button', { name: 'Disarm' })).toBeVisible();

  const swing = async () =>
    (await sourceData<{ geometry: { coordinates: number[][] } }>(page, 'swing')).geometry
      .coordinates;
  // The far end of the first line, as longitude and latitude. While the source has no features
  // this gives undefined, so the poll tries again instead of throwing.
  const tensionEnd = async () =>
    (await sourceData<Collection>(page, 'tension')).features[0]?.geometry.coordinates[1];
  // Both moves stay inside the 30 m radius. Metres become degrees of latitude by the division
  // below: 10 m is about 0.00009°. Seven decimals allow a difference of 0.00000005°, roughly half
  // a centimetre.
  await boat.moveTo(10, 0, 'anchor');
  await boat.moveTo(20, 0, 'anchor');
  // The two swings, after the fix of the restarted watch at the anchor when it hands one on.
  await expect
    .poll(async () => (await swing()).slice(-2))
    .toEqual(
      [10, 20].map((north) => [
        expect.closeTo(boat.position.lon, 7),
        expect.closeTo(BAY.lat + north / 111194.93, 7),
      ]),
    );
  await expect
    .poll(tensionEnd)
    .toEqual([boat.position.lon, boat.position.lat].map((n) => expect.closeTo(n, 7)));
  await expect(stat(page, 'Distance')).toHaveText('20 m');
  // Two fixes inside the radius must not raise the alarm.
  await expect(banner(page)).toHaveCount(0);
  await expect(page.locator('app-anchor .wind-card')).toContainText('peak at 20:00');
  // The drag hint goes after 4 s, and shows the wind card whole.
  await expect(snack(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/anchor-armed-1280.png' });

  // Three fixes in a row outside the 30 m radius. The banner has to name the distance of the last,
  // 36 m.
  for (const north of [32, 34, 36]) await boat.moveTo(north, 0, 'anchor');
  await expect(banner(page)).toContainText('Anchor dragging!');
  await expect(banner(page)).toContainText(
    'Boat is 36 m from the anchor — outside the watch radius.',
  );
  await expect(stat(page, 'Distance')).toHaveClass(/danger/);
  await page.screenshot({ path: 'e2e/artifacts/anchor-breached-1280.png' });
  // Acknowledging takes the banner away but leaves the watch armed, which the Disarm button shows.
  await banner(page).getByRole('button', { name: 'Acknowledge' }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Disarm' })).toBeVisible();

  // Dragging the marker moves the anchor, its circle and the line to the boat.
  const ringStart = async () =>
    (await sourceData<{ features: { geometry: { coordinates: number[][][] } }[] }>(page, 'radius'))
      .features[0].geometry.coordinates[0][0];
  // The first vertex of the circle's outer ring stands in for the whole circle: when the anchor
  // moves, it moves along. It has to be read before the drag.
  const before = await ringStart();
  // The box is in viewport pixels, the same coordinates the mouse calls take. It would be null for
  // a hidden pin, but the pin was found above.
  const pin = (await page.locator('app-anchor .anchor-pin').boundingBox())!;
  await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 2);
  await page.mouse.down();
  // 60 px right and 30 px up, as y grows downwards on the screen; with north up, both longitude
  // and latitude must increase. Six steps send intermediate moves of 10 and 5 px, as a real drag
  // does.
  await page.mouse.move(pin.x + pin.width / 2 + 60, pin.y + pin.height / 2 - 30, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => (await ringStart())[0]).toBeGreaterThan(before[0]);
  await expect.poll(async () => (await ringStart())[1]).toBeGreaterThan(before[1]);

  await page.getByRole('button', { name: 'Weigh anchor' }).click();
  await expect(page.getByRole('button', { name: 'Drop anchor here' })).toBeVisible();
  await expect(page.locator('app-anchor .anchor-pin')).toHaveCount(0);
  // A full page load, so the session and the missing anchor are read from what outlived the anchor
  // page, not from its memory.
  await page.goto('/e2e-harness/position');
  await expect(page.getByTestId('sessions')).toHaveText('1 sessions');
  await expect(page.getByTestId('anchor')).toHaveText('no anchor');
  // Checked last, so that it covers the requests of the whole test.
  expect(blocked).toEqual([]);
});

test('the wind card reads the fixture forecast for the anchor', async ({ page }) => {
  const { asked } = await answerForecast(page);
  const boat = await openAnchor(page);
  await boat.moveTo(0, 0, 'anchor');
  const card = page.locator('app-anchor .wind-card');
  await expect(card).toContainText('Wind forecast');
  await expect(card.locator('.wind-figure').first()).toHaveText(/11 kn\s*now/);
  await expect(card.locator('.wind-figure.peak')).toHaveText(/16 kn\s*peak at 20:00/);
  await expect(card).not.toContainText('pick up significantly');
  // The card has already shown its figures, so at least one request is recorded and `asked[0]`
  // exists.
  const query = Object.fromEntries(asked[0].searchParams);
  // No anchor is dropped in this test, so the coordinates are those of the boat's fix. Further
  // query parameters are allowed.
  expect(query).toMatchObject({
    latitude: String(BAY.lat),
    longitude: String(BAY.lon),
    forecast_hours: '24',
    wind_speed_unit: 'kn',
  });
});

test.describe('with the forecast down', () => {
  test('the wind card says so, and its refresh asks again', async ({ page }) => {
    const { asked } = await answerForecast(page, true);
    const boat = await openAnchor(page);
    await boat.moveTo(0, 0, 'anchor');
    const card = page.locator('app-anchor .wind-card');
    await expect(card).toContainText('Could not load wind forecast — check your connection.');
    await page.screenshot({ path: 'e2e/artifacts/anchor-wind-failed-1280.png' });
    // Counted only after the failure is on the card, so the requests made on loading are already
    // included and the click accounts for the one more.
    const before = asked.length;
    await card.getByRole('button', { name: 'Refresh forecast' }).click();
    await expect.poll(() => asked.length).toBe(before + 1);
    await expect(card).toContainText('Could not load wind forecast');
  });
});

test('a watch armed before a reload asks for a tap on every page, then still raises the alarm', async ({
  page,
}) => {
  // The audio probe is set up before the app first opens; its counts are read near the end, after
  // a reload.
  await watchAudio(page);
  await answerForecast(page);
  const boat = await openAnchor(page);
  await boat.moveTo(0, 0, 'anchor');
  await page.getByRole('button', { name: 'Drop anchor here' }).click();
  await expect(page.locator('app-anchor .anchor-pin')).toHaveCount(1);
  await page.getByRole('button', { name: 'Arm anchor watch' }).click();
  await expect(page.getByRole('button', { name: 'Disarm' })).toBeVisible();

  // The reload throws away the page's memory and its user gesture. Chromium holds back sound until
  // the user has interacted with the page, so a resumed watch needs a tap before its alarm can be
  // heard.
  await page.reload();
  await mapReady(page, 'anchor');
  const resume = page.locator('app-anchor-resume-banner');
  await expect(resume).toContainText(
    'The anchor watch was on when the app closed. Tap to resume it with its alarm.',
  );
  // Leaving the anchor page shows that the banner doesn't belong to that page alone.
  await page.getByRole('link', { name: 'Logbook' }).click();
  await expect(page).toHaveURL(/\/logbook$/);
  await expect(resume).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: 'e2e/artifacts/anchor-resume-banner-390.png' });
  // Back to the desktop width, which the rest of the test keeps using.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: 'e2e/artifacts/anchor-resume-banner-1280.png' });

  await resume.getByRole('button', { name: 'Resume watch' }).click();
  await expect(resume).toBeHidden();
  await expect(snack(page)).toContainText('Anchor watch resumed');
  await page.getByRole('link', { name: 'Anchor Watch' }).click();
  await mapReady(page, 'anchor');
  await expect(page.getByRole('button', { name: 'Disarm' })).toBeVisible();
  // The radius was left at its initial 40 m here, so all three fixes lie outside it.
  for (const north of [45, 48, 51]) await boat.moveTo(north, 0, 'anchor');
  await expect(banner(page)).toContainText('Anchor dragging!');
  // At least two tones are needed, so a single beep doesn't pass for an alarm.
  await expect
    .poll(async () => (await audioCounts(page)).tones, { timeout: 5000 })
    .toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Disarm' }).click();
  await page.reload();
  await mapReady(page, 'anchor');
  // Waiting for the Arm button comes first: `toBeHidden` also passes for a banner that has not
  // been drawn yet, so on its own it could succeed too early.
  await expect(page.getByRole('button', { name: 'Arm anchor watch' })).toBeVisible();
  await expect(resume).toBeHidden();
});

test.describe('without a position', () => {
  // Overrides the permission granted for the whole file; the geolocation override alone gives the
  // page no position.
  test.use({ permissions: [] });

  test('reopens on its last view, and offers the drop without a fix', async ({ page }) => {
    await answerForecast(page);
    await page.goto('/anchor');
    await mapReady(page, 'anchor');
    await expect(stat(page, 'GPS')).toHaveText('—');
    await expect(page.locator('app-anchor .wind-card')).toHaveCount(0);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const map = (window as unknown as MapWindow).tideloMaps['anchor'];
          // The listener goes in before the jump because `jumpTo` fires `moveend` before it
          // returns; added afterwards, it would miss the event and the promise would never
          // resolve.
          map.once('moveend', () => resolve());
          map.jumpTo({ center: [16.2, 43.3], zoom: 14.25 });
        }),
    );
    await page.getByRole('link', { name: 'Logbook' }).click();
    await page.getByRole('link', { name: 'Anchor Watch' }).click();
    await mapReady(page, 'anchor');
    // The map object can't leave the browser, so its view is returned as plain numbers.
    const view = await page.evaluate(() => {
      const map = (window as unknown as MapWindow).tideloMaps['anchor'];
      return [map.getCenter().lng, map.getCenter().lat, map.getZoom()];
    });
    // Three decimals absorb small rounding differences in the restored view; 14.25 becomes
    // "14.250".
    expect(view.map((n) => n.toFixed(3))).toEqual(['16.200', '43.300', '14.250']);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the panel, the banner and the wind card fit', async ({ page }) => {
    await answerForecast(page);
    const boat = await openAnchor(page);
    await boat.moveTo(0, 0, 'anchor');
    await page.screenshot({ path: 'e2e/artifacts/anchor-none-390.png' });
    await page.getByRole('button', { name: 'Drop anchor here' }).click();
    await page.screenshot({ path: 'e2e/artifacts/anchor-hint-390.png' });
    await page.getByRole('button', { name: 'Arm anchor watch' }).click();
    await boat.moveTo(10, 0, 'anchor');
    await expect(page.locator('app-anchor .wind-card')).toContainText('peak at');
    // Waits until the drop hint has gone, so that it doesn't cover anything in the screenshot.
    await expect(snack(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/anchor-armed-390.png' });
    // All three fixes are outside the initial 40 m. The last one passes a thousand, which gives
    // the banner a longer figure with a separator, "1,150 m", to fit on the narrow screen.
    for (const north of [45, 1100, 1150]) await boat.moveTo(north, 0, 'anchor');
    await expect(banner(page)).toContainText('Boat is 1,150 m from the anchor');
    await page.screenshot({ path: 'e2e/artifacts/anchor-breached-390.png' });
    // The banner is still up at this point. Playwright clicks only what can receive the click, so
    // this also fails if something covers the button for good.
    await page.getByRole('button', { name: 'Weigh anchor' }).click();
  });
});
