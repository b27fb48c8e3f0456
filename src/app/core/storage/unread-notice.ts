import { inject, Injectable } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * Tells the user, when the records on the device could not be read at start, that what
 * he sees is not all he has: the records are kept as they are and come back at a start
 * that can read them. It stays until he closes it.
 */
@Injectable({ providedIn: 'root' })
export class UnreadRecordsNotice {
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  async show(): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['storage.notRead', 'storage.notReadAction']),
    );
    this.snackBar.open(texts['storage.notRead'], texts['storage.notReadAction'], {
      politeness: 'assertive',
      panelClass: 'storage-unread',
    });
  }
}
