import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { audioCounts as audio, watchAudio } from '../support/audio-probe.ts';
import { ROOT } from '../support/server-env.ts';

const HARNESS = '/e2e-harness/position';
const METERS_PER_DEGREE = 111194.93;
const HVAR = { latitude: 43.1729, longitude: 16.4411 };

// The offline cache would fetch the outside weather itself, out of the test's reach.
test.use({
  serviceWorkers: 'block',
  permissions: ['geolocation'],
  geolocation: { ...HVAR, accuracy: 5 },
});

function fixture(name: string): string {
  return readFileSync(join(ROOT, 'src/app/core/weather/fixtures', `${name}.json`), 'utf8');
}

/**
 * The boat `north` and `east` metres from the start, as the phone's position reports it.
 * Waits until the app has taken the fix: the browser reports only the latest of two quick
 * changes, and every fix counts here.
 */
async function moveTo(context: BrowserContext, north: number, east: number, accuracy = 5) {
  const page = context.pages()[0];
  const before = Number(await page.getByTestId('fixes').textContent());
  await context.setGeolocation({
    latitude: HVAR.latitude + north / METERS_PER_DEGREE,
    longitude:
      HVAR.longitude + east / (METERS_PER_DEGREE * Math.cos((HVAR.latitude * Math.PI) / 180)),
    accuracy,
  });
  await expect(page.getByTestId('fixes')).toHaveText(String(before + 1));
}

/** The forecast and marine interfaces answer from the fixtures; nothing leaves the machine. */
async function answerWeather(page: Page) {
  await page.route(/\/v1\/forecast\?/, (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('open-meteo-current') }),
  );
  await page.route(/\/v1\/marine\?/, (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('open-meteo-marine') }),
  );
}

test('a short track is recorded and its legs go into the logbook with their weather', async ({
  context,
  page,
}) => {
  await answerWeather(page);
  await page.goto(HARNESS);
  const points = page.getByTestId('track-points');
  const entries = page.getByTestId('entries').locator('li');

  await page.getByRole('button', { name: 'Start recording' }).click();
  await expect(page.getByTestId('track-state')).toHaveText('recording');
  await expect(page.getByTestId('watch')).toHaveText(/^watching/);
  // The start takes no fix from before it; the watch's first one follows.
  await expect(points).toHaveText('1');
  for (const [step, east] of [30, 60, 90].entries()) {
    await moveTo(context, 0, east);
    await expect(points).toHaveText(String(step + 2));
  }
  await expect(page.getByTestId('can-save')).toHaveText('leg ready');
  await page.getByRole('button', { name: 'Log now' }).click();
  await expect(page.getByTestId('last-result')).toHaveText('leg logged');
  await expect(page.getByTestId('legs')).toHaveText('1');
  await expect(page.getByTestId('can-save')).toHaveText('leg too short');
  // The weather at the leg's end arrives after the entry.
  await expect(entries).toHaveText([
    'Salona 38 | Harness · 4 points · course 90 · wind 11.3 kn from 315 · water 25.8 · no sails',
  ]);

  await page.getByRole('button', { name: 'Sails' }).click();
  await moveTo(context, 40, 90);
  await moveTo(context, 80, 90);
  await expect(points).toHaveText('6');
  await page.getByRole('button', { name: 'Stop and save' }).click();
  await expect(page.getByTestId('last-result')).toHaveText('stopped with a leg');
  await expect(page.getByTestId('track-state')).toHaveText('idle');
  await expect(page.getByTestId('watch')).toHaveText(/^stopped/);
  await expect(entries).toHaveCount(2);
  // Both legs may carry the same second, so the list order is not what tells them apart.
  await expect(entries.filter({ hasText: '3 points' })).toHaveText(
    'Salona 38 | Harness · 3 points · course 0 · wind 11.3 kn from 315 · water 25.8 · sails',
  );
});

test('a recording cut off by a reload leaves its tail in the logbook', async ({
  context,
  page,
}) => {
  await page.goto(HARNESS);
  await page.getByRole('button', { name: 'Start recording' }).click();
  await expect(page.getByTestId('track-points')).toHaveText('1');
  await moveTo(context, 0, 25);
  await moveTo(context, 0, 50);
  await expect(page.getByTestId('track-points')).toHaveText('3');

  await page.reload();
  await expect(page.getByTestId('track-state')).toHaveText('idle');
  await expect(page.getByTestId('entries').locator('li')).toHaveText([
    'Salona 38 | Harness · 3 points · course 90 · wind 0 kn from 0 · water 22 · no sails',
  ]);
  await page.reload();
  await expect(page.getByTestId('entries').locator('li')).toHaveCount(1);
});

test('the anchor alarm sounds once the boat has left the circle', async ({ context, page }) => {
  await watchAudio(page);
  await page.goto(HARNESS);
  await page.getByTestId('radius').fill('30');
  await page.getByRole('button', { name: 'Set radius' }).click();
  await page.getByRole('button', { name: 'Drop anchor' }).click();
  await expect(page.getByTestId('anchor')).toHaveText('anchor 30 m');

  await page.getByRole('button', { name: 'Arm', exact: true }).click();
  await expect(page.getByTestId('anchor-state')).toHaveText('armed');
  await expect(page.getByTestId('last-result')).toHaveText('armed');
  // The tap that armed the watch woke the audio, so the alarm can be heard later.
  expect((await audio(page)).states).toEqual(['running']);

  await moveTo(context, 12, 0);
  await expect(page.getByTestId('distance')).toHaveText('12 m');
  await moveTo(context, 34, 0);
  await moveTo(context, 36, 0, 60); // too inaccurate to count
  await moveTo(context, 38, 0);
  await expect(page.getByTestId('distance')).toHaveText('38 m');
  await expect(page.getByTestId('anchor-state')).toHaveText('armed');
  await moveTo(context, 41, 0);
  await expect(page.getByTestId('anchor-state')).toHaveText('breached');
  await expect(page.getByTestId('alarm')).toHaveText('sounding');
  await expect.poll(async () => (await audio(page)).tones, { timeout: 5000 }).toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Acknowledge' }).click();
  await expect(page.getByTestId('alarm')).toHaveText('silent');
  await expect(page.getByTestId('anchor-state')).toHaveText('armed');
  await page.getByRole('button', { name: 'Disarm' }).click();
  await expect(page.getByTestId('anchor-state')).toHaveText('disarmed');
  await expect(page.getByTestId('sessions')).toHaveText('1 sessions');

  await page.reload();
  await expect(page.getByTestId('anchor')).toHaveText('anchor 30 m');
  await expect(page.getByTestId('anchor-state')).toHaveText('disarmed');
  await expect(page.getByTestId('sessions')).toHaveText('1 sessions');
});
