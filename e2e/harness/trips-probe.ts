import { type ChecklistKind } from '../../src/app/core/records/checklist-state.service';
import { type LogEntry } from '../../src/app/core/records/log-entry';
import { type SharePermission } from '../../src/app/core/share/share-types';

/** What the trips browser tests call on their seeding page, as `window.tideloTrips`. */
export interface TripsProbe {
  /** Logs entries for a boat, as the logbook would, and waits until they are stored. */
  logEntries(entries: Partial<LogEntry>[]): Promise<void>;
  /** The boat each entry names, in stored order. */
  entryBoats(): { shipId: string | null; shipName: string; portDeparture: string }[];
  /** An invitation to the trip named `tripName`, made through the sharing service. */
  invite(tripName: string, permission: SharePermission): Promise<string>;
  /** Takes an invitation and pulls what it opened. */
  join(token: string): Promise<void>;
  /** The ticks of a list for the boat named, or for no boat. */
  ticks(kind: ChecklistKind, shipName: string | null): string[];
  /** Changes of this device not yet in the account, -1 while a sync runs. */
  unsent(): number;
  syncError(): string | null;
  /** Opens a page of the app without reloading it. */
  go(url: string): Promise<void>;
}
