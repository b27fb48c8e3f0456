/*
 * Runs the trip page against real stores, with a scripted backend, a fake sync and a fake sign-in,
 * and checks what a reader sees. Each test calls `open()`, which rebuilds the testing module,
 * fills the stores, creates the page and leaves it in the variables the other helpers read. From
 * there a test changes a store, the user or the sync time, waits with `settle()` and reads the
 * page again. The first group covers the trip, its boats, map and entries; the second covers the
 * lists that come from the server, including late and failed answers.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal, type WritableSignal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { AuthService } from '../../core/auth';
import {
  LogbookService,
  type LogEntry,
  ShipService,
  type Trip,
  TripService,
} from '../../core/records';
import { ShareAccessService, type SharedInfo } from '../../core/share';
import { ShellLayout } from '../../core/shell';
import { SyncService } from '../../core/sync';
import {
  FakeMap,
  freshDeviceDatabase,
  provideTestTranslations,
  ScriptedBackend,
  type ScriptedRequest,
  startDeviceStorage,
  testEntry,
  testShip,
  testTrip,
} from '../../core/testing';
import { VoyageMapComponent, type VoyageData } from '../voyage-map';
import { TripDetailComponent } from './trip-detail.component';

const LUNA = testShip('luna', 'Salona 38 | Luna');
const VILA = testShip('vila', 'Bavaria 46 | Vila');
/**
 * A track running 0.1 degrees due north. A degree of latitude is 60 nautical miles, so each such
 * track measures 6.0 nm, wherever it starts.
 */
const north = (lon: number, lat: number): [number, number][] => [
  [lon, lat],
  [lon, lat + 0.1],
];

/**
 * In `shared`, `permission` is what the trip grants the user, while `tripPermission` is what he
 * holds on the trip as a whole. They can differ, and the Edit button depends on the second.
 */
interface Seed {
  trips?: Trip[];
  entries?: LogEntry[];
  shared?: Record<string, SharedInfo & { tripPermission?: 'viewer' | 'logger' | 'editor' }>;
  phone?: boolean;
}

/**
 * Set anew by each `open()`. Anything read from them before a second `open()` belongs to the
 * earlier page.
 */
let fixture: ComponentFixture<TripDetailComponent>;
let page: HTMLElement;
let loader: HarnessLoader;
let backend: ScriptedBackend;
/** The sync as the page reads it: when it last ran. */
let sync: { lastSynced: WritableSignal<Date | null> };
let user: WritableSignal<{ id: string; email: string } | null>;

/**
 * The order matters: the module is configured before anything is injected, device storage starts
 * before the stores are filled, and the stores are filled before the page is created, so its first
 * rendering already has the seed.
 */
async function open(tripId: string, seed: Seed = {}): Promise<void> {
  freshDeviceDatabase();
  backend = new ScriptedBackend();
  sync = { lastSynced: signal<Date | null>(null) };
  user = signal(null);
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      backend.provider(),
      { provide: SyncService, useValue: sync },
      { provide: AuthService, useValue: { user } },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      seed.phone ? { provide: ShellLayout, useValue: { isMobile: signal(true) } } : [],
    ],
  });
  await startDeviceStorage();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.inject(ShipService).loadFromRemote([LUNA, VILA]);
  TestBed.inject(TripService).loadFromRemote(seed.trips ?? []);
  TestBed.inject(LogbookService).loadFromRemote(seed.entries ?? []);
  // One seed record feeds three structures: the set of shared ids, the info per trip and the
  // scopes. Without a `tripPermission` the scope holds null, so whole-trip rights have to be
  // seeded explicitly.
  const shared = Object.entries(seed.shared ?? {});
  TestBed.inject(ShareAccessService).take({
    sharedTripIds: new Set(shared.map(([id]) => id)),
    sharedShipIds: new Set(),
    sharedEntryIds: new Set(),
    sharedTripInfo: new Map(shared),
    tripScopes: new Map(
      shared.map(([id, info]) => [
        id,
        { tripPermission: info.tripPermission ?? null, writable: new Set(), editable: new Set() },
      ]),
    ),
  });
  fixture = TestBed.createComponent(TripDetailComponent);
  fixture.componentRef.setInput('tripId', tripId);
  page = fixture.nativeElement as HTMLElement;
  // The loader starts at the document root because Material opens dialogs and select panels in an
  // overlay outside the page's own element.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  await settle();
}

