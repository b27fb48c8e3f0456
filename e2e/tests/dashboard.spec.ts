/*
 * Runs the dashboard in a browser on a fixed clock, with weather requests answered from fixtures,
 * and checks its widgets at desktop and phone size. Most tests go through openDashboard, which
 * sets up the routes and the clock, seeds records on a harness page and only then moves to the
 * dashboard. It hands back the blocked requests and the recorded forecast requests for a test to
 * inspect at its end. The loading test builds its own setup, because it has to hold answers back
 * before the page opens. Screenshots go to the artifacts folder along the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { join } from 'node:path';
import { ARTIFACTS } from '../playwright.config.ts';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { FIXTURE_NOW, routeWeather, type WeatherAnswers } from '../support/weather-fixtures.ts';

/**
 * The name becomes part of the file name: shot('phone-last-entry') ends in
 * dashboard-phone-last-entry.png. Names must differ between tests, or a later picture overwrites
 * an earlier one.
 */
const shot = (name: string) => join(ARTIFACTS, `dashboard-${name}.png`);

/** Writes the scenario's records through the stores, then opens the dashboard in the app. */
async function openDashboard(
  page: Page,
  scenario: string | null,
  answers: Partial<WeatherAnswers> = {},
) {
  const blocked = await blockOutsideHosts(page);
  const routes = await routeWeather(page, answers);
  // Set before the first navigation, so that the app already reads the fixture's date while it
  // starts.
  await page.clock.setSystemTime(FIXTURE_NOW);
  // A null scenario leaves the query out; the harness page is still visited and must still report
  // that it is done.
  await page.goto(`/e2e-harness/weather-seed${scenario ? `?scenario=${scenario}` : ''}`);
  // Leaving before the stores have finished writing could open the dashboard on missing records.
  await expect(page.getByTestId('seed-state')).toHaveText('stored');
  // A click fails when its locator matches several elements, so last() settles on one if the link
  // occurs more than once.
  await page.getByRole('link', { name: 'Dashboard', exact: true }).last().click();
  await expect(page.locator('app-dashboard')).toBeVisible();
  return { blocked, routes };
}

// The zone keeps displayed times such as 16:40 independent of the machine's own. Service workers
// are blocked because requests they make can bypass the page's routes.
test.use({ timezoneId: 'Europe/Zagreb', serviceWorkers: 'block' });

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a trip of two boats: last entry, mini-map lines, the weather here, warnings and radar', async ({
    page,
  }) => {
    const { blocked, routes } = await openDashboard(page, 'two-boats');
    await expect(page.getByTestId('date-line')).toHaveText('Friday, 24 July 2026');
    await expect(page.getByTestId('trip-chip')).toHaveText(/Dalmatia 2026/);

    const last = page.getByTestId('last-entry');
    await expect(last.getByTestId('route')).toHaveText(/Milna\s*east\s*Hvar/);
    await expect(last.getByTestId('when')).toHaveText('23 Jul 2026 · 16:40 · Ana');
    await expect(last.getByTestId('entry-wind')).toHaveText(/14\.0 kn\s+· 4 – Moderate breeze/);
    await expect(last.getByTestId('entry-course')).toHaveText(/170° COG/);
    await expect(last.getByTestId('entry-air')).toHaveText(/28\.5 °C\s*\/ 1,013\.2 hPa/);

    // Luna's and Bora's lines, Bora in the first colour it had on last year's trip.
    const map = page.getByTestId('mini-map');
    await expect(map).toHaveAttribute('data-layers', 'ship-layer-0 ship-layer-1 entries-circle', {
      timeout: 20_000,
    });

    const now = page.getByTestId('current-weather');
    await expect(now.getByTestId('conditions-pressure')).toHaveText(/1,015 hPa/);
    await expect(now.getByTestId('today-line')).toContainText('Mostly clear');
    await expect(now.locator('app-hourly-meteogram .time-label')).toHaveCount(4);
    // The weather of where the trip got to, the newest entry off Hvar.
    expect(routes.forecasts.find((f) => f.kind === 'current')).toMatchObject({
      lat: '43.17',
      lon: '16.44',
    });
    // The recorded list is read once, without retrying, so this comes after the waits for the
    // pressure and the four hour labels. If no such request was made, find gives undefined and the
    // match fails.
    expect(routes.forecasts.find((f) => f.kind === 'hourly')).toMatchObject({
      hours: '24',
      models: null,
    });

    await expect(page.getByTestId('dashboard-warning')).toHaveCount(2);
    await expect(page.getByTestId('warnings-count')).toHaveText('2');
    const radar = page.getByTestId('dashboard-radar').getByRole('img', { name: 'Debeljak radar' });
    // A broken image also counts as complete; the natural width of 480 below is what proves that
    // the picture was decoded.
    await expect(radar).toHaveJSProperty('complete', true);
    expect(await radar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    await page.screenshot({ path: shot('desktop') });
    await page.getByTestId('current-weather').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('desktop-weather') });

    await last.getByRole('link', { name: 'View Entry' }).click();
    await expect(page).toHaveURL(/\/logbook\/[0-9a-f-]{36}$/);
    expect(await page.evaluate(() => (history.state as { backTo?: string }).backTo)).toBe(
      '/dashboard',
    );
    expect(blocked).toEqual([]);
  });

  test('without any trip both new-entry buttons say to make one first', async ({ page }) => {
    await openDashboard(page, null);
    await expect(page.getByTestId('last-entry')).toContainText('No log entries yet.');
    await expect(page.getByTestId('mini-map')).toHaveAttribute('data-layers', '', {
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Start your logbook' }).click();
    const bar = page.locator('mat-snack-bar-container');
    await expect(bar).toContainText('Create a trip first before adding a log entry.');
    await page.screenshot({ path: shot('no-trips-desktop') });
    await bar.getByRole('button', { name: 'Go to Trips' }).click();
    await expect(page).toHaveURL(/\/trips$/);
  });

  test('while the services fail, each widget says so in its place', async ({ page }) => {
    // The helper waits only for the dashboard element, not for weather, so it also returns when
    // the forecast fails.
    await openDashboard(page, 'two-boats', {
      forecastDown: true,
      country: { name: 'Slovenia', code: 'SI' },
    });
    await expect(page.getByTestId('conditions-error')).toHaveText(
      /Could not load current conditions\./,
    );
    await expect(page.getByTestId('dashboard-warnings-error')).toHaveText(
      'Could not load warnings. Check your connection.',
    );
    await page.screenshot({ path: shot('errors-desktop') });
  });
});

