import { type LonLat } from '../geo/geodesy';

/** A trip: what the logbook entries, boats and the planned route of one cruise hang on. */
export interface Trip {
  id: string;
  createdAt: string;
  name: string;
  destination: string;
  /** The year of `startDate`, else of `endDate`, else the year it was saved in. */
  year: number;
  startDate?: string;
  endDate?: string;
  notes?: string;
  /** The boats taking part, in the order chosen. */
  boatIds: string[];
  /** The planned route. */
  voyagePath?: LonLat[];
  archivedAt?: string;
  /** Set while the trip is in the bin. */
  deletedAt?: string;
}

export type NewTrip = Omit<Trip, 'id' | 'createdAt'> & Partial<Pick<Trip, 'id' | 'createdAt'>>;
