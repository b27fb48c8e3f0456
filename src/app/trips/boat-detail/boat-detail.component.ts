/*
 * Gathers what is known about one boat, picked by the shipId input, and serves it to a template as
 * signals. Particulars, rights, checklist progress, trip sections and totals are computed from the
 * injected stores, so they follow store changes by themselves. The people list and the saved
 * versions come from the share service instead: effects in the constructor start those loads, and
 * a LatestLoad for each puts the result into a writable signal. User actions go the other way, to
 * the ship store, the boat dialog or the router.
 */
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
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  ChecklistStateService,
  diffShipHistory,
  LogbookService,
  type Ship,
  shipNameParts,
  ShipService,
  TripService,
} from '../../core/records';
import {
  type EditHistoryRow,
  ShareAccessService,
  ShareService,
  type ShareAccessRow,
} from '../../core/share';
import { ShellLayout } from '../../core/shell';
import { SyncService } from '../../core/sync';
import { UnitValueComponent } from '../../core/units';
import { EntriesTableComponent } from '../../logbook';
import { CHECKLIST_SECTIONS, itemIds, SAFETY_GROUPS } from '../checklists/checklist-tables';
import { HistoryListComponent, type HistoryTexts } from '../history';
import { historyVersions } from '../history-versions';
import { LatestLoad } from '../latest-load';
import { openShipDialog } from '../ship-form/ship-form-dialog.component';
import { hasTrack } from '../trip-entries';
import { crewTexts } from '../trip-detail/trip-crew';
import {
  PropulsionLegendComponent,
  propulsionVoyageData,
  ROUND_LINES_LOOK,
  type VoyageSurface,
  VoyageMapComponent,
} from '../voyage-map';
import {
  boatCrew,
  type BoatCrewMember,
  boatSpecRows,
  boatTotals,
  boatTripSections,
  ownSectionTrips,
  type TripSection,
} from './boat-sections';

/**
 * Flattened once, since the tables are constants; both completion figures are measured against
 * these ids.
 */
const CHECKLIST_IDS = itemIds(CHECKLIST_SECTIONS);
const SAFETY_IDS = itemIds(SAFETY_GROUPS);

const BOAT_HISTORY_TEXTS: HistoryTexts = {
  unknown: 'tripDetail.unknown',
  current: 'tripDetail.current',
  created: 'boatDetail.boatCreated',
  noChanges: 'dialogs.ship.noTrackedChanges',
};

/**
 * One boat: its particulars, how far its check-in list and safety briefing are, the people
 * with access through its trips, a section per trip with its voyage coloured by engine and
 * sail use and its entries, and the saved versions of its particulars.
 */
