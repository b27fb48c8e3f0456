/*
 * Once the page is rendered, a map is created in the frame's container; after its style has
 * loaded, it gets a source, then a line layer. When the map comes to rest, the drawn pieces of the
 * line are counted. State and count go through signals into data attributes on the container,
 * where a test can wait for them without touching the map.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  afterNextRender,
  signal,
  viewChild,
} from '@angular/core';
import { type Map as MapLibreMap } from 'maplibre-gl';
import { MapFrameComponent } from '../../src/app/core/map/map-frame.component';
import {
  createMap,
  ensureLayers,
  putGeoJsonSource,
  resizeSoon,
} from '../../src/app/core/map/map-renderer';
import { satelliteStyle } from '../../src/app/core/map/map-styles';

/**
 * A page that exists only in the browser-test build: a map in the shared frame, drawn
 * from the tile fixtures with one GeoJSON line, so the tests can see a real map render.
 */
@Component({
  selector: 'app-map-harness',
  imports: [MapFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-map-frame (fullscreenChange)="resize()">
      <div #map class="map" [attr.data-state]="state()" [attr.data-lines]="lines()"></div>
    </app-map-frame>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .map {
      height: 320px;
      border-radius: 12px;
      overflow: hidden;
    }
  `,
})
export class MapHarnessComponent implements OnDestroy {
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');
  private map: MapLibreMap | null = null;
  protected readonly state = signal('loading');
  protected readonly lines = signal(0);

  constructor() {
    // The container element exists only after the first render, and the renderer needs it.
    afterNextRender(async () => {
      const map = await createMap({
        container: this.container().nativeElement,
        style: satelliteStyle(),
        center: [16.44, 43.5],
        zoom: 9,
        attributionControl: { compact: true },
      });
      this.map = map;
      // Sources and layers can be added only once the style has loaded.
      map.on('load', () => {
        putGeoJsonSource(map, 'probe', {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [16.2, 43.4],
              [16.7, 43.6],
            ],
          },
        });
        ensureLayers(map, [
          {
            id: 'probe-line',
            type: 'line',
            source: 'probe',
            paint: { 'line-width': 6, 'line-color': '#dc2626' },
          },
        ]);
        // Rendered features can be found only after they are drawn, hence the wait for idle. It
        // listens once, so a later resize leaves the count as it was.
        map.once('idle', () => {
          this.lines.set(map.queryRenderedFeatures({ layers: ['probe-line'] }).length);
          this.state.set('loaded');
        });
      });
    });
  }

  /**
   * May run before the map exists, so the field can still be null here.
   */
  protected resize(): void {
    resizeSoon(this.map);
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }
}
