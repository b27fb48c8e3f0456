import { appSettings } from '../../core/config';

/** A marine forecast point of DHMZ, the Croatian weather service, with its forecast image. */
export interface DhmzPoint {
  /** "M01"…"M44" for meteogram points, "ECM-1"…"ECM-31" for wave-chart points. */
  name: string;
  lat: number;
  lon: number;
  /** The forecast image on the DHMZ marine site: a PNG meteogram or an animated GIF wave chart. */
  url?: string;
}

/** The image of a meteogram point ("M" and two digits) or of a wave-chart point ("ECM-n"). */
export function dhmzImagePath(name: string): string {
  const wave = /^ECM-(\d+)$/.exec(name);
  return wave ? `/nauticari/ECM_${wave[1]}_en.gif` : `/nauticari/meteogram_${name}_eng.png`;
}

/** Whether a point's image is a wave chart: the chart page tells the kinds apart by this. */
export const isWaveChart = (url: string | undefined) => !!url && url.endsWith('.gif');

// Meteogram points on the coast and the islands, from Istria to Montenegro.
const METEOGRAMS: readonly [number, number][] = [
  [45.64, 13.59],
  [45.52, 13.5],
  [45.43, 13.52],
  [45.23, 13.59],
  [45.08, 13.63],
  [44.87, 13.85],
  [44.76, 13.92],
  [45.08, 14.15],
  [45.33, 14.31],
  [45.32, 14.44],
  [45.03, 14.57],
  [44.96, 14.4],
  [44.53, 14.47],
  [44.99, 14.9],
  [44.76, 14.76],
  [44.44, 15.06],
  [44.12, 15.23],
  [44.01, 15.05],
  [43.93, 15.44],
  [43.8, 15.29],
  [43.73, 15.89],
  [43.47, 16.28],
  [43.51, 16.44],
  [43.4, 16.2],
  [43.3, 16.65],
  [43.29, 17.02],
  [43.17, 16.44],
  [43.06, 16.19],
  [43.05, 17.43],
  [42.96, 17.13],
  [42.77, 16.83],
  [42.78, 17.35],
  [42.84, 17.7],
  [42.64, 18.11],
  [42.58, 18.22],
  [42.45, 18.43],
  [42.45, 18.53],
  [42.42, 18.77],
  [42.29, 18.84],
  [42.2, 18.94],
  [42.15, 18.96],
  [42.1, 18.98],
  [42.05, 18.99],
  [42, 18.99],
];

// Wave-chart points at sea on the 0.25° grid (ECM-15 lies off it), north-west to south-east.
const WAVE_CHARTS: readonly [number, number][] = [
  [45.5, 13.25],
  [45.25, 13.25],
  [45, 13.25],
  [44.75, 13.5],
  [45, 14.25],
  [44.75, 14.25],
  [44.5, 13.75],
  [44.5, 14.25],
  [44.75, 14.75],
  [44.25, 14.5],
  [44.25, 14.75],
  [44, 14.75],
  [44, 15],
  [43.75, 15.25],
  [43.5, 15.77],
  [43.75, 15.5],
  [43.25, 15.5],
  [43.25, 15.75],
  [43.25, 16.25],
  [43, 15.75],
  [43, 16.25],
  [43, 16.75],
  [42.75, 16.5],
  [42.75, 17],
  [42.75, 17.5],
  [42.5, 17.25],
  [42.5, 17.75],
  [42.5, 18],
  [42.25, 17.75],
  [42.25, 18.25],
  [42.25, 18.5],
];

function point(name: string, [lat, lon]: readonly [number, number]): DhmzPoint {
  return { name, lat, lon, url: appSettings().hosts.dhmzMarine + dhmzImagePath(name) };
}

/**
 * The 75 forecast points: the 44 meteograms "M01"…"M44", then the 31 wave charts
 * "ECM-1"…"ECM-31". Loaded with the chart page, after start-up has read the settings.
 */
export const DHMZ_POINTS: readonly DhmzPoint[] = [
  ...METEOGRAMS.map((at, i) => point(`M${String(i + 1).padStart(2, '0')}`, at)),
  ...WAVE_CHARTS.map((at, i) => point(`ECM-${i + 1}`, at)),
];
