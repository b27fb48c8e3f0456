/*
 * Plays app starts against a fake update check and looks for the toast each one shows. What
 * carries over from one start to the next is the version in local storage, which decides whether
 * the same release is announced again. The toast and the install dialog are looked up outside the
 * host component, as Material attaches both to the document.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter } from '@angular/router';
import { FakeUpdates, ShellFakes } from '../testing/shell-fakes';
import { provideTestTranslations } from '../testing/translations';
import { UPDATE_DISMISSED_KEY, UpdateAnnouncer } from './update-announcer';

@Component({ selector: 'app-toast-host', template: '' })
class ToastHost {}

/** One start of the installed app that finds `found` published. */
async function startWith(found: string | null) {
  // A new injector gives a new UpdateAnnouncer, as a restart would, while local storage keeps what
  // the previous start wrote.
  TestBed.resetTestingModule();
  const updates = new FakeUpdates();
  updates.found = found;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTestTranslations(),
      ...new ShellFakes({ updates }).providers(),
    ],
  });
  const fixture = TestBed.createComponent(ToastHost);
  await TestBed.inject(UpdateAnnouncer).announce();
  await fixture.whenStable();
  return TestbedHarnessEnvironment.documentRootLoader(fixture);
}

describe('UpdateAnnouncer', () => {
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    localStorage.clear();
  });

  it('announces a new version once per device; its action opens the install dialog', async () => {
    const first = await startWith('1.17.0');
    const toast = await first.getHarness(MatSnackBarHarness);
    expect(await toast.getMessage()).toBe('Update available (v1.17.0)');
    expect(await toast.getActionDescription()).toBe('Install');
    // Already stored while the toast is open and before its action is used, so a toast that is
    // ignored counts as announced too.
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe('1.17.0');
    await toast.dismissWithAction();
    // The toast's action does not wait for openInstallApp, so the dialog may open a little later
    // than the click returns.
    await vi.waitFor(() => expect(TestBed.inject(MatDialog).openDialogs).toHaveLength(1));
    TestBed.inject(MatDialog).closeAll();

    const again = await startWith('1.17.0');
    expect(await again.getAllHarnesses(MatSnackBarHarness)).toEqual([]);

    // The stored '1.17.0' silences only that exact version; '1.18.0' differs from it and is
    // announced.
    const newer = await startWith('1.18.0');
    expect(await (await newer.getHarness(MatSnackBarHarness)).getMessage()).toBe(
      'Update available (v1.18.0)',
    );
  });

  it('says nothing when the check finds no newer version', async () => {
    const root = await startWith(null);
    expect(await root.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBeNull();
  });
});
