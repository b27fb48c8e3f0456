import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  createMap,
  MapFrameComponent,
  pathMapStyle,
  type RenderedMap,
  resizeSoon,
} from '../../core/map';
import { type LogEntry } from '../../core/records';
import { drawEntryPath, pathMapCenter } from '../../logbook';

/**
 * An entry's sailed path on the chart with the seamarks, in its full-screen frame: dashed,
 * with its engine and sail runs over it and its two ends, as the logbook draws it. Drawn
 * once, when the map has loaded.
 */
@Component({
  selector: 'app-public-path-map',
  imports: [MapFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-map-frame (fullscreenChange)="onMapFullscreenChange()">
      <div #map class="path-map" [attr.data-path]="drawn() ? 'drawn' : 'loading'"></div>
    </app-map-frame>
  `,
  styles: `
    :host {
      display: block;
    }
    .path-map {
      width: 100%;
      height: 300px;
      border-radius: 8px;
      overflow: hidden;
    }
  `,
})
export class PublicPathMapComponent {
  readonly entry = input.required<LogEntry>();

  protected readonly drawn = signal(false);
  private map: RenderedMap | null = null;
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.map?.remove();
      this.map = null;
    });
    afterNextRender(async () => {
      const entry = untracked(this.entry);
      let map: RenderedMap;
      try {
        map = await createMap({
          container: this.container().nativeElement,
          style: pathMapStyle(),
          center: pathMapCenter(entry),
          zoom: 9,
          cooperativeGestures: true,
          attributionControl: { compact: true },
        });
      } catch (error) {
        // A web view without WebGL draws no map; the rest of the entry still reads.
        console.warn('The path map could not be drawn.', error);
        return;
      }
      if (destroyed) {
        map.remove();
        return;
      }
      this.map = map;
      map.on('load', () => {
        if (drawEntryPath(map, entry)) map.once('idle', () => this.drawn.set(true));
      });
    });
  }

  onMapFullscreenChange(): void {
    if (this.map) resizeSoon(this.map);
  }
}
