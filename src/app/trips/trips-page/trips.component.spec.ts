/*
 * Runs the trips page against the real trip, boat and logbook stores, signed out and with a
 * scripted backend, and checks it through what a user reads and presses. The helper open seeds the
 * stores from a small Seed and creates the page; share can then replace the share state while the
 * page is showing. Tests press buttons, answer dialogs and read the snack bar, then look at both
 * the page and the stores. They cover the trip cards and their bins, the list of My Boats, and
 * export and import of a file.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter } from '@angular/router';
import { signal } from '@angular/core';
import { AuthService } from '../../core/auth';
import { SyncService } from '../../core/sync';
import {
  LogbookService,
  type LogEntry,
  ShipService,
  type Ship,
  TripService,
} from '../../core/records';
import { ShareAccessService, type TripScope } from '../../core/share';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  ScriptedBackend,
  startDeviceStorage,
  testEntry,
} from '../../core/testing';
import { TripsComponent } from './trips.component';

/**
 * Points are longitude, then latitude. The leg spans 0.05° of latitude, 3 nm, and 0.1° of
 * longitude, about 4.4 nm at this latitude, so it is √(9 + 19) ≈ 5.3 nm long, the figure expected
 * on the card.
 */
const LEG: [number, number][] = [
  [16.44, 43.5],
  [16.54, 43.45],
];

/**
 * What a test puts on the device before the page opens; whatever is left out is empty, and missing
 * trip or entry fields get defaults in open.
 */
interface Seed {
  ships?: Omit<Ship, 'createdAt'>[];
  trips?: {
    id: string;
    name: string;
    year: number;
    boatIds?: string[];
    archivedAt?: string;
    deletedAt?: string;
  }[];
  entries?: Partial<LogEntry>[];
  activeTripId?: string;
  defaultShipId?: string;
}

let fixture: ComponentFixture<TripsComponent>;
let loader: HarnessLoader;
let page: HTMLElement;

async function open(seed: Seed = {}): Promise<void> {
  freshDeviceDatabase();
  // The stores are not replaced here, so a button press in a test changes real records. Only the
  // backend, the user, the sync and the animations are set.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      new ScriptedBackend().provider(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      // Signed out: the page's sharing lines load nothing, and no sync runs.
      { provide: AuthService, useValue: { user: signal(null) } },
      {
        provide: SyncService,
        useValue: { lastSynced: signal(null), syncing: signal(false), pull: async () => undefined },
      },
    ],
  });
  await startDeviceStorage();
  const ships = TestBed.inject(ShipService);
  // Boats get creation days in seed order, 1 January, 2 January and so on, which decides the place
  // of boats that were never used. The pattern gives valid dates for up to nine boats.
  ships.loadFromRemote(
    (seed.ships ?? []).map((s, i) => ({ createdAt: `2025-01-0${i + 1}T00:00:00Z`, ...s })),
  );
  TestBed.inject(TripService).loadFromRemote(
    (seed.trips ?? []).map((t) => ({
      createdAt: '2025-01-01T00:00:00Z',
      destination: 'Dalmatia',
      boatIds: [],
      ...t,
    })),
  );
  TestBed.inject(LogbookService).loadFromRemote((seed.entries ?? []).map((e) => testEntry(e)));
  // Set after the trips are loaded, so the id already points to a stored trip.
  if (seed.activeTripId) TestBed.inject(TripService).setActiveTrip(seed.activeTripId);
  // Called without a seeded default too, with null, so a test that names no default boat starts
  // with none.
  ships.setDefaultShip(seed.defaultShipId ?? null);
  fixture = TestBed.createComponent(TripsComponent);
  // Searches from the document root, because dialogs and snack bars are attached outside the
  // component's element.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  page = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
}

afterEach(() => TestBed.inject(MatDialog).closeAll());

