/**
 * The four situation drawings of the collision rules, as data: the page draws them in a
 * view box of 240 × 150, y downwards, and the tests check their geometry against the rules.
 */

export type Point = readonly [x: number, y: number];
export type Segment = readonly [from: Point, to: Point];

export const VIEW_WIDTH = 240;
export const VIEW_HEIGHT = 150;

/** Who does what in a situation; each role has its colours. */
export type DiagramRole = 'giveWay' | 'standOn' | 'boatA' | 'boatB';

export const ROLE_COLOURS: Readonly<Record<DiagramRole, { boat: string; label: string }>> = {
  giveWay: { boat: '#d4a017', label: '#92660f' },
  standOn: { boat: '#059669', label: '#059669' },
  boatA: { boat: '#2563eb', label: '#2563eb' },
  boatB: { boat: '#dc2626', label: '#dc2626' },
};

/** The gold of the turn arrows and the overtaking zone. */
export const TURN_COLOUR = '#d4a017';

/** A pointed hull in its own frame, bow up at (0, −12), square stern across y 9. */
export const BOAT_OUTLINE = 'M0,-12 L7,5 L7,9 L-7,9 L-7,5 Z';

export interface DiagramBoat {
  at: Point;
  /** Degrees clockwise from bow up. */
  angle: number;
  role: DiagramRole;
  /** The boom, in the boat's own frame. */
  boom?: Segment;
}

export interface DiagramText {
  at: Point;
  kind: 'label' | 'caption';
  /** Labels take their role's colour; captions are in the secondary text colour. */
  role?: DiagramRole;
  /** A key under `colreg.diagramLabels`, or a fixed text. */
  key?: string;
  text?: string;
  /** The translated text stands between parentheses. */
  parens?: boolean;
}

export interface TurnArrow {
  /** The curve, from its start to the base of its head. */
  path: string;
  /** The three corners of the filled head. */
  head: readonly Point[];
}

export interface WindArrow {
  shaft: Segment;
  head: readonly Point[];
}

export type SituationId = 'headOn' | 'crossing' | 'overtaking' | 'sailingVessels';

export interface SituationDiagram {
  /** The overtaking zone, drawn first. */
  zone?: readonly Point[];
  wind?: WindArrow;
  /** Dashed course lines and the line joining two boats. */
  dashed: readonly Segment[];
  arrows: readonly TurnArrow[];
  boats: readonly DiagramBoat[];
  texts: readonly DiagramText[];
}

