// Export and import on the trips page, in Chromium on the built app and the real server:
// the file comes out through a real download and goes back in through the file chooser.
import { expect, type Page, test } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS } from '../playwright.config.ts';
import {
  addBoat,
  addTrip,
  boatNames,
  confirm,
  newEmail,
  sailor,
  tripCard,
} from '../support/trips-sailor.ts';

// Every change waits out the sync's 3-second quiet time before it goes up.
test.describe.configure({ timeout: 120_000 });

/**
 * One folder takes both the downloaded exports and the files written for import. It is made while
 * the module loads, before a test can write to it, and `recursive` makes an existing folder no
 * error.
 */
const FILES = join(ARTIFACTS, 'transfer');
mkdirSync(FILES, { recursive: true });

/**
 * A locator is looked up afresh at each assertion, so `snack` follows the message bar on show at
 * that moment.
 */
const snack = (page: Page) => page.locator('mat-snack-bar-container');
const lines = (page: Page, trip: string) => tripCard(page, trip).locator('.boat-line');

/**
 * The records stay loosely typed so that `comparable` works on whatever keys the file really
 * holds. A key the app adds to its export is then compared too, without a change here.
 */
interface ExportFile {
  version: string;
  exportedAt: string;
  trips: Record<string, unknown>[];
  boats: Record<string, unknown>[];
  entries: Record<string, unknown>[];
}

/** Exports what the labels name through the dialog; the downloaded file, saved and read. */
async function exportChosen(page: Page, labels: string[], name: string) {
  // This click opens the dialog. The button of the same name inside it does the export, so later
  // lookups go through `dialog`.
  await page.getByRole('button', { name: 'Export' }).click();
  const dialog = page.locator('app-export-dialog');
  await expect(dialog.getByRole('heading', { name: 'Export data' })).toBeVisible();
  for (const label of labels) await dialog.getByRole('checkbox', { name: label }).check();
  // The wait is set up before the click, because a download that started first would be missed. It
  // is awaited only after the click.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  await expect(snack(page)).toContainText('Export downloaded');
  // The dialog must be gone before the function returns, or it would still cover the page for the
  // caller's next step.
  await expect(dialog).toHaveCount(0);
  const path = join(FILES, name);
  await file.saveAs(path);
  const text = readFileSync(path, 'utf8');
  // The raw text goes back beside the parsed object, because parsing loses the layout that the
  // first test checks.
  return { path, text, suggested: file.suggestedFilename(), file: JSON.parse(text) as ExportFile };
}

/** Chooses the file in the Import button's file chooser and confirms. */
async function importFile(page: Page, path: string): Promise<void> {
  // As with the download, the chooser is awaited from before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  await (await chooser).setFiles(path);
  await confirm(page, 'Import', 'Importing adds the file');
}

/**
 * The records of a file with their ids replaced by the names they stand for, without their
 * times of making, in an order of their own (a pull brings records in an order of its own).
 * An entry's boat is the one it names, by id or else by name.
 */
function comparable(file: ExportFile) {
  // Ids differ between two accounts, so names stand in for them: in `FIXTURE`, `ft` becomes
  // "Elafiti 2025" and `fb` becomes "Hanse 458 | Bura". This needs names that are unique within
  // the file, since two boats of one name would compare as the same boat.
  const tripName = new Map(file.trips.map((t) => [t['id'], t['name']]));
  const boatName = new Map(file.boats.map((b) => [b['id'], b['name']]));
  // Gives a copy without the dropped keys and leaves the parsed record as it was. Where a caller
  // spreads it first, the keys written after it (`boatIds`, `tripId`, `shipId`) replace the id
  // values it still carries.
  const bare = (record: Record<string, unknown>, drop: string[]) =>
    Object.fromEntries(Object.entries(record).filter(([key]) => !drop.includes(key)));
  // Builds a comparator for `sort` from a function that gives a record's sort key.
  const by =
    (key: (record: Record<string, unknown>) => string) =>
    (x: Record<string, unknown>, y: Record<string, unknown>) =>
      key(x).localeCompare(key(y));
  // The sorts work on the new arrays from `map`, so `file` keeps its order. Entries sort by a key
  // such as `2025-06-02T08:00:00`; entries with an equal key keep the file's order, so test data
  // needs distinct times to compare reliably. An entry without a trip gets an undefined `tripId`,
  // which `toEqual` treats like a missing key.
  return {
    trips: file.trips
      .map((t) => ({
        ...bare(t, ['id', 'createdAt']),
        boatIds: (t['boatIds'] as string[]).map((id) => boatName.get(id)),
      }))
      .sort(by((t) => String(t['name']))),
    boats: file.boats.map((b) => bare(b, ['id', 'createdAt'])).sort(by((b) => String(b['name']))),
    entries: file.entries
      .map((e) => ({
        ...bare(e, ['id', 'createdAt', 'updatedAt']),
        tripId: tripName.get(e['tripId']),
        shipId: e['shipId'] ? boatName.get(e['shipId']) : e['shipName'],
      }))
      .sort(by((e) => `${String(e['date'])}T${String(e['time'])}`)),
  };
}

