/*
 * Renders the public boat page against a fake PublicTripService and checks what a reader sees.
 * Each test calls open with the route's ids and the answers for the boat and the trip; open
 * records the service calls, builds the component and waits for it to settle. The fixture, page
 * and calls variables are shared and set anew by every open, so nothing may read them before it.
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { type LogEntry, type Ship } from '../../core/records';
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
import { VoyageMapComponent } from '../voyage-map';
import { PublicBoatComponent } from './public-boat.component';

const LUNA = testShip('luna', 'Salona 38 | Luna', {
  model: 'Salona 38',
  boatName: 'Luna',
  year: 2019,
  lengthM: 11.95,
});
/**
 * A sixtieth of a degree of latitude is one nautical mile, so the two legs are one mile each and
 * the path is two.
 */
const path: [number, number][] = [
  [15.4, 43.8],
  [15.4, 43.8 + 1 / 60],
  [15.4, 43.8 + 2 / 60],
];
/**
 * The first two segments share the middle point and cover one leg each. The third has a single
 * point and so no length: it adds no miles and no line on the map. The second entry belongs to
 * another boat and must not show up in any figure.
 */
const ENTRIES: LogEntry[] = [
  testEntry({
    id: 'sailed',
    shipId: 'luna',
    shipName: LUNA.name,
    date: '2025-07-01',
    portDeparture: 'Biograd',
    path,
    propulsionSegments: [
      { coords: path.slice(0, 2), engineOn: false, sailsOut: true },
      { coords: path.slice(1), engineOn: true, sailsOut: false },
      { coords: [path[2]], engineOn: true, sailsOut: true },
    ],
    windSpeed: 14,
    speed: 0,
  }),
  testEntry({ id: 'other', shipId: 'vila', shipName: 'Vila', date: '2025-07-02' }),
];

/**
 * Only entryDetails varies, as it decides whether an entry leads to its own page.
 */
function trip(entryDetails: boolean): PublicTripView {
  return {
    trip: testTrip('kornati', { boatIds: ['luna'] }),
    visibility: 'public_all',
    boatDetails: true,
    entryDetails,
    ownerName: 'Marko',
    ownerEmail: null,
    entries: ENTRIES,
    ships: [LUNA],
  };
}

let fixture: ComponentFixture<PublicBoatComponent>;
let page: HTMLElement;
let calls: string[];

async function open(
  ids: [string, string],
  ship: () => Promise<Ship | null>,
  view: () => Promise<PublicTripView | null> = async () => trip(true),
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
          getPublicShip: (tripId: string, shipId: string) => {
            calls.push(`ship ${tripId} ${shipId}`);
            return ship();
          },
          getPublicTrip: (tripId: string) => {
            calls.push(`trip ${tripId}`);
            return view();
          },
        },
      },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      phone ? { provide: ShellLayout, useValue: { isMobile: signal(true) } } : [],
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  fixture = TestBed.createComponent(PublicBoatComponent);
  // Both ids must be set before the first change detection, because the component reads them once
  // in ngOnInit.
  fixture.componentRef.setInput('tripId', ids[0]);
  fixture.componentRef.setInput('shipId', ids[1]);
  page = fixture.nativeElement as HTMLElement;
  await settlePage(fixture);
}

const text = (selector: string) => readerTexts(page, selector);

describe('PublicBoatComponent', () => {
  // Boat and trip are requested together, so both calls are recorded even when the boat is missing
  // or its read fails. An empty boat id stops the load before any call, although the fake would
  // have answered with a boat.
  it.each<[string, [string, string], () => Promise<Ship | null>, string[]]>([
    [
      'no such public boat',
      ['kornati', 'luna'],
      async () => null,
      ['ship kornati luna', 'trip kornati'],
    ],
    [
      'a read that throws',
      ['kornati', 'luna'],
      () => Promise.reject(new Error('x')),
      ['ship kornati luna', 'trip kornati'],
    ],
    ['no boat in the address', ['kornati', ''], async () => LUNA, []],
  ])('shows the not-found view for %s', async (_, ids, ship, asked) => {
    await open(ids, ship);
    expect(text('.not-found')).toEqual(['This trip is not public or does not exist.']);
    expect(calls).toEqual(asked);
  });

  it('shows the particulars, the figures, the voyage by engine and sail and its own entries', async () => {
    await open(['kornati', 'luna'], async () => LUNA);
    expect(text('h1')).toEqual([LUNA.name]);
    // The trip holds two entries, but only the one of this boat counts.
    expect(text('.figure')).toEqual(['1 entries', '2.0 nm']);
    expect(text('.spec')).toEqual([
      'Model Salona 38',
      'Name Luna',
      'Year 2019',
      'Length 11.95 m LOA',
    ]);
    // One mile under sail and one under engine make 50% each of two miles; the modes without miles
    // are still listed.
    expect(text('app-propulsion-legend li')).toEqual([
      'Sails · 1.0 nm · 50%',
      'Engine · 1.0 nm · 50%',
      'Motor-sailing · 0.0 nm · 0%',
      'Drifting · 0.0 nm · 0%',
    ]);
    expect(page.querySelector('th.mat-column-ship')).toBeNull();
    expect(text('tr.entry-row td.mat-column-departure')).toEqual(['Biograd']);
    // A stored speed of 0 reads as a dash, not as a figure.
    expect(text('tr.entry-row td.mat-column-speed')).toEqual(['—']);

    const voyage = fixture.debugElement.query(By.directive(VoyageMapComponent));
    // The map is handed over by calling the load handler directly, after which the drawn lines can
    // be read back from its source.
    const map = new FakeMap();
    voyage.componentInstance.onMapLoad(map);
    const lines = map.data<{ features: { properties: { color: string } }[] }>('tracks')!;
    // Two colours for three segments: the one with a single point draws nothing.
    expect(lines.features.map((f) => f.properties.color)).toEqual(['#2563eb', '#dc2626']);

    // The router is stubbed, as no routes are provided and only the address asked for matters.
    const go = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page.querySelector<HTMLElement>('tr.entry-row')!.click();
    expect(go).toHaveBeenCalledWith('/public/trips/kornati/entries/sailed');
  });

  // The card is still there, since only the link depends on the entry details.
  it('opens no entry while the trip keeps its entries to itself', async () => {
    await open(
      ['kornati', 'luna'],
      async () => LUNA,
      async () => trip(false),
      true,
    );
    expect(page.querySelectorAll('.cards .card')).toHaveLength(1);
    expect(page.querySelector('.cards a')).toBeNull();
  });

  // A trip of null is not an error: the boat stays, its entries fall back to an empty list, and
  // the figures become zero.
  it('shows the boat alone when the trip cannot be read', async () => {
    await open(
      ['kornati', 'luna'],
      async () => LUNA,
      async () => null,
    );
    expect(text('.figure')).toEqual(['0 entries', '0.0 nm']);
    expect(page.querySelector('app-voyage-map')).toBeNull();
    expect(text('.entries .empty')).toEqual(['No log entries yet.']);
  });
});
