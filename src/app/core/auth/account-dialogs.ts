import { type MatDialog, type MatDialogRef } from '@angular/material/dialog';
import type { AuthDialogComponent } from './auth-dialog.component';
import type { ProfileDialogComponent } from './profile-dialog.component';

// The account dialogs are fetched when first opened, so the first screen never carries them.

/** The sign-in dialog; it closes with true once the user is signed in, else with nothing. */
export async function openAuthDialog(
  dialog: MatDialog,
): Promise<MatDialogRef<AuthDialogComponent, boolean>> {
  const { AuthDialogComponent } = await import('./auth-dialog.component');
  return dialog.open<AuthDialogComponent, void, boolean>(AuthDialogComponent, { width: '380px' });
}

export async function openProfileDialog(
  dialog: MatDialog,
): Promise<MatDialogRef<ProfileDialogComponent, void>> {
  const { ProfileDialogComponent } = await import('./profile-dialog.component');
  return dialog.open<ProfileDialogComponent, void, void>(ProfileDialogComponent, {
    width: '420px',
  });
}
