import { Breakpoints } from '@angular/cdk/layout';

/** The phone layout covers the two smallest screen-size classes. */
export const PHONE_BREAKPOINTS = [Breakpoints.XSmall, Breakpoints.Small];
