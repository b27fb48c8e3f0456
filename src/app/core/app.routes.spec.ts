/*
 * Checks the app's route table from both sides: each row of `CASES` is opened through the real
 * router and compared by page class, final address and bound inputs, and the last test asks
 * whether each route has a matching row. `ScriptedStart` stands in for `AppStart`, so a test
 * decides when the root services count as ready; a page other than the hub does not open until
 * `start()` has been called. Device storage is renewed and the log entry loaded before each test,
 * so pages that read the stores find the same data whatever ran earlier.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { AnchorComponent } from '../map/anchor/anchor.component';
import { MapComponent } from '../map/chart/map.component';
import { TrackComponent } from '../map/track/track.component';
import { AlphabetComponent } from '../learn/alphabet/alphabet.component';
import { AnchoringComponent } from '../learn/anchoring/anchoring.component';
import { BeaufortComponent } from '../learn/beaufort/beaufort.component';
import { BoatPartsComponent } from '../learn/boat-parts/boat-parts.component';
import { ColregComponent } from '../learn/colreg/colreg.component';
import { DinghyComponent } from '../learn/dinghy/dinghy.component';
import { KnotsComponent } from '../learn/knots/knots.component';
import { LearnComponent } from '../learn/learn-index/learn.component';
import { LicensePageComponent } from '../learn/legal/license-page.component';
import { PrivacyPolicyComponent } from '../learn/legal/privacy-policy.component';
import { TermsOfServiceComponent } from '../learn/legal/terms-of-service.component';
import { MaydayComponent } from '../learn/mayday/mayday.component';
import { PointsOfSailComponent } from '../learn/points-of-sail/points-of-sail.component';
import { RopeNamingComponent } from '../learn/rope-naming/rope-naming.component';
import { TroubleshootingComponent } from '../learn/troubleshooting/troubleshooting.component';
import { LogbookDetailComponent } from '../logbook/logbook-detail/logbook-detail.component';
import { LogbookFormComponent } from '../logbook/logbook-form/logbook-form.component';
import { LogbookListComponent } from '../logbook/logbook-list/logbook-list.component';
import { BoatDetailComponent } from '../trips/boat-detail/boat-detail.component';
import { ChecklistComponent } from '../trips/checklist/checklist.component';
import { ExploreComponent } from '../trips/explore/explore.component';
import { JoinComponent } from '../trips/join/join.component';
import { PublicBoatComponent } from '../trips/public-boat/public-boat.component';
import { PublicEntryComponent } from '../trips/public-entry/public-entry.component';
import { PublicTripComponent } from '../trips/public-trip/public-trip.component';
import { SafetyComponent } from '../trips/safety/safety.component';
import { TripDetailComponent } from '../trips/trip-detail/trip-detail.component';
import { TripsComponent } from '../trips/trips-page/trips.component';
import { DashboardComponent } from '../weather/dashboard/dashboard.component';
import { WeatherComponent } from '../weather/weather-page/weather.component';
import { routes } from './app.routes';
import { HubComponent } from './hub/hub.component';
import { createDefaultEntry } from './records/log-entry';
import { LogbookService } from './records/logbook.service';
import { AppStart } from './shell/app-start';
import { freshDeviceDatabase, startDeviceStorage } from './testing/device-storage';
import { provideTestTranslations } from './testing/translations';
import { SettingsComponent } from './units/settings.component';

/**
 * A key with the value undefined is still checked: `{ id: undefined }` demands that the page's
 * `id` reads undefined, while `{}` checks no input at all.
 */
type Inputs = Record<string, string | undefined>;

// url, page, the path parameters the page receives, the url after redirects
const CASES: [string, Type<unknown>, Inputs, string?][] = [
  ['/', HubComponent, {}],
  ['/dashboard', DashboardComponent, {}],
  ['/logbook', LogbookListComponent, {}],
  ['/logbook/new', LogbookFormComponent, { id: undefined }],
  ['/logbook/e-1/edit', LogbookFormComponent, { id: 'e-1' }],
  // "new" is only special on its own: here it is the id of an entry to edit.
  ['/logbook/new/edit', LogbookFormComponent, { id: 'new' }],
  ['/logbook/e-1', LogbookDetailComponent, { id: 'e-1' }],
  ['/weather', WeatherComponent, {}],
  ['/map', MapComponent, {}],
  ['/track', TrackComponent, {}],
  ['/anchor', AnchorComponent, {}],
  ['/trips', TripsComponent, {}],
  ['/trips/t-1', TripDetailComponent, { tripId: 't-1' }],
  ['/boats/s-1', BoatDetailComponent, { shipId: 's-1' }],
  ['/safety', SafetyComponent, {}],
  ['/checklist', ChecklistComponent, {}],
  ['/mayday', MaydayComponent, {}],
  ['/alphabet', AlphabetComponent, {}],
  ['/knots', KnotsComponent, {}],
  ['/settings', SettingsComponent, {}],
  ['/learn', LearnComponent, {}],
  ['/beaufort', BeaufortComponent, {}],
  ['/points-of-sail', PointsOfSailComponent, {}],
  ['/anchoring', AnchoringComponent, {}],
  ['/colreg', ColregComponent, {}],
  ['/dinghy', DinghyComponent, {}],
  ['/boat-parts', BoatPartsComponent, {}],
  ['/rope-naming', RopeNamingComponent, {}],
  ['/troubleshooting', TroubleshootingComponent, {}],
  ['/join/tok3n', JoinComponent, { token: 'tok3n' }],
  ['/join', JoinComponent, { token: '' }],
  ['/explore', ExploreComponent, {}],
  ['/public/trips/t-9', PublicTripComponent, { tripId: 't-9' }],
  ['/public/trips/t-9/boats/s-2', PublicBoatComponent, { tripId: 't-9', shipId: 's-2' }],
  ['/public/trips/t-9/entries/e-3', PublicEntryComponent, { tripId: 't-9', entryId: 'e-3' }],
  ['/privacy', PrivacyPolicyComponent, {}],
  ['/terms', TermsOfServiceComponent, {}],
  ['/license', LicensePageComponent, {}],
  // Anything the table does not know leads home, never to an error page.
  ['/trips/a/b', HubComponent, {}, '/'],
  ['/logbook/a/b/c', HubComponent, {}, '/'],
  ['/public/trips', HubComponent, {}, '/'],
  ['/no-such-page', HubComponent, {}, '/'],
];

