// `npm run bench:firstload`: how fast the first screen comes, against a bare Angular +
// Material shell (`bare-shell.ts`). Both are served by Tidelo's own server with the same
// compression, and loaded cold (no cache, no offline cache) in Chromium at phone size with
// the CPU slowed 4× on a slow mobile network (1.6 Mbit/s down, 150 ms latency). It prints
// the medians of the first contentful paint and of the JavaScript bytes on the wire before
// it (and in all), and the ratios; then the first paint of Tidelo's hub on a device that
// holds 5,000 entries with 2,000-point paths against one on an empty device.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServerWith, stopServer } from '../support/own-server.ts';
import { BARE_PORT, BENCH_PORT } from '../support/ports.ts';
import { ROOT } from '../support/server-env.ts';
import { bareShell } from './bare-shell.ts';
import { printTable } from './table.ts';

const RUNS = 5;
const ENTRIES = 5000;
const POINTS = 2000;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const TIDELO_BUILD = join(ROOT, 'dist', 'tidelo', 'browser');

interface Load {
  fcp: number;
  jsBeforePaint: number;
  jsTotal: number;
  /** Tidelo only: when the records were read and the root services there. */
  readyAt: number | null;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const newContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });

/** One load of `url`: waits for what it shows, the first contentful paint and a quiet network. */
async function load(page: Page, url: string, waitFor: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.locator(waitFor).first().waitFor({ timeout: 120_000 });
  // Quiet: no new request for a second (what starts after the first screen is in "in all").
  await page.evaluate(async () => {
    let seen = -1;
    let quietSince = performance.now();
    while (performance.now() - quietSince < 1000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const count = performance.getEntriesByType('resource').length;
      if (count !== seen) {
        seen = count;
        quietSince = performance.now();
      }
    }
  });
  return page.evaluate(async () => {
    const paint = () => performance.getEntriesByName('first-contentful-paint')[0];
    while (!paint()) await new Promise((resolve) => setTimeout(resolve, 50));
    const fcp = paint().startTime;
    const scripts = (
      performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    ).filter((entry) => /\.m?js(\?|$)/.test(entry.name));
    const bytes = (list: PerformanceResourceTiming[]) =>
      list.reduce((sum, entry) => sum + entry.transferSize, 0);
    const ready = performance.getEntriesByName('tidelo-records-ready')[0];
    return {
      fcp,
      jsBeforePaint: bytes(scripts.filter((entry) => entry.responseEnd <= fcp)),
      jsTotal: bytes(scripts),
      readyAt: ready ? ready.startTime : null,
    };
  });
}

/** Fills the device's storage the way the logbook store keeps its entries. */
async function fillDevice(page: Page, entries: number, points: number): Promise<void> {
  await page.evaluate(
    async ([count, length]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('tidelo');
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const name = 'sailing_logbook_entries';
      const put = (rows: [IDBValidKey, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          const tx = db.transaction('records', 'readwrite');
          for (const [key, value] of rows) tx.objectStore('records').put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      await put([[['h', name], { since: new Date().toISOString() }]]);
      for (let start = 0; start < count; start += 100) {
        const rows: [IDBValidKey, unknown][] = [];
        for (let n = start; n < Math.min(count, start + 100); n++) {
          const path: [number, number][] = [];
          let lon = 16 + (n % 100) / 100;
          let lat = 43 + (n % 37) / 100;
          for (let i = 0; i < length; i++) {
            lon += Math.cos(n + i * 0.37) * 0.00037;
            lat += Math.sin(n + i * 0.37) * 0.00027;
            path.push([lon, lat]);
          }
          const at = new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString();
          rows.push([
            ['l', name, n, crypto.randomUUID()],
            {
              id: crypto.randomUUID(),
              createdAt: at,
              updatedAt: at,
              shipName: 'Salona 38 | Luna',
              registrationNumber: 'ST-1',
              portDeparture: `Port ${n}`,
              portArrival: `Port ${n + 1}`,
              date: at.slice(0, 10),
              time: at.slice(11, 19),
              watchkeepingOfficer: '',
              position: { lat, lon },
              path,
              courseSteered: 90,
              speed: 5,
              logReading: n,
              sailsUp: true,
              engineRunning: false,
              windSpeed: 12,
              windDirection: 90,
              seaState: 'slight',
              visibility: 'good',
              barometricPressure: 1015,
              airTemperature: 24,
              waterTemperature: 22,
              engineRpm: 0,
              notes: '',
            },
          ]);
        }
        await put(rows);
      }
      db.close();
    },
    [entries, points],
  );
}

function firstChunk(dir: string): { name: string; raw: number; br: number; gz: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const name = /<script src="([^"]+\.js)" type="module">/.exec(html)![1];
  const size = (file: string) => statSync(join(dir, file)).size;
  return { name, raw: size(name), br: size(name + '.br'), gz: size(name + '.gz') };
}

