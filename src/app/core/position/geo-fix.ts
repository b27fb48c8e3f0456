import { type PlatformLocation, type PlatformPosition } from '../platform/phone-bridge';

/** A position fix as the position service publishes it. */
export interface GeoFix {
  lat: number;
  lon: number;
  /** Horizontal accuracy in metres, as the platform reports it. */
  accuracy: number;
  /** Speed over ground in m/s; null when the platform gives none. */
  speed: number | null;
  /** Course over ground, degrees clockwise from true north; null when the platform gives none. */
  bearing: number | null;
  /** Epoch milliseconds of the fix. */
  time: number;
  /** Only on fixes of the phone's background watcher: the platform's flag, carried along. */
  simulated?: boolean;
}

/** What a consumer of the shared position watch needs; every field optional. */
export interface GeoConsumerOptions {
  /** Fixes are needed while the app is in the background (installed app only). */
  background?: boolean;
  /** Title of the persistent notice while watching in the background. */
  backgroundTitle?: string;
  /** Text of that notice. */
  backgroundMessage?: string;
  /** A new fix only after the boat moved this far, in metres (installed app only). */
  distanceFilter?: number;
}

/** A consumer's needs with the defaults applied. */
export interface GeoConsumer {
  background: boolean;
  backgroundTitle?: string;
  backgroundMessage?: string;
  distanceFilter: number;
}

export const DEFAULT_DISTANCE_FILTER_M = 5;
/** How long a one-shot fix and the browser's watch wait for the platform. */
export const POSITION_TIMEOUT_MS = 15000;
/** The browser's watch accepts a cached position up to this old. */
export const BROWSER_MAX_AGE_MS = 3000;

export function withConsumerDefaults(options: GeoConsumerOptions = {}): GeoConsumer {
  return {
    background: !!options.background,
    backgroundTitle: options.backgroundTitle,
    backgroundMessage: options.backgroundMessage,
    distanceFilter: options.distanceFilter ?? DEFAULT_DISTANCE_FILTER_M,
  };
}

function orNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A location of the phone's background watcher; without a time it is the moment of receipt. */
export function fixFromLocation(location: PlatformLocation, receivedAt: number): GeoFix {
  return {
    lat: location.latitude,
    lon: location.longitude,
    accuracy: location.accuracy,
    speed: orNull(location.speed),
    bearing: orNull(location.bearing),
    time: location.time ?? receivedAt,
    simulated: location.simulated,
  };
}

/** A position of the one-shot request or of the browser's watch. */
export function fixFromPosition(position: PlatformPosition): GeoFix {
  return {
    lat: position.coords.latitude,
    lon: position.coords.longitude,
    accuracy: position.coords.accuracy,
    speed: orNull(position.coords.speed),
    bearing: orNull(position.coords.heading),
    time: position.timestamp,
  };
}

/**
 * Whether a fix has a position at all. A platform that lost its fix may still hand one on
 * without usable coordinates, or (the phone's own way of saying so) with a negative
 * accuracy; such a fix must not end an anchor alarm's streak nor enter a track.
 */
export function hasPosition(fix: Pick<GeoFix, 'lat' | 'lon' | 'accuracy'>): boolean {
  return (
    Number.isFinite(fix.lat) &&
    Number.isFinite(fix.lon) &&
    Math.abs(fix.lat) <= 90 &&
    !(fix.accuracy < 0)
  );
}

/** The text of a failure of the one-shot request or of the browser's watch: its message. */
export function positionErrorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}

/** The watcher's error: its code, else its message, else a fixed text. */
export function watcherErrorText(error: { code?: unknown; message?: unknown }): string {
  if (typeof error.code === 'string' && error.code) return error.code;
  if (typeof error.message === 'string' && error.message) return error.message;
  return 'location error';
}
