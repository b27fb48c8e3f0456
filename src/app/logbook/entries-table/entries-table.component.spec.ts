/*
 * Renders the entries table with made-up entries and checks the wide table through the Material
 * harness and the phone cards through the DOM. `open` sets up the providers, replaces the router's
 * `navigate` with a recorder and sets the inputs before the first rendering. Choosing an entry
 * therefore never leaves the page, and a test reads the recorded calls to see where it would have
 * gone.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatTableHarness } from '@angular/material/table/testing';
import { provideRouter, Router } from '@angular/router';
import { createDefaultEntry, type LogEntry } from '../../core/records';
import { ShellLayout } from '../../core/shell';
import { provideTestTranslations } from '../../core/testing';
import { EntriesTableComponent } from './entries-table.component';

function entry(fields: Partial<LogEntry> = {}): LogEntry {
  // Months count from zero in `Date`, so 6 is July and the default entry stands at 14:05 on 24
  // July 2026. The random id keeps entries apart, which the navigation checks rely on. `fields` is
  // spread last so that it wins over the defaults.
  return {
    ...createDefaultEntry(new Date(2026, 6, 24, 14, 5, 0)),
    id: crypto.randomUUID(),
    createdAt: '',
    updatedAt: '',
    shipName: 'Salona 38 | Luna',
    portDeparture: 'Komiža',
    ...fields,
  };
}

async function open(
  entries: LogEntry[],
  inputs: { showShip?: boolean; backTo?: string } = {},
  phone = false,
) {
  // On a phone the real `ShellLayout` gives way to a stub with just `isMobile`. The empty array
  // adds no provider, so the real one stays.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      phone ? { provide: ShellLayout, useValue: { isMobile: signal(true) } } : [],
    ],
  });
  // No routes are registered, so a real navigation to an entry would fail to match. The spy
  // records the call and reports success.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(EntriesTableComponent);
  fixture.componentRef.setInput('entries', entries);
  // Set only when a test gives a value, so that otherwise the component's own default stands, here
  // `true`.
  if (inputs.showShip !== undefined) fixture.componentRef.setInput('showShip', inputs.showShip);
  if (inputs.backTo !== undefined) fixture.componentRef.setInput('backTo', inputs.backTo);
  await fixture.whenStable();
  return {
    fixture,
    loader: TestbedHarnessEnvironment.loader(fixture),
    element: fixture.nativeElement as HTMLElement,
    navigate,
  };
}

/**
 * A path due north: one minute of latitude is about one nautical mile, so `nm / 60` degrees gives
 * the wanted length. For 3 the latitude goes from 43.5 to 43.55. Longitude stays fixed, since its
 * degrees shrink away from the equator.
 */
const path = (nm: number): [number, number][] => [
  [16.4, 43.5],
  [16.4, 43.5 + nm / 60],
];