/** What a reader sees: the text without the icons' ligature names. */
function text(el: Element | null): string {
  // A missing element reads as an empty string, so a failed lookup shows up as a text mismatch and
  // not as an exception.
  if (!el) return '';
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}
const card = (tripId: string) => page.querySelector(`.trip-card[data-trip="${tripId}"]`);
/**
 * Ids in the order of the page, so one comparison checks both which cards are shown and how they
 * are sorted.
 */
const cardIds = () =>
  [...page.querySelectorAll('.trip-card')].map((c) => c.getAttribute('data-trip'));
const boatIds = () =>
  [...page.querySelectorAll('.boat-card')].map((c) => c.getAttribute('data-boat'));
const lines = (tripId: string) => [...card(tripId)!.querySelectorAll('.boat-line')].map(text);

/** Presses a button by its accessible label, or by its text when given a pattern. */
async function press(within: string, name: string | RegExp): Promise<void> {
  // An icon button has no readable text and is found by its exact label. A pattern suits buttons
  // with text, since an icon's name may be part of that text. Finding no button throws, so a press
  // also proves that the button is there.
  const button = await loader.getHarness(
    typeof name === 'string'
      ? MatButtonHarness.with({ ancestor: within, selector: `[aria-label="${name}"]` })
      : MatButtonHarness.with({ ancestor: within, text: name }),
  );
  await button.click();
  await fixture.whenStable();
}

/**
 * Answers the open dialog and returns its message, read first because the click closes it. Button
 * 0 cancels and button 1 confirms.
 */
async function answer(confirm: boolean): Promise<string> {
  const dialog = await loader.getHarness(MatDialogHarness);
  const message = await dialog.getText();
  const buttons = await dialog.getAllHarnesses(MatButtonHarness);
  await buttons[confirm ? 1 : 0].click();
  await fixture.whenStable();
  return message;
}

async function snack(): Promise<string> {
  return (await loader.getHarness(MatSnackBarHarness)).getMessage();
}

/**
 * Replaces the whole share state: whatever is left out becomes empty, not kept from an earlier
 * call. It runs after open, so the page has to follow the change by itself.
 */
function share(state: {
  trips?: string[];
  ships?: string[];
  scopes?: [string, TripScope][];
}): void {
  TestBed.inject(ShareAccessService).take({
    sharedTripIds: new Set(state.trips ?? []),
    sharedShipIds: new Set(state.ships ?? []),
    sharedEntryIds: new Set(),
    sharedTripInfo: new Map(),
    tripScopes: new Map(state.scopes ?? []),
  });
}

/**
 * The registration number is given here because the boat card shows it; the name doubles as the
 * link from entries that carry no boat id.
 */
const LUNA = { id: 'luna', name: 'Salona 38 | Luna', registrationNumber: 'ST-1' };
const VILA = { id: 'vila', name: 'Bavaria 46 | Vila', registrationNumber: '' };