@Component({
  selector: 'app-boat-detail',
  imports: [
    EntriesTableComponent,
    HistoryListComponent,
    MatButtonModule,
    MatIconModule,
    MatTooltipModule,
    PropulsionLegendComponent,
    RouterLink,
    TranslatePipe,
    UnitValueComponent,
    VoyageMapComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './boat-detail.component.html',
  styleUrl: './boat-detail.component.scss',
})
export class BoatDetailComponent {
  private readonly shipStore = inject(ShipService);
  private readonly tripStore = inject(TripService);
  private readonly logbook = inject(LogbookService);
  private readonly checklists = inject(ChecklistStateService);
  private readonly sync = inject(SyncService);
  private readonly access = inject(ShareAccessService);
  private readonly share = inject(ShareService);
  private readonly translate = inject(TranslateService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);

  /** The route's `:shipId`. */
  readonly shipId = input('', { transform: (id: string | undefined) => id ?? '' });
  readonly isMobile = inject(ShellLayout).isMobile;

  /**
   * Null when the store holds no boat with this id; the members derived from it then return empty
   * values instead of failing.
   */
  readonly ship = computed<Ship | null>(
    () => this.shipStore.ships().find((ship) => ship.id === this.shipId()) ?? null,
  );
  readonly modelName = computed(() => {
    const ship = this.ship();
    return ship ? shipNameParts(ship) : { model: '', boatName: '' };
  });
  readonly specRows = computed(() => {
    const ship = this.ship();
    return ship ? boatSpecRows(ship) : [];
  });
  readonly isHidden = computed(() => this.shipStore.hiddenShipIds().has(this.shipId()));
  readonly canEdit = computed(() => this.access.canEditShipDetails(this.shipId()));
  readonly canAdd = computed(() => this.access.canWriteShip(this.shipId()));
  /**
   * Asks for this page's boat by id, not for the default boat, so the figure is right whichever
   * boat is the default.
   */
  readonly checklistCompletion = computed(() =>
    this.checklists.completion('checklist', this.shipId(), CHECKLIST_IDS),
  );
  readonly safetyCompletion = computed(() =>
    this.checklists.completion('safety', this.shipId(), SAFETY_IDS),
  );
  readonly tripSections = computed(() =>
    boatTripSections(
      this.shipId(),
      this.tripStore.trips(),
      this.shipStore.ships(),
      this.logbook.entries(),
    ),
  );
  /** Each section with what its map draws, worked out once per version of the stores. */
  protected readonly sectionViews = computed(() =>
    this.tripSections().map((section) => ({
      section,
      hasTrack: hasTrack(section.entries),
      data: propulsionVoyageData(section.entries),
    })),
  );
  /**
   * Summed from the sections the page shows, so an entry of another boat on the same trip counts
   * in neither.
   */
  readonly boatTotals = computed(() => boatTotals(this.tripSections()));
  readonly boatCrew = signal<BoatCrewMember[]>([]);
  readonly history = signal<EditHistoryRow<Ship>[]>([]);
  readonly historyView = computed(() => historyVersions(this.history(), diffShipHistory));
  protected readonly historyTexts = BOAT_HISTORY_TEXTS;
  /** The map of each section, by trip id, once it has loaded. */
  readonly sectionMaps = new Map<string, VoyageSurface>();
  protected readonly mapLook = ROUND_LINES_LOOK;

  /** The trips of the sections, in order: what the people list hangs on. */
  private readonly sectionTripIds = computed(
    () => this.tripSections().map((section) => section.trip.id),
    { equal: (a, b) => a.length === b.length && a.every((id, i) => id === b[i]) },
  );
  private readonly crewLoads = new LatestLoad<BoatCrewMember[]>((crew) => this.boatCrew.set(crew));
  private readonly historyLoads = new LatestLoad<EditHistoryRow<Ship>[]>((rows) =>
    this.history.set(rows),
  );

  constructor() {
    effect(() => {
      // These bare reads exist only to subscribe the effect. The trip ids compare by content, so
      // editing an entry, which rebuilds the sections, starts no new load as long as the same
      // trips stay in the same order; a change in the shares or in the last sync time does.
      this.sectionTripIds();
      this.access.sharedTripIds();
      this.access.sharedTripInfo();
      this.sync.lastSynced();
      // The load reads the full sections; tracked, that read would undo the comparison by id and
      // ask the backend again after each entry change.
      untracked(() => this.loadBoatCrew());
    });
    // The history is read once for the boat the page shows.
    effect(() => {
      const id = this.shipId();
      untracked(() => this.loadHistory(id));
    });
  }

  addToMyBoats(): void {
    this.shipStore.unhideShip(this.shipId());
  }

  editBoat(): void {
    openShipDialog(this.dialog, { shipId: this.shipId() });
  }

  /** Makes this boat the default, so the list opened next shows this boat's ticks. */
  makeDefaultShip(): void {
    this.shipStore.setDefaultShip(this.shipId());
  }

  protected openList(path: '/checklist' | '/safety', event: Event): void {
    // The tile is a real link; without this the browser would load its address itself rather than
    // leave it to the router.
    event.preventDefault();
    // The default has to be set before navigating, because the list opened next shows the default
    // boat's ticks.
    this.makeDefaultShip();
    void this.router.navigateByUrl(path);
  }

  loadBoatCrew(): void {
    // Boat, sections and shares are read once, before the first request, so the trips asked about
    // and the list built from the answers rest on the same state.
    const shipId = this.shipId();
    const sections = this.tripSections();
    const share = {
      sharedTripIds: this.access.sharedTripIds(),
      sharedTripInfo: this.access.sharedTripInfo(),
    };
    const texts = crewTexts(this.translate);
    void this.crewLoads.run(async () => {
      const own = ownSectionTrips(sections, share);
      // The requests run side by side. Each catches its own failure, because one rejection would
      // make Promise.all drop the rows of the other trips too.
      const lists = await Promise.all(
        own.map(async (tripId): Promise<[string, ShareAccessRow[]]> => {
          try {
            return [tripId, await this.share.listResourceAccess('trip', tripId)];
          } catch {
            // That trip then contributes only the user's own line.
            return [tripId, []];
          }
        }),
      );
      return boatCrew(shipId, sections, share, new Map(lists), texts);
    });
  }

  onSectionMapLoad(section: TripSection, map: VoyageSurface): void {
    this.sectionMaps.set(section.trip.id, map);
  }

  /** The translation keys of a member's badge: the role, and the grant's reach after it. */
  roleLabel(member: BoatCrewMember): { role: string; scope: string | null } {
    // Only the owner has a key outside the share group; a logger becomes share.logger.
    const role = member.role === 'owner' ? 'tripDetail.owner' : `share.${member.role}`;
    // The user's own line and a grant without a scope show the role alone; a logger's grant for
    // the boat gives share.logger with boatDetail.thisBoat.
    if (member.key === 'me' || member.scope === null) return { role, scope: null };
    return {
      role,
      scope: member.scope === 'boat' ? 'boatDetail.thisBoat' : 'dialogs.trip.wholeTrip',
    };
  }

  private loadHistory(shipId: string): void {
    void this.historyLoads.run(async () => {
      // An empty id, which the input yields for a missing route parameter, gives an empty history
      // without a request.
      if (!shipId) return [];
      try {
        // The await matters: returning the bare promise would let a rejection pass by the catch,
        // and the history would not fall back to empty.
        return await this.share.getShipHistory(shipId);
      } catch {
        return [];
      }
    });
  }
}
