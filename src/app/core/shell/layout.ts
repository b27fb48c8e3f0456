import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

/** The phone layout covers the two smallest screen-size classes. */
export const PHONE_BREAKPOINTS = [Breakpoints.XSmall, Breakpoints.Small];

/** Which of the two layouts the screen shows now; it follows a turned phone or a resized window. */
@Injectable({ providedIn: 'root' })
export class ShellLayout {
  /** Phone layout: the navigation overlays the page and the hub's tiles lead into the app. */
  readonly isMobile = toSignal(
    inject(BreakpointObserver)
      .observe(PHONE_BREAKPOINTS)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
}
