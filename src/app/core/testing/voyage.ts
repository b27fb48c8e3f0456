import { type LatLon } from '../geo/geodesy';
import {
  type FakeBrowserGeolocation,
  type FakePhonePlugins,
  type ScriptedFix,
} from './phone-plugins';

const METERS_PER_DEGREE = 111194.93;

/** The point `north` and `east` metres from a position (flat-earth offsets, fine for a bay). */
export function offset(from: LatLon, north: number, east: number): LatLon {
  return {
    lat: from.lat + north / METERS_PER_DEGREE,
    lon: from.lon + east / (METERS_PER_DEGREE * Math.cos((from.lat * Math.PI) / 180)),
  };
}

/**
 * A boat's fixes as a test scripts them: each step moves the boat, moves the clock
 * (`vi.setSystemTime`) and delivers the fix through the platform's position service.
 */
export class Voyage {
  position: LatLon;
  time: number;

  constructor(
    private readonly source: FakeBrowserGeolocation | FakePhonePlugins,
    start: LatLon,
    startTime: number,
  ) {
    this.position = start;
    this.time = startTime;
    vi.setSystemTime(startTime);
  }

  /** Moves the boat and the clock, then delivers the fix. */
  sail(
    north: number,
    east: number,
    seconds: number,
    extra: Partial<ScriptedFix> = {},
  ): ScriptedFix {
    this.position = offset(this.position, north, east);
    this.time += seconds * 1000;
    vi.setSystemTime(this.time);
    const fix: ScriptedFix = { ...this.position, time: this.time, accuracy: 5, ...extra };
    this.source.emit(fix);
    return fix;
  }

  /** Moves only the clock. */
  wait(seconds: number): void {
    this.time += seconds * 1000;
    vi.setSystemTime(this.time);
  }
}
