// Two boats on a trip, and a second trip of one of them, for the browser tests of the trip and
// boat pages. Every call makes records of its own ids, so tests that share the server never
// meet each other's trips or boats.
import type { Page } from '@playwright/test';
import type { LogbookSeed, LogbookSeedApi } from '../harness/logbook-seed-api.ts';
import { HARNESS } from './logbook-fixture.ts';

export type SeedWindow = Window & { tideloLogbook?: LogbookSeedApi };

let made = 0;
const created = '2026-01-01T00:00:00.000Z';

/** A leg of `steps` points running north, a minute of latitude (one mile) apart. */
const north = (lon: number, lat: number, steps = 2): [number, number][] =>
  Array.from({ length: steps + 1 }, (_, i) => [lon, lat + i / 60]);

export interface TripPagesFixture {
  seed: LogbookSeed;
  luna: { id: string; name: string };
  vila: { id: string; name: string };
  kornati: { id: string; name: string };
  vis: { id: string; name: string };
}

/**
 * Kornati 2026 with Luna (blue, three legs up at 15.40° E, sails then engine) and Vila (red,
 * two legs up at 15.60° E); Vis 2025 lists Luna but holds none of her entries.
 */
export function tripPagesFixture(): TripPagesFixture {
  const tag = `${process.pid}-${++made}-${Date.now()}`;
  const luna = { id: `luna-${tag}`, name: 'Salona 38 | Luna' };
  const vila = { id: `vila-${tag}`, name: 'Bavaria 46 | Vila' };
  const kornati = { id: `kornati-${tag}`, name: 'Kornati 2026' };
  const vis = { id: `vis-${tag}`, name: 'Vis 2025' };
  const lunaLegs = ['Biograd', 'Žut', 'Piškera'].map((port, i) => {
    const path = north(15.4, 43.8 + (2 * i) / 60);
    return {
      tripId: kornati.id,
      shipId: luna.id,
      shipName: luna.name,
      registrationNumber: 'ST-1234',
      portDeparture: port,
      portArrival: ['Žut', 'Piškera', 'Levrnaka'][i],
      date: `2026-07-0${i + 1}`,
      time: '10:00:00',
      watchkeepingOfficer: i === 1 ? 'Ana' : 'Marko',
      position: { lat: path[2][1], lon: 15.4 },
      path,
      sailsUp: i < 2,
      engineRunning: i === 2,
      propulsionSegments: [
        { coords: path.slice(0, 2), engineOn: false, sailsOut: true },
        { coords: path.slice(1), engineOn: i === 2, sailsOut: i < 2 },
      ],
      windSpeed: 12,
      speed: 5,
    };
  });
  const vilaLegs = ['Murter', 'Vodice'].map((port, i) => {
    const path = north(15.6, 43.8 + (2 * i) / 60);
    return {
      tripId: kornati.id,
      shipId: vila.id,
      shipName: vila.name,
      registrationNumber: 'ZD-77',
      portDeparture: port,
      portArrival: ['Vodice', 'Zlarin'][i],
      date: `2026-07-0${i + 1}`,
      time: '12:00:00',
      watchkeepingOfficer: 'Ivana',
      position: { lat: path[2][1], lon: 15.6 },
      path,
      windSpeed: 8,
      speed: 6,
    };
  });
  return {
    luna,
    vila,
    kornati,
    vis,
    seed: {
      ships: [
        {
          ...luna,
          createdAt: created,
          model: 'Salona 38',
          boatName: 'Luna',
          registrationNumber: 'ST-1234',
          year: 2019,
          lengthM: 11.95,
          marina: 'ACI Split',
        },
        { ...vila, createdAt: created, registrationNumber: 'ZD-77' },
      ],
      trips: [
        {
          ...kornati,
          createdAt: created,
          destination: 'Kornati',
          year: 2026,
          startDate: '2026-07-01',
          endDate: '2026-07-08',
          notes: 'Crew: Ana, Marko, Ivana\nReef early at Žut',
          boatIds: [luna.id, vila.id],
        },
        { ...vis, createdAt: created, destination: 'Vis', year: 2025, boatIds: [luna.id] },
      ],
      entries: [...lunaLegs, ...vilaLegs],
    },
  };
}

/** Opens the seeding page in this document and stores the records. */
export async function seedTripPages(page: Page, seed: LogbookSeed): Promise<void> {
  if (!new URL(page.url()).pathname.startsWith(HARNESS)) await page.goto(HARNESS);
  await page.waitForFunction(() => !!(window as SeedWindow).tideloLogbook);
  await page.evaluate((s) => (window as SeedWindow).tideloLogbook!.seed(s), seed);
}

export const BLUE: [number, number, number] = [37, 99, 235];
export const RED: [number, number, number] = [220, 38, 38];
