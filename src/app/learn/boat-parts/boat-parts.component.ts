/*
 * Shows the boat in one of two views and remembers which part is chosen. The view signal picks the
 * hotspot table, and the view, the table and the selected id go down to the diagram page; a choice
 * made there comes back through its choose output into select. The two buttons call setView, which
 * changes view and selection together, so that no id of the previous table stays selected.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DiagramPageComponent } from '../boat-diagram/diagram-page.component';
import { type Hotspot } from '../boat-diagram/hotspot';
import { BELOW_DECK_HOTSPOTS, DECK_HOTSPOTS } from './boat-part-hotspots';

export type BoatView = 'deck' | 'belowDeck';

/** The parts of a cruising yacht: hull, deck and rig on the side view, the spaces below. */
@Component({
  selector: 'app-boat-parts',
  imports: [DiagramPageComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-diagram-page
      textRoot="boatParts"
      [view]="view()"
      [hotspots]="hotspots()"
      [selectedId]="selectedId()"
      (choose)="select($event)"
    >
      <div class="views" role="group">
        @for (option of views; track option.view) {
          <button
            type="button"
            class="view"
            [class.active]="view() === option.view"
            [attr.aria-pressed]="view() === option.view"
            (click)="setView(option.view)"
          >
            {{ option.label | translate }}
          </button>
        }
      </div>
    </app-diagram-page>
  `,
  styles: `
    .views {
      display: flex;
      gap: 8px;
    }
    .view {
      padding: 6px 16px;
      border: 1px solid var(--mat-sys-primary);
      border-radius: 999px;
      background: transparent;
      color: var(--mat-sys-primary);
      font: var(--mat-sys-label-large);
      cursor: pointer;
    }
    .view.active {
      background: var(--mat-sys-primary);
      color: #fff;
    }
    .view:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
  `,
})
export class BoatPartsComponent {
  readonly deckHotspots = DECK_HOTSPOTS;
  readonly belowDeckHotspots = BELOW_DECK_HOTSPOTS;
  readonly view = signal<BoatView>('deck');
  /**
   * Has to match the first deck row, since the opening state is set here and not through setView.
   */
  readonly selectedId = signal<string | null>('bow');
  readonly hotspots = computed<readonly Hotspot[]>(() =>
    this.view() === 'deck' ? this.deckHotspots : this.belowDeckHotspots,
  );

  protected readonly views: readonly { view: BoatView; label: string }[] = [
    { view: 'deck', label: 'boatParts.viewDeck' },
    { view: 'belowDeck', label: 'boatParts.viewBelowDeck' },
  ];

  select(id: string): void {
    this.selectedId.set(id);
  }

  /** A switch of view, also to the view shown, starts again at its first item. */
  setView(view: BoatView): void {
    // The view goes first because hotspots() is computed from it and read right after. Coming from
    // the deck, the next line then sees the lower table and selects "quarterBerth"; in the reverse
    // order it would select "bow".
    this.view.set(view);
    // An empty table has no row 0, so the selection becomes null rather than undefined.
    this.selectedId.set(this.hotspots()[0]?.id ?? null);
  }
}
