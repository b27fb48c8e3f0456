// Values in the user's units: `app-unit-value`, the display pipes and the units themselves.
export { BeaufortPipe } from './beaufort.pipe';
export { SeaStatePipe } from './sea-state.pipe';
export { TimeOfDayPipe } from './time-of-day.pipe';
export { UnitValueComponent } from './unit-value.component';
export { UnitValuePipe } from './unit-value.pipe';
export * from './units';
export { UnitsService } from './units.service';
