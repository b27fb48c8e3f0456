/*
 * Runs the hub behind a real router with an in-memory location and a breakpoint observer whose
 * answer is fixed by each test. Every test goes through one helper that visits another page, then
 * the home route, and returns the rendered element. On the phone setting the tests read the tiles
 * and follow one; on the wide setting they check the redirect and the history it leaves.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTestTranslations } from '../testing/translations';
import { HubComponent } from './hub.component';

/**
 * Stands in for every page but the hub, so links and redirects have a route to land on.
 */
@Component({ selector: 'app-page-stub', template: 'page' })
class PageStub {}

/**
 * The flag must be fixed before navigation, since the hub reads it while it is being constructed.
 */
async function open(phone: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', pathMatch: 'full', component: HubComponent },
        { path: '**', component: PageStub },
      ]),
      provideLocationMocks(),
      provideTestTranslations(),
      { provide: BreakpointObserver, useValue: { isMatched: () => phone } },
    ],
  });
  const harness = await RouterTestingHarness.create();
  // Puts a page into the history before the hub, which the test of going back relies on.
  await harness.navigateByUrl('/logbook');
  await harness.navigateByUrl('/');
  // The hub starts its redirect without awaiting it, so the helper waits for it to settle before
  // the URL is read.
  await harness.fixture.whenStable();
  return { harness, element: harness.routeNativeElement!, router: TestBed.inject(Router) };
}

describe('HubComponent', () => {
  it('on the phone shows the eleven tiles in order, each a link to its page', async () => {
    const { element } = await open(true);
    const tiles = [...element.querySelectorAll<HTMLAnchorElement>('a.tile')];
    expect(
      tiles.map((tile) => [
        tile.getAttribute('href'),
        tile.querySelector('mat-icon')!.textContent!.trim(),
        tile.querySelector('.label')!.textContent!.trim(),
      ]),
    ).toEqual([
      ['/track', 'timeline', 'Live Track'],
      ['/anchor', 'anchor', 'Anchor Watch'],
      ['/map', 'map', 'Map'],
      ['/weather', 'cloud', 'Weather'],
      ['/checklist', 'checklist', 'Check-in List'],
      ['/safety', 'health_and_safety', 'Safety Briefing'],
      ['/logbook', 'menu_book', 'Logbook'],
      ['/mayday', 'sos', 'Mayday Card'],
      ['/trips', 'sailing', 'Trips & Boats'],
      ['/explore', 'travel_explore', 'Explore'],
      ['/learn', 'school', 'Learn'],
    ]);
  });

  it('tints each icon square with the tile colour at low opacity', async () => {
    const { element } = await open(true);
    // The alpha byte is 20 in decimal, and 20 / 255 is about 0.078, which reads back as 0.08.
    const safety = element.querySelector<HTMLElement>('[data-tile="safety"]')!;
    // #dc2626 with the alpha byte 0x14.
    expect(safety.querySelector<HTMLElement>('.icon')!.style.backgroundColor).toBe(
      'rgba(220, 38, 38, 0.08)',
    );
    expect(safety.querySelector<HTMLElement>('mat-icon')!.style.color).toBe('rgb(220, 38, 38)');
  });

  it('a tile leads to its page', async () => {
    const { element, router, harness } = await open(true);
    element.querySelector<HTMLAnchorElement>('[data-tile="mayday"]')!.click();
    await harness.fixture.whenStable();
    expect(router.url).toBe('/mayday');
  });

  it('on a wide screen hands over to the dashboard in place of the home entry', async () => {
    const { router, element } = await open(false);
    expect(router.url).toBe('/dashboard');
    expect(element.querySelectorAll('a.tile').length).toBe(0);
    // The history holds no entry of the hub: going back returns to the page before it.
    const location = TestBed.inject(Location);
    // The mocked Location moves through its own history list at once, so the path can be read on
    // the next line.
    location.back();
    expect(location.path()).toBe('/logbook');
  });
});
