/*
 * Drives the location dialog through its three ways of picking a place, with fakes standing behind
 * the map, the phone's position and the place search. setUp builds the dialog and hands back
 * arrays that fill as the dialog acts, so a test answers a search or a position request by hand at
 * the moment it chooses. The map counts as loaded only once a test fires 'load', which lets picks
 * before and after loading be told apart. Results are read from the picked line, the marker's
 * data, the recorded camera moves and the value given to close.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatInputHarness } from '@angular/material/input/testing';
import { Subject } from 'rxjs';
import { MAP_FACTORY } from '../../core/map';
import {
  FakePhonePlugins,
  fakeMapFactory,
  provideFakePhone,
  provideTestTranslations,
  toPosition,
} from '../../core/testing';
import { PlaceSearchService, type PlaceSearchResult } from '../../core/weather';
import { ChangeLocationDialogComponent } from './change-location-dialog.component';

/**
 * Seven decimals, so that a pick shows the rounding to five: 43.5081234 becomes 43.50812 and
 * 16.4401876 becomes 16.44019.
 */
const SPLIT: PlaceSearchResult = {
  name: 'Split',
  label: 'Split-Dalmatia County, Croatia',
  lat: 43.5081234,
  lon: 16.4401876,
};

async function setUp(data = { lat: 43.5, lon: 16.4 }, options: { fakeClock?: boolean } = {}) {
  const phone = new FakePhonePlugins();
  // One entry for each position request, in order. Calling an entry with a position resolves that
  // request; calling it with null rejects it, as a refusal would.
  const fixes: ((position: GeolocationPosition | null) => void)[] = [];
  phone.currentPosition = () =>
    new Promise((resolve, reject) =>
      fixes.push((position) => (position ? resolve(position) : reject(new Error('denied')))),
    );
  const maps = fakeMapFactory();
  const searches: { query: string; near: unknown; answer: Subject<PlaceSearchResult[]> }[] = [];
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideFakePhone(phone),
      { provide: MAP_FACTORY, useValue: maps.factory },
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close } },
      {
        provide: PlaceSearchService,
        useValue: {
          search: (query: string, near: unknown) => {
            // A new subject for each call holds the answer back until the test sends it, so the
            // searching state can be seen in between.
            const answer = new Subject<PlaceSearchResult[]>();
            searches.push({ query, near, answer });
            return answer;
          },
        },
      },
    ],
  });
  // The search's clock only: the page's own rendering keeps its timers.
  if (options.fakeClock) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  const fixture = TestBed.createComponent(ChangeLocationDialogComponent);
  await fixture.whenStable();
  // The map is made in an async callback after rendering. One more turn of the event loop lets
  // that finish, so maps.maps[0] exists when setUp returns. setTimeout is not among the faked
  // timers, so this also works with fakeClock.
  await new Promise((resolve) => setTimeout(resolve));
  const dialog = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const loader = TestbedHarnessEnvironment.loader(fixture);
  // Reads the page anew at each call, so a test must let the dialog render first, by awaiting
  // stable() or calling detectChanges().
  const picked = () => element.querySelector('[data-testid="picked"]')!.textContent!.trim();
  const stable = () => fixture.whenStable();
  return {
    fixture,
    dialog,
    element,
    loader,
    maps,
    searches,
    close,
    fixes,
    picked,
    stable,
  };
}

