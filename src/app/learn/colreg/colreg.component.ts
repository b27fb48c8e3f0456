/*
 * Renders the collision rules as an accordion built from `COLREG_GROUPS`: each group becomes an
 * expansion panel and each item an article whose title and detail are translation keys put
 * together from its id. While rendering an item, the template asks `situationOf` whether a drawing
 * exists for that id, and places the diagram component under the text only when the answer is not
 * null. The component keeps no changing state of its own; the accordion's `multi` setting lets
 * several panels stay open at once.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ColregDiagramComponent } from './colreg-diagram.component';
import { type SituationId, SITUATION_DIAGRAMS } from './colreg-diagrams';
import { COLREG_GROUPS } from './colreg-groups';

/** A crew's quick reference to the collision rules, in groups that fold out side by side. */
@Component({
  selector: 'app-colreg',
  imports: [ColregDiagramComponent, MatExpansionModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page">
      <h1 class="page-title">{{ 'colreg.title' | translate }}</h1>
      <p class="intro">{{ 'colreg.intro' | translate }}</p>
      <mat-accordion multi>
        @for (group of groups; track group.id) {
          <mat-expansion-panel [attr.data-group]="group.id">
            <mat-expansion-panel-header>
              <mat-panel-title>
                <mat-icon aria-hidden="true">{{ group.icon }}</mat-icon>
                <span class="group-title">{{ 'colreg.groups.' + group.id | translate }}</span>
              </mat-panel-title>
            </mat-expansion-panel-header>
            @for (item of group.items; track item.id) {
              <article class="item" [attr.data-item]="item.id">
                <h3>{{ 'colreg.items.' + item.id + '.title' | translate }}</h3>
                <p>{{ 'colreg.items.' + item.id + '.detail' | translate }}</p>
                @let situation = situationOf(item.id);
                @if (situation) {
                  <app-colreg-diagram [situation]="situation" />
                }
              </article>
            }
          </mat-expansion-panel>
        }
      </mat-accordion>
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
    mat-panel-title {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    mat-panel-title mat-icon {
      flex: none;
      color: var(--mat-sys-primary);
    }
    .mat-expansion-panel-header {
      height: auto;
      min-height: 56px;
      padding-top: 8px;
      padding-bottom: 8px;
    }
    .group-title {
      font-weight: 700;
      white-space: normal;
    }
    .item + .item {
      border-top: 1px solid var(--mat-sys-outline-variant);
    }
    .item {
      padding: 10px 0 12px;
    }
    .item h3 {
      font: var(--mat-sys-title-small);
      margin: 0 0 4px;
    }
    .item p {
      font: var(--mat-sys-body-medium);
      margin: 0;
    }
  `,
})
export class ColregComponent {
  /**
   * The constant array itself, not a copy; as fixed data it suits `OnPush`, since nothing here has
   * to announce a change.
   */
  readonly groups = COLREG_GROUPS;

  /** The drawing that goes with an item, for the four meeting situations only. */
  protected situationOf(itemId: string): SituationId | null {
    return Object.hasOwn(SITUATION_DIAGRAMS, itemId) ? (itemId as SituationId) : null;
  }
}