// Three browser contexts take part: `a` makes and exports the data, `b` imports it into a new
// account, and `c` signs in to that account and exports again. Comparing the first and last files
// covers the import and the sync in one go.
test('a trip and a boat exported, then imported into another account, give the same records', async ({
  browser,
}) => {
  const a = await sailor(browser);
  await a.go('/trips');
  await addBoat(a.page, 'Salona 38', 'Luna');
  await addBoat(a.page, 'Bavaria 46', 'Vila');
  await addBoat(a.page, 'Elan 40', 'Maestral');
  await addTrip(a.page, 'Kornati 2025', ['Salona 38 | Luna']);
  // Two entries belong to the trip and the third has a boat but no trip. That one can reach the
  // export only through its boat's own checkbox.
  await a.probe((p) =>
    p.logEntries([
      {
        shipName: 'Salona 38 | Luna',
        tripName: 'Kornati 2025',
        portDeparture: 'Šibenik',
        date: '2025-06-02',
        time: '08:00:00',
        path: [
          [15.89, 43.73],
          [15.6, 43.8],
        ],
      },
      {
        shipName: 'Salona 38 | Luna',
        tripName: 'Kornati 2025',
        portDeparture: 'Žut',
        date: '2025-06-03',
        time: '09:30:00',
        path: [
          [15.6, 43.8],
          [15.3, 43.9],
        ],
      },
      { shipName: 'Bavaria 46 | Vila', portDeparture: 'Split' },
    ]),
  );

  // Ticks the trip and one boat of three. Salona 38 is not ticked and must come along with the
  // trip, while Elan 40 has no link to either choice and must stay out.
  const one = await exportChosen(a.page, ['Kornati 2025', 'Bavaria 46 | Vila'], 'first.json');
  expect(one.suggested).toMatch(/^tidelo-export-\d{4}-\d{2}-\d{2}\.json$/);
  // The prefix `tidelo-export-` is 14 characters long, so characters 14 to 23 are the ten of the
  // date. They must match the date part of `exportedAt`.
  expect(one.suggested.slice(14, 24)).toBe(one.file.exportedAt.slice(0, 10));
  // Parsing and writing again gives the same text only if the file is indented by two spaces and
  // has nothing after the last brace.
  expect(one.text).toBe(JSON.stringify(one.file, null, 2));
  // `toEqual` on the array also fixes the order of the keys in the file, not just their presence.
  expect(Object.keys(one.file)).toEqual(['version', 'exportedAt', 'trips', 'boats', 'entries']);
  expect(one.file.version).toBe('2.0');
  expect(one.file.trips.map((t) => t['name'])).toEqual(['Kornati 2025']);
  // The trip brings its boat; the boat left out stays out.
  expect(one.file.boats.map((b) => b['name'])).toEqual(['Salona 38 | Luna', 'Bavaria 46 | Vila']);
  expect(one.file.entries.map((e) => e['portDeparture'])).toEqual(['Šibenik', 'Žut', 'Split']);

  // Another account, on another device.
  const email = newEmail();
  const b = await sailor(browser);
  await b.signUp(email);
  await b.go('/trips');
  await importFile(b.page, one.path);
  await expect(snack(b.page)).toContainText(
    'Imported 1 trip(s), 2 boat(s), 3 entries as your own copy',
  );
  // Two entries, not three: the Split entry came in without a trip, so it does not count on this
  // card.
  await expect(lines(b.page, 'Kornati 2025')).toHaveText([/Salona 38 \| Luna\s+2 entries/]);
  await expect(boatNames(b.page)).toHaveText(['Salona 38 | Luna', 'Bavaria 46 | Vila']);
  // The second device below can get only what has gone up to the account, so this step stays ahead
  // of its sign-in.
  await b.sent();

  // The copies are the account's own rows: a second device of it gets them.
  const c = await sailor(browser);
  await c.signIn(email);
  await c.go('/trips');
  await expect(lines(c.page, 'Kornati 2025')).toHaveText([/Salona 38 \| Luna\s+2 entries/]);
  // Salona 38 is ticked by name here, although the trip would bring it anyway. The result must
  // still match the first file, with the boat in it once.
  const two = await exportChosen(
    c.page,
    ['Kornati 2025', 'Salona 38 | Luna', 'Bavaria 46 | Vila'],
    'second.json',
  );
  expect(comparable(two.file)).toEqual(comparable(one.file));
  // Gathers the ids of the three kinds of record in one list, so a reused id is found even if it
  // moved from one kind to another.
  const ids = (file: ExportFile) =>
    [...file.trips, ...file.boats, ...file.entries].map((record) => record['id']);
  for (const id of ids(two.file)) expect(ids(one.file)).not.toContain(id);
  for (const s of [a, b, c]) await s.context.close();
});

