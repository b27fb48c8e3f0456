import { inject } from '@angular/core';
import { DeviceStorage } from './device-storage';
import { StorageWarningService } from './storage-warning';

/** Start-up step: reads every stored record, so the stores can load theirs when created. */
export function startDeviceStorage(): Promise<void> {
  inject(StorageWarningService);
  return inject(DeviceStorage).load();
}
