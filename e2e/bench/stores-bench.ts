// `npm run bench:stores`: how the device stores keep up as a logbook grows. Chromium, on a
// profile on disk, drives the browser-test build; the logbook is filled with entries that
// each carry a recorded leg of 2,000 points, and each change is timed until it is stored.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type StoresBench } from '../harness/stores-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { printTable } from './table.ts';
import { startServer, stopServer } from '../support/own-server.ts';

const SIZES = [1000, 5000];
const POINTS = 2000;
const SAMPLES = 41;
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & { tideloBench?: StoresBench };

const server = await startServer(BENCH_PORT);
const profile = mkdtempSync(join(tmpdir(), 'tidelo-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  serviceWorkers: 'block',
});
const rows: string[][] = [];
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  // Needed after the first load and again after each reload, since a reload discards the window
  // object and the bench handle on it.
  const ready = () =>
    page.waitForFunction(() => !!(window as BenchWindow).tideloBench, null, { timeout: 300_000 });
  await page.goto(`${origin}/e2e-harness/records-bench`);
  await ready();
  // Sizes must ascend: both rounds share one profile that is not emptied between them, so the
  // 5,000 round starts from what the 1,000 round left stored.
  for (const size of SIZES) {
    const started = Date.now();
    await page.evaluate(
      ([n, p]) => (window as BenchWindow).tideloBench!.fillTo(n, p),
      [size, POINTS],
    );
    console.log(`filled to ${size} entries in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const times = await page.evaluate(
      ([s, p]) => (window as BenchWindow).tideloBench!.measure(s, p),
      [SAMPLES, POINTS],
    );
    // The reload drops everything the page held in memory, so startRead runs in a new page over
    // the stored logbook rather than in the one that has just filled it.
    await page.reload();
    await ready();
    const read = await page.evaluate(() => (window as BenchWindow).tideloBench!.startRead());
    const bytes = await page.evaluate(() => (window as BenchWindow).tideloBench!.storedBytes());
    // The first cell is the number of entries read back after the reload, not the requested size.
    // Megabytes here are decimal, so 12,345,678 bytes prints as 12.3, and a null IndexedDB figure
    // becomes a dash.
    rows.push([
      String(read.entries),
      `${times.create.toFixed(2)} (${times.inMemory.create.toFixed(2)})`,
      `${times.update.toFixed(2)} (${times.inMemory.update.toFixed(2)})`,
      `${times.remove.toFixed(2)} (${times.inMemory.remove.toFixed(2)})`,
      read.ms.toFixed(0),
      bytes.indexedDb === null ? '—' : (bytes.indexedDb / 1e6).toFixed(1),
      (bytes.jsonChars / 1e6).toFixed(1),
    ]);
  }
} finally {
  // The browser goes first because it keeps files open in the profile directory that the last step
  // deletes.
  await browser.close();
  await stopServer(server);
  rmSync(profile, { recursive: true, force: true });
}

const header = [
  'entries',
  'create ms',
  'update ms',
  'remove ms',
  'read at start ms',
  'IndexedDB MB',
  'as JSON M chars',
];
// Reached only when both sizes succeeded: an error above still runs the cleanup, then ends the
// script without a table.
printTable(
  `Logbook store, ${POINTS}-point paths, median of ${SAMPLES} changes each, ` +
    `every change timed until it is stored, in brackets its part in memory ` +
    `(Chromium, profile on disk)`,
  header,
  rows,
);
