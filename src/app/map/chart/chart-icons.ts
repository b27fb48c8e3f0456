import { type MapSurface } from '../../core/map';
import { POI_CATEGORIES } from '../poi/poi';
import { type SeamarkIconKind } from '../seamarks/seamark';
import { iconPixelRatio, paintSeamarkIcon } from '../seamarks/seamark-icons';
import { addSeamarkImages } from '../seamarks/seamark-layers';

// The chart's own map and panel icons: a coloured disc with a white glyph, drawn on a
// canvas at the screen's pixel ratio (at most twice), so they are sharp without files.

export type ChartIconKind =
  'buoy' | 'anchor' | 'marina' | 'poi' | 'snorkel' | 'fuel' | 'dhmz' | 'voyage' | (string & {});

export interface ChartIconImage {
  data: ImageData;
  scale: number;
}

type Context = CanvasRenderingContext2D;

export const DHMZ_ICON = 'icon-dhmz';
export const DHMZ_WAVE_ICON = 'icon-dhmz-wave';
export const ANCHOR_SESSION_ICON = 'icon-anchor-session';
export const poiIconId = (category: string) => `icon-${category}`;

const PANEL_ICON_SIZE = 28;

/**
 * Draws the white glyph of a kind around (cx, cy) at the icon radius r, with the stroke
 * and fill styles the caller set; `colour` is the disc's, for the hole of the pin. Offsets
 * and line widths are multiples of r, y grows downwards. An unknown kind draws nothing.
 */
export function drawIconShape(
  ctx: Context,
  kind: ChartIconKind,
  cx: number,
  cy: number,
  r: number,
  colour = '#ffffff',
): void {
  const x = (dx: number) => cx + dx * r;
  const y = (dy: number) => cy + dy * r;
  const stroke = (from: [number, number], to: [number, number]) => {
    ctx.beginPath();
    ctx.moveTo(x(from[0]), y(from[1]));
    ctx.lineTo(x(to[0]), y(to[1]));
    ctx.stroke();
  };
  const disc = (dx: number, dy: number, radius: number) => {
    ctx.beginPath();
    ctx.arc(x(dx), y(dy), radius * r, 0, Math.PI * 2);
    ctx.fill();
  };
  switch (kind) {
    case 'buoy':
    case 'anchor':
      ctx.lineWidth = 0.13 * r;
      ctx.beginPath();
      ctx.arc(x(0), y(-0.44), 0.13 * r, 0, Math.PI * 2);
      ctx.stroke();
      stroke([0, -0.31], [0, 0.38]);
      stroke([-0.36, -0.08], [0.36, -0.08]);
      ctx.beginPath();
      ctx.arc(x(0), y(0.14), 0.24 * r, 0.08 * Math.PI, 0.92 * Math.PI);
      ctx.stroke();
      return;
    case 'marina':
      ctx.beginPath();
      ctx.moveTo(x(-0.45), y(0.08));
      ctx.lineTo(x(0.45), y(0.08));
      ctx.lineTo(x(0.38), y(0.42));
      ctx.lineTo(x(-0.38), y(0.42));
      ctx.closePath();
      ctx.fill();
      for (const [left, top, width, height] of [
        [-0.28, -0.18, 0.56, 0.28],
        [-0.14, -0.42, 0.28, 0.26],
        [0.06, -0.52, 0.1, 0.14],
      ]) {
        ctx.beginPath();
        ctx.rect(x(left), y(top), width * r, height * r);
        ctx.fill();
      }
      return;
    case 'poi': {
      const c = 0.32;
      disc(0, -0.1, c);
      ctx.beginPath();
      ctx.moveTo(x(-0.7 * c), y(-0.1));
      ctx.lineTo(x(0), y(0.48));
      ctx.lineTo(x(0.7 * c), y(-0.1));
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = colour;
      disc(0, -0.1, 0.45 * c);
      ctx.fillStyle = '#fff';
      return;
    }
    case 'snorkel':
      ctx.lineWidth = 0.11 * r;
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(x(side * 0.24), y(-0.08), 0.19 * r, 0.16 * r, 0, 0, Math.PI * 2);
        ctx.stroke();
      }
      stroke([-0.05, -0.08], [0.05, -0.08]);
      ctx.lineWidth = 0.09 * r;
      ctx.beginPath();
      ctx.moveTo(x(-0.42), y(0.32));
      ctx.quadraticCurveTo(x(-0.12), y(0.14), x(0), y(0.32));
      ctx.quadraticCurveTo(x(0.12), y(0.5), x(0.42), y(0.32));
      ctx.stroke();
      return;
    case 'fuel': {
      const w = 0.5;
      const h = 0.7;
      const left = -w / 2;
      const top = -h / 2 + 0.05;
      ctx.lineWidth = 0.1 * r;
      ctx.beginPath();
      ctx.rect(x(left), y(top), w * r, h * r);
      ctx.stroke();
      stroke([left + 0.15 * w, top + 0.28 * h], [left + 0.85 * w, top + 0.28 * h]);
      ctx.beginPath();
      ctx.moveTo(x(left + w), y(top + 0.35 * h));
      ctx.quadraticCurveTo(
        x(left + 1.55 * w),
        y(top + 0.15 * h),
        x(left + 1.3 * w),
        y(top + 0.65 * h),
      );
      ctx.stroke();
      return;
    }
    case 'dhmz': {
      const c = 0.14;
      ctx.lineWidth = 1.6 * c * r;
      stroke([0, -0.44], [0, 0.08]);
      disc(0, 0.26, 0.22);
      ctx.lineWidth = 0.08 * r;
      for (const dy of [-0.34, -0.14, 0.06]) stroke([c, dy], [0.3, dy]);
      return;
    }
    case 'voyage':
      ctx.lineWidth = 0.12 * r;
      ctx.setLineDash([0.3 * r, 0.2 * r]);
      stroke([-0.45, 0], [0.45, 0]);
      ctx.setLineDash([]);
      stroke([0.45, 0], [0.2, -0.22]);
      stroke([0.45, 0], [0.2, 0.22]);
      return;
  }
}

