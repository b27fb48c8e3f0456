/*
 * Runs the weather page against recorded answers, with the browser clock set to the moment they
 * were taken, so that dates, counts and texts can be checked exactly. The tests open the page
 * through one helper, or repeat its steps where something must be added before loading. They then
 * work through the tabs, comparing what is shown with the requests the fixture routes recorded.
 * The answers object stays live: changing it during a test changes what the next request gets,
 * which is how failures and recoveries are played. Screenshots are saved along the way but not
 * compared.
 */
import { expect, type Page, test } from '@playwright/test';
import { join } from 'node:path';
import { DEFAULT_OUTSIDE_HOSTS } from '../../src/app/core/config/outside-hosts.ts';
import { ARTIFACTS } from '../playwright.config.ts';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { FIXTURE_NOW, routeWeather, type WeatherAnswers } from '../support/weather-fixtures.ts';

const hosts = DEFAULT_OUTSIDE_HOSTS;
const shot = (name: string) => join(ARTIFACTS, `weather-${name}.png`);

/** The weather page on the fixture answers, at the moment the fixtures were taken. */
async function openWeather(page: Page, answers: Partial<WeatherAnswers> = {}, path = '/weather') {
  // The order matters: Playwright asks the route registered last first, so the fixtures answer for
  // their hosts before the general block sees the request. What the block did catch is returned,
  // for tests that expect it to be empty.
  const blocked = await blockOutsideHosts(page);
  const routes = await routeWeather(page, answers);
  // Set before the page loads, so that its first reading of the date already falls on the
  // fixtures' day.
  await page.clock.setSystemTime(FIXTURE_NOW);
  await page.goto(path);
  return { blocked, routes };
}

/**
 * Looks tabs up by accessible name, so the same call works on the phone, where the visible text of
 * a tab is hidden.
 */
async function showTab(page: Page, name: RegExp) {
  await page.getByRole('tab', { name }).click();
}

