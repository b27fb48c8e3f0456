/*
 * Checks the anchor resume banner against fake shell services, from its constructor effect to the
 * rendered text and the snack bar. Each test sets the fake anchor's signals before the component
 * exists, then reads the host element for the banner and the document root for the snack bar,
 * which opens in an overlay outside the fixture.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { ShellFakes } from '../testing/shell-fakes';
import { provideTestTranslations } from '../testing/translations';
import { AnchorResumeBannerComponent } from './anchor-resume-banner.component';

/**
 * `prepare` runs before the component is created, so the banner's effect already sees the chosen
 * signal values on its first run.
 */
async function setUp(prepare: (fakes: ShellFakes) => void = () => undefined) {
  const fakes = new ShellFakes();
  prepare(fakes);
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ...fakes.providers(),
    ],
  });
  const fixture = TestBed.createComponent(AnchorResumeBannerComponent);
  const loader = TestbedHarnessEnvironment.loader(fixture);
  const root = TestbedHarnessEnvironment.documentRootLoader(fixture);
  await fixture.whenStable();
  return { fakes, fixture, loader, root };
}

describe('AnchorResumeBannerComponent', () => {
  it('asks for one tap while a kept watch waits, resumes inside it, then says so once', async () => {
    const { fakes, fixture, loader, root } = await setUp((f) => f.anchor.resumeWaiting.set(true));
    const host = fixture.nativeElement as HTMLElement;
    expect(host.textContent).toContain('The anchor watch was on when the app closed.');
    const resume = await loader.getHarness(MatButtonHarness.with({ text: 'Resume watch' }));
    await resume.click();
    expect(fakes.anchor.resumes).toBe(1);
    expect(host.textContent?.trim()).toBe('');
    const snack = await root.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Anchor watch resumed');
    // The effect dismisses the notice before it opens the snack bar; a flag left true could
    // announce the same resume again.
    expect(fakes.anchor.resumedNotice()).toBe(false);
  });

  // With only `resumedNotice` set, the template's condition stays false, so the host is empty
  // while the effect still opens the snack bar.
  it('shows nothing while no watch waits, and tells of one that resumed by itself', async () => {
    const { fixture, root } = await setUp((f) => f.anchor.resumedNotice.set(true));
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
    expect(await (await root.getHarness(MatSnackBarHarness)).getMessage()).toBe(
      'Anchor watch resumed',
    );
  });
});
