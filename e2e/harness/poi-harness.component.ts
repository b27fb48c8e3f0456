/*
 * Opens the dialogs for map points from plain buttons and lists the points the store holds, so
 * they can be tried without the chart. The account buttons change who is signed in, and the list
 * follows the store's signals. Reloads started here go through one private method, which counts
 * each one that completes and shows the number on the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { AuthService } from '../../src/app/core/auth';
import { DHMZ_POINTS } from '../../src/app/map/forecast-points/dhmz-points';
import { openImagePopupDialog } from '../../src/app/map/image-popup/image-popup-dialog.component';
import { MapPoiService } from '../../src/app/map/poi/map-poi.service';
import { openPoiDetailsDialog } from '../../src/app/map/poi/poi-details-dialog.component';
import { openPoiFormDialog } from '../../src/app/map/poi/poi-form-dialog.component';

/**
 * A page of the browser-test build that opens the point dialogs as the chart page will:
 * a new point at a fixed position, the first own point to edit, the ratings and comments
 * of the first public point, and a forecast image. It lists what the store holds.
 */
@Component({
  selector: 'app-poi-harness',
  imports: [MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p>
      <input #email data-testid="email" aria-label="E-mail" />
      <button mat-button type="button" (click)="signUp(email.value)">Create account</button>
      <button mat-button type="button" (click)="signOut()">Sign out</button>
      <span data-testid="user">{{ auth.user()?.email ?? 'signed out' }}</span>
    </p>
    <p>
      <button mat-button type="button" (click)="add()">New point</button>
      <button mat-button type="button" (click)="edit()">Edit first point</button>
      <button mat-button type="button" (click)="details()">Show details</button>
      <button mat-button type="button" (click)="image()">Forecast image</button>
      <span data-testid="refreshes">{{ refreshes() }}</span>
    </p>
    <ul data-testid="pois">
      @for (poi of pois.combined(); track poi.id) {
        <li>
          {{ poi.name }} · {{ poi.category }} · {{ poi.ownerName }} ·
          {{ poi.isPublic ? 'public' : 'private' }}{{ poi.notes ? ' · ' + poi.notes : '' }}
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
  `,
})
export class PoiHarnessComponent {
  protected readonly auth = inject(AuthService);
  protected readonly pois = inject(MapPoiService);
  private readonly dialog = inject(MatDialog);
  /**
   * Goes up once a reload has finished, so a test can wait for the number to change instead of
   * guessing a delay.
   */
  protected readonly refreshes = signal(0);

  constructor() {
    // A constructor cannot wait, so the page appears first and the points follow when the load is
    // done.
    void this.refresh();
  }

  async signUp(email: string): Promise<void> {
    // The reload waits for the sign-up, so it runs with whatever account that left signed in. If
    // the sign-up rejects, there is no reload and the counter stays put.
    await this.auth.signUp(email, 'fair-winds-1');
    await this.refresh();
  }

  async signOut(): Promise<void> {
    // No reload is started here, so a test should watch the shown user and not the counter.
    await this.auth.signOut();
  }

  add(): void {
    // Reloads on every close, cancelled or saved. `afterClosed()` emits once and completes, so the
    // subscription needs no clean-up.
    const ref = openPoiFormDialog(this.dialog, { lat: 43.1721, lon: 16.4412 });
    ref.afterClosed().subscribe(() => void this.refresh());
  }

  edit(): void {
    // With no own points the first row is undefined and the button does nothing. Passing `poi`
    // along with its position is what sets this call apart from the one for a new point.
    const poi = this.pois.myRows()[0];
    if (poi) openPoiFormDialog(this.dialog, { lat: poi.lat, lon: poi.lon, poi });
  }

  details(): void {
    // An own public point wins over other public ones; the first public row is the fallback. With
    // neither, no dialog opens.
    const poi = this.pois.myRows().find((p) => p.isPublic) ?? this.pois.publicRows()[0];
    if (poi) openPoiDetailsDialog(this.dialog, { poiId: poi.id, poiName: poi.name });
  }

  image(): void {
    // Both `!` marks rely on the list holding a point of exactly this name with an image address;
    // renaming it there breaks this button.
    const point = DHMZ_POINTS.find((p) => p.name === 'ECM-15')!;
    openImagePopupDialog(this.dialog, { title: point.name, imageUrl: point.url! });
  }

  private async refresh(): Promise<void> {
    await this.pois.refresh();
    // Counted after the load, so a load that throws leaves the number unchanged.
    this.refreshes.update((n) => n + 1);
  }
}
