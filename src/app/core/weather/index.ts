// Forecasts, conditions, warnings and the radar, and the place search.
export { GeocodingService } from './geocoding.service';
export { AWARENESS_TYPES, visibleWarnings } from './meteoalarm';
export { type PlaceSearchBias, type PlaceSearchResult, toResult } from './place-search';
export { PlaceSearchService } from './place-search.service';
export * from './weather';
export { WeatherService } from './weather.service';