/**
 * A canvas of `size` CSS pixels at the icon pixel ratio, its context scaled to CSS pixels;
 * none when the platform draws no 2D canvas, and the chart then goes without its icons.
 */
function iconCanvas(size: number) {
  const scale = iconPixelRatio();
  const canvas = document.createElement('canvas');
  canvas.width = size * scale;
  canvas.height = size * scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(scale, scale);
  return { canvas, ctx, scale };
}

function paintIcon(ctx: Context, kind: ChartIconKind, colour: string, size: number): void {
  const half = size / 2;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(half, half, half, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.fillStyle = '#fff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  drawIconShape(ctx, kind, half, half, half, colour);
}

/** One map icon of `size` CSS pixels: its pixels and the pixel ratio they were drawn at. */
export function drawMapIcon(kind: ChartIconKind, colour: string, size = 24): ChartIconImage | null {
  const drawn = iconCanvas(size);
  if (!drawn) return null;
  paintIcon(drawn.ctx, kind, colour, size);
  return {
    data: drawn.ctx.getImageData(0, 0, size * drawn.scale, size * drawn.scale),
    scale: drawn.scale,
  };
}

/** A layer-panel icon of 28 CSS pixels, as a PNG data address (empty without a canvas). */
export function iconToDataUrl(kind: ChartIconKind, colour: string): string {
  const drawn = iconCanvas(PANEL_ICON_SIZE);
  if (!drawn) return '';
  paintIcon(drawn.ctx, kind, colour, PANEL_ICON_SIZE);
  return drawn.canvas.toDataURL('image/png');
}

/** A seamark's layer-panel icon of 28 CSS pixels, as a PNG data address (empty without a canvas). */
export function seamarkIconToDataUrl(kind: SeamarkIconKind): string {
  const drawn = iconCanvas(PANEL_ICON_SIZE);
  if (!drawn) return '';
  paintSeamarkIcon(drawn.ctx, kind, PANEL_ICON_SIZE);
  return drawn.canvas.toDataURL('image/png');
}

/** The chart's map icons: image id, glyph and disc colour. */
export const CHART_MAP_ICONS: readonly { id: string; kind: ChartIconKind; colour: string }[] = [
  ...POI_CATEGORIES.map((category) => ({
    id: poiIconId(category.id),
    kind: category.id,
    colour: category.color,
  })),
  { id: DHMZ_ICON, kind: 'dhmz', colour: '#f59e0b' },
  { id: DHMZ_WAVE_ICON, kind: 'dhmz', colour: '#3f51b5' },
  { id: ANCHOR_SESSION_ICON, kind: 'anchor', colour: '#b8860b' },
];

/**
 * Registers the chart's icons that the map lacks (all of them on a fresh style), then the
 * ten seamark icons, each with the pixel ratio it was drawn at.
 */
export function addEmojiIcons(map: MapSurface): void {
  for (const icon of CHART_MAP_ICONS) {
    if (map.hasImage(icon.id)) continue;
    const drawn = drawMapIcon(icon.kind, icon.colour);
    if (drawn) map.addImage(icon.id, drawn.data, { pixelRatio: drawn.scale });
  }
  addSeamarkImages(map);
}

/** The layer panel's icons by row key: the point categories, forecast points, route, seamarks. */
export function panelIcons(seamarkIds: readonly string[]): Record<string, string> {
  const icons: Record<string, string> = {};
  for (const category of POI_CATEGORIES) {
    icons[category.id] = iconToDataUrl(category.id, category.color);
  }
  icons['dhmz'] = iconToDataUrl('dhmz', '#f59e0b');
  icons['voyage'] = iconToDataUrl('voyage', '#d97706');
  for (const id of seamarkIds) {
    icons[`seamark-${id}`] = seamarkIconToDataUrl(
      id === 'buoy' ? 'buoy-grey' : (id as SeamarkIconKind),
    );
  }
  return icons;
}
