/** One point of sail: a range of angles off the true wind and how far the sails stand out. */
export interface PointOfSail {
  id: string;
  /** Degrees off the true wind: 0 head to wind, 180 dead downwind. */
  angleMin: number;
  angleMax: number;
  /** Only the first row: no sail drives the boat here. */
  noGo?: true;
  /** How far the drawn boom and jib swing out from the centre line, in degrees. */
  trimAngle: number;
}

/** The six points of sail; the ranges tile 0° to 180°, each bound shared by two neighbours. */
export const POINTS_OF_SAIL: readonly PointOfSail[] = [
  { id: 'noGo', angleMin: 0, angleMax: 30, noGo: true, trimAngle: 8 },
  { id: 'closeHauled', angleMin: 30, angleMax: 50, trimAngle: 15 },
  { id: 'closeReach', angleMin: 50, angleMax: 80, trimAngle: 35 },
  { id: 'beamReach', angleMin: 80, angleMax: 100, trimAngle: 55 },
  { id: 'broadReach', angleMin: 100, angleMax: 150, trimAngle: 75 },
  { id: 'running', angleMin: 150, angleMax: 180, trimAngle: 88 },
];

export const FINE_TUNING_IDS: readonly string[] = ['traveler', 'sheetLeads', 'telltales'];

/** The wind rose's view box is 220 units square; these are in its units. */
export const ROSE_CENTER = 110;
export const ROSE_RADIUS = 95;
export const MAIN_SAIL_ORIGIN = { x: 110, y: 102 };
export const JIB_ORIGIN = { x: 110, y: 70 };
export const MAIN_TRIM_LENGTH = 44;
export const JIB_TRIM_LENGTH = 34;

export interface Point {
  x: number;
  y: number;
}

const RADIANS = Math.PI / 180;

/** The point at an angle clockwise from straight up (where the wind comes from). */
export function polarPoint(deg: number, r: number): Point {
  const angle = (deg - 90) * RADIANS;
  return { x: ROSE_CENTER + r * Math.cos(angle), y: ROSE_CENTER + r * Math.sin(angle) };
}

/** Two decimals are finer than a pixel; more would only print rounding noise. */
function figure(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The outline of a sector of the rose from one angle clockwise to another. */
export function sectorPath(from: number, to: number, radius = ROSE_RADIUS): string {
  const start = polarPoint(from, radius);
  const end = polarPoint(to, radius);
  const largeArc = to - from > 180 ? 1 : 0;
  return (
    `M ${ROSE_CENTER} ${ROSE_CENTER} L ${figure(start.x)} ${figure(start.y)} ` +
    `A ${radius} ${radius} 0 ${largeArc} 1 ${figure(end.x)} ${figure(end.y)} Z`
  );
}

/** A trim line as drawn: its end point's figures are written with one decimal. */
export interface TrimLine {
  x1: number;
  y1: number;
  x2: string;
  y2: string;
}

/**
 * The line of a boom or jib swung out by trimAngle from the centre line: 0° points straight
 * aft, 90° straight out to the side, to the right or to the left of the boat.
 */
export function trimLine(
  origin: Point,
  trimAngle: number,
  length: number,
  right: boolean,
): TrimLine {
  const side = right ? 1 : -1;
  return {
    x1: origin.x,
    y1: origin.y,
    x2: (origin.x + side * length * Math.sin(trimAngle * RADIANS)).toFixed(1),
    y2: (origin.y + length * Math.cos(trimAngle * RADIANS)).toFixed(1),
  };
}
