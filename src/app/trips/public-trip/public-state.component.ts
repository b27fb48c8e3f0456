import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a public page shows before it has a published trip to show: a spinner while it
 * loads, then, when the server gives nothing, that the trip is not public or not there.
 */
@Component({
  selector: 'app-public-state',
  imports: [MatIconModule, MatProgressSpinnerModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="state" data-testid="public-loading"><mat-spinner [diameter]="36" /></div>
    } @else {
      <div class="state not-found" data-testid="public-not-found">
        <mat-icon aria-hidden="true">public_off</mat-icon>
        <p>{{ 'publicTrip.notFound' | translate }}</p>
      </div>
    }
  `,
  styles: `
    .state {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 40vh;
      padding: 24px 16px;
      text-align: center;
      color: var(--mat-sys-on-surface-variant);

      > mat-icon {
        width: 48px;
        height: 48px;
        font-size: 48px;
      }

      p {
        margin: 0;
        max-width: 36ch;
      }
    }
  `,
})
export class PublicStateComponent {
  readonly loading = input(false);
}
