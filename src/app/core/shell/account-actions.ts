import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { openAuthDialog, openProfileDialog } from '../auth/account-dialogs';
import { AuthService } from '../auth/auth.service';
import {
  ConfirmDialogComponent,
  type ConfirmDialogData,
} from '../dialogs/confirm-dialog.component';
import { SyncService } from '../sync/sync.service';
import { ShellLayout } from './layout';

/** What the account menu does: the account dialogs, signing in and signing out. */
@Injectable({ providedIn: 'root' })
export class AccountActions {
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly sync = inject(SyncService);
  private readonly auth = inject(AuthService);
  private readonly layout = inject(ShellLayout);

  openProfile(): void {
    void openProfileDialog(this.dialog);
  }

  // The dialogs are fetched when first opened, so the first screen never carries them.
  async openAbout(): Promise<void> {
    const { openAboutDialog } = await import('../dialogs/about-dialog.component');
    openAboutDialog(this.dialog);
  }

  async openInstallApp(): Promise<void> {
    const { openInstallAppDialog } = await import('../dialogs/install-app-dialog.component');
    openInstallAppDialog(this.dialog);
  }

  async openAuthDialog(): Promise<void> {
    const ref = await openAuthDialog(this.dialog);
    if (await firstValueFrom(ref.afterClosed())) this.goHome();
  }

  /**
   * Sends what is waiting first; when some of it can't reach the account, the user decides
   * whether to sign out and leave it behind. The sign-out itself ends on the device even
   * when the server can't be told.
   */
  async signOut(): Promise<void> {
    const unsent = await this.sync.pushPending();
    if (unsent > 0 && !(await this.confirmLeavingUnsent(unsent))) return;
    await this.auth.signOut();
    this.goHome();
  }

  /** Drops to the home of the layout: the tiles on a phone, the dashboard on a wide screen. */
  private goHome(): void {
    void this.router.navigateByUrl(this.layout.isMobile() ? '/' : '/dashboard');
  }

  private async confirmLeavingUnsent(count: number): Promise<boolean> {
    const data: ConfirmDialogData = {
      title: this.translate.instant('shell.signOutUnsyncedTitle'),
      message: this.translate.instant('shell.signOutUnsyncedMsg', { count }),
      confirmLabel: this.translate.instant('shell.signOutAnyway'),
    };
    // Asked offline, so the question is part of the first chunk.
    const ref = this.dialog.open(ConfirmDialogComponent, { data });
    return !!(await firstValueFrom(ref.afterClosed()));
  }
}
