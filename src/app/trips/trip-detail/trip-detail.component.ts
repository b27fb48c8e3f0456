/*
 * Shows one trip by joining the device's stores with three lists from the server: people,
 * visibility and saved versions. Everything taken from the stores is computed from the trip id, so
 * a pull or an edit elsewhere reaches the page without a reload. The server lists are signals
 * filled by separate loaders, which an effect starts whenever the trip, the sharing data or the
 * sync time changes. A failed request ends in a plain fallback, so the page stays usable offline.
 * Boats are identified throughout by a key that ties rows, entries, colours, legend and map
 * together.
 */
import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService, openAuthDialog } from '../../core/auth';
import { LanguageService } from '../../core/i18n';
import {
  LogbookService,
  type LogEntry,
  ShipService,
  type Trip,
  TripService,
} from '../../core/records';
import {
  type EditHistoryRow,
  PublicTripService,
  ShareAccessService,
  ShareService,
  type ShareAccessRow,
  type TripVisibility,
} from '../../core/share';
import { ShellLayout } from '../../core/shell';
import { SyncService } from '../../core/sync';
import { UnitValueComponent } from '../../core/units';
import { EntriesTableComponent } from '../../logbook';
import { HistoryListComponent, type HistoryTexts } from '../history';
import { historyVersions } from '../history-versions';
import { LatestLoad } from '../latest-load';
import { boatKey, hasTrack } from '../trip-entries';
import { openTripDialog } from '../trip-form/trip-form-dialog.component';
import { openShareDialog } from '../share-dialog/share-dialog.component';
import { entryCountKey } from '../trips-page/trip-cards';
import { scopeBoats } from '../trips-page/trip-sharing';
import {
  BoatLegendComponent,
  boatColorMap,
  boatLegendItems,
  boatVoyageData,
  colorOfKey,
  type VoyageSurface,
  toggledKeys,
  VoyageMapComponent,
} from '../voyage-map';
import {
  entriesForTrip,
  filterTripEntries,
  rowKey,
  type TripBoatRow,
  tripBoatRows,
  tripCenter,
  tripDatesLine,
} from './trip-boats';
import {
  crewBeforeAccess,
  crewRank,
  type CrewStart,
  crewTexts,
  granteeName,
  ownerName,
  type TripCrewMember,
  tripCrew,
} from './trip-crew';
import { diffTripHistory } from './trip-history';

/**
 * Translation keys, not finished words, so this constant does not depend on the language.
 */
const TRIP_HISTORY_TEXTS: HistoryTexts = {
  unknown: 'tripDetail.unknown',
  current: 'tripDetail.current',
  created: 'tripDetail.tripCreated',
  noChanges: 'tripDetail.noChanges',
};

/**
 * One trip, own or shared: its dates and figures, a line per boat on the map, its boats,
 * the people with access and whether it is public, its log entries with a boat filter and
 * a search, and the saved versions of the trip record. The page holds only view state;
 * what it shows follows the stores, and the server's lists reload after every sync.
 */