/**
 * The smallest file with every link in it: the trip names the boat, and the entry names both.
 * `archivedAt` is set so that the import can be seen to bring the trip in as active. The tests
 * read this object in several places, so a variant must be built from a copy.
 */
const FIXTURE = {
  version: '2.0',
  exportedAt: '2026-05-01T09:00:00.000Z',
  trips: [
    {
      id: 'ft',
      createdAt: '2025-05-01T00:00:00.000Z',
      name: 'Elafiti 2025',
      destination: 'Elafiti',
      year: 2025,
      boatIds: ['fb'],
      archivedAt: '2025-09-01T00:00:00.000Z',
    },
  ],
  boats: [
    {
      id: 'fb',
      createdAt: '2025-05-01T00:00:00.000Z',
      name: 'Hanse 458 | Bura',
      registrationNumber: 'DU-458',
    },
  ],
  entries: [
    {
      id: 'fe',
      tripId: 'ft',
      shipId: 'fb',
      shipName: 'Hanse 458 | Bura',
      date: '2025-06-01',
      time: '08:00:00',
      portDeparture: 'Dubrovnik',
      position: { lat: 42.65, lon: 18.08 },
    },
  ],
};

/**
 * Writes the text as it is given, valid or not, and returns the path for the file chooser. A file
 * of the same name is overwritten.
 */
function fixture(name: string, text: string): string {
  const path = join(FILES, name);
  writeFileSync(path, text);
  return path;
}

test('a file imported twice comes in as copies; a malformed or foreign file changes nothing', async ({
  browser,
}) => {
  const s = await sailor(browser);
  const page = s.page;
  await s.go('/trips');
  const good = fixture('elafiti.json', JSON.stringify(FIXTURE, null, 2));
  await importFile(page, good);
  await expect(snack(page)).toContainText('Imported 1 trip(s), 1 boat(s), 1 entries');
  // Archived in the file, active here.
  await expect(lines(page, 'Elafiti 2025')).toHaveText([/Hanse 458 \| Bura\s+1 entry/]);

  // The same file again, ids included, must not be taken for the records already there. The trip
  // and the boat each get " (copy)" after the name, and the entry follows the copied boat.
  await importFile(page, good);
  await expect(snack(page)).toContainText('Imported 1 trip(s), 1 boat(s), 1 entries');
  await expect(lines(page, 'Elafiti 2025 (copy)')).toHaveText([
    /Hanse 458 \| Bura \(copy\)\s+1 entry/,
  ]);
  await expect(boatNames(page)).toHaveText(['Hanse 458 | Bura', 'Hanse 458 | Bura (copy)']);
  // Kept as the state before the refused files; the last check of the test compares against it.
  const entries = await s.probe((p) => p.entryBoats());
  expect(entries.map((e) => e.shipName)).toEqual(['Hanse 458 | Bura', 'Hanse 458 | Bura (copy)']);

  // A deep clone, because the push below would otherwise add an entry to `FIXTURE` itself, which
  // the later cases and tests use.
  const lastWithout = structuredClone(FIXTURE);
  // The added entry shares its `position` object with the first one. Deleting the key takes it
  // from this entry alone, so the fault sits at index 1 and the message must say `entries[1]`.
  lastWithout.entries.push({ ...FIXTURE.entries[0], id: 'fe2' });
  delete (lastWithout.entries[1] as Partial<(typeof FIXTURE.entries)[0]>).position;
  // Each row holds a file name, its content and the reason the app must give. The reasons all
  // differ, so a message left over from the previous file cannot satisfy the next check.
  const refused: [string, string, string][] = [
    ['notes.txt', 'Kornati, 2 June: wind NW 12 kt', 'not JSON (unexpected "K" at character 1)'],
    [
      'package.json',
      JSON.stringify({ name: 'tidelo', version: '1.16.1' }),
      'no trips or entries found',
    ],
    ['list.json', JSON.stringify([FIXTURE]), 'not a JSON object'],
    ['position.json', JSON.stringify(lastWithout), 'entries[1] has no position'],
    [
      'twice.json',
      JSON.stringify({ ...FIXTURE, boats: [FIXTURE.boats[0], FIXTURE.boats[0]] }),
      'boats[1] has the same id as boats[0]',
    ],
  ];
  for (const [name, text, reason] of refused) {
    await importFile(page, fixture(name, text));
    await expect(snack(page)).toContainText(`Import failed: Invalid file: ${reason}`);
  }
  // Nothing was added, on the page or on the device.
  await page.goto('/e2e-harness/trips');
  await page.waitForFunction(() => !!(window as { tideloTrips?: unknown }).tideloTrips);
  await s.go('/trips');
  await expect(page.locator('app-trip-card h3')).toHaveText([
    'Elafiti 2025',
    'Elafiti 2025 (copy)',
  ]);
  await expect(boatNames(page)).toHaveText(['Hanse 458 | Bura', 'Hanse 458 | Bura (copy)']);
  expect(await s.probe((p) => p.entryBoats())).toEqual(entries);
  await s.context.close();
});

