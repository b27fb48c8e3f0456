import { type WarningSeverity } from '../../core/weather';

/** How a WMO weather code is drawn: an icon of the icon font, a label under `weather.wmo`, a colour. */
export interface WeatherCodeInfo {
  icon: string;
  labelKey: string;
  color: string;
}

interface CodeRow extends WeatherCodeInfo {
  /** Inclusive ranges of codes, every whole number between the ends included. */
  codes: readonly (readonly [number, number])[];
}

const OVERCAST: WeatherCodeInfo = { icon: 'cloud', labelKey: 'overcast', color: '#6b7280' };

const WEATHER_CODE_ROWS: readonly CodeRow[] = [
  { codes: [[0, 0]], icon: 'wb_sunny', labelKey: 'clear', color: '#f59e0b' },
  { codes: [[1, 1]], icon: 'wb_sunny', labelKey: 'mostlyClear', color: '#fbbf24' },
  { codes: [[2, 2]], icon: 'wb_sunny', labelKey: 'partlyCloudy', color: '#fbbf24' },
  { codes: [[3, 3]], ...OVERCAST },
  {
    codes: [
      [45, 45],
      [48, 48],
    ],
    icon: 'blur_on',
    labelKey: 'fog',
    color: '#9ca3af',
  },
  { codes: [[51, 57]], icon: 'grain', labelKey: 'drizzle', color: '#38bdf8' },
  { codes: [[61, 67]], icon: 'opacity', labelKey: 'rain', color: '#2563eb' },
  { codes: [[71, 77]], icon: 'ac_unit', labelKey: 'snow', color: '#7dd3fc' },
  { codes: [[80, 82]], icon: 'grain', labelKey: 'showers', color: '#0ea5e9' },
  { codes: [[85, 86]], icon: 'ac_unit', labelKey: 'snowShowers', color: '#7dd3fc' },
  {
    codes: [
      [95, 96],
      [99, 99],
    ],
    icon: 'flash_on',
    labelKey: 'thunderstorm',
    color: '#7c3aed',
  },
];

/** The look of a weather code; a code no row names (WMO's gaps, nonsense) reads as overcast. */
export function weatherCodeInfo(code: number): WeatherCodeInfo {
  const row = WEATHER_CODE_ROWS.find((r) =>
    r.codes.some(([from, to]) => code >= from && code <= to),
  );
  return row ? { icon: row.icon, labelKey: row.labelKey, color: row.color } : { ...OVERCAST };
}

/** The colour of each severity the warnings service gives. */
export const severityColors: Readonly<Record<WarningSeverity, string>> = {
  Minor: '#4caf50',
  Moderate: '#ff9800',
  Severe: '#f44336',
  Extreme: '#9c27b0',
};

/** A box of WGS84 degrees, every bound inside. */
export interface ModelBox {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/** A high-resolution model for the hourly forecast, with the note that tells the user. */
export interface RegionalModel {
  model: string;
  noteKey: string;
}

export const ADRIATIC_MODEL_BOX: ModelBox = { minLat: 39, maxLat: 46, minLon: 12, maxLon: 20 };
export const CZ_MODEL_BOX: ModelBox = { minLat: 47.4, maxLat: 51.2, minLon: 11.8, maxLon: 22.8 };

const REGIONAL_MODELS: readonly (RegionalModel & { box: ModelBox })[] = [
  {
    box: ADRIATIC_MODEL_BOX,
    model: 'italia_meteo_arpae_icon_2i',
    noteKey: 'weather.hourlyModelAdriatic',
  },
  { box: CZ_MODEL_BOX, model: 'chmi_aladin_seamless', noteKey: 'weather.hourlyModelCz' },
];

function inBox(box: ModelBox, lat: number, lon: number): boolean {
  return lat >= box.minLat && lat <= box.maxLat && lon >= box.minLon && lon <= box.maxLon;
}

/** The regional model of a place, or null where the forecast's default model serves. */
export function pickRegionalModel(lat: number, lon: number): RegionalModel | null {
  const found = REGIONAL_MODELS.find((row) => inBox(row.box, lat, lon));
  return found ? { model: found.model, noteKey: found.noteKey } : null;
}
