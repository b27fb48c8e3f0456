/*
 * Drives the boat form through its real dialog with Material harnesses, over live device storage
 * and record services. The backend is scripted, the user is null and animations are off. `start`
 * has to run before `openForm`: it loads boats and entries and sets the fixture, loader and
 * backend that the helpers share as module variables. A test then types into inputs found by their
 * placeholder, submits, and reads the outcome from ShipService, LogbookService, the snack bar or
 * the list of backend requests.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { AuthService } from '../../core/auth';
import { LogbookService, type LogEntry, type Ship, ShipService } from '../../core/records';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  ScriptedBackend,
  startDeviceStorage,
  testEntry,
  testShip,
} from '../../core/testing';
import { openShipDialog } from './ship-form-dialog.component';

/**
 * An empty host: the dialog is opened through the MatDialog service, so the fixture just supplies
 * stability checks and the harness environment.
 */
@Component({ selector: 'app-empty', template: '' })
class Empty {}

let fixture: ComponentFixture<Empty>;
let loader: HarnessLoader;
let backend: ScriptedBackend;

/**
 * A row as the backend answers it, in snake case. The form works with camel-case rows such as
 * `editedAt`, so the conversion in between runs for real in these tests.
 */
interface HistoryRow {
  id: string;
  edited_at: string;
  edited_by: string | null;
  editor_email: string | null;
  data: Partial<Ship>;
}

/**
 * An Error given as `history` becomes the `error` of the backend's answer; it is not thrown by the
 * request itself.
 */
