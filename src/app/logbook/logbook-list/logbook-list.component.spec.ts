/*
 * Exercises the logbook list page against the app's own record stores, filled with a small fixed
 * set of trips, boats and entries. A test opens the page through `open`, which sets up the
 * TestBed, starts the device storage, lets the test fill the stores and only then creates the
 * component. From there the tests act through Material harnesses or DOM events and read back table
 * cells, phone cards, the stored filter or the spied `navigate` calls. Filter text a test wants
 * restored has to be in localStorage before `open`, because the page reads it once while
 * initialising. The first suite mostly covers the wide table, the second the phone's cards and the
 * change from one to the other.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatPaginatorHarness } from '@angular/material/paginator/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { MatSortHarness } from '@angular/material/sort/testing';
import { MatTableHarness } from '@angular/material/table/testing';
import { provideRouter, Router } from '@angular/router';
import {
  createDefaultEntry,
  LogbookService,
  type LogEntry,
  ShipService,
  TripService,
} from '../../core/records';
import { ShareAccessService } from '../../core/share';
import { ShellLayout } from '../../core/shell';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
} from '../../core/testing';
import { LOGBOOK_FILTER_KEY } from './logbook-filter';
import { LogbookListComponent } from './logbook-list.component';

interface Options {
  /**
   * Handed to the component's `tripId` input, in place of a query parameter in the address.
   */
  tripId?: string;
  /** The phone layout; a writable signal lets a test turn the phone. */
  phone?: boolean | ReturnType<typeof signal<boolean>>;
  /** Runs once the stores stand, before the page opens. */
  before?: () => void;
}

interface Page {
  fixture: ComponentFixture<LogbookListComponent>;
  /**
   * Searches inside the component's own element only.
   */
  loader: HarnessLoader;
  /**
   * Searches the whole document. Dialogs, snack bars and other overlays are attached outside the
   * component's element, so `loader` cannot find them.
   */
  root: HarnessLoader;
  element: HTMLElement;
  /**
   * The spy on `Router.navigate`; tests check the commands it was given, since no navigation takes
   * place.
   */
  navigate: ReturnType<typeof vi.spyOn>;
}

/**
 * Builds the module and returns the settled page. Without `phone` the real `ShellLayout` stays in
 * place; `true` is wrapped in a signal of its own, while a signal passed in is used as it is, so
 * the test can change the layout later. A signal is a function and therefore truthy, even while it
 * holds false.
 */
async function open(options: Options = {}): Promise<Page> {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      options.phone
        ? {
            provide: ShellLayout,
            useValue: { isMobile: options.phone === true ? signal(true) : options.phone },
          }
        : [],
    ],
  });
  await startDeviceStorage();
  // Has to come before the component is created: `ngOnInit` checks the remembered filter against
  // the trips and boats in the stores, so those must be loaded by then.
  options.before?.();
  // No routes are provided, so a real navigation to a logbook page would be rejected; the mock
  // resolves to true instead.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(LogbookListComponent);
  // Set before the first change detection, because `ngOnInit` reads the input once; a trip set
  // afterwards would not reach the filter.
  if (options.tripId) fixture.componentRef.setInput('tripId', options.tripId);
  await fixture.whenStable();
  return {
    fixture,
    loader: TestbedHarnessEnvironment.loader(fixture),
    root: TestbedHarnessEnvironment.documentRootLoader(fixture),
    element: fixture.nativeElement as HTMLElement,
    navigate,
  };
}

/**
 * A function rather than a constant, so that each call asks the current TestBed. The injector
 * changes with every test, and once in the middle of a test, and stores kept from an earlier one
 * would not be those the page uses.
 */
const stores = () => ({
  logbook: TestBed.inject(LogbookService),
  trips: TestBed.inject(TripService),
  ships: TestBed.inject(ShipService),
});

/**
 * Completes an entry from the defaults for 1 July 2026, 10:00 (months count from 0, so 6 is July).
 * `fields` is spread last and wins over everything before it. The id is random, so tests find
 * entries by port or by position, not by a fixed id.
 */
function entry(fields: Partial<LogEntry>): LogEntry {
  return {
    ...createDefaultEntry(new Date(2026, 6, 1, 10, 0, 0)),
    id: crypto.randomUUID(),
    createdAt: '2026-07-01T00:00:00.000Z',
    updatedAt: '2026-07-01T00:00:00.000Z',
    ...fields,
  };
}

