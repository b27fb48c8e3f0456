/*
 * Renders the public trip page against a stubbed PublicTripService and checks what a reader sees
 * and can click. Each test calls open() with a trip id and an answer function; open() sets up the
 * test bed, creates the component, sets its input and waits for the page to settle, leaving the
 * results in the shared fixture, page and calls. view() builds the default answer, a trip of two
 * boats with one leg each, and tests override single fields of it. A test that opens the page
 * twice must destroy the fixture and reset the testing module in between.
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { type LogEntry } from '../../core/records';
import { PublicTripService, type PublicTripView } from '../../core/share';
import { ShellLayout } from '../../core/shell';
import {
  FakeMap,
  provideTestTranslations,
  readerTexts,
  settlePage,
  testEntry,
  testShip,
  testTrip,
} from '../../core/testing';
import { BoatLegendComponent, VoyageMapComponent } from '../voyage-map';
import { PublicTripComponent } from './public-trip.component';

/**
 * Luna carries model, length and registration, so her tile gets a full details line; Vila has only
 * a name and shows that alone.
 */
const LUNA = testShip('luna', 'Salona 38 | Luna', {
  model: 'Salona 38',
  boatName: 'Luna',
  lengthM: 11.95,
  registrationNumber: 'ST-1234',
});
const VILA = testShip('vila', 'Vila');
/**
 * A leg due north of about 1 nm at the given longitude, so the two default entries add up to the
 * 2.0 nm expected below.
 */
const leg = (lon: number): [number, number][] => [
  [lon, 43.8],
  [lon, 43.8 + 1 / 60],
];

/**
 * The default answer lists the older entry first, so a page that skipped the sorting would fail
 * the order checks. The empty arrival and zero wind of e2 are there for the dashes in the table.
 * Overrides are spread shallowly: a given trip or entries list replaces the default one whole.
 */
function view(fields: Partial<PublicTripView> = {}): PublicTripView {
  return {
    trip: testTrip('kornati', {
      name: 'Kornati 2025',
      destination: 'Kornati',
      startDate: '2025-07-01',
      endDate: '2025-07-08',
      boatIds: ['luna', 'vila'],
    }),
    visibility: 'public_all',
    boatDetails: true,
    entryDetails: true,
    ownerName: 'Marko Horvat',
    ownerEmail: null,
    entries: [
      testEntry({
        id: 'e1',
        shipId: 'luna',
        shipName: LUNA.name,
        date: '2025-07-01',
        time: '10:00:00',
        portDeparture: 'Biograd',
        portArrival: 'Žut',
        path: leg(15.4),
        windSpeed: 12,
        speed: 5,
      }),
      testEntry({
        id: 'e2',
        shipId: 'vila',
        shipName: VILA.name,
        date: '2025-07-02',
        time: '10:00:00',
        portDeparture: 'Murter',
        portArrival: '',
        path: leg(15.6),
        windSpeed: 0,
        speed: 0,
      }),
    ],
    ships: [LUNA, VILA],
    ...fields,
  };
}

let fixture: ComponentFixture<PublicTripComponent>;
let page: HTMLElement;
/**
 * The ids the service was asked for, emptied by each open(), so that a test can also prove that no
 * request was made.
 */
let calls: string[];

/**
 * The answer is a function, not a promise, so that a rejected promise comes into being only when
 * the component asks for the trip and can catch it.
 */
async function open(
  tripId: string,
  answer: () => Promise<PublicTripView | null>,
  phone = false,
): Promise<void> {
  calls = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      {
        provide: PublicTripService,
        useValue: {
          getPublicTrip: (id: string) => {
            calls.push(id);
            return answer();
          },
        },
      },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      phone ? { provide: ShellLayout, useValue: { isMobile: signal(true) } } : [],
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  fixture = TestBed.createComponent(PublicTripComponent);
  // The id must be set before the page first settles: the component reads it once, in ngOnInit,
  // and a later change would load nothing.
  fixture.componentRef.setInput('tripId', tripId);
  page = fixture.nativeElement as HTMLElement;
  await settlePage(fixture);
}

const text = (selector: string) => readerTexts(page, selector);

