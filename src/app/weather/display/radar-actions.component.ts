/*
 * Draws two icon controls side by side: a button that only emits an event, leaving the loading of
 * the image to the parent, and a link that opens the given page in a new tab. It keeps no state of
 * its own; the address and the site name come in as inputs, and the translated texts serve both as
 * tooltip and as accessible label, since an icon alone has no readable name.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

/** The radar's two actions: load the image anew, and open the weather service's radar page. */
@Component({
  selector: 'app-radar-actions',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'radar-actions' },
  template: `
    <button
      mat-icon-button
      type="button"
      [matTooltip]="'weather.refreshRadar' | translate"
      [attr.aria-label]="'weather.refreshRadar' | translate"
      (click)="refresh.emit()"
    >
      <mat-icon>refresh</mat-icon>
    </button>
    <a
      mat-icon-button
      [href]="radarPage()"
      target="_blank"
      rel="noopener noreferrer"
      [matTooltip]="'weather.openMeteoHr' | translate: { site: site() }"
      [attr.aria-label]="'weather.openMeteoHr' | translate: { site: site() }"
    >
      <mat-icon>open_in_new</mat-icon>
    </a>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
  `,
})
export class RadarActionsComponent {
  /**
   * Becomes the link's href, so the parent must bind a complete address.
   */
  readonly radarPage = input.required<string>();
  /** The weather service's site as the link's tooltip names it. */
  readonly site = input.required<string>();
  /**
   * Carries no value: the parent learns only that the button was clicked.
   */
  readonly refresh = output();
}