// Requests that a service worker handles do not reach page routes, so workers are blocked to keep
// the fixtures in charge. The time zone holds for the file except where a group sets its own.
test.use({ timezoneId: 'Europe/Zagreb', serviceWorkers: 'block' });

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('shows the forecast map, the charts, the radar and the warnings from the fixture hosts', async ({
    page,
  }) => {
    const { blocked, routes } = await openWeather(page);

    // The forecast map: the embed page of its host, centred on the place in use.
    const frame = page.locator('iframe[title="Windy forecast map"]');
    // Compares the whole address, so a parameter that is added, dropped or reordered fails here.
    // %C2%B0C is the encoded form of °C.
    await expect(frame).toHaveAttribute(
      'src',
      `${hosts.windyEmbed}/embed2.html?lat=43.5&lon=16.4&zoom=7&level=surface&overlay=radar` +
        '&product=radar&message=true&pressure=true&type=map&metricWind=kn&metricTemp=%C2%B0C' +
        '&lang=en&radarRange=-1',
    );
    await expect(frame.contentFrame().locator('#query')).toContainText('overlay = radar');
    await expect(frame).toHaveAttribute('allow', 'fullscreen');
    await page.screenshot({ path: shot('map-desktop') });
    await page.getByRole('radio', { name: 'Wind' }).click();
    await expect(frame.contentFrame().locator('#query')).toContainText('overlay = wind');
    // The range parameter belongs to the radar overlay alone and must go when another one is
    // chosen.
    await expect(frame.contentFrame().locator('#query')).not.toContainText('radarRange');
    await expect(page.getByRole('link', { name: 'Forecast map by windy.com' })).toHaveAttribute(
      'href',
      `${hosts.windySite}/`,
    );

    // The charts: 72 hours with the Adriatic model, the panel of the first hour, 7 days.
    await showTab(page, /Forecast Charts/);
    const meteogram = page.locator('app-hourly-meteogram');
    await expect(meteogram.locator('.time-label')).toHaveCount(12);
    await expect(page.getByTestId('hour-panel')).toContainText('24 Jul · 00:00');
    await expect(page.getByTestId('day-card')).toHaveCount(7);
    await expect(page.getByTestId('day-card').first()).toContainText('Fri 24 Jul');
    await expect(
      page.getByText("Using ItaliaMeteo ICON-2I (Italy's high-res model)"),
    ).toBeVisible();
    // The exact list also proves that the hourly forecast was asked for just once. It is read
    // without waiting, which works because the charts drawn from it are already on the page.
    expect(routes.forecasts.filter((f) => f.kind === 'hourly')).toEqual([
      {
        kind: 'hourly',
        lat: '43.5',
        lon: '16.4',
        models: 'italia_meteo_arpae_icon_2i',
        hours: '72',
      },
    ]);
    // 72 hours hold three columns for 14:00. The first one is on 24 July, which the panel then
    // confirms.
    await meteogram.getByRole('button', { name: 'Show details for 14:00' }).first().click();
    await expect(page.getByTestId('hour-panel')).toContainText('24 Jul · 14:00');
    await expect(page.getByTestId('scroll-hint')).toBeVisible();
    await page.screenshot({ path: shot('charts-desktop') });
    await page.getByTestId('scroll-hint').click();
    await expect(page.getByTestId('scroll-hint')).toBeHidden();
    await page.screenshot({ path: shot('charts-days-desktop') });

    // The radar image from its host.
    await showTab(page, /Radar/);
    const radar = page.getByRole('img', { name: 'Debeljak radar' });
    await expect(radar).toHaveJSProperty('complete', true);
    // A broken image also counts as complete, so only the natural width shows that the picture was
    // really decoded.
    expect(await radar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    expect(routes.radars[0]).toMatch(
      new RegExp(`^${hosts.dhmzRadar}/anim_debeljak\\.gif\\?t=\\d+$`),
    );
    await page.screenshot({ path: shot('radar-desktop') });

    // The warnings of the region, then of the whole country.
    await showTab(page, /Warnings/);
    await expect(page.getByTestId('warnings-title')).toHaveText('MeteoAlarm — Near Split');
    await expect(page.getByTestId('warning-card')).toHaveCount(2);
    await expect(page.getByTestId('warning-card').first()).toContainText(
      'Severe thunderstorm warning',
    );
    await page.screenshot({ path: shot('warnings-desktop') });
    await page.getByRole('radio', { name: 'Croatia' }).click();
    await expect(page.getByTestId('warning-card')).toHaveCount(4);
    await expect(page.getByTestId('warnings-title')).toHaveText('MeteoAlarm — Croatia');

    // The choice holds on the dashboard.
    await page.getByRole('link', { name: 'Dashboard' }).first().click();
    await expect(page.getByTestId('dashboard-warning')).toHaveCount(4);
    // Checked last, so that it covers the requests of every tab opened before it.
    expect(blocked).toEqual([]);
  });

  test('a place searched and confirmed reloads the charts there; Cancel keeps the old one', async ({
    page,
  }) => {
    const { routes } = await openWeather(page);
    await showTab(page, /Forecast Charts/);
    await expect(page.getByTestId('day-card')).toHaveCount(7);
    // A function, not a stored list, because the recorded requests grow and each check needs the
    // current ones. The count goes from 1 on opening to 2 after the search, 3 after the tapped
    // point and 4 after the reset.
    const hourly = () => routes.forecasts.filter((f) => f.kind === 'hourly');

    await page.getByRole('button', { name: 'Change' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('location-map').locator('canvas')).toBeVisible();
    await expect(dialog.getByTestId('picked')).toHaveText('place 43.5000, 16.4000');
    await dialog.getByRole('combobox', { name: 'Search for a place…' }).fill('S');
    // That nothing happens cannot be polled for, so the test waits half a second to give an
    // unwanted search for a single letter time to go out.
    await page.waitForTimeout(500);
    expect(routes.placeSearches).toEqual([]);
    await dialog.getByRole('combobox').fill('Split');
    const option = page.getByRole('option', { name: /Split\s*· Split-Dalmatia County, Croatia/ });
    await expect(option).toBeVisible();
    expect(routes.placeSearches).toEqual(['Split']);
    await page.screenshot({ path: shot('dialog-search-desktop') });
    await option.click();
    await expect(dialog.getByTestId('picked')).toHaveText('place 43.5081, 16.4402');
    await page.screenshot({ path: shot('dialog-desktop') });
    await dialog.getByRole('button', { name: 'Use this location' }).click();
    await expect(page.getByTestId('location-label')).toHaveText('Custom location · 43.51, 16.44');
    await expect.poll(() => hourly().length).toBe(2);
    // One place in three precisions: the request carries 43.50812, the dialog shows 43.5081 and
    // the label 43.51.
    expect(hourly()[1]).toMatchObject({ lat: '43.50812', lon: '16.44019' });

    // A tap on the map, then Cancel: the page keeps its place and loads nothing.
    await page.getByRole('button', { name: 'Change' }).click();
    const map = dialog.getByTestId('location-map');
    await expect(map.locator('canvas')).toBeVisible();
    await map.click({ position: { x: 80, y: 80 } });
    // Makes sure that the tap really moved the point. Without this, Cancel would have nothing to
    // discard and the checks after it would prove nothing.
    await expect(dialog.getByTestId('picked')).not.toHaveText('place 43.5081, 16.4402');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('location-label')).toHaveText('Custom location · 43.51, 16.44');
    expect(hourly()).toHaveLength(2);

    // A tapped point confirmed, then the reset back to the automatic place.
    await page.getByRole('button', { name: 'Change' }).click();
    await expect(map.locator('canvas')).toBeVisible();
    await map.click({ position: { x: 300, y: 100 } });
    await expect(dialog.getByTestId('picked')).not.toHaveText('place 43.5081, 16.4402');
    // Drops the leading word so that only the two numbers remain, ready to be split at the comma.
    const picked = (await dialog.getByTestId('picked').textContent())!.replace('place', '').trim();
    await dialog.getByRole('button', { name: 'Use this location' }).click();
    await expect.poll(() => hourly().length).toBe(3);
    const [lat, lon] = picked.split(', ').map(Number);
    // Three digits allow a difference of less than 0.0005. The text is rounded to four decimals
    // and can be off by 0.00005, so an exact comparison with the request would fail.
    expect(Number(hourly()[2].lat)).toBeCloseTo(lat, 3);
    expect(Number(hourly()[2].lon)).toBeCloseTo(lon, 3);
    await page.getByRole('button', { name: 'Reset to auto-detected location' }).click();
    await expect(page.getByTestId('location-label')).toHaveText('GPS position');
    await expect.poll(() => hourly().length).toBe(4);
    expect(hourly()[3]).toMatchObject({ lat: '43.5', lon: '16.4' });
  });

  test('shows a dash for every figure a day lacks', async ({ page }) => {
    await openWeather(page, { daily: 'open-meteo-daily-gaps' });
    await showTab(page, /Forecast Charts/);
    // The gaps are looked for on the second day's card.
    const second = page.getByTestId('day-card').nth(1);
    await expect(second.locator('.day-weather')).toHaveText('—');
    await expect(second.locator('.day-temps')).toHaveText(/^—\s*—$/);
    await expect(second.locator('.day-gust')).toContainText('Gust —');
    // Searches the whole strip, so a missing figure that leaks out as raw text on any other day
    // fails too.
    await expect(page.getByTestId('day-strip')).not.toContainText(/NaN|null|undefined/);
    await page.getByTestId('day-strip').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('gaps-desktop') });
  });

  test('a forecast host that fails shows the message, and Retry recovers', async ({ page }) => {
    const { routes } = await openWeather(page, { forecastDown: true });
    await showTab(page, /Forecast Charts/);
    const error = page.getByTestId('forecast-error');
    await expect(error).toContainText('Could not load forecast — check your connection.');
    await page.screenshot({ path: shot('charts-error-desktop') });
    // The routes stay in place and only their answer changes, so Retry has to send a new request
    // to succeed.
    routes.answers.forecastDown = false;
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('day-card')).toHaveCount(7);
  });

  test('a feeds host that fails shows the service’s own text', async ({ page }) => {
    const { routes } = await openWeather(page, { country: { name: 'Slovenia', code: 'SI' } });
    await showTab(page, /Warnings/);
    const error = page.getByTestId('warnings-error');
    await expect(error).toContainText('Could not load warnings. Check your connection.');
    await page.screenshot({ path: shot('warnings-error-desktop') });
    // Retry must ask for the country again, not just for the feed: the message changes from a
    // failed load to a country without a service.
    routes.answers.country = { name: 'Montenegro', code: 'ME' };
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(error).toContainText('No weather warning service for Montenegro.');
  });

  test('without a network a refresh shows the forecast’s error, and Retry loads it once back', async ({
    page,
    context,
  }) => {
    const { routes } = await openWeather(page);
    await showTab(page, /Forecast Charts/);
    await expect(page.getByTestId('day-card')).toHaveCount(7);
    // Both switches are needed, because answers given by a route handler do not pass through the
    // network that setOffline cuts. On the way back the answers are restored first, so a request
    // sent the moment the browser is online already finds them.
    routes.answers.offline = true;
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh forecast' }).click();
    await expect(page.getByTestId('forecast-error')).toBeVisible();
    await page.screenshot({ path: shot('charts-offline-desktop') });
    routes.answers.offline = false;
    await context.setOffline(false);
    await page.getByTestId('forecast-error').getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('day-card')).toHaveCount(7);
  });
});

