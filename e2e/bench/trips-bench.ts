// `npm run bench:trips`: how the trips page keeps up as the logbook grows. Chromium, on a
// profile on disk, drives the browser-test build with 200 trips and 50 boats, and 1,000 and
// then 5,000 entries, each with a recorded leg. It times the first draw of the page after
// a fresh start, and single changes on the open page (an entry edited, a trip archived, a
// boat made default) until they are drawn.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ChangeKind, type TripsBench } from '../harness/trips-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServer, stopServer } from '../support/own-server.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { median, printTable } from './table.ts';

const TRIPS = 200;
/** The trips out of the bins: the bench page archives one in ten, and deletes half of those. */
const OPEN_TRIPS = 180;
const BOATS = 50;
// The empty logbook is the baseline of the first draw: what the trips and boats alone cost.
const SIZES = [0, 1000, 5000];
const POINTS = 1000;
const STARTS = 7;
const SAMPLES = 61;
const CHANGES: [ChangeKind, string][] = [
  ['entry', 'entry edited'],
  ['archive', 'trip archived'],
  ['default', 'boat made default'],
];
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & { tideloTripsBench?: TripsBench };

async function benchPage(page: Page): Promise<void> {
  await page.goto(`${origin}/e2e-harness/trips-bench`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloTripsBench, null, {
    timeout: 300_000,
  });
}

const server = await startServer(BENCH_PORT);
const profile = mkdtempSync(join(tmpdir(), 'tidelo-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  serviceWorkers: 'block',
  viewport: { width: 1280, height: 800 },
});
const results = new Map<
  number,
  {
    first: number[];
    firstWork: number[];
    changes: Map<
      ChangeKind,
      { work: number[]; store: number[]; layout: number[]; painted: number[] }
    >;
  }
>();
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  for (const size of SIZES) {
    await benchPage(page);
    const filled = Date.now();
    await page.evaluate(
      ([t, b, n, p]) => (window as BenchWindow).tideloTripsBench!.fill(t, b, n, p),
      [TRIPS, BOATS, size, POINTS],
    );
    console.log(`filled ${size} entries in ${((Date.now() - filled) / 1000).toFixed(1)} s`);
    const result = { first: [] as number[], firstWork: [] as number[], changes: new Map() };
    results.set(size, result);
    // Each start reads the records anew and opens the page once, in a fresh document.
    for (let k = 0; k < STARTS; k++) {
      await benchPage(page);
      const first = await page.evaluate(() =>
        (window as BenchWindow).tideloTripsBench!.openTrips(),
      );
      if (first.cards !== OPEN_TRIPS) throw new Error(`the page drew ${first.cards} trip cards`);
      result.first.push(first.painted);
      result.firstWork.push(first.work);
    }
    if (size === 0) continue;
    for (const [kind] of CHANGES) {
      const times = {
        work: [] as number[],
        store: [] as number[],
        layout: [] as number[],
        painted: [] as number[],
      };
      for (let k = 0; k < SAMPLES; k++) {
        const t = await page.evaluate(
          (c) => (window as BenchWindow).tideloTripsBench!.change(c),
          kind,
        );
        times.work.push(t.work);
        times.store.push(t.store);
        times.layout.push(t.layout);
        times.painted.push(t.painted);
      }
      result.changes.set(kind, times);
    }
  }
} finally {
  await browser.close();
  await stopServer(server);
  rmSync(profile, { recursive: true, force: true });
}

const rows: string[][] = [];
const base = median(results.get(0)!.firstWork);
for (const [size, result] of results) {
  const work = median(result.firstWork);
  rows.push([
    String(size),
    'first draw',
    work.toFixed(1),
    '',
    '',
    median(result.first).toFixed(1),
    size ? ((1000 * (work - base)) / size).toFixed(1) : '',
  ]);
  if (size === 0) continue;
  for (const [kind, label] of CHANGES) {
    const times = result.changes.get(kind)!;
    rows.push([
      String(size),
      label,
      median(times.work).toFixed(2),
      median(times.store).toFixed(2),
      median(times.layout).toFixed(2),
      median(times.painted).toFixed(1),
      '',
    ]);
  }
}
printTable(
  `Trips page, ${TRIPS} trips (${TRIPS - OPEN_TRIPS} of them in the bins), ${BOATS} boats, ` +
    `legs of ${POINTS} points; medians of ${STARTS} ` +
    `starts and ${SAMPLES} changes (Chromium, profile on disk). "work": from the change to the ` +
    `page rendered and laid out (of it the store's own operation, and the layout); ` +
    `"painted": to the end of the frame that shows it.`,
  [
    'entries',
    'what',
    'work ms',
    'of it the store',
    'of it layout',
    'painted ms',
    'ms per 1,000 entries over the empty logbook',
  ],
  rows,
);
const ratio = (kind: ChangeKind) =>
  median(results.get(5000)!.changes.get(kind)!.work) /
  median(results.get(1000)!.changes.get(kind)!.work);
console.log(
  `\nchange at 5,000 / at 1,000 entries: ` +
    CHANGES.map(([kind, label]) => `${label} ${ratio(kind).toFixed(2)}×`).join(', '),
);
