/*
 * Shows the safety briefing as expandable groups of items, each with a checkbox and a note. The
 * component holds no state of its own: one ChecklistPage keeps the ticks, the notes, the progress
 * and the read-only flag, and the template reads them from it. Ticks, notes and the two group
 * buttons go back to the same object, and the header is given it too, so both work on one state.
 * Titles and details are looked up by group and item id in the translations, so a new id in the
 * table needs its texts under safety.groups or safety.items.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { ChecklistHeaderComponent } from '../checklists/checklist-header.component';
import { ChecklistPage } from '../checklists/checklist-page';
import { SAFETY_GROUPS } from '../checklists/checklist-tables';

/** The safety briefing the skipper goes through with the crew, kept per boat. */
@Component({
  selector: 'app-safety',
  imports: [
    ChecklistHeaderComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page checklist-page">
      <app-checklist-header
        [page]="page"
        icon="health_and_safety"
        titleKey="safety.title"
        resetKey="safety.reset"
        resetTooltipKey="safety.resetTooltip"
        progressKey="safety.briefed"
        readOnlyKey="safety.readOnly"
      />
      <mat-accordion multi>
        @for (group of groups; track group.id) {
          <mat-expansion-panel [attr.data-group]="group.id">
            <mat-expansion-panel-header>
              <mat-panel-title class="panel-title">
                <span class="panel-title-text">{{ 'safety.groups.' + group.id | translate }}</span>
              </mat-panel-title>
              <span class="panel-progress">{{ page.groupProgress().get(group.id) }}%</span>
            </mat-expansion-panel-header>
            <div class="group-actions">
              <button
                mat-button
                type="button"
                [disabled]="page.readOnly()"
                (click)="markGroupAll(group, true)"
              >
                <mat-icon>select_all</mat-icon>{{ 'safety.selectAll' | translate }}
              </button>
              <button
                mat-button
                type="button"
                [disabled]="page.readOnly()"
                (click)="markGroupAll(group, false)"
              >
                <mat-icon>deselect</mat-icon>{{ 'safety.deselect' | translate }}
              </button>
            </div>
            @for (item of group.items; track item.id) {
              <div
                class="item"
                [class.done]="page.checkedItems()[item.id]"
                [attr.data-item]="item.id"
              >
                <div class="item-row">
                  <mat-checkbox
                    [checked]="!!page.checkedItems()[item.id]"
                    [disabled]="page.readOnly()"
                    (change)="page.toggle(item.id)"
                  >
                    <strong class="item-text strike">{{
                      'safety.items.' + item.id + '.title' | translate
                    }}</strong>
                    <span class="item-text detail">{{
                      'safety.items.' + item.id + '.detail' | translate
                    }}</span>
                  </mat-checkbox>
                </div>
                <mat-form-field class="note-field" subscriptSizing="dynamic">
                  <input
                    matInput
                    [placeholder]="'safety.notePlaceholder' | translate"
                    [attr.aria-label]="'safety.notePlaceholder' | translate"
                    [value]="page.notes()[item.id] ?? ''"
                    [readonly]="page.readOnly()"
                    (input)="page.updateNote(item.id, $any($event.target).value)"
                  />
                </mat-form-field>
              </div>
            }
          </mat-expansion-panel>
        }
      </mat-accordion>
    </section>
  `,
  styleUrl: '../checklists/checklist-page.scss',
  styles: `
    .detail {
      margin-top: 2px;
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-body-medium);
    }
  `,
})
export class SafetyComponent {
  /**
   * Built once per component instance from the same table the template loops over, so that
   * groupProgress() can be read by the ids of the groups on screen. An item without a stored tick
   * or note is covered in the template: the tick is forced to false and the note to an empty
   * string.
   */
  readonly page = new ChecklistPage('safety', SAFETY_GROUPS);
  /**
   * The panels and their items appear in the order of this table.
   */
  readonly groups = SAFETY_GROUPS;

  /**
   * Serves both group buttons: true ticks the whole group, false clears it. The read-only rule is
   * applied in the template, which disables the buttons, so a new caller has to check
   * page.readOnly() itself. The parameter type is taken from the table's own elements and follows
   * any change to their shape.
   */
  markGroupAll(group: (typeof SAFETY_GROUPS)[number], value: boolean): void {
    this.page.markAll(group, value);
  }
}
