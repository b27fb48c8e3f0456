import { inject, Injectable } from '@angular/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { BackendClientService } from '../backend/backend-client.service';
import { type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import {
  detailColumns,
  publicRecord,
  type PublicTripListRowData,
  publicTripLink,
  type PublicTripRowData,
  toPublicTripState,
  toPublicTripSummary,
  toPublicTripView,
  type VisibilityColumns,
  visibilityColumns,
} from './public-trip-rows';
import {
  type PublicRecordRow,
  type PublicTripDetails,
  type PublicTripState,
  type PublicTripSummary,
  type PublicTripView,
  type TripVisibility,
} from './share-types';

interface Answer<T> {
  data: T | null;
  error: unknown;
}

/** A write that reached no trip: it is not on the server yet, or not the caller's to change. */
export class TripNotWrittenError extends Error {
  readonly code = 'P0002';
  constructor() {
    super('This trip is not on the server yet, or you may not change who sees it.');
    this.name = 'TripNotWrittenError';
  }
}

/**
 * The published trips, read the same way whether anyone is signed in or not, and the
 * owner's choice of who sees his trip. The reads never throw: what can't be read is not
 * there to show.
 */
@Injectable({ providedIn: 'root' })
export class PublicTripService {
  private readonly backend = inject(BackendClientService);

  /** Every trip the caller may see published; the backend's error is thrown. */
  async listPublicTrips(): Promise<PublicTripSummary[]> {
    const client = await this.backend.client();
    const { data, error } = await client.rpc('list_public_trips');
    if (error) throw error;
    return ((data as PublicTripListRowData[] | null) ?? []).map(toPublicTripSummary);
  }

  /** The trip with its entries and boats; null when it is not (or no longer) public. */
  async getPublicTrip(tripId: string): Promise<PublicTripView | null> {
    const client = await this.clientOrNull();
    if (!client) return null;
    const params = { p_trip_id: tripId };
    const [trip, entries, ships] = await Promise.all([
      answer<PublicTripRowData[]>(client.rpc('get_public_trip', params)),
      answer<PublicRecordRow[]>(client.rpc('get_public_trip_entries', params)),
      answer<PublicRecordRow[]>(client.rpc('get_public_trip_ships', params)),
    ]);
    const row = trip.error ? undefined : trip.data?.[0];
    if (!row) return null;
    const listOf = (rows: Answer<PublicRecordRow[]>) => (rows.error ? [] : (rows.data ?? []));
    return toPublicTripView(row, listOf(entries), listOf(ships));
  }

  async getPublicEntry(tripId: string, entryId: string): Promise<LogEntry | null> {
    return this.firstRecord<LogEntry>('get_public_trip_entry', {
      p_trip_id: tripId,
      p_entry_id: entryId,
    });
  }

  async getPublicShip(tripId: string, shipId: string): Promise<Ship | null> {
    return this.firstRecord<Ship>('get_public_trip_ship', {
      p_trip_id: tripId,
      p_ship_id: shipId,
    });
  }

  /** Who may see the trip; null when its row can't be read. */
  async getVisibility(tripId: string): Promise<TripVisibility | null> {
    const row = await this.visibilityRow(tripId, 'visibility');
    return row ? (row.visibility as TripVisibility) : null;
  }

  async getPublicState(tripId: string): Promise<PublicTripState | null> {
    const row = await this.visibilityRow(
      tripId,
      'visibility, public_boat_details, public_entry_details',
    );
    return row ? toPublicTripState(row) : null;
  }

  /** Sets who may see the trip, and with details given also what they may open. */
  async setVisibility(
    tripId: string,
    visibility: TripVisibility,
    details?: PublicTripDetails,
  ): Promise<void> {
    await this.updateTrip(tripId, visibilityColumns(visibility, details));
  }

  async setPublicDetails(tripId: string, details: PublicTripDetails): Promise<void> {
    await this.updateTrip(tripId, detailColumns(details));
  }

  publicUrl(tripId: string): string {
    return publicTripLink(tripId);
  }

  private async clientOrNull(): Promise<SupabaseClient | null> {
    try {
      return await this.backend.client();
    } catch {
      return null;
    }
  }

  private async firstRecord<T extends { id: string }>(
    fn: string,
    params: object,
  ): Promise<T | null> {
    const client = await this.clientOrNull();
    if (!client) return null;
    const { data, error } = await answer<PublicRecordRow[]>(client.rpc(fn, params));
    const row = error ? undefined : data?.[0];
    return row ? publicRecord<T>(row) : null;
  }

  private async visibilityRow(tripId: string, columns: string): Promise<VisibilityColumns | null> {
    const client = await this.clientOrNull();
    if (!client) return null;
    const { data, error } = await answer<VisibilityColumns>(
      client.from('trips').select(columns).eq('id', tripId).maybeSingle(),
    );
    return error ? null : data;
  }

  /**
   * One update of the trip's row. The server answers an update that reaches no row (a trip
   * not sent yet, one that isn't ours) without an error; that is no success for the caller.
   */
  private async updateTrip(tripId: string, columns: Partial<VisibilityColumns>): Promise<void> {
    const client = await this.backend.client();
    const { data, error } = await client
      .from('trips')
      .update(columns)
      .eq('id', tripId)
      .select('id');
    if (error) throw error;
    if (!data || data.length === 0) throw new TripNotWrittenError();
  }
}

/** The answer of a request, with a request that threw taken as one that failed. */
async function answer<T>(
  request: PromiseLike<{ data: unknown; error: unknown }>,
): Promise<Answer<T>> {
  try {
    const { data, error } = await request;
    return { data: (data ?? null) as T | null, error };
  } catch (error) {
    return { data: null, error: error ?? new Error('The request failed.') };
  }
}