describe('TripsComponent: trip cards', () => {
  it('the active trip first, then later years; each card with its boats, miles and warnings', async () => {
    // The active trip is the oldest, so its first place cannot come from the year. Its entries
    // cover three ways to name a boat: by name, by id with an outdated name, and by a name no
    // stored boat has.
    await open({
      ships: [LUNA, VILA],
      trips: [
        { id: 'old', name: 'Kornati', year: 2019, boatIds: ['luna'] },
        { id: 'new', name: 'Vis', year: 2025, boatIds: ['gone'] },
        { id: 'mid', name: 'Elafiti', year: 2023, boatIds: ['vila'] },
      ],
      entries: [
        { tripId: 'old', shipName: LUNA.name, path: LEG },
        { tripId: 'old', shipId: 'luna', shipName: 'Luna (old name)', path: [LEG[0]] },
        { tripId: 'old', shipName: 'Ghost <b>boat</b>' },
        { tripId: 'old', shipName: 'Ghost <b>boat</b>' },
      ],
      activeTripId: 'old',
    });
    expect(cardIds()).toEqual(['old', 'new', 'mid']);
    // The first two entries meet in one line, one matched by name and one by id. The second has a
    // path of a single point, which adds no distance, so 5.3 nm is the first leg alone. The other
    // line has no miles to show and leaves them out.
    expect(lines('old')).toEqual([
      'Salona 38 | Luna 2 entries · 5.3 nm',
      'Ghost <b>boat</b> 2 entries',
    ]);
    // A boat the device does not hold is plain text in italics, and never markup.
    const ghost = card('old')!.querySelectorAll('.boat-line')[1];
    // The tags appear as characters in the text and no b element exists, so the name was escaped.
    expect(ghost.querySelector('em')?.textContent).toBe('Ghost <b>boat</b>');
    expect(ghost.querySelector('b')).toBeNull();
    expect(ghost.querySelector('a')).toBeNull();
    expect(card('old')!.querySelector('.boat-line a')!.getAttribute('href')).toBe('/boats/luna');
    // Only boats that no longer exist: a warning, not a line.
    expect(text(card('new')!.querySelector('[data-testid="no-boat-assigned"]'))).toContain(
      'No boat assigned — add one to use this trip for the logbook.',
    );
    // A boat assigned to a trip gets its line even before anything is logged on it.
    expect(lines('mid')).toEqual(['Bavaria 46 | Vila 0 entries']);
    // 'Active' is not contained in 'Activate', so these two checks do tell the states apart.
    expect(text(card('old')!.querySelector('.actions'))).toContain('Active');
    expect(text(card('mid')!.querySelector('.actions'))).toContain('Activate');
  });

  it('the dates and notes of a card, in the language of the page', async () => {
    await open({
      trips: [{ id: 't', name: 'Kornati', year: 2025 }],
    });
    // The fields are set after the page is shown, so this also checks that an open card follows a
    // change in the store.
    TestBed.inject(TripService).update('t', {
      startDate: '2025-06-01',
      endDate: '2025-06-14',
      notes: 'Crew of six',
    });
    await fixture.whenStable();
    expect(text(card('t')!.querySelector('.dates'))).toBe('1 Jun 2025 – 14 Jun 2025');
    expect(text(card('t')!.querySelector('.notes'))).toBe('Crew of six');
  });

  it('without trips, the empty state', async () => {
    await open();
    expect(text(page.querySelector('[data-testid="no-trips"]'))).toContain(
      'No trips yet. Add your first voyage!',
    );
    // Trips and boats have their own empty states, and both show when nothing is seeded.
    expect(text(page.querySelector('[data-testid="no-boats"]'))).toContain(
      'No boats. Add your first boat!',
    );
  });

  it('Activate makes the trip active and says so', async () => {
    await open({
      trips: [
        { id: 'a', name: 'A', year: 2024 },
        { id: 'b', name: 'B', year: 2025 },
      ],
    });
    await press('[data-trip="a"]', /Activate/);
    expect(TestBed.inject(TripService).activeTripId()).toBe('a');
    // By year b (2025) would stand before a (2024); being active moves a to the front.
    expect(cardIds()).toEqual(['a', 'b']);
    expect(await snack()).toBe('Active trip set — new log entries will default to this trip');
  });

  it('archive asks first; cancelling changes nothing; archiving the active trip leaves none', async () => {
    await open({ trips: [{ id: 'a', name: 'Kornati', year: 2024 }], activeTripId: 'a' });
    await press('[data-trip="a"]', 'Archive');
    expect(await answer(false)).toContain(
      'Archive "Kornati"? It stays saved and you can unarchive it any time.',
    );
    // The dialog was cancelled, so the record must not carry an archive stamp.
    expect(TestBed.inject(TripService).trips()[0].archivedAt).toBeUndefined();

    await press('[data-trip="a"]', 'Archive');
    await answer(true);
    const trips = TestBed.inject(TripService);
    expect(trips.trips()[0].archivedAt).toBeTruthy();
    // An archived trip cannot stay the default for new entries, so archiving clears the active
    // trip as well.
    expect(trips.activeTripId()).toBeNull();
    expect(await snack()).toBe('"Kornati" archived');
    expect(cardIds()).toEqual([]);

    // Unarchiving runs at once and leaves the active trip alone.
    const bin = await loader.getHarness(MatExpansionPanelHarness);
    expect(await bin.getTitle()).toContain('Archived (1)');
    // The bin starts closed and has to be expanded before its buttons can be pressed.
    expect(await bin.isExpanded()).toBe(false);
    await bin.expand();
    await press('[data-testid="archived-bin"]', /Unarchive/);
    expect(trips.trips()[0].archivedAt).toBeUndefined();
    expect(trips.activeTripId()).toBeNull();
    expect(await snack()).toBe('Trip unarchived');
  });

  it('delete moves to Deleted; restore brings it back; delete permanently asks and removes it', async () => {
    await open({ trips: [{ id: 'a', name: 'Kornati', year: 2024 }] });
    const trips = TestBed.inject(TripService);
    await press('[data-trip="a"]', 'Delete trip');
    expect(await answer(true)).toContain(
      'Move "Kornati" to Deleted? You can restore it from the Deleted list.',
    );
    expect(await snack()).toBe('Trip moved to Deleted');
    const bin = await loader.getHarness(MatExpansionPanelHarness);
    expect(await bin.getTitle()).toContain('Deleted (1)');
    await bin.expand();
    await press('[data-testid="deleted-bin"]', /Restore/);
    // Deleting only stamps the record, which stays in the store; restoring takes the stamp off
    // again.
    expect(trips.trips()[0].deletedAt).toBeUndefined();
    expect(await snack()).toBe('Trip restored');

    // Deleted a second time because the restore above took the trip out of the bin, and the
    // permanent delete is offered there.
    await press('[data-trip="a"]', 'Delete trip');
    await answer(true);
    // Looked up anew, since the earlier harness belongs to the panel shown before the restore
    // emptied the bin.
    await (await loader.getHarness(MatExpansionPanelHarness)).expand();
    await press('[data-testid="deleted-bin"]', /Delete permanently/);
    expect(await answer(true)).toContain(
      'Permanently delete "Kornati"? This cannot be undone and removes it for everyone.',
    );
    // Unlike the first delete, this one takes the record itself out of the store.
    expect(trips.trips()).toEqual([]);
    expect(await snack()).toBe('Trip permanently deleted');
  });

  it('shared trips: a whole-trip editor may share, edit and leave; others may only leave; bins show notes', async () => {
    await open({
      trips: [
        { id: 'edit', name: 'Edited', year: 2025 },
        { id: 'view', name: 'Viewed', year: 2025 },
        { id: 'arch', name: 'Archived', year: 2025, archivedAt: '2025-09-01T00:00:00Z' },
        { id: 'del', name: 'Deleted', year: 2025, deletedAt: '2025-09-01T00:00:00Z' },
      ],
    });
    // All four trips are shared, but just 'edit' has a scope with the editor permission. The
    // others have none, which has to give the fewest rights.
    share({
      trips: ['edit', 'view', 'arch', 'del'],
      scopes: [['edit', { tripPermission: 'editor', writable: 'all', editable: 'all' }]],
    });
    await fixture.whenStable();
    // Reads the label where there is one and the visible text otherwise, so icon buttons and text
    // buttons compare in one list in page order.
    const labels = (tripId: string) =>
      [...card(tripId)!.querySelectorAll('.actions button, .actions a')].map(
        (el) => el.getAttribute('aria-label') ?? text(el),
      );
    // Even an editor of the whole trip gets no Archive or Delete here; on a shared trip Leave
    // takes their place.
    expect(labels('edit')).toEqual(['Activate', 'Open', 'Share trip', 'Edit trip', 'Leave trip']);
    expect(labels('view')).toEqual(['Activate', 'Open', 'Leave trip']);
    // The rows of both bins are read below, so every panel is opened first.
    for (const bin of await loader.getAllHarnesses(MatExpansionPanelHarness)) await bin.expand();
    const row = (id: string) => page.querySelector(`.bin-row[data-trip="${id}"]`)!;
    expect([
      text(row('arch').querySelector('.bin-name')),
      text(row('arch').querySelector('.bin-note')),
    ]).toEqual(['Archived · 2025', 'archived by owner']);
    expect([
      text(row('del').querySelector('.bin-name')),
      text(row('del').querySelector('.bin-note')),
    ]).toEqual(['Deleted · 2025', 'deleted by owner']);
    // Restoring and final deletion are not offered for someone else's trip; the note tells who put
    // it there instead.
    expect(row('arch').querySelector('button')).toBeNull();
    expect(row('del').querySelector('button')).toBeNull();
  });
});

