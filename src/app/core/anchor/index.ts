// The anchor watch: what the anchor page and the chart use of it.
export { ALARM_AUDIO } from './anchor-alarm.service';
export { ANCHOR_CONSUMER, AnchorService } from './anchor.service';
export {
  type Anchor,
  type AnchorSession,
  clampRadius,
  DEFAULT_RADIUS_M,
  MAX_RADIUS_M,
  MIN_RADIUS_M,
} from './anchor';