@Component({
  selector: 'app-trip-detail',
  imports: [
    BoatLegendComponent,
    EntriesTableComponent,
    HistoryListComponent,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    RouterLink,
    TranslatePipe,
    UnitValueComponent,
    VoyageMapComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-detail.component.html',
  styleUrl: './trip-detail.component.scss',
})
export class TripDetailComponent {
  private readonly tripStore = inject(TripService);
  private readonly shipStore = inject(ShipService);
  private readonly logbook = inject(LogbookService);
  private readonly sync = inject(SyncService);
  private readonly access = inject(ShareAccessService);
  private readonly auth = inject(AuthService);
  private readonly share = inject(ShareService);
  private readonly publicTrips = inject(PublicTripService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly dialog = inject(MatDialog);

  /** The route's `:tripId`. */
  readonly tripId = input('', { transform: (id: string | undefined) => id ?? '' });
  readonly isMobile = inject(ShellLayout).isMobile;

  /**
   * Undefined while the store has no trip with this id, which is also the state of a trip that was
   * deleted or not pulled yet. The computed values below have to cope with that.
   */
  readonly trip = computed<Trip | undefined>(() =>
    this.tripStore.trips().find((trip) => trip.id === this.tripId()),
  );
  readonly canManage = computed(() => this.access.canManageTrip(this.tripId()));
  readonly entries = computed(() =>
    entriesForTrip(
      this.trip(),
      this.logbook.entries(),
      this.shipStore.ships(),
      this.tripStore.trips(),
    ),
  );
  readonly boats = computed(() =>
    tripBoatRows(this.trip(), this.entries(), this.shipStore.ships()),
  );
  /**
   * Boats that still have a ship record. A boat known only by the name in an entry has no id and
   * is left out, so the filter does not offer it.
   */
  readonly aliveBoats = computed(() => this.boats().filter((row) => !!row.shipId));
  /**
   * Built from all boats, hidden ones included, so hiding one does not shift the colours of the
   * others.
   */
  readonly boatColors = computed(() => boatColorMap(this.boats().map(rowKey)));
  /**
   * Neither the table's filters nor hidden boats change this sum; it covers the whole trip.
   */
  readonly totalNm = computed(() => this.boats().reduce((sum, row) => sum + row.nm, 0));
  readonly hasTrack = computed(() => hasTrack(this.entries()));
  readonly center = computed(() => tripCenter(this.entries()));
  readonly dates = computed(() => {
    const trip = this.trip();
    // Read here so that switching the language formats the dates again.
    const locale = this.language.active();
    return trip ? tripDatesLine(trip, (date) => formatDay(date, locale)) : '';
  });

  /**
   * Null stands for all boats.
   */
  readonly selectedBoatKey = signal<string | null>(null);
  readonly entrySearch = signal('');
  readonly showEntryFilters = signal(false);
  /**
   * Narrows only the table. The map, the boat rows and the figures keep working from `entries`.
   */
  readonly filteredEntries = computed(() =>
    filterTripEntries(
      this.entries(),
      this.shipStore.ships(),
      this.selectedBoatKey(),
      this.entrySearch(),
    ),
  );

  /**
   * Holds keys as `rowKey` gives them, while the map data looks boats up by `boatKey` of an entry.
   * Both have to yield the same key for one boat, or hiding its row would leave its line on the
   * map.
   */
  readonly hiddenBoats = signal<ReadonlySet<string>>(new Set());
  /** The map, once it has loaded. */
  tripMap: VoyageSurface | null = null;
  /** The lines and points of the visible boats; the map follows it as the stores change. */
  readonly tripMapData = computed(() => {
    const ships = this.shipStore.ships();
    const colors = this.boatColors();
    return boatVoyageData(
      this.entries(),
      (entry) => boatKey(entry, ships),
      (key) => colorOfKey(colors, key),
      this.hiddenBoats(),
    );
  });
  readonly legend = computed(() =>
    boatLegendItems(
      this.boats().map((row) => ({ key: rowKey(row), name: row.name })),
      this.boatColors(),
      this.hiddenBoats(),
    ),
  );

  readonly crew = signal<TripCrewMember[]>([]);
  readonly tripVisibility = signal<TripVisibility | null>(null);
  readonly history = signal<EditHistoryRow<Trip>[]>([]);
  readonly historyView = computed(() => {
    const ships = this.shipStore.ships();
    // A boat that no longer has a record appears in the history under its id.
    const boatName = (id: string) => ships.find((ship) => ship.id === id)?.name ?? id;
    return historyVersions(this.history(), (older, newer) =>
      diffTripHistory(older, newer, boatName),
    );
  });
  protected readonly historyTexts = TRIP_HISTORY_TEXTS;

  /**
   * Each list has a loader of its own, as only the latest run of a loader may deliver its result.
   * With a shared one, starting the history would discard a crew load still under way.
   */
  private readonly crewLoads = new LatestLoad<TripCrewMember[]>((crew) => this.crew.set(crew));
  private readonly visibilityLoads = new LatestLoad<TripVisibility | null>((visibility) =>
    this.tripVisibility.set(visibility),
  );
  private readonly historyLoads = new LatestLoad<EditHistoryRow<Trip>[]>((rows) =>
    this.history.set(rows),
  );

  constructor() {
    // The server's lists follow the trip record and every sync: a pull, a push, a share.
    effect(() => {
      // These four reads only register what the effect follows; their values are not used here,
      // since the loads read the current state themselves.
      this.trip();
      this.access.sharedTripIds();
      this.access.sharedTripInfo();
      this.sync.lastSynced();
      // The loads read further signals, such as the signed-in user. Untracked, those do not become
      // triggers; otherwise the effect would also run again on each of them.
      untracked(() => {
        this.loadCrew();
        this.loadHistory();
        this.loadVisibility();
      });
    });
  }

  /**
   * Passes only the id, and does nothing while the trip is unknown.
   */
  editTrip(): void {
    const trip = this.trip();
    if (trip) openTripDialog(this.dialog, { tripId: trip.id });
  }

  /** Opens the share dialog; signed out, a sign-in comes first, as only an account invites. */
  async shareTrip(): Promise<void> {
    if (!this.trip()) return;
    if (!this.auth.user()) {
      const ref = await openAuthDialog(this.dialog);
      const signedIn = await firstValueFrom(ref.afterClosed());
      // Closing the sign-in without a result ends the whole action, and no share dialog follows.
      if (!signedIn) return;
    }
    // Looked up again because the sign-in may have taken a while, and the store can have changed
    // or dropped the trip meanwhile.
    const trip = this.trip();
    if (!trip) return;
    openShareDialog(this.dialog, {
      resourceType: 'trip',
      resourceId: trip.id,
      resourceName: trip.name,
      callerPermission: this.access.sharedTripInfo().get(trip.id)?.permission,
      scopeBoats: scopeBoats(trip.boatIds, this.shipStore.ships()),
    })
      .afterClosed()
      .subscribe(() => {
        // Runs however the dialog was closed, so new grants or a changed visibility show without
        // waiting for the next sync.
        this.loadCrew();
        this.loadVisibility();
      });
  }

  toggleBoatTrack(row: TripBoatRow): void {
    this.toggleKey(rowKey(row));
  }

  protected toggleKey(key: string): void {
    this.hiddenBoats.update((hidden) => toggledKeys(hidden, key));
  }

  onMapLoad(map: VoyageSurface): void {
    this.tripMap = map;
  }

  boatKey(row: TripBoatRow): string {
    return rowKey(row);
  }

  boatColor(row: TripBoatRow): string {
    return colorOfKey(this.boatColors(), rowKey(row));
  }

  entryBoatKey(entry: LogEntry): string {
    return boatKey(entry, this.shipStore.ships());
  }

  /**
   * Uses the same colour map as the boat rows, so an entry matches its boat's row, legend item and
   * line.
   */
  entryColor(entry: LogEntry): string {
    return colorOfKey(this.boatColors(), this.entryBoatKey(entry));
  }

  isBoatHidden(row: TripBoatRow): boolean {
    return this.hiddenBoats().has(rowKey(row));
  }

  /** People with access: the owner or "You", then everyone the server lists for the trip. */
  loadCrew(): void {
    const trip = this.trip();
    if (!trip) {
      // Goes through the loader instead of setting the signal directly: the empty run becomes the
      // latest one, so a late answer for the trip shown before cannot fill the list again.
      void this.crewLoads.run(async () => []);
      return;
    }
    const texts = crewTexts(this.translate);
    // A snapshot taken before the request. The answer is later merged with this state, even if the
    // user or the sharing data has changed in the meantime.
    const start: CrewStart = {
      tripId: trip.id,
      shared: this.access.sharedTripIds().has(trip.id),
      info: this.access.sharedTripInfo().get(trip.id),
      userId: this.auth.user()?.id ?? null,
    };
    const before = crewBeforeAccess(start, texts);
    // Nobody waits for the promise; the result reaches the page through the signal `crew`.
    void this.crewLoads.run(async () => {
      let rows: ShareAccessRow[] = [];
      try {
        rows = await this.share.listResourceAccess('trip', trip.id);
      } catch {
        // Without the list the page still names the owner and the user.
      }
      // After a failed request `rows` is still empty, which leaves the owner and, on a shared
      // trip, the user.
      return tripCrew(start, before, rows, texts);
    });
  }

  loadVisibility(): void {
    // Read before the load starts, so that the request belongs to the trip shown at this moment.
    // Without a trip the loader still runs and resets the line to null.
    const id = this.trip()?.id;
    void this.visibilityLoads.run(async () => {
      if (!id) return null;
      try {
        // The `await` is needed inside the `try`: returning the bare promise would let a rejection
        // pass the `catch`.
        return await this.publicTrips.getVisibility(id);
      } catch {
        return null;
      }
    });
  }

  loadHistory(): void {
    const id = this.trip()?.id;
    void this.historyLoads.run(async () => {
      if (!id) return [];
      try {
        return await this.share.getTripHistory(id);
      } catch {
        // A failed request looks the same as a trip without versions: the page says that no
        // changes are recorded.
        return [];
      }
    });
  }

  rank(member: TripCrewMember): number {
    return crewRank(member);
  }

  /** The translation key of a member's badge. */
  roleLabel(member: TripCrewMember): string {
    return member.role === 'owner' ? 'tripDetail.owner' : `share.${member.role}`;
  }

  /**
   * The call inside reaches the imported function of the same name, not this method, so it does
   * not call itself. The same holds for `ownerName` and `entryCountKey` below.
   */
  granteeName(row: ShareAccessRow): string {
    return granteeName(row, crewTexts(this.translate));
  }

  ownerName(info: Parameters<typeof ownerName>[0]): string {
    return ownerName(info, crewTexts(this.translate));
  }

  protected entryCountKey(count: number): string {
    return entryCountKey(count);
  }

  /** The choice "All boats": no boat key is empty. */
  protected readonly allBoats = '';

  /**
   * Translates the select's empty value into null, the form in which `filterTripEntries` receives
   * "no boat chosen".
   */
  protected selectBoat(key: string): void {
    this.selectedBoatKey.set(key === this.allBoats ? null : key);
  }

  protected setSearch(event: Event): void {
    this.entrySearch.set((event.target as HTMLInputElement).value);
  }
}

/** A stored calendar date in the language's words, or as stored when it is no date. */
function formatDay(date: string, locale: string): string {
  // `formatDate` throws on text it cannot read as a date, which would otherwise break the whole
  // rendering. In English "2025-06-01" becomes "1 Jun 2025"; a date without a time is taken as
  // local, so the day does not shift with the time zone.
  try {
    return formatDate(date, 'd MMM yyyy', locale);
  } catch {
    return date;
  }
}
