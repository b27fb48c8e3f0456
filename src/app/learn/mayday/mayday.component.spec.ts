/*
 * Tests the mayday card as rendered, with the real ship service, a fresh device database and a
 * fake phone. The phone's position call is replaced by one that stays open until the test resolves
 * or rejects it, so the loading state and late answers can be checked without waiting on a clock.
 * Each test calls setUp, which returns with one boat stored and the card's first request still
 * open. After answering, a test has to call settle before it reads the page.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { TranslateService } from '@ngx-translate/core';
import { ShipService } from '../../core/records';
import {
  FakePhonePlugins,
  freshDeviceDatabase,
  provideFakePhone,
  provideTestTranslations,
  startDeviceStorage,
  toPosition,
} from '../../core/testing';
import { MaydayComponent } from './mayday.component';

/**
 * The 19 underscores the card prints for a detail the boat does not have.
 */
const BLANK = '___________________';

/** A one-shot position request the test answers when it likes. */
function heldRequest(phone: FakePhonePlugins) {
  // Requests still open, oldest first. Answering or refusing takes one off the front, so count()
  // gives the open requests and not the total ever made.
  const pending: { resolve: (p: GeolocationPosition) => void; reject: (e: Error) => void }[] = [];
  const options: unknown[] = [];
  phone.plugins.geolocation.getCurrentPosition = ((request: unknown) => {
    // The options are kept even after the request is answered, which lets a test check both what
    // was asked and how often.
    options.push(request);
    return new Promise<GeolocationPosition>((resolve, reject) => pending.push({ resolve, reject }));
  }) as never;
  return {
    options,
    count: () => pending.length,
    // Throws when no request is open, so a test that answers too early fails here.
    answer: (lat: number, lon: number) => pending.shift()!.resolve(toPosition({ lat, lon })),
    refuse: () => pending.shift()!.reject(new Error('User denied Geolocation')),
  };
}

