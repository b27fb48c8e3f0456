/*
 * Checks which addresses may fill an embedded frame and what the pipe hands out for the others.
 * `isEmbeddable` compares with the configured forecast host on each call, so that host is set
 * before every test and the defaults are put back afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { DEFAULT_APP_SETTINGS, setAppSettings } from '../config/app-settings';
import { BLANK_FRAME, isEmbeddable, SafeUrlPipe } from './safe-url.pipe';

describe('safeUrl', () => {
  beforeEach(() =>
    setAppSettings({
      ...DEFAULT_APP_SETTINGS,
      hosts: { ...DEFAULT_APP_SETTINGS.hosts, windyEmbed: 'https://embed.test' },
    }),
  );
  afterEach(() => setAppSettings(DEFAULT_APP_SETTINGS));

  // The whole origin has to match, so another port or scheme fails. Relative and empty addresses
  // fail earlier: `new URL` throws without a base, and the catch answers false.
  it.each([
    ['https://embed.test/embed2.html?lat=43.5&lon=16.4', true],
    ['https://embed.test', true],
    ['https://embed.test:8443/embed2.html', false],
    ['http://embed.test/embed2.html', false],
    ['https://embed.test.evil.example/embed2.html', false],
    ['https://evil.example/?https://embed.test', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/embed2.html', false],
    ['', false],
  ])('%s may be embedded: %s', (url, embeddable) => {
    expect(isEmbeddable(url)).toBe(embeddable);
  });

  it('trusts the forecast map’s address and turns any other into a blank frame', () => {
    // The pipe calls `inject` in a field, which works only inside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
    const sanitizer = TestBed.inject(DomSanitizer);
    // Unwraps the pipe's result; a plain string would make `sanitize` throw in this context.
    const source = (url: string) =>
      sanitizer.sanitize(SecurityContext.RESOURCE_URL, pipe.transform(url));
    expect(source('https://embed.test/embed2.html?lat=1')).toBe(
      'https://embed.test/embed2.html?lat=1',
    );
    expect(source('https://evil.example/embed2.html')).toBe(BLANK_FRAME);
    expect(source('javascript:alert(1)')).toBe(BLANK_FRAME);
  });
});
