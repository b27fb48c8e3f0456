import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { NAME_KEY_PREFIX, type TripShipStat } from '../trip-entries';
import { entryCountKey, type TripCardModel } from './trip-cards';

/**
 * One trip of the trips page: its boats with their entries and miles, and the actions the
 * user may take. It draws what the page hands it and hands every action back to the page.
 */
@Component({
  selector: 'app-trip-card',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-card.component.html',
  styleUrls: ['./cards.scss', './trip-card.component.scss'],
  host: {
    class: 'card trip-card',
    '[class.active]': 'card().active',
    '[attr.data-trip]': 'card().trip.id',
  },
})
export class TripCardComponent {
  readonly card = input.required<TripCardModel>();
  readonly isPhone = input(false);

  readonly activate = output<void>();
  readonly edit = output<void>();
  readonly archive = output<void>();
  readonly remove = output<void>();
  readonly addBoat = output<TripShipStat>();
  readonly share = output<void>();
  readonly leave = output<void>();
  /** The owner's name of a shared trip as the card shows it, "Shared with you" when unknown. */
  readonly ownerName = input('');

  entryWord(count: number): string {
    return entryCountKey(count);
  }

  otherKey(count: number): string {
    return count === 1 ? 'trips.otherOne' : 'trips.otherMany';
  }

  pendingKey(count: number): string {
    return count === 1 ? 'trips.pendingOne' : 'trips.pendingMany';
  }

  lineKey(line: TripShipStat): string {
    return line.shipId ?? NAME_KEY_PREFIX + line.shipName;
  }
}
