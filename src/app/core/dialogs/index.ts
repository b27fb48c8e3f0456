// The question every destructive or far-reaching step asks first.
export { ConfirmDialogComponent, type ConfirmDialogData } from './confirm-dialog.component';
