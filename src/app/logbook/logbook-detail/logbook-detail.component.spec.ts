import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter, Router } from '@angular/router';
import {
  createDefaultEntry,
  LogbookService,
  type LogEntry,
  type Ship,
  ShipService,
  TripService,
} from '../../core/records';
import { type RenderedMap } from '../../core/map';
import { ShareAccessService } from '../../core/share';
import { ShellLayout } from '../../core/shell';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
} from '../../core/testing';
import { PATH_DRAW_MEASURE } from '../shared/entry-path-map';
import { LogbookDetailComponent } from './logbook-detail.component';

/**
 * `loader` finds harnesses inside the component, `root` in the whole document. Dialogs and snack
 * bars are drawn in an overlay outside the component, so they need `root`.
 */
interface Page {
  fixture: ComponentFixture<LogbookDetailComponent>;
  component: LogbookDetailComponent;
  loader: HarnessLoader;
  root: HarnessLoader;
  element: HTMLElement;
  navigate: ReturnType<typeof vi.spyOn>;
}

/**
 * Its name equals the `shipName` of the default entry below, which ties the entry to the boat. The
 * registration number differs from the one used in the tests that put the boat back.
 */
const LUNA: Ship = {
  id: 'luna',
  createdAt: '',
  name: 'Salona 38 | Luna',
  registrationNumber: 'ST-1',
};

/**
 * The id is fixed, so a test that stores a second entry must give that one an id of its own.
 * `fields` comes last and overrides the defaults.
 */
function entry(fields: Partial<LogEntry> = {}): LogEntry {
  return {
    ...createDefaultEntry(new Date(2026, 6, 24, 14, 5, 0)),
    id: 'entry',
    createdAt: '2026-07-24T12:05:00.000Z',
    updatedAt: '2026-07-24T12:05:00.000Z',
    shipName: LUNA.name,
    ...fields,
  };
}

/**
 * `before` runs between loading the entries and creating the component. Without an `id` in the
 * options the page opens the first stored entry, so the entry under test goes first in the list.
 */
async function open(
  stored: LogEntry[],
  options: { before?: () => void; phone?: boolean; id?: string } = {},
): Promise<Page> {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      options.phone ? { provide: ShellLayout, useValue: { isMobile: signal(true) } } : [],
    ],
  });
  // Storage has to be up before records are loaded into the services, and the records have to be
  // there before the component looks for its entry.
  await startDeviceStorage();
  TestBed.inject(LogbookService).loadFromRemote(stored);
  options.before?.();
  // Navigation is only recorded, so the component stays on screen after an edit or a delete and
  // can be checked further.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(LogbookDetailComponent);
  fixture.componentRef.setInput('id', options.id ?? stored[0]?.id ?? 'entry');
  await fixture.whenStable();
  return {
    fixture,
    component: fixture.componentInstance,
    loader: TestbedHarnessEnvironment.loader(fixture),
    root: TestbedHarnessEnvironment.documentRootLoader(fixture),
    element: fixture.nativeElement as HTMLElement,
    navigate,
  };
}

/** Each shown row of a card as [label, value], spaces tidied. */
function rows(page: Page, card: string): [string, string][] {
  // A missing `dt` or `dd` gives an empty text instead of throwing, so a malformed row shows up as
  // a failed comparison.
  const tidy = (node: Element | null) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return [...page.element.querySelectorAll(`.card.${card} .row`)].map((row) => [
    tidy(row.querySelector('dt')),
    tidy(row.querySelector('dd')),
  ]);
}

/**
 * Looked up at each call, because every test has its own injector and a stored service would
 * belong to an earlier one.
 */
const ships = () => TestBed.inject(ShipService);

