/*
 * Two buttons call the app's own dialog openers, so what appears is the real dialog without the
 * menus around it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { openAboutDialog } from '../../src/app/core/dialogs/about-dialog.component';
import { openInstallAppDialog } from '../../src/app/core/dialogs/install-app-dialog.component';

/** Opens the dialogs that the shell's menus will open, for the browser tests. */
@Component({
  selector: 'app-dialogs-harness',
  imports: [MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button mat-button type="button" (click)="about()">Open about</button>
    <button mat-button type="button" (click)="install()">Open install</button>
  `,
})
export class DialogsHarnessComponent {
  /**
   * Passed to both openers, which take the dialog service as an argument and so need no injection
   * of their own at the call.
   */
  private readonly dialog = inject(MatDialog);

  about(): void {
    openAboutDialog(this.dialog);
  }

  install(): void {
    openInstallAppDialog(this.dialog);
  }
}