describe('TripsComponent: My Boats', () => {
  it('the default boat first, then by last use; particulars as stored', async () => {
    // The boats are created in the order luna, vila, new. Vila's entry in July 2025 is later than
    // each creation day, so it comes next after the default boat; the unused ones follow, the
    // newer first.
    await open({
      ships: [
        { ...LUNA, year: 2019, refittedYear: 2022, beamM: 4.1, marina: 'ACI Split' },
        VILA,
        { id: 'new', name: 'Elan 40 | Maestral', registrationNumber: '' },
      ],
      entries: [{ shipName: VILA.name, date: '2025-07-01' }],
      defaultShipId: 'luna',
    });
    expect(boatIds()).toEqual(['luna', 'vila', 'new']);
    const luna = page.querySelector('.boat-card[data-boat="luna"]')!;
    expect(text(luna.querySelector('.specs'))).toBe(
      'Year 2019 (refit 2022) Beam / Draft 4.1 m / m Reg. number ST-1',
    );
    expect(text(luna.querySelector('.card-title'))).toBe('Salona 38 | Luna');
    expect(text(luna.querySelector('.boat-title .line'))).toBe('ACI Split');
    expect(text(luna.querySelector('.active-boat-badge'))).toBe('active');

    await press('[data-boat="new"]', 'Set as active boat');
    expect(TestBed.inject(ShipService).defaultShipId()).toBe('new');
    // With new as the default, vila leads the rest through its July entry, and luna, unused and
    // made first, drops to the end.
    expect(boatIds()).toEqual(['new', 'vila', 'luna']);
    expect(await snack()).toBe('Active boat set — new log entries pre-fill this boat');
  });

  it('deleting an own boat asks first; the default boat stays named but nothing is marked active', async () => {
    await open({ ships: [LUNA, VILA], defaultShipId: 'luna' });
    await press('[data-boat="luna"]', 'Delete Boat');
    expect(await answer(true)).toContain('Delete "Salona 38 | Luna"? This cannot be undone.');
    expect(boatIds()).toEqual(['vila']);
    // The deleted boat was the active one, and its mark must not move to the boat that is left.
    expect(page.querySelector('.active-boat-badge')).toBeNull();
    expect(await snack()).toBe('Boat deleted');
    // The deleted boat can still be found by name with its old id, which is what lets it be named
    // and brought back later.
    expect(TestBed.inject(ShipService).findCachedRemoved(LUNA.name)?.id).toBe('luna');
  });

  it('a shared boat is removed from My Boats on this device and put back from its trip line', async () => {
    await open({
      ships: [LUNA, VILA],
      trips: [{ id: 'theirs', name: 'Their trip', year: 2025, boatIds: ['vila'] }],
      entries: [{ tripId: 'theirs', shipName: VILA.name }],
    });
    // Both the trip and its boat are shared. The user may log on the trip, but the empty editable
    // set gives him no boat whose details he may change.
    share({
      trips: ['theirs'],
      ships: ['vila'],
      scopes: [['theirs', { tripPermission: 'logger', writable: 'all', editable: new Set() }]],
    });
    await fixture.whenStable();
    expect(lines('theirs')).toEqual(['Bavaria 46 | Vila 1 entry']);
    // A logger may not change the boat's details: no edit, only the remove button.
    expect(page.querySelector('.boat-card[data-boat="vila"] [aria-label="Edit boat"]')).toBeNull();

    await press('[data-boat="vila"]', 'Remove from My Boats');
    expect(await answer(true)).toContain(
      'Remove "Bavaria 46 | Vila" from My Boats? It won\'t be deleted — you can add it back from the trip while you still have access.',
    );
    expect(boatIds()).toEqual(['luna']);
    expect(await snack()).toBe('"Bavaria 46 | Vila" removed from My Boats');
    // The boat is hidden from the list and not deleted: the store still holds both, so trip lines
    // and entries keep their boat.
    expect(
      TestBed.inject(ShipService)
        .ships()
        .map((s) => s.id),
    ).toEqual(['luna', 'vila']);

    await press('[data-trip="theirs"]', 'Add to My Boats');
    // Back in its place: used more lately than the other boat was made.
    expect(boatIds()).toEqual(['vila', 'luna']);
    expect(await snack()).toBe('"Bavaria 46 | Vila" added to My Boats');
    // The button is offered just while the boat is off the list, so it goes once the boat is back.
    expect(card('theirs')!.querySelector('[aria-label="Add to My Boats"]')).toBeNull();
  });

  it('a boat shared only for reading is not listed and its trip line offers nothing', async () => {
    await open({
      ships: [VILA],
      trips: [{ id: 'theirs', name: 'Their trip', year: 2025, boatIds: ['vila'] }],
    });
    share({
      trips: ['theirs'],
      ships: ['vila'],
      scopes: [['theirs', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }]],
    });
    // Hidden on purpose: a hidden boat is the case in which a trip line offers to add it, so the
    // missing button below must come from the read permission.
    TestBed.inject(ShipService).hideShip('vila');
    await fixture.whenStable();
    expect(boatIds()).toEqual([]);
    expect(card('theirs')!.querySelector('[aria-label="Add to My Boats"]')).toBeNull();
  });

  it('a deleted boat comes back from a trip line with its particulars, under a new id', async () => {
    await open({
      ships: [{ ...LUNA, marina: 'ACI Split' }],
      trips: [{ id: 't', name: 'Kornati', year: 2025, boatIds: ['luna'] }],
      entries: [{ tripId: 't', shipName: LUNA.name }],
    });
    await press('[data-boat="luna"]', 'Delete Boat');
    await answer(true);
    // The entry carries the boat's name, so the line stays although the boat it was assigned to is
    // gone from the store.
    expect(lines('t')).toEqual(['Salona 38 | Luna 1 entry']);
    await press('[data-trip="t"]', 'Add to My Boats');
    const [back] = TestBed.inject(ShipService).ships();
    // The boat is added as a new record; the old id is not used again.
    expect(back.id).not.toBe('luna');
    // The line itself holds just the name, so the marina must come from the particulars kept when
    // the boat was deleted.
    expect([back.name, back.marina]).toEqual([LUNA.name, 'ACI Split']);
    // Alone in the store, it is the default boat again.
    expect(TestBed.inject(ShipService).defaultShipId()).toBe(back.id);
    expect(await snack()).toBe('"Salona 38 | Luna" added to My Boats');
  });
});

