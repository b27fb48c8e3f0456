/*
 * Keeps one picked point in a signal that the search, the map tap and the phone's position all
 * write after rounding it; the marker and the coordinates line follow it, and confirm returns it.
 * Typed text takes a longer way: it goes into searchQuery, through placeSearchStates, and comes
 * back as states that feed the spinner and the suggestion list. The map is made after the first
 * render and can be drawn on only once loaded, so an earlier pick waits in the signal until
 * onMapLoad draws it.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { DecimalPipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ensureLayers,
  MAP_FACTORY,
  type MapLngLat,
  type MapSurface,
  type MapTapEvent,
  osmStyle,
  type OwnedMap,
  putGeoJsonSource,
} from '../../core/map';
import { GeolocationService } from '../../core/position';
import { PlaceSearchService, type PlaceSearchResult } from '../../core/weather';
import {
  type LatLon,
  PICKER_LAYER,
  PICKER_SOURCE,
  pickerPoint,
  placeSearchStates,
  roundPick,
} from './location-picker';
import { createSmallMap } from '../display/small-map';

/**
 * Used when a pick comes from the search or the phone and may lie out of view. The map itself
 * opens at zoom 7.
 */
const PICKED_ZOOM = 9;

/**
 * Picks the place of the weather page's forecast: a searched place name, a tap on the
 * small chart, or the phone's position. The dialog closes with the picked point on
 * confirm, and with nothing otherwise; it stores nothing.
 */