describe('ChangeLocationDialogComponent', () => {
  it('starts on the place it was given, and confirming at once returns it unchanged', async () => {
    const { dialog, maps, picked, close, loader } = await setUp({ lat: 43.5, lon: 16.4 });
    // The map takes [lon, lat], the reverse of the order in the dialog's data.
    expect(maps.options[0]).toMatchObject({
      center: [16.4, 43.5],
      zoom: 7,
      cooperativeGestures: true,
    });
    expect(maps.options[0]['style']).toEqual(dialog.mapStyle);
    // The leading "place" is the text of the mat-icon in the same paragraph, not part of the
    // coordinates.
    expect(picked()).toBe('place 43.5000, 16.4000');
    await (await loader.getHarness(MatButtonHarness.with({ text: 'Use this location' }))).click();
    expect(close).toHaveBeenCalledWith({ lat: 43.5, lon: 16.4 });
  });

  it('draws the marker once the map loads, also for a point picked before', async () => {
    const { dialog, maps, stable } = await setUp();
    const map = maps.maps[0];
    // Before 'load' the pick goes only into the signal and no source exists yet; loading then
    // draws the marker at this point, not at the opening one.
    dialog.onMapClick({ lng: 15.2222222, lat: 44.1111111 });
    expect(map.sources.size).toBe(0);
    map.fire('load');
    await stable();
    expect(map.layerIds()).toEqual(['picker-circle']);
    expect(map.layers[0]).toMatchObject({
      type: 'circle',
      source: 'picker-point',
      paint: {
        'circle-radius': 10,
        'circle-color': '#2563eb',
        'circle-stroke-width': 2,
        'circle-stroke-color': '#fff',
      },
    });
    expect(map.data('picker-point')).toEqual({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Point', coordinates: [15.22222, 44.11111] },
    });
  });

  it('moves the marker to a tapped point without moving the map', async () => {
    const { dialog, maps, picked, stable, close } = await setUp();
    const map = maps.maps[0];
    map.fire('load');
    // Goes through the click listener the dialog registered, so the wiring is tested along with
    // the handler.
    map.tap({ lng: 16.9876543, lat: 43.1234567 });
    await stable();
    // Two roundings show here: 43.1234567 is kept as 43.12346 and displayed with four decimals as
    // 43.1235.
    expect(picked()).toBe('place 43.1235, 16.9877');
    expect(map.data('picker-point')).toMatchObject({
      geometry: { coordinates: [16.98765, 43.12346] },
    });
    expect(map.camera).toEqual([]);
    dialog.confirm();
    expect(close).toHaveBeenCalledWith({ lat: 43.12346, lon: 16.98765 });
  });

  it('searches near the picked point and flies to a chosen place at zoom 9', async () => {
    try {
      const { dialog, maps, searches, picked, fixture } = await setUp(undefined, {
        fakeClock: true,
      });
      const map = maps.maps[0];
      map.fire('load');
      // The query signal reaches the search stream through an effect. The tick runs it, so the
      // wait starts before the clock is moved.
      const type = (text: string) => {
        dialog.onSearchInput(text);
        TestBed.tick();
      };
      // One letter outlasts the full wait and still sends no request.
      type('S');
      vi.advanceTimersByTime(350);
      expect(searches).toEqual([]);
      type('Spl');
      // 349 ms and then 1 ms pin the wait at exactly 350 ms after the last input.
      vi.advanceTimersByTime(349);
      expect(searches).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(searches.map((s) => [s.query, s.near])).toEqual([['Spl', { lat: 43.5, lon: 16.4 }]]);
      expect(dialog.searchingRemote()).toBe(true);
      searches[0].answer.next([SPLIT, { ...SPLIT, name: 'Splitska', label: '' }]);
      searches[0].answer.complete();
      expect(dialog.searchingRemote()).toBe(false);
      expect(dialog.remoteResults()).toHaveLength(2);

      dialog.onSearchSelect(SPLIT);
      fixture.detectChanges();
      expect(dialog.pickedLatLon()).toEqual({ lat: 43.50812, lon: 16.44019 });
      expect(picked()).toBe('place 43.5081, 16.4402');
      // The whole list is compared, so a second camera move would fail the test too.
      expect(map.camera).toEqual([
        { kind: 'flyTo', args: [{ center: [16.44019, 43.50812], zoom: 9 }] },
      ]);
      expect(dialog.searchQuery()).toBe('');
      expect(dialog.remoteResults()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the faked clock cannot leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('offers each result by name with its label, and picks the one chosen', async () => {
    const { loader, searches, dialog } = await setUp();
    const input = await loader.getHarness(MatInputHarness);
    expect(await input.getPlaceholder()).toBe('Search for a place…');
    await input.setValue('Split');
    // This test runs on the real clock, so it has to outwait the 350 ms pause.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The second name holds markup to show that it appears as plain text, and its empty label
    // leaves out the separator dot.
    searches[0].answer.next([SPLIT, { ...SPLIT, name: '<b>Solin</b>', label: '', lat: 43.54 }]);
    const autocomplete = await loader.getHarness(MatAutocompleteHarness);
    // Entering the field again opens the panel on the results that have arrived since the text was
    // typed.
    await autocomplete.blur();
    await autocomplete.focus();
    const options = await autocomplete.getOptions();
    expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
      'Split· Split-Dalmatia County, Croatia',
      '<b>Solin</b>',
    ]);
    await options[1].click();
    expect(dialog.pickedLatLon()).toEqual({ lat: 43.54, lon: 16.44019 });
  });

  it('takes the phone’s position, and says so when there is none', async () => {
    const { dialog, maps, fixes, picked, element, stable } = await setUp();
    const map = maps.maps[0];
    map.fire('load');
    const error = () => element.querySelector('.error')?.textContent?.trim() ?? null;

    // Not awaited yet: the promise stays open until fixes[0] is called, which leaves time to see
    // the locating state.
    let done = dialog.useMyLocation();
    expect(dialog.locating()).toBe(true);
    fixes[0](null);
    await done;
    await stable();
    expect(dialog.locating()).toBe(false);
    expect(error()).toBe('Could not get your location.');
    expect(picked()).toBe('place 43.5000, 16.4000');

    // The line stays while another pick is made, until the next press.
    dialog.onMapClick({ lng: 16, lat: 43 });
    await stable();
    expect(error()).toBe('Could not get your location.');
    done = dialog.useMyLocation();
    await stable();
    expect(error()).toBeNull();
    // The second press made its own request, hence index 1.
    fixes[1](toPosition({ lat: 42.6507123, lon: 18.0944321 }));
    await done;
    await stable();
    expect(picked()).toBe('place 42.6507, 18.0944');
    expect(map.camera.at(-1)).toEqual({
      kind: 'flyTo',
      args: [{ center: [18.09443, 42.65071], zoom: 9 }],
    });
  });

  it('removes its map when it closes', async () => {
    const { fixture, maps } = await setUp();
    // Destroying the fixture runs the dialog's destroy callback, which is where the map is
    // removed.
    fixture.destroy();
    expect(maps.maps[0].removed).toBe(true);
  });
});
