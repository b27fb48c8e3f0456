import { SEAMARK_ICON_COLORS, type SeamarkIconKind } from './seamark';

/** One icon's pixels and the pixel ratio they were drawn at. */
export interface SeamarkIconImage {
  data: ImageData;
  scale: number;
}

type Context = CanvasRenderingContext2D;
type Offset = readonly [number, number];

/** The device pixel ratio for map icons: sharp on dense screens, the canvas bounded. */
export function iconPixelRatio(): number {
  const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
  return Math.min(ratio || 1, 2);
}

function path(ctx: Context, cx: number, cy: number, r: number, points: readonly Offset[]) {
  ctx.beginPath();
  points.forEach(([dx, dy], i) => {
    if (i === 0) ctx.moveTo(cx + dx * r, cy + dy * r);
    else ctx.lineTo(cx + dx * r, cy + dy * r);
  });
}

function line(ctx: Context, cx: number, cy: number, r: number, from: Offset, to: Offset) {
  ctx.moveTo(cx + from[0] * r, cy + from[1] * r);
  ctx.lineTo(cx + to[0] * r, cy + to[1] * r);
}

const BUOY: readonly Offset[] = [
  [-0.16, 0.4],
  [-0.2, -0.06],
  [0, -0.44],
  [0.2, -0.06],
  [0.16, 0.4],
];

/**
 * Draws the white glyph of a mark, centred on (cx, cy) and scaled to the icon radius r,
 * with the stroke and fill styles the caller set. An unknown kind draws nothing.
 */
export function drawSeamarkShape(
  ctx: Context,
  kind: SeamarkIconKind,
  cx: number,
  cy: number,
  r: number,
): void {
  switch (kind) {
    case 'rock':
      ctx.lineWidth = 0.12 * r;
      path(ctx, cx, cy, r, [
        [0, -0.42],
        [0.4, 0.32],
        [-0.4, 0.32],
      ]);
      ctx.closePath();
      ctx.stroke();
      ctx.beginPath();
      line(ctx, cx, cy, r, [0, -0.12], [0, 0.08]);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx, cy + 0.22 * r, 0.045 * r, 0, Math.PI * 2);
      ctx.fill();
      return;
    case 'wreck':
      ctx.lineWidth = 0.16 * r;
      ctx.beginPath();
      line(ctx, cx, cy, r, [-0.32, -0.32], [0.32, 0.32]);
      line(ctx, cx, cy, r, [0.32, -0.32], [-0.32, 0.32]);
      ctx.stroke();
      return;
    case 'light':
      path(ctx, cx, cy, r, [
        [-0.16, 0.4],
        [-0.1, -0.14],
        [0.1, -0.14],
        [0.16, 0.4],
      ]);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.rect(cx - 0.14 * r, cy - 0.24 * r, 0.28 * r, 0.1 * r);
      ctx.fill();
      ctx.lineWidth = 0.07 * r;
      ctx.beginPath();
      line(ctx, cx, cy, r, [-0.32, -0.4], [-0.18, -0.28]);
      line(ctx, cx, cy, r, [0, -0.46], [0, -0.3]);
      line(ctx, cx, cy, r, [0.32, -0.4], [0.18, -0.28]);
      ctx.stroke();
      return;
    case 'anchorage':
      ctx.lineWidth = 0.09 * r;
      ctx.beginPath();
      ctx.arc(cx, cy, 0.46 * r, 0, Math.PI * 2);
      ctx.stroke();
      ctx.lineWidth = 0.1 * r;
      ctx.beginPath();
      ctx.arc(cx, cy - 0.2 * r, 0.1 * r, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      line(ctx, cx, cy, r, [0, -0.1], [0, 0.26]);
      ctx.stroke();
      ctx.beginPath();
      line(ctx, cx, cy, r, [-0.2, 0.02], [0.2, 0.02]);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx, cy + 0.1 * r, 0.16 * r, 0.08 * Math.PI, 0.92 * Math.PI);
      ctx.stroke();
      return;
    case 'buoy-red':
    case 'buoy-green':
    case 'buoy-cardinal':
    case 'buoy-danger':
    case 'buoy-special':
    case 'buoy-grey':
      path(ctx, cx, cy, r, BUOY);
      ctx.closePath();
      ctx.fill();
      return;
  }
}

/** One whole icon (disc and glyph) of `size` CSS pixels, drawn at up to twice that. */
export function drawSeamarkIcon(kind: SeamarkIconKind, size = 24): SeamarkIconImage {
  const scale = iconPixelRatio();
  const canvas = document.createElement('canvas');
  canvas.width = size * scale;
  canvas.height = size * scale;
  const ctx = canvas.getContext('2d')!;
  ctx.scale(scale, scale);
  paintSeamarkIcon(ctx, kind, size);
  return { data: ctx.getImageData(0, 0, size * scale, size * scale), scale };
}

/** The disc in the kind's colour with its white glyph, in CSS pixels. */
export function paintSeamarkIcon(ctx: Context, kind: SeamarkIconKind, size: number): void {
  const half = size / 2;
  ctx.fillStyle = SEAMARK_ICON_COLORS[kind];
  ctx.beginPath();
  ctx.arc(half, half, half, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.fillStyle = '#fff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  drawSeamarkShape(ctx, kind, half, half, half);
}
