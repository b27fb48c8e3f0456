import { Injectable, inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { readLocal, writeLocal } from '../storage/local-storage';
import { UpdateCheckService } from '../version/update-check.service';
import { AccountActions } from './account-actions';

/** Local-storage key: the last app version the update toast announced on this device. */
export const UPDATE_DISMISSED_KEY = 'sailing_update_dismissed_version';

/** The toast of the installed app that tells of a new version, once per version and device. */
@Injectable({ providedIn: 'root' })
export class UpdateAnnouncer {
  private readonly updateCheck = inject(UpdateCheckService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly actions = inject(AccountActions);

  /** Each new version is announced once per device, whatever the user does with it. */
  async announce(): Promise<void> {
    await this.updateCheck.checkForUpdate();
    if (!this.updateCheck.updateAvailable()) return;
    const version = this.updateCheck.latestVersion();
    if (!version || readLocal(UPDATE_DISMISSED_KEY) === version) return;
    writeLocal(UPDATE_DISMISSED_KEY, version);
    this.snackBar
      .open(
        this.translate.instant('shell.updateAvailableToast', { version }),
        this.translate.instant('shell.install'),
        { duration: 8000 },
      )
      .onAction()
      .subscribe(() => void this.actions.openInstallApp());
  }
}
