// `npm run bench:chart`: the chart page with a large logbook. Chromium drives the browser-
// test build against a server of its own: 100 and then 1,000 entries with legs of 2,000
// points over five boats and four trips, 300 public points and a made-up catalogue of
// 5,800 seamarks. For each size it times the chart's first full render (from the
// navigation to the chart until every layer is drawn and the map is idle), a layer toggle
// and a trip toggle on the main thread, and the longest main-thread task.
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ChartBench, type ChartProbe, type ChartSeed } from '../harness/chart-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServerWith, stopServer } from '../support/own-server.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { rgbPng } from '../support/png.ts';
import { printTable } from './table.ts';

const SIZES = [100, 1000];
const POINTS = 2000;
const BOATS = 5;
const TRIPS = 4;
const POIS = 300;
const SEAMARKS = 5800;
/** Toggles of each kind: off and on again, four times. */
const TOGGLES = 8;
/** A view of zoom 11 where legs, points and seamarks all lie, so every layer draws. */
const DETAIL_VIEW = { center: [16.7, 43.6] as [number, number], zoom: 11 };
/** The tile hosts of this run: answered by the browser itself, nothing leaves the machine. */
const TILES = 'http://tiles.bench.test';
const TILE = rgbPng(256, 256, () => [40, 90, 160]);
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & {
  tideloChartSeed?: ChartSeed;
  tideloChartBench?: ChartBench;
  tideloChart?: ChartProbe;
  tideloBenchSeamarks?: number;
  tideloLongTasks?: number[];
};

interface Map {
  loaded(): boolean;
  getLayer(id: string): unknown;
  getSource(id: string): { serialize(): { data: { features?: unknown[] } } } | undefined;
  once(type: string, listener: () => void): void;
  triggerRepaint(): void;
  jumpTo(options: { center: [number, number]; zoom: number }): void;
}

interface Figures {
  openMs: number;
  detailMs: number;
  layerToggleMs: number;
  layerToggleSyncMs: number;
  tripHideMs: number;
  tripHideSyncMs: number;
  tripShowMs: number;
  tripShowSyncMs: number;
  longestOpenMs: number;
  longestToggleMs: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function newContext(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    serviceWorkers: 'block',
    viewport: { width: 1280, height: 800 },
  });
  await context.route(`${TILES}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: TILE,
    }),
  );
  await context.addInitScript(
    ([seamarks]) => {
      const w = window as BenchWindow;
      w.tideloBenchSeamarks = seamarks;
      w.tideloLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.tideloLongTasks!.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
    [SEAMARKS],
  );
  return context;
}

async function openSeedPage(page: Page): Promise<void> {
  await page.goto(`${origin}/e2e-harness/chart-seed`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloChartSeed, null, {
    timeout: 120_000,
  });
}

/** 300 public points of another skipper, for every device of the run to see. */
async function addPublicPoints(profile: string): Promise<void> {
  const context = await newContext(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openSeedPage(page);
    await page.evaluate(
      (email) => (window as BenchWindow).tideloChartSeed!.signUp(email),
      `bench.chart.${Date.now()}@example.org`,
    );
    await page.evaluate((n) => (window as BenchWindow).tideloChartBench!.addPublicPois(n), POIS);
  } finally {
    await context.close();
  }
}

/**
 * Goes to the chart without loading the app again and waits until everything is drawn:
 * every layer there, the catalogue and the points in their sources, the map idle.
 * Milliseconds from the navigation.
 */
function openChart(page: Page, pois: number, seamarks: number): Promise<number> {
  return page.evaluate(
    async ([poiCount, seamarkCount]) => {
      const w = window as BenchWindow;
      w.tideloLongTasks = [];
      const started = performance.now();
      await w.tideloChartSeed!.go('/map');
      const count = (map: Map, id: string) =>
        map.getSource(id)?.serialize().data.features?.length ?? 0;
      await new Promise<void>((resolve) => {
        const check = () => {
          const map = w.tideloChart?.map as Map | undefined;
          const poisDrawn = ['buoy', 'marina', 'fuel', 'anchor', 'poi', 'snorkel']
            .map((c) => (map ? count(map, `poi-${c}`) : 0))
            .reduce((a, b) => a + b, 0);
          if (
            map?.loaded() &&
            map.getLayer('user-pos-dot') &&
            count(map, 'seamark-hazards') === seamarkCount &&
            poisDrawn >= poiCount
          ) {
            map.once('idle', () => resolve());
            map.triggerRepaint();
          } else setTimeout(check, 5);
        };
        check();
      });
      return performance.now() - started;
    },
    [pois, seamarks],
  );
}

/** Milliseconds until the map is idle at the detail view. */
function zoomToDetail(page: Page): Promise<number> {
  return page.evaluate(
    (view) =>
      new Promise<number>((resolve) => {
        const map = (window as BenchWindow).tideloChart!.map as Map;
        const started = performance.now();
        map.once('idle', () => resolve(performance.now() - started));
        map.jumpTo(view);
      }),
    DETAIL_VIEW,
  );
}

/**
 * One toggle through the panel's check box: the click and the page's reaction to it
 * (until the next turn of the event loop, which holds the page's change detection), plus
 * every map frame drawn until the map is idle again. The worker's tiling is not counted:
 * it runs beside the main thread.
 */
function toggle(page: Page, label: string): Promise<{ total: number; sync: number }> {
  return page.evaluate(
    (name) =>
      new Promise<{ total: number; sync: number }>((resolve) => {
        const probe = (window as BenchWindow).tideloChart!;
        const map = probe.map as Map;
        const box = [...document.querySelectorAll<HTMLElement>('.layer-panel mat-checkbox')].find(
          (element) => element.textContent?.includes(name),
        );
        const input = box?.querySelector('input');
        if (!input) throw new Error(`No check box "${name}" in the panel.`);
        const framesBefore = probe.frames.length;
        const started = performance.now();
        input.click();
        setTimeout(() => {
          const sync = performance.now() - started;
          map.once('idle', () => {
            const frames = probe.frames.slice(framesBefore).reduce((a, b) => a + b, 0);
            resolve({ total: sync + frames, sync });
          });
          map.triggerRepaint();
        }, 0);
      }),
    label,
  );
}

const longest = (page: Page) =>
  page.evaluate(() => Math.max(0, ...((window as BenchWindow).tideloLongTasks ?? [])));

async function measure(profile: string, size: number): Promise<Figures> {
  const context = await newContext(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openSeedPage(page);
    const started = Date.now();
    const stored = await page.evaluate(
      ([n, p, b, t]) => (window as BenchWindow).tideloChartBench!.fill(n, p, b, t),
      [size, POINTS, BOATS, TRIPS],
    );
    console.log(
      `${size} entries: ${stored} stored in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    // A fresh start of the app, as a sailor opening it: the records are read from the device.
    await openSeedPage(page);
    const openMs = await openChart(page, POIS, SEAMARKS);
    const longestOpenMs = await longest(page);
    const detailMs = await zoomToDetail(page);
    await page.getByRole('button', { name: 'Layers' }).click();
    await page.getByRole('region', { name: 'Layers' }).waitFor();
    await page.evaluate(() => ((window as BenchWindow).tideloLongTasks = []));
    const layer: { total: number; sync: number }[] = [];
    const trip: { total: number; sync: number }[] = [];
    for (let k = 0; k < TOGGLES; k++) layer.push(await toggle(page, 'Gas stations'));
    for (let k = 0; k < TOGGLES; k++) trip.push(await toggle(page, 'Bench trip 1'));
    return {
      openMs,
      detailMs,
      layerToggleMs: median(layer.map((t) => t.total)),
      layerToggleSyncMs: median(layer.map((t) => t.sync)),
      tripHideMs: median(trip.filter((_, k) => k % 2 === 0).map((t) => t.total)),
      tripHideSyncMs: median(trip.filter((_, k) => k % 2 === 0).map((t) => t.sync)),
      tripShowMs: median(trip.filter((_, k) => k % 2 === 1).map((t) => t.total)),
      tripShowSyncMs: median(trip.filter((_, k) => k % 2 === 1).map((t) => t.sync)),
      longestOpenMs,
      longestToggleMs: await longest(page),
    };
  } finally {
    await context.close();
  }
}

