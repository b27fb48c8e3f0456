import { type CDPSession, expect, type Page } from '@playwright/test';

const METERS_PER_DEGREE = 111194.93;

export interface LatLon {
  lat: number;
  lon: number;
}

/** What the phone reports beside the position; Chromium's override carries them too. */
export interface FixExtras {
  accuracy?: number;
  /** m/s */
  speed?: number;
  /** Degrees from true north. */
  heading?: number;
}

type MapWindow = Window & {
  tideloMaps?: Record<
    string,
    { getSource(id: string): { getData(): Promise<unknown> } | undefined }
  >;
};

/** The point `north` and `east` metres from a start (flat-earth offsets, fine for a bay). */
export function offset(from: LatLon, north: number, east: number): LatLon {
  return {
    lat: from.lat + north / METERS_PER_DEGREE,
    lon: from.lon + east / (METERS_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
  };
}

/** The point of a page's map source "boat" as the page drew it, or null. */
export function boatOnMap(page: Page, mapName: string): Promise<[number, number] | null> {
  return page.evaluate(async (name) => {
    const source = (window as MapWindow).tideloMaps?.[name]?.getSource('boat');
    if (!source) return null;
    const data = (await source.getData()) as {
      features: { geometry: { coordinates: [number, number] } }[];
    };
    return data.features[0]?.geometry.coordinates ?? null;
  }, mapName);
}

/** Waits until the page's map has loaded and carries its layers. */
export async function mapReady(page: Page, mapName: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (name) => !!(window as MapWindow).tideloMaps?.[name]?.getSource('boat'),
          mapName,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * The boat as Chromium's geolocation override reports it, with speed and heading. Each
 * move waits until the page has drawn the boat there: Chromium hands on only the latest
 * of two quick changes, and every fix counts in these tests.
 */
export class ScriptedBoat {
  position: LatLon;
  private readonly page: Page;
  private readonly cdp: CDPSession;
  private readonly start: LatLon;

  private constructor(page: Page, cdp: CDPSession, start: LatLon) {
    this.page = page;
    this.cdp = cdp;
    this.start = start;
    this.position = start;
  }

  static async on(page: Page, start: LatLon): Promise<ScriptedBoat> {
    const boat = new ScriptedBoat(page, await page.context().newCDPSession(page), start);
    await boat.report(start, {});
    return boat;
  }

  /** Reports the boat `north` and `east` metres from the start, without waiting. */
  async report(at: LatLon, extras: FixExtras): Promise<void> {
    this.position = at;
    await this.cdp.send('Emulation.setGeolocationOverride', {
      latitude: at.lat,
      longitude: at.lon,
      accuracy: extras.accuracy ?? 5,
      ...(extras.speed !== undefined ? { speed: extras.speed } : {}),
      ...(extras.heading !== undefined ? { heading: extras.heading } : {}),
    });
  }

  /** Moves the boat and waits until the page's map shows it there. */
  async moveTo(
    north: number,
    east: number,
    mapName: string,
    extras: FixExtras = {},
  ): Promise<void> {
    const at = offset(this.start, north, east);
    await this.report(at, extras);
    await expect
      .poll(async () => {
        const drawn = await boatOnMap(this.page, mapName);
        return drawn ? [drawn[0].toFixed(7), drawn[1].toFixed(7)] : null;
      })
      .toEqual([at.lon.toFixed(7), at.lat.toFixed(7)]);
  }
}

/** A fixture file of the weather folder, as the outside service would answer. */
export function weatherFixturePath(name: string): string {
  return `src/app/core/weather/fixtures/${name}.json`;
}