describe('TripsComponent export and import', () => {
  /** Chooses a file in the Import button's file chooser, as the browser hands it over. */
  function choose(text: string): HTMLInputElement {
    // The input is found through the page and not through the Import button, because a test cannot
    // operate the browser's own file chooser.
    const input = page.querySelector<HTMLInputElement>('input[type="file"]')!;
    const file = new File([text], 'tidelo-export-2026-05-01.json', { type: 'application/json' });
    // A browser does not let a script assign an array of files, so the property is defined on this
    // one element. It has to be configurable, or choosing a second file in the same test would
    // throw.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    return input;
  }

  // An export with one trip, one boat and one entry tied together by their ids. The trip and boat
  // names match those some tests already have stored, which brings out the '(copy)' suffix.
  const FILE = JSON.stringify({
    version: '2.0',
    exportedAt: '2026-05-01T09:00:00.000Z',
    trips: [{ id: 'ft', name: 'Kornati', destination: 'Kornati', year: 2025, boatIds: ['fb'] }],
    boats: [{ id: 'fb', name: 'Salona 38 | Luna', registrationNumber: '' }],
    entries: [testEntry({ tripId: 'ft', shipId: 'fb', shipName: 'Salona 38 | Luna' })],
  });

  it('offers Export and Import in the header; Export opens the dialog', async () => {
    await open({ ships: [LUNA] });
    const input = page.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('application/json');
    // Nothing is chosen here, so the press shows just that the button exists and opens no dialog
    // of its own: the one found below is the export's.
    await press('.page-header', 'Import');
    await press('.page-header', 'Export');
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Export data');
  });

  it('imports a chosen file after asking, and the copies show at once', async () => {
    await open({ ships: [LUNA], trips: [{ id: 't', name: 'Kornati', year: 2025 }] });
    const input = choose(FILE);
    // The input is cleared once the file is taken. A browser fires no change event when the same
    // file is chosen while the old value is still there.
    expect(input.value).toBe('');
    expect(await answer(true)).toContain(
      'Importing adds the file\'s trips and boats as new, independent copies you own — it won\'t merge with or change your existing data, and any name that already exists gets a "(copy)" suffix. Continue?',
    );
    // Polled because reading and storing the file goes on after the dialog has closed.
    await vi.waitFor(async () =>
      expect(await snack()).toBe('Imported 1 trip(s), 1 boat(s), 1 entries as your own copy'),
    );
    await fixture.whenStable();
    expect(boatIds()).toHaveLength(2);
    // The copy is stored after the trip that was there, hence index 1.
    const copy = TestBed.inject(TripService).trips()[1];
    expect(copy.name).toBe('Kornati (copy)');
    // The line shows the copied boat with its new name, so the entry was tied to the copies and
    // not to the stored boat of the same name.
    expect(lines(copy.id)).toEqual(['Salona 38 | Luna (copy) 1 entry']);
  });

  it('the same file chosen again starts the import again; cancelling adds nothing', async () => {
    await open();
    choose(FILE);
    await answer(false);
    choose(FILE);
    expect(await answer(true)).toContain('Continue?');
    await vi.waitFor(async () => expect(await snack()).toContain('Imported 1 trip(s)'));
    // A single trip shows that the cancelled run stored nothing. Its name has no suffix, since no
    // Kornati was there before.
    expect(
      TestBed.inject(TripService)
        .trips()
        .map((trip) => trip.name),
    ).toEqual(['Kornati']);
  });

  // The first value names the test and, when it is JSON, is the content of the file as well.
  it.each<[string, string]>([
    [
      'text that is not JSON',
      'Import failed: Invalid file: not JSON (unexpected "K" at character 1)',
    ],
    [
      JSON.stringify({ entries: [{ shipName: 'Luna', date: '2025-06-01', time: '08:00:00' }] }),
      'Import failed: Invalid file: entries[0] has no position',
    ],
  ])('refuses %s with the reason, and the stores stay as they were', async (text, message) => {
    await open({ ships: [LUNA], trips: [{ id: 't', name: 'Kornati', year: 2025 }] });
    // All three stores are compared, so a file refused halfway cannot leave a trip or boat behind
    // unnoticed.
    const before = [
      TestBed.inject(TripService).trips(),
      TestBed.inject(ShipService).ships(),
      TestBed.inject(LogbookService).entries(),
    ];
    // The case that is not JSON gets a plain sentence in place of its title. It begins with K, the
    // character the message reports at position 1.
    choose(text.startsWith('{') ? text : 'Kornati 2025, Luna');
    // The question comes before the refusal, so it has to be confirmed for the reason to appear.
    await answer(true);
    await vi.waitFor(async () => expect(await snack()).toBe(message));
    expect([
      TestBed.inject(TripService).trips(),
      TestBed.inject(ShipService).ships(),
      TestBed.inject(LogbookService).entries(),
    ]).toEqual(before);
  });
});
