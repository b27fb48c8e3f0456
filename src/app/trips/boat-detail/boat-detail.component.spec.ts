/*
 * Exercises the boat page with the app's own stores over a scripted backend, checking the rendered
 * text, the stores and the calls made. Each test first calls open, which builds a test module,
 * fills the stores from a seed and creates the page; page, loader, backend and sync are valid only
 * after that, since open reassigns them. Where a step starts asynchronous work, settle has to run
 * before the page is read. The text helpers turn elements into comparable strings, and the trip
 * and entry builders supply voyages with round distances.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal, type WritableSignal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { AuthService } from '../../core/auth';
import {
  ChecklistStateService,
  LogbookService,
  type LogEntry,
  type Ship,
  ShipService,
  type Trip,
  TripService,
} from '../../core/records';
import { ShareAccessService, type SharedInfo, type TripScope } from '../../core/share';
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
import { CHECKLIST_SECTIONS } from '../checklists/checklist-tables';
import { VoyageMapComponent } from '../voyage-map';
import { BoatDetailComponent } from './boat-detail.component';

const LUNA = testShip('luna', 'Salona 38 | Luna', {
  model: 'Salona 38',
  boatName: 'Luna',
  registrationNumber: 'ST-1234',
  year: 2019,
  refittedYear: 2023,
  lengthM: 11.95,
  charterContact: '+385 21 398 000',
});
const VILA = testShip('vila', 'Bavaria 46 | Vila');
/**
 * The pairs are longitude first, the reverse of the lat and lon object used for position. All
 * three points lie on one meridian, 0.05 degrees of latitude apart, and a degree is about 60 nm,
 * so each leg is 3.0 nm and the whole path 6.0 nm.
 */
const path: [number, number][] = [
  [15.4, 43.8],
  [15.4, 43.85],
  [15.4, 43.9],
];

/**
 * Whatever a test leaves out falls back in open: both boats, no trips, no entries, nothing hidden
 * and no shares.
 */
interface Seed {
  ships?: Ship[];
  trips?: Trip[];
  entries?: LogEntry[];
  hidden?: string[];
  shared?: { trips: Record<string, SharedInfo>; ships?: string[]; scopes?: [string, TripScope][] };
  /**
   * Replaces the backend's answer function; open installs it before the page exists, because the
   * page asks for crew and history as soon as its effects run.
   */
  answer?: (request: ScriptedRequest) => { data?: unknown; error?: unknown };
}

let fixture: ComponentFixture<BoatDetailComponent>;
let page: HTMLElement;
let loader: HarnessLoader;
let backend: ScriptedBackend;
let sync: { lastSynced: WritableSignal<Date | null> };

async function open(shipId: string, seed: Seed = {}): Promise<void> {
  freshDeviceDatabase();
  backend = new ScriptedBackend();
  if (seed.answer) backend.answer = seed.answer;
  sync = { lastSynced: signal<Date | null>(null) };
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      backend.provider(),
      { provide: SyncService, useValue: sync },
      { provide: AuthService, useValue: { user: signal(null) } },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  await startDeviceStorage();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const ships = TestBed.inject(ShipService);
  ships.loadFromRemote(seed.ships ?? [LUNA, VILA]);
  for (const id of seed.hidden ?? []) ships.hideShip(id);
  TestBed.inject(TripService).loadFromRemote(seed.trips ?? []);
  TestBed.inject(LogbookService).loadFromRemote(seed.entries ?? []);
  const shared = seed.shared;
  // Without a shared seed, take is not called at all. The keys of shared.trips serve both the id
  // set and the info map, so the two name the same trips.
  if (shared) {
    TestBed.inject(ShareAccessService).take({
      sharedTripIds: new Set(Object.keys(shared.trips)),
      sharedShipIds: new Set(shared.ships ?? []),
      sharedEntryIds: new Set(),
      sharedTripInfo: new Map(Object.entries(shared.trips)),
      tripScopes: new Map(shared.scopes ?? []),
    });
  }
  fixture = TestBed.createComponent(BoatDetailComponent);
  fixture.componentRef.setInput('shipId', shipId);
  page = fixture.nativeElement as HTMLElement;
  // Dialogs are attached to the document body, outside the fixture's element, so the loader has to
  // search from the document root.
  loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  await settle();
}

