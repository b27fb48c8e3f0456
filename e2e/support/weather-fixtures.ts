// Answers of the outside weather services for the browser tests, from the weather service's
// fixtures, through page routes: the forecast and marine interfaces, the two geocoders,
// the embedded forecast map and the radar image. The warnings feeds come from the fixture
// host (tile-server.ts) through the app server's own proxy.
import { type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_OUTSIDE_HOSTS } from '../../src/app/core/config/outside-hosts.ts';
import { rgbPng } from './png.ts';
import { ROOT } from './server-env.ts';

const FIXTURES = join(ROOT, 'src', 'app', 'core', 'weather', 'fixtures');
const hosts = DEFAULT_OUTSIDE_HOSTS;

/** The moment the fixtures were taken: the warnings of the feed are current then. Tests start
 * the page's clock there (`page.clock.setSystemTime`), and it runs on from there. */
export const FIXTURE_NOW = new Date('2026-07-24T12:00:00+02:00');

export function weatherFixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(FIXTURES, `${name}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
}

/** What the routes answer; a test changes it between steps. */
export interface WeatherAnswers {
  /** The 7-day fixture, or 'down' for a forecast host that answers 502. */
  daily: 'open-meteo-daily' | 'open-meteo-daily-gaps' | 'down';
  /** Every forecast request fails (the host is down). */
  forecastDown: boolean;
  /** The reverse geocoder's answer: Split, or another country's name and code. */
  country: { name: string; code: string } | null;
  /** No network: every outside request fails as a boat out of reach would see it. */
  offline: boolean;
}

/** One forecast request as the page sent it. */
export interface AskedForecast {
  kind: 'daily' | 'hourly' | 'current';
  lat: string | null;
  lon: string | null;
  models: string | null;
  hours: string | null;
}

export interface WeatherRoutes {
  answers: WeatherAnswers;
  forecasts: AskedForecast[];
  placeSearches: string[];
  embeds: string[];
  radars: string[];
}

const CORS = { 'Access-Control-Allow-Origin': '*' };

function json(route: Route, body: unknown, status = 200) {
  return route.fulfill({
    status,
    contentType: 'application/json',
    headers: CORS,
    body: JSON.stringify(body),
  });
}

/** The hourly fixture cut to the hours asked, as the interface answers. */
function hourly(hours: number): Record<string, unknown> {
  const answer = weatherFixture('open-meteo-hourly-72');
  const series = answer['hourly'] as Record<string, unknown[]>;
  for (const key of Object.keys(series)) series[key] = series[key].slice(0, hours);
  return answer;
}

/** A radar picture: a dark sea with two rain cells, in the image's usual size. */
const RADAR_PNG = rgbPng(480, 480, (x, y) => {
  const cell = (cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) < r;
  if (cell(300, 170, 40)) return [250, 60, 40];
  if (cell(300, 170, 80) || cell(140, 320, 50)) return [40, 200, 90];
  if ((x + y) % 60 === 0) return [40, 60, 80];
  return [5, 14, 26];
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function routeWeather(
  page: Page,
  answers: Partial<WeatherAnswers> = {},
): Promise<WeatherRoutes> {
  const routes: WeatherRoutes = {
    answers: {
      daily: 'open-meteo-daily',
      forecastDown: false,
      country: null,
      offline: false,
      ...answers,
    },
    forecasts: [],
    placeSearches: [],
    embeds: [],
    radars: [],
  };

  // Added last, so tried first: without a network nothing answers.
  const offline = (route: Route) =>
    routes.answers.offline ? route.abort('internetdisconnected') : route.fallback();

  await page.route(`${hosts.openMeteoForecast}/v1/forecast**`, (route) => {
    const params = new URL(route.request().url()).searchParams;
    const kind = params.has('daily') ? 'daily' : params.has('hourly') ? 'hourly' : 'current';
    routes.forecasts.push({
      kind,
      lat: params.get('latitude'),
      lon: params.get('longitude'),
      models: params.get('models'),
      hours: params.get('forecast_hours'),
    });
    const { daily, forecastDown } = routes.answers;
    if (forecastDown || (kind === 'daily' && daily === 'down')) {
      return json(route, { error: true, reason: 'upstream down' }, 502);
    }
    if (kind === 'daily') return json(route, weatherFixture(daily));
    if (kind === 'hourly') return json(route, hourly(Number(params.get('forecast_hours') ?? 48)));
    return json(route, weatherFixture('open-meteo-current'));
  });
  await page.route(`${hosts.openMeteoMarine}/v1/marine**`, (route) =>
    json(route, weatherFixture('open-meteo-marine')),
  );
  await page.route(`${hosts.reverseGeocoder}/data/reverse-geocode-client**`, (route) => {
    const country = routes.answers.country;
    return json(
      route,
      country
        ? { countryName: country.name, countryCode: country.code, city: 'Ulcinj' }
        : weatherFixture('reverse-geocode-split'),
    );
  });
  await page.route(`${hosts.placeGeocoder}/api/**`, (route) => {
    routes.placeSearches.push(new URL(route.request().url()).searchParams.get('q') ?? '');
    return json(route, weatherFixture('photon-split'));
  });
  // Stands in for the forecast map: a page that shows the query it was opened with.
  await page.route(`${hosts.windyEmbed}/embed2.html**`, (route) => {
    const url = route.request().url();
    routes.embeds.push(url);
    const query = new URL(url).searchParams;
    const rows = [...query]
      .map(([k, v]) => `<li>${escapeHtml(k)} = ${escapeHtml(v)}</li>`)
      .join('');
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html><body style="margin:0;background:#12406b;color:#fff;' +
        'font:14px sans-serif;padding:16px"><h1 style="font-size:20px">Forecast map stand-in</h1>' +
        `<ul id="query">${rows}</ul></body></html>`,
    });
  });
  await page.route(`${hosts.dhmzRadar}/anim_debeljak.gif**`, (route) => {
    routes.radars.push(route.request().url());
    return route.fulfill({ contentType: 'image/png', headers: CORS, body: RADAR_PNG });
  });
  for (const host of [
    hosts.openMeteoForecast,
    hosts.openMeteoMarine,
    hosts.reverseGeocoder,
    hosts.placeGeocoder,
    hosts.windyEmbed,
    hosts.dhmzRadar,
  ]) {
    await page.route(`${host}/**`, offline);
  }
  return routes;
}
