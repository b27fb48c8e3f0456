// What other pages use of the logbook: the entries table they embed, and the readings, rows
// and the path map of an entry that the public pages draw the same way.
export { EntriesTableComponent } from './entries-table/entries-table.component';
export { type EntryDetailView, entryDetailView } from './logbook-detail/entry-detail-view';
export { ActivateDirective } from './shared/activate.directive';
export {
  drawEntryPath,
  entryPathLayers,
  type EntryPathMap,
  entryPropulsionStats,
  PATH_FIT,
} from './shared/entry-path-map';
export {
  averageSpeedKt,
  badgeNumber,
  badgeTextColor,
  entryDistanceNm,
  formatCoord,
  pathMapCenter,
  previousEntry,
  sortKey,
  windLabel,
} from './shared/entry-values';
export {
  LEGEND_MIN_NM,
  propulsionLegend,
  type PropulsionLegendItem,
} from './shared/propulsion-legend';
export { SpeedBadgeComponent } from './shared/speed-badge.component';
