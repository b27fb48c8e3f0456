/*
 * Drives the trip form dialog through Angular Material's test harnesses and checks both what it
 * shows and what ends up in TripService. Each test calls `start`, which prepares storage, loads
 * boats and trips and creates a host fixture, and then `openForm`, which opens the dialog and
 * returns helpers bound to it. The two share `fixture` and `loader`, so `start` has to run first.
 * Saving is checked for new and edited trips, and refused for incomplete input, wrong dates, a
 * missing boat or an unknown trip.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { ShipService, type Trip, TripService } from '../../core/records';
import { ShareAccessService } from '../../core/share';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
  testShip,
  testTrip,
} from '../../core/testing';
import { openTripDialog } from './trip-form-dialog.component';

/**
 * The dialog is opened through MatDialog and not from this template. The component only supplies
 * the fixture that the harness loader and whenStable need.
 */
@Component({ selector: 'app-empty', template: '' })
class Empty {}

let fixture: ComponentFixture<Empty>;
let loader: HarnessLoader;

async function start(
  ships = [testShip('luna', 'Luna'), testShip('vila', 'Vila')],
  trips: Trip[] = [],
) {
  freshDeviceDatabase();
  // The providers have to be configured before the first TestBed.inject, because TestBed accepts
  // no further configuration once the injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  await startDeviceStorage();
  TestBed.inject(ShipService).loadFromRemote(ships);
  TestBed.inject(TripService).loadFromRemote(trips);
  fixture = TestBed.createComponent(Empty);
  // Dialogs, select panels and snack bars render in an overlay outside the fixture's element, so
  // the loader has to search from the document root.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
}