@Component({
  selector: 'app-change-location-dialog',
  imports: [
    DecimalPipe,
    FormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'weather.locationDialog.title' | translate }}</h2>
    <mat-dialog-content class="content">
      <p class="hint">{{ 'weather.locationDialog.hint' | translate }}</p>
      <div class="search-row">
        <mat-icon>search</mat-icon>
        <mat-form-field appearance="outline" subscriptSizing="dynamic" class="search-field">
          <input
            matInput
            type="search"
            autocomplete="off"
            [placeholder]="'weather.locationDialog.searchPlaceholder' | translate"
            [attr.aria-label]="'weather.locationDialog.searchPlaceholder' | translate"
            [ngModel]="searchQuery()"
            (ngModelChange)="onSearchInput($event)"
            [matAutocomplete]="places"
          />
          @if (searchingRemote()) {
            <mat-spinner matSuffix diameter="16" />
          }
        </mat-form-field>
        <mat-autocomplete
          #places="matAutocomplete"
          (optionSelected)="onSearchSelect($event.option.value)"
        >
          @for (place of remoteResults(); track place.name + place.lat) {
            <mat-option [value]="place">
              <span class="place-name">{{ place.name }}</span>
              @if (place.label) {
                <span class="place-label">· {{ place.label }}</span>
              }
            </mat-option>
          }
        </mat-autocomplete>
      </div>
      <button
        mat-stroked-button
        type="button"
        class="gps"
        [disabled]="locating()"
        (click)="useMyLocation()"
      >
        @if (locating()) {
          <mat-spinner diameter="18" />
        } @else {
          <mat-icon>my_location</mat-icon>
        }
        {{ 'weather.locationDialog.useGps' | translate }}
      </button>
      @if (geoError()) {
        <p class="error" role="alert">{{ 'weather.locationDialog.gpsError' | translate }}</p>
      }
      <div #map class="map" data-testid="location-map"></div>
      <p class="picked" data-testid="picked">
        <mat-icon>place</mat-icon>
        {{ pickedLatLon().lat | number: '1.4-4' }}, {{ pickedLatLon().lon | number: '1.4-4' }}
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'common.cancel' | translate }}</button>
      <button mat-flat-button type="button" (click)="confirm()">
        {{ 'weather.locationDialog.confirm' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    /* The map and the picked point fit without scrolling wherever the screen is tall enough. */
    .content.mat-mdc-dialog-content {
      max-height: calc(100vh - 160px);
    }
    .hint {
      margin: 0 0 12px;
      color: var(--mat-sys-on-surface-variant);
    }
    .search-row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .search-field {
      flex: 1;
    }
    .gps {
      margin: 12px 0 4px;
    }
    .gps mat-spinner {
      display: inline-block;
      margin-right: 8px;
    }
    .error {
      margin: 4px 0;
      color: var(--mat-sys-error);
    }
    .map {
      width: 100%;
      height: 320px;
      margin-top: 12px;
      border-radius: 12px;
      overflow: hidden;
      background: #aad3df;
    }
    .picked {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 12px 0 0;
      font-variant-numeric: tabular-nums;
    }
    .place-label {
      margin-left: 6px;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class ChangeLocationDialogComponent {
  /**
   * Must stay above pickedLatLon and mapCenter: fields are initialised in order, and both read it.
   */
  private readonly data = inject<LatLon>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<ChangeLocationDialogComponent, LatLon>);
  private readonly places = inject(PlaceSearchService);
  private readonly geo = inject(GeolocationService);
  private readonly createMap = inject(MAP_FACTORY);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');

  /**
   * Starts as an unrounded copy of the given point, so confirming without a pick returns the same
   * numbers. Every later value has gone through roundPick.
   */
  readonly pickedLatLon = signal<LatLon>({ lat: this.data.lat, lon: this.data.lon });
  /**
   * In the map's [lon, lat] order. It serves only to open the map and does not follow later picks.
   */
  readonly mapCenter: [number, number] = [this.data.lon, this.data.lat];
  readonly searchQuery = signal('');
  readonly remoteResults = signal<PlaceSearchResult[]>([]);
  readonly searchingRemote = signal(false);
  readonly locating = signal(false);
  /**
   * Set when no position could be had and cleared by the next press of the button; a search or a
   * tap leaves it as it is.
   */
  readonly geoError = signal(false);
  readonly mapStyle = osmStyle();

  /**
   * Stays null until the map has loaded, which is how the drawing and camera methods know whether
   * they can act.
   */
  private map: MapSurface | null = null;
  /**
   * The same map, but held from the moment it is made, so that it can be removed even if it never
   * finishes loading.
   */
  private ownedMap: OwnedMap | null = null;
  /**
   * Passed to createSmallMap through a callback, so that the value at that moment is read and not
   * the one from when creation began.
   */
  private closed = false;

  constructor() {
    // toObservable and takeUntilDestroyed need the injection context, so this belongs in the
    // constructor. The picked point is read when a request is made, so each search is near the
    // latest pick and not the opening one.
    placeSearchStates(toObservable(this.searchQuery), (query) =>
      this.places.search(query, this.pickedLatLon()),
    )
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.searchingRemote.set(state.searching);
        // A state that only announces a search has no results, and the old suggestions stay up
        // meanwhile. An empty array is truthy, so it does clear the list.
        if (state.results) this.remoteResults.set(state.results);
      });

    const destroyRef = inject(DestroyRef);
    // Covers both timings: a map already made is removed here, while one still being made finds
    // closed set.
    destroyRef.onDestroy(() => {
      this.closed = true;
      this.ownedMap?.remove();
    });

    // The container element has to be in the page before a map can be built in it.
    afterNextRender(async () => {
      const map = await createSmallMap(
        this.createMap,
        {
          container: this.container().nativeElement,
          style: this.mapStyle,
          center: this.mapCenter,
          zoom: 7,
        },
        () => this.closed,
      );
      // Without a map the search and the phone's position still work, because the marker and
      // camera methods do nothing while map is null.
      if (!map) return;
      this.ownedMap = map;
      map.on('load', () => this.onMapLoad(map));
      // Registered without waiting for 'load': an early tap still changes the picked point, and
      // the marker appears there later.
      map.on('click', (event: MapTapEvent) => this.onMapClick(event.lngLat));
    });
  }

  /**
   * Only stores the text. The wait, the minimum length and the request itself are left to the
   * stream set up in the constructor.
   */
  onSearchInput(text: string): void {
    this.searchQuery.set(text);
  }

  onSearchSelect(place: PlaceSearchResult): void {
    const picked = roundPick(place);
    this.pickedLatLon.set(picked);
    this.updateMarker(picked.lat, picked.lon);
    this.flyTo(picked);
    this.searchQuery.set('');
    // Emptied directly because the cleared query passes through the stream's wait first, which
    // would leave the old suggestions up for another 350 ms.
    this.remoteResults.set([]);
  }

  /**
   * MapLibre accepts sources and layers once its style has loaded, so map is handed over here and
   * not when it is created.
   */
  onMapLoad(map: MapSurface): void {
    this.map = map;
    this.addMarkerLayer();
  }

  /**
   * Leaves the camera alone, since a tapped point is already in view. The map says lng where the
   * rest says lon: lng 16.9876543 is stored as lon 16.98765.
   */
  onMapClick(lngLat: MapLngLat): void {
    const picked = roundPick({ lat: lngLat.lat, lon: lngLat.lng });
    this.pickedLatLon.set(picked);
    this.updateMarker(picked.lat, picked.lon);
  }

  /**
   * While locating is true the button is disabled, so a second press cannot start a request
   * alongside the first. The old error goes before the wait, not after it.
   */
  async useMyLocation(): Promise<void> {
    this.locating.set(true);
    this.geoError.set(false);
    const fix = await this.geo.getCurrent();
    this.locating.set(false);
    // A refused position arrives as an empty fix, not as an exception. The earlier pick then stays
    // as it was.
    if (!fix) {
      this.geoError.set(true);
      return;
    }
    const picked = roundPick(fix);
    this.pickedLatLon.set(picked);
    this.updateMarker(picked.lat, picked.lon);
    this.flyTo(picked);
  }

  /** Draws the marker at the picked point, also one picked before the map had loaded. */
  addMarkerLayer(): void {
    if (!this.map) return;
    // The source comes first because the layer refers to it by name.
    putGeoJsonSource(this.map, PICKER_SOURCE, pickerPoint(this.pickedLatLon()));
    ensureLayers(this.map, [PICKER_LAYER]);
  }

  updateMarker(lat: number, lon: number): void {
    // Before loading there is no source to update. Nothing is lost, because callers also set
    // pickedLatLon, from which addMarkerLayer draws later.
    if (!this.map?.getSource(PICKER_SOURCE)) return;
    putGeoJsonSource(this.map, PICKER_SOURCE, pickerPoint({ lat, lon }));
  }

  confirm(): void {
    this.dialogRef.close(this.pickedLatLon());
  }

  /**
   * Turns the point into the map's [lon, lat] order: lat 43.50812, lon 16.44019 becomes [16.44019,
   * 43.50812]. Before the map has loaded this does nothing.
   */
  private flyTo(point: LatLon): void {
    this.map?.flyTo({ center: [point.lon, point.lat], zoom: PICKED_ZOOM });
  }
}
