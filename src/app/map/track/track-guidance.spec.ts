/*
 * Table-driven tests that pin the pure functions of the live-track page: the figures it shows, the
 * search among own points, the destination's state changes and the notice after an engine or sail
 * change. Each row goes straight into a function as plain values and the result is compared, so no
 * map, clock or component is involved. The rows sit on the edges of the rules, such as a speed
 * exactly at a threshold or a turn of 180 degrees, so moving a limit or swapping `>` for `>=`
 * breaks a named row.
 */
import { type MapPoi } from '../poi/poi';
import {
  courseDeviation,
  currentCourse,
  type DestinationEvent,
  destinationLabel,
  type DestinationState,
  deviationWarns,
  durationLabel,
  etaLabel,
  localResults,
  nextDestination,
  notifyPropulsionChange,
  speedKnots,
} from './track-guidance';

/**
 * A fixed UTC instant passed in as `now`, so the results depend neither on the machine's clock nor
 * on its time zone.
 */
const T0 = Date.UTC(2026, 6, 24, 8, 0, 0);

describe('the live-track figures', () => {
  // Part seconds are cut, not rounded: 61,500 ms is 61 whole seconds and reads 00:01:01. A
  // negative span is held at zero, and an unparseable start counts as zero too. Padding only fills
  // up to two digits, so 100 hours keeps all three.
  it.each<[string, string | null, number, string]>([
    ['no recording', null, T0, '00:00:00'],
    ['a start', new Date(T0).toISOString(), T0 + 999, '00:00:00'],
    ['a minute and a bit', new Date(T0).toISOString(), T0 + 61_500, '00:01:01'],
    ['an afternoon', new Date(T0).toISOString(), T0 + (5 * 3600 + 7 * 60 + 9) * 1000, '05:07:09'],
    ['four days', new Date(T0).toISOString(), T0 + (100 * 3600 + 59) * 1000, '100:00:59'],
    ['a clock set back', new Date(T0).toISOString(), T0 - 5000, '00:00:00'],
    ['an unreadable start', 'soon', T0, '00:00:00'],
  ])('the duration of %s reads %s', (_what, startedAt, now, label) => {
    expect(durationLabel(startedAt, now)).toBe(label);
  });

  // Zero is a real speed and must stay apart from null, which stands for no usable reading.
  it.each<[string, { speed: number | null } | null, number | null]>([
    ['no fix', null, null],
    ['a fix without speed', { speed: null }, null],
    ['a negative speed', { speed: -1 }, null],
    ['standing still', { speed: 0 }, 0],
    ['3 m/s', { speed: 3 }, 5.831533476],
  ])('the speed of %s is %s kn', (_what, fix, knots) => {
    // The null rows need their own branch because `toBeCloseTo` compares numbers only.
    if (knots === null) expect(speedKnots(fix)).toBeNull();
    else expect(speedKnots(fix)).toBeCloseTo(knots, 6);
  });

  // The limit of 0.3 m/s is inclusive, and a missing speed counts as 0, so a bearing alone gives
  // no course.
  it.each<[string, { speed: number | null; bearing: number | null } | null, number | null]>([
    ['no fix', null, null],
    ['a fix without bearing', { speed: 3, bearing: null }, null],
    ['a fix without speed', { speed: null, bearing: 90 }, null],
    ['a drifting fix of 0.29 m/s', { speed: 0.29, bearing: 90 }, null],
    ['a fix of exactly 0.3 m/s', { speed: 0.3, bearing: 90 }, 90],
    ['a fix under way', { speed: 3, bearing: 271 }, 271],
  ])('the course over ground of %s is %s', (_what, fix, course) => {
    expect(currentCourse(fix)).toBe(course);
  });

  // The turn is folded across north: from 350 to 10 the plain difference is −340, which becomes 20
  // to the right. Exactly opposite gives 180 to the right from either side, since −180 is outside
  // the range. The warning starts above 10, so 10 stays quiet and 10.4 warns.
  it.each<[number, number, string, number, boolean]>([
    [90, 90, 'right', 0, false],
    [90, 100, 'right', 10, false],
    [90, 100.4, 'right', 10.4, true],
    [90, 79, 'left', 11, true],
    [350, 10, 'right', 20, true],
    [10, 350, 'left', 20, true],
    [10, 190, 'right', 180, true],
    [190, 10, 'right', 180, true],
  ])(
    'steering %d° with the destination at %d° says %s %d°',
    (course, bearing, direction, abs, warns) => {
      const deviation = courseDeviation(bearing, course)!;
      expect(deviation.direction).toBe(direction);
      // Compared loosely because 100.4 − 90 is not exactly 10.4 in floating point.
      expect(deviation.abs).toBeCloseTo(abs, 9);
      expect(deviationWarns(deviation)).toBe(warns);
    },
  );

  it('gives no deviation without a course or a bearing', () => {
    expect(courseDeviation(null, 90)).toBeNull();
    expect(courseDeviation(90, null)).toBeNull();
  });

  // Minutes are rounded before they are split into hours: 12 NM at 6.01 kn is about 119.8 minutes,
  // rounds to 120 and reads 2h 00m, never 1h 60m. A speed of exactly 0.5 kn still gives a time.
  it.each<[number | null, number | null, string | null]>([
    [1.5, 6, '0h 15m'],
    [12, 6.01, '2h 00m'],
    [700, 6, '116h 40m'],
    [1, 0.5, '2h 00m'],
    [1, 0.49, null],
    [null, 6, null],
    [3, null, null],
  ])('%s NM at %s kn is a time to go of %s', (distance, knots, label) => {
    expect(etaLabel(distance, knots)).toBe(label);
  });

  // −0.00004 rounds to negative zero, which must lose its sign before it is printed. A name wins
  // over the position.
  it.each([
    [{ lat: 43.1234567, lon: 16.5 }, '43.1235°, 16.5000°'],
    [{ lat: -0.00004, lon: -16.44446 }, '0.0000°, -16.4445°'],
    [{ lat: 43, lon: 16, name: 'Stari Grad' }, 'Stari Grad'],
  ])('shows the destination %j as %s', (point, label) => {
    expect(destinationLabel(point)).toBe(label);
  });
});

