import { provideHttpClient } from '@angular/common/http';
import {
  type HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { registerLocales } from '../i18n/locales';
import { MAP_FACTORY } from '../map/map-factory';
import { type FakeMap } from './fake-map';
import { type FakePhonePlugins, provideFakePhone } from './phone-plugins';
import { provideTestTranslations } from './translations';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Answers of the outside weather services for the specs of the pages that show weather, from
// the fixtures of the weather service.

/** A fixture of core/weather/fixtures. */
export function weatherFixture(name: string): Record<string, unknown> {
  const path = join(process.cwd(), 'src/app/core/weather/fixtures', `${name}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

type Kind = 'daily' | 'hourly' | 'current' | 'marine' | 'geocode' | 'feed';

function kindOf(request: TestRequest['request']): Kind | null {
  if (request.url.endsWith('/v1/marine')) return 'marine';
  if (request.url.endsWith('/v1/forecast')) {
    for (const kind of ['daily', 'hourly', 'current'] as const) {
      if (request.params.has(kind)) return kind;
    }
  }
  if (request.url.includes('reverse-geocode')) return 'geocode';
  if (request.url.includes('/api/meteoalarm/')) return 'feed';
  return null;
}

/** The open requests of one kind, oldest first. */
export function pending(http: HttpTestingController, kind: Kind): TestRequest[] {
  return http.match((request) => kindOf(request) === kind);
}

/** Where a forecast request asks, and with which model. */
export function askedFor(request: TestRequest): {
  lat: string | null;
  lon: string | null;
  model: string | null;
  hours: string | null;
  days: string | null;
} {
  const params = request.request.params;
  return {
    lat: params.get('latitude'),
    lon: params.get('longitude'),
    model: params.get('models'),
    hours: params.get('forecast_hours'),
    days: params.get('forecast_days'),
  };
}

/** Lets the awaited steps of the page and the service run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The service's host is down. */
export function fail(request: TestRequest): void {
  request.flush('down', { status: 502, statusText: 'Bad Gateway' });
}

/** An element's text as read, without the icons' ligature names, blanks joined. */
export function visibleText(element: Element | null | undefined): string {
  if (!element) return '';
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.replaceWith(' '));
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The moment the weather fixtures were taken: their warnings are current then. */
export const WEATHER_FIXTURE_NOW = new Date('2026-07-24T12:00:00Z');

/**
 * Runs each test of the block at the moment the fixtures were taken (the clock of dates
 * only; timers run as they do), in every language's date format, with the weather
 * service's warnings of failed requests kept off the console.
 */
export function useWeatherFixtureTime(): void {
  beforeAll(() => registerLocales());
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WEATHER_FIXTURE_NOW);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** What a page that shows weather needs in a spec: the outside answers come from the test. */
export function provideWeatherPage(
  phone: FakePhonePlugins,
  maps: (options: Record<string, unknown>) => Promise<FakeMap>,
): (Provider | EnvironmentProviders)[] {
  return [
    provideTestTranslations(),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideFakePhone(phone),
    { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    { provide: MAP_FACTORY, useValue: maps },
  ];
}
