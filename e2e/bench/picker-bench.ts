// `npm run bench:picker`: how the entry form's sailed-path picker keeps up with long paths.
// Chromium, on a profile on disk, drives the browser-test build over the local tiles. For
// paths of 100, 2,000 and 10,000 points in four runs of engine and sails, each path-mode
// tap is timed in the page: its main-thread time (the handler, the form's state, the data
// sent to the map, change detection and layout), and the time until the map has drawn it.
// Besides, the opening of an edited 2,000-point entry until its path is fitted and drawn.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type PickerBench } from '../harness/picker-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServer, stopServer } from '../support/own-server.ts';
import { BENCH_PORT, TILE_URL } from '../support/ports.ts';
import { startTiles } from './bench-tiles.ts';
import { median, printTable } from './table.ts';

const SIZES = [100, 2000, 10000];
const TAPS = 41;
const OPENINGS = 9;
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & { tideloPickerBench?: PickerBench };

const tiles = await startTiles();
const server = await startServer(BENCH_PORT);
const profile = mkdtempSync(join(tmpdir(), 'tidelo-picker-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  serviceWorkers: 'block',
  reducedMotion: 'reduce',
  viewport: { width: 1280, height: 800 },
});
const tapRows: string[][] = [];
const handlerBySize = new Map<number, number>();
let openings: number[] = [];
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  // Outside hosts stay out: the weather and the position are not asked for on an edit.
  await page.route(
    (url) => /^https?:$/.test(url.protocol) && ![origin, TILE_URL].includes(url.origin),
    (route) => route.abort('blockedbyclient'),
  );
  await page.goto(`${origin}/e2e-harness/picker-bench`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloPickerBench, null, {
    timeout: 60_000,
  });
  const bench = {
    fill: (points: number) =>
      page.evaluate((p) => (window as BenchWindow).tideloPickerBench!.fill(p), points),
    openEdit: (id: string) =>
      page.evaluate((i) => (window as BenchWindow).tideloPickerBench!.openEdit(i), id),
    taps: (count: number) =>
      page.evaluate((c) => (window as BenchWindow).tideloPickerBench!.taps(c), count),
  };
  const ids = new Map<number, string>();
  for (const size of SIZES) ids.set(size, await bench.fill(size));

  // The first opening fetches the map renderer and the tiles; it is not counted.
  await bench.openEdit(ids.get(2000)!);
  openings = [];
  for (let i = 0; i < OPENINGS; i++) openings.push(await bench.openEdit(ids.get(2000)!));

  for (const size of SIZES) {
    await bench.openEdit(ids.get(size)!);
    const { handler, drawn } = await bench.taps(TAPS);
    handlerBySize.set(size, median(handler));
    tapRows.push([
      String(size),
      median(handler).toFixed(2),
      Math.max(...handler).toFixed(2),
      median(drawn).toFixed(0),
    ]);
  }
} finally {
  await browser.close();
  await stopServer(server);
  tiles.kill();
  rmSync(profile, { recursive: true, force: true });
}

printTable(
  `Path-mode taps into a path with four runs of colour: ${TAPS} taps each, main thread ` +
    'from the tap to the laid-out page, and until the map has drawn the new point',
  ['path points', 'median tap ms', 'slowest tap ms', 'median ms until drawn'],
  tapRows,
);
printTable(
  'Growth of a tap (median at the size ÷ median at 100 points)',
  ['2,000 points', '10,000 points'],
  [[2000, 10000].map((size) => (handlerBySize.get(size)! / handlerBySize.get(100)!).toFixed(2))],
);
printTable(
  `Opening an edited 2,000-point entry: ${OPENINGS} openings inside the app`,
  ['median ms until fitted and drawn', 'slowest ms'],
  [[median(openings).toFixed(0), Math.max(...openings).toFixed(0)]],
);