/**
 * The first wait renders what is due, the timer turn lets outstanding promise callbacks of the
 * backend run, and the second wait renders what those callbacks set. With the first wait alone, a
 * list could still show its old content.
 */
async function settle(): Promise<void> {
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}

// Dialogs hang in the document's overlay, not in the fixture, so one left open could be found by
// the next test's root loader.
afterEach(() => TestBed.inject(MatDialog).closeAll());

/** What a reader sees: the texts without the icons' ligature names, a blank between parts. */
function text(el: Element | null): string {
  if (!el) return '';
  // Works on a copy, so taking the icons out leaves the live page intact.
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
  // Goes through the text nodes one at a time, as `textContent` would run neighbouring elements
  // together: a name and a badge would read "YouOwner" where this gives "You Owner".
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
const all = (selector: string) => [...page.querySelectorAll(selector)].map(text);

/**
 * The notes carry a line break and a tag on purpose, to show that both arrive on the page as plain
 * characters.
 */
const kornati = () =>
  testTrip('kornati', {
    name: 'Kornati 2025',
    destination: 'Kornati',
    startDate: '2025-06-01',
    endDate: '2025-06-14',
    notes: 'Crew: Ana, Marko\nReef early <b>always</b>',
    boatIds: ['luna', 'vila'],
  });

/**
 * Three boats in three situations: two with a record and a 6.0 nm track each, and one known only
 * by the name in its entry, with a single position and no track. The dates are out of order, so a
 * test can tell sorting from the order of the seed.
 */
function kornatiEntries(): LogEntry[] {
  return [
    testEntry({
      tripId: 'kornati',
      shipId: 'luna',
      shipName: LUNA.name,
      date: '2025-06-02',
      time: '10:00:00',
      portDeparture: 'Biograd',
      watchkeepingOfficer: 'Ana',
      position: { lat: 43.9, lon: 15.3 },
      path: north(15.3, 43.8),
    }),
    testEntry({
      tripId: 'kornati',
      shipId: 'vila',
      shipName: VILA.name,
      date: '2025-06-03',
      time: '09:00:00',
      portDeparture: 'Murter',
      watchkeepingOfficer: 'Marko',
      position: { lat: 43.9, lon: 15.6 },
      path: north(15.6, 43.8),
    }),
    testEntry({
      tripId: 'kornati',
      shipName: 'Dufour | Ghost',
      date: '2025-06-01',
      time: '08:00:00',
      portDeparture: 'Sukošan',
      position: { lat: 44, lon: 15.2 },
    }),
  ];
}

/**
 * Gives access to the map component inside the page, so a test can hand it a fake map through
 * `onMapLoad` in place of a real one.
 */
function voyageMap(): VoyageMapComponent {
  return fixture.debugElement.query(By.directive(VoyageMapComponent)).componentInstance;
}

describe('TripDetailComponent', () => {
  it('shows the trip: dates, figures, notes as text, boats in their colours and the entries', async () => {
    await open('kornati', { trips: [kornati()], entries: kornatiEntries() });
    expect(text(page.querySelector('h1'))).toBe('Kornati 2025');
    expect(text(page.querySelector('.place'))).toBe('Kornati');
    expect(text(page.querySelector('[data-testid="trip-dates"]'))).toBe('1 Jun 2025 – 14 Jun 2025');
    // The trip lists two boats; the third comes from an entry that names a boat outside that list.
    // The distance is 6.0 + 6.0, the boat without a track adding nothing.
    expect(all('.figure')).toEqual(['3 boats', '3 entries', '12.0 nm']);
    const notes = page.querySelector('.notes-text')!;
    expect(notes.textContent).toBe('Crew: Ana, Marko\nReef early <b>always</b>');
    // No `b` element exists, so the notes were bound as text and not parsed as HTML.
    expect(notes.querySelector('b')).toBeNull();

    // The trip's own boats come first in their stored order, then the one found only in the
    // entries. A boat without a track shows no distance at all.
    expect(all('.boat-row')).toEqual([
      'Salona 38 | Luna 1 entry · 6.0 nm',
      'Bavaria 46 | Vila 1 entry · 6.0 nm',
      'Dufour | Ghost 1 entry',
    ]);
    // These are the colours the map test reads in hex: #2563eb, #dc2626 and #059669. A boat has to
    // wear the same one in its row and on the map.
    const icons = [...page.querySelectorAll<HTMLElement>('.boat-icon')].map((i) => i.style.color);
    expect(icons).toEqual(['rgb(37, 99, 235)', 'rgb(220, 38, 38)', 'rgb(5, 150, 105)']);
    // A boat known only by name is plain text, without a link.
    expect(page.querySelectorAll('a.boat-row')).toHaveLength(2);
    expect(page.querySelector('.boat-row.plain em')!.textContent).toBe('Dufour | Ghost');

    expect(all('app-boat-legend li')).toEqual([LUNA.name, VILA.name, 'Dufour | Ghost']);
    expect(page.querySelectorAll('app-entries-table tr.entry-row')).toHaveLength(3);
    // The seed starts with 2 June, yet the first row is 3 June: the table puts the newest entry on
    // top.
    expect(text(page.querySelector('app-entries-table tr.entry-row td'))).toContain('2025-06-03');
  });

  it('a boat row leads to the boat page and back, and an entry to its page and back', async () => {
    await open('kornati', { trips: [kornati()], entries: kornatiEntries() });
    const router = TestBed.inject(Router);
    // Both router methods are replaced because the links and the table rows navigate through
    // different ones: a `routerLink` goes through `navigateByUrl`, a row through `navigate`. No
    // routes are registered, so a real navigation would find no target.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    page.querySelector<HTMLElement>('a.boat-row')!.click();
    expect(navigateByUrl.mock.calls[0][1]).toMatchObject({ state: { backTo: '/trips/kornati' } });
    expect(String(navigateByUrl.mock.calls[0][0])).toBe('/boats/luna');
    page.querySelector<HTMLElement>('app-entries-table tr.entry-row')!.click();
    expect(navigate).toHaveBeenCalledWith(['/logbook', expect.any(String)], {
      state: { backTo: '/trips/kornati' },
    });
  });

  it('the boat filter and the search narrow the entries; nothing left reads "No entries match"', async () => {
    await open('kornati', { trips: [kornati()], entries: kornatiEntries() });
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    const options = await select.getOptions();
    // Boats without a record cannot be chosen.
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
      'All boats',
      LUNA.name,
      VILA.name,
    ]);
    // The third option is the Vila, whose one entry departs from Murter.
    await options[2].click();
    await settle();
    expect(all('app-entries-table td.mat-column-departure')).toEqual(['Murter']);

    const search = page.querySelector<HTMLInputElement>('.filters input')!;
    // Biograd is the departure of the other boat, so the boat filter and the search together leave
    // nothing. The lower-case query also shows that case does not matter.
    search.value = 'biograd';
    search.dispatchEvent(new Event('input'));
    await settle();
    expect(page.querySelector('app-entries-table')).toBeNull();
    expect(all('.card.entries .empty')).toEqual(['No entries match']);

    // Going back to "All boats" lifts only the boat filter. The search still holds, so one entry
    // of three remains.
    await select.open();
    await (await select.getOptions())[0].click();
    await settle();
    expect(all('app-entries-table td.mat-column-departure')).toEqual(['Biograd']);
  });

  it('with a single boat there is neither legend nor boat filter; no track means no map', async () => {
    const trip = testTrip('t', { boatIds: ['luna'] });
    // The entry has to fall to the trip's own boat by its name; counted as a second boat, it would
    // no longer be a page with a single boat.
    await open('t', { trips: [trip], entries: [testEntry({ tripId: 't', shipName: LUNA.name })] });
    expect(page.querySelector('app-voyage-map')).toBeNull();
    expect(page.querySelector('app-boat-legend')).toBeNull();
    expect(page.querySelector('mat-select')).toBeNull();
    expect(page.querySelector('.filters input')).not.toBeNull();
    expect(all('.figure')[2]).toBe('0.0 nm');
  });

  it('the map follows the stores without fitting again, and the legend hides a boat', async () => {
    await open('kornati', { trips: [kornati()], entries: kornatiEntries() });
    const map = new FakeMap();
    // The map component passes the loaded map on to the page, which keeps that same object in
    // `tripMap`.
    voyageMap().onMapLoad(map);
    expect(fixture.componentInstance.tripMap).toBe(map);
    // A source the map does not hold reads as an empty list, so a missing source fails on the
    // colours and not with a type error.
    const colours = (source: string) =>
      (map.data<VoyageData['lines']>(source)?.features ?? []).map((f) => f.properties.color);
    // Newest boat first; the boat of a single position draws a point and no line.
    expect(colours('tracks')).toEqual(['#dc2626', '#2563eb']);
    expect(colours('pts')).toEqual(['#dc2626', '#2563eb', '#059669']);

    // An entry logged on another page after the map loaded reaches it.
    TestBed.inject(LogbookService).create({
      ...kornatiEntries()[2],
      date: '2025-06-05',
      position: { lat: 44.2, lon: 15.3 },
    });
    await settle();
    // The third boat now has two positions, 1 June at 44.0 and 5 June at 44.2, enough for a line.
    // As the boat with the newest entry it moves to the front, and the points grow from three to
    // four.
    expect(colours('tracks')).toEqual(['#059669', '#dc2626', '#2563eb']);
    expect(colours('pts')).toHaveLength(4);

    // The list items are read once and checked again after the click, so the legend has to keep
    // its elements when it redraws; a replaced item would never gain the class `hidden`.
    const legend = [...page.querySelectorAll<HTMLElement>('app-boat-legend li')];
    legend[1].click();
    await settle();
    // The second legend item is the Vila, #dc2626. Its line and its points go, while the other
    // boats keep their colours.
    expect(colours('tracks')).toEqual(['#059669', '#2563eb']);
    expect(colours('pts')).not.toContain('#dc2626');
    expect(legend[1].classList).toContain('hidden');
    expect(fixture.componentInstance.isBoatHidden(fixture.componentInstance.boats()[1])).toBe(true);

    // Entries that leave the trip leave the map too.
    const logbook = TestBed.inject(LogbookService);
    logbook.loadFromRemote(logbook.entries().filter((e) => e.shipName !== 'Dufour | Ghost'));
    await settle();
    // The Vila is still hidden from the click above, so with the third boat's entries gone only
    // the Luna's line remains.
    expect(colours('tracks')).toEqual(['#2563eb']);
    // The data changed three times after loading: an entry added, a boat hidden, entries removed.
    // The camera was fitted once, so a reader's zoom and position survive such changes.
    expect(map.camera.filter((c) => c.kind === 'fitBounds')).toHaveLength(1);
  });

  it('an unknown trip shows "Trip not found." until a pull brings it', async () => {
    await open('kornati');
    expect(text(page.querySelector('[data-testid="trip-not-found"]'))).toBe(
      'Trip not found. Back to Trips',
    );
    expect(page.querySelector('a[href="/trips"]')).not.toBeNull();
    // The page is not opened again: the trip is looked up in the store by its id, so a record that
    // arrives later replaces the message by itself.
    TestBed.inject(TripService).loadFromRemote([kornati()]);
    await settle();
    expect(page.querySelector('[data-testid="trip-not-found"]')).toBeNull();
    expect(text(page.querySelector('h1'))).toBe('Kornati 2025');
  });

  it('Edit opens the trip form for the trip; a shared trip without whole-trip editing has none', async () => {
    await open('kornati', { trips: [kornati()] });
    page.querySelector<HTMLButtonElement>('button.edit')!.click();
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Edit trip');
    // Closed by hand here because `afterEach` only reaches the dialogs of the module that is
    // current at the end of the test.
    TestBed.inject(MatDialog).closeAll();

    // `open()` configures the testing module, which is not possible once something was injected
    // from it; the reset makes room for a second page in the same test.
    TestBed.resetTestingModule();
    const owner = { ownerEmail: 'ivo@example.org', ownerFirstName: null, ownerLastName: null };
    // The trip grants editor, but on the trip as a whole the user is only a logger. The button
    // follows the whole-trip permission, so it has to be missing.
    await open('kornati', {
      trips: [kornati()],
      shared: { kornati: { permission: 'editor', ...owner, tripPermission: 'logger' } },
    });
    expect(page.querySelector('button.edit')).toBeNull();
  });

  it('on the phone the filter row opens from the heading', async () => {
    await open('kornati', { trips: [kornati()], entries: kornatiEntries(), phone: true });
    expect(page.querySelector('[data-testid="entry-filters"]')).toBeNull();
    const toggle = page.querySelector<HTMLButtonElement>('button.filter-toggle')!;
    expect(toggle.getAttribute('aria-label')).toBe('Search…');
    toggle.click();
    await settle();
    expect(page.querySelector('[data-testid="entry-filters"]')).not.toBeNull();
    // The raw text is the icon's ligature name and nothing else: on the phone the button shows an
    // icon without a word beside it.
    expect(page.querySelector('button.edit')!.textContent!.trim()).toBe('edit');
  });
});

