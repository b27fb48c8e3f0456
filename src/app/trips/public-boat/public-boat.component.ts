/*
 * Loads a public boat together with its trip and derives all the page shows from the two. The load
 * fills the ship, tripEntries and entryDetails signals; entries narrows the trip's list to this
 * boat, and the miles, the propulsion figures, the map centre and the map lines are computed from
 * that narrowed list. The title and particulars need the ship alone, so they stand even when the
 * trip gives nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { propulsionStats } from '../../core/geo';
import { type LogEntry, type Ship } from '../../core/records';
import { PublicTripService } from '../../core/share';
import { PublicEntriesComponent } from '../public-entries/public-entries.component';
import { publicHasTrack, publicMapCenter, publicTotalNm } from '../public-trip/public-trip-view';
import {
  PropulsionLegendComponent,
  propulsionVoyageData,
  ROUND_LINES_LOOK,
  VoyageMapComponent,
} from '../voyage-map';
import { publicBoatEntries, publicBoatSpecRows } from './public-boat-view';
import { PublicStateComponent } from '../public-trip/public-state.component';

/**
 * One boat of a published trip, for anyone: its particulars, its voyage in the trip in
 * engine and sail colours with the miles of each, and its entries there. Shown only while
 * the trip's owner publishes the boats' details; loaded once.
 */
@Component({
  selector: 'app-public-boat',
  imports: [
    MatIconModule,
    PublicStateComponent,
    PropulsionLegendComponent,
    PublicEntriesComponent,
    TranslatePipe,
    VoyageMapComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './public-boat.component.html',
  styleUrl: './public-boat.component.scss',
})
export class PublicBoatComponent implements OnInit {
  private readonly publicTrips = inject(PublicTripService);

  /** The route's `:tripId` and `:shipId`. */
  readonly tripId = input('', { transform: (id: string | undefined) => id ?? '' });
  readonly shipId = input('', { transform: (id: string | undefined) => id ?? '' });

  /**
   * Starts true, so that a ship of null is not taken for a missing boat before the answers are in.
   */
  readonly loading = signal(true);
  readonly ship = signal<Ship | null>(null);
  /**
   * The entries of the whole trip, other boats' included; figures for the page must go through
   * entries instead.
   */
  readonly tripEntries = signal<readonly LogEntry[]>([]);
  /**
   * False until a trip that was read says otherwise, so a missing trip opens no entry pages.
   */
  readonly entryDetails = signal(false);

  readonly title = computed(() => this.ship()?.name ?? '');
  readonly specRows = computed(() => {
    const ship = this.ship();
    return ship ? publicBoatSpecRows(ship) : [];
  });
  /**
   * Empty while there is no ship, whatever the trip holds, so the figures below need no null check
   * of their own.
   */
  readonly entries = computed(() => publicBoatEntries(this.ship(), this.tripEntries()));
  readonly totalNm = computed(() => publicTotalNm(this.entries()));
  readonly hasTrack = computed(() => publicHasTrack(this.entries()));
  readonly propStats = computed(() => propulsionStats(this.entries()));
  readonly center = computed(() => publicMapCenter(this.entries()));
  readonly mapData = computed(() => propulsionVoyageData(this.entries()));

  protected readonly mapLook = ROUND_LINES_LOOK;

  /**
   * The ids are read once; a later change of the inputs on the same instance loads nothing.
   */
  ngOnInit(): void {
    void this.load(this.tripId(), this.shipId());
  }

  private async load(tripId: string, shipId: string): Promise<void> {
    if (!tripId || !shipId) {
      this.loading.set(false);
      return;
    }
    try {
      // Both reads start at once. If either rejects, the catch below clears the ship, even when
      // the boat itself was read; a trip that resolves to null does not, and only leaves the
      // entries empty.
      const [ship, trip] = await Promise.all([
        this.publicTrips.getPublicShip(tripId, shipId),
        this.publicTrips.getPublicTrip(tripId),
      ]);
      this.ship.set(ship);
      this.tripEntries.set(trip?.entries ?? []);
      this.entryDetails.set(trip?.entryDetails ?? false);
    } catch {
      // A boat that can't be read is no boat to show.
      this.ship.set(null);
    } finally {
      this.loading.set(false);
    }
  }
}
