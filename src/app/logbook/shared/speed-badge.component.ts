import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { scaleColor } from '../../core/records';
import { badgeTextColor } from './entry-values';

/** A wind or boat speed on a label coloured by its band; the value itself is the content. */
@Component({
  selector: 'app-speed-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'badge',
    '[style.background]': 'background()',
    '[style.color]': 'color()',
  },
  template: `<ng-content />`,
  styleUrl: './badge.scss',
})
export class SpeedBadgeComponent {
  /** The speed in knots that picks the colours. */
  readonly knots = input.required<number>();

  protected readonly background = computed(() => scaleColor(this.knots()));
  protected readonly color = computed(() => badgeTextColor(this.knots()));
}