describe('EntriesTableComponent', () => {
  it('shows the entries in the order given, values as stored', async () => {
    const { loader } = await open([
      entry({ date: '2026-07-20', portArrival: 'Vis', windSpeed: 14, speed: 6.5, path: path(3) }),
      entry({
        date: '2026-07-24',
        portArrival: '',
        windSpeed: 0,
        speed: 0,
        path: [
          [16, 43],
          [16, 43],
        ],
      }),
      entry({ date: '2026-07-22', path: [[16, 43]] }),
    ]);
    const table = await loader.getHarness(MatTableHarness);
    expect(await (await table.getHeaderRows())[0].getCellTextByIndex()).toEqual([
      'Date / Time',
      'Boat',
      'From',
      'To',
      'Officer',
      'Wind',
      'Speed',
      'NM',
    ]);
    const cells = await table.getCellTextByColumnName();
    // The date stands over the time.
    expect(cells['date'].text).toEqual(['2026-07-2014:05', '2026-07-2414:05', '2026-07-2214:05']);
    expect(cells['arrival'].text).toEqual(['Vis', '—', '—']);
    // A stored 0 shows as a dash and not as `0 kt`, for wind and for speed.
    expect(cells['wind'].text).toEqual(['14 kt', '—', '—']);
    expect(cells['speed'].text).toEqual(['6.5 kt', '—', '—']);
    // Two identical points make a path of no length, which is shown; one point makes none.
    expect(cells['distance'].text).toEqual(['3.0', '0.0', '—']);
  });

  it('colours a wind of 12 knots or more dark red with white text', async () => {
    const { element } = await open([entry({ windSpeed: 12, speed: 2 })]);
    const badges = [...element.querySelectorAll<HTMLElement>('app-speed-badge')];
    // The browser gives inline colours back in `rgb()` form, whatever notation they were set in.
    expect(badges.map((b) => [b.textContent!.trim(), b.style.background, b.style.color])).toEqual([
      ['12 kt', 'rgb(153, 27, 27)', 'rgb(255, 255, 255)'],
      ['2 kt', 'rgb(134, 239, 172)', 'rgb(31, 41, 55)'],
    ]);
  });

  it('drops the boat column when the boat goes without saying', async () => {
    const { loader } = await open([entry()], { showShip: false });
    const table = await loader.getHarness(MatTableHarness);
    const headers = await (await table.getHeaderRows())[0].getCellTextByIndex();
    expect(headers).toHaveLength(7);
    expect(headers).not.toContain('Boat');
  });

  it('renders only its header for no entries', async () => {
    const { loader } = await open([]);
    const table = await loader.getHarness(MatTableHarness);
    expect(await table.getHeaderRows()).toHaveLength(1);
    expect(await table.getRows()).toHaveLength(0);
  });

  // The third value is the exact second argument of `navigate`. Without `backTo` it must be an
  // empty object, not a state holding `undefined`.
  it.each([
    [
      'with backTo, the detail returns there',
      '/trips/kornati',
      { state: { backTo: '/trips/kornati' } },
    ],
    ['without backTo, the navigation carries no state', undefined, {}],
  ])('%s', async (_what, backTo, extras) => {
    const first = entry();
    const { element, navigate } = await open([first], { backTo });
    (element.querySelector('tr.entry-row') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/logbook', first.id], extras);
  });

  it('on a phone, shows cards that open by click, Enter and Space', async () => {
    const list = [
      entry({ portArrival: 'Vis', windSpeed: 9, speed: 5.5, path: path(2) }),
      entry({ portArrival: '', windSpeed: 0, speed: 0 }),
    ];
    const { element, navigate } = await open(
      list,
      { backTo: '/boats/luna', showShip: false },
      true,
    );
    const cards = [...element.querySelectorAll<HTMLElement>('.card')];
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['View entry', 'View entry']);
    // The icon's name is ligature text, so `arrow_forward` counts as part of the text between the
    // two ports.
    expect(
      cards.map((c) => c.querySelector('.route')!.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Komižaarrow_forwardVis', 'Komižaarrow_forward—']);
    // With `showShip` off the `.ship` element is still there, only empty.
    expect(cards.map((c) => c.querySelector('.ship')!.textContent)).toEqual(['', '']);
    // The second card has zero wind, zero speed and no measurable path, so its badges are left out
    // altogether, where the table would show dashes.
    expect(
      cards.map((c) => c.querySelector('.badges')!.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['9 kt wind 5.5 kt SOG2.0 nm', '']);
    const state = { state: { backTo: '/boats/luna' } };
    cards[0].click();
    // Key events are sent with `bubbles`, so a listener on the card or above it hears them. The
    // first card can be opened twice because the recorded navigation leaves the list in place.
    cards[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    cards[0].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(navigate.mock.calls).toEqual([
      [['/logbook', list[0].id], state],
      [['/logbook', list[1].id], state],
      [['/logbook', list[0].id], state],
    ]);
  });
});
