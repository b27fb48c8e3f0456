import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatTableModule } from '@angular/material/table';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type LogEntry } from '../../core/records';
import { ShellLayout } from '../../core/shell';
import { TimeOfDayPipe } from '../../core/units';
import { ActivateDirective } from '../shared/activate.directive';
import { badgeNumber, entryDistanceNm } from '../shared/entry-values';
import { RevealMoreDirective } from '../shared/reveal-more.directive';
import { SpeedBadgeComponent } from '../shared/speed-badge.component';

const COLUMNS = ['date', 'ship', 'departure', 'arrival', 'officer', 'wind', 'speed', 'distance'];
/** Cards made at first on a phone, and added as the list's end nears the screen. */
const CARD_CHUNK = 30;

/**
 * The entries another page hands over, read-only and in the order given: a table on wide
 * screens, cards on phones. Choosing one opens its detail page, whose back button then
 * returns to `backTo`. Values show as stored, in knots and nautical miles.
 */
@Component({
  selector: 'app-entries-table',
  imports: [
    ActivateDirective,
    MatIconModule,
    MatTableModule,
    MatTooltipModule,
    RevealMoreDirective,
    SpeedBadgeComponent,
    TimeOfDayPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './entries-table.component.html',
  styleUrl: './entries-table.component.scss',
})
export class EntriesTableComponent {
  private readonly router = inject(Router);

  readonly entries = input<readonly LogEntry[]>([]);
  readonly showShip = input(true);
  /** The route of the embedding page, where the detail's back button leads. */
  readonly backTo = input<string>();

  readonly isMobile = inject(ShellLayout).isMobile;
  readonly cols = computed(() =>
    this.showShip() ? COLUMNS : COLUMNS.filter((column) => column !== 'ship'),
  );
  protected readonly rows = computed(() => [...this.entries()]);
  protected readonly cardLimit = signal(CARD_CHUNK);
  protected readonly cards = computed(() => this.entries().slice(0, this.cardLimit()));

  open(entry: LogEntry): void {
    const backTo = this.backTo();
    void this.router.navigate(['/logbook', entry.id], backTo ? { state: { backTo } } : {});
  }

  /** The path's length in nautical miles with one decimal; null for fewer than two points. */
  entryDistanceNm(entry: LogEntry): string | null {
    const nm = entryDistanceNm(entry);
    return nm === null ? null : nm.toFixed(1);
  }

  protected showMoreCards(): void {
    if (this.cardLimit() < this.entries().length) this.cardLimit.update((n) => n + CARD_CHUNK);
  }

  protected readonly badge = badgeNumber;
}