// The width is part of the test title and of the screenshot names, so the two runs neither clash
// nor overwrite each other's pictures.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the export dialog and the import messages fit a ${viewport.width}-pixel screen`, async ({
    browser,
  }) => {
    const s = await sailor(browser, viewport);
    const page = s.page;
    const shot = (name: string) =>
      page.screenshot({ path: join(ARTIFACTS, `transfer-${name}-${viewport.width}.png`) });
    await s.go('/trips');
    await addBoat(page, 'Salona 38', 'Luna');
    await addBoat(page, 'Jeanneau Sun Odyssey 519', 'Bonaca od Šibenika');
    await addTrip(page, 'Kornati 2025', ['Salona 38 | Luna']);
    await addTrip(page, 'Elafiti and the Pelješac peninsula 2025', ['Salona 38 | Luna']);
    await shot('page');
    // The labels are expected above 600 pixels: hidden at 390, shown at 1280. The button itself
    // must be visible, and keep its accessible name, in both.
    for (const name of ['Export', 'Import']) {
      const button = page.getByRole('button', { name, exact: true }).first();
      await expect(button).toBeVisible();
      // On a phone only the icons show.
      await expect(button.locator('.label')).toBeVisible({ visible: viewport.width > 600 });
    }

    await page.getByRole('button', { name: 'Export' }).click();
    const dialog = page.locator('app-export-dialog');
    await dialog.getByRole('button', { name: 'Select all' }).first().click();
    await dialog.getByRole('checkbox', { name: 'Salona 38 | Luna' }).check();
    // The left edge must not be negative and the right edge must not pass the viewport, so a
    // dialog that is too wide fails on either side. The long trip and boat names above put this
    // under strain.
    const box = (await page.locator('mat-dialog-container').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    await expect(dialog.getByRole('button', { name: 'Export' })).toBeInViewport();
    await shot('dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // The steps of `importFile` are written out here because a screenshot is needed between
    // choosing the file and confirming.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import' }).click();
    await (await chooser).setFiles(fixture('shot.json', JSON.stringify(FIXTURE)));
    await expect(page.locator('app-confirm-dialog')).toBeVisible();
    await shot('confirm');
    await confirm(page, 'Import');
    await expect(snack(page)).toContainText('Imported 1 trip(s)');
    await shot('imported');

    // Valid JSON with an `entries` list gets past the earlier refusals, so the message has to name
    // the first field found missing in the entry.
    await importFile(
      page,
      fixture('bad.json', JSON.stringify({ entries: [{ shipName: 'Luna' }] })),
    );
    await expect(snack(page)).toContainText('Import failed: Invalid file: entries[0] has no date');
    await shot('refused');
    await s.context.close();
  });
}
