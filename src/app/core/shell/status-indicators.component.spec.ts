/*
 * Drives the toolbar's status indicators through their harness, with the services behind them
 * replaced by ShellFakes. Each test sets signals on the fakes, then reads labels, tooltips and
 * indications from the rendered component, or clicks and checks what reached the fake or the
 * router. Signals stay set within a test, so later steps build on earlier ones and show which
 * state wins when several hold at once.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ShellFakes } from '../testing/shell-fakes';
import { StatusIndicatorsHarness } from '../testing/status-indicators.harness';
import { provideTestTranslations } from '../testing/translations';
import { StatusIndicatorsComponent } from './status-indicators.component';

@Component({ selector: 'app-page-stub', template: 'page' })
class PageStub {}

/**
 * The catch-all route lets the taps navigate to '/track' and '/anchor' for real; without a
 * matching route the navigation would be rejected and the URL would stay as it was.
 */
async function setUp() {
  const fakes = new ShellFakes();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: PageStub }]),
      provideTestTranslations(),
      ...fakes.providers(),
    ],
  });
  const fixture = TestBed.createComponent(StatusIndicatorsComponent);
  const status = await TestbedHarnessEnvironment.harnessForFixture(
    fixture,
    StatusIndicatorsHarness,
  );
  return { fakes, status, router: TestBed.inject(Router) };
}

describe('StatusIndicatorsComponent', () => {
  it('the sync button: idle, syncing, synced at a time, failed; a click pulls', async () => {
    const { status, fakes } = await setUp();
    const { sync } = fakes;
    expect(await status.syncLabel()).toBe('Sync data');
    expect(await status.syncTooltip()).toBe('Sync');
    await status.clickSync();
    expect(sync.pulls).toBe(1);

    sync.syncing.set(true);
    expect(await status.isSyncEnabled()).toBe(false);
    expect(await status.isSyncTurning()).toBe(true);

    sync.syncing.set(false);
    // Built from local parts and read back with local getters, so the tooltip says 09:05 in
    // whatever time zone the test runs.
    sync.lastSynced.set(new Date(2026, 6, 24, 9, 5));
    expect(await status.syncTooltip()).toBe('Synced 09:05');
    expect(await status.showsSyncProblem()).toBe(false);

    // lastSynced is still set here: the error outranks it in the tooltip, and the button stays
    // enabled so that the user can try again.
    sync.syncError.set('Session expired — sign in again');
    expect(await status.showsSyncProblem()).toBe(true);
    expect(await status.syncTooltip()).toBe('Session expired — sign in again');
    expect(await status.isSyncEnabled()).toBe(true);
  });

  it('offline, the sync button says the changes are kept, not that the sync failed', async () => {
    const { status, fakes } = await setUp();
    const { sync } = fakes;
    sync.lastSynced.set(new Date(2026, 6, 24, 9, 5));
    // Offline is decided before the error, so 'Push failed' shows in neither the icon nor the
    // tooltip.
    sync.online.set(false);
    sync.syncError.set('Push failed');
    expect(await status.showsOffline()).toBe(true);
    expect(await status.showsSyncProblem()).toBe(false);
    expect(await status.syncTooltip()).toBe(
      "Offline — changes are kept and sent when you're back online",
    );

    // Back online with the change not sent yet: no "Synced".
    sync.online.set(true);
    // The error has to go first, because it would outrank the waiting changes. The time of 09:05
    // stays set all along and comes back once nothing waits.
    sync.syncError.set(null);
    sync.waiting.set(true);
    expect(await status.showsOffline()).toBe(false);
    expect(await status.syncTooltip()).toBe('Changes waiting to be sent');
    sync.waiting.set(false);
    expect(await status.syncTooltip()).toBe('Synced 09:05');
  });

  it('shows the recording indicator only while a track is recorded, leading to the track page', async () => {
    const { status, fakes, router } = await setUp();
    expect(await status.isRecordingShown()).toBe(false);
    fakes.recording.set(true);
    expect(await status.recordingLabel()).toBe('Recording track — tap to view');
    await status.clickRecording();
    expect(router.url).toBe('/track');
  });

  it('shows the anchor indicator while an anchor is set; a tap acknowledges and opens the anchor page', async () => {
    const { status, fakes, router } = await setUp();
    const { anchor } = fakes;
    expect(await status.isAnchorShown()).toBe(false);
    // The three states add up instead of replacing each other: the anchor stays set when the watch
    // is armed, and both stay when it is breached. The indication follows the most urgent one.
    anchor.anchor.set({ lat: 43.5, lon: 16.4 });
    expect(await status.anchorLabel()).toBe('Anchored — tap to view');
    expect(await status.anchorIndication()).toBe('anchored');
    anchor.armed.set(true);
    expect(await status.anchorIndication()).toBe('armed');
    anchor.breached.set(true);
    expect(await status.anchorLabel()).toBe('Anchor watch active — tap to view');
    expect(await status.anchorIndication()).toBe('breached');
    await status.clickAnchor();
    // One tap does both: openAnchor acknowledges the alarm before it navigates.
    expect(anchor.acknowledged).toBe(1);
    expect(router.url).toBe('/anchor');
  });
});