describe('the name search among the own points', () => {
  const poi = (id: string, name: string): MapPoi => ({
    id,
    ownerId: 'u',
    ownerName: 'You',
    category: 'anchor',
    name,
    lat: 43,
    lon: 16,
    isPublic: false,
    isMine: true,
  });
  // Ten bays exceed the limit of eight, so the "bay" row checks both the cut and that list order
  // is kept.
  const points = [
    poi('1', 'Stiniva'),
    poi('2', 'Uvala Stoncica'),
    poi('3', 'Palmižana'),
    ...Array.from({ length: 10 }, (_, i) => poi(`b${i}`, `Bay ${i}`)),
  ];

  // The query is trimmed before its length is checked, so " s " is one letter and finds nothing
  // although names contain it. "st" also finds "Uvala Stoncica", as a match may start anywhere in
  // the name.
  it.each<[string, string[]]>([
    ['s', []],
    [' s ', []],
    ['st', ['1', '2']],
    ['  STIN ', ['1']],
    ['palmi', ['3']],
    ['bay', ['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']],
    ['vis', []],
  ])('%j finds %j', (query, ids) => {
    expect(localResults(query, points).map((p) => p.id)).toEqual(ids);
  });
});

describe('the destination', () => {
  const named = { lat: 43.17, lon: 16.44, name: 'Hvar' };
  const tapped = { lat: 43.2, lon: 16.5 };
  const later = { lat: 43.3, lon: 16.6 };
  // Shared by several rows as input and as expected result, so `nextDestination` has to return new
  // states and leave its argument unchanged.
  const none: DestinationState = { destination: null, pending: null };

  // Choosing, tapping and cancelling touch one field and keep the other. Confirming moves the
  // pending point over and empties its place; with nothing pending it must not wipe the
  // destination already set.
  it.each<[string, DestinationState, DestinationEvent, DestinationState]>([
    [
      'a suggestion chosen',
      none,
      { kind: 'choose', point: named },
      { destination: named, pending: null },
    ],
    [
      'a tap with none set',
      none,
      { kind: 'tap', ...tapped },
      { destination: null, pending: tapped },
    ],
    [
      'a tap with one set',
      { destination: named, pending: null },
      { kind: 'tap', ...tapped },
      { destination: named, pending: tapped },
    ],
    [
      'another tap while pending',
      { destination: named, pending: tapped },
      { kind: 'tap', ...later },
      { destination: named, pending: later },
    ],
    [
      'a confirm',
      { destination: named, pending: tapped },
      { kind: 'confirm' },
      { destination: tapped, pending: null },
    ],
    [
      'a cancel back to the one set',
      { destination: named, pending: tapped },
      { kind: 'cancel' },
      { destination: named, pending: null },
    ],
    ['a cancel back to none', { destination: null, pending: tapped }, { kind: 'cancel' }, none],
    [
      'a confirm with nothing pending',
      { destination: named, pending: null },
      { kind: 'confirm' },
      { destination: named, pending: null },
    ],
    ['a clear', { destination: named, pending: null }, { kind: 'clear' }, none],
  ])('after %s', (_what, state, event, next) => {
    expect(nextDestination(state, event)).toEqual(next);
  });
});

describe('the word after an engine or sail change', () => {
  // The two flags are the state after the toggle. Both on or both off replaces the key and class
  // passed in; with just one on, they come back as given.
  it.each<[string, string, boolean, boolean, string, string]>([
    ['track.engineOn', 'snack-engine', true, false, 'track.engineOn', 'snack-engine'],
    [
      'track.engineOn',
      'snack-engine',
      true,
      true,
      'track.motorSailingActivated',
      'snack-motorsailing',
    ],
    [
      'track.sailsOn',
      'snack-sails',
      true,
      true,
      'track.motorSailingActivated',
      'snack-motorsailing',
    ],
    ['track.engineOff', 'snack-engine', false, false, 'track.propulsionNone', 'snack-drifting'],
    ['track.sailsOff', 'snack-sails', false, false, 'track.propulsionNone', 'snack-drifting'],
    ['track.sailsOn', 'snack-sails', false, true, 'track.sailsOn', 'snack-sails'],
    ['track.engineOff', 'snack-engine', false, true, 'track.engineOff', 'snack-engine'],
  ])('%s with engine %s, sails %s, after the change', (key, cls, engine, sails, said, style) => {
    expect(notifyPropulsionChange(key, cls, engine, sails)).toEqual({
      key: said,
      panelClass: style,
    });
  });
});
