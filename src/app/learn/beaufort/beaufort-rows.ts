/** One force of the Beaufort scale; its texts stand under keys named by `force`. */
export interface BeaufortRow {
  force: number;
  knotsMin: number;
  /** Null for force 12, which has no upper bound. */
  knotsMax: number | null;
  /** The id of the logbook's sea-state list that the force's probable waves belong to. */
  seaStateId: string;
}

/**
 * The thirteen forces. Each one's sea state is that of its probable open-sea wave height
 * (the rougher one where the scale gives a range), so a force 9 with its 7 m waves reads
 * "High", not "Phenomenal", which means waves over 14 m.
 */
export const BEAUFORT_ROWS: readonly BeaufortRow[] = [
  { force: 0, knotsMin: 0, knotsMax: 1, seaStateId: 'calm' },
  { force: 1, knotsMin: 1, knotsMax: 3, seaStateId: 'rippled' },
  { force: 2, knotsMin: 4, knotsMax: 6, seaStateId: 'wavelets' },
  { force: 3, knotsMin: 7, knotsMax: 10, seaStateId: 'slight' },
  { force: 4, knotsMin: 11, knotsMax: 16, seaStateId: 'moderate' },
  { force: 5, knotsMin: 17, knotsMax: 21, seaStateId: 'moderate' },
  { force: 6, knotsMin: 22, knotsMax: 27, seaStateId: 'rough' },
  { force: 7, knotsMin: 28, knotsMax: 33, seaStateId: 'very-rough' },
  { force: 8, knotsMin: 34, knotsMax: 40, seaStateId: 'high' },
  { force: 9, knotsMin: 41, knotsMax: 47, seaStateId: 'high' },
  { force: 10, knotsMin: 48, knotsMax: 55, seaStateId: 'very-high' },
  { force: 11, knotsMin: 56, knotsMax: 63, seaStateId: 'very-high' },
  { force: 12, knotsMin: 64, knotsMax: null, seaStateId: 'phenomenal' },
];
