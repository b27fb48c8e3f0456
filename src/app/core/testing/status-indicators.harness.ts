/*
 * Lets component tests read and press the toolbar's recording, anchor and sync controls through
 * Material's harnesses. The recording and anchor buttons are optional lookups: the methods that
 * ask whether they are shown turn null into false, while those that read or click them go through
 * one helper that throws. The sync button is a required lookup, so its methods reject when it is
 * not found. Locators search again at every call, so a test sees the current page without keeping
 * elements.
 */
import { ComponentHarness } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatIconHarness } from '@angular/material/icon/testing';
import { MatTooltipHarness } from '@angular/material/tooltip/testing';

/** How the anchor indicator shows the watch: set, armed, or sounding the alarm. */
export type AnchorIndication = 'anchored' | 'armed' | 'breached';

/** The toolbar's status: the recording and anchor indicators and the sync button. */
export class StatusIndicatorsHarness extends ComponentHarness {
  static hostSelector = 'app-status-indicators';

  private readonly recording = this.locatorForOptional(
    MatButtonHarness.with({ selector: '.recording-indicator' }),
  );
  private readonly anchor = this.locatorForOptional(
    MatButtonHarness.with({ selector: '.anchor-indicator' }),
  );
  private readonly sync = this.locatorFor(MatButtonHarness.with({ selector: '.sync-button' }));
  /**
   * The icon sits inside the button, so it is found by its ancestor; the tooltip is attached to
   * the button itself, so it is found by selector.
   */
  private readonly syncIcon = this.locatorFor(MatIconHarness.with({ ancestor: '.sync-button' }));
  private readonly syncTip = this.locatorFor(MatTooltipHarness.with({ selector: '.sync-button' }));

  async isRecordingShown(): Promise<boolean> {
    return (await this.recording()) !== null;
  }

  async recordingLabel(): Promise<string | null> {
    return (await (await this.shown(this.recording, 'recording')).host()).getAttribute(
      'aria-label',
    );
  }

  async clickRecording(): Promise<void> {
    await (await this.shown(this.recording, 'recording')).click();
  }

  async isAnchorShown(): Promise<boolean> {
    return (await this.anchor()) !== null;
  }

  async anchorLabel(): Promise<string | null> {
    return (await (await this.shown(this.anchor, 'anchor')).host()).getAttribute('aria-label');
  }

  async anchorIndication(): Promise<AnchorIndication> {
    const host = await (await this.shown(this.anchor, 'anchor')).host();
    // Tested first, so `breached` wins when the host has both classes; with neither class the
    // answer is 'anchored'.
    if (await host.hasClass('breached')) return 'breached';
    return (await host.hasClass('armed')) ? 'armed' : 'anchored';
  }

  async clickAnchor(): Promise<void> {
    await (await this.shown(this.anchor, 'anchor')).click();
  }

  async syncLabel(): Promise<string | null> {
    return (await (await this.sync()).host()).getAttribute('aria-label');
  }

  /** The sync button's tooltip, shown and hidden again. */
  async syncTooltip(): Promise<string> {
    const tooltip = await this.syncTip();
    // The text can be read only while the tooltip is open, so the order is show, read, hide;
    // hiding also keeps it from staying open for later steps.
    await tooltip.show();
    const text = await tooltip.getTooltipText();
    await tooltip.hide();
    return text;
  }

  async isSyncEnabled(): Promise<boolean> {
    return !(await (await this.sync()).isDisabled());
  }

  /** The sync icon turns while a sync runs. */
  async isSyncTurning(): Promise<boolean> {
    return (await (await this.sync()).host()).hasClass('spinning');
  }

  /** The sync button shows the problem icon after a failed sync. */
  async showsSyncProblem(): Promise<boolean> {
    return (await (await this.syncIcon()).getName()) === 'sync_problem';
  }

  /** The sync button shows that the device is offline. */
  async showsOffline(): Promise<boolean> {
    return (await (await this.syncIcon()).getName()) === 'cloud_off';
  }

  async clickSync(): Promise<void> {
    await (await this.sync()).click();
  }

  /**
   * Takes the locator rather than its result, so the lookup happens at the call, and a missing
   * button fails with the indicator's name.
   */
  private async shown(
    locate: () => Promise<MatButtonHarness | null>,
    name: string,
  ): Promise<MatButtonHarness> {
    const button = await locate();
    if (!button) throw new Error(`The ${name} indicator is not shown.`);
    return button;
  }
}
