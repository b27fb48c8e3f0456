// A small logbook over two trips and two boats, for the logbook pages' browser tests: the
// records as the harness page (e2e/harness/logbook-harness.component.ts) stores them.
import type { Page } from '@playwright/test';
import type { LogbookSeed, LogbookSeedApi } from '../harness/logbook-seed-api.ts';

export const HARNESS = '/e2e-harness/logbook';

export const LUNA = { id: 'boat-luna', name: 'Salona 38 | Luna', registrationNumber: 'ST-1234' };
export const VILA = { id: 'boat-vila', name: 'Bavaria 46 | Vila', registrationNumber: 'ZD-77' };

const created = '2026-01-01T00:00:00.000Z';
export const KORNATI = {
  id: 'trip-kornati',
  createdAt: created,
  name: 'Kornati 2026',
  destination: 'Kornati',
  year: 2026,
  boatIds: [LUNA.id],
};
export const VIS = {
  id: 'trip-vis',
  createdAt: created,
  name: 'Vis 2025',
  destination: 'Vis',
  year: 2025,
  boatIds: [VILA.id],
};

const KORNATI_PORTS = [
  'Biograd',
  'Pašman',
  'Žut',
  'Piškera',
  'Levrnaka',
  'Kornat',
  'Murter',
  'Vodice',
  'Zlarin',
  'Šibenik',
  'Skradin',
  'Primošten',
  'Rogoznica',
];

/** A leg of two points about `nm` nautical miles long, running north. */
export function legNorth(lon: number, lat: number, nm: number): [number, number][] {
  return [
    [lon, lat],
    [lon, lat + nm / 60],
  ];
}

/**
 * Thirteen Kornati entries of Luna, a day apart in July 2026, one Luna entry without a
 * trip, and three Vis entries of Vila in August 2025: 17 entries, newest first Rogoznica.
 */
export function twoTrips(): LogbookSeed {
  const kornati = KORNATI_PORTS.map((port, i) => ({
    tripId: KORNATI.id,
    shipId: LUNA.id,
    shipName: LUNA.name,
    registrationNumber: LUNA.registrationNumber,
    portDeparture: i === 0 ? 'Sukošan' : KORNATI_PORTS[i - 1],
    portArrival: port,
    date: `2026-07-${String(i + 1).padStart(2, '0')}`,
    time: '10:00:00',
    watchkeepingOfficer: i % 2 ? 'Ana' : 'Marko',
    position: { lat: 43.8 + i / 60, lon: 15.4 },
    path: legNorth(15.4, 43.8 + (i - 1) / 60, 1),
    speed: 2 + i,
    windSpeed: i,
  }));
  return {
    ships: [
      { ...LUNA, createdAt: created },
      { ...VILA, createdAt: created },
    ],
    trips: [KORNATI, VIS],
    entries: [
      ...kornati,
      {
        shipId: LUNA.id,
        shipName: LUNA.name,
        registrationNumber: LUNA.registrationNumber,
        portDeparture: 'Sukošan',
        portArrival: 'Zadar',
        date: '2026-06-30',
        time: '18:00:00',
        watchkeepingOfficer: 'Marko',
        speed: 0,
      },
      ...['Komiža', 'Stončica', 'Rukavac'].map((port, i) => ({
        tripId: VIS.id,
        shipId: VILA.id,
        shipName: VILA.name,
        registrationNumber: VILA.registrationNumber,
        portDeparture: i === 0 ? 'Split' : 'Vis',
        portArrival: port,
        date: `2025-08-1${i}`,
        time: `${String(8 + i).padStart(2, '0')}:30:00`,
        watchkeepingOfficer: 'Ivana',
        position: { lat: 43.05, lon: 16.1 + i / 10 },
        speed: 6,
        windSpeed: 12,
      })),
    ],
  };
}

type SeedWindow = Window & { tideloLogbook?: LogbookSeedApi };

/** Opens the harness page and stores the records; answers the ids of the stored entries. */
export async function seed(page: Page, records: LogbookSeed): Promise<string[]> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => !!(window as SeedWindow).tideloLogbook);
  return page.evaluate((r) => (window as SeedWindow).tideloLogbook!.seed(r), records);
}
