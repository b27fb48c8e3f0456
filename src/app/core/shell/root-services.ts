// The root services, fetched and created right after the first screen has been painted.
import { inject, type Injector, runInInjectionContext } from '@angular/core';
import { LanguageService } from '../i18n/language.service';
import { registerLocales } from '../i18n/locales';
import { PhoneBridge } from '../platform/phone-bridge';
import { DeviceStorage } from '../storage/device-storage';
import { RecordsReady } from '../storage/records-ready';
import { StorageWarningService } from '../storage/storage-warning';
import { UnreadRecordsNotice } from '../storage/unread-notice';
import { SyncService } from '../sync/sync.service';
import { UpdateCheckService } from '../version/update-check.service';
import { ANCHOR_STATUS, RECORDING_STATUS } from './status-sources';
import { UpdateAnnouncer } from './update-announcer';

/** The moment the records are read and their services there, in the performance timeline. */
export const RECORDS_READY_MARK = 'tidelo-records-ready';

/**
 * Reads the records on the device (at most 10 s), then creates the root services in
 * their order: the sync (and through it the account, the stores and the units), the
 * language, which keeps the choice the first screen was drawn in, the recorder (which
 * first logs the tail of a recording the app did not end) and the anchor watch, and the
 * update check, which waits until asked. A read that fails or does not answer starts
 * them on empty stores, changes nothing stored, and says so.
 */
export async function startRootServices(injector: Injector): Promise<void> {
  // Pages format dates in the active language; every page comes after this.
  registerLocales();
  const read = await injector.get(DeviceStorage).load();
  runInInjectionContext(injector, () => {
    inject(StorageWarningService);
    inject(SyncService);
    inject(LanguageService);
    inject(RECORDING_STATUS);
    inject(ANCHOR_STATUS);
    inject(UpdateCheckService);
    inject(RecordsReady).markReady(read === 'read');
    performance.mark(RECORDS_READY_MARK);
    if (read !== 'read') void inject(UnreadRecordsNotice).show();
    // The rest of the shell's start: the daily update check of the installed app.
    if (inject(PhoneBridge).isNativeApp) void inject(UpdateAnnouncer).announce();
  });
}
