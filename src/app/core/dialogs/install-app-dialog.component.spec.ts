/*
 * Tests the install dialog against a faked release answer, both in a browser and inside the
 * installed app. The open helper chooses the platform through a stub of PhoneBridge and opens the
 * dialog, whose constructor asks for the release straight away. Each test then answers that
 * pending request and waits for the fixture to settle before it reads the text and the download
 * control again. The update service itself is real; only the HTTP layer beneath it is replaced.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { PhoneBridge } from '../platform/phone-bridge';
import { provideTestTranslations } from '../testing/translations';
import { VERSION_INFO } from '../version/version-info';
import { openInstallAppDialog } from './install-app-dialog.component';

@Component({ selector: 'app-empty', template: '' })
class Empty {}

/**
 * expectOne compares the whole request URL with this string and also fails if the request was sent
 * twice.
 */
const VERSION_PATH = '/storage/v1/object/public/releases/version.json';
const OWN = VERSION_INFO.version;

/**
 * The stub carries only isNativeApp, the one member the dialog reads from the bridge.
 */
async function open(nativeApp: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideHttpClientTesting(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: PhoneBridge, useValue: { isNativeApp: nativeApp } },
    ],
  });
  const ref = openInstallAppDialog(TestBed.inject(MatDialog));
  const fixture = TestBed.createComponent(Empty);
  const dialog =
    await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(MatDialogHarness);
  const http = TestBed.inject(HttpTestingController);
  const host = document.querySelector<HTMLElement>('app-install-app-dialog')!;
  // A function and not a stored element, because the template swaps the disabled button for a link
  // when the release is published. A kept reference would point at the removed button.
  const download = () => host.querySelector<HTMLElement>('.download')!;
  // Gives null when the paragraph is absent, so a test can tell no message from an empty one.
  const noRelease = () => host.querySelector('.no-release')?.textContent?.trim() ?? null;
  return { ref, dialog, http, host, download, noRelease, fixture };
}

describe('InstallAppDialogComponent', () => {
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it('in a browser offers the Android app with our own version until the latest arrives', async () => {
    const { ref, dialog, http, download, noRelease, fixture, host } = await open(false);
    expect(ref._containerInstance._config.width).toBe('440px');
    expect(ref._containerInstance._config.maxWidth).toBe('95vw');
    expect(await dialog.getTitleText()).toContain('Install the Android app');
    expect(await dialog.getContentText()).toContain(
      'The native Android app adds background GPS track recording and the anchor alarm',
    );
    // The first "download" is the ligature name inside mat-icon, which counts as text; the label
    // follows it.
    expect(download().textContent!.trim()).toBe(`download Download APK (v${OWN})`);
    // Nothing to download until the release is known to be there.
    expect(download().tagName).toBe('BUTTON');
    expect(download().hasAttribute('disabled')).toBe(true);
    expect(host.querySelectorAll('.steps li').length).toBe(3);
    expect(host.querySelectorAll('.permissions li').length).toBe(3);

    // The request has been waiting since the dialog opened, so the checks above saw the state
    // before any answer.
    http.expectOne(VERSION_PATH).flush({ version: '1.17.0' });
    // The answer reaches the dialog through a promise, so the link appears only after this wait.
    await fixture.whenStable();
    expect(await dialog.getContentText()).toContain('Download APK (v1.17.0)');
    expect(download().textContent!.trim()).toBe('download Download APK (v1.17.0)');
    expect(download().getAttribute('href')).toBe('/storage/v1/object/public/releases/tidelo.apk');
    expect(download().getAttribute('download')).toBe('tidelo.apk');
    // With a published release neither of the two explanations may remain.
    expect(noRelease()).toBeNull();
  });

  it('inside the installed app offers the update with both versions', async () => {
    const { dialog, http, fixture, download } = await open(true);
    http.expectOne(VERSION_PATH).flush({ version: '1.17.2' });
    await fixture.whenStable();
    expect(await dialog.getTitleText()).toContain('Update available');
    expect(await dialog.getContentText()).toContain(
      `You have v${OWN} installed — v1.17.2 is now available.`,
    );
    expect(download().textContent).toContain('(v1.17.2)');
  });

  // The status decides the explanation: 404 means that nothing is published, while 504 only means
  // that the check failed. In both cases the download stays disabled.
  it.each([
    [404, 'No release has been published yet.'],
    [504, "The published release can't be checked right now. Try again when you're online."],
  ])(
    'when the release answers %i, shows our own version and offers no download',
    async (status, line) => {
      const { dialog, http, fixture, download, noRelease } = await open(true);
      http.expectOne(VERSION_PATH).flush('gone', { status, statusText: 'Error' });
      await fixture.whenStable();
      // Without a latest version the fallback fills both places, so the same number appears twice.
      expect(await dialog.getContentText()).toContain(
        `You have v${OWN} installed — v${OWN} is now available.`,
      );
      expect(download().textContent).toContain(`(v${OWN})`);
      expect(download().tagName).toBe('BUTTON');
      expect(download().hasAttribute('disabled')).toBe(true);
      expect(noRelease()).toBe(line);
    },
  );
});
