/*
 * Checks the rendered page and the component's own methods from the same starting state. The open
 * helper mounts the component with test translations and returns readers that query the DOM afresh
 * at each call, along with a harness loader for the Material widgets. Tests that go through the
 * page act, await settle and then read. Tests that call the component directly read its signals
 * straight away, since a computed is recalculated on read and needs no rendering.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatAccordionHarness } from '@angular/material/expansion/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../core/testing';
import { PointsOfSailComponent } from './points-of-sail.component';

async function open(lang = 'en') {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  // Waits for the language before the component is created, so the first render already has texts
  // for the translate pipe.
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  const fixture = TestBed.createComponent(PointsOfSailComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const loader = TestbedHarnessEnvironment.loader(fixture);
  // The non-null assertion is for the compiler only: a wrong id gives null here and fails where
  // the test first uses it.
  const sector = (id: string, side: 'left' | 'right') =>
    element.querySelector<SVGPathElement>(`[data-sector="${id}"][data-side="${side}"]`)!;
  // Entries come in document order. The template writes the right-hand path of a row before the
  // left-hand one, hence the right/left order in the expectations.
  const highlighted = () =>
    [...element.querySelectorAll('.sector.selected')].map(
      (path) => `${path.getAttribute('data-sector')}/${path.getAttribute('data-side')}`,
    );
  const line = (kind: 'main' | 'jib') => {
    const el = element.querySelector(`.trim.${kind}`)!;
    // Attributes are compared as strings, so the one decimal of the end point counts: "66.0" would
    // not equal "66".
    return ['x1', 'y1', 'x2', 'y2'].map((name) => el.getAttribute(name));
  };
  const card = () => ({
    name: element.querySelector('.card .name')!.textContent!.trim(),
    range: element.querySelector('.card .range')!.textContent!.trim(),
    trim: element.querySelector('.card .trim-text')!.textContent!.trim(),
    boomRef: element.querySelector('.card .boom-ref')!.textContent!.trim(),
  });
  const settle = () => fixture.whenStable();
  return {
    fixture,
    element,
    loader,
    sector,
    highlighted,
    line,
    card,
    settle,
    component: fixture.componentInstance,
  };
}

describe('PointsOfSailComponent', () => {
  it('opens close-hauled: slider at 1, both sectors lit, lines at 15°, its description', async () => {
    const { loader, highlighted, line, card } = await open();
    const slider = await loader.getHarness(MatSliderHarness);
    // A slider with a single thumb exposes it as the end thumb. Index 1 is closeHauled, the
    // component's initial selection.
    expect(await (await slider.getEndThumb()).getValue()).toBe(1);
    expect(await slider.getMinValue()).toBe(0);
    // The maximum is the index of the last row, so adding a point of sail changes this figure.
    expect(await slider.getMaxValue()).toBe(5);
    expect(highlighted()).toEqual(['closeHauled/right', 'closeHauled/left']);
    // With 15° of trim and a length of 44 from (110, 102), x is 110 − 44·sin 15° = 98.6 and y is
    // 102 + 44·cos 15° = 144.5.
    expect(line('main')).toEqual(['110', '102', '98.6', '144.5']);
    expect(line('jib')).toEqual(['110', '70', '101.2', '102.8']);
    expect(card()).toEqual({
      name: 'Close-hauled',
      range: '30°–50°',
      trim: expect.stringMatching(/^As close to the wind/),
      boomRef: expect.stringContaining('Boom near the centre line.'),
    });
  });

  it('draws both sectors of every row, the right one labelled for assistive technology', async () => {
    const { sector } = await open();
    const right = sector('beamReach', 'right');
    const left = sector('beamReach', 'left');
    expect(right.getAttribute('aria-label')).toBe('Beam reach');
    expect(right.getAttribute('role')).toBe('button');
    // The left path repeats the right one for the pointer only, so it is hidden from assistive
    // technology instead of being announced twice.
    expect(left.getAttribute('aria-hidden')).toBe('true');
    expect(right.getAttribute('d')).toBe('M 110 110 L 203.56 93.5 A 95 95 0 0 1 203.56 126.5 Z');
    // The left outline starts at the lower rim point, 126.5, because mirroring swaps the bounds to
    // keep the arc clockwise.
    expect(left.getAttribute('d')).toBe('M 110 110 L 16.44 126.5 A 95 95 0 0 1 16.44 93.5 Z');
  });

  it.each(['left', 'right'] as const)(
    'a click on the %s-hand sector selects its row and lights both',
    async (side) => {
      const { sector, settle, highlighted, card } = await open();
      // The event does not bubble, which is enough because the click listener sits on the path
      // itself. Dispatching it directly skips hit testing, so elements drawn on top play no part
      // here.
      sector('broadReach', side).dispatchEvent(new MouseEvent('click'));
      await settle();
      expect(highlighted()).toEqual(['broadReach/right', 'broadReach/left']);
      expect(card().range).toBe('100°–150°');
    },
  );

  it('the slider at 0 selects the no-go zone, drawn red; at 5 running, the jib across', async () => {
    const { loader, element, settle, card, line } = await open();
    const thumb = await (await loader.getHarness(MatSliderHarness)).getEndThumb();
    // The harness fires an input event on the thumb, and that is what the component listens to.
    await thumb.setValue(0);
    await settle();
    expect(card()).toMatchObject({ name: 'No-go zone', range: '0°–30°' });
    const noGo = [...element.querySelectorAll('.sector.selected')];
    expect(noGo).toHaveLength(2);
    // The red fill needs both the selected and the no-go class; the query above already picked by
    // the first.
    expect(noGo.every((path) => path.classList.contains('no-go'))).toBe(true);
    await thumb.setValue(5);
    await settle();
    expect(card()).toMatchObject({ name: 'Running (dead downwind)', range: '150°–180°' });
    // The main stays out to the left; the jib is goose-winged to the right.
    expect(line('main')).toEqual(['110', '102', '66.0', '103.5']);
    // At 88° the jib's x is 110 + 34·sin 88° = 144.0. On the main's side it would be 76.0.
    expect(line('jib')).toEqual(['110', '70', '144.0', '71.2']);
  });

  // The refused values are one below the range, one above it, a fraction and NaN. They must leave
  // the initial closeHauled in place, not fall back to the first row.
  it.each([
    [0, 'noGo'],
    [3, 'beamReach'],
    [5, 'running'],
    [-1, 'closeHauled'],
    [6, 'closeHauled'],
    [2.5, 'closeHauled'],
    [Number.NaN, 'closeHauled'],
  ])('selectByIndex(%d) leaves %s selected', async (index, expected) => {
    const { component } = await open();
    component.selectByIndex(index);
    expect(component.selected()).toBe(expected);
    expect(component.selectedPoint().id).toBe(expected);
  });

  it.each([
    ['4', 'broadReach'],
    ['east', 'closeHauled'],
  ])('a slider input of "%s" leaves %s selected', async (value, expected) => {
    const { component } = await open();
    const input = document.createElement('input');
    input.value = value;
    // The handler reads nothing but the target's value, so a plain object holding an input can
    // stand for the event.
    component.onSliderInput({ target: input } as unknown as Event);
    expect(component.selected()).toBe(expected);
  });

  it('an unknown selection falls back to the first row', async () => {
    const { component } = await open();
    component.select('reaching');
    expect(component.selectedPoint().id).toBe('noGo');
    expect(component.selectedIndex()).toBe(0);
    // The raw id is kept even though the row and index fall back, so isSelected agrees with the
    // unknown id and not with noGo.
    expect(component.isSelected('reaching')).toBe(true);
  });

  it('the boat and the trim lines take no clicks, so a click there reaches the sector below', async () => {
    const { element } = await open();
    for (const selector of ['.boat', '.trim.main', '.trim.jib']) {
      // The computed style is read, so this covers the component's stylesheet and not just its
      // markup. The second argument names the selector when an expectation fails.
      expect(getComputedStyle(element.querySelector(selector)!).pointerEvents, selector).toBe(
        'none',
      );
    }
  });

  it('keeps one fine-tuning panel open at a time, all closed at first', async () => {
    const { loader } = await open();
    const accordion = await loader.getHarness(MatAccordionHarness);
    const panels = await accordion.getExpansionPanels();
    expect(await Promise.all(panels.map((panel) => panel.getTitle()))).toEqual([
      'Mainsheet traveler',
      'Jib / genoa sheet leads (cars)',
      'Reading telltales',
    ]);
    // Asks the panels again at each call, because expanding one also changes another.
    const expanded = () => Promise.all(panels.map((panel) => panel.isExpanded()));
    expect(await expanded()).toEqual([false, false, false]);
    await panels[0].expand();
    expect(await expanded()).toEqual([true, false, false]);
    // Nothing collapses the first panel explicitly; the accordion closes it when the third opens.
    await panels[2].expand();
    expect(await expanded()).toEqual([false, false, true]);
    expect(await panels[2].getTextContent()).toMatch(/lifting leeward telltale/);
  });

  it('with Greek chosen shows every text in English', async () => {
    const { element, card } = await open('el');
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Points of Sail');
    expect(element.querySelector('.caption')!.textContent!.trim()).toBe('True wind');
    expect(card().name).toBe('Close-hauled');
  });
});
