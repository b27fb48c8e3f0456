/*
 * Shows the Beaufort scale as an ordered list with one card per force. The template loops over the
 * shared table of rows and turns each into text in three ways: the wind bounds, held in knots, go
 * to the unit component with no decimals, the sea-state id goes through the sea-state pipe, and
 * the name and effects are looked up under translation keys built from the force number. A row
 * therefore needs matching texts in both the logbook's keys and this page's own. Nothing here is
 * loaded or changed at run time, so the component holds no state beyond its reference to the
 * table.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SeaStatePipe, UnitValueComponent } from '../../core/units';
import { BEAUFORT_ROWS } from './beaufort-rows';

/** The Beaufort scale, force by force, with the wind speeds in the user's unit. */
@Component({
  selector: 'app-beaufort',
  imports: [SeaStatePipe, TranslatePipe, UnitValueComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page">
      <h1 class="page-title">{{ 'beaufort.title' | translate }}</h1>
      <p class="intro">{{ 'beaufort.intro' | translate }}</p>
      <ol class="forces">
        @for (row of rows; track row.force) {
          <li class="card" [attr.data-force]="row.force">
            <span class="badge" aria-hidden="true">{{ row.force }}</span>
            <div class="body">
              <div class="head">
                <h2 class="name">{{ 'logbook.beaufort.' + row.force | translate }}</h2>
                <span class="range">
                  @if (row.knotsMax !== null) {
                    <app-unit-value [value]="row.knotsMin" kind="speed" [digits]="0" />
                    <span> – </span>
                    <app-unit-value [value]="row.knotsMax" kind="speed" [digits]="0" />
                  } @else {
                    <span
                      ><app-unit-value [value]="row.knotsMin" kind="speed" [digits]="0" />+</span
                    >
                  }
                </span>
              </div>
              <p class="sea-state">
                {{ 'beaufort.seaStateLabel' | translate }}: {{ row.seaStateId | seaState }}
              </p>
              <p>
                <strong>{{ 'beaufort.effectsLand' | translate }}:</strong>
                {{ 'beaufort.items.' + row.force + '.effects' | translate }}
              </p>
              <p>
                <strong>{{ 'beaufort.effectsSea' | translate }}:</strong>
                {{ 'beaufort.items.' + row.force + '.seaEffects' | translate }}
              </p>
            </div>
          </li>
        }
      </ol>
    </section>
  `,
  styles: `
    .page {
      max-width: 760px;
    }
    .page-title {
      margin-bottom: 8px;
    }
    .intro {
      color: var(--mat-sys-on-surface-variant);
      margin: 0 0 16px;
    }
    .forces {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      gap: 10px;
    }
    .card {
      display: flex;
      gap: 14px;
      align-items: flex-start;
      background: var(--mat-sys-surface-container-lowest);
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      padding: 12px 14px;
    }
    .badge {
      flex: none;
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
      font-weight: 700;
      font-size: 18px;
    }
    .body {
      flex: 1;
      min-width: 0;
    }
    .head {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      justify-content: space-between;
      gap: 2px 12px;
    }
    .name {
      font: var(--mat-sys-title-medium);
      margin: 0;
    }
    .range {
      font: var(--mat-sys-title-small);
      color: var(--mat-sys-primary);
      white-space: nowrap;
    }
    .body p {
      margin: 6px 0 0;
      font: var(--mat-sys-body-medium);
    }
    .body p.sea-state {
      font-style: italic;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class BeaufortComponent {
  /**
   * The constant table itself, not a copy, in the order in which the cards appear. The loop tracks
   * by force, so each force may stand here only once. An upper bound of null, as in force 12,
   * makes the template show the lower bound with a plus sign, 64+ in knots, instead of a range.
   * The test is for null and not for falsiness, so an upper bound of 0 would still count as a
   * range.
   */
  readonly rows = BEAUFORT_ROWS;
}
