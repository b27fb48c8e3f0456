import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { type StyleSpecification } from 'maplibre-gl';
import { type LonLat } from '../../core/geo';
import {
  createMap,
  MapFrameComponent,
  type RenderedMap,
  resizeSoon,
  osmStyle,
} from '../../core/map';
import { type VoyageData } from './voyage-data';
import {
  BOAT_LINES_LOOK,
  drawVoyage,
  showVoyage,
  type VoyageLook,
  type VoyageSurface,
} from './voyage-layers';

/**
 * A voyage on a map in the full-screen frame: lines and points from `data`, brought into
 * view once when the map has loaded. Later data replaces what the map shows without
 * moving the view, so hiding a boat or a new entry never throws the reader off his place.
 */
@Component({
  selector: 'app-voyage-map',
  imports: [MapFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-map-frame (fullscreenChange)="onMapFullscreenChange()">
      <div
        #map
        class="voyage-map"
        [style.height.px]="height()"
        [attr.data-voyage]="drawn() ? 'drawn' : null"
      ></div>
    </app-map-frame>
  `,
  styles: `
    :host {
      display: block;
    }
    .voyage-map {
      width: 100%;
      border-radius: 8px;
      overflow: hidden;
    }
  `,
})
export class VoyageMapComponent {
  readonly data = input.required<VoyageData>();
  /** Where the map opens before it fits the voyage; read when the map is made. */
  readonly center = input.required<LonLat>();
  readonly zoom = input(9);
  readonly height = input(300);
  readonly look = input<VoyageLook>(BOAT_LINES_LOOK);
  /** The base map; each map gets its own copy. */
  readonly mapStyle = input<() => StyleSpecification>(osmStyle);
  /** The map, once it has loaded and shows the voyage. */
  readonly mapLoad = output<VoyageSurface>();

  /** The voyage is on the map and the renderer has painted it. */
  protected readonly drawn = signal(false);
  private map: VoyageSurface | null = null;
  private shown: VoyageData | null = null;
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');

  constructor() {
    let destroyed = false;
    let made: RenderedMap | null = null;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      made?.remove();
      this.map = null;
    });
    afterNextRender(async () => {
      try {
        made = await createMap({
          container: this.container().nativeElement,
          style: this.mapStyle()(),
          center: this.center(),
          zoom: this.zoom(),
          cooperativeGestures: true,
          attributionControl: { compact: true },
        });
      } catch (error) {
        // A web view without WebGL draws no map; the rest of the page still reads.
        console.warn('The voyage map could not be drawn.', error);
        return;
      }
      if (destroyed) {
        made.remove();
        return;
      }
      const map = made;
      map.on('load', () => this.onMapLoad(map));
    });
    // The page's stores change under an open map: an edit, a pull, a boat hidden.
    effect(() => {
      const data = this.data();
      if (this.map && data !== this.shown) this.show(this.map, data);
    });
  }

  /** Draws the voyage on the loaded map and fits the view to it, this once. */
  onMapLoad(map: VoyageSurface): void {
    this.map = map;
    const data = untracked(this.data);
    this.shown = data;
    drawVoyage(map, data, untracked(this.look));
    map.once('idle', () => this.drawn.set(true));
    this.mapLoad.emit(map);
  }

  onMapFullscreenChange(): void {
    resizeSoon(this.map);
  }

  private show(map: VoyageSurface, data: VoyageData): void {
    this.shown = data;
    this.drawn.set(false);
    showVoyage(map, data);
    map.once('idle', () => this.drawn.set(true));
  }
}
