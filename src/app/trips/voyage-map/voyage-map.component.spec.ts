/*
 * Checks the drawing of a voyage, the map component and the boat legend, without a real map.
 * `FakeMap` records layers, source data, camera moves and resizes, and the tests read those
 * records back. The two components run inside small host components that bind their inputs and
 * catch their outputs. The map tests call `onMapLoad` themselves, which lets them choose whether
 * data changes before or after the map has loaded.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { FakeMap, provideTestTranslations, testEntry } from '../../core/testing';
import { BoatLegendComponent, type BoatLegendItem } from './boat-legend.component';
import { boatVoyageData, NO_VOYAGE, propulsionVoyageData, type VoyageData } from './voyage-data';
import { BOAT_LINES_LOOK, drawVoyage, ROUND_LINES_LOOK, showVoyage } from './voyage-layers';
import { VoyageMapComponent } from './voyage-map.component';

/**
 * A short eastward leg along latitude 43 that ends at the entry's position: `leg(16)` runs from
 * 15.9 to 16.
 */
const leg = (lon: number) =>
  testEntry({
    shipName: 'a',
    position: { lon, lat: 43 },
    path: [
      [lon - 0.1, 43],
      [lon, 43],
    ],
  });
/**
 * Uses one fixed colour, since these tests look at sources, layers and camera rather than at
 * palettes.
 */
const voyage = (...entries: ReturnType<typeof leg>[]): VoyageData =>
  boatVoyageData(
    entries,
    (e) => e.shipName,
    () => '#2563eb',
  );

describe('drawing a voyage', () => {
  it('adds the two sources and layers, lines under points, and fits the view once, unanimated', () => {
    const map = new FakeMap();
    drawVoyage(map, voyage(leg(16), leg(17)), BOAT_LINES_LOOK);
    expect(map.layerIds()).toEqual(['tracks', 'pts']);
    // The exact comparison also proves that the plain look sets no `layout`; `toMatchObject` would
    // let an extra one pass.
    expect(map.layers[0]).toEqual({
      id: 'tracks',
      type: 'line',
      source: 'tracks',
      paint: { 'line-color': ['get', 'color'], 'line-width': 3 },
    });
    expect(map.layers[1]).toMatchObject({
      type: 'circle',
      paint: { 'circle-radius': 4, 'circle-stroke-width': 1, 'circle-stroke-color': '#fff' },
    });
    // West is 16 - 0.1 = 15.9, the start of the first leg, and east is 17, the end of the second.
    // Both corners have latitude 43 because the legs run level. The single camera record shows
    // that the view is fitted once.
    expect(map.camera).toEqual([
      {
        kind: 'fitBounds',
        args: [
          [
            [15.9, 43],
            [17, 43],
          ],
          { padding: 40, maxZoom: 16, animate: false },
        ],
      },
    ]);
  });

  it('draws round lines with a wider ring for the engine and sail maps', () => {
    const map = new FakeMap();
    drawVoyage(map, propulsionVoyageData([leg(16)]), ROUND_LINES_LOOK);
    expect(map.layers[0]).toMatchObject({ layout: { 'line-join': 'round', 'line-cap': 'round' } });
    expect(map.layers[1]).toMatchObject({
      paint: { 'circle-stroke-width': 1.5, 'circle-stroke-color': '#ffffff' },
    });
  });

  it('leaves the view where the map opened when there is nothing to show', () => {
    const map = new FakeMap();
    drawVoyage(map, NO_VOYAGE, BOAT_LINES_LOOK);
    expect(map.layerIds()).toEqual(['tracks', 'pts']);
    // An empty voyage has no bounds, so no fit is asked for, yet the layers exist and later data
    // can appear in them.
    expect(map.camera).toEqual([]);
  });

  it('showing new data replaces the sources and moves nothing', () => {
    const map = new FakeMap();
    drawVoyage(map, voyage(leg(16)), BOAT_LINES_LOOK);
    const next = voyage(leg(18));
    showVoyage(map, next);
    // `toBe` compares identity: the source has to hold the very collection that was passed in.
    expect(map.data('tracks')).toBe(next.lines);
    expect(map.data('pts')).toBe(next.points);
    // The one recorded move is the fit made by `drawVoyage`.
    expect(map.camera).toHaveLength(1);
  });
});

