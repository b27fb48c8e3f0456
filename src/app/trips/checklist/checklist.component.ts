/*
 * Shows the check-in list as an accordion of sections, each with its checks, optional notes and
 * buttons that mark the whole section. Checks, notes, progress and the read-only state live in one
 * page object, which the header component shares; a click or keystroke goes to that object and the
 * template reads the result back. Kept here is only which panels and which note inputs are open.
 * Both are linked signals: they are derived anew when the page data changes, and can be written by
 * the user's actions in between.
 */
import { ChangeDetectionStrategy, Component, computed, linkedSignal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { ChecklistHeaderComponent } from '../checklists/checklist-header.component';
import { ChecklistPage } from '../checklists/checklist-page';
import { CHECKLIST_SECTIONS, type ChecklistGroup } from '../checklists/checklist-tables';
import { followCompletion, openNoteIds } from './checklist-panels';

/** The checks made when taking over a charter boat at its base, kept per boat. */
@Component({
  selector: 'app-checklist',
  imports: [
    ChecklistHeaderComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatExpansionModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page checklist-page">
      <app-checklist-header
        [page]="page"
        icon="checklist"
        titleKey="checklist.title"
        resetKey="checklist.reset"
        resetTooltipKey="checklist.resetTooltip"
        progressKey="checklist.checked"
        readOnlyKey="checklist.readOnly"
      />
      <mat-accordion multi>
        @for (section of sections; track section.id) {
          <mat-expansion-panel
            [attr.data-section]="section.id"
            [expanded]="expanded()[section.id]"
            (opened)="setExpanded(section.id, true)"
            (closed)="setExpanded(section.id, false)"
          >
            <mat-expansion-panel-header>
              <mat-panel-title class="panel-title">
                <mat-icon aria-hidden="true">{{ section.icon }}</mat-icon>
                <span class="panel-title-text">{{
                  'checklist.sections.' + section.id | translate
                }}</span>
              </mat-panel-title>
              @if (page.groupProgress().get(section.id) === 100) {
                <span class="panel-progress done">
                  <mat-icon aria-hidden="true">check_circle</mat-icon>
                </span>
              } @else {
                <span class="panel-progress">{{ page.groupProgress().get(section.id) }}%</span>
              }
            </mat-expansion-panel-header>
            <div class="group-actions">
              <button
                mat-button
                type="button"
                [disabled]="page.readOnly()"
                (click)="markSectionAll(section, true)"
              >
                <mat-icon>select_all</mat-icon>{{ 'checklist.selectAll' | translate }}
              </button>
              <button
                mat-button
                type="button"
                [disabled]="page.readOnly()"
                (click)="markSectionAll(section, false)"
              >
                <mat-icon>deselect</mat-icon>{{ 'checklist.deselect' | translate }}
              </button>
            </div>
            @for (item of section.items; track item.id) {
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
                    <span class="item-text strike">{{
                      'checklist.items.' + item.id | translate
                    }}</span>
                  </mat-checkbox>
                  @if (!noteOpenIds().has(item.id) && !page.readOnly()) {
                    <button
                      mat-button
                      type="button"
                      class="add-note"
                      [matTooltip]="'checklist.addNote' | translate"
                      [attr.aria-label]="'checklist.addNote' | translate"
                      (click)="openNote(item.id)"
                    >
                      <mat-icon>add</mat-icon>
                      <span class="hide-phone">{{ 'checklist.addNote' | translate }}</span>
                    </button>
                  }
                </div>
                @if (noteOpenIds().has(item.id)) {
                  <mat-form-field class="note-field" subscriptSizing="dynamic">
                    @if (page.notes()[item.id]) {
                      <mat-icon matPrefix aria-hidden="true">sticky_note_2</mat-icon>
                    }
                    <input
                      matInput
                      [placeholder]="'checklist.notePlaceholder' | translate"
                      [attr.aria-label]="'checklist.notePlaceholder' | translate"
                      [value]="page.notes()[item.id] ?? ''"
                      [readonly]="page.readOnly()"
                      (input)="page.updateNote(item.id, $any($event.target).value)"
                    />
                  </mat-form-field>
                }
              </div>
            }
          </mat-expansion-panel>
        }
      </mat-accordion>
    </section>
  `,
  styleUrl: '../checklists/checklist-page.scss',
  styles: `
    .add-note {
      flex: none;
    }
    .note-field mat-icon {
      margin: 0 4px 0 8px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class ChecklistComponent {
  /**
   * Has to stay above the signals below: field initializers run from top to bottom, and
   * noteOpenIds reads page.notes while the component is being built. The header receives this same
   * instance, so its reset acts on the list shown here.
   */
  readonly page = new ChecklistPage('checklist', CHECKLIST_SECTIONS);
  /**
   * The same table the page is built with, so the section ids used in the template match the keys
   * of its progress map.
   */
  readonly sections = CHECKLIST_SECTIONS;

  /**
   * Each run returns a new object, which counts as a change even when no section crossed 100. A
   * check that moves a section from 30 to 40 therefore still makes expanded recompute, and
   * followCompletion has to carry the open panels over.
   */
  private readonly complete = computed(() => {
    const progress = this.page.groupProgress();
    // A section without a progress value counts as not done, because undefined is not 100.
    return Object.fromEntries(this.sections.map((s) => [s.id, progress.get(s.id) === 100]));
  });
  /** Open panels: a section below 100 % opens, a finished one closes; in between, the user's hand. */
  readonly expanded = linkedSignal<Record<string, boolean>, Record<string, boolean>>({
    source: this.complete,
    // The previous value includes what setExpanded wrote, and that is how the user's choice
    // survives. Say section A reaches 100 while B stays at 50: A's flag went from false to true,
    // so A closes; B's flag is unchanged, so B stays as it was, even if the user had closed it. On
    // the first run there is no previous state, and every unfinished section opens.
    computation: (complete, previous) => followCompletion(complete, previous),
  });
  /** The items whose note input shows: those with a note, and those the user just opened. */
  readonly noteOpenIds = linkedSignal<Record<string, string>, ReadonlySet<string>>({
    source: this.page.notes,
    // Ignores the previous set, so any change of the notes rebuilds it from their texts alone. An
    // input that was opened but left empty is not carried over, and a note whose text is cleared
    // drops out. A single space still counts as text.
    computation: (notes) => openNoteIds(notes),
  });

  /**
   * Serves both buttons of a section, true to check and false to uncheck. The panel is not touched
   * here: if marking brings the section to 100, complete changes and expanded closes the panel by
   * itself.
   */
  markSectionAll(section: ChecklistGroup, value: boolean): void {
    this.page.markAll(section, value);
  }

  /**
   * Adds to a copy, because a signal compares by reference: putting the id into the existing set
   * and returning it would not refresh the view. The addition lasts until the notes next change.
   */
  openNote(itemId: string): void {
    this.noteOpenIds.update((ids) => new Set(ids).add(itemId));
  }

  /**
   * Receives the panel's opened and closed events, which fire for a click on the panel header and
   * also when the expanded binding moves the panel.
   */
  setExpanded(sectionId: string, open: boolean): void {
    // When a finished section closes through the binding, its closed event comes back with the
    // state already held. Returning here avoids writing an equal but new object, which would
    // notify the view again for nothing.
    if (this.expanded()[sectionId] === open) return;
    // The copy leaves the other sections as they are and gives the signal a new reference to
    // notice.
    this.expanded.update((state) => ({ ...state, [sectionId]: open }));
  }
}
