/*
 * Checks what callers of the confirmation dialog rely on: their texts appear unchanged, and the
 * result is true only after the confirming button. The open helper hands each test a promise for
 * the result, so a test triggers one way of closing and then awaits the value.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../testing/translations';
import { ConfirmDialogComponent, type ConfirmDialogData } from './confirm-dialog.component';

@Component({ selector: 'app-empty', template: '' })
class Empty {}

async function open(data: ConfirmDialogData) {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  const ref = TestBed.inject(MatDialog).open(ConfirmDialogComponent, { data });
  // Subscribed before anything can close the dialog. afterClosed emits once and completes, so a
  // later subscription would get no value and firstValueFrom would reject.
  const closed = firstValueFrom(ref.afterClosed());
  const loader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(Empty));
  const dialog = await loader.getHarness(MatDialogHarness);
  return { ref, closed, dialog };
}

const DELETE_ENTRY: ConfirmDialogData = {
  title: 'Delete Log Entry',
  message: 'Delete entry from 12 Jul 2026 at 14:05? This cannot be undone.',
};

describe('ConfirmDialogComponent', () => {
  it('shows the texts as the caller passed them, with Delete by default', async () => {
    const { dialog } = await open(DELETE_ENTRY);
    expect(await dialog.getTitleText()).toBe('Delete Log Entry');
    expect(await dialog.getContentText()).toBe(DELETE_ENTRY.message);
    const buttons = await dialog.getAllHarnesses(MatButtonHarness);
    // The order matters too: Cancel comes first, the confirming button last.
    expect(await Promise.all(buttons.map((b) => b.getText()))).toEqual(['Cancel', 'Delete']);
    // There is no afterEach in this suite, so the test closes its own dialog.
    await dialog.close();
  });

  it('confirming closes with true', async () => {
    // A label from the caller replaces the default Delete; the button is then found by that text.
    const { dialog, closed } = await open({ ...DELETE_ENTRY, confirmLabel: 'Insert & save' });
    const confirm = await dialog.getHarness(MatButtonHarness.with({ text: 'Insert & save' }));
    await confirm.click();
    expect(await closed).toBe(true);
  });

  it('cancelling closes with false', async () => {
    const { dialog, closed } = await open(DELETE_ENTRY);
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
    expect(await closed).toBe(false);
  });

  it('Escape closes with no result', async () => {
    const viaEscape = await open(DELETE_ENTRY);
    // The harness closes a dialog by sending it the Escape key, so this takes the keyboard path
    // and not a button.
    await viaEscape.dialog.close();
    expect(await viaEscape.closed).toBeFalsy();
  });

  it('a close without result, as the hardware back button does, is not a confirmation', async () => {
    const { ref, closed } = await open(DELETE_ENTRY);
    // Closing through the reference passes no value, so callers must treat undefined like a
    // refusal.
    ref.close();
    expect(await closed).toBeUndefined();
  });
});
