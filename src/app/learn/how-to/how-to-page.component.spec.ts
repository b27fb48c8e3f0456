/*
 * Runs three pages built on the shared how-to layout against the test translations and checks what
 * reaches the DOM. Each test calls `setUp` with a page and, where it matters, a language, then
 * reads cards through their `data-card` attribute or opens panels through Material harnesses.
 * Panels are picked by position and cards by id, so some tests depend on the order of the card
 * lists. Expected texts and counts are partly literals and partly read from the translation files.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTestTranslations, translationFile } from '../../core/testing';
import { AnchoringComponent } from '../anchoring/anchoring.component';
import { DinghyComponent } from '../dinghy/dinghy.component';
import { TroubleshootingComponent } from '../troubleshooting/troubleshooting.component';

async function setUp(page: Type<unknown>, lang = 'en') {
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  // The language is loaded before the component is created, so that the first render already has
  // its texts; `use` returns an observable, hence `firstValueFrom`.
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return {
    fixture,
    element: fixture.nativeElement as HTMLElement,
    loader: TestbedHarnessEnvironment.loader(fixture),
  };
}

describe('the how-to pages', () => {
  // The columns are the page, its heading, its number of cards and the id of its first card.
  it.each([
    [DinghyComponent, 'Dinghy / Tender', 7, 'preparing'],
    [AnchoringComponent, 'Anchoring & Buoys', 7, 'seabed'],
    [TroubleshootingComponent, 'Troubleshooting', 8, 'engineWontStart'],
  ] as const)('%o shows its heading, introduction and cards', async (page, title, cards, first) => {
    const { element } = await setUp(page);
    expect(element.querySelector('h1')!.textContent).toBe(title);
    expect(element.querySelector('.intro')!.textContent!.trim()).not.toBe('');
    const shown = element.querySelectorAll<HTMLElement>('[data-card]');
    expect(shown).toHaveLength(cards);
    expect(shown[0].dataset['card']).toBe(first);
    expect(shown[0].querySelector('mat-icon')!.textContent).toBeTruthy();
  });

  it('opening one card shows its numbered steps and tip and leaves the others closed', async () => {
    const { element, loader, fixture } = await setUp(TroubleshootingComponent);
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    expect(panels).toHaveLength(8);
    // A panel that has not been opened yet has no tip in the DOM at all, so counting `.tip`
    // elements tells how many panels were opened.
    expect(element.querySelectorAll('.tip')).toHaveLength(0);
    // Index 3 is the `manOverboard` card; the checks below tie the position to that id.
    await panels[3].expand();
    await fixture.whenStable();
    const card = element.querySelector('[data-card="manOverboard"]')!;
    const steps = [...card.querySelectorAll('ol.steps li')].map((li) => li.textContent);
    expect(steps).toHaveLength(7);
    expect(steps[0]).toContain('Man overboard!');
    expect(card.querySelector('.tip')!.textContent).toContain('⚠️');
    expect(element.querySelectorAll('.tip')).toHaveLength(1);
    const open = await Promise.all(panels.map((panel) => panel.isExpanded()));
    expect(open).toEqual([false, false, false, true, false, false, false, false]);
    await panels[3].collapse();
    expect(await panels[3].isExpanded()).toBe(false);
  });

  it('with Greek chosen, every text of the page reads in English', async () => {
    const { element, loader } = await setUp(AnchoringComponent, 'el');
    // Expectations are read from the English file, so they follow an edit of the English texts.
    const en = translationFile('en') as {
      anchoring: { title: string; items: { scope: { steps: string[] } } };
    };
    expect(element.querySelector('h1')!.textContent).toBe(en.anchoring.title);
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    await panels[1].expand();
    const steps = [...element.querySelectorAll('[data-card="scope"] ol.steps li')].map(
      (li) => li.textContent,
    );
    expect(steps).toEqual(en.anchoring.items.scope.steps);
  });

  it('a card shows as many steps as its list holds in the active language', async () => {
    const { element, loader } = await setUp(DinghyComponent, 'it');
    // Inside this test `it` is the Italian file and hides the test function of the same name.
    const it = translationFile('it') as { dinghy: { items: Record<string, { steps: string[] }> } };
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    // Opened one after another and left open, because the steps of a panel are counted only after
    // it has been expanded.
    for (const panel of panels) await panel.expand();
    for (const card of element.querySelectorAll<HTMLElement>('[data-card]')) {
      const id = card.dataset['card']!;
      // The id is passed as the message, so a failure names the card whose count differs.
      expect(card.querySelectorAll('ol.steps li').length, id).toBe(
        it.dinghy.items[id].steps.length,
      );
    }
  });
});
