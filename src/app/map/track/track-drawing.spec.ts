/*
 * Checks that a recording drawn in pieces looks the same as one drawn whole, while finished pieces
 * are not sent again as it grows. TrackDrawing is given the track after each change and returns
 * the piece under way, plus an update for the finished line and colour runs when they change.
 * applySourceUpdate carries such an update to a map source, as a replacement or as a diff. The
 * helpers build tracks with one fix per second and join the pieces back together for comparison.
 */
import type { Feature, FeatureCollection, LineString } from 'geojson';
import { buildPropulsionSegments, propulsionColor, type PropulsionEvent } from '../../core/geo';
import { FakeMap } from '../../core/testing';
import { type ActiveTrack, type TrackPoint } from '../../core/track';
import {
  applySourceUpdate,
  TRACK_CHUNK_POINTS,
  TrackDrawing,
  type LivePart,
  type TrackUpdate,
} from './track-drawing';

const T0 = Date.UTC(2026, 6, 24, 8, 0, 0);
/** Points of a piece. */
const C = TRACK_CHUNK_POINTS;
/**
 * Fix i lies i seconds after the start, so a time in an event translates directly into a point
 * index. The sine bends the line, so that points do not all share a longitude.
 */
const point = (i: number): TrackPoint => ({
  lat: 43 + i * 1e-4,
  lon: 16 + Math.sin(i / 50) * 1e-3,
  t: T0 + i * 1000,
  speed: 3,
});

function recording(n: number, events: PropulsionEvent[] = [], id = 'r1'): ActiveTrack {
  return {
    id,
    tripId: 't',
    shipId: 's',
    startedAt: new Date(T0).toISOString(),
    points: Array.from({ length: n }, (_, i) => point(i)),
    distanceNm: 0,
    events,
  };
}

/** The same recording with `more` points appended, as the recorder makes it. */
function grown(track: ActiveTrack, more: number): ActiveTrack {
  // The new fixes continue the index and so the times. The id and the events array carry over
  // unchanged, which leaves the points as the one difference.
  const n = track.points.length;
  return {
    ...track,
    points: [...track.points, ...Array.from({ length: more }, (_, i) => point(n + i))],
  };
}

/** The runs as one list, joined where a piece boundary split one run in two. */
function joinedRuns(data: FeatureCollection<LineString>): [string, number][] {
  const runs: [string, number][] = [];
  for (const f of data.features) {
    const color = f.properties!['color'] as string;
    const last = runs.at(-1);
    // Joined pieces share their boundary point, so it is counted once: runs of 5 and 4 points in
    // one colour become 5 + 3 = 8.
    if (last && last[0] === color) last[1] += f.geometry.coordinates.length - 1;
    else runs.push([color, f.geometry.coordinates.length]);
  }
  return runs;
}

const EVENTS: PropulsionEvent[] = [
  { t: T0, engineOn: true, sailsOut: false },
  // Between fixes, inside the second piece and inside the third.
  { t: T0 + 1.4 * C * 1000 + 500, engineOn: true, sailsOut: true },
  { t: T0 + 2.2 * C * 1000 + 500, engineOn: false, sailsOut: true },
];

/** The features of one part of the piece under way. */
function live(update: TrackUpdate, part: LivePart): Feature<LineString>[] {
  // Line and colour runs of the piece under way travel in one collection; the `part` property
  // tells them apart.
  return update.live.features.filter((f) => f.properties!['part'] === part);
}

/** The finished pieces and the piece under way, in order, as the map shows them. */
function whole(update: TrackUpdate, finished?: { line: unknown; runs: unknown }) {
  const line = (finished?.line ?? update.line?.data) as FeatureCollection<LineString> | undefined;
  const runs = (finished?.runs ?? update.propulsion?.data) as
    FeatureCollection<LineString> | undefined;
  // Finished pieces come first and the piece under way last, which keeps the coordinates in
  // recording order.
  return {
    line: [...(line?.features ?? []), ...live(update, 'line')],
    runs: [...(runs?.features ?? []), ...live(update, 'run')],
  };
}