async function openForm(tripId?: string) {
  const ref = openTripDialog(TestBed.inject(MatDialog), tripId ? { tripId } : {});
  let closed = false;
  ref.afterClosed().subscribe(() => (closed = true));
  await fixture.whenStable();
  const dialog = await loader.getHarness(MatDialogHarness);
  const input = (label: string) => dialog.getHarness(MatInputHarness.with({ placeholder: label }));
  // Counts all Material inputs of the dialog from 0: the tests use 2 for the start date, 3 for the
  // end date and 4 for the notes. An input added before these shifts the numbers.
  const field = async (index: number) => (await dialog.getAllHarnesses(MatInputHarness))[index];
  const submit = () => dialog.getHarness(MatButtonHarness.with({ selector: '.submit' }));
  const text = (selector: string) => {
    const found = document.querySelector(`app-trip-form-dialog ${selector}`);
    if (!found) return '';
    // Works on a copy, since removing the icons from the live dialog would change what later steps
    // see. Without the removal, any text inside an icon element would be part of the result.
    const copy = found.cloneNode(true) as Element;
    copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
    return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  // `closed` is a function so that a test reads the flag at the time it asks; a plain value would
  // stay false from this moment on.
  return { dialog, input, field, submit, text, closed: () => closed };
}

// Closes the dialog that some tests leave open.
afterEach(() => TestBed.inject(MatDialog).closeAll());

const snack = async () => (await loader.getHarness(MatSnackBarHarness)).getMessage();

describe('TripFormDialogComponent', () => {
  it('adds a trip: year of its start, no empty notes, the boats chosen', async () => {
    await start();
    const form = await openForm();
    expect(await form.dialog.getTitleText()).toBe('New trip');
    expect(await (await form.submit()).isDisabled()).toBe(true);
    expect(form.text('[data-testid="assign-warning"]')).toContain('Assign at least one boat.');

    await (await form.input('Croatia 2025')).setValue('Kornati 2025');
    await (await form.input('Croatia')).setValue('Croatia');
    await (await form.field(2)).setValue('2025-06-01');
    // The end lies in the following year, so the expected 2025 can only match the year of the
    // start date.
    await (await form.field(3)).setValue('2026-01-02');
    const boats = await form.dialog.getHarness(MatSelectHarness);
    await boats.open();
    expect((await boats.getOptions()).length).toBe(2);
    await boats.clickOptions({ text: 'Vila' });
    expect(form.text('[data-testid="assign-warning"]')).toBe('');
    await (await form.submit()).click();

    const [trip] = TestBed.inject(TripService).trips();
    expect(trip).toMatchObject({
      name: 'Kornati 2025',
      destination: 'Croatia',
      year: 2025,
      startDate: '2025-06-01',
      endDate: '2026-01-02',
      boatIds: ['vila'],
    });
    // toMatchObject ignores additional properties, so the absence of the notes key needs its own
    // check.
    expect('notes' in trip).toBe(false);
    expect(trip.id).toBeTruthy();
    expect(form.closed()).toBe(true);
    expect(await snack()).toBe('Trip added');
  });

  it('says which fields are missing and refuses an end before the start, keeping what was typed', async () => {
    await start();
    const form = await openForm();
    const name = await form.input('Croatia 2025');
    await name.setValue('Kornati');
    await name.blur();
    await (await form.field(2)).setValue('2025-06-14');
    await (await form.field(3)).setValue('2025-06-01');
    await fixture.whenStable();
    // The name is filled in, so only the destination and the boats are listed as missing.
    expect(form.text('[data-testid="missing-fields"]')).toBe(
      'Still needed to save: Destination, Boats on this trip',
    );
    expect(form.text('[data-testid="end-before-start"]')).toBe(
      'The end date is before the start date',
    );
    await (await form.input('Croatia')).setValue('Croatia');
    const boats = await form.dialog.getHarness(MatSelectHarness);
    await boats.clickOptions({ text: 'Luna' });
    // Every field reported missing is filled by now, so the date order alone keeps the button
    // disabled. Moving the end to 2025-06-20 then enables it.
    expect(await (await form.submit()).isDisabled()).toBe(true);
    expect(await name.getValue()).toBe('Kornati');

    await (await form.field(3)).setValue('2025-06-20');
    expect(form.text('[data-testid="end-before-start"]')).toBe('');
    expect(await (await form.submit()).isDisabled()).toBe(false);
  });

  it('without boats: the no-boats warning and no way to save', async () => {
    await start([]);
    const form = await openForm();
    expect(form.text('[data-testid="no-boats"]')).toBe(
      'You have no boats yet. Add one under My Boats first — a trip needs at least one boat to log entries.',
    );
    // getAllHarnesses answers an empty list when nothing matches, where getHarness would throw.
    expect(await form.dialog.getAllHarnesses(MatSelectHarness)).toEqual([]);
    expect(await (await form.submit()).isDisabled()).toBe(true);
  });

  it('an edit keeps what the form does not hold and removes the fields emptied', async () => {
    // The stored year 2023 deliberately differs from the start date's 2024, so the save shows that
    // the year is worked out again. The path and the archive and creation times have to survive
    // the edit.
    const stored = testTrip('t', {
      name: 'Kornati',
      year: 2023,
      startDate: '2024-06-01',
      endDate: '2024-06-14',
      notes: 'Crew of six',
      boatIds: ['luna'],
      voyagePath: [[16.4, 43.5]],
      archivedAt: '2024-09-01T00:00:00Z',
      createdAt: '2024-01-01T00:00:00Z',
    });
    await start(undefined, [stored]);
    const form = await openForm('t');
    expect(await form.dialog.getTitleText()).toBe('Edit trip');
    expect(await (await form.field(4)).getValue()).toBe('Crew of six');
    await (await form.field(4)).setValue('');
    await (await form.field(2)).setValue('2024-05-30');
    await (await form.submit()).click();
    const [trip] = TestBed.inject(TripService).trips();
    // toEqual treats an undefined property like an absent one, so this passes either way; the
    // check below makes sure that the key itself is gone.
    expect(trip).toEqual({ ...stored, notes: undefined, startDate: '2024-05-30', year: 2024 });
    expect('notes' in trip).toBe(false);
    expect(await snack()).toBe('Trip updated');
  });

  it('an edit of a trip the device does not hold opens empty and cannot be saved', async () => {
    await start();
    const form = await openForm('gone');
    expect(await (await form.field(0)).getValue()).toBe('');
    expect(await (await form.submit()).isDisabled()).toBe(true);
  });

  it('on a trip shared with the user, only its boats and those he may edit are offered', async () => {
    const ships = [
      testShip('mine', 'Mine'),
      testShip('theirs', 'Theirs'),
      testShip('read', 'Read'),
    ];
    await start(ships, [testTrip('shared', { boatIds: ['theirs'] })]);
    // Both 'theirs' and 'read' are shared boats, but only 'theirs' is listed on the trip, so
    // 'read' must not be offered. 'mine' is not among the shared ids and stays available.
    TestBed.inject(ShareAccessService).take({
      sharedTripIds: new Set(['shared']),
      sharedShipIds: new Set(['theirs', 'read']),
      sharedEntryIds: new Set(),
      sharedTripInfo: new Map(),
      tripScopes: new Map([
        ['shared', { tripPermission: 'editor', writable: 'all', editable: 'all' }],
      ]),
    });
    const form = await openForm('shared');
    const boats = await form.dialog.getHarness(MatSelectHarness);
    await boats.open();
    const options = await Promise.all((await boats.getOptions()).map((o) => o.getText()));
    expect(options).toEqual(['Mine', 'Theirs']);
  });

  it('Cancel closes without saving', async () => {
    await start();
    const form = await openForm();
    await (await form.input('Croatia 2025')).setValue('Kornati');
    await (await form.dialog.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    expect(form.closed()).toBe(true);
    // The name typed before cancelling must not leave a trip behind; the list started empty.
    expect(TestBed.inject(TripService).trips()).toEqual([]);
  });
});
