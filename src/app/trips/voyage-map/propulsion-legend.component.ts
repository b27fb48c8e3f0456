import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type PropulsionStats } from '../../core/geo';
import { propulsionLegend } from '../../logbook';

/**
 * What the colours of an engine and sail map mean: sails, engine, motor-sailing and
 * drifting, each with its miles and share once there are miles enough to share out.
 */
@Component({
  selector: 'app-propulsion-legend',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="propulsion-legend">
      @for (item of items(); track item.label) {
        <li>
          <span class="swatch" [style.background]="item.color"></span>
          <span>{{ item.label | translate }}</span>
          @if (item.figures) {
            <span class="figures">{{ item.figures }}</span>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    .propulsion-legend {
      list-style: none;
      margin: 10px 0 0;
      padding: 0;
      display: flex;
      flex-wrap: wrap;
      gap: 6px 16px;
      font: var(--mat-sys-body-medium);
    }
    li {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      flex: none;
      width: 12px;
      height: 12px;
      border-radius: 2px;
    }
    .figures {
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class PropulsionLegendComponent {
  readonly stats = input.required<PropulsionStats>();
  protected readonly items = computed(() => propulsionLegend(this.stats()));
}
