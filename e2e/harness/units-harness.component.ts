import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BeaufortPipe } from '../../src/app/core/units/beaufort.pipe';
import { SeaStatePipe } from '../../src/app/core/units/sea-state.pipe';
import { TimeOfDayPipe } from '../../src/app/core/units/time-of-day.pipe';
import { UnitValueComponent } from '../../src/app/core/units/unit-value.component';

/** Values of every kind as the pages will show them, for the browser tests. */
@Component({
  selector: 'app-units-harness',
  imports: [BeaufortPipe, SeaStatePipe, TimeOfDayPipe, UnitValueComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl>
      <dt>Wind</dt>
      <dd data-probe="speed"><app-unit-value [value]="12.5" kind="speed" /></dd>
      <dt>Log</dt>
      <dd data-probe="distance"><app-unit-value [value]="3.21" kind="distance" [digits]="2" /></dd>
      <dt>Radius</dt>
      <dd data-probe="length"><app-unit-value [value]="35" kind="length" [digits]="0" /></dd>
      <dt>Water</dt>
      <dd data-probe="temperature"><app-unit-value [value]="18.4" kind="temperature" /></dd>
      <dt>Nothing</dt>
      <dd data-probe="none"><app-unit-value [value]="null" kind="speed" /></dd>
      <dt>Time</dt>
      <dd data-probe="time">{{ '14:05:00' | timeOfDay }}</dd>
      <dt>Force</dt>
      <dd data-probe="beaufort">{{ 12.5 | beaufort }}</dd>
      <dt>Sea</dt>
      <dd data-probe="sea">{{ 'moderate' | seaState }}</dd>
    </dl>
  `,
})
export class UnitsHarnessComponent {}
