// What pages may use of the display units: the value component, the label pipes and the
// Beaufort limits the reference pages agree with.
export { SeaStatePipe } from './sea-state.pipe';
export { UnitValueComponent } from './unit-value.component';
export { BEAUFORT_LIMITS_KN } from './units';
