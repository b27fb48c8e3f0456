import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideTestTranslations } from '../testing/translations';
import { DeviceStorage } from './device-storage';
import { StorageWarningService } from './storage-warning';

@Component({ selector: 'app-empty', template: '' })
class Empty {}

const MESSAGE =
  "Changes can't be saved on this device: its storage is full or unavailable. Tidelo keeps them while it stays open and keeps trying.";

function setUp() {
  const storage = { failing: signal(false), failedAttempts: signal(0) };
  TestBed.configureTestingModule({
    providers: [provideTestTranslations(), { provide: DeviceStorage, useValue: storage }],
  });
  TestBed.inject(StorageWarningService);
  const loader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(Empty));
  const refuse = () => {
    storage.failing.set(true);
    // With failing already true, setting it again notifies nobody; the growing count is what runs
    // the effect again on a second refusal.
    storage.failedAttempts.update((n) => n + 1);
    // Runs the pending effect now, so the service has reacted before the helper returns.
    TestBed.tick();
  };
  const recover = () => {
    storage.failing.set(false);
    TestBed.tick();
  };
  const bars = async () => {
    // The service awaits its translated texts before opening the bar, so a timer turn lets that
    // finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return loader.getAllHarnesses(MatSnackBarHarness);
  };
  return { refuse, recover, bars };
}

describe('StorageWarningService', () => {
  it('shows one message for refused writes, however many, and takes it away on recovery', async () => {
    const { refuse, recover, bars } = setUp();
    refuse();
    refuse();
    const shown = await bars();
    expect(shown.length).toBe(1);
    expect(await shown[0].getMessage()).toBe(MESSAGE);
    expect(await shown[0].getActionDescription()).toBe('Got it');
    recover();
    await vi.waitFor(async () => expect((await bars()).length).toBe(0));
  });

  it('stays away once the user closed it, until the storage recovered and refused again', async () => {
    const { refuse, recover, bars } = setUp();
    refuse();
    await (await bars())[0].dismissWithAction();
    refuse();
    expect((await bars()).length).toBe(0);
    // Recovery clears the acknowledgement even though no bar is open, which is why the next
    // refusal shows one again.
    recover();
    refuse();
    expect((await bars()).length).toBe(1);
  });

  it('comes back at the next refusal when another message pushed it off the screen', async () => {
    const { refuse, bars } = setUp();
    refuse();
    await bars();
    // Opening another bar dismisses the warning without its action, so it doesn't count as
    // acknowledged; the short duration then empties the screen.
    TestBed.inject(MatSnackBar).open('Entry saved', undefined, { duration: 10 });
    await vi.waitFor(async () => {
      const shown = await bars();
      expect(shown.length).toBe(0);
    });
    refuse();
    const shown = await bars();
    expect(await shown[0].getMessage()).toBe(MESSAGE);
  });
});
