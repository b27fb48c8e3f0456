// What pages may use of the stores and their records.
export { type Ship, shipNameParts } from './ship';
export { ShipService } from './ship.service';
