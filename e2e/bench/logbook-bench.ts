// `npm run bench:logbook`: how the logbook list and an entry's page keep up with a large
// logbook. Chromium, on a profile on disk, drives the browser-test build; every entry
// carries a recorded leg of 2,000 points. Each list action is timed in the page from its
// event until the table (or the phone's cards) is drawn and laid out; an entry's page from
// the navigation until its path is on screen, and the drawing and fitting of the path.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ListAction, type LogbookBench } from '../harness/logbook-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServer, stopServer } from '../support/own-server.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { startTiles } from './bench-tiles.ts';
import { median, printTable } from './table.ts';

const SIZES = [1000, 5000];
const POINTS = 2000;
const PATH_POINTS = [200, 2000];
const SAMPLES = 41;
/** Each change of the trip filter opens and closes the choice, so fewer of them. */
const TRIP_SAMPLES = 21;
const DETAIL_SAMPLES = 9;
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & { tideloLogbookBench?: LogbookBench };

const tiles = await startTiles();
const server = await startServer(BENCH_PORT);
const profile = mkdtempSync(join(tmpdir(), 'tidelo-logbook-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  serviceWorkers: 'block',
  reducedMotion: 'reduce',
  viewport: WIDE,
});
const listRows: string[][] = [];
const detailRows: string[][] = [];
const byAction = new Map<string, number>();
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto(`${origin}/e2e-harness/logbook-bench`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloLogbookBench, null, {
    timeout: 60_000,
  });
  const openList = () =>
    page.evaluate(() => (window as BenchWindow).tideloLogbookBench!.openList());
  const time = (action: ListAction, samples: number) =>
    page.evaluate(([a, s]) => (window as BenchWindow).tideloLogbookBench!.time(a, s), [
      action,
      samples,
    ] as const);
  for (const size of SIZES) {
    const started = Date.now();
    await page.evaluate(
      ([n, p]) => (window as BenchWindow).tideloLogbookBench!.fill(n, p),
      [size, POINTS],
    );
    console.log(`filled to ${size} entries in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    await page.setViewportSize(WIDE);
    await openList();
    const row = [String(size)];
    for (const action of ['search', 'trip', 'sort', 'page'] as const) {
      const ms = median(await time(action, action === 'trip' ? TRIP_SAMPLES : SAMPLES));
      byAction.set(`${action}@${size}`, ms);
      row.push(ms.toFixed(2));
    }
    await page.setViewportSize(PHONE);
    await openList();
    // The search sits in the filter row, which a phone opens on demand.
    if ((await page.locator('app-logbook-list .filters').count()) === 0) {
      await page.locator('app-logbook-list button.filter-toggle').click();
    }
    const cards = median(await time('search', SAMPLES));
    byAction.set(`cards@${size}`, cards);
    row.push(cards.toFixed(2));
    listRows.push(row);
  }
  await page.setViewportSize(WIDE);
  for (const points of PATH_POINTS) {
    const { open, draw } = await page.evaluate(
      ([p, s]) => (window as BenchWindow).tideloLogbookBench!.openDetail(p, s),
      [points, DETAIL_SAMPLES],
    );
    detailRows.push([String(points), median(open).toFixed(0), median(draw).toFixed(2)]);
  }
} finally {
  await browser.close();
  await stopServer(server);
  tiles.kill();
  rmSync(profile, { recursive: true, force: true });
}

printTable(
  `Logbook list, ${POINTS}-point paths: median ms from the event to the drawn table ` +
    `(${SAMPLES} samples, the trip filter ${TRIP_SAMPLES}), the search on the phone's cards last`,
  ['entries', 'search key', 'trip filter', 'sort click', 'page change', 'phone search key'],
  listRows,
);
const ratio = (action: string) =>
  (byAction.get(`${action}@5000`)! / byAction.get(`${action}@1000`)!).toFixed(2);
printTable(
  'Growth from 1,000 to 5,000 entries (time at 5,000 ÷ time at 1,000)',
  ['search key', 'trip filter', 'sort click', 'page change', 'phone search key'],
  [['search', 'trip', 'sort', 'page', 'cards'].map(ratio)],
);
printTable(
  `Entry page: median of ${DETAIL_SAMPLES} openings at 5,000 entries`,
  ['path points', 'open to drawn path ms', 'drawing and fitting ms (main thread)'],
  detailRows,
);
