/*
 * Projects a page's toolbar and map into two slots and switches its own element between normal and
 * full-screen. One signal drives the host's class, the icon, the tooltip and the label, so they
 * cannot disagree. A click on the button goes through `toggle`, which changes the signal and then
 * tells the page.
 */
import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The frame an embedded map sits in, with a full-screen switch. The frame never resizes
 * the map: the hosting page listens to `fullscreenChange` and re-measures its map.
 */
@Component({
  selector: 'app-map-frame',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.fullscreen]': 'fullscreen()' },
  template: `
    <div class="frame-toolbar"><ng-content select="[mapFrameToolbar]" /></div>
    <div class="map-area">
      <ng-content />
      <button
        mat-icon-button
        type="button"
        class="toggle"
        [matTooltip]="(fullscreen() ? 'common.close' : 'common.fullscreen') | translate"
        [attr.aria-label]="(fullscreen() ? 'common.close' : 'common.fullscreen') | translate"
        (click)="toggle()"
      >
        <mat-icon>{{ fullscreen() ? 'close' : 'fullscreen' }}</mat-icon>
      </button>
    </div>
  `,
  styleUrl: './map-frame.component.scss',
})
export class MapFrameComponent {
  readonly fullscreen = signal(false);
  readonly fullscreenChange = output<boolean>();

  toggle(): void {
    // The signal changes first, so the event carries the new value. Listeners run at once, before
    // the class is rendered, so a page has to put off measuring its map, as `resizeSoon` does.
    this.fullscreen.update((value) => !value);
    this.fullscreenChange.emit(this.fullscreen());
  }
}
