// What other pages use of the logbook: the entries table they embed, and the readings and
// the path map of an entry that the public entry page draws the same way.
export { EntriesTableComponent } from './entries-table/entries-table.component';
export {
  drawEntryPath,
  entryPathLayers,
  type EntryPathMap,
  entryPropulsionStats,
  PATH_FIT,
} from './shared/entry-path-map';
export {
  averageSpeedKt,
  badgeTextColor,
  entryDistanceNm,
  formatCoord,
  pathMapCenter,
  previousEntry,
  windLabel,
} from './shared/entry-values';
export { SpeedBadgeComponent } from './shared/speed-badge.component';