/**
 * The crew and history loads are bare promises that the fixture doesn't wait for. The first wait
 * lets the effects start them, the timer yields a full task in which their promise chains can
 * finish, and the second wait renders the signals they have set.
 */
async function settle(): Promise<void> {
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await fixture.whenStable();
}

afterEach(() => TestBed.inject(MatDialog).closeAll());

/** What a reader sees: the texts without the icons' ligature names, a blank between parts. */
function text(el: Element | null): string {
  if (!el) return '';
  const copy = el.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
  // Text nodes are collected one by one since textContent would run neighbouring elements
  // together: a name and a number side by side would read "LunaST-1234".
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}
const all = (selector: string) => [...page.querySelectorAll(selector)].map(text);

/**
 * New objects on each call, so no test works on another's data. The 2024 trip stands before the
 * 2025 one, which makes the expected order prove the sorting, and the third trip carries only
 * vila, so it must not appear for luna.
 */
const trips = () => [
  testTrip('vis', { name: 'Vis 2024', year: 2024, boatIds: ['luna'] }),
  testTrip('kornati', { name: 'Kornati 2025', year: 2025, boatIds: ['luna', 'vila'] }),
  testTrip('empty', { name: 'Elsewhere', year: 2023, boatIds: ['vila'] }),
];
/**
 * The second entry belongs to the same trip but to the other boat, so Luna's figures must leave it
 * out. The two propulsion segments share the middle point of the path: latitudes 43.8 to 43.85
 * under sail, then 43.85 to 43.9 under engine, 3.0 nm each.
 */
const entries = () => [
  testEntry({
    tripId: 'kornati',
    shipId: 'luna',
    shipName: LUNA.name,
    date: '2025-07-02',
    portDeparture: 'Žut',
    position: { lat: 43.9, lon: 15.4 },
    path,
    propulsionSegments: [
      { coords: path.slice(0, 2), engineOn: false, sailsOut: true },
      { coords: path.slice(1), engineOn: true, sailsOut: false },
    ],
  }),
  testEntry({ tripId: 'kornati', shipId: 'vila', shipName: VILA.name, date: '2025-07-03' }),
];

