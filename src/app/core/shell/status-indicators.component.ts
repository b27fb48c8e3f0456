import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { SyncService } from '../sync/sync.service';
import { ANCHOR_STATUS, RECORDING_STATUS } from './status-sources';
import { syncIcon, syncStatusText } from './sync-status';
import { type ToolbarTap } from './toolbar-tap';

/**
 * The toolbar's status: a recording in progress and the anchor watch, each a way to its
 * page, and the sync button, whose tooltip tells when the account was last reached, that
 * changes are waiting, that the device is offline, or what went wrong.
 */
@Component({
  selector: 'app-status-indicators',
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  templateUrl: './status-indicators.component.html',
  styleUrl: './status-indicators.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusIndicatorsComponent {
  private readonly router = inject(Router);
  protected readonly sync = inject(SyncService);
  protected readonly recorder = inject(RECORDING_STATUS);
  protected readonly anchorWatch = inject(ANCHOR_STATUS);

  private readonly syncState = computed(() => ({
    online: this.sync.online(),
    error: this.sync.syncError(),
    waiting: this.sync.waiting(),
    lastSynced: this.sync.lastSynced(),
  }));
  protected readonly syncIcon = computed(() => syncIcon(this.syncState()));
  protected readonly syncStatus = computed(() => syncStatusText(this.syncState()));

  /** A tap on the sync button's stand-in before this was there: carried out once. */
  readonly replay = input<ToolbarTap | null>(null);

  constructor() {
    afterNextRender(() => {
      if (this.replay() === 'sync') void this.sync.pull();
    });
  }

  protected openTrack(): void {
    void this.router.navigateByUrl('/track');
  }

  protected openAnchor(): void {
    this.anchorWatch.acknowledge();
    void this.router.navigateByUrl('/anchor');
  }
}
