/*
 * Checks the geometry of the drawings from their data, without rendering: the overtaking sector
 * and its clipping, the wind and booms of the sailing boats, the sides on which turns end, and the
 * room the texts take. Where the shape of a boat matters, placePoint first brings its points into
 * view-box coordinates; directions are then compared by angles, dot products and cross products.
 * Moving a boat, arrow or label in SITUATION_DIAGRAMS can therefore fail a test here.
 */
import {
  heading,
  overtakingZone,
  placePoint,
  type Point,
  SITUATION_DIAGRAMS,
  VIEW_HEIGHT,
  VIEW_WIDTH,
  WIND_TOWARDS,
} from './colreg-diagrams';
import { translationFile } from '../../core/testing';

const degrees = (radians: number) => (radians * 180) / Math.PI;
const dot = (a: Point, b: Point) => a[0] * b[0] + a[1] * b[1];
/**
 * As y runs downwards, a positive result means that b lies clockwise of a. A heading of (0, −1)
 * and b = (1, 0) give 1: starboard is positive, port negative.
 */
const cross = (a: Point, b: Point) => a[0] * b[1] - a[1] * b[0];
const minus = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1]];
const angleBetween = (a: Point, b: Point) =>
  degrees(Math.acos(dot(a, b) / (Math.hypot(...a) * Math.hypot(...b))));

/** Even-odd test of a point against a polygon. */
function inside(point: Point, polygon: readonly Point[]): boolean {
  let result = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    // The first condition takes only edges whose ends lie on different sides of the point's
    // height, so yj − yi can't be zero in the division. The second asks whether the edge is
    // crossed to the right of the point.
    if (
      yi > point[1] !== yj > point[1] &&
      point[0] < ((xj - xi) * (point[1] - yi)) / (yj - yi) + xi
    ) {
      result = !result;
    }
  }
  return result;
}

/**
 * The top edge is left out because the sides of the zones tested here run downwards from the apex.
 */
const onViewBoxEdge = ([x, y]: Point) =>
  Math.abs(x) < 1e-9 || Math.abs(x - VIEW_WIDTH) < 1e-9 || Math.abs(y - VIEW_HEIGHT) < 1e-9;

describe('the overtaking diagram', () => {
  const diagram = SITUATION_DIAGRAMS.overtaking;
  const zone = diagram.zone!;
  const apex: Point = [120, 45];
  const astern: Point = [0, 1];

  it('spreads its zone 67.5° either side of dead astern, 22.5° abaft the beam', () => {
    expect(zone[0]).toEqual(apex);
    // The sides end at the second and the last point, here at y ≈ 94.7 on the right and left
    // edges. Between them stand the corners (240, 150) and (0, 150).
    const sides = [zone[1], zone[zone.length - 1]];
    for (const end of sides) {
      expect(angleBetween(minus(end, apex), astern)).toBeCloseTo(67.5, 9);
      expect(onViewBoxEdge(end)).toBe(true);
    }
    // Two ends on the same side would pass the unsigned angle check above but give 0 here.
    expect(cross(minus(sides[0], apex), minus(sides[1], apex))).toBeGreaterThan(0);
  });

  it('stays inside the view box, and holds the overtaking boat but not the one overtaken', () => {
    for (const [x, y] of zone) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(VIEW_WIDTH);
      expect(y).toBeLessThanOrEqual(VIEW_HEIGHT);
    }
    const overtaking = diagram.boats.find((boat) => boat.role === 'giveWay')!;
    const overtaken = diagram.boats.find((boat) => boat.role === 'standOn')!;
    expect(inside(overtaking.at, zone)).toBe(true);
    expect(inside(overtaken.at, zone)).toBe(false);
    // Abeam of the apex, and just abaft the beam, is not overtaking yet.
    expect(inside([200, 46], zone)).toBe(false);
    // At x 200 the zone's edge runs at y ≈ 78.1, which is 45 + 80 × tan 22.5°.
    expect(inside([200, 90], zone)).toBe(true);
  });

  // The first and third zones end on the bottom edge, at x 15 and 225 and at about 63.3 and 176.7.
  // The left side of the second meets the left edge at y ≈ 148.3, which adds the corner (0, 150).
  it.each<[number, Point]>([
    [45, [120, 45]],
    [67.5, [20, 140]],
    [80, [120, 140]],
  ])('clips a zone of %d° from astern from %j at the edges of the view box', (angle, from) => {
    const polygon = overtakingZone(from, angle);
    for (const [x, y] of polygon) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(VIEW_WIDTH);
      expect(y).toBeLessThanOrEqual(VIEW_HEIGHT);
    }
    for (const end of [polygon[1], polygon[polygon.length - 1]]) {
      expect(onViewBoxEdge(end)).toBe(true);
      expect(angleBetween(minus(end, polygon[0]), astern)).toBeCloseTo(angle, 9);
    }
  });
});

