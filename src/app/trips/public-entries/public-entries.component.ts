import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatTableModule } from '@angular/material/table';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type LogEntry } from '../../core/records';
import { ShellLayout } from '../../core/shell';
import { TimeOfDayPipe } from '../../core/units';
import { ActivateDirective, badgeNumber, SpeedBadgeComponent } from '../../logbook';
import { entryNm } from '../public-trip/public-trip-view';

const COLUMNS = ['date', 'ship', 'departure', 'arrival', 'wind', 'speed', 'distance'];

/**
 * The log entries of a published trip, read-only and in the order given: a table on wide
 * screens, cards on phones, with wind and speed as stored in knots. An entry opens its
 * public page only when the trip's owner published the entries' details; it never leads
 * into the private logbook.
 */
@Component({
  selector: 'app-public-entries',
  imports: [
    ActivateDirective,
    MatIconModule,
    MatTableModule,
    NgTemplateOutlet,
    SpeedBadgeComponent,
    TimeOfDayPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './public-entries.component.html',
  styleUrl: './public-entries.component.scss',
})
export class PublicEntriesComponent {
  private readonly router = inject(Router);

  readonly tripId = input.required<string>();
  readonly entries = input<readonly LogEntry[]>([]);
  readonly showShip = input(true);
  /** The trip's entry details are public: each entry opens its public page. */
  readonly linked = input(false);

  readonly isMobile = inject(ShellLayout).isMobile;
  readonly cols = computed(() =>
    this.showShip() ? COLUMNS : COLUMNS.filter((column) => column !== 'ship'),
  );
  protected readonly rows = computed(() => [...this.entries()]);

  /** The public page of the entry, or null while the trip keeps its entries' details. */
  entryLink(entry: LogEntry): string | null {
    return this.linked() ? `/public/trips/${this.tripId()}/entries/${entry.id}` : null;
  }

  open(entry: LogEntry): void {
    const link = this.entryLink(entry);
    if (link) void this.router.navigateByUrl(link);
  }

  protected readonly badge = badgeNumber;
  protected readonly entryNm = entryNm;
}
