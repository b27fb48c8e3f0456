// The voyage maps of the trip and boat pages, which the public trip, boat and entry pages
// draw the same way: the map in its full-screen frame, its lines and points by boat or by
// engine and sail use, and the two legends.
export { BoatLegendComponent, type BoatLegendItem, HIDDEN_SWATCH } from './boat-legend.component';
export { PropulsionLegendComponent } from './propulsion-legend.component';
export {
  boatColorMap,
  boatLegendItems,
  boatVoyageData,
  colorOfKey,
  entryPoint,
  NO_VOYAGE,
  propulsionVoyageData,
  toggledKeys,
  type VoyageData,
  voyageBounds,
} from './voyage-data';
export {
  BOAT_LINES_LOOK,
  drawVoyage,
  POINTS,
  ROUND_LINES_LOOK,
  showVoyage,
  TRACKS,
  type VoyageLook,
  voyageLayers,
  type VoyageSurface,
} from './voyage-layers';
export { VoyageMapComponent } from './voyage-map.component';