/** The point `local` of a boat's own frame, placed where the boat is and turned with it. */
export function placePoint(boat: Pick<DiagramBoat, 'at' | 'angle'>, local: Point): Point {
  const radians = (boat.angle * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return [
    boat.at[0] + local[0] * cos - local[1] * sin,
    boat.at[1] + local[0] * sin + local[1] * cos,
  ];
}

/** The direction a boat's bow points to, as a unit vector. */
export function heading(boat: Pick<DiagramBoat, 'angle'>): Point {
  const radians = (boat.angle * Math.PI) / 180;
  return [Math.sin(radians), -Math.cos(radians)];
}

const HEAD_LENGTH = 7;
const HEAD_HALF_WIDTH = 4;

/**
 * A gold turn: a curve from `from`, bent by two control points, ending in a head whose tip
 * is `tip` and which points the way from the second control point to the tip.
 */
export function turnArrow(from: Point, control1: Point, control2: Point, tip: Point): TurnArrow {
  const dx = tip[0] - control2[0];
  const dy = tip[1] - control2[1];
  const length = Math.hypot(dx, dy);
  const [ux, uy] = [dx / length, dy / length];
  const base: Point = [tip[0] - ux * HEAD_LENGTH, tip[1] - uy * HEAD_LENGTH];
  const head: Point[] = [
    tip,
    [base[0] - uy * HEAD_HALF_WIDTH, base[1] + ux * HEAD_HALF_WIDTH],
    [base[0] + uy * HEAD_HALF_WIDTH, base[1] - ux * HEAD_HALF_WIDTH],
  ];
  const path = `M${pt(from)} C${pt(control1)} ${pt(control2)} ${pt(base)}`;
  return { path, head };
}

function pt([x, y]: Point): string {
  return `${round(x)},${round(y)}`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Where a ray from `from` along (dx, dy) leaves the view box, exactly on its edge. */
function leaveViewBox(from: Point, dx: number, dy: number): Point {
  const edgeX = dx > 0 ? VIEW_WIDTH : 0;
  const edgeY = dy > 0 ? VIEW_HEIGHT : 0;
  const toX = dx === 0 ? Infinity : (edgeX - from[0]) / dx;
  const toY = dy === 0 ? Infinity : (edgeY - from[1]) / dy;
  return toX <= toY ? [edgeX, from[1] + dy * toX] : [from[0] + dx * toY, edgeY];
}

/**
 * The sector from which a vessel is overtaking: abaft the angle `fromAsternDeg` either side
 * of dead astern of the apex, clipped to the view box. 22.5° abaft the beam is 67.5° from
 * astern, 135° in all, the arc of the other vessel's sternlight.
 */
export function overtakingZone(apex: Point, fromAsternDeg = 67.5): Point[] {
  const radians = (fromAsternDeg * Math.PI) / 180;
  const right = leaveViewBox(apex, Math.sin(radians), Math.cos(radians));
  const left = leaveViewBox(apex, -Math.sin(radians), Math.cos(radians));
  const corners: Point[] = [];
  if (right[0] >= VIEW_WIDTH && right[1] < VIEW_HEIGHT) corners.push([VIEW_WIDTH, VIEW_HEIGHT]);
  if (left[0] <= 0 && left[1] < VIEW_HEIGHT) corners.push([0, VIEW_HEIGHT]);
  return [apex, right, ...corners, left];
}

/** The boom of a sailing boat in the diagrams, in the boat's own frame. */
export const BOOM: Segment = [
  [0, 4],
  [16, 12],
];

/** Both boats sail close-hauled on port tack: wind over the port bow, booms out to starboard. */
const SAILING_ANGLE = 45;

export const SITUATION_DIAGRAMS: Readonly<Record<SituationId, SituationDiagram>> = {
  headOn: {
    dashed: [
      [
        [120, 15],
        [120, 135],
      ],
    ],
    arrows: [
      turnArrow([130, 100], [142, 98], [142, 88], [142, 70]),
      turnArrow([110, 50], [98, 52], [98, 62], [98, 80]),
    ],
    boats: [
      { at: [120, 118], angle: 0, role: 'boatA' },
      { at: [120, 28], angle: 180, role: 'boatB' },
    ],
    texts: [
      { at: [120, 145], kind: 'label', role: 'boatA', text: 'A' },
      { at: [120, 12], kind: 'label', role: 'boatB', text: 'B' },
      { at: [120, 72], kind: 'caption', key: 'bothAlterStarboard' },
      { at: [120, 86], kind: 'caption', key: 'passPortToPort' },
    ],
  },
  crossing: {
    dashed: [
      [
        [60, 135],
        [60, 18],
      ],
      [
        [225, 70],
        [15, 70],
      ],
    ],
    arrows: [turnArrow([70, 100], [84, 96], [85, 80], [85, 61])],
    boats: [
      { at: [60, 112], angle: 0, role: 'giveWay' },
      { at: [175, 70], angle: -90, role: 'standOn' },
    ],
    texts: [
      // Beside the boat, clear of her stern and of the caption under it.
      { at: [30, 96], kind: 'label', role: 'giveWay', key: 'giveWay' },
      { at: [195, 58], kind: 'label', role: 'standOn', key: 'standOn' },
      { at: [120, 145], kind: 'caption', key: 'hasOtherOnStarboard' },
    ],
  },
  overtaking: {
    zone: overtakingZone([120, 45]),
    dashed: [
      [
        [120, 20],
        [120, 135],
      ],
    ],
    arrows: [turnArrow([105, 118], [84, 112], [78, 92], [78, 71])],
    boats: [
      { at: [120, 33], angle: 0, role: 'standOn' },
      { at: [120, 120], angle: 0, role: 'giveWay' },
    ],
    texts: [
      // Clear of the bow of the boat being overtaken.
      { at: [178, 30], kind: 'label', role: 'standOn', key: 'beingOvertaken' },
      { at: [160, 140], kind: 'label', role: 'giveWay', key: 'overtaking' },
      { at: [120, 60], kind: 'caption', key: 'overtakingZone' },
    ],
  },
  sailingVessels: {
    wind: {
      shaft: [
        [120, 8],
        [120, 30],
      ],
      head: [
        [113, 25],
        [127, 25],
        [120, 36],
      ],
    },
    dashed: [
      [
        [95, 45],
        [165, 115],
      ],
    ],
    arrows: [],
    boats: [
      { at: [95, 52], angle: SAILING_ANGLE, role: 'giveWay', boom: BOOM },
      { at: [165, 108], angle: SAILING_ANGLE, role: 'standOn', boom: BOOM },
    ],
    // Turned on port tack the hulls and booms take more room beside them, so the labels
    // stand in the free water above the windward boat and left of the leeward one.
    texts: [
      { at: [58, 28], kind: 'label', role: 'giveWay', key: 'windward' },
      { at: [58, 42], kind: 'label', role: 'giveWay', key: 'giveWay', parens: true },
      { at: [112, 124], kind: 'label', role: 'standOn', key: 'leeward' },
      { at: [112, 138], kind: 'label', role: 'standOn', key: 'standOn', parens: true },
    ],
  },
};

/** The direction the wind of the sailing diagram blows towards: from the top of the view down. */
export const WIND_TOWARDS: Point = [0, 1];
