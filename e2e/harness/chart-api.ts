// What the chart's browser tests and benchmark call in the test build. No imports: the
// tests read this file in Node, the pages in the browser build.

type LonLat = [number, number];

export interface SeedEntry {
  id: string;
  shipName: string;
  date: string;
  time: string;
  tripId?: string;
  shipId?: string;
  portDeparture?: string;
  position?: { lat: number; lon: number };
  path?: LonLat[];
  incidentNotes?: string;
}

export interface SeedTrip {
  id: string;
  name: string;
  year?: number;
  startDate?: string;
  voyagePath?: LonLat[];
  boatIds?: string[];
}

export interface SeedSession {
  id: string;
  lat: number;
  lon: number;
  radiusMeters: number;
  startedAt: string;
  endedAt: string;
  path: LonLat[];
}

export interface SeedPoi {
  category: string;
  name: string;
  lat: number;
  lon: number;
  notes?: string;
  isPublic: boolean;
}

/** `window.tideloChartSeed`: the stores and the account behind the chart, through the real services. */
export interface ChartSeed {
  /** Adds trips, boats and entries to the stores, as they are (no re-anchoring). */
  records(data: {
    trips?: SeedTrip[];
    ships?: { id: string; name: string }[];
    entries?: SeedEntry[];
  }): Promise<void>;
  /** Stores anchor sessions on the device; the chart reads them after the next start. */
  sessions(sessions: SeedSession[]): Promise<void>;
  activeTrip(id: string | null): void;
  signUp(email: string, firstName?: string): Promise<void>;
  signIn(email: string): Promise<void>;
  /** Adds points through the point store, signed in. */
  addPois(points: SeedPoi[]): Promise<void>;
  /** Pushes what waits and pulls the account. */
  sync(): Promise<void>;
  share(tripId: string, permission: 'viewer' | 'logger' | 'editor'): Promise<string>;
  join(token: string): Promise<void>;
  startRecording(tripId: string, shipId: string): Promise<void>;
  stopRecording(): Promise<void>;
  route(tripId: string): LonLat[] | undefined;
  /** Goes to a page of the app without loading it again. */
  go(url: string): Promise<void>;
}

/** `window.tideloChart`: the chart page's map, as the renderer has it. */
export interface ChartProbe {
  map: unknown;
  /** How long each of the map's frames took on the main thread, in ms. */
  frames: number[];
}

/** `window.tideloChartBench`: fills the device for `npm run bench:chart`. */
export interface ChartBench {
  fill(entries: number, points: number, boats: number, trips: number): Promise<number>;
  /** Adds public points straight to the account, in one request. */
  addPublicPois(count: number): Promise<number>;
}