async function start(
  ships: Ship[] = [],
  entries: LogEntry[] = [],
  history: HistoryRow[] | Error = [],
) {
  freshDeviceDatabase();
  backend = new ScriptedBackend();
  backend.answer = (request) => {
    if (request.name !== 'get_ship_history') return { data: null };
    return history instanceof Error ? { error: history } : { data: history };
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      backend.provider(),
      { provide: AuthService, useValue: { user: signal(null) } },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  await startDeviceStorage();
  // The boats have to be loaded before the dialog opens, because the form looks up its boat once,
  // while it is constructed.
  TestBed.inject(ShipService).loadFromRemote(ships);
  TestBed.inject(LogbookService).loadFromRemote(entries);
  fixture = TestBed.createComponent(Empty);
  // Dialog, select list and snack bar are rendered in an overlay outside the fixture's element, so
  // the loader has to start at the document root.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
}

/**
 * Opens a new boat's form without an id, else the form of that boat. `input` and `submit` search
 * again on each call, so a test asks for them at the moment it needs them.
 */
async function openForm(shipId?: string) {
  openShipDialog(TestBed.inject(MatDialog), shipId ? { shipId } : {});
  await fixture.whenStable();
  const dialog = await loader.getHarness(MatDialogHarness);
  const input = (placeholder: string) => dialog.getHarness(MatInputHarness.with({ placeholder }));
  const submit = () => dialog.getHarness(MatButtonHarness.with({ selector: '.submit' }));
  const host = () => document.querySelector('app-ship-form-dialog')!;
  return { dialog, input, submit, host };
}

// Several tests end with the form still open. Closing it keeps its overlay from being found by the
// document-wide lookups of the next test.
afterEach(() => TestBed.inject(MatDialog).closeAll());

const snack = async () => (await loader.getHarness(MatSnackBarHarness)).getMessage();
/**
 * These two are placeholders by which the inputs are found, not values of a boat in the tests. The
 * number inputs are found the same way: '5' is the cabins input and '14.15' the length.
 */
const MODEL = 'Bavaria Cruiser 46 Style';
const NAME = 'Vila Velebita';

describe('ShipFormDialogComponent', () => {
  it('adds a boat: the name joined, empty fields left out, 0 kept; the first boat is the default', async () => {
    await start();
    const form = await openForm();
    expect(await form.dialog.getTitleText()).toBe('New boat');
    // Model and boat name are both required and still empty.
    expect(await (await form.submit()).isDisabled()).toBe(true);
    // The blanks are deliberate: they have to survive in `model` but not in the joined name, which
    // becomes 'Salona 38 | Luna'.
    await (await form.input(MODEL)).setValue(' Salona 38 ');
    await (await form.input(NAME)).setValue('Luna');
    await (await form.input('5')).setValue('0');
    await (await form.input('14.15')).setValue('11.95');
    const sail = await form.dialog.getHarness(MatSelectHarness);
    await sail.open();
    expect(await Promise.all((await sail.getOptions()).map((o) => o.getText()))).toEqual([
      '—',
      'Rolling mainsail',
      'Classic mainsail',
      'In-boom furling',
      'Fully battened',
    ]);
    await sail.clickOptions({ text: 'In-boom furling' });
    await (await form.submit()).click();

    const ships = TestBed.inject(ShipService);
    const [boat] = ships.ships();
    // `toEqual` treats a key holding undefined like an absent one, so this shows that the empty
    // fields carry no value. The registration number is the exception and stays as an empty
    // string. Id and creation time are made on adding, so they are compared with themselves.
    expect(boat).toEqual({
      id: boat.id,
      createdAt: boat.createdAt,
      name: 'Salona 38 | Luna',
      model: ' Salona 38 ',
      boatName: 'Luna',
      registrationNumber: '',
      mainsailType: 'In-boom furling',
      lengthM: 11.95,
      cabins: 0,
    });
    expect(ships.defaultShipId()).toBe(boat.id);
    // A new boat has no id to fetch a history for, and adding it with no user signed in sent
    // nothing either.
    expect(backend.requests).toEqual([]);
    expect(await snack()).toBe('Boat added');
  });

  it('says what is missing: a boat stored as one name without a model opens unsaveable', async () => {
    // 'Luna' has no separator, so the whole name goes to the boat name and the model stays empty.
    await start([testShip('s', 'Luna')]);
    const form = await openForm('s');
    expect(await (await form.input(NAME)).getValue()).toBe('Luna');
    expect(await (await form.input(MODEL)).getValue()).toBe('');
    const model = await form.input(MODEL);
    // The list of missing fields stays empty until a field has been touched; focus followed by
    // blur does that without changing a value.
    await model.focus();
    await model.blur();
    await fixture.whenStable();
    expect(form.host().querySelector('[data-testid="missing-fields"]')?.textContent).toContain(
      'Boat model',
    );
    expect(form.host().querySelector('mat-error')?.textContent?.trim()).toBe(
      'Enter the boat model',
    );
    expect(await (await form.submit()).isDisabled()).toBe(true);
  });

  it('a rename takes the entries of the boat along, not those of another boat', async () => {
    // Entry a follows by its old name, b by its boat id although its name is out of date, and c
    // stays because it belongs to another boat, even with the old name.
    const entries = [
      testEntry({ id: 'a', shipName: 'Salona 38 | Luna' }),
      testEntry({ id: 'b', shipId: 'luna', shipName: 'Luna' }),
      testEntry({ id: 'c', shipId: 'other', shipName: 'Salona 38 | Luna' }),
    ];
    await start(
      [testShip('luna', 'Salona 38 | Luna', { marina: 'Split', homePort: 'Trogir' })],
      entries,
    );
    const form = await openForm('luna');
    expect(await form.dialog.getTitleText()).toBe('Edit boat');
    await (await form.input(NAME)).setValue('Luna II');
    await (await form.input('ACI Marina Split')).setValue('');
    await (await form.submit()).click();

    const boat = TestBed.inject(ShipService).ships()[0];
    expect(boat.name).toBe('Salona 38 | Luna II');
    // Clearing the input has to remove the key from the stored boat; `in` would still find a key
    // left with undefined. The home port has no input and must come through the same save
    // unchanged.
    expect('marina' in boat).toBe(false);
    expect(boat.homePort).toBe('Trogir');
    const names = TestBed.inject(LogbookService)
      .entries()
      .map((e) => [e.id, e.shipId, e.shipName]);
    expect(names).toEqual([
      ['a', 'luna', 'Salona 38 | Luna II'],
      ['b', 'luna', 'Salona 38 | Luna II'],
      ['c', 'other', 'Salona 38 | Luna'],
    ]);
    expect(await snack()).toBe('Boat updated');
  });

  it('a mainsail type of its own is offered first and kept', async () => {
    // 'Square-top' is not among the fixed types. Without an option of its own the select would
    // have nothing to show for the stored value.
    await start([testShip('s', 'A | B', { mainsailType: 'Square-top' })]);
    const form = await openForm('s');
    const sail = await form.dialog.getHarness(MatSelectHarness);
    expect(await sail.getValueText()).toBe('Square-top');
    await (await form.submit()).click();
    expect(TestBed.inject(ShipService).ships()[0].mainsailType).toBe('Square-top');
  });

  it('the change history: newest is current, oldest is the creation; an older version loads into the form', async () => {
    // Rows come newest first and each is compared with the one after it: v3 adds the marina to v2,
    // and v1 has nothing after it. For the restore below, v1 differs from the stored boat in model
    // and length and holds no marina.
    await start(
      [
        testShip('s', 'Salona 38 | Luna', {
          model: 'Salona 38',
          boatName: 'Luna',
          marina: 'Split',
        }),
      ],
      [],
      [
        {
          id: 'v3',
          edited_at: '2025-06-03T10:00:00Z',
          edited_by: 'u2',
          editor_email: 'mate@example.org',
          data: { name: 'Salona 38 | Luna', marina: 'Split', lengthM: 11.95 },
        },
        {
          id: 'v2',
          edited_at: '2025-06-02T10:00:00Z',
          edited_by: null,
          editor_email: null,
          data: { name: 'Salona 38 | Luna', lengthM: 11.95 },
        },
        {
          id: 'v1',
          edited_at: '2025-06-01T10:00:00Z',
          edited_by: 'u1',
          editor_email: 'skipper@example.org',
          data: { name: 'Luna', model: 'Salona 37', boatName: 'Luna', lengthM: 11.5 },
        },
      ],
    );
    const form = await openForm('s');
    // The history is fetched without the form waiting for it, so its answer gets another round to
    // arrive and be rendered.
    await fixture.whenStable();
    const history = form.host().querySelector('[data-testid="ship-history"]')!;
    const versions = [...history.querySelectorAll('.version')];
    const who = versions.map((v) => v.querySelector('.who span')!.textContent);
    // v2 has no editor address, so the panel shows 'unknown' for it.
    expect(who).toEqual(['mate@example.org', 'unknown', 'skipper@example.org']);
    expect(versions[0].querySelector('.who')!.textContent).toContain('· current');
    const change = [...versions[0].querySelector('.change')!.children].map((c) => c.textContent);
    expect(change).toEqual(['Marina:', '—', '→', 'Split']);
    expect(versions[2].querySelector('.change')!.textContent!.trim()).toBe('Boat created');
    // The newest has no restore button; the older ones do.
    const restore = await form.dialog.getAllHarnesses(
      MatButtonHarness.with({ selector: '.restore' }),
    );
    // Three versions give two buttons: the first belongs to v2, the second to v1.
    expect(restore.length).toBe(2);

    await restore[1].click();
    expect(await (await form.input(MODEL)).getValue()).toBe('Salona 37');
    expect(await (await form.input('14.15')).getValue()).toBe('11.5');
    // The version holds no marina, so the form keeps the current one.
    expect(await (await form.input('ACI Marina Split')).getValue()).toBe('Split');
    expect(await snack()).toBe('Loaded that version — Save to apply');
    // Restoring fills the form alone; the stored boat keeps its model until a save.
    expect(TestBed.inject(ShipService).ships()[0].model).toBe('Salona 38');
  });

  it('history that cannot be loaded shows no panel', async () => {
    await start([testShip('s', 'A | B')], [], new Error('offline'));
    const form = await openForm('s');
    await fixture.whenStable();
    expect(form.host().querySelector('[data-testid="ship-history"]')).toBeNull();
    // Shows that the request was really made, so the panel is absent because of the failed answer
    // and not because nothing was asked.
    expect(backend.requests.map((r) => [r.name, r.params])).toEqual([
      ['get_ship_history', { p_ship_id: 's' }],
    ]);
  });
});