/** Luna sails Kornati (3 entries), Vila sails Vis (2 entries); one Luna entry has no trip. */
function logbook(): void {
  // By date and time the newest-first order is Komiža (5 July), Split (4), Žut (3), Murter (2),
  // Biograd (1 July, 10:00), Sukošan (1 July, 08:00). Most expectations below are this list or a
  // part of it, so a changed date or an added entry shifts many tests.
  const { logbook, trips, ships } = stores();
  // Trips refer to boats by id, entries by name. The trip filter needs both records to get from
  // Kornati to `luna`, then to "Luna" and the entry that names no trip.
  ships.loadFromRemote([
    { id: 'luna', createdAt: '', name: 'Luna', registrationNumber: '' },
    { id: 'vila', createdAt: '', name: 'Vila', registrationNumber: '' },
  ]);
  // The years give the trip choice its order, 2026 before 2025, and `deletedAt` puts the third
  // trip in the bin.
  trips.loadFromRemote([
    {
      id: 'kornati',
      createdAt: '',
      name: 'Kornati',
      destination: '',
      year: 2026,
      boatIds: ['luna'],
    },
    { id: 'vis', createdAt: '', name: 'Vis', destination: '', year: 2025, boatIds: ['vila'] },
    {
      id: 'binned',
      createdAt: '',
      name: 'Binned',
      destination: '',
      year: 2024,
      boatIds: [],
      deletedAt: '2026-01-01T00:00:00.000Z',
    },
  ]);
  // `day` goes behind a fixed 0, so only 1 to 9 give a valid date. The default time is overridden
  // just once, to tell two entries of the same day apart.
  const leg = (port: string, day: number, time = '10:00:00') => ({
    portDeparture: port,
    date: `2026-07-0${day}`,
    time,
  });
  // Loaded out of date order on purpose of the checks: a list shown in loading order would fail
  // them. Only the Kornati entries set a speed (4, 7 and 0); the others keep the default.
  logbook.loadFromRemote([
    entry({ tripId: 'kornati', shipName: 'Luna', ...leg('Žut', 3), speed: 4 }),
    entry({ tripId: 'kornati', shipName: 'Luna', ...leg('Biograd', 1), speed: 7 }),
    entry({ tripId: 'kornati', shipName: 'Luna', ...leg('Murter', 2), speed: 0 }),
    entry({ shipName: 'Luna', ...leg('Sukošan', 1, '08:00:00') }),
    entry({ tripId: 'vis', shipName: 'Vila', ...leg('Komiža', 5) }),
    entry({ tripId: 'vis', shipName: 'Vila', ...leg('Split', 4) }),
  ]);
}

/**
 * Reads the cells drawn at this moment, which means the current page of the table, in display
 * order. An unknown column name also gives an empty list, so a misspelt name looks the same as a
 * table without rows. On the phone layout there is no table and the lookup rejects.
 */
async function column(page: Page, name: string): Promise<string[]> {
  const table = await page.loader.getHarness(MatTableHarness);
  const rows = await table.getCellTextByColumnName();
  return rows[name]?.text ?? [];
}

/**
 * Finds a select by its visible label, so these tests depend on the English test translations.
 * `getControl` gives null when the field holds another kind of control, which the assertion rules
 * out here.
 */
async function select(page: Page, label: string): Promise<MatSelectHarness> {
  const field = await page.loader.getHarness(
    MatFormFieldHarness.with({ floatingLabelText: label }),
  );
  return (await field.getControl(MatSelectHarness))!;
}

