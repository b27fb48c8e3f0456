// The live-track recorder: what the track page and the chart use of it.
export {
  type ActiveTrack,
  DEFAULT_TRACK_PRECISION_M,
  type PrecisionKey,
  type PrecisionOption,
  precisionOption,
  TRACK_PRECISION_OPTIONS,
  type TrackPoint,
} from './active-track';
export { TRACK_CONSUMER, TrackService } from './track.service';
export { nearestWindDirection, weatherPatch } from './leg';
