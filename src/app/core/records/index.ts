// The stores of the user's records and the records' own types and helpers.
export {
  CHECKLIST_KINDS,
  type ChecklistKind,
  type ChecklistShipState,
  type ChecklistState,
  ChecklistStateService,
  emptyChecklistState,
  NO_SHIP_KEY,
} from './checklist-state.service';
export * from './log-entry';
export { type EntryNeighbors, LogbookService } from './logbook.service';
export { type RecordPatch } from './record-patch';
export * from './ship';
export { ShipService } from './ship.service';
export * from './trip';
export { TripService } from './trip.service';
export { RecordsReady } from '../storage/records-ready';
