import { effect, inject, Injectable, untracked } from '@angular/core';
import {
  MatSnackBar,
  type MatSnackBarRef,
  type TextOnlySnackBar,
} from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceStorage } from './device-storage';

/**
 * Tells the user, once, when the device refuses to store their changes. The message stays
 * until they close it or the storage takes the changes again; it comes back only when it
 * was pushed off the screen by another message and a further attempt is refused.
 */
@Injectable({ providedIn: 'root' })
export class StorageWarningService {
  private readonly storage = inject(DeviceStorage);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private ref: MatSnackBarRef<TextOnlySnackBar> | null = null;
  private opening = false;
  private acknowledged = false;

  constructor() {
    effect(() => {
      const failing = this.storage.failing();
      this.storage.failedAttempts();
      untracked(() => (failing ? void this.show() : this.hide()));
    });
  }

  private async show(): Promise<void> {
    if (this.ref || this.opening || this.acknowledged) return;
    this.opening = true;
    const texts = await firstValueFrom(
      this.translate.get(['storage.notSaved', 'storage.notSavedAction']),
    );
    this.opening = false;
    if (!this.storage.failing() || this.ref) return;
    const ref = this.snackBar.open(texts['storage.notSaved'], texts['storage.notSavedAction'], {
      politeness: 'assertive',
      panelClass: 'storage-warning',
    });
    this.ref = ref;
    ref.afterDismissed().subscribe(({ dismissedByAction }) => {
      if (this.ref === ref) this.ref = null;
      if (dismissedByAction) this.acknowledged = true;
    });
  }

  private hide(): void {
    this.acknowledged = false;
    this.ref?.dismiss();
    this.ref = null;
  }
}
