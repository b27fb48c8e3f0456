// The one position watch of the app, shared by named consumers.
export {
  DEFAULT_DISTANCE_FILTER_M,
  type GeoConsumerOptions,
  type GeoFix,
  hasPosition,
  positionErrorText,
} from './geo-fix';
export { GeolocationService } from './geolocation.service';