describe('LogbookDetailComponent', () => {
  // Entries, boats and hidden boats of one test would otherwise still be on the device in the
  // next.
  beforeEach(() => freshDeviceDatabase());

  it('shows an entry in its cards', async () => {
    const page = await open(
      [
        entry({
          registrationNumber: 'ST-1234',
          portDeparture: 'Komiža',
          portArrival: 'Vis',
          watchkeepingOfficer: 'Ana',
          position: { lat: 43.0432, lon: 16.0889 },
          courseSteered: 123,
          speed: 6.5,
          logReading: 1234.5,
          sailsUp: true,
          engineRunning: false,
          windSpeed: 12,
          windDirection: 225,
          seaState: 'moderate',
          visibility: 'good',
          barometricPressure: 1015,
          airTemperature: 24,
          waterTemperature: 21,
          engineRpm: 1800,
          fuelConsumption: 2.5,
          remainingFuel: 80,
          remainingWater: 150,
          incidentNotes: 'Reefed at <b>noon</b>',
          crewRosterChanges: 'Ivo joined',
        }),
      ],
      { before: () => ships().loadFromRemote([LUNA]) },
    );
    expect(page.element.querySelector('h1')!.textContent!.trim()).toBe('2026-07-24 · 14:05');
    expect(rows(page, 'boat-voyage')).toEqual([
      ['Boat', 'Salona 38 | Luna'],
      ['Reg. number', 'ST-1234'],
      ['Departure', 'Komiža'],
      ['Arrival', 'Vis'],
      ['Logged by', 'Ana'],
    ]);
    expect(rows(page, 'navigation')).toEqual([
      ['Position', '43.0432°N, 16.0889°E'],
      ['Compass course', '123°'],
      ['Speed SOG', '6.5 kn'],
      ['LOG reading', '1234.5 nm'],
      ['Sails', 'Up'],
      ['Engine', 'Off'],
    ]);
    // Twelve knots lie in Beaufort force 4, which runs from 11 to 16 knots, and 225° is exactly
    // southwest. Wind speed and temperatures get one decimal even for whole numbers, while
    // pressure shows as stored.
    expect(rows(page, 'weather')).toEqual([
      ['Wind', '12.0 kn — 4 – Moderate breeze'],
      ['Wind direction', 'SW (225°)'],
      ['Sea state', 'Moderate (4)'],
      ['Visibility', 'Good (5–10 nm)'],
      ['Pressure', '1015 hPa'],
      ['Air temperature', '24.0 °C'],
      ['Water temperature', '21.0 °C'],
    ]);
    expect(rows(page, 'technical')).toEqual([
      ['Engine RPM', '1800'],
      ['Fuel consumption', '2.5 L/h'],
      ['Fuel remaining', '80 L'],
      ['Water remaining', '150 L'],
    ]);
    // Notes are text, never markup.
    const notes = [...page.element.querySelectorAll('.notes .note')].map((n) => n.textContent);
    expect(notes).toEqual(['Reefed at <b>noon</b>', 'Ivo joined']);
    // Had the note been put in as markup, a `b` element would exist here. The text check above
    // would then see the word without its tags.
    expect(page.element.querySelector('.notes b')).toBeNull();
    // No path, no map.
    expect(page.element.querySelector('.card.path')).toBeNull();
  });

  it('shows a dash for every value an entry lacks, and no row it has no value for', async () => {
    // Mixes fields that are missing, fields that are null, an unknown sea visibility key and a
    // field the type does not have. The cast through `unknown` is needed because the object is no
    // valid `LogEntry`.
    const bare = {
      id: 'bare',
      date: '2026-07-24',
      time: '14:05:00',
      shipName: 'Old boat',
      speed: null,
      windSpeed: null,
      courseSteered: null,
      visibility: 'haze',
      laterField: { unknown: true },
    } as unknown as LogEntry;
    const page = await open([bare]);
    expect(rows(page, 'boat-voyage')).toEqual([
      ['Boat', 'Old boat'],
      ['Departure', '—'],
      ['Arrival', '—'],
      ['Logged by', '—'],
    ]);
    // The rows for the log reading, sails and engine are absent, not dashed: each appears only
    // when the entry has a value for it. The registration number above follows the same rule.
    expect(rows(page, 'navigation')).toEqual([
      ['Position', '—'],
      ['Compass course', '—'],
      ['Speed SOG', '—'],
    ]);
    expect(rows(page, 'weather')).toEqual([
      ['Wind', '—'],
      ['Wind direction', '—'],
      ['Sea state', '—'],
      // A key of another version of the app shows as it is stored.
      ['Visibility', 'haze'],
      ['Pressure', '—'],
      ['Air temperature', '—'],
      ['Water temperature', '—'],
    ]);
    expect(rows(page, 'technical').map(([, value]) => value)).toEqual(['—', '—', '—', '—']);
    expect(page.element.querySelector('.notes')).toBeNull();
    // Looks over the whole page, so a bad value outside the checked rows is caught too.
    expect(page.element.textContent).not.toMatch(/null|NaN|undefined/);
  });

  // From 43.5 to 43.6 is a tenth of a degree of latitude, or 6 nautical miles. Over the two hours
  // from 12:05 to 14:05 that makes 3.0 knots. With no time between the entries there is nothing to
  // divide by, and with no distance there is no speed to tell, so in both cases the row is left
  // out.
  it.each([
    [
      '6 nm and 2 h before',
      '12:05:00',
      { lat: 43.5, lon: 16.4 },
      ['Avg. speed since last entry', '3.0 kn'],
    ],
    ['at the same time', '14:05:00', { lat: 43.5, lon: 16.4 }, undefined],
    ['at the same place', '12:05:00', { lat: 43.6, lon: 16.4 }, undefined],
  ])(
    'an earlier entry of the boat %s gives the average speed row %j',
    async (_what, time, position, row) => {
      // The other `tripId` shows that the earlier entry is found by boat and not by trip.
      const before = entry({ id: 'before', date: '2026-07-24', time, position, tripId: 'other' });
      const page = await open([entry({ position: { lat: 43.6, lon: 16.4 } }), before]);
      expect(rows(page, 'navigation').find(([label]) => label.startsWith('Avg.'))).toEqual(row);
    },
  );

  it('goes back to the list with a word when the entry is not on the device', async () => {
    // One entry is stored, so the page fails to find this id in a logbook that is not empty.
    const page = await open([entry()], { id: 'nowhere' });
    const snack = await page.root.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Entry not found');
    expect(await snack.getActionDescription()).toBe('Dismiss');
    expect(page.navigate).toHaveBeenCalledWith(['/logbook']);
    expect(page.element.textContent!.trim()).toBe('');
  });

  it('edits with the way back to this page, and deletes once confirmed', async () => {
    // The second entry is there to prove that the delete removes just the chosen one.
    const page = await open([entry(), entry({ id: 'other', date: '2026-07-23' })]);
    await (await page.loader.getHarness(MatButtonHarness.with({ selector: '.edit' }))).click();
    expect(page.navigate).toHaveBeenCalledWith(['/logbook', 'entry', 'edit'], {
      state: { backTo: '/logbook/entry' },
    });

    await (await page.loader.getHarness(MatButtonHarness.with({ selector: '.delete' }))).click();
    const dialog = await page.root.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Delete Log Entry');
    expect(await dialog.getContentText()).toBe(
      'Delete entry from 2026-07-24? This cannot be undone.',
    );
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Delete' }))).click();
    const logbook = TestBed.inject(LogbookService);
    // The deletion goes on after the click has returned, so the check is repeated until the entry
    // is gone.
    await vi.waitFor(() => expect(logbook.getById('entry')).toBeUndefined());
    expect(logbook.entries()).toHaveLength(1);
    const snack = await page.root.getHarness(MatSnackBarHarness);
    expect(await snack.getMessage()).toBe('Entry deleted');
    // The edit button has already made a recorded call, so the last call is the one that tells
    // where the delete leads.
    expect(page.navigate).toHaveBeenLastCalledWith(['/logbook']);
  });

  it('shows the buttons as icons alone on a phone', async () => {
    const page = await open([entry()], { phone: true });
    const edit = await page.loader.getHarness(MatButtonHarness.with({ selector: '.edit' }));
    // The harness reads the icon's ligature name as text. A label beside it would make the text
    // longer than `edit`.
    expect(await edit.getText()).toBe('edit');
  });

  it('offers no edit or delete on an entry of a trip shared to read', async () => {
    // A viewer's scope with nothing in `writable` or `editable`. The entry is listed as shared and
    // its trip id matches the scope's key, so the page can tie the two together.
    const shared: Parameters<ShareAccessService['take']>[0] = {
      sharedTripIds: new Set(['vis']),
      sharedShipIds: new Set(),
      sharedEntryIds: new Set(['entry']),
      sharedTripInfo: new Map(),
      tripScopes: new Map([
        ['vis', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }],
      ]),
    };
    const page = await open([entry({ tripId: 'vis' })], {
      before: () => {
        TestBed.inject(TripService).loadFromRemote([
          { id: 'vis', createdAt: '', name: 'Vis', destination: '', year: 2026, boatIds: [] },
        ]);
        TestBed.inject(ShareAccessService).take(shared);
      },
    });
    // The heading proves that the entry was found and drawn. Without it, missing buttons could
    // just mean an empty page.
    expect(page.element.querySelector('h1')).not.toBeNull();
    expect(page.element.querySelector('.header-actions')).toBeNull();
  });

  it('links the boat while it is in the inventory, with the way back', async () => {
    const page = await open([entry()], { before: () => ships().loadFromRemote([LUNA]) });
    const link = page.element.querySelector<HTMLAnchorElement>('a.boat-link')!;
    expect(link.getAttribute('href')).toBe('/boats/luna');
    expect(page.element.querySelector('.not-in-inventory')).toBeNull();
  });

  describe('putting the boat back', () => {
    // The marina and the length are not part of the entry, so finding them on the restored boat
    // proves that they came from the cached copy.
    const removedLuna: Ship = { ...LUNA, id: 'old-luna', marina: 'ACI Split', lengthM: 11.3 };

    it.each([
      [
        'a hidden boat is shown again',
        () => {
          // A boat can only be hidden once it is loaded, so the order matters. The check expects
          // the stored boat unchanged, with its registration ST-1 and not the ZD-9 of the entry.
          ships().loadFromRemote([LUNA]);
          ships().hideShip('luna');
        },
        '"Salona 38 | Luna" added back to My Boats',
        (list: Ship[]) => expect(list).toEqual([LUNA]),
      ],
      [
        'a deleted boat comes back with its details under a new id',
        () => ships().cacheRemoved(removedLuna),
        '"Salona 38 | Luna" added to My Boats',
        (list: Ship[]) => {
          expect(list).toHaveLength(1);
          expect(list[0]).toMatchObject({ name: LUNA.name, marina: 'ACI Split', lengthM: 11.3 });
          // The boat comes back as a new record. The cached copy stays as it was, old id included.
          expect(list[0].id).not.toBe('old-luna');
          expect(ships().findCachedRemoved(LUNA.name)).toEqual(removedLuna);
        },
      ],
      [
        'a boat never stored is added by name and registration',
        () => undefined,
        '"Salona 38 | Luna" added to My Boats',
        (list: Ship[]) => {
          // Nothing is loaded or cached here, so the name and the registration can only come from
          // the entry itself.
          expect(list).toHaveLength(1);
          expect(list[0]).toMatchObject({ name: LUNA.name, registrationNumber: 'ZD-9' });
        },
      ],
    ])('%s', async (_what, before, message, check) => {
      // The registration differs from that of `LUNA`, so in the first two cases the boat must be
      // matched by its name.
      const page = await open([entry({ registrationNumber: 'ZD-9' })], { before });
      expect(page.element.querySelector('.not-in-inventory')!.textContent).toContain(
        'This boat is not in your inventory.',
      );
      await (
        await page.loader.getHarness(MatButtonHarness.with({ text: /Add to My Boats/ }))
      ).click();
      const snack = await page.root.getHarness(MatSnackBarHarness);
      expect(await snack.getMessage()).toBe(message);
      expect(await snack.getActionDescription()).toBe('OK');
      check(ships().ships());
      // In the hidden case this proves that the boat has left the hidden set. In the other two the
      // set was empty from the start.
      expect(ships().hiddenShipIds().size).toBe(0);
      // The boat is back, so its name is a link and the row is gone.
      expect(page.element.querySelector('.not-in-inventory')).toBeNull();
      expect(page.element.querySelector('a.boat-link')).not.toBeNull();
      // Putting the boat back must leave the stored entry as it was, registration included.
      expect(TestBed.inject(LogbookService).getById('entry')).toEqual(
        entry({ registrationNumber: 'ZD-9' }),
      );
    });

    it('offers nothing for a hidden boat the user may not log for', async () => {
      const page = await open([entry()], {
        before: () => {
          // The same hidden boat as above, but its id is in `sharedShipIds`, so it is a boat
          // shared with the user. The page then offers no button to bring it back, and the name
          // stays plain text without a link.
          ships().loadFromRemote([LUNA]);
          ships().hideShip('luna');
          TestBed.inject(ShareAccessService).take({
            sharedTripIds: new Set(),
            sharedShipIds: new Set(['luna']),
            sharedEntryIds: new Set(),
            sharedTripInfo: new Map(),
            tripScopes: new Map(),
          });
        },
      });
      expect(page.element.querySelector('.not-in-inventory')).toBeNull();
      expect(page.element.querySelector('a.boat-link')).toBeNull();
      expect(rows(page, 'boat-voyage')[0]).toEqual(['Boat', 'Salona 38 | Luna']);
    });
  });

  describe('the path', () => {
    // The test browser has no WebGL, so the page's own map stays undrawn, as it says.
    beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
    // Three points due north, 0.05 degrees apart. At 60 nautical miles a degree each leg is 3
    // miles, and the whole path 6.
    const path: [number, number][] = [
      [16.4, 43.5],
      [16.4, 43.55],
      [16.4, 43.6],
    ];

    it('counts the points and miles and shares them out in the legend', async () => {
      // Both segments contain the middle point: `slice(0, 2)` ends with it and `slice(1)` starts
      // with it. Without the shared point one leg would belong to neither segment and the shares
      // would not add up to the whole path.
      const page = await open([
        entry({
          path,
          propulsionSegments: [
            { coords: path.slice(0, 2), engineOn: false, sailsOut: true },
            { coords: path.slice(1), engineOn: true, sailsOut: false },
          ],
        }),
      ]);
      const stats = page.element.querySelector('.path-stats')!;
      expect(stats.querySelector('span')!.textContent).toBe('3 points · ~');
      expect(stats.querySelector('app-unit-value')!.textContent!.trim()).toBe('6.0 nm');
      const legend = [...page.element.querySelectorAll('.legend li')].map((li) =>
        [...li.querySelectorAll('span:not(.swatch)')].map((span) => span.textContent).join(' '),
      );
      // Each segment is one 3 mile leg of 6, hence 50% each. Kinds of propulsion that do not occur
      // keep their line with zeros.
      expect(legend).toEqual([
        'Sails · 3.0 nm · 50%',
        'Engine · 3.0 nm · 50%',
        'Motor-sailing · 0.0 nm · 0%',
        'Drifting · 0.0 nm · 0%',
      ]);
      const swatches = [...page.element.querySelectorAll<HTMLElement>('.legend .swatch')];
      expect(swatches.map((s) => s.style.background)).toEqual([
        'rgb(37, 99, 235)',
        'rgb(220, 38, 38)',
        'rgb(5, 150, 105)',
        'rgb(148, 180, 200)',
      ]);
    });

    it('shows the legend without figures for a path of 0.05 nm or less', async () => {
      // 0.0008 degrees of latitude make 0.048 nautical miles, just under the limit of 0.05.
      const short: [number, number][] = [
        [16.4, 43.5],
        [16.4, 43.5008],
      ];
      const page = await open([entry({ path: short })]);
      const legend = [...page.element.querySelectorAll('.legend li')].map((li) =>
        li.textContent!.trim(),
      );
      expect(legend).toEqual(['Sails', 'Engine', 'Motor-sailing', 'Drifting']);
    });

    it('centres the map on the middle point and draws the path once the map has loaded', async () => {
      const page = await open([entry({ path })]);
      // The centre is the path's own middle point, the second of three, in longitude and latitude
      // order.
      expect(page.component.pathMapCenter()).toEqual([16.4, 43.55]);
      const added: string[] = [];
      const fitted: unknown[] = [];
      // Has only the map methods this test needs. `getSource` and `getLayer` return `undefined`,
      // as on a map with nothing added yet, so the drawing code has to add its sources and layers.
      const fake = {
        getSource: () => undefined,
        addSource: (id: string) => added.push(id),
        getLayer: () => undefined,
        addLayer: (layer: { id: string }) => added.push(layer.id),
        resize: () => undefined,
        // The arguments are spread into the list, so `fitted[0]` is the bounds and the fit options
        // follow it.
        fitBounds: (...args: unknown[]) => fitted.push(...args),
        once: () => undefined,
        remove: () => undefined,
      } as unknown as RenderedMap;
      // Performance measures are kept for the whole page and not per test. Clearing them first
      // makes the count of one below belong to this drawing alone.
      performance.clearMeasures(PATH_DRAW_MEASURE);
      page.component.onPathMapLoad(fake);
      // The order counts: a layer needs its source, and the points are added after the line so
      // that they lie on top of it.
      expect(added).toEqual(['path-line', 'path-points', 'path-line-layer', 'path-points-layer']);
      // The bounds are the southwest and northeast corners. They share a longitude because the
      // path runs due north.
      expect(fitted[0]).toEqual([
        [16.4, 43.5],
        [16.4, 43.6],
      ]);
      expect(performance.getEntriesByName(PATH_DRAW_MEASURE)).toHaveLength(1);
      expect(page.component.pathMap).toBe(fake);
    });

    it('centres an entry without a path on its position, with no path card', async () => {
      const page = await open([entry({ position: { lat: 43.1, lon: 16.2 } })]);
      // The entry stores latitude and longitude by name, while the map wants longitude first, so
      // the pair comes out turned round.
      expect(page.component.pathMapCenter()).toEqual([16.2, 43.1]);
      expect(page.element.querySelector('.card.path')).toBeNull();
    });
  });
});
