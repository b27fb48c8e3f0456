/*
 * Draws the heading block of a checklist page from a page object and a set of translation keys,
 * and keeps no state of its own. The boat, trip, counts and read-only state are read from the page
 * object in the template, and the one action, the reset, is called on that same object, so a host
 * has to pass the instance its own list uses. Without an active boat a warning chip takes the
 * boat's place, while the trip chip is simply left out when there is no trip name.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { type ChecklistPage } from './checklist-page';

/**
 * The top of the safety briefing and of the check-in list: title and reset, the boat and
 * trip the list is kept for, and how far the crew got through it.
 */
@Component({
  selector: 'app-checklist-header',
  imports: [MatButtonModule, MatIconModule, MatProgressBarModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="header">
      <div class="title">
        <mat-icon aria-hidden="true">{{ icon() }}</mat-icon>
        <h1 class="page-title">{{ titleKey() | translate }}</h1>
      </div>
      <button
        mat-stroked-button
        type="button"
        class="reset"
        [disabled]="page().readOnly()"
        [matTooltip]="resetTooltipKey() | translate"
        (click)="page().resetAll()"
      >
        <mat-icon>restart_alt</mat-icon>{{ resetKey() | translate }}
      </button>
    </header>
    <div class="chips">
      @if (page().activeShip(); as ship) {
        <span class="chip" data-testid="boat-chip">
          <mat-icon aria-hidden="true">directions_boat</mat-icon>
          <span class="chip-text">{{ ship.name }}</span>
        </span>
      } @else {
        <span class="chip warning" data-testid="boat-chip">
          <mat-icon aria-hidden="true">info</mat-icon>
          <span class="chip-text">{{ 'common.noBoatSelected' | translate }}</span>
        </span>
      }
      @if (page().activeTripName(); as tripName) {
        <span class="chip" data-testid="trip-chip">
          <mat-icon aria-hidden="true">sailing</mat-icon>
          <span class="chip-text">{{ tripName }}</span>
        </span>
      }
    </div>
    @if (page().readOnly()) {
      <p class="read-only" data-testid="read-only">
        <mat-icon aria-hidden="true">visibility</mat-icon>
        <span>{{ readOnlyKey() | translate }}</span>
      </p>
    }
    <div class="progress" data-testid="progress">
      <div class="progress-text">
        <span>
          {{ progressKey() | translate }}: {{ page().checkedCount() }} / {{ page().totalItems() }}
        </span>
        <strong>{{ page().progress() }}%</strong>
      </div>
      <mat-progress-bar
        mode="determinate"
        [value]="page().progress()"
        [attr.aria-label]="progressKey() | translate"
      />
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 12px;
    }
    .header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      flex-wrap: wrap;
      gap: 8px;
    }
    .title {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .page-title {
      margin: 8px 0;
    }
    .title mat-icon {
      color: var(--mat-sys-primary);
    }
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      margin: 4px 0 12px;
    }
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      max-width: 100%;
      box-sizing: border-box;
      padding: 4px 12px;
      border-radius: 16px;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
      font: var(--mat-sys-label-large);
    }
    .chip mat-icon {
      flex: none;
      font-size: 18px;
      width: 18px;
      height: 18px;
    }
    .chip-text {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .chip.warning {
      background: #fef3c7;
      color: #92400e;
    }
    .read-only {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      margin: 0 0 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--mat-sys-surface-container-high);
      font: var(--mat-sys-body-medium);
    }
    .read-only mat-icon {
      flex: none;
    }
    .progress-text {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin-bottom: 6px;
      font: var(--mat-sys-body-large);
    }
  `,
})
export class ChecklistHeaderComponent {
  /**
   * As with the other required inputs, Angular throws if this is read before the host has bound
   * it, so it must not be used in the constructor or a field initializer.
   */
  readonly page = input.required<ChecklistPage>();
  /**
   * Name of a Material icon, written as the text of mat-icon. It is hidden from screen readers, so
   * the title has to carry the meaning.
   */
  readonly icon = input.required<string>();
  /**
   * A translation key, not finished text: the template runs it through the translate pipe, which
   * lets the heading follow a change of language.
   */
  readonly titleKey = input.required<string>();
  /**
   * Label of the reset button, next to an icon that is the same for every list.
   */
  readonly resetKey = input.required<string>();
  /**
   * Explains the reset on hover. The click runs resetAll directly, with no question asked in this
   * component, so this text is the place to say what will be cleared.
   */
  readonly resetTooltipKey = input.required<string>();
  /**
   * Used twice: before the count, as in "Checked: 3 / 12", and alone as the accessible name of the
   * progress bar. The wording must therefore make sense without the numbers.
   */
  readonly progressKey = input.required<string>();
  /**
   * Shown only while the page is read-only, when the reset button is disabled as well. The host
   * has to supply it in either case, because the input is required.
   */
  readonly readOnlyKey = input.required<string>();
}
