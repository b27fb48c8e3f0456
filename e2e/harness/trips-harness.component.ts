/*
 * Gives browser tests a set of functions on `window` that seed and read the app's real stores
 * without going through its pages. Tests name trips and boats by name, and each function looks the
 * id up in the stores at the time of the call; where names repeat, the first match is taken.
 * Functions that write records or join a share wait until storage is flushed, so a test can go on
 * to another page or reload afterwards.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  ChecklistStateService,
  NO_SHIP_KEY,
} from '../../src/app/core/records/checklist-state.service';
import { createDefaultEntry } from '../../src/app/core/records/log-entry';
import { LogbookService } from '../../src/app/core/records/logbook.service';
import { ShipService } from '../../src/app/core/records/ship.service';
import { TripService } from '../../src/app/core/records/trip.service';
import { ShareAccessService } from '../../src/app/core/share/share-access';
import { ShareService } from '../../src/app/core/share/share.service';
import { DeviceStorage } from '../../src/app/core/storage/device-storage';
import { SyncService } from '../../src/app/core/sync/sync.service';
import { type TripsProbe } from './trips-probe';

/**
 * A page that exists only in the browser-test build: it logs entries and shares trips
 * through the real stores and services, for the tests of the trips pages, which have no
 * logbook or sharing of their own yet.
 */
@Component({
  selector: 'app-trips-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="trips-harness">Trips harness</p>`,
})
export class TripsHarnessComponent {
  private readonly router = inject(Router);
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly checklists = inject(ChecklistStateService);
  private readonly share = inject(ShareService);
  private readonly sync = inject(SyncService);
  private readonly storage = inject(DeviceStorage);
  private readonly access = inject(ShareAccessService);

  constructor() {
    const probe: TripsProbe = {
      logEntries: async (entries) => {
        // `tripName` is taken out because it only serves the lookup and is no field of the entry.
        // An unknown name is not an error here: the entry is logged without a trip from that name.
        for (const { tripName, ...fields } of entries) {
          const tripId = this.trips.trips().find((t) => t.name === tripName)?.id;
          // Later spreads win: the test's fields replace the defaults, and a trip that was found
          // replaces both.
          this.logbook.create({
            ...createDefaultEntry(),
            ...fields,
            ...(tripId ? { tripId } : {}),
          });
        }
        await this.storage.flush();
      },
      entryBoats: () =>
        this.logbook.entries().map((e) => ({
          shipId: e.shipId ?? null,
          shipName: e.shipName,
          portDeparture: e.portDeparture,
        })),
      invite: (tripName, permission) => {
        const trip = this.trips.trips().find((t) => t.name === tripName);
        // Thrown directly and not as a rejected promise, since this function is not async.
        if (!trip) throw new Error(`No trip named ${tripName}`);
        return this.share.createInvite([{ type: 'trip', id: trip.id }], permission);
      },
      join: async (token) => {
        await this.share.claimInvite(token);
        // A sync already running may have started before the claim, so it is waited out, without a
        // time limit, and a fresh pull follows.
        while (this.sync.syncing()) await new Promise((resolve) => setTimeout(resolve, 50));
        await this.sync.pull(true);
        await this.storage.flush();
      },
      ticks: (kind, shipName) => {
        // No boat name means the list kept for no boat. An unknown name leaves the key undefined
        // and gives an empty answer instead of falling back to that list.
        const key = shipName
          ? this.ships.ships().find((s) => s.name === shipName)?.id
          : NO_SHIP_KEY;
        const checked = key ? (this.checklists.getState(kind, key).checked ?? {}) : {};
        // Ids can be present with a false value, so having a key is not enough to count as ticked.
        return Object.keys(checked).filter((id) => checked[id]);
      },
      // The -1 keeps a test that polls for 0 from taking a count in mid-sync as the end.
      unsent: () => (this.sync.syncing() ? -1 : this.sync.unsentChanges()),
      syncError: () => this.sync.syncError(),
      makeDefault: (shipName) => {
        this.ships.setDefaultShip(this.ships.ships().find((s) => s.name === shipName)?.id);
      },
      shipId: (shipName) => this.ships.ships().find((s) => s.name === shipName)?.id ?? null,
      canLogOn: (shipName) => {
        const id = this.ships.ships().find((s) => s.name === shipName)?.id;
        // An unknown boat answers false without the access service being asked.
        return !!id && this.access.canWriteShip(id);
      },
      entryTrip: (port) => {
        const entry = this.logbook.entries().find((e) => e.portDeparture === port);
        const tripId = entry?.tripId;
        // Null covers three cases: no entry from that port, an entry without a trip, and a trip id
        // that matches no trip stored here.
        return (tripId && this.trips.trips().find((t) => t.id === tripId)?.name) || null;
      },
      go: async (url) => {
        // The router's answer is dropped, so this also resolves when a navigation was refused.
        await this.router.navigateByUrl(url);
      },
    };
    // It stays when the test moves on to a page of the app inside this document.
    (window as Window & { tideloTrips?: TripsProbe }).tideloTrips = probe;
  }
}