describe('the drawing of a recording in pieces', () => {
  // The counts cover no track, a single point, the shortest line, both sides of a piece boundary,
  // and a third piece long enough to hold the last change of propulsion.
  it.each([0, 1, 2, C + 1, 2 * C, 2.4 * C + 1])(
    'a recording of %d points draws the same line and colours as the whole track',
    (n) => {
      const track = recording(n, EVENTS);
      const update = new TrackDrawing().next(track);
      expect(update.line!.kind).toBe('replace');
      const { line, runs } = whole(update);
      // Each piece begins with the last point of the one before, so that the drawn line has no
      // gap; the repeat is dropped before comparing.
      const coords = line.flatMap((f, i) =>
        i === 0 ? f.geometry.coordinates : f.geometry.coordinates.slice(1),
      );
      // A single point is no line yet.
      expect(coords).toEqual(n < 2 ? [] : track.points.map((p) => [p.lon, p.lat]));
      // One more than the piece size, because of that shared point.
      expect(line.every((f) => f.geometry.coordinates.length <= TRACK_CHUNK_POINTS + 1)).toBe(true);
      // From two points on there is one live line, even when the count is an exact multiple of the
      // piece size.
      expect(live(update, 'line').length).toBe(n < 2 ? 0 : 1);
      // The reference is the segmentation of the undivided track. Segments of fewer than two
      // points are left out, as they draw no line.
      expect(joinedRuns({ type: 'FeatureCollection', features: runs })).toEqual(
        buildPropulsionSegments(track.points, track.events)
          .filter((s) => s.coords.length >= 2)
          .map((s) => [propulsionColor(s.engineOn, s.sailsOut), s.coords.length]),
      );
    },
  );

  it('leaves the finished pieces alone while the track grows, and adds each one once finished', async () => {
    const map = new FakeMap();
    for (const id of ['track', 'propulsion']) {
      map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    }
    const drawing = new TrackDrawing();
    // Starts 10 points short of two full pieces and grows by 20, so the boundary is crossed once,
    // midway through the loop.
    let track = recording(2 * C - 10, EVENTS);
    const draw = async () => {
      const update = drawing.next(track);
      applySourceUpdate(map, 'track', update.line);
      applySourceUpdate(map, 'propulsion', update.propulsion);
      // Lets pending promise callbacks run before the source is read or updated again.
      await Promise.resolve();
      return update;
    };
    const changes: string[] = [];
    expect((await draw()).line!.kind).toBe('replace');
    for (let i = 0; i < 20; i++) {
      track = grown(track, 1);
      const update = await draw();
      // An update without `line` means the finished source needs no change.
      changes.push(update.line?.kind ?? 'none');
      expect(live(update, 'line')[0].geometry.coordinates.length).toBeLessThanOrEqual(
        TRACK_CHUNK_POINTS + 1,
      );
    }
    // The second piece is finished once a third begins: one addition, then quiet.
    expect(changes.filter((c) => c === 'diff')).toHaveLength(1);
    expect(changes.filter((c) => c === 'none')).toHaveLength(19);
    // A new drawing of the final track gives the expected state: a source patched by a diff must
    // hold the same data as one filled in a single step.
    const fresh = new TrackDrawing().next(track);
    expect(map.data('track')).toEqual(fresh.line!.data);
    expect(map.data('propulsion')).toEqual(fresh.propulsion!.data);
    expect(map.sources.get('track')!.diffs).toHaveLength(1);
  });

  // The first two cases also add a point, which alone would not cause a full redraw; the changed
  // events or id must do it. The last passes null for the track.
  it.each([
    [
      'a change of engine or sails',
      (t: ActiveTrack) => ({
        ...grown(t, 1),
        events: [...t.events, { t: T0 + 9e6, engineOn: false }],
      }),
    ],
    ['a new recording', (t: ActiveTrack) => ({ ...grown(t, 1), id: 'r2' })],
    ['a recording that ended', () => null],
  ])('draws everything anew after %s', (_what, change) => {
    const drawing = new TrackDrawing();
    const track = recording(1.4 * C, EVENTS);
    // The first call leaves the state that the second one is compared with.
    drawing.next(track);
    expect(drawing.next(change(track)).line!.kind).toBe('replace');
  });

  it('puts all of its data on a source that refuses a diff', async () => {
    const map = new FakeMap();
    // A feature without an id makes the source refuse diffs, as the renderer does.
    map.addSource('track', {
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [] } },
        ],
      },
    });
    const drawing = new TrackDrawing();
    const first = recording(C);
    drawing.next(first);
    // Two more points begin a second piece, which finishes the first and calls for a diff.
    const update = drawing.next(grown(first, 2));
    expect(update.line!.kind).toBe('diff');
    applySourceUpdate(map, 'track', update.line);
    // Two turns, as the full data can be set only after the refusal has come back.
    await Promise.resolve();
    await Promise.resolve();
    // A diff update also carries the complete collection in `data`, and that is what the source
    // ends up with.
    expect(map.data('track')).toEqual(update.line!.data);
  });
});