describe('PublicTripComponent', () => {
  it('shows only a spinner while the trip loads', async () => {
    let answer: (view: PublicTripView) => void = () => undefined;
    // The promise executor runs as soon as the service is called, so after open() the variable
    // holds the resolver and the test decides when loading ends.
    await open('kornati', () => new Promise((resolve) => (answer = resolve)));
    expect(page.querySelector('mat-spinner')).not.toBeNull();
    expect(page.querySelector('h1')).toBeNull();
    answer(view());
    await settlePage(fixture);
    expect(page.querySelector('mat-spinner')).toBeNull();
    expect(text('h1')).toEqual(['Kornati 2025']);
  });

  // The last case would get a valid trip if it asked for one; the not-found view appears because
  // an empty id ends the load before the service is called.
  it.each<[string, string, () => Promise<PublicTripView | null>]>([
    ['no such public trip', 'kornati', async () => null],
    ['a read that throws', 'kornati', () => Promise.reject(new Error('offline'))],
    ['no trip in the address', '', async () => view()],
  ])('shows the not-found view for %s', async (_, tripId, answer) => {
    await open(tripId, answer);
    expect(text('.not-found')).toEqual(['This trip is not public or does not exist.']);
    expect(calls).toEqual(tripId ? [tripId] : []);
  });

  it('shows owner, destination and dates, figures, boats and the entries newest first', async () => {
    await open('kornati', async () => view({ ownerEmail: 'marko@example.org' }));
    // The name and the address are joined by a non-breaking space, which a plain space in the
    // expected text would not match.
    expect(text('.owner')).toEqual(['Owner: Marko Horvat\u00a0(marko@example.org)']);
    expect(text('.read-only')).toEqual(['Public read-only view']);
    expect(text('.destination')).toEqual(['Kornati 2025-07-01 – 2025-07-08']);
    expect(text('.figure')).toEqual(['2 entries', '2.0 nm']);
    expect(text('.boat-row')).toEqual(['Luna Salona 38 · 11.95 m · ST-1234', 'Vila']);
    expect(text('tr.entry-row td.mat-column-departure')).toEqual(['Murter', 'Biograd']);
    expect(text('tr.entry-row td.mat-column-arrival')).toEqual(['—', 'Žut']);
    expect(text('tr.entry-row td.mat-column-wind')).toEqual(['—', '12 kt']);
    expect(text('tr.entry-row td.mat-column-distance')).toEqual(['1.0', '1.0']);
    expect(text('app-boat-legend li')).toEqual([LUNA.name, VILA.name]);
  });

  it('leaves out the dates without a destination, and the year stands in for missing dates', async () => {
    const trip = testTrip('kornati', { name: 'Kornati', destination: '', year: 2025 });
    await open('kornati', async () => view({ trip }));
    // The whole line hangs on the destination: this trip has a year to show, yet nothing is drawn.
    expect(page.querySelector('.destination')).toBeNull();
    fixture.destroy();
    TestBed.resetTestingModule();
    // With the start date cleared, dateRange falls through to the year, whether or not an end date
    // is set.
    await open('kornati', async () =>
      view({ trip: { ...trip, destination: 'Kornati', startDate: undefined } }),
    );
    expect(text('.destination')).toEqual(['Kornati 2025']);
  });

  it('links boats and entries to their public pages only as the owner published them', async () => {
    await open('kornati', async () => view());
    expect(
      [...page.querySelectorAll<HTMLAnchorElement>('a.boat-row')].map((a) => a.pathname),
    ).toEqual(['/public/trips/kornati/boats/luna', '/public/trips/kornati/boats/vila']);
    const router = TestBed.inject(Router);
    // Navigation is stubbed, so the click only records its target. The first row is e2, the newest
    // entry.
    const go = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    page.querySelector<HTMLElement>('tr.entry-row')!.click();
    expect(go).toHaveBeenCalledWith('/public/trips/kornati/entries/e2');
    expect(page.querySelector('[href^="/logbook"]')).toBeNull();

    fixture.destroy();
    TestBed.resetTestingModule();
    await open('kornati', async () => view({ boatDetails: false, entryDetails: false }));
    expect(page.querySelectorAll('a.boat-row')).toHaveLength(0);
    expect(page.querySelectorAll('.boat-row')).toHaveLength(2);
    // The reset gave the test bed a new Router, so the earlier spy would not see this click.
    const still = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    page.querySelector<HTMLElement>('tr.entry-row')!.click();
    expect(still).not.toHaveBeenCalled();
    expect(page.querySelector('tr.entry-row[role="link"]')).toBeNull();
  });

  it('lists entries as cards on a phone, linked only with published details', async () => {
    await open('kornati', async () => view(), true);
    expect(text('.cards .card .route')).toEqual(['Murter —', 'Biograd Žut']);
    // The zero wind and speed of e2 give no badges, so its card keeps only the distance.
    expect(text('.cards .card .badges')).toEqual(['1.0 nm', '12 kt wind 5 kt SOG 1.0 nm']);
    expect(
      [...page.querySelectorAll<HTMLAnchorElement>('.cards a.card-link')].map((a) => a.pathname),
    ).toEqual(['/public/trips/kornati/entries/e2', '/public/trips/kornati/entries/e1']);
  });

  it('hides a boat from the map without fitting the view again', async () => {
    await open('kornati', async () => view());
    const voyage = fixture.debugElement.query(By.directive(VoyageMapComponent))
      .componentInstance as VoyageMapComponent;
    const map = new FakeMap();
    // The fake map is handed straight to the load handler, standing in for the load event of a
    // real map; the cast is needed because it does not have the full map type.
    voyage.onMapLoad(map as never);
    // One camera move is recorded for the first fit; the same count after the click proves that
    // hiding a boat leaves the reader's view alone.
    expect(map.camera).toHaveLength(1);
    expect(map.layers[0]).toMatchObject({ layout: { 'line-join': 'round', 'line-cap': 'round' } });
    const legend = fixture.debugElement.query(By.directive(BoatLegendComponent));
    // The second legend item is Vila, so Luna's one track and one point are what remain.
    (legend.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('li')[1].click();
    await settlePage(fixture);
    expect(map.data<{ features: unknown[] }>('tracks')!.features).toHaveLength(1);
    expect(map.data<{ features: unknown[] }>('pts')!.features).toHaveLength(1);
    expect(map.camera).toHaveLength(1);
  });

  it('has no voyage card without a path of two points, and no legend for one boat', async () => {
    // Cutting each path to a single point leaves no distance to measure: the voyage card goes,
    // while the total still reads 0.0 nm.
    const lone = (entry: LogEntry) => ({ ...entry, path: [[15.4, 43.8]] as [number, number][] });
    await open('kornati', async () => {
      const v = view();
      return { ...v, entries: v.entries.map(lone) };
    });
    expect(page.querySelector('app-voyage-map')).toBeNull();
    expect(text('.figure')[1]).toBe('0.0 nm');
    fixture.destroy();
    TestBed.resetTestingModule();
    // Ships, listed boats and entries are all narrowed to Luna, because an entry of another boat
    // would still add a key and bring the legend back.
    await open('kornati', async () => {
      const v = view();
      return {
        ...v,
        ships: [LUNA],
        trip: { ...v.trip, boatIds: ['luna'] },
        entries: [v.entries[0]],
      };
    });
    expect(page.querySelector('app-voyage-map')).not.toBeNull();
    expect(page.querySelector('app-boat-legend')).toBeNull();
  });

  it('leaves out the owner line when the server names no owner', async () => {
    await open('kornati', async () => view({ ownerName: '', ownerEmail: null }));
    expect(page.querySelector('.owner')).toBeNull();
  });

  it('shows a name with markup as the text it is', async () => {
    const name = '<img src=x onerror="alert(1)"><b>Bold</b>';
    await open('kornati', async () => view({ trip: testTrip('kornati', { name }) }));
    // The markup must come back as literal text, and the next check makes sure that no element was
    // built from it.
    expect(text('h1')).toEqual([name]);
    expect(page.querySelector('h1 img, h1 b')).toBeNull();
  });

  it('says so when the trip has no entries and shows no boats card without boats', async () => {
    await open('kornati', async () => view({ entries: [], ships: [] }));
    expect(text('.entries .empty')).toEqual(['No log entries yet.']);
    expect(page.querySelector('.boats')).toBeNull();
  });
});
