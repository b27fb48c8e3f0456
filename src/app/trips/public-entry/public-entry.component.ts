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
import { type LogEntry } from '../../core/records';
import { PublicTripService } from '../../core/share';
import { BeaufortPipe, SeaStatePipe, TimeOfDayPipe } from '../../core/units';
import {
  averageSpeedKt,
  entryDetailView,
  entryDistanceNm,
  entryPropulsionStats,
  formatCoord,
  SpeedBadgeComponent,
} from '../../logbook';
import { PropulsionLegendComponent } from '../voyage-map';
import { PublicPathMapComponent } from './public-path-map.component';
import { PublicStateComponent } from '../public-trip/public-state.component';

/**
 * One entry of a published trip, for anyone: boat and ports, the navigation figures with
 * the average speed since the boat's entry before it, the weather, the notes and the sailed
 * path with its engine and sail use. Shown only while the trip's owner publishes the
 * entries' details; every figure as stored, loaded once.
 */
@Component({
  selector: 'app-public-entry',
  imports: [
    BeaufortPipe,
    MatIconModule,
    PublicStateComponent,
    PropulsionLegendComponent,
    PublicPathMapComponent,
    SeaStatePipe,
    SpeedBadgeComponent,
    TimeOfDayPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './public-entry.component.html',
  styleUrl: './public-entry.component.scss',
})
export class PublicEntryComponent implements OnInit {
  private readonly publicTrips = inject(PublicTripService);

  /** The route's `:tripId` and `:entryId`. */
  readonly tripId = input('', { transform: (id: string | undefined) => id ?? '' });
  readonly entryId = input('', { transform: (id: string | undefined) => id ?? '' });

  readonly loading = signal(true);
  readonly entry = signal<LogEntry | null>(null);
  readonly tripEntries = signal<readonly LogEntry[]>([]);

  protected readonly view = computed(() => {
    const entry = this.entry();
    return entry ? entryDetailView(entry) : null;
  });
  /** The position with three decimals, as the public pages write it. */
  readonly position = computed(() => {
    const position: unknown = this.entry()?.position;
    const { lat, lon } = (position && typeof position === 'object' ? position : {}) as {
      lat?: unknown;
      lon?: unknown;
    };
    return formatCoord(lat, lon, 3);
  });
  readonly averageSpeedKt = computed(() => {
    const entry = this.entry();
    return entry ? averageSpeedKt(entry, this.tripEntries()) : null;
  });
  readonly propStats = computed(() => entryPropulsionStats(this.entry() ?? {}));
  /** The path's miles with one decimal. */
  readonly pathNm = computed(() => {
    const entry = this.entry();
    return ((entry && entryDistanceNm(entry)) ?? 0).toFixed(1);
  });

  ngOnInit(): void {
    void this.load(this.tripId(), this.entryId());
  }

  private async load(tripId: string, entryId: string): Promise<void> {
    if (!tripId || !entryId) {
      this.loading.set(false);
      return;
    }
    try {
      const [entry, trip] = await Promise.all([
        this.publicTrips.getPublicEntry(tripId, entryId),
        this.publicTrips.getPublicTrip(tripId),
      ]);
      this.entry.set(entry);
      this.tripEntries.set(trip?.entries ?? []);
    } catch {
      // An entry that can't be read is no entry to show.
      this.entry.set(null);
    } finally {
      this.loading.set(false);
    }
  }

  protected numberOf(text: string): number {
    return Number(text);
  }
}
