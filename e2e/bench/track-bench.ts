// `npm run bench:track`: the live-track recorder over a 12-hour recording at one fix a
// second. Chromium, on a profile on disk, drives the browser-test build; every fix goes
// through the recorder and is stored on the device before the next one.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type TrackBench, type TrackBenchResult } from '../harness/track-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { startServer, stopServer } from '../support/own-server.ts';

const FIXES = 12 * 3600;
/** A sailing boat keeps about every fourth fix at high precision; a fast motorboat every one. */
const SPEEDS_KN = [6, 20];
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & { tideloTrackBench?: TrackBench };

const server = await startServer(BENCH_PORT);
const profile = mkdtempSync(join(tmpdir(), 'tidelo-track-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  serviceWorkers: 'block',
});
const results: [number, TrackBenchResult][] = [];
try {
  const page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto(`${origin}/e2e-harness/track-bench`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloTrackBench, null, {
    timeout: 60_000,
  });
  for (const knots of SPEEDS_KN) {
    const started = Date.now();
    const result = await page.evaluate(
      ([fixes, kn]) => (window as BenchWindow).tideloTrackBench!.run(fixes, kn),
      [FIXES, knots],
    );
    console.log(`${knots} kn: ${FIXES} fixes in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    results.push([knots, result]);
  }
} finally {
  await browser.close();
  await stopServer(server);
  rmSync(profile, { recursive: true, force: true });
}

const header = [
  'boat',
  'fixes',
  'points kept',
  'recorder ms/fix (p99)',
  'until stored ms/fix (p99)',
  'kept fix until stored ms',
  'stored M chars',
  'IndexedDB MB',
  'one JSON text M chars (ms)',
];
const rows = results.map(([knots, r]) => [
  `${knots} kn`,
  String(r.fixes),
  String(r.points),
  `${r.medianMs.toFixed(3)} (${r.p99Ms.toFixed(3)})`,
  `${r.medianStoredMs.toFixed(3)} (${r.p99StoredMs.toFixed(3)})`,
  r.medianKeptStoredMs.toFixed(1),
  (r.storedChars / 1e6).toFixed(2),
  r.indexedDbBytes === null ? '—' : (r.indexedDbBytes / 1e6).toFixed(1),
  `${(r.wholeJsonChars / 1e6).toFixed(2)} (${r.wholeJsonMs.toFixed(1)})`,
]);
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join(' | ');
console.log(
  `\nLive-track recorder, 12 hours at 1 Hz, high precision (10 m / 10 s), every fix stored ` +
    `before the next; per fix: median over the minutes of the run (p99 in brackets); ` +
    `IndexedDB as the browser counts it, with the log it has not compacted yet ` +
    `(Chromium, profile on disk)\n`,
);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const row of rows) console.log(line(row));
