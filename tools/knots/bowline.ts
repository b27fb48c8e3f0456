// The bowline: a small loop in the standing part with the working part on top, the end
// up through it, round behind the standing part and back down through it, so that the
// small loop nips both parts of the end and the big loop below cannot slip.
import { blend, type P3 } from './geometry.ts';
import { arrow, type Frame, lengthTo, nextMove, W } from './kit.ts';
import { type Rope } from './render.ts';

/**
 * The knot, loose (`k` = 1) or drawn up (smaller `k`): its small loop about the point
 * (320, 205 + …), and the index of each point where a move of the tying ends.
 */
function shape(k: number) {
  const cx = 322;
  const cy = 200;
  const q = (x: number, y: number, z: number): P3 => [cx + (x - cx) * k, cy + (y - cy) * k, z];
  const points: P3[] = [
    [322, -40, 0],
    [322, 30, 0],
    q(322, 95, 0),
    // The small loop: down the right, round the bottom and up the left.
    q(330, 150, 0),
    q(356, 182, 0),
    q(372, 222, 0),
    q(356, 262, 0),
    q(318, 276, 0),
    q(280, 262, 0),
    q(262, 224, 0),
    q(274, 184, 4),
    q(298, 160, 8),
    // Over the standing part, and out to the right as the big loop.
    q(326, 147, 10),
    q(356, 140, 10),
    q(390, 150, 6),
    q(418, 185, 2),
    [412 + (k - 1) * 30, 250, 0],
    [418, 320, 0],
    [396, 392, 0],
    [340, 436, 0],
    [282, 434, 0],
    [236, 396, 0],
    [214, 330, 0],
    q(226, 290, 0),
  ];
  const below = points.length - 1;
  points.push(
    // Up under the back of the small loop and out over its front.
    q(252, 266, -10),
    q(276, 236, -6),
    q(290, 205, 4),
    q(292, 168, 20),
    q(282, 135, 14),
  );
  const up = points.length - 1;
  points.push(
    // Round behind the standing part.
    q(286, 100, 4),
    q(306, 80, -12),
    q(340, 80, -12),
    q(360, 98, 2),
  );
  const round = points.length - 1;
  points.push(
    // Down over the working part and the front of the small loop, and out under its back.
    q(364, 128, 22),
    q(354, 168, 16),
    q(340, 206, 4),
    q(336, 250, -10),
    q(338, 292, -4),
    [338, 326 - (1 - k) * 60, -2],
  );
  return { points, marks: { below, up, round } };
}

const LOOSE = shape(1);
const TIGHT = shape(0.8);

/** Before the small loop is made: the standing part, and the end brought round as the big loop. */
function untied(): P3[] {
  return [
    [322, -40, 0],
    [322, 30, 0],
    [324, 95, 0],
    [340, 150, 0],
    [380, 185, 0],
    [412, 250, 0],
    [418, 320, 0],
    [396, 392, 0],
    [340, 436, 0],
    [282, 434, 0],
    [236, 396, 0],
    [214, 330, 0],
    [226, 290, 0],
  ];
}

function rope(points: P3[], visibleTo?: number): Rope {
  return { kind: 'rope', points, width: W, whippedEnd: true, visibleTo };
}

export function bowline(): Frame[] {
  const { points, marks } = LOOSE;
  const at = (k: number) => lengthTo(points, k);
  const twist = arrow(
    [
      [345, 120],
      [372, 160],
      [370, 205],
      [338, 232],
      [300, 226],
      [282, 196],
      [294, 166],
    ],
    false,
  );
  const pulls = [
    arrow([
      [352, 70],
      [352, 10],
    ]),
    arrow([
      [236, 430],
      [204, 470],
    ]),
  ];
  return [
    { items: [rope(untied()), twist] },
    { items: [rope(points, at(marks.below)), nextMove(points, at(marks.below), at(marks.up))] },
    { items: [rope(points, at(marks.up)), nextMove(points, at(marks.up), at(marks.round))] },
    {
      items: [
        rope(points, at(marks.round)),
        nextMove(points, at(marks.round), at(points.length - 1)),
      ],
    },
    { items: [rope(points), ...pulls] },
    { items: [rope(blend(points, TIGHT.points, 0.5)), ...pulls] },
    { items: [rope(blend(points, TIGHT.points, 0.85)), ...pulls] },
    { items: [rope(TIGHT.points)] },
  ];
}
