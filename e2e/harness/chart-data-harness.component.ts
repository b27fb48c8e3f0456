/*
 * Draws a seamark icon and a small map, reads pixels and rendered features back, and puts the
 * results in signals that the template shows as data attributes. The icon is measured first, on
 * its own. Then the catalogue is loaded, the map is created, and its layers are added on load.
 * Once the map is idle, one measuring pass fills the remaining signals and sets the state last.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  inject,
  type OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { createMap, LABEL_FONT, labelGlyphsUrl, type RenderedMap } from '../../src/app/core/map';
import { SEAMARK_CATALOGUE } from '../../src/app/map/seamarks/seamark-catalogue';
import { drawSeamarkIcon } from '../../src/app/map/seamarks/seamark-icons';
import { addSeamarkLayers, SEAMARK_LAYER_IDS } from '../../src/app/map/seamarks/seamark-layers';

const CENTER: [number, number] = [16.43, 43.5];
/**
 * The letters span two glyph ranges: "ô" (U+00F4) is in 0–255, "č" (U+010D) in 256–511, so the
 * label needs both.
 */
export const PROBE_LABEL = 'Jerolim čćđšžřůěľô';

/** The RGBA of one pixel of a block, as "r,g,b,a". */
function pixel(data: Uint8ClampedArray, width: number, x: number, y: number): string {
  // Pixels lie row by row, four bytes each: in a block 64 wide, x 32 and y 6.4 give (6 × 64 + 32)
  // × 4 = 1664.
  const at = (Math.round(y) * width + Math.round(x)) * 4;
  return Array.from(data.slice(at, at + 4)).join(',');
}

/**
 * A page of the browser-test build: a map on a plain sea colour with one label drawn from
 * our own glyphs and the seamark layers over the test catalogue, and one seamark icon
 * drawn on a real canvas. It reports what it sees in data attributes.
 */
@Component({
  selector: 'app-chart-data-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #map
      class="map"
      [attr.data-state]="state()"
      [attr.data-label-features]="labelFeatures()"
      [attr.data-label-ink]="labelInk()"
      [attr.data-control-ink]="controlInk()"
      [attr.data-seamarks]="seamarks()"
      [attr.data-buoy-pixel]="buoyPixel()"
    ></div>
    <p
      data-testid="icon"
      [attr.data-size]="icon().size"
      [attr.data-scale]="icon().scale"
      [attr.data-centre]="icon().centre"
      [attr.data-top]="icon().top"
      [attr.data-corner]="icon().corner"
    >
      Seamark icon probe
    </p>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .map {
      width: 640px;
      height: 360px;
    }
  `,
})
export class ChartDataHarnessComponent implements OnDestroy {
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly catalogue = inject(SEAMARK_CATALOGUE);
  private map: RenderedMap | null = null;
  protected readonly state = signal('loading');
  protected readonly labelFeatures = signal(0);
  protected readonly labelInk = signal(0);
  /**
   * Starts at -1 because 0 is a real result here: open water without dark pixels.
   */
  protected readonly controlInk = signal(-1);
  protected readonly seamarks = signal(0);
  protected readonly buoyPixel = signal('');
  protected readonly icon = signal({ size: 0, scale: 0, centre: '', top: '', corner: '' });

  constructor() {
    // The map needs its container element, which exists only after the first render.
    afterNextRender(async () => {
      const drawn = drawSeamarkIcon('buoy-red');
      const { width, data } = drawn.data;
      // The width also serves as the height, so the sample points assume a square icon.
      this.icon.set({
        size: width,
        scale: drawn.scale,
        centre: pixel(data, width, width / 2, width / 2),
        top: pixel(data, width, width / 2, width * 0.1),
        corner: pixel(data, width, 0, 0),
      });

      const rows = await this.catalogue();
      const map = await createMap({
        container: this.container().nativeElement,
        style: {
          version: 8,
          glyphs: labelGlyphsUrl(),
          sources: {},
          layers: [{ id: 'sea', type: 'background', paint: { 'background-color': '#cfe8f5' } }],
        },
        center: CENTER,
        zoom: 12,
        attributionControl: false,
        canvasContextAttributes: { preserveDrawingBuffer: true },
      });
      this.map = map;
      map.on('load', () => {
        addSeamarkLayers(map, rows);
        map.addSource('probe', {
          type: 'geojson',
          data: {
            type: 'Feature',
            properties: { label: PROBE_LABEL },
            geometry: { type: 'Point', coordinates: [CENTER[0], 43.505] },
          },
        });
        map.addLayer({
          id: 'probe-label',
          type: 'symbol',
          source: 'probe',
          layout: { 'text-field': ['get', 'label'], 'text-font': LABEL_FONT, 'text-size': 16 },
          paint: { 'text-color': '#1f2937', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
        });
        // Registered after the layers are added, so the idle event comes with them drawn; `once`
        // keeps later idles from measuring again.
        map.once('idle', () =>
          this.measure(
            map,
            rows.find((r) => r.category === 'buoy'),
          ),
        );
      });
    });
  }

  private measure(map: RenderedMap, buoy: { lat: number; lon: number } | undefined): void {
    this.labelFeatures.set(map.queryRenderedFeatures({ layers: ['probe-label'] }).length);
    this.seamarks.set(map.queryRenderedFeatures({ layers: [...SEAMARK_LAYER_IDS] }).length);
    const canvas = map.getCanvas();
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext('2d')!;
    // The map's canvas holds a WebGL context and gives no 2D one, so its pixels are read from a
    // copy. This relies on `preserveDrawingBuffer`; without it the copy could come out blank.
    ctx.drawImage(canvas, 0, 0);
    // `project` answers in CSS pixels, the copy is in canvas pixels: a 640 px map on a canvas 1280
    // wide gives 2, and the 260 × 32 box becomes 520 × 64.
    const ratio = canvas.width / canvas.clientWidth;
    // Dark pixels in a box around a point: the label's letters, or nothing on open water.
    const ink = (x: number, y: number) => {
      const box = ctx.getImageData(
        (x - 130) * ratio,
        (y - 16) * ratio,
        260 * ratio,
        32 * ratio,
      ).data;
      let dark = 0;
      // The sea adds up to 207 + 232 + 245 = 684 and the white halo to 765, both above 450; the
      // text colour gives 31 + 41 + 55 = 127 and counts.
      for (let i = 0; i < box.length; i += 4) if (box[i] + box[i + 1] + box[i + 2] < 450) dark++;
      return dark;
    };
    const label = map.project([CENTER[0], 43.505]);
    this.labelInk.set(ink(label.x, label.y));
    // The same box 110 px lower, still within the 360 px high map, shows what the count is without
    // the label.
    this.controlInk.set(ink(label.x, label.y + 110));
    // With no buoy in the catalogue the attribute stays empty.
    if (buoy) {
      const at = map.project([buoy.lon, buoy.lat]);
      // Above the buoy's white silhouette lies the red of its disc.
      const above = ctx.getImageData(at.x * ratio, (at.y - 9) * ratio, 1, 1).data;
      this.buoyPixel.set(Array.from(above).join(','));
    }
    // Set last, so whoever waits for "loaded" finds every measurement in place.
    this.state.set('loaded');
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }
}
