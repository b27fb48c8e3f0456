/*
 * Tests the about dialog in its real Material overlay instead of rendering the component alone.
 * Each test calls open, which sets up TestBed, opens the dialog and hands back the dialog
 * reference, a harness and the host element. Static content is read from the DOM, while buttons
 * and links are clicked through harnesses. Results are then checked on the router, on the state of
 * the dialog and on the list of open dialogs.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog, MatDialogState } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { provideRouter, Router } from '@angular/router';
import { FeedbackDialogComponent } from '../feedback/feedback-dialog.component';
import { provideTestTranslations } from '../testing/translations';
import { VERSION_INFO } from '../version/version-info';
import { AboutDialogComponent, openAboutDialog } from './about-dialog.component';

@Component({ selector: 'app-empty', template: '' })
class Empty {}

/**
 * Animations are off so that opening and closing need no timers. The wildcard route lets a click
 * on a legal link navigate to its URL without the real pages.
 */
async function open() {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      provideRouter([{ path: '**', component: Empty }]),
    ],
  });
  const dialogs = TestBed.inject(MatDialog);
  const ref = openAboutDialog(dialogs);
  const fixture = TestBed.createComponent(Empty);
  // The dialog renders in an overlay outside the fixture, so the loader has to start at the
  // document root. The fixture only drives change detection.
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const dialog = await loader.getHarness(MatDialogHarness);
  // Queried after the harness was awaited, because that wait lets the dialog render first.
  const host = document.querySelector<HTMLElement>('app-about-dialog')!;
  return { ref, dialog, dialogs, fixture, host };
}

describe('AboutDialogComponent', () => {
  // The queries search the whole document, so a dialog left open by one test could be found by the
  // next.
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it('opens 420 px wide and shows the version and the build of this app', async () => {
    const { ref, dialog, host } = await open();
    expect(ref.componentInstance).toBeInstanceOf(AboutDialogComponent);
    expect(ref._containerInstance._config.width).toBe('420px');
    expect(await dialog.getTitleText()).toBe('About Tidelo');
    expect(host.querySelector('img')!.getAttribute('alt')).toBe('Tidelo');
    expect(host.querySelector('.version')!.textContent).toBe(VERSION_INFO.version);
    expect(host.querySelector('.build')!.textContent).toBe(
      `${VERSION_INFO.commit} · ${VERSION_INFO.buildDate}`,
    );
    const text = await dialog.getContentText();
    expect(text).toContain('Your all-in-one sailing companion');
    expect(text).toContain('Version');
    expect(text).toContain('Build');
  });

  it('names the data sources and the disclaimer', async () => {
    const { host } = await open();
    // The host in the weather line is computed from the app settings; the other lines are fixed
    // text in the template.
    expect([...host.querySelectorAll('.attributions li')].map((li) => li.textContent)).toEqual([
      'Map data © OpenStreetMap contributors (ODbL)',
      'Nautical layer © OpenSeaMap contributors',
      'Rendering by MapLibre GL JS',
      'Weather: MeteoAlarm, DHMZ (vrijeme.hr), Windy',
    ]);
    expect(host.querySelector('.disclaimer')!.textContent).toContain(
      'For information only — not a certified navigation or safety system.',
    );
    expect(host.querySelector('.rights')!.textContent).toContain('2026');
  });

  it.each([
    ['Privacy Policy', '/privacy'],
    ['Terms of Service', '/terms'],
    ['License & Attributions', '/license'],
  ])('%s closes the dialog and opens %s', async (label, url) => {
    const { dialog, ref, fixture } = await open();
    await (await dialog.getHarness(MatButtonHarness.with({ text: label }))).click();
    // Navigation finishes asynchronously after the click, so the URL is read only once things
    // settle.
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe(url);
    // A closing dialog passes through CLOSING before CLOSED; both count as closed here.
    expect(ref.getState()).not.toBe(MatDialogState.OPEN);
  });

  it.each([
    ['Report an issue', 'issue'],
    ['Send feedback', 'feedback'],
  ])('%s opens the feedback dialog of kind %s above it', async (label, kind) => {
    const { dialog, dialogs, ref } = await open();
    await (await dialog.getHarness(MatButtonHarness.with({ text: label }))).click();
    expect(dialogs.openDialogs.length).toBe(2);
    // Open dialogs are listed in the order they were opened: the about dialog is at 0, the
    // feedback dialog at 1.
    const feedback = dialogs.openDialogs[1];
    expect(feedback.componentInstance).toBeInstanceOf(FeedbackDialogComponent);
    expect(feedback._containerInstance._config.data).toEqual({ kind });
    expect(feedback._containerInstance._config.width).toBe('420px');
    expect(feedback._containerInstance._config.maxWidth).toBe('95vw');
    expect(ref.getState()).toBe(MatDialogState.OPEN);
  });

  it('Close closes it', async () => {
    const { dialog, ref } = await open();
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Close' }))).click();
    expect(ref.getState()).not.toBe(MatDialogState.OPEN);
  });
});
