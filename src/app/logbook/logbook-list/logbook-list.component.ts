import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  type OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginator, MatPaginatorModule } from '@angular/material/paginator';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LogbookService, type LogEntry, ShipService, TripService } from '../../core/records';
import { ShellLayout } from '../../core/shell';
import { readLocal, removeLocal, writeLocal } from '../../core/storage';
import { SyncService } from '../../core/sync';
import { TimeOfDayPipe, UnitValueComponent } from '../../core/units';
import { ActivateDirective } from '../shared/activate.directive';
import { EntryDeleteService } from '../shared/entry-delete.service';
import { badgeNumber, entryDistanceNm } from '../shared/entry-values';
import { RevealMoreDirective } from '../shared/reveal-more.directive';
import { SpeedBadgeComponent } from '../shared/speed-badge.component';
import {
  filterEntries,
  filterToStore,
  LOGBOOK_FILTER_KEY,
  matchesSearch,
  restoreFilter,
  searchText,
  sortEntries,
  tripChoices,
} from './logbook-filter';

/** Cards made at first on a phone, and added each time the list's end nears the screen. */
export const CARD_CHUNK = 30;

/**
 * The logbook: every entry on the device, newest first, narrowed by trip, boat and a
 * search. Wide screens get a sortable, paged table, phones a list of cards. The trip and
 * boat filters are remembered on the device; the records belong to the stores.
 */
