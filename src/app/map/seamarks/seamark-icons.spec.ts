/*
 * Draws icons on fake canvases whose contexts log each call and style assignment in order, then
 * compares that log with the expected figures. The first block covers the whole icon, its pixel
 * size and the order of disc and glyph. The second calls the glyph drawing alone and counts its
 * paths. Both share `fake`, which each test sets and the hook after it restores.
 */
import { type FakeCanvasContext, useFakeCanvases } from '../../core/testing';
import { SEAMARK_ICON_KINDS } from './seamark';
import { drawSeamarkIcon, drawSeamarkShape } from './seamark-icons';

let fake: ReturnType<typeof useFakeCanvases> | null = null;
afterEach(() => fake?.restore());

describe('drawSeamarkIcon', () => {
  // The default size is 24, so a ratio of 1.5 gives 36 pixels; a ratio of 3 is capped at 2 and
  // gives 48, and an undefined one counts as 1.
  it.each<[number | undefined, number, number]>([
    [undefined, 24, 1],
    [1, 24, 1],
    [1.5, 36, 1.5],
    [2, 48, 2],
    [3, 48, 2],
  ])('at a device pixel ratio of %s gives %i pixels square, scale %s', (ratio, pixels, scale) => {
    fake = useFakeCanvases(ratio);
    const icon = drawSeamarkIcon('light');
    expect([icon.data.width, icon.data.height, icon.scale]).toEqual([pixels, pixels, scale]);
    const [canvas] = fake.canvases;
    expect([canvas.width, canvas.height]).toEqual([pixels, pixels]);
    expect(canvas.context.calls('scale')).toEqual([[scale, scale]]);
  });

  it('fills the whole square with a disc of the kind’s colour, then draws the glyph in white', () => {
    fake = useFakeCanvases(1);
    drawSeamarkIcon('wreck', 30);
    const ctx = fake.canvases[0].context;
    // The scale comes first because all later coordinates are in CSS pixels: size 30 puts the
    // centre and the radius at 15.
    expect(ctx.log.slice(0, 5)).toEqual([
      ['scale', 1, 1],
      ['fillStyle', '#78350f'],
      ['beginPath'],
      ['arc', 15, 15, 15, 0, Math.PI * 2],
      ['fill'],
    ]);
    // White is set after the disc is filled; set earlier, it would replace the disc's own colour.
    expect(ctx.log.slice(5, 9)).toEqual([
      ['strokeStyle', '#fff'],
      ['fillStyle', '#fff'],
      ['lineCap', 'round'],
      ['lineJoin', 'round'],
    ]);
    // The X of the wreck, line width 0.16 r, as one stroked path.
    expect(ctx.calls('lineWidth')).toEqual([[2.4]]);
    // The strokes start at 10.2 and 19.8 across, both 10.2 down. The sums are spelled out as the
    // drawing does them, since toEqual compares floating-point numbers exactly.
    expect(ctx.calls('moveTo')).toEqual([
      [15 - 0.32 * 15, 15 - 0.32 * 15],
      [15 + 0.32 * 15, 15 - 0.32 * 15],
    ]);
    expect(ctx.calls('stroke')).toHaveLength(1);
  });
});

describe('drawSeamarkShape', () => {
  // Draws a bare glyph of radius 12 on a new set of fakes. The cast to never lets a test pass a
  // kind outside the union.
  const draw = (kind: string) => {
    fake = useFakeCanvases(1);
    const ctx = document.createElement('canvas').getContext('2d') as unknown as FakeCanvasContext;
    drawSeamarkShape(ctx as unknown as CanvasRenderingContext2D, kind as never, 12, 12, 12);
    return ctx;
  };

  it('draws one silhouette for all six buoy kinds', () => {
    const shapes = SEAMARK_ICON_KINDS.filter((k) => k.startsWith('buoy-')).map((k) => draw(k).log);
    // Without this count the loop below would pass on an empty list.
    expect(shapes).toHaveLength(6);
    for (const shape of shapes) expect(shape).toEqual(shapes[0]);
    // Five outline points make one moveTo and four lineTo; closePath draws the last side.
    expect(shapes[0].filter((c) => c[0] === 'lineTo')).toHaveLength(4);
  });

  // The light fills its tower and its lantern, and draws three rays in one stroked path. The
  // anchorage strokes two rings, a shaft, a crossbar and an arc.
  it.each([
    ['rock', 2, 1],
    ['light', 1, 2],
    ['anchorage', 5, 0],
  ])(
    'draws the %s glyph with %i strokes and %i fills, each figure a path of its own',
    (kind, strokes, fills) => {
      const ctx = draw(kind);
      expect(ctx.calls('stroke')).toHaveLength(strokes);
      expect(ctx.calls('fill')).toHaveLength(fills);
      expect(ctx.calls('beginPath')).toHaveLength(strokes + fills);
    },
  );

  it('draws nothing for a kind it does not know', () => {
    expect(draw('lighthouse').log).toEqual([]);
  });
});