const server = await startServerWith(BENCH_PORT, {
  TIDELO_HOST_OSM_TILES: TILES,
  TIDELO_HOST_ESRI_TILES: TILES,
  TIDELO_HOST_OPEN_SEA_MAP_TILES: TILES,
});
const profiles: string[] = [];
const profile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tidelo-chart-bench-'));
  profiles.push(dir);
  return dir;
};
const results: [number, Figures][] = [];
try {
  await addPublicPoints(profile());
  for (const size of SIZES) results.push([size, await measure(profile(), size)]);
} finally {
  await stopServer(server.server);
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
}

const ms = (value: number) => value.toFixed(1);
printTable(
  `Chart page, ${POINTS.toLocaleString('en')}-point legs over ${BOATS} boats and ${TRIPS} trips, ` +
    `${POIS} public points, ${SEAMARKS.toLocaleString('en')} seamarks (Chromium, software GL); ` +
    `toggles: median of ${TOGGLES / 2} each way, the click with the page's reaction plus the map frames ` +
    `until idle, the click alone in brackets; longest task: the longest main-thread task ` +
    `while the chart opened, and while it was toggled`,
  [
    'entries',
    'first full render ms',
    'zoom 11 render ms',
    'layer toggle ms',
    'trip hidden ms',
    'trip shown ms',
    'longest task ms (open / toggles)',
  ],
  results.map(([size, f]) => [
    String(size),
    ms(f.openMs),
    ms(f.detailMs),
    `${ms(f.layerToggleMs)} (${ms(f.layerToggleSyncMs)})`,
    `${ms(f.tripHideMs)} (${ms(f.tripHideSyncMs)})`,
    `${ms(f.tripShowMs)} (${ms(f.tripShowSyncMs)})`,
    `${ms(f.longestOpenMs)} / ${ms(f.longestToggleMs)}`,
  ]),
);
if (results.length === 2) {
  const [[, small], [, large]] = results;
  const ratio = (key: keyof Figures) => (large[key] / Math.max(small[key], 0.001)).toFixed(1);
  console.log(
    `\n1,000 / 100: first render ${ratio('openMs')}×, layer toggle ${ratio('layerToggleMs')}×, ` +
      `trip hidden ${ratio('tripHideMs')}×, trip shown ${ratio('tripShowMs')}×, ` +
      `longest task ${ratio('longestOpenMs')}×`,
  );
}
