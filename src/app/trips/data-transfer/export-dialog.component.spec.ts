/*
 * Drives the export dialog through Material's test harnesses, with the trip, ship and share
 * services holding test records and a recorder in place of `DataTransferService`. Each test first
 * calls `open`, which builds a new test module, loads the records, opens the dialog and fills the
 * shared `fixture`, `loader` and `transfer`. The helpers below it then read the two sections
 * through that `loader`, so they fail before `open` has run. Tests assert on what the user sees
 * and on the ids the recorder received, not on the component's signals.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { type Ship, ShipService, type Trip, TripService } from '../../core/records';
import { ShareAccessService, type SharePermission } from '../../core/share';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
  testShip,
  testTrip,
} from '../../core/testing';
import { DataTransferService } from './data-transfer.service';
import { openExportDialog } from './export-dialog.component';

@Component({ selector: 'app-empty', template: '' })
class Empty {}

/**
 * Takes the place of `DataTransferService` and writes no file. Each call is recorded as two arrays
 * of ids in the order they were selected, and it is recorded even when `fail` makes the promise
 * reject.
 */
class ExportCalls {
  calls: [string[], string[]][] = [];
  fail = false;
  export(trips: ReadonlySet<string>, boats: ReadonlySet<string>): Promise<void> {
    this.calls.push([[...trips], [...boats]]);
    return this.fail ? Promise.reject(new Error('not handed over')) : Promise.resolve();
  }
}

let fixture: ComponentFixture<Empty>;
let loader: HarnessLoader;
let transfer: ExportCalls;

/**
 * Sets up one test and opens the dialog. The order matters: the providers must be set before the
 * first `inject`, which fixes the test module, and storage is started before the stores are
 * loaded. A trip not listed in `shared` counts as the user's own.
 */
async function open(
  trips: Trip[],
  ships: Ship[],
  shared: [string, SharePermission][] = [],
): Promise<{ closed: () => boolean }> {
  freshDeviceDatabase();
  transfer = new ExportCalls();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: DataTransferService, useValue: transfer },
    ],
  });
  await startDeviceStorage();
  TestBed.inject(ShipService).loadFromRemote(ships);
  TestBed.inject(TripService).loadFromRemote(trips);
  // Each shared pair goes into both the id set and the info map, because `canExportTrip` reads
  // both: an id in the set without a permission in the map would not be offered.
  TestBed.inject(ShareAccessService).take({
    sharedTripIds: new Set(shared.map(([id]) => id)),
    sharedShipIds: new Set(),
    sharedEntryIds: new Set(),
    sharedTripInfo: new Map(
      shared.map(([id, permission]) => [
        id,
        { permission, ownerEmail: 'owner@example.org', ownerFirstName: null, ownerLastName: null },
      ]),
    ),
    tripScopes: new Map(),
  });
  fixture = TestBed.createComponent(Empty);
  // The dialog is rendered in an overlay on the document body, outside the element of `Empty`, so
  // a loader rooted in the fixture would not find it.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  let closed = false;
  openExportDialog(TestBed.inject(MatDialog))
    .afterClosed()
    .subscribe(() => (closed = true));
  await fixture.whenStable();
  // Returned as a function so that a test reads the value at the time it asks; a plain boolean
  // would stay false from the moment of opening.
  return { closed: () => closed };
}

// Some tests end with the dialog still open. It is closed here because `text` and `loader` search
// the whole document and could otherwise meet it in the next test.
afterEach(() => TestBed.inject(MatDialog).closeAll());

const section = (name: 'trips' | 'boats') => `[data-testid="export-${name}"]`;
/**
 * Looks the checkboxes up anew on each call, in the order shown, so an index into the result is an
 * index into the offered list, not into `TRIPS`.
 */
const boxes = (name: 'trips' | 'boats') =>
  loader.getAllHarnesses(MatCheckboxHarness.with({ ancestor: section(name) }));
/**
 * Runs of white space become one space, so the line breaks of the template do not matter to the
 * expected labels.
 */
const labels = async (name: 'trips' | 'boats') =>
  Promise.all(
    (await boxes(name)).map(async (box) => (await box.getLabelText()).replace(/\s+/g, ' ')),
  );
const ticked = async (name: 'trips' | 'boats') =>
  Promise.all((await boxes(name)).map((box) => box.isChecked()));
/**
 * Takes the first button in the section and rejects when there is none, which is why the test for
 * empty sections uses `getAllHarnesses` instead.
 */
const sectionButton = (name: 'trips' | 'boats') =>
  loader.getHarness(MatButtonHarness.with({ ancestor: section(name) }));
const exportButton = () => loader.getHarness(MatButtonHarness.with({ selector: '.export' }));
/**
 * Gives an empty text when nothing matches, so a missing element shows up as a failed comparison
 * and not as a thrown error.
 */
