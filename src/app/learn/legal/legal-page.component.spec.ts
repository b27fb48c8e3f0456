/*
 * Renders the legal pages in a test bed and checks what a reader gets. The table test mounts the
 * three finished pages through render(); the second test feeds hand-made sections to the bare
 * layout to pin how a line becomes an element.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LegalPageComponent } from './legal-page.component';
import { LicensePageComponent } from './license-page.component';
import { PrivacyPolicyComponent } from './privacy-policy.component';
import { TermsOfServiceComponent } from './terms-of-service.component';

async function render(component: Type<unknown>) {
  // The back link needs a Router to work out its href, but nothing navigates, so an empty route
  // list is enough.
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return fixture;
}

describe('LegalPageComponent', () => {
  it.each([
    [PrivacyPolicyComponent, 'Privacy Policy — Tidelo', 12, true],
    [TermsOfServiceComponent, 'Terms of Service — Tidelo', 13, true],
    [LicensePageComponent, 'License & Attributions — Tidelo', 5, false],
  ] as [Type<unknown>, string, number, boolean][])(
    '%o shows its title, %i sections and the banner: %s',
    async (page, title, count, banner) => {
      const element = (await render(page)).nativeElement as HTMLElement;
      expect(element.querySelector('h1')!.textContent).toBe(title);
      expect(element.querySelectorAll('section.section')).toHaveLength(count);
      expect(!!element.querySelector('.banner')).toBe(banner);
      const back = element.querySelector<HTMLAnchorElement>('a.back')!;
      expect(back.getAttribute('href')).toBe('/');
      expect(back.textContent).toContain('Back to Tidelo');
    },
  );

  it('draws bullets as one-item lists and every line as plain text', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(LegalPageComponent);
    // The required inputs are set before the first rendering, since reading one without a value
    // throws. showDraftBanner is left at its default, which is why the banner can be read further
    // down.
    fixture.componentRef.setInput('title', 'T');
    fixture.componentRef.setInput('meta', 'M');
    fixture.componentRef.setInput('sections', [
      { heading: '1. One', body: ['- a', '- ', '-x', ' - y', '<b>bold</b>'] },
    ]);
    await fixture.whenStable();
    const section = (fixture.nativeElement as HTMLElement).querySelector('section.section')!;
    // The first child is the h2, so slice(1) leaves the body lines.
    const blocks = [...section.children].slice(1).map((node) => [node.tagName, node.textContent]);
    expect(blocks).toEqual([
      ['UL', 'a'],
      ['UL', ''],
      ['P', '-x'],
      ['P', ' - y'],
      ['P', '<b>bold</b>'],
    ]);
    // Interpolation writes text, so '<b>bold</b>' must not create an element.
    expect(section.querySelector('b')).toBeNull();
    expect(section.querySelectorAll('ul > li')).toHaveLength(2);
    const banner = (fixture.nativeElement as HTMLElement).querySelector('.banner')!;
    // The template breaks this sentence over two lines; runs of white space are folded before
    // comparing.
    expect(banner.querySelector('span')!.textContent!.replace(/\s+/g, ' ')).toBe(
      'Draft template — bracketed [[placeholders]] below are not yet filled in with real business details.',
    );
    expect(banner.querySelector('code')!.textContent).toBe('[[placeholders]]');
  });
});
