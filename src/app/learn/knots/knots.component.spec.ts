/*
 * Drives the knots page through its DOM and, for the picture addresses, through the component's
 * own methods. `setUp` builds the page with test translations and a fake `PhoneBridge`, and
 * returns helpers that find a card by knot id, click its arrows and read the picture and counter
 * on show. The picture tests start from picture 1 of every knot, since each test creates a new
 * component. Panels are reached through Material harnesses, and `knotGuides` is also tested by
 * itself.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { appSettings } from '../../core/config';
import { PhoneBridge } from '../../core/platform';
import { provideTestTranslations } from '../../core/testing';
import { KNOT_ROWS } from './knot-guides';
import { knotGuides, KnotsComponent } from './knots.component';

async function setUp() {
  // Collects what the page hands to `openExternal`, so a test can check the address without
  // anything being opened.
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: PhoneBridge, useValue: { openExternal: (url: string) => opened.push(url) } },
    ],
  });
  const fixture = TestBed.createComponent(KnotsComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const card = (id: string) => element.querySelector<HTMLElement>(`[data-knot="${id}"]`)!;
  // Both arrows carry the class `step`, so they are told apart by their trimmed text. The wait
  // after the click lets the changed signal reach the DOM before anything is read.
  const click = async (id: string, button: '‹' | '›') => {
    const found = [...card(id).querySelectorAll<HTMLButtonElement>('button.step')].find(
      (b) => b.textContent!.trim() === button,
    )!;
    found.click();
    await fixture.whenStable();
  };
  // Reads the `src` attribute, because the `src` property of an image would give the resolved
  // absolute address instead of `/knots/...`.
  const shown = (id: string) => ({
    src: card(id).querySelector('img')!.getAttribute('src'),
    counter: card(id).querySelector('.counter')!.textContent!.trim(),
  });
  return {
    fixture,
    element,
    card,
    click,
    shown,
    opened,
    component: fixture.componentInstance,
    loader: TestbedHarnessEnvironment.loader(fixture),
  };
}

describe('KnotsComponent', () => {
  it('shows the six knots in order, each at its first picture', async () => {
    const { element, shown } = await setUp();
    expect(element.querySelector('h1')!.textContent).toBe('Knots & Techniques');
    const cards = [...element.querySelectorAll<HTMLElement>('[data-knot]')];
    expect(cards.map((c) => c.dataset['knot'])).toEqual([
      'cloveend',
      'bowline',
      'cleatvert',
      'anchor',
      'alpinebutterfly',
      'coiling',
    ]);
    // The two names have different sources, the translation file and `KNOT_ROWS`, and need not be
    // the same, as this knot shows.
    expect(cards[0].querySelector('.name')!.textContent).toBe('Clove Hitch');
    expect(cards[0].querySelector('.name-en')!.textContent).toBe('Clove Hitch (Rope End)');
    expect(shown('bowline')).toEqual({ src: '/knots/bowline_1.jpg', counter: '1 / 8' });
    expect(cards[1].querySelector('img')!.getAttribute('alt')).toBe('Bowline');
  });

  it.each([
    // knot, clicks, picture and counter after them
    ['bowline', ['‹'], '/knots/bowline_8.jpg', '8 / 8'],
    ['bowline', ['‹', '›'], '/knots/bowline_1.jpg', '1 / 8'],
    ['bowline', ['›', '›', '›'], '/knots/bowline_4.jpg', '4 / 8'],
    ['cloveend', ['‹', '‹'], '/knots/cloveend_6.jpg', '6 / 7'],
    ['coiling', ['‹'], '/knots/coiling_15.jpg', '15 / 15'],
  ] as const)('%s after %j shows %s', async (id, clicks, src, counter) => {
    const { click, shown } = await setUp();
    // Each click is awaited before the next: two `‹` on `cloveend` lead from 1 round to 7 and then
    // to 6.
    for (const button of clicks) await click(id, button);
    expect(shown(id)).toEqual({ src, counter });
  });

  it('"›" on the last picture of the bowline goes back to the first, and no other card moves', async () => {
    const { click, shown } = await setUp();
    // Seven steps lead from picture 1 to picture 8, the last one of the bowline.
    for (let i = 0; i < 7; i++) await click('bowline', '›');
    expect(shown('bowline').counter).toBe('8 / 8');
    await click('bowline', '›');
    expect(shown('bowline')).toEqual({ src: '/knots/bowline_1.jpg', counter: '1 / 8' });
    for (const id of ['cloveend', 'cleatvert', 'anchor', 'alpinebutterfly', 'coiling']) {
      expect(shown(id).counter.startsWith('1 / ')).toBe(true);
    }
  });

  it('frameUrl names every one of the 62 pictures, from cloveend_1 to coiling_15', async () => {
    const { component } = await setUp();
    const urls: string[] = [];
    for (const knot of component.knots) {
      // The address is taken before the step, so `frames` rounds collect pictures 1 to `frames`.
      // The final step wraps, which is why the check after the loop expects 1 again.
      for (let n = 0; n < knot.frames; n++) {
        urls.push(component.frameUrl(knot));
        component.nextFrame(knot);
      }
      expect(component.getFrame(knot)).toBe(1);
    }
    expect(urls).toHaveLength(62);
    // The set drops duplicates, so an unchanged size proves that no address came up twice.
    expect(new Set(urls).size).toBe(62);
    expect(urls[0]).toBe('/knots/cloveend_1.jpg');
    expect(urls.at(-1)).toBe('/knots/coiling_15.jpg');
    expect(urls.every((url) => /^\/knots\/[a-z]+_[1-9]\d*\.jpg$/.test(url))).toBe(true);
  });

  it('the link button opens the knot on the tutorial site, named by its domain', async () => {
    const { card, fixture, opened } = await setUp();
    const site = appSettings().hosts.knotTutorial;
    const button = card('anchor').querySelector<HTMLButtonElement>('button.tutorial')!;
    expect(button.getAttribute('aria-label')).toBe(new URL(site).hostname.replace(/^www\./, ''));
    button.click();
    await fixture.whenStable();
    expect(opened).toEqual([site + '/anchor-hitch-knot']);
  });

  it('the tutorial addresses follow the site setting and the table of paths', () => {
    // Passes a made-up site directly, so the result cannot come from the application's settings
    // and no page has to be created.
    expect(knotGuides('https://knots.example').map((knot) => knot.url)).toEqual(
      KNOT_ROWS.map((row) => 'https://knots.example' + row.tutorialPath),
    );
  });

  it('a closed panel hides the steps and the tip; opened, it lists every step', async () => {
    const { loader, card } = await setUp();
    // The harnesses come in card order, so index 1 is the bowline and index 0 the clove hitch.
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    expect(panels).toHaveLength(6);
    expect(await panels[1].getTitle()).toContain('Step-by-step');
    expect(card('bowline').querySelector('.tip')).toBeNull();
    await panels[1].expand();
    expect(card('bowline').querySelectorAll('ol.steps li')).toHaveLength(5);
    expect(card('bowline').querySelector('.tip')!.textContent).toContain('ten rope diameters');
    // Opening one card's panel must leave its neighbour's closed.
    expect(await panels[0].isExpanded()).toBe(false);
  });
});