const text = (selector: string) =>
  (document.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * One trip for each case of the offer. `binned` is left out by its `deletedAt`, while `viewer` and
 * `logger` are ordinary own trips unless a test also shares them under those ids. The empty
 * destination of `logger` shows a label without the separator.
 */
const TRIPS = [
  testTrip('own', { name: 'Kornati', destination: 'Kornati islands' }),
  testTrip('archived', { name: 'Vis 2024', archivedAt: '2024-09-01T00:00:00.000Z' }),
  testTrip('binned', { name: 'Binned', deletedAt: '2025-01-01T00:00:00.000Z' }),
  testTrip('viewer', { name: 'Friends viewing' }),
  testTrip('logger', { name: 'Friends logging', destination: '' }),
];
const SHIPS = [testShip('luna', 'Salona 38 | Luna'), testShip('vila', 'Vila')];

describe('ExportDialogComponent', () => {
  it('offers own and archived trips and those the user logs into, and every boat', async () => {
    await open(TRIPS, SHIPS, [
      ['viewer', 'viewer'],
      ['logger', 'logger'],
    ]);
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Export data');
    expect(text('app-export-dialog .hint')).toContain('Choose what to include.');
    // Of the five trips, `binned` and `viewer` drop out, which leaves three in stored order.
    expect(await labels('trips')).toEqual([
      'Kornati · Kornati islands',
      'Vis 2024 · Dalmatia',
      'Friends logging',
    ]);
    expect(await labels('boats')).toEqual(['Salona 38 | Luna', 'Vila']);
    expect(await ticked('trips')).toEqual([false, false, false]);
  });

  it('"Select all" selects exactly what is offered; then "Clear" empties the section', async () => {
    // Only `viewer` is shared here, so `own`, `archived` and `logger` are offered: three boxes.
    await open(TRIPS, SHIPS, [['viewer', 'viewer']]);
    expect(await (await exportButton()).isDisabled()).toBe(true);
    const all = await sectionButton('trips');
    expect(await all.getText()).toBe('Select all');
    await all.click();
    expect(await ticked('trips')).toEqual([true, true, true]);
    expect(await all.getText()).toBe('Clear');
    expect(await (await exportButton()).isDisabled()).toBe(false);

    // One taken out: the button offers all again.
    await (await boxes('trips'))[1].uncheck();
    expect(await all.getText()).toBe('Select all');
    // Two of three are ticked, so the first click selects all three; the button then means
    // "Clear", and the second click empties the section.
    await all.click();
    await all.click();
    expect(await ticked('trips')).toEqual([false, false, false]);
    expect(await (await exportButton()).isDisabled()).toBe(true);
  });

  it('exports the chosen trips and boats, says so and closes', async () => {
    const dialog = await open(TRIPS, SHIPS);
    // Box 1 is `archived` and boat 0 is `luna`, the two ids expected in the recorded call.
    await (await boxes('trips'))[1].check();
    await (await boxes('boats'))[0].check();
    await (await exportButton()).click();
    await fixture.whenStable();
    expect(transfer.calls).toEqual([[['archived'], ['luna']]]);
    expect(await (await loader.getHarness(MatSnackBarHarness)).getMessage()).toBe(
      'Export downloaded',
    );
    expect(dialog.closed()).toBe(true);
  });

  it('stays open with the choice when the file was not handed over', async () => {
    const dialog = await open(TRIPS, SHIPS);
    // Set after `open`, because `open` replaces `transfer` with a new recorder whose `fail` is
    // false.
    transfer.fail = true;
    await (await boxes('boats'))[1].check();
    await (await exportButton()).click();
    await fixture.whenStable();
    const snack = await loader.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('The file could not be saved on this device.');
    expect(dialog.closed()).toBe(false);
    expect(await ticked('boats')).toEqual([false, true]);
    expect(await (await exportButton()).isDisabled()).toBe(false);
  });

  it('says when there is nothing to offer, without a select-all button', async () => {
    // `TRIPS[2]` is the trip in the bin, so the store holds a trip and the section still has
    // nothing to offer.
    await open([TRIPS[2]], []);
    expect(text('[data-testid="export-trips"] .none')).toBe('No exportable trips.');
    expect(text('[data-testid="export-boats"] .none')).toBe('No boats.');
    expect(
      await loader.getAllHarnesses(MatButtonHarness.with({ ancestor: section('trips') })),
    ).toEqual([]);
  });

  it('Cancel closes the dialog and exports nothing', async () => {
    const dialog = await open(TRIPS, SHIPS);
    // A boat is ticked first, so that an empty record of calls is due to Cancel and not to an
    // empty selection.
    await (await boxes('boats'))[0].check();
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    await fixture.whenStable();
    expect(dialog.closed()).toBe(true);
    expect(transfer.calls).toEqual([]);
  });
});
