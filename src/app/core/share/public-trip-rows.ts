// The rows of the public-trip procedures and of the visibility columns, and the records
// the public pages read from them.
import { linkOrigin } from '../config/app-settings';
import { type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import { joinNames } from './share-rows';
import {
  type PublicRecordRow,
  type PublicTripDetails,
  type PublicTripState,
  type PublicTripSummary,
  type PublicTripView,
  type TripVisibility,
} from './share-types';

interface OwnerColumns {
  owner_first_name?: string | null;
  owner_last_name?: string | null;
  owner_email?: string | null;
}

/** A row of `list_public_trips`. */
export interface PublicTripListRowData extends OwnerColumns {
  id: string;
  name?: string | null;
  destination?: string | null;
  year?: number | null;
  start_date?: string | null;
  end_date?: string | null;
  /** A count; some backends send it as text. */
  entry_count?: number | string | null;
  boat_count?: number | string | null;
  visibility: string;
}

/** The row of `get_public_trip`. */
export interface PublicTripRowData extends OwnerColumns {
  id: string;
  data: Record<string, unknown> | null;
  visibility: string;
  public_boat_details?: boolean | null;
  public_entry_details?: boolean | null;
}

/** The visibility columns of a `trips` row. */
export interface VisibilityColumns {
  visibility: string;
  public_boat_details?: boolean | null;
  public_entry_details?: boolean | null;
}

/** How a public page names a trip's owner: his names, else his address, else nothing. */
export function ownerDisplayName(row: OwnerColumns): string {
  return joinNames(row.owner_first_name, row.owner_last_name) || row.owner_email || '';
}

/** A count as a number; 0 when it is missing or no number. */
function count(value: number | string | null | undefined): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function toPublicTripSummary(row: PublicTripListRowData): PublicTripSummary {
  return {
    id: row.id,
    name: row.name ?? '',
    destination: row.destination ?? null,
    year: row.year ?? null,
    startDate: row.start_date ?? null,
    endDate: row.end_date ?? null,
    entryCount: count(row.entry_count),
    boatCount: count(row.boat_count),
    visibility: row.visibility as TripVisibility,
    ownerName: ownerDisplayName(row),
    ownerEmail: row.owner_email ?? null,
  };
}

/** The record a public row carries, under the row's id. */
export function publicRecord<T extends { id: string }>(row: PublicRecordRow): T {
  return { ...(row.data ?? {}), id: row.id } as T;
}

export function toPublicTripView(
  trip: PublicTripRowData,
  entries: readonly PublicRecordRow[],
  ships: readonly PublicRecordRow[],
): PublicTripView {
  return {
    trip: publicRecord<Trip>(trip),
    visibility: trip.visibility as TripVisibility,
    boatDetails: trip.public_boat_details === true,
    entryDetails: trip.public_entry_details === true,
    ownerName: ownerDisplayName(trip),
    ownerEmail: trip.owner_email ?? null,
    entries: entries.map((row) => publicRecord<LogEntry>(row)),
    ships: ships.map((row) => publicRecord<Ship>(row)),
  };
}

export function toPublicTripState(row: VisibilityColumns): PublicTripState {
  return {
    visibility: row.visibility as TripVisibility,
    boatDetails: row.public_boat_details === true,
    entryDetails: row.public_entry_details === true,
  };
}

/** The columns a change of visibility writes; the detail flags only when given. */
export function visibilityColumns(
  visibility: TripVisibility,
  details?: PublicTripDetails,
): VisibilityColumns {
  return details
    ? {
        visibility,
        public_boat_details: details.boatDetails,
        public_entry_details: details.entryDetails,
      }
    : { visibility };
}

export function detailColumns(details: PublicTripDetails): Omit<VisibilityColumns, 'visibility'> {
  return {
    public_boat_details: details.boatDetails,
    public_entry_details: details.entryDetails,
  };
}

/** The address of a trip's public page: the public address (`linkOrigin`), "/public/trips/" and its id. */
export function publicTripLink(tripId: string, origin: string = linkOrigin()): string {
  return `${origin}/public/trips/${encodeURIComponent(tripId)}`;
}
