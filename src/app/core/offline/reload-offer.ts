import { type Injector } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

/**
 * The snack bar that offers a new version of the app, kept out of the first chunk: it
 * stays until the user takes it up or another message takes its place.
 */
export function offerReload(injector: Injector, reload: () => void): void {
  const translate = injector.get(TranslateService);
  injector
    .get(MatSnackBar)
    .open(translate.instant('shell.newVersionReady'), translate.instant('shell.reload'))
    .onAction()
    .subscribe(() => reload());
}
