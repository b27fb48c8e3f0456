import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One boat of a voyage map's legend. */
export interface BoatLegendItem {
  /** The boat key the map's lines and points are grouped by. */
  key: string;
  name: string;
  color: string;
  hidden: boolean;
}

/** The swatch of a boat whose line the map leaves out. */
export const HIDDEN_SWATCH = '#9ca3af';

/**
 * The boats of a voyage map, each a switch that hides and shows its line and points: by
 * click, Enter or Space, so it works from the keyboard as from the mouse.
 */
@Component({
  selector: 'app-boat-legend',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="boat-legend">
      @for (item of items(); track item.key; let i = $index) {
        <li
          class="item"
          role="button"
          tabindex="0"
          [class.hidden]="item.hidden"
          [attr.aria-label]="'common.toggleTrackVisibility' | translate"
          [attr.aria-describedby]="idPrefix + i"
          (click)="toggleBoat.emit(item.key)"
          (keydown.enter)="toggleBoat.emit(item.key)"
          (keydown.space)="$event.preventDefault(); toggleBoat.emit(item.key)"
        >
          <span class="swatch" [style.background]="item.hidden ? hiddenSwatch : item.color"></span>
          <span class="name" [id]="idPrefix + i">{{ item.name }}</span>
        </li>
      }
    </ul>
  `,
  styles: `
    .boat-legend {
      list-style: none;
      margin: 10px 0 0;
      padding: 0;
      display: flex;
      flex-wrap: wrap;
      gap: 4px 8px;
    }
    .item {
      display: flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      padding: 4px 8px;
      border-radius: 6px;
      cursor: pointer;
      user-select: none;
      font: var(--mat-sys-body-medium);
      overflow-wrap: anywhere;
    }
    .item:hover {
      background: var(--mat-sys-surface-container-high);
    }
    .item:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 1px;
    }
    .item.hidden {
      opacity: 0.45;
    }
    .swatch {
      flex: none;
      width: 12px;
      height: 12px;
      border-radius: 2px;
    }
  `,
})
export class BoatLegendComponent {
  readonly items = input.required<readonly BoatLegendItem[]>();
  /** A boat's key, when its switch is used. */
  readonly toggleBoat = output<string>();

  protected readonly hiddenSwatch = HIDDEN_SWATCH;
  protected readonly idPrefix = `boat-legend-${nextLegend++}-`;
}

let nextLegend = 0;