async function measure(browser: Browser, url: string, waitFor: string): Promise<Load[]> {
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    try {
      loads.push(await load(await throttled(context), url, waitFor));
    } finally {
      await context.close();
    }
  }
  return loads;
}

const bareDir = bareShell();
const tidelo = await startServerWith(BENCH_PORT, { TIDELO_APP_DIR: TIDELO_BUILD });
const bare = await startServerWith(BARE_PORT, { TIDELO_APP_DIR: bareDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const hubTile = 'app-hub .tile .label:has-text("Logbook")';
  const tideloLoads = await measure(browser, `${tidelo.origin}/`, hubTile);
  const bareLoads = await measure(browser, `${bare.origin}/`, 'mat-card');
  const pick = (loads: Load[], key: 'fcp' | 'jsBeforePaint' | 'jsTotal') =>
    median(loads.map((l) => l[key]));
  const rows = [
    ['first contentful paint', s(pick(tideloLoads, 'fcp')), s(pick(bareLoads, 'fcp'))],
    [
      'JavaScript before it',
      kB(pick(tideloLoads, 'jsBeforePaint')),
      kB(pick(bareLoads, 'jsBeforePaint')),
    ],
    ['JavaScript in all', kB(pick(tideloLoads, 'jsTotal')), kB(pick(bareLoads, 'jsTotal'))],
  ].map((row, i) => {
    const keys = ['fcp', 'jsBeforePaint', 'jsTotal'] as const;
    return [...row, (pick(tideloLoads, keys[i]) / pick(bareLoads, keys[i])).toFixed(2)];
  });
  printTable(
    `First screen, cold, 390×844, CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbit/s and 150 ms (median of ${RUNS})`,
    ['', 'Tidelo hub', 'bare shell', 'ratio'],
    rows,
  );

  // The same hub on a device that has been used: one empty, one with a long logbook. The
  // runs take turns, so that whatever else the machine does slows both alike.
  const devices: { label: string; context: BrowserContext; loads: Load[] }[] = [];
  for (const entries of [0, ENTRIES]) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(`${tidelo.origin}/`);
    await page.locator(hubTile).waitFor();
    const started = Date.now();
    if (entries > 0) {
      await fillDevice(page, entries, POINTS);
      console.log(`filled the device with ${entries} entries in ${s(Date.now() - started)}`);
    }
    await page.close();
    const label = entries ? `${entries.toLocaleString('en')} entries` : 'empty';
    devices.push({ label, context, loads: [] });
  }
  for (let run = 0; run < RUNS; run++) {
    for (const device of devices) {
      const page = await throttled(device.context);
      const loaded = await load(page, `${tidelo.origin}/`, hubTile);
      // Until the records are read, so that one run's read does not slow the next.
      await page.waitForFunction(
        () => performance.getEntriesByName('tidelo-records-ready').length > 0,
        null,
        { timeout: 300_000 },
      );
      loaded.readyAt = await page.evaluate(
        () => performance.getEntriesByName('tidelo-records-ready')[0].startTime,
      );
      device.loads.push(loaded);
      await page.close();
    }
  }
  for (const device of devices) await device.context.close();
  const empty = devices[0].loads;
  printTable(
    `Tidelo's hub on a used device, cold network cache (median of ${RUNS})`,
    ['device', 'first contentful paint', 'records ready', 'paint ratio'],
    devices.map(({ label, loads }) => [
      label,
      s(pick(loads, 'fcp')),
      s(median(loads.map((l) => l.readyAt ?? NaN))),
      (pick(loads, 'fcp') / pick(empty, 'fcp')).toFixed(2),
    ]),
  );

  const chunks = [
    ['Tidelo', firstChunk(TIDELO_BUILD)],
    ['bare shell', firstChunk(bareDir)],
  ] as const;
  printTable(
    'First chunk',
    ['', 'file', 'raw', 'brotli', 'gzip'],
    chunks.map(([label, c]) => [label, c.name, kB(c.raw), kB(c.br), kB(c.gz)]),
  );
  const lazy = readdirSync(TIDELO_BUILD).filter((f) => f.endsWith('.js')).length;
  console.log(`\nTidelo ships ${lazy} script files; the rest of them load when first needed.`);
} finally {
  await browser.close();
  await stopServer(tidelo.server);
  await stopServer(bare.server);
}