/** The start of the root services, as a test lets it happen. */
class ScriptedStart {
  /**
   * Declared ahead of `started` on purpose of order: the promise's executor runs at once while the
   * fields are initialised and fills this in, and a field declared later could be reset to
   * undefined afterwards.
   */
  private release!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Callers share one promise, so those who ask before the release wait for it and those who ask
   * later go straight on.
   */
  whenStarted() {
    return this.started;
  }
  /** The records are read in `beforeEach`, as the root services' start reads them first. */
  start() {
    // Settling a promise twice has no effect, so a repeated call is harmless.
    this.release();
  }
}

describe('route table', () => {
  let start: ScriptedStart;
  beforeEach(async () => {
    // A promise once resolved can't become pending again, so each test needs its own start;
    // otherwise the waiting test would depend on the order of the tests.
    start = new ScriptedStart();
    freshDeviceDatabase();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes, withComponentInputBinding()),
        provideTestTranslations(),
        // The hub hands wide screens on to the dashboard, so look from a phone; the
        // controls of the kit watch the screen too.
        {
          provide: BreakpointObserver,
          useValue: {
            // Answers yes to whatever media query is asked.
            isMatched: () => true,
            // Emits one match and completes; a lookup of a single query in `breakpoints` finds
            // nothing.
            observe: () => of({ matches: true, breakpoints: {} }),
          },
        },
        { provide: AppStart, useValue: start },
      ],
    });
    // The pages read the stores, which read the device first; entry e-1 is on it.
    await startDeviceStorage();
    // The spread comes first so that the fixed id replaces the default entry's own.
    TestBed.inject(LogbookService).loadFromRemote([
      { ...createDefaultEntry(), id: 'e-1', createdAt: '', updatedAt: '' },
    ]);
  });

  it('shows the hub at once, and every other page only once the root services are there', async () => {
    const harness = await RouterTestingHarness.create();
    expect(await harness.navigateByUrl('/')).toBeInstanceOf(HubComponent);
    let shown: unknown = null;
    // Not awaited here: the navigation can't finish before `start.start()` below, so awaiting it
    // would hang the test.
    const opening = harness.navigateByUrl('/mayday').then((page) => (shown = page));
    // Real time has to pass, or the null check would hold merely because no promise callback had
    // run yet, even if the page did not wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).toBeNull();
    // The router's address changes only as a navigation goes through, so the hub's address still
    // stands while the page waits.
    expect(TestBed.inject(Router).url).toBe('/');
    start.start();
    await opening;
    expect(shown).toBeInstanceOf(MaydayComponent);
  });

  it.each(CASES)('%s shows %o', async (url, page, inputs, finalUrl) => {
    // Released before navigating, since pages other than the hub would otherwise never open.
    start.start();
    const harness = await RouterTestingHarness.create();
    const component = await harness.navigateByUrl(url);
    expect(component).toBeInstanceOf(page);
    // A row without a fourth value must keep its address: `/logbook/new/edit` stays as it is,
    // while `/no-such-page` has to end at `/`.
    expect(TestBed.inject(Router).url).toBe(finalUrl ?? url);
    for (const [name, value] of Object.entries(inputs)) {
      // The inputs are signals, so the value is read by calling the property; the name passed to
      // `expect` tells which input failed.
      const read = (component as Record<string, () => unknown>)[name];
      expect(read(), name).toBe(value);
    }
  });

  // Guards against a route added without a row in `CASES`. The wildcard is left out because `**`
  // is no literal path to build a pattern from; the rows that lead home cover it.
  it('every row of the table is visited above', () => {
    const urls = CASES.map(([url]) => url);
    const unvisited = routes
      .filter((route) => route.path !== '**')
      .filter((route) => {
        // Each parameter becomes one non-empty segment: `trips/:tripId` gives `^/trips/[^/]+$`,
        // which matches `/trips/t-1` but not `/trips/a/b`. An empty path gives `^/$`, matched by
        // `/`.
        const pattern = new RegExp('^/' + route.path!.replace(/:[^/]+/g, '[^/]+') + '$');
        return !urls.some((url) => pattern.test(url));
      });
    // Comparing the paths rather than a count makes a failure name the routes that lack a row.
    expect(unvisited.map((route) => route.path)).toEqual([]);
  });
});
