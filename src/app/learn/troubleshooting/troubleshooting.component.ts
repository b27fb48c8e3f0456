/*
 * Shows the cards for trouble on board by handing a fixed list and the text namespace
 * `troubleshooting` to the shared how-to page, with no state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type HowToCard } from '../how-to/how-to-card';
import { HowToPageComponent } from '../how-to/how-to-page.component';

export const TROUBLESHOOTING_CARDS: readonly HowToCard[] = [
  { id: 'engineWontStart', icon: 'settings' },
  { id: 'engineOverheating', icon: 'device_thermostat' },
  { id: 'foulAnchor', icon: 'anchor' },
  { id: 'manOverboard', icon: 'sos' },
  { id: 'worseningWeather', icon: 'thunderstorm' },
  { id: 'noWind', icon: 'air' },
  { id: 'runAground', icon: 'warning' },
  { id: 'lostSteering', icon: 'help' },
];

/** What to do when something goes wrong on board. */
@Component({
  selector: 'app-troubleshooting',
  imports: [HowToPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-how-to-page ns="troubleshooting" [cards]="cards" />`,
})
export class TroubleshootingComponent {
  /**
   * A template reads members of its class, not constants of the module, so the list needs this
   * field.
   */
  readonly cards = TROUBLESHOOTING_CARDS;
}
