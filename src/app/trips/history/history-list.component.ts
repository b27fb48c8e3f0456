import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../core/i18n';
import { type HistoryVersionView } from '../history-versions';
import { historyTimeText, PAGE_HISTORY_TIME } from './history-time';

/** The texts of a history list, as translation keys: each list words them its own way. */
export interface HistoryTexts {
  /** Who, when the version names no editor. */
  unknown: string;
  /** Beside the newest version. */
  current: string;
  /** The body of the first version. */
  created: string;
  /** The body of a version that changed none of the fields compared. */
  noChanges: string;
}

/**
 * The saved versions of a trip or a boat, newest first: who saved each and when, and what
 * it changed against the one before, the old value struck through. With `restorable` every
 * version but the newest offers to load it back into a form.
 */
@Component({
  selector: 'app-history-list',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './history-list.component.html',
  styleUrl: './history-list.component.scss',
})
export class HistoryListComponent {
  private readonly language = inject(LanguageService);

  readonly versions = input.required<readonly HistoryVersionView<object>[]>();
  readonly texts = input.required<HistoryTexts>();
  /** The date pattern of the edit times, shown in the device's time zone. */
  readonly timeFormat = input(PAGE_HISTORY_TIME);
  /** Changes as chips side by side, rather than a line each. */
  readonly chips = input(false);
  readonly restorable = input(false);
  /** An older version, to load back into the form. */
  readonly restore = output<HistoryVersionView<object>>();

  protected icon(version: HistoryVersionView<object>, index: number): string {
    if (version.isCreation) return 'add_circle';
    return index === 0 ? 'edit' : 'history';
  }

  protected when(editedAt: string): string {
    return historyTimeText(editedAt, this.timeFormat(), this.language.active());
  }
}
