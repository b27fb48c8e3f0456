import { type LonLat } from '../../src/app/core/geo/geodesy';
import { createDefaultEntry, type NewLogEntry } from '../../src/app/core/records/log-entry';

// The logbook of the benchmarks: entries of three boats an hour apart, each with its leg.

const BOATS = ['Salona 38 | Luna', 'Bavaria 46 | Vila', 'Elan 40 | Maestral'];

/** A recorded leg: a wandering line of `points` fixes about 30 m apart. */
export function leg(seed: number, points: number): LonLat[] {
  const path: LonLat[] = [];
  let lon = 16 + (seed % 100) / 100;
  let lat = 43 + (seed % 37) / 100;
  let heading = seed;
  for (let i = 0; i < points; i++) {
    heading += Math.sin(i * 0.37 + seed) * 0.4;
    lon += Math.cos(heading) * 0.00037;
    lat += Math.sin(heading) * 0.00027;
    path.push([lon, lat]);
  }
  return path;
}

export function entryAt(n: number, points: number): NewLogEntry {
  const day = new Date(Date.UTC(2020, 0, 1) + n * 3_600_000);
  const iso = day.toISOString();
  return {
    ...createDefaultEntry(),
    shipName: BOATS[n % BOATS.length],
    registrationNumber: `ST-${n % BOATS.length}`,
    tripId: 'bench-trip',
    portDeparture: `Port ${n}`,
    portArrival: `Port ${n + 1}`,
    date: iso.slice(0, 10),
    time: iso.slice(11, 19),
    path: leg(n, points),
    speed: 5 + (n % 4),
  };
}
