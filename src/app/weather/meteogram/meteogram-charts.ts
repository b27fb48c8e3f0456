import { compassLabel } from '../../core/records';
import { convertTemperature, convertUnit } from '../../core/units';
import { type HourlyForecastPoint } from '../../core/weather';

// The meteogram's charts as plain records: one pixel is one unit of every drawing, so the
// template only places what these functions computed.

/** Width of one hour's column, px. */
export const HOUR_COL_W = 15;
export const TEMP_CHART_H = 80;
export const WIND_CHART_H = 60;
export const PRECIP_CHART_H = 36;
export const CLOUD_CHART_H = 44;
export const DIR_ROW_H = 28;
export const ARROW_ROW_H = 16;
export const RAIN_LEGEND_ROW_H = 28;
export const CLOUD_LEGEND_SPACER_H = 20;
export const ROW_GAP = 10;
export const ROW_HEIGHTS_ABOVE_CLOUD_LEGEND: readonly number[] = [
  TEMP_CHART_H,
  DIR_ROW_H,
  WIND_CHART_H,
  ARROW_ROW_H,
  RAIN_LEGEND_ROW_H,
  PRECIP_CHART_H,
];
/** The cloud legend's top, centring its 14 px line in the legend row. */
export const CLOUD_LEGEND_TOP =
  ROW_HEIGHTS_ABOVE_CLOUD_LEGEND.reduce((sum, h) => sum + h + ROW_GAP, 0) +
  CLOUD_LEGEND_SPACER_H / 2 -
  7;
/** A time label and a temperature label every this many hours. */
export const LABEL_EVERY_HOURS = 6;

/** The curve keeps this much room above and below it. */
const TEMP_PAD = 10;
const BAR_W = HOUR_COL_W * 0.6;
const BAR_INSET = 3;

export const CLOUD_COLORS = { low: '#f87171', mid: '#4ade80', high: '#60a5fa' } as const;

/**
 * One hour as the meteogram reads it: the forecast's hour, whose gust may be missing (a
 * missing gust draws no tick and counts as calm for the scale).
 */
export type MeteogramHour = Omit<HourlyForecastPoint, 'windGustKn'> & {
  windGustKn: number | null;
};

export interface Gridline {
  y: number;
  label: number;
}

export interface TempChart {
  width: number;
  path: string;
  areaPath: string;
  points: { x: number; y: number; label: number }[];
  gridlines: Gridline[];
}

export interface WindBar {
  x: number;
  width: number;
  colX: number;
  y: number;
  height: number;
  gustY: number | null;
  dirDeg: number;
  color: string;
}

export interface WindChart {
  width: number;
  bars: WindBar[];
  gridlines: Gridline[];
}

export interface PrecipChart {
  width: number;
  bars: { x: number; width: number; y: number; height: number }[];
  mmPath: string;
  gridlines: Gridline[];
}

export interface CloudLayer {
  line: string;
  area: string;
}

export interface CloudChart {
  width: number;
  low: CloudLayer;
  mid: CloudLayer;
  high: CloudLayer;
  gridlines: Gridline[];
}

export interface HourColumn {
  i: number;
  x: number;
  time: string;
}

export interface HourLabel {
  x: number;
  label: string;
}

/** What the detail panel shows of one hour. */
export interface HourDetail {
  date: string;
  time: string;
  tempC: number;
  windKn: number;
  gustKn: number | null;
  dirDeg: number;
  dirCompass: string;
  precipPct: number;
  precipMm: number;
  cloudLowPct: number;
  cloudMidPct: number;
  cloudHighPct: number;
}

/** The centre of hour k's column. */
export function cx(k: number): number {
  return k * HOUR_COL_W + HOUR_COL_W / 2;
}

/** y kept inside a chart of this height, so that a line of width w on its edge shows whole. */
export function insetGridY(y: number, height: number, w = 1): number {
  return Math.min(Math.max(y, w / 2), height - w / 2);
}