@Component({
  imports: [VoyageMapComponent],
  template: `<app-voyage-map [data]="data()" [center]="[16, 43]" (mapLoad)="loaded = $event" />`,
})
class HostComponent {
  /**
   * A signal, so that setting it in a test reaches the component's `data` input through the
   * binding.
   */
  readonly data = signal<VoyageData>(voyage(leg(16)));
  loaded: unknown = null;
}

describe('VoyageMapComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let component: VoyageMapComponent;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // The instance is taken from the rendered tree because the tests call its `onMapLoad`
    // directly.
    component = fixture.debugElement.query(By.directive(VoyageMapComponent)).componentInstance;
  });

  it('follows later data without fitting the view again, and hands the loaded map out', async () => {
    const map = new FakeMap();
    component.onMapLoad(map);
    expect(fixture.componentInstance.loaded).toBe(map);
    expect(map.camera).toHaveLength(1);

    const next = voyage(leg(16), leg(18));
    fixture.componentInstance.data.set(next);
    // The new value reaches the sources only after change detection has run, so the test waits
    // before reading them.
    await fixture.whenStable();
    expect(map.data('tracks')).toBe(next.lines);
    expect(map.data('pts')).toBe(next.points);
    expect(map.camera).toHaveLength(1);
  });

  it('data that changes before the map has loaded is what the map draws first', async () => {
    const next = voyage(leg(18));
    // Set while no map is loaded yet. The later `onMapLoad` has to draw this value, not the one
    // the host started with.
    fixture.componentInstance.data.set(next);
    await fixture.whenStable();
    const map = new FakeMap();
    component.onMapLoad(map);
    expect(map.data('tracks')).toBe(next.lines);
  });

  it('resizes the map on the turn after the frame enters or leaves full screen', async () => {
    const map = new FakeMap();
    component.onMapLoad(map);
    const toggle = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      'app-map-frame button.toggle',
    )!;
    toggle.click();
    // No resize may happen within the click itself; it is due on the next turn.
    expect(map.resizes).toBe(0);
    // A timer of zero delay ends the current turn, and the pending resize has run by the time the
    // test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(map.resizes).toBe(1);
    toggle.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(map.resizes).toBe(2);
  });
});

@Component({
  imports: [BoatLegendComponent],
  template: `<app-boat-legend [items]="items" (toggleBoat)="toggled.push($event)" />`,
})
class LegendHostComponent {
  /**
   * The second boat starts hidden, and its key differs from its name, so a legend that emitted
   * names would fail.
   */
  readonly items: BoatLegendItem[] = [
    { key: 'a', name: 'Salona 38 | Luna', color: '#2563eb', hidden: false },
    { key: 'name:Vila', name: 'Vila', color: '#dc2626', hidden: true },
  ];
  readonly toggled: string[] = [];
}

describe('BoatLegendComponent', () => {
  it('is a row of switches by click, Enter or Space, the hidden one grey', async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    const fixture = TestBed.createComponent(LegendHostComponent);
    await fixture.whenStable();
    const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('li')];
    expect(items.map((li) => li.getAttribute('aria-label'))).toEqual([
      "Show/hide this boat's track",
      "Show/hide this boat's track",
    ]);
    expect(items.map((li) => li.tabIndex)).toEqual([0, 0]);
    // The style reads back in `rgb()` form: #2563eb is 37, 99, 235 and the grey #9ca3af is 156,
    // 163, 175. The hidden boat's own red must not show.
    const swatch = (li: HTMLElement) => li.querySelector<HTMLElement>('.swatch')!.style.background;
    expect(swatch(items[0])).toBe('rgb(37, 99, 235)');
    expect(swatch(items[1])).toBe('rgb(156, 163, 175)');
    expect(items[1].classList).toContain('hidden');
    // The name reads as the switch's description.
    const described = items[0].getAttribute('aria-describedby')!;
    // Follows the id given in `aria-describedby` to the element that holds the boat's name.
    expect(fixture.nativeElement.querySelector(`#${described}`).textContent).toBe(
      'Salona 38 | Luna',
    );

    items[0].click();
    items[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    items[0].dispatchEvent(space);
    // One emission per action, in order. The hidden boat's switch works too, which is how it can
    // be shown again.
    expect(fixture.componentInstance.toggled).toEqual(['a', 'name:Vila', 'a']);
    // Space works the switch and does not scroll the page.
    expect(space.defaultPrevented).toBe(true);
  });
});