test.describe('at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('stands in one column, the mini map 200 px high', async ({ page }) => {
    await openDashboard(page, 'two-boats');
    await expect(page.getByTestId('conditions-pressure')).toBeVisible();
    await expect(page.getByTestId('mini-map')).toHaveCSS('height', '200px');
    // evaluateAll takes the widgets as they are and doesn't wait, hence the wait for the pressure
    // above.
    const lefts = await page
      .locator('app-dashboard .widget')
      .evaluateAll((widgets) => widgets.map((w) => Math.round(w.getBoundingClientRect().left)));
    // Rounded left edges of 16.2 and 16.4 collapse to one value, while a second column at 203
    // would make two. No widgets at all gives size 0 and fails too, which also keeps the width
    // check below from passing on an empty list.
    expect(new Set(lefts).size).toBe(1);
    const widths = await page
      .locator('app-dashboard .widget')
      .evaluateAll((widgets) => widgets.map((w) => Math.round(w.getBoundingClientRect().width)));
    expect(Math.max(...widths)).toBeLessThanOrEqual(390);
    await page.screenshot({ path: shot('phone') });
    for (const part of ['last-entry', 'dashboard-warnings', 'current-weather', 'dashboard-radar']) {
      await page.getByTestId(part).scrollIntoViewIfNeeded();
      await page.screenshot({ path: shot(`phone-${part}`) });
    }
  });

  test('shows its loading states before the answers come', async ({ page }) => {
    const blocked = await blockOutsideHosts(page);
    await routeWeather(page);
    // The promise's callback runs at once, so release holds the real resolver before any route can
    // wait on it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Playwright tries the newest route first, so these two handlers must be registered after
    // routeWeather. They wait on the shared promise, then fallback passes the request on to the
    // earlier handlers. Once released, the promise stays resolved and later requests go straight
    // through.
    await page.route('https://api.open-meteo.com/**', async (route) => {
      await held;
      await route.fallback();
    });
    await page.route('https://api.bigdatacloud.net/**', async (route) => {
      await held;
      await route.fallback();
    });
    await page.clock.setSystemTime(FIXTURE_NOW);
    await page.goto('/dashboard');
    await expect(page.getByTestId('current-weather')).toContainText('Loading…');
    await expect(page.getByTestId('dashboard-warnings')).toContainText('Loading…');
    await page.screenshot({ path: shot('loading-phone') });
    // Must follow both loading checks and the screenshot, since the answers may replace the
    // loading texts at any moment from here on.
    release();
    await expect(page.getByTestId('conditions-pressure')).toBeVisible();
    expect(blocked).toEqual([]);
  });
});