const clampPct = (p: number) => Math.min(100, Math.max(0, p));

/** "M7.5,70.0 L22.5,66.3": every point with one decimal. */
export function linePath(points: readonly (readonly [number, number])[]): string {
  return points
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(1)},${y.toFixed(1)}`)
    .join(' ');
}

/** A line closed down to the chart's bottom edge. */
function areaUnder(path: string, width: number, height: number): string {
  return `${path} L${width},${height} L0,${height} Z`;
}

const GRID_STEPS = [0, 0.5, 1] as const;

export function tempChart(hours: readonly MeteogramHour[], tempUnit: string): TempChart | null {
  if (hours.length < 2) return null;
  const temps = hours.map((h) => convertTemperature(h.tempC, tempUnit));
  const min = Math.min(...temps);
  const span = Math.max(1, Math.max(...temps) - min);
  const plot = TEMP_CHART_H - 2 * TEMP_PAD;
  const y = (t: number) => TEMP_PAD + plot * (1 - (t - min) / span);
  const width = hours.length * HOUR_COL_W;
  const path = linePath(temps.map((t, k) => [cx(k), y(t)]));
  return {
    width,
    path,
    areaPath: areaUnder(path, width, TEMP_CHART_H),
    points: temps.flatMap((t, k) =>
      k % LABEL_EVERY_HOURS === 0 ? [{ x: cx(k), y: y(t), label: Math.round(t) }] : [],
    ),
    gridlines: GRID_STEPS.map((f) => {
      const v = min + span * f;
      return { y: insetGridY(y(v), TEMP_CHART_H), label: Math.round(v) };
    }),
  };
}

const WIND_COLORS: readonly [number, string][] = [
  [4, '#38bdf8'],
  [8, '#22d3ee'],
  [12, '#34d399'],
  [17, '#facc15'],
  [22, '#fb923c'],
  [28, '#f87171'],
];

/** The bar colour of a wind speed in knots. */
export function windBarColor(knots: number): string {
  return WIND_COLORS.find(([below]) => knots < below)?.[1] ?? '#c026d3';
}

/** Speeds stay in knots for the bars, their colours and the scale's steps; only labels convert. */
export function windChart(hours: readonly MeteogramHour[], speedUnit: string): WindChart | null {
  if (hours.length === 0) return null;
  const peak = Math.max(1, ...hours.map((h) => Math.max(h.windKn, h.windGustKn ?? 0)));
  const top = Math.max(5, Math.ceil(peak / 5) * 5);
  const y = (s: number) => WIND_CHART_H - (Math.min(s, top) / top) * WIND_CHART_H;
  return {
    width: hours.length * HOUR_COL_W,
    bars: hours.map((h, k) => {
      const barY = y(h.windKn);
      return {
        x: k * HOUR_COL_W + BAR_INSET,
        width: BAR_W,
        colX: cx(k),
        y: barY,
        height: WIND_CHART_H - barY,
        gustY: h.windGustKn === null ? null : y(h.windGustKn),
        dirDeg: h.windDirectionDeg,
        color: windBarColor(h.windKn),
      };
    }),
    gridlines: GRID_STEPS.map((f) => {
      const v = top * f;
      return {
        y: insetGridY(y(v), WIND_CHART_H),
        label: Math.round(convertUnit(v, 'speed', speedUnit)),
      };
    }),
  };
}

function pctGridlines(height: number): Gridline[] {
  return GRID_STEPS.map((f) => ({
    y: insetGridY(height * (1 - f), height),
    label: Math.round(f * 100),
  }));
}

export function precipChart(hours: readonly MeteogramHour[]): PrecipChart | null {
  if (hours.length === 0) return null;
  const scale = Math.max(1, ...hours.map((h) => h.precipMm));
  const H = PRECIP_CHART_H;
  return {
    width: hours.length * HOUR_COL_W,
    bars: hours.map((h, k) => {
      const height = (clampPct(h.precipProbabilityPct) / 100) * H;
      return { x: k * HOUR_COL_W + BAR_INSET, width: BAR_W, y: H - height, height };
    }),
    mmPath: linePath(
      hours.map((h, k) => [cx(k), insetGridY(H - (Math.min(h.precipMm, scale) / scale) * H, H, 2)]),
    ),
    gridlines: pctGridlines(H),
  };
}

function cloudLayer(
  hours: readonly MeteogramHour[],
  pct: (h: MeteogramHour) => number,
): CloudLayer {
  const H = CLOUD_CHART_H;
  const line = linePath(
    hours.map((h, k) => [cx(k), insetGridY(H - (clampPct(pct(h)) / 100) * H, H, 2)]),
  );
  return { line, area: areaUnder(line, hours.length * HOUR_COL_W, H) };
}

export function cloudChart(hours: readonly MeteogramHour[]): CloudChart | null {
  if (hours.length < 2) return null;
  return {
    width: hours.length * HOUR_COL_W,
    low: cloudLayer(hours, (h) => h.cloudLowPct),
    mid: cloudLayer(hours, (h) => h.cloudMidPct),
    high: cloudLayer(hours, (h) => h.cloudHighPct),
    gridlines: pctGridlines(CLOUD_CHART_H),
  };
}

/** HH:MM of the hour's local time text, YYYY-MM-DDTHH:MM. */
function clockOf(time: string): string {
  return time.slice(11, 16);
}

/** Rectangles as one path ("M3,50h9v10h-9Z …"), so a long forecast draws one element, not hundreds. */
export function rectsPath(
  rects: readonly { x: number; y: number; width: number; height: number }[],
): string {
  return rects
    .filter((r) => r.height > 0)
    .map((r) => `M${r.x},${r.y.toFixed(2)}h${r.width}v${r.height.toFixed(2)}h${-r.width}Z`)
    .join('');
}

/** The wind bars as one path per colour, in the order the colours first occur. */
export function windBarPaths(bars: readonly WindBar[]): { color: string; d: string }[] {
  const byColor = new Map<string, WindBar[]>();
  for (const bar of bars) {
    const group = byColor.get(bar.color);
    if (group) group.push(bar);
    else byColor.set(bar.color, [bar]);
  }
  return [...byColor].map(([color, group]) => ({ color, d: rectsPath(group) }));
}

/** The gust ticks as one path of short level strokes; a bar without a gust has none. */
export function gustPath(bars: readonly WindBar[]): string {
  return bars
    .filter((bar) => bar.gustY !== null)
    .map((bar) => `M${bar.x},${bar.gustY!.toFixed(2)}h${bar.width}`)
    .join('');
}

export function hourColumns(hours: readonly MeteogramHour[]): HourColumn[] {
  return hours.map((h, i) => ({ i, x: i * HOUR_COL_W, time: clockOf(h.time) }));
}

/** A label every six hours of the list, counted from its first hour (not from midnight). */
export function hourLabels(hours: readonly MeteogramHour[]): HourLabel[] {
  return hours.flatMap((h, k) =>
    k % LABEL_EVERY_HOURS === 0 ? [{ x: cx(k), label: clockOf(h.time) }] : [],
  );
}

export function hourDetail(hour: MeteogramHour | undefined): HourDetail | null {
  if (!hour) return null;
  return {
    date: hour.time.slice(0, 10),
    time: clockOf(hour.time),
    tempC: hour.tempC,
    windKn: hour.windKn,
    gustKn: hour.windGustKn,
    dirDeg: hour.windDirectionDeg,
    dirCompass: compassLabel(hour.windDirectionDeg),
    precipPct: Math.round(hour.precipProbabilityPct),
    precipMm: Math.round(hour.precipMm * 10) / 10,
    cloudLowPct: Math.round(hour.cloudLowPct),
    cloudMidPct: Math.round(hour.cloudMidPct),
    cloudHighPct: Math.round(hour.cloudHighPct),
  };
}