test.describe('in a time zone west of Greenwich', () => {
  // In July, Los Angeles is nine hours behind Croatia. Midnight on 24 July at the place is 15:00
  // on 23 July on this device, so formatting in the device's zone would show Thu 23 Jul.
  test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'America/Los_Angeles' });

  test('dates the days and hours on the place’s own calendar', async ({ page }) => {
    await openWeather(page);
    await showTab(page, /Forecast Charts/);
    await expect(page.getByTestId('day-card').first().locator('.day-date')).toHaveText(
      'Fri 24 Jul',
    );
    await expect(page.getByTestId('hour-panel')).toContainText('24 Jul · 00:00');
  });
});

test.describe('at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('every tab fits the phone, with icon-only tabs and toggles', async ({ page }) => {
    await openWeather(page);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    // The text is still in the page but not visible, which leaves the icon to stand for the tab.
    await expect(tabs.first().locator('.tab-text')).toBeHidden();
    await expect(page.locator('iframe[title="Windy forecast map"]')).toHaveCSS('height', '400px');
    await page.screenshot({ path: shot('map-phone') });

    await showTab(page, /Forecast Charts/);
    await expect(page.getByTestId('day-card')).toHaveCount(7);
    await expect(page.getByTestId('day-card').first()).toHaveCSS('width', '128px');
    await page.screenshot({ path: shot('charts-phone') });
    await page.getByTestId('scroll-hint').click();
    await page.screenshot({ path: shot('charts-days-phone') });

    await showTab(page, /Radar/);
    await expect(page.getByRole('img', { name: 'Debeljak radar' })).toHaveJSProperty(
      'complete',
      true,
    );
    await page.screenshot({ path: shot('radar-phone') });

    await showTab(page, /Warnings/);
    await expect(page.getByTestId('warning-card')).toHaveCount(2);
    await page.screenshot({ path: shot('warnings-phone') });

    await page.getByRole('tab', { name: /Forecast Charts/ }).click();
    await page.getByRole('button', { name: 'Change' }).click();
    await expect(
      page.getByRole('dialog').getByTestId('location-map').locator('canvas'),
    ).toBeVisible();
    await page.screenshot({ path: shot('dialog-phone') });
  });

  test('loading and failing forecasts and warnings read well on the phone', async ({ page }) => {
    // Repeats the steps of openWeather because the holding routes below must come after the
    // fixture routes and before the page loads.
    const blocked = await blockOutsideHosts(page);
    const routes = await routeWeather(page, {
      forecastDown: true,
      country: { name: 'Montenegro', code: 'ME' },
    });
    // Hold the warnings' geocoder answer a moment, to see the loading states.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is already the real resolver when the next
    // line starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    for (const host of [hosts.reverseGeocoder, hosts.openMeteoForecast]) {
      await page.route(`${host}/**`, async (route) => {
        // Both hosts wait on the same promise, so one release frees every held request, and later
        // ones pass straight through. fallback then hands the request to the fixture route
        // registered before, which gives the actual answer.
        await held;
        await route.fallback();
      });
    }
    await page.clock.setSystemTime(FIXTURE_NOW);
    await page.goto('/weather');
    await showTab(page, /Forecast Charts/);
    await expect(page.getByTestId('forecast-loading')).toBeVisible();
    await page.screenshot({ path: shot('charts-loading-phone') });
    await showTab(page, /Warnings/);
    await expect(page.getByTestId('warnings-loading')).toBeVisible();
    await page.screenshot({ path: shot('warnings-loading-phone') });
    // Comes only after both loading states were seen. Released earlier, the answers could replace
    // them before the checks ran.
    release();
    await expect(page.getByTestId('warnings-error')).toContainText(
      'No weather warning service for Montenegro.',
    );
    await page.screenshot({ path: shot('warnings-error-phone') });
    await showTab(page, /Forecast Charts/);
    await expect(page.getByTestId('forecast-error')).toBeVisible();
    await page.screenshot({ path: shot('charts-error-phone') });
    // Shows that the error came from a request that reached the fixture route, not from a page
    // that never asked.
    expect(routes.forecasts.length).toBeGreaterThan(0);
    expect(blocked).toEqual([]);
  });
});
