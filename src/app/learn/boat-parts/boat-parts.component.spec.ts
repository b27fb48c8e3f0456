/*
 * Mounts the real BoatPartsComponent with test translations and checks that the drawing, the
 * numbered list and the detail text follow one selection. The tests start from open(); those that
 * then change something, through the component's methods or by clicks in the page, await settle()
 * before they read the DOM again. The expected ids come from the order of the two hotspot tables,
 * so a new first row in either changes the results here.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations } from '../../core/testing';
import { type Hotspot } from '../boat-diagram/hotspot';
import { type BoatView, BoatPartsComponent } from './boat-parts.component';

/**
 * The language is loaded before the component is created, so the first render already has its
 * texts. The returned helpers query the DOM anew on each call; a stored list of elements would go
 * stale once the view switches.
 */
async function open(lang = 'en') {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  const fixture = TestBed.createComponent(BoatPartsComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const component = fixture.componentInstance;
  const entries = () => [...element.querySelectorAll<HTMLButtonElement>('app-hotspot-list button')];
  const selectedDots = () =>
    [...element.querySelectorAll('app-boat-diagram g.hotspot.selected')].map((dot) =>
      dot.getAttribute('data-hotspot'),
    );
  const selectedEntries = () =>
    entries()
      .filter((entry) => entry.classList.contains('selected'))
      .map((entry) => entry.getAttribute('data-hotspot'));
  // Matches the exact trimmed text, so it depends on the translations. With no match the result is
  // undefined despite the assertion, and the next property access throws.
  const toggle = (label: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('.views button')].find(
      (button) => button.textContent!.trim() === label,
    )!;
  const drawn = () => element.querySelector('app-boat-diagram svg')!.getAttribute('data-view');
  const settle = () => fixture.whenStable();
  return { element, component, entries, selectedDots, selectedEntries, toggle, drawn, settle };
}

describe('BoatPartsComponent', () => {
  it('opens on the side view with the bow chosen and its 21 parts listed', async () => {
    const { component, entries, selectedDots, selectedEntries, drawn, toggle } = await open();
    expect(drawn()).toBe('deck');
    expect(entries()).toHaveLength(21);
    // Index 15 is the sixteenth row of DECK_HOTSPOTS, whose id is "pushpit".
    expect(entries()[15].querySelector('.name')!.textContent!.trim()).toBe('Pushpit (stern rail)');
    expect([selectedDots(), selectedEntries()]).toEqual([['bow'], ['bow']]);
    expect(component.selectedId()).toBe('bow');
    expect(toggle('Deck & rig').classList.contains('active')).toBe(true);
    expect(toggle('Below deck').classList.contains('active')).toBe(false);
  });

  it.each<[BoatView, BoatView, string]>([
    ['deck', 'belowDeck', 'quarterBerth'],
    ['belowDeck', 'deck', 'bow'],
    // The view already shown starts again at its first item.
    ['deck', 'deck', 'bow'],
    ['belowDeck', 'belowDeck', 'quarterBerth'],
  ])('from %s, setView(%s) selects %s', async (from, to, first) => {
    const { component, settle } = await open();
    component.setView(from);
    // Moves off the first row, so the cases that set the same view again can't pass merely because
    // the selection never changed.
    component.select(from === 'deck' ? 'keel' : 'galley');
    component.setView(to);
    await settle();
    expect(component.view()).toBe(to);
    expect(component.selectedId()).toBe(first);
    // Compares by identity: the signal has to hand out the table itself, not a copy.
    expect(component.hotspots()).toBe(
      to === 'deck' ? component.deckHotspots : component.belowDeckHotspots,
    );
  });

  it('the toggle switches the drawing and the list to the spaces below', async () => {
    const { toggle, settle, drawn, entries, selectedDots, selectedEntries } = await open();
    toggle('Below deck').click();
    await settle();
    expect(drawn()).toBe('belowDeck');
    expect(toggle('Below deck').classList.contains('active')).toBe(true);
    expect(entries().map((entry) => entry.querySelector('.name')!.textContent!.trim())).toEqual([
      'Quarter berth',
      'Engine compartment',
      'Chart table (nav station)',
      'Galley',
      'Head',
      'V-berth',
      'Salon (saloon)',
    ]);
    expect([selectedDots(), selectedEntries()]).toEqual([['quarterBerth'], ['quarterBerth']]);
  });

  it('pressing the shown view again selects its first row again', async () => {
    const { toggle, settle, component, selectedEntries } = await open();
    component.select('winch');
    await settle();
    toggle('Deck & rig').click();
    await settle();
    expect(selectedEntries()).toEqual(['bow']);
  });

  it('a dot on the drawing and the list entry of its number are one selection', async () => {
    const { element, settle, selectedDots, selectedEntries } = await open();
    // SVG elements have no click() method, hence the dispatched event. It doesn't bubble by
    // default, so the element that carries data-hotspot has to handle it itself.
    element
      .querySelector('app-boat-diagram [data-hotspot="companionway"]')!
      .dispatchEvent(new MouseEvent('click'));
    await settle();
    expect([selectedDots(), selectedEntries()]).toEqual([['companionway'], ['companionway']]);
    expect(element.querySelectorAll('.detail')).toHaveLength(1);
    element.querySelector<HTMLButtonElement>('app-hotspot-list [data-hotspot="stern"]')!.click();
    await settle();
    expect([selectedDots(), selectedEntries()]).toEqual([['stern'], ['stern']]);
    expect(element.querySelector('.detail')!.textContent).toMatch(/^The back end of the boat/);
  });

  it('a view whose table were empty leaves nothing selected', async () => {
    const { component, settle, element } = await open();
    // The table is a plain field, not a signal, so replacing it triggers nothing. It has to happen
    // before setView, whose change of view makes hotspots() compute again and read the empty list.
    (component as unknown as { belowDeckHotspots: Hotspot[] }).belowDeckHotspots = [];
    component.setView('belowDeck');
    await settle();
    expect(component.selectedId()).toBeNull();
    expect(
      element.querySelectorAll('app-boat-diagram g.hotspot, app-hotspot-list li'),
    ).toHaveLength(0);
  });

  it('with Greek chosen shows every text in English', async () => {
    const { element, toggle } = await open('el');
    expect(element.querySelector('h1')!.textContent!.trim()).toBe('Boat Parts');
    // Finding the button by its English label is the check itself: a Greek label or a bare key
    // would match nothing.
    expect(toggle('Below deck')).toBeTruthy();
    expect(element.querySelector('.detail')!.textContent).toMatch(/^The front end of the boat/);
  });
});