async function setUp() {
  const phone = new FakePhonePlugins();
  // The position call has to be replaced before the component is created, because its constructor
  // already sends the first request.
  const request = heldRequest(phone);
  freshDeviceDatabase();
  TestBed.configureTestingModule({
    providers: [provideTestTranslations(), provideFakePhone(phone)],
  });
  await startDeviceStorage();
  const ships = TestBed.inject(ShipService);
  // No default is set here, yet the tests below expect this first boat to be read out as the
  // default.
  const luna = ships.add({
    name: 'Bavaria 46 | Luna',
    model: 'Bavaria 46',
    boatName: 'Luna',
    registrationNumber: 'ST-1',
    callSign: '9A-B2',
    mmsi: '238123456',
  });
  const fixture = TestBed.createComponent(MaydayComponent);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Gives an empty text for an element that is not there, so a check against '' also passes when
  // the element is absent.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? '';
  const settle = async () => {
    // A timer runs only after the waiting promise callbacks, so the component has handled the
    // answer by then; whenStable afterwards lets the page render it.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const loader = TestbedHarnessEnvironment.loader(fixture);
  return { fixture, element, text, settle, request, ships, luna, loader };
}

describe('MaydayComponent', () => {
  it('asks the phone once for a fresh high-accuracy fix, and shows it when it comes', async () => {
    const { request, text, settle, fixture, loader } = await setUp();
    expect(request.options).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
    expect(text('[data-testid="position"]')).toBe('Acquiring GPS…');
    // The button sits in the branch that is not drawn while loading, so no second request can be
    // started by hand.
    expect(await loader.getAllHarnesses(MatButtonHarness)).toEqual([]);
    request.answer(43.508, 16.44);
    await settle();
    expect(fixture.componentInstance.gpsPosition()).toBe("43° 30.480' N   16° 26.400' E");
    expect(text('.position')).toBe("43° 30.480' N   16° 26.400' E");
    const refresh = await loader.getHarness(MatButtonHarness);
    expect(await (await refresh.host()).getAttribute('aria-label')).toBe('Refresh position');
  });

  it('shows "GPS unavailable" when refused, and keeps an earlier position after a failed refresh', async () => {
    const { request, text, settle, fixture, loader } = await setUp();
    request.refuse();
    await settle();
    expect(text('.gps-note')).toBe('GPS unavailable');
    expect(fixture.componentInstance.gpsError()).toBe(true);
    await (
      await loader.getHarness(
        MatButtonHarness.with({ selector: '[aria-label="Get GPS position"]' }),
      )
    ).click();
    // The refused request has left the queue, so this one comes from the click.
    expect(request.count()).toBe(1);
    request.answer(-33.8568, 151.2153);
    await settle();
    expect(text('.position')).toBe("33° 51.408' S   151° 12.918' E");

    await (await loader.getHarness(MatButtonHarness)).click();
    request.refuse();
    await settle();
    expect(text('.position')).toBe("33° 51.408' S   151° 12.918' E");
    // The error signal is set after this failure, but the template shows the note only when there
    // is no position.
    expect(text('.gps-note')).toBe('');
  });

  it('runs one request at a time, and an answer after the card closed changes nothing', async () => {
    const { request, fixture } = await setUp();
    fixture.componentInstance.fetchGps();
    // Still the constructor's request: the call above returned at once because loading was on.
    expect(request.count()).toBe(1);
    fixture.destroy();
    request.answer(1, 1);
    // Lets the late answer reach its callback first; otherwise the check below would pass without
    // proving anything.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fixture.componentInstance.gpsPosition()).toBeNull();
  });

  it('reads out the default boat and follows a change of it at once', async () => {
    const { text, element, ships, fixture } = await setUp();
    const row = (field: string) => element.querySelector(`[data-field="${field}"]`)!;
    expect(row('vesselName').querySelector('.value')!.textContent).toBe('Luna');
    expect(row('vesselName').querySelector('.phonetic')!.textContent).toBe(
      'Lima · Uniform · November · Alpha',
    );
    expect(row('callSign').querySelector('.phonetic')!.textContent).toBe(
      'Niner · Alpha · - · Bravo · Two',
    );
    expect(text('[data-testid="identity-full"]')).toBe('Luna · Luna · Luna · 9A-B2 · 238123456');
    expect(text('[data-testid="identity"]')).toBe('Luna · 9A-B2 · 238123456');
    expect(text('[data-testid="call-sign-phonetic"]')).toBe('Niner · Alpha · - · Bravo · Two');

    // This boat has neither call sign nor MMSI, so both come out as blank lines.
    const vila = ships.add({ name: 'Morska Vila', registrationNumber: '' });
    ships.setDefaultShip(vila.id);
    await fixture.whenStable();
    expect(text('[data-testid="identity"]')).toBe(`Morska Vila · ${BLANK} · ${BLANK}`);
    expect(text('[data-testid="name-phonetic"]')).toBe(
      'Mike · Oscar · Romeo · Sierra · Kilo · Alpha ·   · Victor · India · Lima · Alpha',
    );
    expect(row('mmsi').querySelector('.phonetic')!.textContent).toBe(
      Array(19).fill('_').join(' · '),
    );

    // Luna is still stored, but the card must not fall back to a boat the skipper did not choose.
    ships.delete(vila.id);
    await fixture.whenStable();
    expect(text('[data-testid="identity"]')).toBe(`${BLANK} · ${BLANK} · ${BLANK}`);
  });

  it('keeps at most three characters, letters too, in the persons field and stores none', async () => {
    const { element, fixture } = await setUp();
    const input = element.querySelector<HTMLInputElement>('input.persons')!;
    expect(input.placeholder).toBe('__');
    expect(input.maxLength).toBe(3);
    // Setting the value from code bypasses maxlength, so this exercises the cut made by the input
    // handler: '12ab' becomes '12a'.
    input.value = '12ab';
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(fixture.componentInstance.persons()).toBe('12a');
    expect(input.value).toBe('12a');
    expect(localStorage.length).toBe(0);
  });

  it('keeps the formatting of the markup lines and drops anything that could run', async () => {
    const { element, fixture, ships } = await setUp();
    const translate = TestBed.inject(TranslateService);
    expect(element.querySelector('.setup p:nth-child(2) strong')!.textContent).toBe('red distress');
    expect(element.querySelector('.spoken .direction u')!.textContent).toBe('from');
    // The last argument merges the new text into the loaded translations, so the other lines of
    // the card keep theirs.
    translate.setTranslation(
      'en',
      {
        mayday: { setup1: '<b>bold</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
      },
      true,
    );
    await fixture.whenStable();
    const line = element.querySelector('.setup p')!;
    expect(line.querySelector('b')!.textContent).toBe('bold');
    // Angular cleans what is bound to innerHTML: the b element stays while the event attribute and
    // the script element go.
    expect(line.innerHTML).not.toContain('onerror');
    expect(line.querySelector('script')).toBeNull();
    // The boat's own details are never markup.
    ships.setDefaultShip(ships.add({ name: '<b>Sea</b>', registrationNumber: '' }).id);
    await fixture.whenStable();
    const name = element.querySelector('[data-field="vesselName"] .value')!;
    expect(name.textContent).toBe('<b>Sea</b>');
    // The name is interpolated as text, so its tags show as characters and create no elements.
    expect(name.children).toHaveLength(0);
  });
});
