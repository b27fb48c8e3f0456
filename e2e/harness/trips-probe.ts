// Read by the tests in Node too, so it stands on its own: no imports from the app.

/** The fields of a logbook entry the tests set; the rest are a new entry's defaults. */
export interface ProbeEntry {
  shipName: string;
  shipId?: string;
  /** The trip the entry is logged into, by its name. */
  tripName?: string;
  portDeparture?: string;
  date?: string;
  time?: string;
  path?: [number, number][];
}

/** What the trips browser tests call on their seeding page, as `window.tideloTrips`. */
export interface TripsProbe {
  /** Logs entries for a boat, as the logbook would, and waits until they are stored. */
  logEntries(entries: ProbeEntry[]): Promise<void>;
  /** The boat each entry names, in stored order. */
  entryBoats(): { shipId: string | null; shipName: string; portDeparture: string }[];
  /** An invitation to the trip named `tripName`, made through the sharing service. */
  invite(tripName: string, permission: 'viewer' | 'logger' | 'editor'): Promise<string>;
  /** Takes an invitation and pulls what it opened. */
  join(token: string): Promise<void>;
  /** The ticks of a list for the boat named, or for no boat. */
  ticks(kind: 'checklist' | 'safety', shipName: string | null): string[];
  /** Changes of this device not yet in the account, -1 while a sync runs. */
  unsent(): number;
  syncError(): string | null;
  /** Makes the boat of that name the default boat, as the boat page does for any boat. */
  makeDefault(shipName: string): void;
  /** The id of the boat of that name on this device, or null. */
  shipId(shipName: string): string | null;
  /** May this device's user log entries for the boat of that name, as the logbook asks? */
  canLogOn(shipName: string): boolean;
  /** The trip the entry of that departure port names, as stored here; null for none. */
  entryTrip(portDeparture: string): string | null;
  /** Opens a page of the app without reloading it. */
  go(url: string): Promise<void>;
}
