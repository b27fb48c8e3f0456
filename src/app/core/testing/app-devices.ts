// The app's root services on a test device, for the specs against the real server: one
// device at a time, each a test bed of its own; a fresh device holds no records and no
// sign-in, so another user is another device.
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { ChecklistStateService } from '../records/checklist-state.service';
import { LogbookService } from '../records/logbook.service';
import { ShipService } from '../records/ship.service';
import { TripService } from '../records/trip.service';
import { PublicTripService } from '../share/public-trip.service';
import { ShareService } from '../share/share.service';
import { DeviceStorage } from '../storage/device-storage';
import { SyncService } from '../sync/sync.service';
import { freshDeviceDatabase, startDeviceStorage } from './device-storage';
import { provideTestTranslations } from './translations';

export interface AppDevice {
  sync: SyncService;
  auth: AuthService;
  logbook: LogbookService;
  ships: ShipService;
  trips: TripService;
  checklists: ChecklistStateService;
  readonly share: ShareService;
  readonly publicTrips: PublicTripService;
}

/** The password of every account the specs make. */
export const TEST_PASSWORD = 'sails-up-2026';

async function openApp(): Promise<AppDevice> {
  // Root services that name their records in the user's language need the translations.
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  await startDeviceStorage();
  const app: AppDevice = {
    sync: TestBed.inject(SyncService),
    auth: TestBed.inject(AuthService),
    logbook: TestBed.inject(LogbookService),
    ships: TestBed.inject(ShipService),
    trips: TestBed.inject(TripService),
    checklists: TestBed.inject(ChecklistStateService),
    // Created when a spec first asks for them, as the pages do.
    get share() {
      return TestBed.inject(ShareService);
    },
    get publicTrips() {
      return TestBed.inject(PublicTripService);
    },
  };
  await idle(app);
  return app;
}

/** A device that never held anything: no records, no sign-in. */
export function newDevice(): Promise<AppDevice> {
  TestBed.resetTestingModule();
  freshDeviceDatabase();
  return openApp();
}

/** The same device after a reload: what it stored stays, the services start anew. */
export async function reload(): Promise<AppDevice> {
  await TestBed.inject(DeviceStorage).flush();
  TestBed.resetTestingModule();
  return openApp();
}

/** Waits until the stored sign-in is read and no pull or push runs. */
export async function idle(app: AppDevice): Promise<void> {
  // Offline, the client library tries to renew an expired sign-in for up to 30 s.
  const deadline = Date.now() + 45_000;
  while (Date.now() < deadline) {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve, 5));
    TestBed.tick();
    if (!app.auth.loading() && !app.sync.syncing()) return;
  }
  throw new Error('The sync did not come to rest.');
}

/** Sends what is waiting now, instead of after the push delay. */
export async function pushNow(app: AppDevice): Promise<void> {
  await idle(app);
  app.sync.cancelPendingPush();
  await app.sync.push();
  app.sync.cancelPendingPush();
}

export interface TestAccount {
  id: string;
  email: string;
}

let accounts = 0;

/** Makes a new account on the device and waits for its first pull. */
export async function signUp(app: AppDevice, name = 'skipper'): Promise<TestAccount> {
  const email = `${name}.${++accounts}.${Date.now()}@example.org`;
  const result = await app.auth.signUp(email, TEST_PASSWORD);
  expect(result.error).toBeNull();
  await idle(app);
  expect(app.sync.lastSynced()).not.toBeNull();
  return { id: app.auth.user()!.id, email };
}

export async function signIn(app: AppDevice, email: string): Promise<void> {
  const result = await app.auth.signIn(email, TEST_PASSWORD);
  expect(result.error).toBeNull();
  await idle(app);
}

/** The account signed in on a device of its own, its records pulled. */
export async function deviceOf(account: TestAccount): Promise<AppDevice> {
  const app = await newDevice();
  await signIn(app, account.email);
  expect(app.auth.user()?.id).toBe(account.id);
  return app;
}
