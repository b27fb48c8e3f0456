import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { appSettings } from '../config/app-settings';
import { mapReverseGeocode, REVERSE_GEOCODE_PATH } from './reverse-geocode';
import { type WarningLocation } from './weather';

/** Turns a position into the country and region names the warnings are looked up by. */
@Injectable({ providedIn: 'root' })
export class GeocodingService {
  private readonly http = inject(HttpClient);

  /** The location of a position, or null when it has none or the geocoder can't be reached. */
  async reverseGeocode(lat: number, lon: number): Promise<WarningLocation | null> {
    try {
      const answer = await firstValueFrom(
        this.http.get<unknown>(appSettings().hosts.reverseGeocoder + REVERSE_GEOCODE_PATH, {
          params: { latitude: String(lat), longitude: String(lon), localityLanguage: 'en' },
        }),
      );
      return mapReverseGeocode(answer);
    } catch {
      return null;
    }
  }
}
