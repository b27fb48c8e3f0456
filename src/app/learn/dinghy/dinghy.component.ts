/*
 * Supplies a fixed card list and the translation namespace `dinghy` to the shared how-to page,
 * which does all the rendering.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type HowToCard } from '../how-to/how-to-card';
import { HowToPageComponent } from '../how-to/how-to-page.component';

/**
 * Listed in display order. Each id is also part of translation keys: `engineCheck` takes its title
 * from `dinghy.items.engineCheck.title`.
 */
export const DINGHY_CARDS: readonly HowToCard[] = [
  { id: 'preparing', icon: 'checklist' },
  { id: 'engineCheck', icon: 'fact_check' },
  { id: 'startStop', icon: 'power_settings_new' },
  { id: 'boarding', icon: 'directions_walk' },
  { id: 'towingMooring', icon: 'link' },
  { id: 'paddles', icon: 'kayaking' },
  { id: 'commonMistakes', icon: 'report' },
];

/** Handling the tender and its outboard. */
@Component({
  selector: 'app-dinghy',
  imports: [HowToPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-how-to-page ns="dinghy" [cards]="cards" />`,
})
export class DinghyComponent {
  readonly cards = DINGHY_CARDS;
}
