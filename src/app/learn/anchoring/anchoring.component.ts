/*
 * Hands a fixed list of cards to the shared how-to page together with the namespace 'anchoring';
 * the component has no state or logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type HowToCard } from '../how-to/how-to-card';
import { HowToPageComponent } from '../how-to/how-to-page.component';

/**
 * Each id is different and is paired with the name of its icon.
 */
export const ANCHORING_CARDS: readonly HowToCard[] = [
  { id: 'seabed', icon: 'terrain' },
  { id: 'scope', icon: 'straighten' },
  { id: 'settingAnchor', icon: 'anchor' },
  { id: 'draggingCheck', icon: 'gps_fixed' },
  { id: 'etiquette', icon: 'groups' },
  { id: 'weighingAnchor', icon: 'north' },
  { id: 'moorings', icon: 'link' },
];

/** Choosing the ground, scope, setting and weighing the anchor, and moorings. */
@Component({
  selector: 'app-anchoring',
  imports: [HowToPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-how-to-page ns="anchoring" [cards]="cards" />`,
})
export class AnchoringComponent {
  /**
   * Exposes the list to the template's binding.
   */
  readonly cards = ANCHORING_CARDS;
}
