/*
 * Test calls enter through two objects on `window`, one for seeding and one for the benchmark, and
 * end in the app's services. Partial records are completed with defaults, appended to what the
 * stores already hold and flushed to device storage; the benchmark's bulk fill takes the same
 * path. Signing up, signing in, joining and syncing finish with a pull that is waited for, so a
 * test can look at the account's data once the promise settles. Public points go straight into the
 * backend table instead and need a signed-in user.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AnchorService } from '../../src/app/core/anchor/anchor.service';
import { type AnchorSession, isAnchorSession } from '../../src/app/core/anchor/anchor';
import { AuthService } from '../../src/app/core/auth/auth.service';
import { BackendClientService } from '../../src/app/core/backend/backend-client.service';
import { createDefaultEntry, type LogEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { type Trip } from '../../src/app/core/records/trip';
import { TripService } from '../../src/app/core/records/trip.service';
import { ShareService } from '../../src/app/core/share/share.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { SyncService } from '../../src/app/core/sync/sync.service';
import { TrackService } from '../../src/app/core/track/track.service';
import { MapPoiService } from '../../src/app/map/poi/map-poi.service';
import { leg } from './bench-entries';
import { type ChartBench, type ChartSeed } from './chart-api';

/**
 * Signing up and signing in share this password, so a test needs only the email to come back to an
 * account it made earlier.
 */
const PASSWORD = 'fair-winds-1';

type SeedWindow = Window & { tideloChartSeed?: ChartSeed; tideloChartBench?: ChartBench };

/**
 * A page of the browser-test build that fills the stores and the account behind the
 * chart through the app's own services. Its calls stay on `window` after the page is
 * left: they stand on root services, so a test drives the recorder while the chart shows.
 */
@Component({
  selector: 'app-chart-seed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="chart-seed">Chart seed</p>`,
})
export class ChartSeedComponent {
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly storage = inject(DeviceStorage);
  private readonly auth = inject(AuthService);
  private readonly sync = inject(SyncService);
  private readonly shares = inject(ShareService);
  private readonly pois = inject(MapPoiService);
  private readonly track = inject(TrackService);
  private readonly backend = inject(BackendClientService);
  private readonly router = inject(Router);
  /**
   * Opened under the anchor service's own key, so the sessions a test writes land where that
   * service keeps its list.
   */
  private readonly sessionsList = this.storage.list<AnchorSession>(AnchorService.SESSIONS_KEY, {
    isRecord: isAnchorSession,
  });

  constructor() {
    const seed: ChartSeed = {
      records: (data) => this.records(data),
      sessions: async (sessions) => {
        this.sessionsList.save(sessions);
        // The flush is awaited so the promise does not settle while the save is still on its way
        // to storage.
        await this.storage.flush();
      },
      activeTrip: (id) => this.trips.setActiveTrip(id),
      signUp: async (email, firstName) => {
        const result = await this.auth.signUp(email, PASSWORD);
        // The auth service reports a refusal in its result; throwing it here makes the test stop
        // at the sign-up and not at some later, unrelated step.
        if (result.error) throw new Error(result.error.message);
        if (firstName) await this.auth.updateProfile({ first_name: firstName });
        await this.waitForSync();
      },
      signIn: async (email) => {
        const result = await this.auth.signIn(email, PASSWORD);
        if (result.error) throw new Error(result.error.message);
        await this.waitForSync();
      },
      addPois: async (points) => {
        for (const point of points) await this.pois.create(point);
      },
      sync: async () => {
        // A sync already under way is waited out first. The push then comes before the pull, so
        // local changes are sent before the account is read back.
        await this.idle();
        await this.sync.push();
        await this.waitForSync();
      },
      share: (tripId, permission) =>
        this.shares.createInvite([{ type: 'trip', id: tripId }], permission),
      join: async (token) => {
        await this.shares.claimInvite(token);
        await this.waitForSync();
      },
      startRecording: (tripId, shipId) => this.track.startRecording(tripId, shipId),
      stopRecording: () => this.track.discard(),
      // Answers undefined when the trip is unknown or has no voyage path.
      route: (tripId) => this.trips.trips().find((trip) => trip.id === tripId)?.voyagePath,
      go: async (url) => {
        await this.router.navigateByUrl(url);
      },
    };
    const bench: ChartBench = {
      fill: (entries, points, boats, trips) => this.fill(entries, points, boats, trips),
      addPublicPois: (count) => this.addPublicPois(count),
    };
    Object.assign(window as SeedWindow, { tideloChartSeed: seed, tideloChartBench: bench });
  }