describe('the two sailing vessels', () => {
  const diagram = SITUATION_DIAGRAMS.sailingVessels;
  const windward = diagram.boats.find((boat) => boat.role === 'giveWay')!;
  const leeward = diagram.boats.find((boat) => boat.role === 'standOn')!;
  const fromWind: Point = [-WIND_TOWARDS[0], -WIND_TOWARDS[1]];

  it('draws the wind arrow blowing the way the diagram takes the wind to blow', () => {
    const [from, to] = diagram.wind!.shaft;
    expect(angleBetween(minus(to, from), WIND_TOWARDS)).toBeCloseTo(0, 9);
  });

  it.each([
    ['windward', 'giveWay'],
    ['leeward', 'standOn'],
  ])('sails the %s boat clear of the wind, her boom out to leeward', (_, role) => {
    const boat = diagram.boats.find((b) => b.role === role)!;
    // Not pointing into the no-go zone.
    expect(angleBetween(heading(boat), fromWind)).toBeGreaterThanOrEqual(45);
    // The boom is stored in the boat's own frame, so its ends are placed first. Its direction (16,
    // 8), turned by 45°, becomes about (5.7, 17), which points downwind.
    const [start, end] = boat.boom!.map((p) => placePoint(boat, p));
    const boom = minus(end, start);
    expect(dot(boom, WIND_TOWARDS)).toBeGreaterThan(0);
    // The boom lies on the other side of the hull from where the wind comes.
    expect(Math.sign(cross(heading(boat), boom))).not.toBe(
      Math.sign(cross(heading(boat), fromWind)),
    );
  });

  it('labels as windward the boat that is upwind, and on the side opposite the other boom', () => {
    expect(dot(windward.at, WIND_TOWARDS)).toBeLessThan(dot(leeward.at, WIND_TOWARDS));
    // Rule 12(b): the windward side is the side opposite to that of the mainsail.
    const [boomStart, boomEnd] = leeward.boom!.map((p) => placePoint(leeward, p));
    const leewardBoom = minus(boomEnd, boomStart);
    const towardsWindward = minus(windward.at, leeward.at);
    // From the leeward boat the other lies at (−70, −56), to port, while her own boom is out to
    // starboard: the products are about −89 and 16.
    expect(Math.sign(cross(heading(leeward), towardsWindward))).not.toBe(
      Math.sign(cross(heading(leeward), leewardBoom)),
    );
    const nearest = (key: string) => {
      const label = diagram.texts.find((text) => text.key === key && !text.parens)!;
      const distance = (boat: typeof windward) => Math.hypot(...minus(boat.at, label.at));
      return distance(windward) < distance(leeward) ? windward : leeward;
    };
    expect(nearest('windward')).toBe(windward);
    expect(nearest('leeward')).toBe(leeward);
  });
});

