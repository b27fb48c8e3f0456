/*
 * Renders the public entry page against a fake PublicTripService and checks its texts section by
 * section. Each test calls open with the route's ids and the answers for the entry and the trip,
 * which sets the shared fixture, page and calls anew. The entry supplies the stored values, while
 * the trip's entries serve only the average speed, so the tests vary the two apart.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';
import { type LogEntry } from '../../core/records';
import { PublicTripService, type PublicTripView } from '../../core/share';
import {
  provideTestTranslations,
  readerTexts,
  settlePage,
  testEntry,
  testTrip,
} from '../../core/testing';
import { PublicEntryComponent } from './public-entry.component';

/**
 * Three sixtieths of a degree of latitude, which is three nautical miles.
 */
const path: [number, number][] = [
  [16.4, 43.5],
  [16.4, 43.5 + 3 / 60],
];
/**
 * Same boat, two hours earlier and six miles further south: the average speed of the next entry is
 * 3.0 kt.
 */
const BEFORE = testEntry({
  id: 'before',
  shipName: 'Luna',
  date: '2025-07-02',
  time: '10:00:00',
  position: { lat: 43.5, lon: 16.4 },
});
/**
 * Zeros and blanks are set on purpose. Course 0 and wind direction 0 are real readings and show as
 * 0° and N (0°), while a wind speed of 0 and an empty arrival port read as a dash. Sails that are
 * down read as stowed, and an undefined engine state gives no line at all.
 */
const ENTRY = testEntry({
  id: 'here',
  shipName: 'Luna',
  registrationNumber: 'ST-1234',
  date: '2025-07-02',
  time: '12:00:00',
  portDeparture: 'Split',
  portArrival: '',
  position: { lat: 43.5 + 6 / 60, lon: 16.4 },
  path,
  courseSteered: 0,
  speed: 6.5,
  sailsUp: false,
  engineRunning: undefined,
  windSpeed: 0,
  windDirection: 0,
  seaState: 'slight',
  barometricPressure: 1013,
  airTemperature: 24,
  waterTemperature: 22.5,
  incidentNotes: 'Reefed at 14:00\n\n  then   shook it out',
  watchkeepingOfficer: 'Ana',
});

let fixture: ComponentFixture<PublicEntryComponent>;
let page: HTMLElement;
let calls: string[];

/**
 * By default the trip holds both entries, so the average speed has a predecessor to work from.
 */
async function open(
  ids: [string, string],
  entry: () => Promise<LogEntry | null>,
  trip: () => Promise<PublicTripView | null> = async () => view([BEFORE, ENTRY]),
): Promise<void> {
  calls = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      {
        provide: PublicTripService,
        useValue: {
          getPublicEntry: (tripId: string, entryId: string) => {
            calls.push(`entry ${tripId} ${entryId}`);
            return entry();
          },
          getPublicTrip: (tripId: string) => {
            calls.push(`trip ${tripId}`);
            return trip();
          },
        },
      },
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  fixture = TestBed.createComponent(PublicEntryComponent);
  // The inputs go in before the page settles, since the component starts its only load from them
  // in ngOnInit.
  fixture.componentRef.setInput('tripId', ids[0]);
  fixture.componentRef.setInput('entryId', ids[1]);
  page = fixture.nativeElement as HTMLElement;
  await settlePage(fixture);
}

/**
 * The boats are left empty: the page takes the boat's name and registration from the entry itself.
 */
function view(entries: LogEntry[]): PublicTripView {
  return {
    trip: testTrip('kornati'),
    visibility: 'public_all',
    boatDetails: true,
    entryDetails: true,
    ownerName: '',
    ownerEmail: null,
    entries,
    ships: [],
  };
}

const text = (selector: string) => readerTexts(page, selector);

describe('PublicEntryComponent', () => {
  // The entry and the trip are asked for together, so both calls appear even when the entry is
  // missing or its read fails. With an empty trip id nothing is asked, though the fake has an
  // entry ready.
  it.each<[string, [string, string], () => Promise<LogEntry | null>, string[]]>([
    [
      'no such public entry',
      ['kornati', 'here'],
      async () => null,
      ['entry kornati here', 'trip kornati'],
    ],
    [
      'a read that throws',
      ['kornati', 'here'],
      () => Promise.reject(new Error('x')),
      ['entry kornati here', 'trip kornati'],
    ],
    ['no entry in the address', ['', 'here'], async () => ENTRY, []],
  ])('shows the not-found view for %s', async (_, ids, entry, asked) => {
    await open(ids, entry);
    expect(text('.not-found')).toEqual(['This trip is not public or does not exist.']);
    expect(calls).toEqual(asked);
  });

  it('shows the entry as stored, with the average speed since the boat entry before', async () => {
    await open(['kornati', 'here'], async () => ENTRY);
    expect(text('h1')).toEqual(['2025-07-02 · 12:00']);
    expect(text('.boat-voyage .spec')).toEqual([
      'Boat Luna',
      'Reg. number ST-1234',
      'Departure Split',
      'Arrival —',
    ]);
    // The position is that of the entry, 43.5 plus six sixtieths, and not the end of its path at
    // 43.55.
    expect(text('.navigation .spec')).toEqual([
      'Position 43.600°N, 16.400°E',
      'Compass course 0°',
      'Speed SOG 6.5 kt',
      'Avg. speed since last entry 3.0 kt',
      'Sails Stowed',
    ]);
    expect(text('.weather .spec')).toEqual([
      'Wind —',
      'Wind direction N (0°)',
      'Sea state Slight (3)',
      'Pressure 1013 hPa',
      'Air temperature 24 °C',
      'Water temperature 22.5 °C',
    ]);
    // The officer on watch is stored in the entry, but the page must not give the name away.
    expect(page.textContent).not.toContain('Ana');
    // The notes as written: line breaks and runs of blanks kept.
    expect(page.querySelector('[data-testid="entry-notes"]')!.textContent).toBe(
      'Reefed at 14:00\n\n  then   shook it out',
    );
    expect(text('.path-stats')).toEqual(['2 points · 3.0 nm']);
    // With sails down and no engine recorded, the whole path of three miles counts as drifting,
    // the fourth item of the legend.
    expect(text('app-propulsion-legend li')[3]).toBe('Drifting · 3.0 nm · 100%');
    // The page has no links at all, so it offers a reader no way into the private logbook.
    expect(page.querySelector('a')).toBeNull();
  });

  // Without the trip there is no earlier entry to measure from, so the average is null and its row
  // is gone. A path of one point has no length and counts as none.
  it('leaves out the average without the trip, and the notes and path when there are none', async () => {
    await open(
      ['kornati', 'here'],
      async () => ({ ...ENTRY, incidentNotes: '', path: [path[0]], windSpeed: 9 }),
      async () => null,
    );
    expect(page.querySelector('[data-testid="average-speed"]')).toBeNull();
    expect(page.querySelector('.notes')).toBeNull();
    expect(page.querySelector('.path')).toBeNull();
    // Unlike the wind of 0 above, 9 knots show with their Beaufort force, 3.
    expect(text('.weather .spec')[0]).toBe('Wind 9 kt — 3 – Gentle breeze');
  });
});
