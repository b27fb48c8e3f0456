import { NgTemplateOutlet } from '@angular/common';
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
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { pathMapStyle } from '../../core/map';
import { type LogEntry, type Ship, shipNameParts } from '../../core/records';
import { PublicTripService, type PublicTripView } from '../../core/share';
import { ShellLayout } from '../../core/shell';
import { PublicEntriesComponent } from '../public-entries/public-entries.component';
import { boatKey } from '../trip-entries';
import {
  BoatLegendComponent,
  boatColorMap,
  boatLegendItems,
  boatVoyageData,
  colorOfKey,
  ROUND_LINES_LOOK,
  toggledKeys,
  VoyageMapComponent,
  type VoyageSurface,
} from '../voyage-map';
import {
  boatColorOf,
  dateRange,
  entryNm,
  publicBoatKeys,
  publicBoatLegend,
  publicHasTrack,
  publicMapCenter,
  publicNewestFirst,
  publicTotalNm,
} from './public-trip-view';
import { PublicStateComponent } from './public-state.component';

/**
 * A trip its owner published, for anyone, signed in or not: owner, destination and dates,
 * its figures, a line per boat on the chart with the seamarks, its boats and its entries.
 * It shows what the server gives for the trip, loaded once; boats and entries open their
 * public pages only where the owner published their details.
 */
@Component({
  selector: 'app-public-trip',
  imports: [
    BoatLegendComponent,
    MatIconModule,
    NgTemplateOutlet,
    PublicStateComponent,
    PublicEntriesComponent,
    RouterLink,
    TranslatePipe,
    VoyageMapComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './public-trip.component.html',
  styleUrl: './public-trip.component.scss',
})
export class PublicTripComponent implements OnInit {
  private readonly publicTrips = inject(PublicTripService);

  /** The route's `:tripId`. */
  readonly tripId = input('', { transform: (id: string | undefined) => id ?? '' });
  readonly isMobile = inject(ShellLayout).isMobile;

  readonly loading = signal(true);
  readonly data = signal<PublicTripView | null>(null);
  readonly entries = computed(() => publicNewestFirst(this.data()?.entries ?? []));
  readonly ships = computed<readonly Ship[]>(() => this.data()?.ships ?? []);
  readonly totalNm = computed(() => publicTotalNm(this.entries()));
  readonly hasTrack = computed(() => publicHasTrack(this.entries()));
  readonly center = computed(() => publicMapCenter(this.entries()));
  readonly boatColors = computed(() => {
    const data = this.data();
    return boatColorMap(data ? publicBoatKeys(data.trip, data.ships, this.entries()) : []);
  });
  readonly boatLegend = computed(() => publicBoatLegend(this.boatColors(), this.ships()));
  readonly hiddenBoats = signal<ReadonlySet<string>>(new Set());
  readonly legendItems = computed(() =>
    boatLegendItems(this.boatLegend(), this.boatColors(), this.hiddenBoats()),
  );
  /** The lines and points of the boats not hidden; the map takes each new value as it is. */
  readonly mapData = computed(() => {
    const ships = this.ships();
    const colors = this.boatColors();
    return boatVoyageData(
      this.entries(),
      (entry) => boatKey(entry, ships),
      (key) => colorOfKey(colors, key),
      this.hiddenBoats(),
    );
  });
  /** The map, once it has loaded. */
  map: VoyageSurface | null = null;

  protected readonly mapLook = ROUND_LINES_LOOK;
  /** The street chart with the seamarks over it. */
  protected readonly mapStyle = pathMapStyle;

  ngOnInit(): void {
    void this.load(this.tripId());
  }

  private async load(tripId: string): Promise<void> {
    if (!tripId) {
      this.loading.set(false);
      return;
    }
    try {
      this.data.set(await this.publicTrips.getPublicTrip(tripId));
    } catch {
      // A trip that can't be read is no trip to show.
      this.data.set(null);
    } finally {
      this.loading.set(false);
    }
  }

  toggleBoatTrack(key: string): void {
    this.hiddenBoats.update((hidden) => toggledKeys(hidden, key));
  }

  onMapLoad(map: VoyageSurface): void {
    this.map = map;
  }

  entryBoatKey(entry: LogEntry): string {
    return boatKey(entry, this.ships());
  }

  boatColorOf(shipId: string, shipName: string): string {
    return boatColorOf(this.boatColors(), shipId, shipName);
  }

  dateRange(): string {
    const trip = this.data()?.trip;
    return trip ? dateRange(trip) : '';
  }

  entryNm(entry: LogEntry): string | null {
    return entryNm(entry);
  }

  /**
   * The owner's name, and his address in parentheses when the server gives it; empty for
   * a reader who is told neither (signed out, an owner without names), and the page then
   * leaves the owner line out rather than show "Owner:" with nothing after it.
   */
  ownerLine(view: Pick<PublicTripView, 'ownerName' | 'ownerEmail'>): string {
    return view.ownerEmail ? `${view.ownerName}\u00a0(${view.ownerEmail})` : view.ownerName;
  }

  /** The boat tile's name and its line of model, length and registration. */
  boatTile(ship: Ship): { name: string; details: string } {
    const { model, boatName } = shipNameParts(ship);
    const details: string[] = [];
    if (model) details.push(model);
    if (typeof ship.lengthM === 'number' && ship.lengthM !== 0) details.push(`${ship.lengthM} m`);
    if (ship.registrationNumber) details.push(ship.registrationNumber);
    return { name: boatName || ship.name, details: details.join(' · ') };
  }
}