describe('BoatDetailComponent', () => {
  it('shows the particulars, the figures and a section per trip, highest year first', async () => {
    await open('luna', { trips: trips(), entries: entries() });
    expect(text(page.querySelector('h1'))).toBe('Salona 38 | Luna ST-1234');
    const tidy = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const specs = [...page.querySelectorAll('[data-testid="boat-card"] .spec')].map(
      (row) => `${tidy(row.querySelector('dt'))}: ${tidy(row.querySelector('dd'))}`,
    );
    expect(specs).toEqual([
      'Model: Salona 38',
      'Name: Luna',
      'Year: 2019 (refit 2023)',
      'Length: 11.95 m LOA',
      'Charter contact: +385 21 398 000',
    ]);
    expect(page.querySelector('a[href="tel:+385 21 398 000"]')).not.toBeNull();
    expect(all('.figure')).toEqual([
      '1 entries',
      '6.0 nm',
      'Check-in List 0%',
      'Safety Briefing 0%',
    ]);
    const sections = [...page.querySelectorAll('.card.section')];
    expect(sections.map((s) => text(s.querySelector('h2')))).toEqual([
      'Kornati 2025 1 entries · 6.0 nm',
      'Vis 2024 0 entries · 0.0 nm',
    ]);
    // The trip without this boat's entries has no map, and an empty table.
    expect(sections[0].querySelector('app-voyage-map')).not.toBeNull();
    expect(sections[1].querySelector('app-voyage-map')).toBeNull();
    expect(sections[1].querySelectorAll('tr.entry-row')).toHaveLength(0);
    expect([...sections[0].querySelectorAll('app-propulsion-legend li')].map(text)).toEqual([
      'Sails · 3.0 nm · 50%',
      'Engine · 3.0 nm · 50%',
      'Motor-sailing · 0.0 nm · 0%',
      'Drifting · 0.0 nm · 0%',
    ]);
    // The table leaves the boat out; an opened entry comes back here.
    expect(sections[0].querySelector('th.mat-column-ship')).toBeNull();
    // The router has no routes here, so a real navigation would fail; the spy records the call and
    // resolves instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    sections[0].querySelector<HTMLElement>('tr.entry-row')!.click();
    expect(navigate).toHaveBeenCalledWith(['/logbook', expect.any(String)], {
      state: { backTo: '/boats/luna' },
    });
  });

  it('draws each section in engine and sail colours, fitted once', async () => {
    await open('luna', { trips: trips(), entries: entries() });
    // Of Luna's two sections only Kornati has a track, so this finds its map. Calling onMapLoad by
    // hand takes the place of a real map's load event.
    const voyage = fixture.debugElement.query(By.directive(VoyageMapComponent));
    const map = new FakeMap();
    voyage.componentInstance.onMapLoad(map);
    const lines = map.data<{ features: { properties: { color: string } }[] }>('tracks')!;
    expect(lines.features.map((f) => f.properties.color)).toEqual(['#2563eb', '#dc2626']);
    expect(map.layers[0]).toMatchObject({ layout: { 'line-join': 'round', 'line-cap': 'round' } });
    expect(fixture.componentInstance.sectionMaps.get('kornati')).toBe(map);
    expect(map.camera).toHaveLength(1);
  });

  it('a tile makes this boat the default, then opens its list', async () => {
    await open('luna', { trips: trips(), entries: entries() });
    const ids = CHECKLIST_SECTIONS[0].items.map((item) => item.id);
    // Ticks every item of the first section only. The tile counts against the full list, so n
    // ticks give n of 69: 10 would show 14%.
    TestBed.inject(ChecklistStateService).setItemState(
      'checklist',
      'luna',
      Object.fromEntries(ids.map((id) => [id, true])),
      {},
    );
    // Makes the other boat the default, so the figure can only be right if the page asks by its
    // own id, and the click below has a default to change.
    TestBed.inject(ShipService).setDefaultShip('vila');
    await settle();
    // This boat's own ticks, whatever boat is the default.
    expect(all('.figure')[2]).toBe(`Check-in List ${Math.round((100 * ids.length) / 69)}%`);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page.querySelector<HTMLElement>('a.tile[href="/checklist"]')!.click();
    expect(TestBed.inject(ShipService).defaultShipId()).toBe('luna');
    expect(navigate).toHaveBeenCalledWith('/checklist');
    page.querySelector<HTMLElement>('a.tile[href="/safety"]')!.click();
    expect(navigate).toHaveBeenLastCalledWith('/safety');
  });

  it('Edit opens the boat form; a hidden boat offers Add to My Boats instead', async () => {
    await open('luna', { trips: trips() });
    page.querySelector<HTMLButtonElement>('button.edit')!.click();
    expect(await (await loader.getHarness(MatDialogHarness)).getTitleText()).toBe('Edit boat');
    // Has to happen before the reset, since the afterEach hook will reach only the dialog service
    // of the next module.
    TestBed.inject(MatDialog).closeAll();

    // The second open configures the test module again, which TestBed refuses once services have
    // been injected from it.
    TestBed.resetTestingModule();
    await open('luna', { trips: trips(), hidden: ['luna'] });
    expect(page.querySelector('button.edit')).toBeNull();
    page.querySelector<HTMLButtonElement>('button.add')!.click();
    await settle();
    expect(TestBed.inject(ShipService).hiddenShipIds().has('luna')).toBe(false);
    expect(page.querySelector('button.edit')).not.toBeNull();
  });

  it("a hidden boat of another's trip that the user may only read offers nothing", async () => {
    const owner = { ownerEmail: 'ivo@example.org', ownerFirstName: null, ownerLastName: null };
    // Only the Vis trip is loaded, and the user is a viewer on it with empty writable and editable
    // sets, so neither editing nor adding may be offered.
    await open('luna', {
      trips: trips().slice(0, 1),
      hidden: ['luna'],
      shared: {
        trips: { vis: { permission: 'viewer', ...owner } },
        ships: ['luna'],
        scopes: [['vis', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }]],
      },
    });
    expect(page.querySelector('.header-actions button')).toBeNull();
  });

  it('lists the people with access through its trips', async () => {
    // Both trips get the same two rows, as the answer ignores which trip is asked about. Ana must
    // therefore appear once though she is returned twice, and Eva not at all, because her grant
    // covers the other boat.
    const answer = (request: ScriptedRequest) => {
      if (request.name !== 'list_resource_access') return { data: null };
      return {
        data: [
          {
            id: 'a',
            permission: 'logger',
            grantee_id: 'ana',
            created_at: '',
            grantee_email: 'ana@example.org',
            boat_id: 'luna',
          },
          {
            id: 'b',
            permission: 'editor',
            grantee_id: 'eva',
            created_at: '',
            grantee_email: 'eva@example.org',
            boat_id: 'vila',
          },
        ],
      };
    };
    await open('luna', { trips: trips().slice(0, 2), answer });
    expect(all('.member')).toEqual([
      'You Owner',
      'ana@example.org ana@example.org Logger · this boat',
    ]);
    expect(
      backend.requests.filter((r) => r.name === 'list_resource_access').map((r) => r.params),
    ).toContainEqual({
      p_resource_type: 'trip',
      p_resource_id: 'vis',
    });
  });

  it('a boat on no trip: no sections, no one else, and a failed history reads none', async () => {
    await open('vila', {
      trips: [],
      // Only the history request fails; the page must turn that error into the same empty list as
      // a boat with no versions.
      answer: (r) => (r.name === 'get_ship_history' ? { error: { message: 'offline' } } : {}),
    });
    expect(all('.card.section')).toEqual(["This boat isn't on any of your trips yet."]);
    expect(all('[data-testid="people"] .empty')).toEqual(['No one else has access.']);
    expect(all('[data-testid="boat-history"] .empty')).toEqual(['No changes recorded yet.']);
  });

  it('shows its saved versions, the newest current and the first created, in local time', async () => {
    // The rows are given newest first. The older one has no editor email, which gives the unknown
    // label, and no marina, which gives the dash on the left of the Marina change.
    await open('luna', {
      answer: (request) =>
        request.name === 'get_ship_history'
          ? {
              data: [
                {
                  id: 'h2',
                  edited_at: '2025-06-02T10:00:00Z',
                  editor_email: 'ivo@example.org',
                  data: { name: 'Salona 38 | Luna', marina: 'Split' },
                },
                { id: 'h1', edited_at: '2025-06-01T10:00:00Z', data: { name: 'Salona 38 | Luna' } },
              ],
            }
          : {},
    });
    const versions = [...page.querySelectorAll('[data-testid="boat-history"] .version')];
    const local = new Date('2025-06-02T10:00:00Z');
    // The page prints local time, so the expected hour is worked out in the zone of the machine
    // running the test: at UTC+2 it is 12.
    const hh = String(local.getHours()).padStart(2, '0');
    expect(text(versions[0])).toBe(
      `ivo@example.org · current 2025-06-02 ${hh}:00 Marina: — → Split`,
    );
    expect(text(versions[1])).toContain('unknown');
    expect(text(versions[1])).toContain('Boat created');
    expect(page.querySelector('[data-testid="boat-history"] button.restore')).toBeNull();
  });

  it('an unknown boat shows "Boat not found." with the way back to the trips', async () => {
    await open('nobody');
    expect(text(page.querySelector('[data-testid="boat-not-found"]'))).toBe(
      'Boat not found. Back to Trips',
    );
  });
});
