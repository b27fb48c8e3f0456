// `npm run bench:track`: the live-track recorder over a 12-hour recording at one fix a
// second. Chromium, on a profile on disk, drives the browser-test build; every fix goes
// through the recorder and is stored on the device before the next one. A second run
// opens the live-track page on a recording of 1,000 and of 43,200 points and times the
// main thread's work for each new fix, from Chromium's position to the chart drawn.
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type LiveTrackBench,
  type TrackBench,
  type TrackBenchResult,
} from '../harness/track-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { BENCH_PORT, TILE_PORT } from '../support/ports.ts';
import { startServer, stopServer } from '../support/own-server.ts';
import { ROOT } from '../support/server-env.ts';
import { printTable } from './table.ts';

const FIXES = 12 * 3600;
/** A sailing boat keeps about every fourth fix at high precision; a fast motorboat every one. */
const SPEEDS_KN = [6, 20];
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & {
  tideloTrackBench?: TrackBench;
  tideloLiveTrackBench?: LiveTrackBench;
  tideloMaps?: Record<string, LiveMap>;
};

interface LiveMap {
  getSource(id: string): { getData(): Promise<unknown> } | undefined;
  fire(type: string): unknown;
  once(type: string, listener: () => void): unknown;
  triggerRepaint(): void;
}

/** Recorded points of the live-track page's runs, and the fixes timed on each. */
/** 0: no recording, the boat alone moves on the chart; the baseline of the other two. */
const LIVE_POINTS = [0, 1000, 43_200];
const LIVE_FIXES = 40;
const LIVE_WARM_UP = 5;
const METERS_PER_DEGREE = 111194.93;

interface LiveResult {
  points: number;
  fixes: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

const server = await startServer(BENCH_PORT);
// The chart's tiles from the fixture tile server, as in the browser tests.
const tiles = spawn(process.execPath, ['e2e/support/tile-server.ts'], {
  cwd: ROOT,
  env: { ...process.env, TILE_PORT: String(TILE_PORT) },
  stdio: 'ignore',
});
const profile = mkdtempSync(join(tmpdir(), 'tidelo-track-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
  serviceWorkers: 'block',
});
const results: [number, TrackBenchResult][] = [];
const live: LiveResult[] = [];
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
  await browser.grantPermissions(['geolocation'], { origin });
  const cdp = await browser.newCDPSession(page);
  await cdp.send('Performance.enable');
  for (const points of LIVE_POINTS) {
    const started = Date.now();
    live.push(await liveRun(page, cdp, points));
    console.log(
      `live-track page on ${points} points: ${LIVE_FIXES} fixes in ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }
} finally {
  await browser.close();
  tiles.kill();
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

printTable(
  'Live-track page open on a recording, following off (no camera move), high precision; per ' +
    "fix: main-thread busy time from Chromium's position to the chart drawn and idle " +
    "(recorder, page reactions, the chart's sources and its frames), median (p95) and the " +
    "worst, over the timed fixes; one frame is 16.7 ms (Chromium, CPU time of the page's " +
    'main thread)',
  ['recorded points', 'fixes timed', 'main-thread ms/fix (p95)', 'worst ms'],
  live.map((r) => [
    r.points === 0 ? 'no recording' : r.points.toLocaleString('en'),
    String(r.fixes),
    `${r.medianMs.toFixed(1)} (${r.p95Ms.toFixed(1)})`,
    r.maxMs.toFixed(1),
  ]),
);

/** The main thread's busy time so far, in milliseconds, as Chromium counts it. */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Opens the live-track page on a recording of `points` points and hands it new fixes one
 * by one, each 20 m on, waiting until the chart has drawn it and gone idle.
 */
async function liveRun(page: Page, cdp: CDPSession, points: number): Promise<LiveResult> {
  await page.goto(`${origin}/e2e-harness/track-bench`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloLiveTrackBench);
  let at = await page.evaluate(
    (n) => (window as BenchWindow).tideloLiveTrackBench!.prepare(n),
    points,
  );
  const report = (position: { lat: number; lon: number }) =>
    cdp.send('Emulation.setGeolocationOverride', {
      latitude: position.lat,
      longitude: position.lon,
      accuracy: 5,
      speed: 3,
      heading: 30,
    });
  await report(at);
  await page.evaluate(() => (window as BenchWindow).tideloLiveTrackBench!.open('/track'));
  await page.waitForFunction(
    () => !!(window as BenchWindow).tideloMaps?.['track']?.getSource('boat'),
    null,
    {
      timeout: 60_000,
    },
  );
  // A drag by the skipper: from here on the chart stays where it is.
  await page.evaluate(() => (window as BenchWindow).tideloMaps!['track'].fire('dragstart'));
  const times: number[] = [];
  for (let i = 0; i < LIVE_WARM_UP + LIVE_FIXES; i++) {
    at = { lat: at.lat + 20 / METERS_PER_DEGREE, lon: at.lon };
    const before = await mainThreadMs(cdp);
    await report(at);
    await page.evaluate(
      ([lon, lat]) =>
        new Promise<void>((resolve) => {
          const map = (window as BenchWindow).tideloMaps!['track'];
          // The boat drawn at the fix (the recorder took it first), then the chart idle once
          // the new data is in and painted.
          const drawn = async () => {
            const data = (await map.getSource('boat')!.getData()) as {
              features: { geometry: { coordinates: number[] } }[];
            };
            const [x, y] = data.features[0]?.geometry.coordinates ?? [];
            if (Math.abs(x - lon) < 1e-9 && Math.abs(y - lat) < 1e-9) {
              map.once('idle', () => resolve());
              map.triggerRepaint();
            } else {
              setTimeout(() => void drawn(), 10);
            }
          };
          void drawn();
        }),
      [at.lon, at.lat] as const,
    );
    const spent = (await mainThreadMs(cdp)) - before;
    if (i >= LIVE_WARM_UP) times.push(spent);
  }
  const recorded = await page.evaluate(() =>
    (window as BenchWindow).tideloLiveTrackBench!.points(),
  );
  if (points > 0 && recorded < points + LIVE_WARM_UP + LIVE_FIXES) {
    throw new Error(`The recorder kept ${recorded} points of ${points} and the fixes.`);
  }
  await page.evaluate(() => (window as BenchWindow).tideloLiveTrackBench!.discard());
  const sorted = [...times].sort((a, b) => a - b);
  const pick = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return {
    points,
    fixes: times.length,
    medianMs: pick(0.5),
    p95Ms: pick(0.95),
    maxMs: sorted[sorted.length - 1],
  };
}
