/*
 * Shows one boat as a card and reports the user's actions to its parent without carrying them out.
 * The card model comes in through a required input, which also drives the host's active class and
 * data-boat attribute; clicks leave through outputs.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type BoatCardModel } from './my-boats';

/** One boat of My Boats: its particulars and the actions the user may take on it. */
@Component({
  selector: 'app-boat-card',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './boat-card.component.html',
  styleUrls: ['./cards.scss', './boat-card.component.scss'],
  host: {
    class: 'card boat-card',
    '[class.active]': 'card().isDefault',
    '[attr.data-boat]': 'card().ship.id',
  },
})
export class BoatCardComponent {
  readonly card = input.required<BoatCardModel>();

  /**
   * The outputs carry no payload, so the parent must know from its own binding which boat the card
   * stands for.
   */
  readonly setDefault = output<void>();
  readonly edit = output<void>();
  readonly deleteBoat = output<void>();
  readonly remove = output<void>();
}
