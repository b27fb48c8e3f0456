import { BreakpointObserver, type BreakpointState } from '@angular/cdk/layout';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AnchorService } from '../anchor/anchor.service';
import { PhoneBridge } from '../platform/phone-bridge';
import { LogbookService } from '../records/logbook.service';
import { freshDeviceDatabase, startDeviceStorage } from '../testing/device-storage';
import { TrackService } from '../track/track.service';
import { provideTestTranslations } from '../testing/translations';
import { AppComponent } from './app.component';

@Component({ selector: 'app-page-stub', template: 'page' })
class PageStub {}

@Component({ selector: 'app-dialog-stub', template: 'dialog' })
class DialogStub {}

class FakePhone {
  isNativeApp = true;
  backHandler: (() => void) | null = null;
  exited = 0;
  onBackButton(handler: () => void) {
    this.backHandler = handler;
  }
  exitApp() {
    this.exited++;
  }
}

async function setUp(phoneLayout: boolean) {
  freshDeviceDatabase();
  const layout = new BehaviorSubject<BreakpointState>({ matches: phoneLayout, breakpoints: {} });
  const phone = new FakePhone();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: PageStub }]),
      provideTestTranslations(),
      { provide: BreakpointObserver, useValue: { observe: () => layout } },
      { provide: PhoneBridge, useValue: phone },
    ],
  });
  await startDeviceStorage();
  const fixture = TestBed.createComponent(AppComponent);
  const router = TestBed.inject(Router);
  const element = fixture.nativeElement as HTMLElement;
  const go = async (url: string, backTo?: string) => {
    await router.navigateByUrl(url, backTo ? { state: { backTo } } : {});
    await fixture.whenStable();
  };
  const backButton = () => element.querySelector<HTMLButtonElement>('.back-button');
  return {
    fixture,
    router,
    element,
    phone,
    layout,
    go,
    backButton,
    app: fixture.componentInstance,
  };
}

describe('AppComponent shell', () => {
  it('phone layout: no back button at home, one elsewhere that leads home', async () => {
    const { go, backButton, router, element, fixture } = await setUp(true);
    await go('/');
    expect(backButton()).toBeNull();
    expect(element.querySelector('.menu-button')).toBeNull();
    await go('/logbook');
    backButton()!.click();
    await fixture.whenStable();
    expect(router.url).toBe('/');
  });

  it('desktop layout: back button only on sub-pages', async () => {
    const { go, backButton, router, element, fixture } = await setUp(false);
    await go('/logbook');
    expect(element.querySelector('.menu-button')).not.toBeNull();
    expect(backButton()).toBeNull();
    await go('/logbook/4f1c-entry');
    backButton()!.click();
    await fixture.whenStable();
    expect(router.url).toBe('/logbook');
    await go('/logbook/new');
    expect(backButton()).not.toBeNull();
    expect(fixture.componentInstance.computeBackRoute()).toBe('/logbook');
  });

  it('follows the layout when the screen size class changes', async () => {
    const { go, backButton, layout, fixture } = await setUp(false);
    await go('/logbook');
    expect(backButton()).toBeNull();
    layout.next({ matches: true, breakpoints: {} });
    await fixture.whenStable();
    expect(backButton()).not.toBeNull();
  });

  it.each([true, false])(
    'a page opened with backTo shows back (phone %s) and returns there without the state',
    async (phoneLayout) => {
      const { go, backButton, router, app, fixture } = await setUp(phoneLayout);
      await go('/weather', '/map');
      expect(app.isSubpage()).toBe(true);
      backButton()!.click();
      await fixture.whenStable();
      expect(router.url).toBe('/map');
      expect(app.isSubpage()).toBe(false);
      expect(app.computeBackRoute()).toBe('/');
    },
  );

  it('a query or fragment does not change whether a page is a sub-page', async () => {
    const { go, app } = await setUp(false);
    await go('/knots?knot=bowline#step-2');
    expect(app.currentUrlPath()).toBe('/knots');
    expect(app.isSubpage()).toBe(true);
    expect(app.computeBackRoute()).toBe('/learn');
  });

  it('hardware back closes only the upper of two dialogs', async () => {
    const { go, phone, router } = await setUp(false);
    await go('/logbook');
    const dialog = TestBed.inject(MatDialog);
    const lower = dialog.open(DialogStub);
    const upper = dialog.open(DialogStub);
    const closed: string[] = [];
    lower.afterClosed().subscribe(() => closed.push('lower'));
    upper.afterClosed().subscribe((result) => closed.push(`upper:${String(result)}`));
    phone.backHandler!();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(closed).toEqual(['upper:undefined']);
    expect(dialog.openDialogs).toEqual([lower]);
    expect(router.url).toBe('/logbook');
    dialog.closeAll();
  });

  it('hardware back at home leaves the app, elsewhere goes back even on desktop', async () => {
    const { go, phone, router, fixture } = await setUp(false);
    await go('/');
    phone.backHandler!();
    expect(phone.exited).toBe(1);
    await go('/trips/t-1');
    phone.backHandler!();
    await fixture.whenStable();
    expect(router.url).toBe('/trips');
    phone.backHandler!();
    await fixture.whenStable();
    expect(router.url).toBe('/');
    expect(phone.exited).toBe(1);
  });

  it('the navigation lists the sections in order and closes after a tap on the phone', async () => {
    const { element, go, fixture } = await setUp(true);
    await go('/');
    const links = [...element.querySelectorAll<HTMLAnchorElement>('mat-sidenav a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      '/dashboard',
      '/track',
      '/anchor',
      '/map',
      '/weather',
      '/checklist',
      '/safety',
      '/logbook',
      '/mayday',
      '/trips',
      '/explore',
      '/learn',
    ]);
    expect(links[7].textContent).toContain('Logbook');
    const sidenav = fixture.debugElement.query((el) => el.name === 'mat-sidenav');
    links[7].click();
    await fixture.whenStable();
    expect(sidenav.componentInstance.opened).toBe(false);
  });

  it('starts the recorder, which logs the tail of an interrupted recording, and the anchor watch', async () => {
    freshDeviceDatabase();
    const point = (lat: number, t: number) => ({ lat, lon: 16.44, t, speed: 2 });
    const interrupted = {
      track: {
        id: 'left-running',
        tripId: 't-1',
        shipId: '',
        startedAt: '2026-07-24T08:00:00.000Z',
        points: [point(43.5, 1), point(43.501, 2), point(43.502, 3)],
        distanceNm: 0.1,
        events: [],
      },
      lastLogIndex: 0,
    };
    localStorage.setItem(TrackService.ACTIVE_KEY, JSON.stringify(interrupted));
    localStorage.setItem(
      AnchorService.ANCHOR_KEY,
      '{"lat":43.5,"lon":16.4,"radiusMeters":30,"setAt":"x"}',
    );
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: PageStub }]), provideTestTranslations()],
    });
    await startDeviceStorage();
    TestBed.createComponent(AppComponent);
    expect(TestBed.inject(LogbookService).entries()).toHaveLength(1);
    expect(TestBed.inject(TrackService).recording()).toBe(false);
    expect(TestBed.inject(AnchorService).anchor()).toMatchObject({ radiusMeters: 30 });
    expect(TestBed.inject(AnchorService).armed()).toBe(false);
  });
});