  /**
   * Defaults stand before the spread of the given record, so a field that the test passes wins
   * over its default. An empty or absent list leaves its store untouched.
   */
  private async records(data: Parameters<ChartSeed['records']>[0]): Promise<void> {
    const now = new Date().toISOString();
    if (data.trips?.length) {
      const trips: Trip[] = data.trips.map((trip) => ({
        createdAt: now,
        destination: '',
        year: 2025,
        boatIds: [],
        ...trip,
      }));
      // The present trips are handed over together with the new ones, because the call takes a
      // whole list. Nothing here removes duplicates, so ids must be new.
      this.trips.loadFromRemote([...this.trips.trips(), ...trips]);
    }
    for (const ship of data.ships ?? []) this.ships.add({ registrationNumber: '', ...ship });
    if (data.entries?.length) {
      const entries: LogEntry[] = data.entries.map((entry) => ({
        ...createDefaultEntry(),
        createdAt: now,
        updatedAt: now,
        registrationNumber: '',
        ...entry,
      }));
      this.logbook.loadFromRemote([...this.logbook.entries(), ...entries]);
    }
    await this.storage.flush();
  }

  /** Pulls the account once nothing else of the sync runs, and waits until it is done. */
  private async waitForSync(): Promise<void> {
    await this.idle();
    await this.sync.pull(true);
    await this.idle();
  }

  /**
   * The first 50 ms pass before the flag is looked at, which gives a sync that was just triggered
   * time to raise it. After that it is checked every 50 ms: a sync that ends after 120 ms is
   * noticed at about 150 ms. There is no time limit.
   */
  private async idle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 50));
    while (this.sync.syncing()) await new Promise((resolve) => setTimeout(resolve, 50));
  }

  /** Entries of `points`-point legs, spread over boats and trips, stored in parts. */
  private async fill(count: number, points: number, boats: number, trips: number) {
    // The month runs from 1 to 9 and starts over, so the single digit after the 0 always forms a
    // valid month: trip 0 starts in 01, trip 8 in 09, trip 9 in 01 again.
    const tripRows = Array.from({ length: trips }, (_, i) => ({
      id: `bench-trip-${i}`,
      name: `Bench trip ${i + 1}`,
      startDate: `2024-0${(i % 9) + 1}-01`,
    }));
    await this.records({ trips: tripRows });
    const part = 50;
    // With 120 entries the parts hold 50, 50 and 20. Each part is flushed before the next one is
    // built.
    for (let start = 0; start < count; start += part) {
      const entries = Array.from({ length: Math.min(part, count - start) }, (_, k) => {
        const n = start + k;
        // Entries lie one hour apart. For n = 25 this is 2024-01-02T01:00:00.000Z, from which the
        // slices below take 2024-01-02 and 01:00:00.
        const at = new Date(Date.UTC(2024, 0, 1) + n * 3_600_000).toISOString();
        const path = leg(n, points);
        // The entry's position is the end of its leg, so the path must have at least one point; an
        // empty one throws here.
        const [lon, lat] = path[path.length - 1];
        return {
          id: `bench-${n}`,
          shipName: `Bench boat ${(n % boats) + 1}`,
          tripId: tripRows[n % trips].id,
          date: at.slice(0, 10),
          time: at.slice(11, 19),
          portDeparture: `Port ${n}`,
          position: { lat, lon },
          path,
        };
      });
      await this.records({ entries });
    }
    return this.logbook.entries().length;
  }

  /**
   * Points fill a grid, 30 to a column: latitude climbs from 42.5 to 45.4 in steps of 0.1, then
   * longitude moves on by 0.4. Point 31, counted from 0, lies at 42.6, 14.4.
   */
  private async addPublicPois(count: number): Promise<number> {
    const user = this.auth.user()?.id;
    if (!user) throw new Error('Sign in first.');
    const categories = ['buoy', 'marina', 'fuel', 'anchor', 'poi', 'snorkel'];
    const rows = Array.from({ length: count }, (_, i) => ({
      owner_id: user,
      category: categories[i % categories.length],
      name: `Bench point ${i + 1}`,
      lat: 42.5 + (i % 30) * 0.1,
      lon: 14 + Math.floor(i / 30) * 0.4,
      notes: null,
      is_public: true,
    }));
    const client = await this.backend.client();
    const { error } = await client.from('map_pois').insert(rows);
    if (error) throw new Error(error.message);
    // The insert went around the service, so it has to read again before its list is counted.
    await this.pois.refresh();
    return this.pois.combined().length;
  }
}