/**
 * Picks an option as a user would, which also runs the page's change handler and so saves the
 * filter. A string has to equal the option's whole text; part of it does not match.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  const choice = await select(page, label);
  await choice.open();
  await choice.clickOptions({ text: option });
}

describe('LogbookListComponent', () => {
  // Comes before `open`, which starts the storage on this database.
  beforeEach(() => freshDeviceDatabase());

  it('lists every entry newest first, in pages of 10', async () => {
    const page = await open({ before: logbook });
    expect(await column(page, 'departure')).toEqual([
      'Komiža',
      'Split',
      'Žut',
      'Murter',
      'Biograd',
      'Sukošan',
    ]);
    const pager = await page.loader.getHarness(MatPaginatorHarness);
    // The six entries fit on one page, so `column` sees the whole list here.
    expect(await pager.getPageSize()).toBe(10);
    expect(await pager.getRangeLabel()).toBe('1 – 6 of 6');
  });

  it('narrows by trip (with the trip’s boats’ entries that name no trip) and by boat, and remembers both', async () => {
    const page = await open({ before: logbook });
    await choose(page, 'Trip', 'Kornati');
    // Sukošan names no trip but sailed on Luna, a boat of Kornati, so it is listed with the trip's
    // own three entries.
    expect(await column(page, 'departure')).toEqual(['Žut', 'Murter', 'Biograd', 'Sukošan']);
    // A filter that is not set is stored as null beside the one that is, not left out.
    expect(JSON.parse(localStorage.getItem(LOGBOOK_FILTER_KEY)!)).toEqual({
      tripId: 'kornati',
      shipName: null,
    });

    // The trip is cleared first, so that the boat filter is seen on its own.
    await choose(page, 'Trip', 'All trips');
    await choose(page, 'Boat', 'Vila');
    expect(await column(page, 'departure')).toEqual(['Komiža', 'Split']);
    expect(JSON.parse(localStorage.getItem(LOGBOOK_FILTER_KEY)!)).toEqual({
      tripId: null,
      shipName: 'Vila',
    });

    await choose(page, 'Boat', 'All boats');
    // With neither filter set, `filterToStore` gives null and `saveFilter` removes the key instead
    // of writing two nulls.
    expect(localStorage.getItem(LOGBOOK_FILTER_KEY)).toBeNull();
    expect(await column(page, 'departure')).toHaveLength(6);
  });

  it('offers the trips not in the bin, the latest first, and every boat', async () => {
    const page = await open({ before: logbook });
    const trip = await select(page, 'Trip');
    expect(await trip.getValueText()).toBe('All trips');
    // The options exist only while the panel is open, so it has to be opened before they can be
    // read.
    await trip.open();
    const options = await trip.getOptions();
    // Kornati (2026) stands before Vis (2025), and Binned is missing because it has a `deletedAt`.
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
      'All trips',
      'Kornati',
      'Vis',
    ]);
  });

  it.each([
    [
      'a trip in the bin beside a known boat: the boat alone',
      JSON.stringify({ tripId: 'binned', shipName: 'Vila' }),
      ['Komiža', 'Split'],
    ],
    [
      'a trip and a boat that still exist: both',
      JSON.stringify({ tripId: 'kornati', shipName: 'Luna' }),
      ['Žut', 'Murter', 'Biograd', 'Sukošan'],
    ],
  ])('restores %s, leaving the stored text as it was', async (_what, stored, listed) => {
    // Written before `open`, since the page reads the key during `ngOnInit`.
    localStorage.setItem(LOGBOOK_FILTER_KEY, stored);
    const page = await open({ before: logbook });
    expect(await column(page, 'departure')).toEqual(listed);
    // Restoring a filter sets the signals without saving them. The binned trip is dropped from the
    // selection but stays in the stored text until the user next changes a filter.
    expect(localStorage.getItem(LOGBOOK_FILTER_KEY)).toBe(stored);
  });

  it('opens the filter row on a phone when a remembered filter applies', async () => {
    localStorage.setItem(
      LOGBOOK_FILTER_KEY,
      JSON.stringify({ tripId: 'binned', shipName: 'Vila' }),
    );
    // Only the boat survives the restore, and one active filter is enough for `ngOnInit` to show
    // the row.
    const page = await open({ before: logbook, phone: true });
    expect(page.element.querySelector('.filters')).not.toBeNull();
    expect(page.element.querySelectorAll('.card')).toHaveLength(2);
  });

  it('keeps the filter row closed on a phone without a filter, until asked', async () => {
    const page = await open({ before: logbook, phone: true });
    expect(page.element.querySelector('.filters')).toBeNull();
    await (
      await page.loader.getHarness(MatButtonHarness.with({ selector: '.filter-toggle' }))
    ).click();
    expect(page.element.querySelector('.filters')).not.toBeNull();
  });

  it('removes a remembered filter it cannot read, and lists everything', async () => {
    // Cut off in the middle of a string, so it does not parse as JSON.
    localStorage.setItem(LOGBOOK_FILTER_KEY, '{"tripId": "korn');
    const page = await open({ before: logbook });
    expect(localStorage.getItem(LOGBOOK_FILTER_KEY)).toBeNull();
    expect(await column(page, 'departure')).toHaveLength(6);
  });

  it('takes a trip from the address unchecked, and remembers it', async () => {
    const page = await open({ before: logbook, tripId: 'vis' });
    // `ngOnInit` sets the trip from the input after restoring the stored filter, so the address
    // wins, and it saves the choice at once.
    expect(await column(page, 'departure')).toEqual(['Komiža', 'Split']);
    expect(JSON.parse(localStorage.getItem(LOGBOOK_FILTER_KEY)!)).toEqual({
      tripId: 'vis',
      shipName: null,
    });
    // A trip nobody stored lists only the entries of exactly that id.
    TestBed.resetTestingModule();
    // A built test module cannot be configured again, so a second `open` in one test needs the
    // module reset first, and the database is renewed for it as well.
    freshDeviceDatabase();
    const unknown = await open({ before: logbook, tripId: 'nowhere' });
    expect(unknown.element.textContent).toContain('No log entries yet.');
  });

  it('searches the ports, dates and boats as typed, trimmed and in lower case', async () => {
    const page = await open({ before: logbook });
    const search = await page.loader.getHarness(
      MatInputHarness.with({ placeholder: 'port, date…' }),
    );
    // `searchText` trims and lower-cases the input, so this is matched as "komiža".
    await search.setValue('  KOMIŽA ');
    expect(await column(page, 'departure')).toEqual(['Komiža']);
    // The date finds both entries of 1 July; the time plays no part in the match but still orders
    // them.
    await search.setValue('2026-07-01');
    expect(await column(page, 'departure')).toEqual(['Biograd', 'Sukošan']);
    await search.setValue('  Nowhere ');
    const table = await page.loader.getHarness(MatTableHarness);
    // The message quotes the text as it was matched, not as it was typed.
    expect(await (await table.getNoDataRow())!.getCellTextByIndex()).toEqual([
      'No entries match "nowhere"',
    ]);
  });

  it('sorts a column up, down and back to newest first; another column starts going up', async () => {
    const page = await open({ before: logbook });
    const sort = await page.loader.getHarness(MatSortHarness);
    const [date] = await sort.getSortHeaders({ label: 'Date / Time' });
    const [speed] = await sort.getSortHeaders({ label: 'Speed' });
    const newestFirst = ['Komiža', 'Split', 'Žut', 'Murter', 'Biograd', 'Sukošan'];
    // By date and time: Sukošan sailed at 08:00 on the day Biograd sailed at 10:00.
    const clicks: [typeof date, string, string[]][] = [
      [date, 'asc', [...newestFirst].reverse()],
      [date, 'desc', newestFirst],
      [date, '', newestFirst],
      [date, 'asc', [...newestFirst].reverse()],
      [speed, 'asc', ['Komiža', 'Split', 'Murter', 'Sukošan', 'Žut', 'Biograd']],
    ];
    // The clicks build on each other, so their order matters. The third one clears the sort, and
    // its rows equal those of the descending sort before it; only the direction tells the two
    // apart. For speed, Komiža, Split, Murter and Sukošan tie at the low end and keep their
    // newest-first order, followed by Žut with 4 and Biograd with 7.
    for (const [header, direction, order] of clicks) {
      await header.click();
      expect(await header.getSortDirection()).toBe(direction);
      expect(await column(page, 'departure')).toEqual(order);
    }
  });

  it('deletes an entry only once confirmed, and keeps the filters', async () => {
    const page = await open({ before: logbook });
    await choose(page, 'Trip', 'Kornati');
    // Looks the button up again on each call, because the first row changes with the deletion. The
    // header row is also a first `tr` in its section, but it has no `.warn` button to match.
    const deleteFirst = async () =>
      (
        await page.loader.getHarness(
          MatButtonHarness.with({ selector: '.actions .warn', ancestor: 'tr:first-of-type' }),
        )
      ).click();

    await deleteFirst();
    const dialog = await page.root.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Delete Log Entry');
    // The first row under the Kornati filter is Žut, so its date and time fill the message.
    expect(await dialog.getContentText()).toBe(
      'Delete entry from 2026-07-03 at 10:00:00? This cannot be undone.',
    );
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    // Waits until the first dialog has left the document; otherwise the next lookup could find the
    // closing one instead of the new one.
    await vi.waitFor(() => expect(document.querySelector('mat-dialog-container')).toBeNull());
    expect(await column(page, 'departure')).toEqual(['Žut', 'Murter', 'Biograd', 'Sukošan']);
    expect(stores().logbook.entries()).toHaveLength(6);

    await deleteFirst();
    const again = await page.root.getHarness(MatDialogHarness);
    await (await again.getHarness(MatButtonHarness.with({ text: 'Delete' }))).click();
    // The dialog answers once it has closed.
    await vi.waitFor(() => expect(stores().logbook.entries()).toHaveLength(5));
    // The change in the store makes the page run `refreshTable` again with the trip still
    // selected, so three of the remaining five entries are listed.
    expect(await column(page, 'departure')).toEqual(['Murter', 'Biograd', 'Sukošan']);
    const snack = await page.root.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Entry deleted');
    expect(await snack.getActionDescription()).toBe('Dismiss');
  });

  it('opens an entry from its row, and its editor from the row’s edit button alone', async () => {
    const page = await open({ before: logbook });
    // The table starts in the store's sorted order, so this is the entry of the first row.
    const first = stores().logbook.sortedEntries()[0];
    (page.element.querySelector('tr.entry-row') as HTMLElement).click();
    expect(page.navigate).toHaveBeenLastCalledWith(['/logbook', first.id]);
    await (
      await page.loader.getHarness(
        MatButtonHarness.with({
          selector: '.actions button:not(.warn)',
          ancestor: 'tr:first-of-type',
        }),
      )
    ).click();
    expect(page.navigate).toHaveBeenLastCalledWith(['/logbook', first.id, 'edit']);
    // The edit button sits inside the clickable row. Without `stopPropagation` its click would
    // open the entry as well and make a third call.
    expect(page.navigate).toHaveBeenCalledTimes(2);
  });

  it('asks for a trip before a first entry, and leads to the trips', async () => {
    // Opened without `before`, so there are no trips and `hasTrips` is false.
    const page = await open();
    // A regular expression matches part of the button's text, where a string would have to equal
    // all of it.
    await (await page.loader.getHarness(MatButtonHarness.with({ text: /New Entry/ }))).click();
    const snack = await page.root.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Create a trip first before adding a log entry.');
    // Pressing the action is what fires `onAction`, and with it the way to the trips; a snack bar
    // that merely times out leads nowhere.
    await snack.dismissWithAction();
    expect(page.navigate).toHaveBeenCalledWith(['/trips']);
    expect(page.navigate).not.toHaveBeenCalledWith(['/logbook/new']);
  });

  it('starts a new entry when the only trips are in the bin, which the trip choice leaves out', async () => {
    const page = await open({
      // `hasTrips` counts the store's trips including those in the bin, while the trip choice
      // leaves them out. One binned trip is therefore enough to start an entry.
      before: () =>
        stores().trips.add({
          name: 'Old',
          destination: '',
          year: 2020,
          boatIds: [],
          deletedAt: '2021-01-01T00:00:00.000Z',
        }),
    });
    await (await page.loader.getHarness(MatButtonHarness.with({ text: /New Entry/ }))).click();
    expect(page.navigate).toHaveBeenCalledWith(['/logbook/new']);
    await (
      await page.loader.getHarness(MatButtonHarness.with({ text: 'Add the first entry!' }))
    ).click();
    // The button in the empty list leads on too, which makes the second call.
    expect(page.navigate).toHaveBeenCalledTimes(2);
  });

  it('shows a dash for no wind, no speed and no distance, and a badge coloured by the band', async () => {
    // The two points of "Blow" lie 0.1 degrees of latitude apart, and at 60 nautical miles to a
    // degree that is 6.0 nm. "Calm" has the same point twice, so its distance is 0.
    const page = await open({
      before: () =>
        stores().logbook.loadFromRemote([
          entry({
            portDeparture: 'Calm',
            windSpeed: 0,
            speed: 0,
            path: [
              [16, 43],
              [16, 43],
            ],
          }),
          entry({
            portDeparture: 'Blow',
            date: '2026-07-02',
            windSpeed: 14,
            speed: 5,
            path: [
              [16, 43],
              [16, 43.1],
            ],
          }),
        ]),
    });
    const cells = await (await page.loader.getHarness(MatTableHarness)).getCellTextByColumnName();
    // "Blow" comes first because it is a day newer than "Calm", which keeps the default date.
    expect(cells['wind'].text).toEqual(['14.0 kn', '—']);
    expect(cells['speed'].text).toEqual(['5.0 kn', '—']);
    expect(cells['distance'].text).toEqual(['6.0 nm', '—']);
    const badges = page.element.querySelectorAll<HTMLElement>('app-speed-badge');
    // Just two badges in all: the entry with zeros draws none. They follow the column order, so
    // the first belongs to the wind of 14 and the second to the speed of 5. The colours are
    // compared in the `rgb()` form in which the DOM gives them back.
    expect([...badges].map((b) => [b.style.background, b.style.color])).toEqual([
      ['rgb(153, 27, 27)', 'rgb(255, 255, 255)'],
      ['rgb(253, 224, 71)', 'rgb(31, 41, 55)'],
    ]);
  });

  it('renders entries lacking fields or with unknown keys, and never writes "null" or "NaN"', async () => {
    // The casts get records past the type check that lack most fields, carry an unknown key, or
    // hold text where a number or a path belongs.
    const page = await open({
      before: () =>
        stores().logbook.loadFromRemote([
          { id: 'bare', date: '2026-07-09', comingSoon: { x: 1 } } as unknown as LogEntry,
          {
            id: 'odd',
            date: '2026-07-08',
            speed: null,
            windSpeed: 'strong',
            path: 'x',
          } as unknown as LogEntry,
        ]),
    });
    // Malformed entries are still listed, not dropped.
    expect(page.element.querySelectorAll('tr.entry-row')).toHaveLength(2);
    expect(page.element.textContent).not.toMatch(/null|NaN|undefined/);
  });

  it('offers edit and delete only on entries the user may change', async () => {
    const page = await open({
      before: () => {
        // The records are loaded first, because the share below needs the random id that `entry`
        // gave Split.
        logbook();
        const mine = stores()
          .logbook.entries()
          .find((e) => e.portDeparture === 'Komiža')!;
        const theirs = stores()
          .logbook.entries()
          .find((e) => e.portDeparture === 'Split')!;
        // Vis is someone else's trip, shared with us to read; Komiža is our own entry in it.
        TestBed.inject(ShareAccessService).take({
          sharedTripIds: new Set(['vis']),
          sharedShipIds: new Set(['vila']),
          sharedEntryIds: new Set([theirs.id]),
          sharedTripInfo: new Map(),
          tripScopes: new Map([
            ['vis', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }],
          ]),
        });
        expect(mine).toBeDefined();
      },
    });
    // Counts the buttons of each row: `canChange` gives a row both edit and delete or neither. A
    // viewer may not write in Vis, so even our own Komiža has none, while the entries outside the
    // shared trip keep two.
    const rows = [...page.element.querySelectorAll('tr.entry-row')].map((row) => [
      row.querySelector('.mat-column-departure')!.textContent!.trim(),
      row.querySelectorAll('.actions button').length,
    ]);
    expect(rows).toEqual([
      ['Komiža', 0],
      ['Split', 0],
      ['Žut', 2],
      ['Murter', 2],
      ['Biograd', 2],
      ['Sukošan', 2],
    ]);
  });
});

describe('LogbookListComponent on a phone', () => {
  beforeEach(() => freshDeviceDatabase());

  it('shows cards that open by click, Enter and Space, and not from their buttons', async () => {
    const page = await open({ before: logbook, phone: true });
    const cards = [...page.element.querySelectorAll<HTMLElement>('.card')];
    // Six is below `CARD_CHUNK`, so every card is made at once.
    expect(cards).toHaveLength(6);
    expect(cards[0].getAttribute('role')).toBe('button');
    expect(cards[0].getAttribute('aria-label')).toBe('View entry');
    expect(cards[0].getAttribute('tabindex')).toBe('0');
    // Cards and store share the same order, so `ids[n]` belongs to `cards[n]`.
    const ids = stores()
      .logbook.sortedEntries()
      .map((e) => e.id);

    cards[0].click();
    expect(page.navigate).toHaveBeenLastCalledWith(['/logbook', ids[0]]);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    cards[1].dispatchEvent(enter);
    expect(page.navigate).toHaveBeenLastCalledWith(['/logbook', ids[1]]);
    // `cancelable` is needed for the check below: on an event that cannot be cancelled,
    // `defaultPrevented` stays false whatever the handler does.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    cards[2].dispatchEvent(space);
    expect(page.navigate).toHaveBeenLastCalledWith(['/logbook', ids[2]]);
    // Space does not scroll the page.
    expect(space.defaultPrevented).toBe(true);

    const edit = cards[3].querySelector<HTMLElement>('.card-actions button')!;
    // This key event bubbles up to the card, which has to ignore it because it came from a button.
    // A dispatched keydown does not set off the browser's own click, so the click follows
    // separately.
    edit.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    edit.click();
    expect(page.navigate).toHaveBeenLastCalledWith(['/logbook', ids[3], 'edit']);
    // Three cards opened and one editor. A fifth call would mean that the button's key or click
    // had reached the card as well.
    expect(page.navigate).toHaveBeenCalledTimes(4);
  });

  it('shows the cards of the search, and no card with a word of its own when none is left', async () => {
    const page = await open({ before: logbook, phone: true });
    await (
      await page.loader.getHarness(MatButtonHarness.with({ selector: '.filter-toggle' }))
    ).click();
    const search = await page.loader.getHarness(
      MatInputHarness.with({ placeholder: 'port, date…' }),
    );
    // Matches the boat's name, which both entries of Vis carry.
    await search.setValue('vila');
    expect(page.element.querySelectorAll('.card')).toHaveLength(2);
    await search.setValue('nowhere');
    expect(page.element.querySelectorAll('.card')).toHaveLength(0);
    expect(page.element.querySelector('.empty')!.textContent).toContain('No entries.');
    expect(page.element.querySelector('.empty')!.textContent).toContain('Add the first!');
  });

  it('hands the search and the filters to the table when the phone is turned to a wide screen', async () => {
    const phone = signal(true);
    const page = await open({ before: logbook, phone });
    await (
      await page.loader.getHarness(MatButtonHarness.with({ selector: '.filter-toggle' }))
    ).click();
    await choose(page, 'Trip', 'Kornati');
    const search = await page.loader.getHarness(
      MatInputHarness.with({ placeholder: 'port, date…' }),
    );
    // Of the four entries listed for Kornati, only Biograd and Sukošan contain an "o"; neither
    // "Luna" nor the dates do.
    await search.setValue('o');
    expect(page.element.querySelectorAll('.card')).toHaveLength(2);

    // On a phone the page does not feed the table's data source. This change reruns that effect,
    // which hands over the filtered rows and the search text, and the newly drawn sort headers and
    // pager are attached.
    phone.set(false);
    await page.fixture.whenStable();
    expect(await column(page, 'departure')).toEqual(['Biograd', 'Sukošan']);
    const [from] = await (
      await page.loader.getHarness(MatSortHarness)
    ).getSortHeaders({
      label: 'From',
    });
    // The first click sorts upwards, which gives Biograd before Sukošan, the same as newest first.
    // Only the second, downwards, shows an order that proves the sort is connected.
    await from.click();
    await from.click();
    expect(await column(page, 'departure')).toEqual(['Sukošan', 'Biograd']);
    // The pager counts the rows left after the search, not the four of the trip.
    expect(await (await page.loader.getHarness(MatPaginatorHarness)).getRangeLabel()).toBe(
      '1 – 2 of 2',
    );
  });

  it('puts only the badges that have a value on a card', async () => {
    const page = await open({
      phone: true,
      before: () =>
        stores().logbook.loadFromRemote([
          entry({
            windSpeed: 0,
            speed: 0,
            path: [
              [16, 43],
              [16, 43],
            ],
          }),
          entry({
            date: '2026-07-02',
            windSpeed: 8,
            speed: 5,
            path: [
              [16, 43],
              [16, 43.1],
            ],
          }),
        ]),
    });
    // Runs of white space from the template are collapsed to single spaces, so the text can be
    // compared as one line.
    const cards = [...page.element.querySelectorAll('.card .badges')].map((b) =>
      b.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // The card of 2 July comes first. Zero values leave no badge and no dash on a card, unlike in
    // the table, so the second text is empty.
    expect(cards).toEqual(['8.0 kn wind 5.0 kn SOG 6.0 nm', '']);
  });
});
