import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PublicTripService, type PublicTripSummary } from '../../core/share';
import { filteredTrips } from './explore-search';

/**
 * The trips other skippers published, as cards that open their public pages, with a search
 * over name, destination, skipper and year that ignores case and accents. Read once when
 * the page opens.
 */
@Component({
  selector: 'app-explore',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './explore.component.html',
  styleUrl: './explore.component.scss',
})
export class ExploreComponent implements OnInit {
  private readonly publicTrips = inject(PublicTripService);

  readonly loading = signal(true);
  readonly trips = signal<readonly PublicTripSummary[]>([]);
  readonly search = signal('');
  readonly filteredTrips = computed(() => filteredTrips(this.trips(), this.search()));

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.trips.set(await this.publicTrips.listPublicTrips());
    } catch {
      // Nothing to list, as far as the reader can tell.
      this.trips.set([]);
    } finally {
      this.loading.set(false);
    }
  }

  protected setSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  /** The owner's name, and his address after it unless the name is that address. */
  protected ownerLine(trip: PublicTripSummary): string {
    return trip.ownerEmail && trip.ownerEmail !== trip.ownerName
      ? `${trip.ownerName}\u00a0(${trip.ownerEmail})`
      : trip.ownerName;
  }
}
