import { type HttpTestingController, type TestRequest } from '@angular/common/http/testing';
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
