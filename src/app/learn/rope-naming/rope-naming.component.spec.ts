/*
 * Runs the rope naming page in English or Greek and checks that the drawing and the list stay in
 * step. Each test calls `open`, which loads the language, creates the component and returns
 * functions that read the rendered page. `state` reduces both halves to the numbers marked as
 * selected plus the open explanations, so a test can compare them before and after a choice. After
 * a click a test has to wait for the fixture to settle, or it reads the old classes.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../core/testing';
import { RopeNamingComponent } from './rope-naming.component';

async function open(lang = 'en') {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  // The language has to be in use before the component is created, so the first rendering already
  // has its texts.
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  const fixture = TestBed.createComponent(RopeNamingComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // A function and not a stored array: each call queries the page again, so it sees elements drawn
  // since the last call.
  const entries = () => [...element.querySelectorAll<HTMLButtonElement>('app-hotspot-list button')];
  const dots = () => [...element.querySelectorAll<SVGGElement>('app-boat-diagram g.hotspot')];
  const state = () => ({
    dots: dots()
      .filter((dot) => dot.classList.contains('selected'))
      .map((dot) => dot.querySelector('text')!.textContent!.trim()),
    entries: entries()
      .filter((entry) => entry.classList.contains('selected'))
      .map((entry) => entry.querySelector('.badge')!.textContent!.trim()),
    details: [...element.querySelectorAll('.detail')].map((detail) => detail.textContent!.trim()),
  });
  return { fixture, element, entries, dots, state, component: fixture.componentInstance };
}

describe('RopeNamingComponent', () => {
  it('names the twelve lines in order, under the same numbers as on the drawing', async () => {
    const { entries, dots, element } = await open();
    expect(entries().map((entry) => entry.querySelector('.name')!.textContent!.trim())).toEqual([
      'Main halyard',
      'Jib/genoa halyard',
      'Mainsheet',
      'Jib sheet',
      'Boom vang (kicker)',
      'Outhaul',
      'Cunningham',
      'Reefing line',
      'Furling line',
      'Bow line (dockline)',
      'Stern line (dockline)',
      'Spring line (dockline)',
    ]);
    // Compares the drawing with the list and not with fixed numbers, so a dot and its entry must
    // agree at each position.
    expect(dots().map((dot) => dot.querySelector('text')!.textContent!.trim())).toEqual(
      entries().map((entry) => entry.querySelector('.badge')!.textContent!.trim()),
    );
    expect(element.querySelector('app-boat-diagram svg')!.getAttribute('data-view')).toBe('deck');
  });

  it('opens with the main halyard chosen and its explanation shown', async () => {
    const { state } = await open();
    const { dots, entries, details } = state();
    expect([dots, entries]).toEqual([['1'], ['1']]);
    expect(details).toHaveLength(1);
    expect(details[0]).toMatch(/^Hoists the mainsail/);
  });

  // The expected number is the place of the id in `ROPE_HOTSPOTS`, counted from one: `jibSheet`
  // stands fourth and gives 4, `springLine` stands last and gives 12. Moving a hotspot in that
  // list changes these rows.
  it.each([
    ['the drawing', 'jibSheet', '4', /^Trims the headsail/],
    ['the drawing', 'springLine', '12', /stop the boat moving fore and aft/],
    ['the list', 'boomVang', '5', /^Holds the boom down/],
    ['the list', 'cunningham', '7', /^Tensions the luff/],
  ])(
    'a choice on %s of %s selects number %s in both, one explanation open',
    async (where, id, n, text) => {
      const { element, fixture, state } = await open();
      const target =
        where === 'the drawing'
          ? element.querySelector(`app-boat-diagram [data-hotspot="${id}"]`)!
          : element.querySelector(`app-hotspot-list [data-hotspot="${id}"]`)!;
      // A dot is an SVG element, which has no `click()` method, so the event is dispatched by
      // hand. It does not bubble, so the listener must sit on the element with `data-hotspot`
      // itself.
      target.dispatchEvent(new MouseEvent('click'));
      await fixture.whenStable();
      const { dots, entries, details } = state();
      expect([dots, entries]).toEqual([[n], [n]]);
      expect(details).toHaveLength(1);
      expect(details[0]).toMatch(text);
    },
  );

  it('choosing the chosen line again changes nothing', async () => {
    const { component, entries, fixture, state } = await open();
    // `state` returns plain strings, so this snapshot keeps its values while the page changes.
    const before = state();
    entries()[0].click();
    await fixture.whenStable();
    expect(state()).toEqual(before);
    expect(component.selectedId()).toBe('mainHalyard');
  });

  it('with Greek chosen shows every text in English', async () => {
    const { element } = await open('el');
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Rope / Line Naming');
    expect(element.querySelector('.intro')!.textContent!.trim()).toMatch(/^Every line aboard/);
    expect(element.querySelector('.name')!.textContent!.trim()).toBe('Main halyard');
  });
});
