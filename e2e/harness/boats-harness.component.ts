import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { joinShipName } from '../../src/app/core/records/ship';
import { ShipService } from '../../src/app/core/records/ship.service';

/** What a browser test may do to the boats while another page is open. */
export interface BoatsProbe {
  setDefault(name: string): void;
}

/**
 * A page that exists only in the browser-test build: it makes boats through the real store,
 * as the boat form will, and picks the default boat.
 */
@Component({
  selector: 'app-boats-harness',
  imports: [RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>Boats</h1>
    <label>Model <input #model data-testid="model" /></label>
    <label>Boat name <input #boatName data-testid="boat-name" /></label>
    <label>Call sign <input #callSign data-testid="call-sign" /></label>
    <label>MMSI <input #mmsi data-testid="mmsi" /></label>
    <button type="button" (click)="add(model.value, boatName.value, callSign.value, mmsi.value)">
      Add boat
    </button>
    <ul data-testid="boats">
      @for (ship of ships.ships(); track ship.id) {
        <li>
          {{ ship.name }}{{ ship.id === ships.defaultShipId() ? ' (default)' : '' }}
          <button type="button" (click)="ships.setDefaultShip(ship.id)">Make default</button>
        </li>
      }
    </ul>
    <a routerLink="/mayday">Open the mayday card</a>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class BoatsHarnessComponent {
  protected readonly ships = inject(ShipService);

  constructor() {
    const probe: BoatsProbe = {
      setDefault: (name) => {
        const ship = this.ships.ships().find((candidate) => candidate.boatName === name);
        this.ships.setDefaultShip(ship?.id ?? null);
      },
    };
    (window as Window & { tideloBoats?: BoatsProbe }).tideloBoats = probe;
  }

  /** As the boat form stores a boat: empty fields are left out. */
  protected add(model: string, boatName: string, callSign: string, mmsi: string): void {
    this.ships.add({
      name: joinShipName(model, boatName),
      registrationNumber: '',
      boatName: boatName.trim(),
      ...(model.trim() ? { model: model.trim() } : {}),
      ...(callSign.trim() ? { callSign: callSign.trim() } : {}),
      ...(mmsi.trim() ? { mmsi: mmsi.trim() } : {}),
    });
  }
}