describe('TripDetailComponent: people, visibility and history', () => {
  // Answers by request name in the server's snake_case form. Columns a row does not need are left
  // out, such as the last name, and any other request gets null. The history comes newest first.
  const answers = (request: ScriptedRequest) => {
    if (request.name === 'list_resource_access') {
      return {
        data: [
          {
            id: 's1',
            permission: 'logger',
            grantee_id: 'ana',
            created_at: '',
            grantee_email: 'ana@example.org',
            grantee_first_name: 'Ana',
            boat_id: 'luna',
            boat_name: 'Salona 38 | Luna',
          },
        ],
      };
    }
    if (request.name === 'trips') return { data: { visibility: 'public_all' } };
    if (request.name === 'get_trip_history') {
      return {
        data: [
          {
            id: 'h2',
            edited_at: '2025-06-02T10:00:00Z',
            editor_email: 'mate@example.org',
            data: { name: 'Kornati 2025', boatIds: ['vila', 'luna'], notes: 'Reef' },
          },
          {
            id: 'h1',
            edited_at: '2025-06-01T10:00:00Z',
            data: { name: 'Kornati', boatIds: ['luna', 'vila'] },
          },
        ],
      };
    }
    return { data: null };
  };

  it('lists who has access, the public line and the versions with their changes', async () => {
    await open('kornati', { trips: [kornati()] });
    // Set only after opening, so the first loads ran without these answers. The update below
    // changes the trip record, which makes the page load its lists again.
    backend.answer = answers;
    // The lists follow the trip record.
    TestBed.inject(TripService).update('kornati', { destination: 'Kornati islands' });
    await settle();
    expect(all('.member')).toEqual(['You Owner', 'Ana ana@example.org Salona 38 | Luna Logger']);
    expect(text(page.querySelector('[data-testid="visibility"]'))).toBe(
      'Public trip — anyone can view it, even without an account (listed on Explore)',
    );
    const history = page.querySelector('[data-testid="trip-history"]')!;
    // The two versions hold the same boats in a different order, and that alone counts as a
    // change. Ids are shown as names from the ship store, a field the older version lacks reads as
    // a dash, and the oldest version reads "Trip created".
    expect([...history.querySelectorAll('.change')].map(text)).toEqual([
      'Name: Kornati → Kornati 2025',
      'Notes: — → Reef',
      'Boats: Salona 38 | Luna, Bavaria 46 | Vila → Bavaria 46 | Vila, Salona 38 | Luna',
      'Trip created',
    ]);
    // Opening and updating each asked for the history, so the latest request is the one checked.
    expect(backend.requests.filter((r) => r.name === 'get_trip_history').at(-1)!.params).toEqual({
      p_trip_id: 'kornati',
    });
  });

  it('every sync reloads the lists; the signed-in grantee reads You, without his address', async () => {
    await open('kornati', {
      trips: [kornati()],
      shared: {
        kornati: {
          permission: 'logger',
          ownerEmail: 'ivo@example.org',
          ownerFirstName: 'Ivo',
          ownerLastName: null,
        },
      },
    });
    // Nobody is signed in yet and no rows have come: both lines stem from the info stored with the
    // shared trip.
    expect(all('.member')).toEqual(['Ivo ivo@example.org Owner', 'You Logger']);
    // Signing in does not reload the lists by itself; the new sync time below does. The user
    // therefore has to be set first, so that the reload recognises his id among the grantees.
    user.set({ id: 'ana', email: 'ana@example.org' });
    backend.answer = answers;
    sync.lastSynced.set(new Date());
    await settle();
    expect(all('.member')).toEqual(['Ivo ivo@example.org Owner', 'You Salona 38 | Luna Logger']);
    expect(text(page.querySelector('[data-testid="visibility"]'))).toContain('anyone can view it');
  });

  it('failed lists leave You as owner, no visibility line and "No changes recorded yet."', async () => {
    // No answers are scripted, so every list falls back to what the device knows by itself.
    await open('kornati', { trips: [kornati()] });
    expect(all('.member')).toEqual(['You Owner']);
    expect(page.querySelector('[data-testid="visibility"]')).toBeNull();
    expect(all('.card.history .empty')).toEqual(['No changes recorded yet.']);
  });

  // Holds back the first history answer until the second has been shown, then lets it go. Without
  // a guard on the order, the old rows would overwrite the new ones.
  it('an earlier answer that comes back after a later one is not shown', async () => {
    await open('kornati', { trips: [kornati()] });
    // The promise runs its callback at once, so `releaseFirst` is set before anything can call it,
    // although the compiler cannot see that.
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    // Installed after opening, so the count covers only the two updates below: the first waits,
    // the second is answered straight away.
    backend.answer = async (request) => {
      if (request.name !== 'get_trip_history') return answers(request);
      calls++;
      if (calls === 1) {
        await first;
        return { data: [{ id: 'old', edited_at: '2025-06-01T10:00:00Z', data: { name: 'Old' } }] };
      }
      return { data: [{ id: 'new', edited_at: '2025-06-02T10:00:00Z', data: { name: 'New' } }] };
    };
    TestBed.inject(TripService).update('kornati', { notes: 'one' });
    await settle();
    TestBed.inject(TripService).update('kornati', { notes: 'two' });
    await settle();
    releaseFirst();
    await settle();
    // Two calls mean that each update caused exactly one load and that the held request really was
    // made.
    expect(calls).toBe(2);
    const who = page.querySelectorAll('[data-testid="trip-history"] .version');
    expect(who).toHaveLength(1);
    expect(text(who[0])).toContain('Trip created');
    expect(fixture.componentInstance.history().map((row) => row.id)).toEqual(['new']);
  });

  it('a shared trip: the owner, the crew and You with the permission the trip grants', async () => {
    await open('kornati', {
      trips: [kornati()],
      shared: {
        kornati: {
          permission: 'viewer',
          ownerEmail: null,
          ownerFirstName: null,
          ownerLastName: null,
        },
      },
    });
    backend.answer = answers;
    // Changing the backend's answer touches no signal the page follows, so the reload is started
    // by hand.
    fixture.componentInstance.loadCrew();
    await settle();
    // With no name or address the owner's name falls back to "Owner", which his badge then
    // repeats. Ana, a logger, stands above the user, who is only a viewer here.
    expect(all('.member')).toEqual([
      'Owner Owner',
      'Ana ana@example.org Salona 38 | Luna Logger',
      'You Viewer',
    ]);
  });
});
