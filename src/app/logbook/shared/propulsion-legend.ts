import { propulsionColor, type PropulsionStats } from '../../core/geo';

/** The four propulsion states in the order of the legend, with their labels. */
const LEGEND = [
  { engineOn: false, sailsOut: true, label: 'track.propulsionSails', stat: 'sails' },
  { engineOn: true, sailsOut: false, label: 'track.propulsionEngine', stat: 'engine' },
  { engineOn: true, sailsOut: true, label: 'track.propulsionBoth', stat: 'both' },
  { engineOn: false, sailsOut: false, label: 'track.propulsionNone', stat: 'drifting' },
] as const;

/** Below this many miles the shares of the legend would say nothing. */
export const LEGEND_MIN_NM = 0.05;

/** One swatch of the engine and sail legend: its colour, its label key and its figures. */
export interface PropulsionLegendItem {
  engineOn: boolean;
  sailsOut: boolean;
  /** Translation key of the state's name. */
  label: string;
  color: string;
  /** "· 3.0 nm · 50%", or empty while the miles are too few to share out. */
  figures: string;
}

/** The legend of the engine and sail colours, with each state's miles and share. */
export function propulsionLegend(stats: PropulsionStats): PropulsionLegendItem[] {
  const figures = stats.totalNm > LEGEND_MIN_NM;
  return LEGEND.map(({ engineOn, sailsOut, label, stat }) => ({
    engineOn,
    sailsOut,
    label,
    color: propulsionColor(engineOn, sailsOut),
    figures: figures
      ? `· ${stats[`${stat}Nm`].toFixed(1)} nm · ${stats[`${stat}Pct`].toFixed(0)}%`
      : '',
  }));
}
