/*
 * Renders the learn index behind a real router and checks its heading, caution, tile order,
 * colours and navigation. The first three tests start with open(), whose route table sends any
 * address other than /learn to a stub page. The last test needs no component: it looks up the keys
 * of LEARN_TILES in the translation files. The expected labels are English, so a reworded English
 * text fails here just as a changed tile does.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTestTranslations, translationFile } from '../../core/testing';
import { LearnComponent } from './learn.component';
import { LEARN_TILES } from './learn-tiles';

@Component({ selector: 'app-page-stub', template: 'page' })
class PageStub {}

/**
 * Has to come before any other use of TestBed in a test, because the module can no longer be
 * configured once something has been injected.
 */
async function open() {
  // The router takes the first match, so 'learn' must stand before '**'; the other way round the
  // stub would also answer /learn.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'learn', component: LearnComponent },
        { path: '**', component: PageStub },
      ]),
      provideTestTranslations(),
    ],
  });
  const harness = await RouterTestingHarness.create('/learn');
  await harness.fixture.whenStable();
  return { harness, element: harness.routeNativeElement!, router: TestBed.inject(Router) };
}

describe('LearnComponent', () => {
  it('shows the caution, then the ten tiles in order, each a link to its page', async () => {
    const { element } = await open();
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Learn');
    expect(element.querySelector('.title mat-icon')!.textContent!.trim()).toBe('school');
    expect(element.querySelector('.intro')!.textContent).toMatch(/advisory only/);
    const tiles = [...element.querySelectorAll<HTMLAnchorElement>('a.tile')];
    // An icon is read as text because a ligature is the plain word inside mat-icon. Comparing the
    // whole array makes a missing, extra or moved tile fail.
    expect(
      tiles.map((tile) => [
        tile.getAttribute('href'),
        tile.querySelector('mat-icon')!.textContent!.trim(),
        tile.querySelector('.label')!.textContent!.trim(),
        tile.querySelector('.description')!.textContent!.trim(),
      ]),
    ).toEqual([
      ['/boat-parts', 'sailing', 'Boat Parts', 'Deck & below-deck anatomy'],
      ['/rope-naming', 'linear_scale', 'Rope Naming', 'Which line is which'],
      ['/points-of-sail', 'explore', 'Points of Sail', 'Sailing angles & trim'],
      ['/anchoring', 'anchor', 'Anchoring & Buoys', 'Technique & etiquette'],
      ['/colreg', 'gavel', 'COLREG', 'Collision-avoidance rules'],
      ['/dinghy', 'kayaking', 'Dinghy', 'Tender, outboard & paddles'],
      ['/knots', 'commit', 'Knots', 'Knots & techniques'],
      ['/alphabet', 'abc', 'Alphabet', 'Phonetic alphabet'],
      ['/beaufort', 'air', 'Beaufort Scale', 'Wind force & sea state'],
      ['/troubleshooting', 'build', 'Troubleshooting', 'What to do when…'],
    ]);
  });

  it('tints each icon square with the tile colour at low opacity', async () => {
    const { element } = await open();
    const colreg = element.querySelector<HTMLElement>('[data-tile="colreg"]')!;
    // #dc2626 with the alpha byte 0x14.
    expect(colreg.querySelector<HTMLElement>('.icon')!.style.backgroundColor).toBe(
      'rgba(220, 38, 38, 0.08)',
    );
    expect(colreg.querySelector<HTMLElement>('mat-icon')!.style.color).toBe('rgb(220, 38, 38)');
    // The page appends two alpha digits, which is valid CSS only after six digits: #dc2626 gives
    // #dc262614, while #d22 would give the invalid #d2214.
    for (const tile of LEARN_TILES) expect(tile.color, tile.key).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('a tile opens its page', async () => {
    const { element, router, harness } = await open();
    element.querySelector<HTMLAnchorElement>('[data-tile="pointsOfSail"]')!.click();
    // RouterLink starts the navigation asynchronously, so the URL is read only after the fixture
    // has settled.
    await harness.fixture.whenStable();
    expect(router.url).toBe('/points-of-sail');
  });

  it('the tiles have their texts in the four languages and none in Greek', () => {
    for (const lang of ['en', 'sk', 'cs', 'it']) {
      const tiles = (translationFile(lang)['hub'] as Record<string, Record<string, unknown>>)[
        'tiles'
      ];
      for (const { key } of LEARN_TILES) {
        // toEqual allows exactly these two fields, so a tile with a missing or an additional text
        // fails.
        expect(tiles[key], `${lang} ${key}`).toEqual({
          label: expect.any(String),
          description: expect.any(String),
        });
      }
    }
    const greek = (translationFile('el')['hub'] as Record<string, Record<string, unknown>>)[
      'tiles'
    ];
    for (const { key } of LEARN_TILES) expect(greek[key], key).toBeUndefined();
  });
});
