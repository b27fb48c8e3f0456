/*
 * Shows one image in a Material dialog under a title. Callers go through openImagePopupDialog,
 * which hands the title and address to the dialog as injected data; the component only reads them
 * and returns no result when it closes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, type MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The title is also the image's alternative text, and the address serves both the image and the
 * link that opens it in a new tab.
 */
export interface ImagePopupDialogData {
  title: string;
  imageUrl: string;
}

/** A remote image, such as a forecast chart, full width, with a link to open it outside. */
@Component({
  selector: 'app-image-popup-dialog',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ data.title }}</h2>
    <mat-dialog-content class="image-content">
      <img [src]="data.imageUrl" [alt]="data.title" />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <a mat-button [href]="data.imageUrl" target="_blank" rel="noopener noreferrer">
        <mat-icon>open_in_new</mat-icon>
        {{ 'common.openInNewTab' | translate }}
      </a>
      <button mat-button type="button" mat-dialog-close>{{ 'common.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .image-content {
      padding: 0;
      max-height: 75vh;
      overflow: auto;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class ImagePopupDialogComponent {
  /**
   * The token carries no type of its own, so the type here is a promise that openImagePopupDialog
   * keeps by typing its data argument.
   */
  protected readonly data = inject<ImagePopupDialogData>(MAT_DIALOG_DATA);
}

export function openImagePopupDialog(dialog: MatDialog, data: ImagePopupDialogData) {
  // The 95vw limit takes over on screens narrower than about 632 pixels, where 600 would exceed
  // it. With autoFocus off, the dialog does not move focus to its first focusable element, here
  // the link, on opening.
  return dialog.open<ImagePopupDialogComponent, ImagePopupDialogData, void>(
    ImagePopupDialogComponent,
    { data, width: '600px', maxWidth: '95vw', autoFocus: false },
  );
}