describe('the situation diagrams', () => {
  it('keep every element inside the view box', () => {
    for (const [id, diagram] of Object.entries(SITUATION_DIAGRAMS)) {
      // A boat is represented by its bow, both stern corners and the ends of its boom; an arrow by
      // the corners of its head, since its curve is a path string.
      const points: Point[] = [
        ...diagram.dashed.flat(),
        ...diagram.arrows.flatMap((arrow) => arrow.head),
        ...diagram.boats.flatMap((boat) =>
          ([[0, -12], [7, 9], [-7, 9], ...(boat.boom ?? [])] as Point[]).map((p) =>
            placePoint(boat, p),
          ),
        ),
        ...diagram.texts.map((text) => text.at),
      ];
      for (const [x, y] of points) {
        expect(x, id).toBeGreaterThanOrEqual(0);
        expect(x, id).toBeLessThanOrEqual(VIEW_WIDTH);
        expect(y, id).toBeGreaterThanOrEqual(0);
        expect(y, id).toBeLessThanOrEqual(VIEW_HEIGHT);
      }
    }
  });

  it('turn the give-way boat of the crossing to starboard, and point the head-on boats at each other', () => {
    // Relies on the order in the data: the first arrow belongs to the first boat, the second arrow
    // to the second.
    const [a, b] = SITUATION_DIAGRAMS.headOn.boats;
    expect(angleBetween(heading(a), heading(b))).toBeCloseTo(180, 9);
    expect(angleBetween(heading(a), minus(b.at, a.at))).toBeCloseTo(0, 9);
    // Each head-on turn ends to the starboard of the boat that makes it.
    const [turnA, turnB] = SITUATION_DIAGRAMS.headOn.arrows;
    // head[0] is the tip. From boat A it lies at (22, −48), so the product with her heading (0,
    // −1) is 22.
    expect(cross(heading(a), minus(turnA.head[0], a.at))).toBeGreaterThan(0);
    expect(cross(heading(b), minus(turnB.head[0], b.at))).toBeGreaterThan(0);
    const crossing = SITUATION_DIAGRAMS.crossing;
    const giveWay = crossing.boats.find((boat) => boat.role === 'giveWay')!;
    const standOn = crossing.boats.find((boat) => boat.role === 'standOn')!;
    // The stand-on boat is on the give-way boat's starboard side and crosses ahead from there.
    expect(cross(heading(giveWay), minus(standOn.at, giveWay.at))).toBeGreaterThan(0);
    expect(cross(heading(giveWay), minus(crossing.arrows[0].head[0], giveWay.at))).toBeGreaterThan(
      0,
    );
  });
});

describe('the diagram texts', () => {
  /** A rough box of a text as drawn: Roboto's average advance is a little over half its size. */
  function box(text: { at: Point; kind: 'label' | 'caption' }, words: string) {
    // These repeat the font sizes in the component's styles and have to change with them.
    const size = text.kind === 'label' ? 11 : 9.5;
    const width = words.length * size * (text.kind === 'label' ? 0.58 : 0.52);
    const [x, y] = text.at;
    // The styles anchor a text at its middle, and y is its baseline, so the box reaches up from
    // there. A label of 8 characters at x 58 is about 51 wide and spans 32.5 to 83.5.
    return { left: x - width / 2, right: x + width / 2, top: y - size * 0.75, bottom: y };
  }

  // Sample points stand for the shape: the hull's corners, the middles of the bow edges and of the
  // stern, and the centre. (8, 8) is the midpoint of BOOM and has to follow a change of that
  // constant.
  const hullAndBoom = (boat: (typeof SITUATION_DIAGRAMS)['headOn']['boats'][number]) =>
    (
      [
        [0, -12],
        [3.5, -3.5],
        [-3.5, -3.5],
        [7, 5],
        [-7, 5],
        [7, 9],
        [-7, 9],
        [0, 9],
        [0, 0],
        ...(boat.boom ? [boat.boom[0], boat.boom[1], [8, 8]] : []),
      ] as Point[]
    ).map((p) => placePoint(boat, p));

  it.each(['en', 'sk', 'cs', 'it'])('in %s stay inside the view and off the boats', (lang) => {
    const labels = (translationFile(lang)['colreg'] as Record<string, Record<string, string>>)[
      'diagramLabels'
    ];
    for (const [id, diagram] of Object.entries(SITUATION_DIAGRAMS)) {
      for (const text of diagram.texts) {
        const words = text.key ? labels[text.key] : text.text!;
        const b = box(text, text.parens ? `(${words})` : words);
        expect(b.left, `${id} ${words}`).toBeGreaterThanOrEqual(0);
        expect(b.right, `${id} ${words}`).toBeLessThanOrEqual(VIEW_WIDTH);
        // Captions are held only to the width of the view; the check against the boats is for
        // labels.
        if (text.kind === 'caption') continue;
        for (const [x, y] of diagram.boats.flatMap(hullAndBoom)) {
          const covered = x > b.left && x < b.right && y > b.top && y < b.bottom;
          expect(covered, `${id} ${words} covers ${x.toFixed(1)},${y.toFixed(1)}`).toBe(false);
        }
      }
    }
  });
});
