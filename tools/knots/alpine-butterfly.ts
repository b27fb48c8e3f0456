// The alpine butterfly, tied in the middle of a line by twisting: a loop, a second twist
// that makes a figure of eight, the upper loop folded down in front and pushed through
// the lower eye to the back, then pulled up as the loop and the knot drawn up.
import { blend, type P3 } from './geometry.ts';
import { arrow, type Frame, W } from './kit.ts';
import { type Rope } from './render.ts';

const LEFT: P3[] = [
  [-40, 378, 0],
  [120, 376, 0],
  [210, 372, 0],
];
const RIGHT: P3[] = [
  [430, 372, 0],
  [520, 376, 0],
  [680, 378, 0],
];

function line(): P3[] {
  return [...LEFT, [320, 370, 0], ...RIGHT];
}

function oneLoop(): P3[] {
  return [
    ...LEFT,
    [268, 358, 0],
    [320, 326, 10],
    [366, 286, 4],
    [382, 226, 0],
    [352, 178, 0],
    [290, 178, 0],
    [258, 226, 0],
    [274, 286, 0],
    [320, 326, 0],
    [372, 358, 0],
    ...RIGHT,
  ];
}

function figureEight(): P3[] {
  return [
    ...LEFT,
    [268, 360, 0],
    [320, 334, 10],
    [358, 304, 2],
    [320, 262, 0],
    [276, 222, 0],
    [266, 170, 0],
    [320, 130, 0],
    [374, 170, 0],
    [364, 222, 4],
    [320, 262, 10],
    [282, 304, 2],
    [320, 334, 0],
    [372, 360, 0],
    ...RIGHT,
  ];
}

/** The upper loop folded down in front; `through` from 0 (tip below) to 1 (tip pushed through the eye). */
function folded(through: number): P3[] {
  const tipY = 416 - through * 100;
  const tipZ = 30 - through * 52;
  return [
    ...LEFT,
    [268, 360, 0],
    [320, 334, 10],
    [358, 304, 2],
    [320, 262, 0],
    [298, 242, 14],
    [286, 270, 30],
    [292, 330 - through * 30, 30 - through * 18],
    [300, tipY - 20, tipZ + 4],
    [320, tipY, tipZ],
    [340, tipY - 20, tipZ + 4],
    [348, 330 - through * 30, 30 - through * 18],
    [354, 270, 30],
    [342, 242, 14],
    [320, 262, 10],
    [282, 304, 2],
    [320, 334, 0],
    [372, 360, 0],
    ...RIGHT,
  ];
}

/** The loop pulled up behind: loose (`k` = 1) or drawn up (smaller `k`). */
function finished(k: number): P3[] {
  const cx = 320;
  const cy = 300;
  const q = (x: number, y: number, z: number): P3 => [cx + (x - cx) * k, cy + (y - cy) * k, z];
  const loop = (x: number, y: number, z: number): P3 => [
    cx + (x - cx) * (0.6 + 0.4 * k),
    y + (1 - k) * 40,
    z,
  ];
  return [
    [-40, 378, 0],
    [120, 376, 0],
    [210 + (1 - k) * 30, 372, 0],
    q(268, 360, 0),
    q(320, 334, 10),
    q(358, 304, 2),
    q(320, 262, 0),
    q(298, 242, 14),
    q(286, 270, 30),
    q(298, 300, 14),
    q(308, 318, -14),
    q(298, 270, -30),
    loop(286, 200, -30),
    loop(278, 140, -30),
    loop(320, 96, -30),
    loop(362, 140, -30),
    loop(354, 200, -30),
    q(342, 270, -30),
    q(332, 318, -14),
    q(342, 300, 14),
    q(354, 270, 30),
    q(342, 242, 14),
    q(320, 262, 10),
    q(282, 304, 2),
    q(320, 334, 0),
    q(372, 360, 0),
    [430 - (1 - k) * 30, 372, 0],
    [520, 376, 0],
    [680, 378, 0],
  ];
}

/** The knot is modelled small; the pictures show it larger about the middle of the knot. */
const SCALE = 1.25;
const zoom = ([x, y, z]: P3): P3 => [320 + (x - 320) * SCALE, 300 + (y - 300) * SCALE, z];

function rope(points: P3[]): Rope {
  return { kind: 'rope', points: points.map(zoom), width: W };
}

export function alpineButterfly(): Frame[] {
  const pulls = [
    arrow([
      [190, 408],
      [110, 412],
    ]),
    arrow([
      [450, 408],
      [530, 412],
    ]),
    arrow([
      [420, 130],
      [420, 70],
    ]),
  ];
  const loose = finished(1);
  const tight = finished(0.72);
  const blended = (u: number): Frame => ({ items: [rope(blend(loose, tight, u)), ...pulls] });
  const frames: Frame[] = [
    {
      items: [
        rope(line()),
        arrow(
          [
            [300, 350],
            [270, 290],
            [290, 220],
            [350, 214],
            [372, 270],
            [340, 330],
          ],
          false,
        ),
      ],
    },
    {
      items: [
        rope(oneLoop()),
        arrow(
          [
            [250, 150],
            [320, 118],
            [390, 150],
          ],
          false,
        ),
      ],
    },
    {
      items: [
        rope(figureEight()),
        arrow(
          [
            [410, 140],
            [440, 260],
            [400, 380],
            [350, 420],
          ],
          false,
        ),
      ],
    },
    {
      items: [
        rope(folded(0)),
        arrow(
          [
            [384, 420],
            [398, 370],
            [372, 330],
          ],
          false,
        ),
      ],
    },
    {
      items: [
        rope(folded(1)),
        arrow(
          [
            [420, 300],
            [424, 200],
            [400, 120],
          ],
          false,
        ),
      ],
    },
    blended(0),
    blended(0.2),
    blended(0.4),
    blended(0.6),
    blended(0.8),
    blended(1),
    { items: [rope(tight)] },
  ];
  const arrows = new Set(
    frames.flatMap((frame) => frame.items.filter((item) => item.kind === 'arrow')),
  );
  for (const item of arrows) item.points = item.points.map(zoom);
  return frames;
}