@Component({
  selector: 'app-logbook-list',
  imports: [
    ActivateDirective,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatPaginatorModule,
    MatSelectModule,
    MatSortModule,
    MatTableModule,
    RevealMoreDirective,
    SpeedBadgeComponent,
    TimeOfDayPipe,
    TranslatePipe,
    UnitValueComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './logbook-list.component.html',
  styleUrl: './logbook-list.component.scss',
})
export class LogbookListComponent implements OnInit {
  private readonly logbook = inject(LogbookService);
  private readonly tripStore = inject(TripService);
  private readonly shipStore = inject(ShipService);
  private readonly sync = inject(SyncService);
  private readonly router = inject(Router);
  private readonly deletion = inject(EntryDeleteService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /** The query parameter `tripId`: a trip chosen by the page that led here. */
  readonly tripId = input<string>();

  readonly selectedTripId = signal<string | null>(null);
  readonly selectedShipName = signal<string | null>(null);
  readonly showFilters = signal(false);
  readonly isMobile = inject(ShellLayout).isMobile;

  readonly trips = computed(() => tripChoices(this.tripStore.trips()));
  readonly ships = this.shipStore.ships;
  readonly hasTrips = computed(() => this.tripStore.trips().length > 0);

  readonly displayedColumns = [
    'date',
    'ship',
    'departure',
    'arrival',
    'officer',
    'wind',
    'speed',
    'distance',
    'actions',
  ];
  readonly dataSource = new MatTableDataSource<LogEntry>([]);

  /** The entries past the trip and boat filters, newest first. */
  private readonly rows = signal<LogEntry[]>([]);
  /** The search text as typed, and as it is matched. */
  protected readonly typed = signal('');
  protected readonly filterText = computed(() => searchText(this.typed()));
  /** The rows that pass the search too, in the store's order: the phone cards show these. */
  protected readonly filtered = computed(() => {
    const text = this.filterText();
    return this.rows().filter((entry) => matchesSearch(entry, text));
  });
  protected readonly cardLimit = signal(CARD_CHUNK);
  protected readonly cards = computed(() => this.filtered().slice(0, this.cardLimit()));

  private readonly sort = viewChild(MatSort);
  private readonly paginator = viewChild(MatPaginator);

  get filteredEntries(): LogEntry[] {
    return this.filtered();
  }

  constructor() {
    this.dataSource.filterPredicate = matchesSearch;
    this.dataSource.sortData = (rows, sort) => sortEntries(rows, sort.active, sort.direction);
    effect(() => {
      this.logbook.sortedEntries();
      untracked(() => this.refreshTable());
    });
    // The table's sort headers and pager take the rows over whenever the table is drawn,
    // also when a turned phone widens the layout after the page opened.
    effect(() => {
      this.dataSource.sort = this.sort() ?? null;
    });
    effect(() => {
      this.dataSource.paginator = this.paginator() ?? null;
    });
    // The table takes the rows and the search while it is drawn; a phone's cards filter on
    // their own, so a keystroke there does not filter the whole logbook twice.
    effect(() => {
      if (this.isMobile()) return;
      const rows = this.rows();
      const text = this.filterText();
      if (this.dataSource.data !== rows) this.dataSource.data = rows;
      if (this.dataSource.filter !== text) this.dataSource.filter = text;
    });
  }

  ngOnInit(): void {
    this.restoreFilter();
    const queried = this.tripId();
    if (queried) {
      this.selectedTripId.set(queried);
      this.saveFilter();
    }
    if (this.selectedTripId() || this.selectedShipName()) this.showFilters.set(true);
    this.refreshTable();
  }

  refreshTable(): void {
    const rows = filterEntries(
      this.logbook.sortedEntries(),
      { tripId: this.selectedTripId(), shipName: this.selectedShipName() },
      this.tripStore.trips(),
      this.shipStore.ships(),
    );
    this.rows.set(rows);
    this.cardLimit.set(CARD_CHUNK);
  }

  onTripFilter(tripId: string | null): void {
    this.selectedTripId.set(tripId || null);
    this.saveFilter();
    this.refreshTable();
  }

  onShipFilter(shipName: string | null): void {
    this.selectedShipName.set(shipName || null);
    this.saveFilter();
    this.refreshTable();
  }

  saveFilter(): void {
    const stored = filterToStore({
      tripId: this.selectedTripId(),
      shipName: this.selectedShipName(),
    });
    if (stored === null) removeLocal(LOGBOOK_FILTER_KEY);
    else writeLocal(LOGBOOK_FILTER_KEY, stored);
  }

  restoreFilter(): void {
    const { filter, unreadable } = restoreFilter(
      readLocal(LOGBOOK_FILTER_KEY),
      this.tripStore.trips(),
      this.shipStore.ships(),
    );
    if (unreadable) removeLocal(LOGBOOK_FILTER_KEY);
    this.selectedTripId.set(filter.tripId);
    this.selectedShipName.set(filter.shipName);
  }

  applyFilter(event: Event): void {
    this.typed.set((event.target as HTMLInputElement).value);
    this.cardLimit.set(CARD_CHUNK);
  }

  toggleFilters(): void {
    this.showFilters.update((shown) => !shown);
  }

  openEntry(entry: LogEntry): void {
    void this.router.navigate(['/logbook', entry.id]);
  }

  editEntry(entry: LogEntry, event: Event): void {
    event.stopPropagation();
    void this.router.navigate(['/logbook', entry.id, 'edit']);
  }

  deleteEntry(entry: LogEntry, event: Event): void {
    event.stopPropagation();
    void this.deletion.confirmAndDelete(
      entry,
      this.translate.instant('logbook.deleteMsgList', { date: entry.date, time: entry.time }),
    );
  }

  newEntry(): void {
    if (!this.hasTrips()) {
      this.snackBar
        .open(
          this.translate.instant('logbook.list.needTrip'),
          this.translate.instant('logbook.list.goToTrips'),
          { duration: 5000 },
        )
        .onAction()
        .subscribe(() => void this.router.navigate(['/trips']));
      return;
    }
    void this.router.navigate(['/logbook/new']);
  }

  /** Edit and delete only where the account takes the change. */
  canChange(entry: LogEntry): boolean {
    return this.sync.canWriteEntry(entry);
  }

  entryDistanceNm(entry: LogEntry): number | null {
    return entryDistanceNm(entry);
  }

  protected showMoreCards(): void {
    if (this.cardLimit() < this.filtered().length) this.cardLimit.update((n) => n + CARD_CHUNK);
  }

  protected readonly badge = badgeNumber;
}
