/*
 * Pins the table of angles and the geometry drawn from it, without Angular. The table must cover
 * the half circle without a break, and its bounds are then fed through sectorPath and compared
 * with rim points written out by hand, on the right and mirrored on the left. Trim lines are
 * checked in the same way against listed end points.
 */
import {
  JIB_ORIGIN,
  MAIN_SAIL_ORIGIN,
  POINTS_OF_SAIL,
  polarPoint,
  sectorPath,
  trimLine,
} from './points-of-sail';

/** The figures of a path, in order. */
function figures(d: string): number[] {
  return d.match(/-?\d+(\.\d+)?/g)!.map(Number);
}

describe('the points of sail', () => {
  it('tile 0° to 180° without gaps, only the first a no-go zone', () => {
    expect(POINTS_OF_SAIL[0].angleMin).toBe(0);
    expect(POINTS_OF_SAIL.at(-1)!.angleMax).toBe(180);
    // Dropping the first row shifts the index by one, so i points at the row before: closeHauled
    // starts at 30, where noGo ends.
    POINTS_OF_SAIL.slice(1).forEach((row, i) => {
      expect(row.angleMin, row.id).toBe(POINTS_OF_SAIL[i].angleMax);
    });
    // The flag is absent on ordinary rows, so a missing value is read as false.
    expect(POINTS_OF_SAIL.map((row) => row.noGo ?? false)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('polarPoint', () => {
  it.each([
    [0, 95, 110, 15],
    [90, 95, 205, 110],
    [180, 95, 110, 205],
    [-90, 95, 15, 110],
    [45, 0, 110, 110],
  ])('%d° at radius %d lies at (%d, %d)', (deg, r, x, y) => {
    const point = polarPoint(deg, r);
    // Compared closely, not exactly, because the sine and cosine of right angles carry
    // floating-point residue.
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });
});

describe('sectorPath', () => {
  // The rim points of the table's bounds on the right-hand side.
  const RIM: [number, number, number][] = [
    [0, 110, 15],
    [30, 157.5, 27.73],
    [50, 182.77, 48.94],
    [80, 203.56, 93.5],
    [100, 203.56, 126.5],
    [150, 157.5, 192.27],
    [180, 110, 205],
  ];
  // Drops the angle and leaves the x and y pair. A bound added to the table needs an entry in RIM,
  // or the lookup fails.
  const rim = (angle: number) => RIM.find(([a]) => a === angle)!.slice(1);

  it.each(POINTS_OF_SAIL.map((row) => [row.id, row.angleMin, row.angleMax]))(
    '%s: from the centre to the rim at its bounds, clockwise, and back',
    (_, from, to) => {
      const d = sectorPath(from as number, to as number);
      expect(d).toMatch(/^M 110 110 L \S+ \S+ A 95 95 0 0 1 \S+ \S+ Z$/);
      // Skips the centre's two figures, then the five between the rim points: two radii, the
      // rotation and two flags.
      const [, , x1, y1, , , , , , x2, y2] = figures(d);
      expect([x1, y1]).toEqual(rim(from as number));
      expect([x2, y2]).toEqual(rim(to as number));
    },
  );

  it.each(POINTS_OF_SAIL.map((row) => [row.id, row.angleMin, row.angleMax]))(
    '%s: mirrored, the same rim points on the left (x → 220 − x)',
    (_, from, to) => {
      const d = sectorPath(-(to as number), -(from as number));
      const [, , x1, y1, , , , , , x2, y2] = figures(d);
      const [rx1, ry1] = rim(to as number);
      const [rx2, ry2] = rim(from as number);
      // The start of the mirrored path matches the upper bound, since the bounds are swapped.
      // Subtracting from 220 can leave rounding residue in x, while y is unchanged and compared
      // exactly.
      expect(x1).toBeCloseTo(220 - rx1, 2);
      expect(y1).toBe(ry1);
      expect(x2).toBeCloseTo(220 - rx2, 2);
      expect(y2).toBe(ry2);
    },
  );

  it('sets the large-arc flag only for a sector wider than 180°', () => {
    // Exactly 180° still counts as the small arc, because the comparison is strict.
    expect(sectorPath(0, 180)).toContain('A 95 95 0 0 1');
    expect(sectorPath(0, 200)).toContain('A 95 95 0 1 1');
    expect(sectorPath(0, 90, 50)).toBe('M 110 110 L 110 60 A 50 50 0 0 1 160 110 Z');
  });
});

describe('trimLine', () => {
  // row, main line end from (110, 102), jib line end from (110, 70)
  const ENDS: [string, [string, string], [string, string]][] = [
    ['noGo', ['103.9', '145.6'], ['105.3', '103.7']],
    ['closeHauled', ['98.6', '144.5'], ['101.2', '102.8']],
    ['closeReach', ['84.8', '138.0'], ['90.5', '97.9']],
    ['beamReach', ['74.0', '127.2'], ['82.1', '89.5']],
    ['broadReach', ['67.5', '113.4'], ['77.2', '78.8']],
    ['running', ['66.0', '103.5'], ['144.0', '71.2']],
  ];

  it.each(ENDS)('%s: the main and jib lines end where the table says', (id, main, jib) => {
    const row = POINTS_OF_SAIL.find((point) => point.id === id)!;
    const mainLine = trimLine(MAIN_SAIL_ORIGIN, row.trimAngle, 44, false);
    // Repeats the component's rule that the jib changes sides only when running.
    const jibLine = trimLine(JIB_ORIGIN, row.trimAngle, 34, id === 'running');
    expect([mainLine.x1, mainLine.y1, mainLine.x2, mainLine.y2]).toEqual([110, 102, ...main]);
    expect([jibLine.x1, jibLine.y1, jibLine.x2, jibLine.y2]).toEqual([110, 70, ...jib]);
  });

  // At 0° the sine is zero, so the side makes no difference; at 90° it decides between 110 − 10
  // and 110 + 10.
  it.each([
    [0, false, '110.0', '110.0'],
    [90, false, '100.0', '100.0'],
    [90, true, '120.0', '100.0'],
  ])('at %d° (right: %s) points straight aft or straight out', (angle, right, x2, y2) => {
    const line = trimLine({ x: 110, y: 100 }, angle, 10, right);
    expect([line.x2, line.y2]).toEqual([x2, y2]);
  });
});
