import { type LayerSpecification } from 'maplibre-gl';
import { ensureLayers, type MapSurface, putGeoJsonSource } from '../../core/map';
import { type EntryPathMap, PATH_FIT } from '../../logbook';
import { type VoyageData, voyageBounds } from './voyage-data';

/** A map a voyage is drawn on: the shared surface, and fitting to a box. */
export type VoyageSurface = EntryPathMap;

/** The source and line layer of the voyage lines. */
export const TRACKS = 'tracks';
/** The source and circle layer of the entries' positions. */
export const POINTS = 'pts';

/** How a voyage map draws its lines and points. */
export interface VoyageLook {
  /** Round joins and caps on the lines. */
  roundLines: boolean;
  /** The white ring around each point. */
  pointStroke: { width: number; color: string };
}

/** The trip page's boat lines: plain joins, a thin ring around each point. */
export const BOAT_LINES_LOOK: VoyageLook = {
  roundLines: false,
  pointStroke: { width: 1, color: '#fff' },
};

/** The boat page's and the public pages' lines: round joins and caps, a wider ring. */
export const ROUND_LINES_LOOK: VoyageLook = {
  roundLines: true,
  pointStroke: { width: 1.5, color: '#ffffff' },
};

/** The two layers of a voyage map, lines under points, each in its feature's colour. */
export function voyageLayers(look: VoyageLook): LayerSpecification[] {
  return [
    {
      id: TRACKS,
      type: 'line',
      source: TRACKS,
      ...(look.roundLines ? { layout: { 'line-join': 'round', 'line-cap': 'round' } } : {}),
      paint: { 'line-color': ['get', 'color'], 'line-width': 3 },
    },
    {
      id: POINTS,
      type: 'circle',
      source: POINTS,
      paint: {
        'circle-radius': 4,
        'circle-color': ['get', 'color'],
        'circle-stroke-width': look.pointStroke.width,
        'circle-stroke-color': look.pointStroke.color,
      },
    },
  ];
}

/** Gives the map's two sources the voyage's lines and points; the view stays where it is. */
export function showVoyage(map: Pick<MapSurface, 'getSource' | 'addSource'>, data: VoyageData) {
  putGeoJsonSource(map, TRACKS, data.lines);
  putGeoJsonSource(map, POINTS, data.points);
}

/**
 * Draws a voyage on a map that has just loaded, and brings all of it into view at once:
 * every line vertex and every point, clear of the edges, never closer than harbour scale.
 * Nothing to show leaves the view where the map opened.
 */
export function drawVoyage(map: VoyageSurface, data: VoyageData, look: VoyageLook): void {
  showVoyage(map, data);
  ensureLayers(map, voyageLayers(look));
  const bounds = voyageBounds(data);
  if (bounds) map.fitBounds(bounds, { ...PATH_FIT });
}
