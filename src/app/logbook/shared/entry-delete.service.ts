/*
 * Asks for confirmation in a dialog, deletes the entry from the logbook and shows a short notice.
 * Control waits at the dialog until it closes, and the returned boolean tells the calling page
 * whether the user went through with it.
 */
import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ConfirmDialogComponent, type ConfirmDialogData } from '../../core/dialogs';
import { LogbookService, type LogEntry } from '../../core/records';

/** Deleting an entry from a logbook page: asked first, then said. */
@Injectable({ providedIn: 'root' })
export class EntryDeleteService {
  private readonly logbook = inject(LogbookService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /** Asks with the page's own question; true once the entry is deleted. */
  async confirmAndDelete(entry: LogEntry, message: string): Promise<boolean> {
    const data: ConfirmDialogData = {
      title: this.translate.instant('logbook.deleteTitle'),
      message,
    };
    // Closing the dialog with Escape or a click outside yields undefined, which the check below
    // treats like a refusal, so nothing is deleted without a truthy result.
    const confirmed = await firstValueFrom(
      this.dialog.open(ConfirmDialogComponent, { data }).afterClosed(),
    );
    if (!confirmed) return false;
    this.logbook.delete(entry.id);
    this.snackBar.open(
      this.translate.instant('logbook.entryDeleted'),
      this.translate.instant('common.dismiss'),
      { duration: 3000 },
    );
    return true;
  }
}
