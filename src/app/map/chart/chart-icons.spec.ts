/*
 * Checks how the chart's icons are drawn without a real canvas: each test installs fake canvases
 * at a chosen pixel ratio, draws, then reads back the recorded context calls, the image sizes or
 * the ids registered on a fake map. The fakes have to be in place before anything is drawn,
 * because the ratio and the canvas are fetched at drawing time. Every test assigns the shared
 * `fake`, which the hook after each test relies on to restore the platform.
 */
import { FakeCanvas, FakeMap, useFakeCanvases } from '../../core/testing';
import {
  addEmojiIcons,
  drawIconShape,
  drawMapIcon,
  iconToDataUrl,
  panelIcons,
} from './chart-icons';

let fake: ReturnType<typeof useFakeCanvases>;
afterEach(() => {
  fake.restore();
  vi.restoreAllMocks();
});

describe('the chart’s icons', () => {
  // A missing ratio counts as 1, and 3 is capped at 2, so the 24-pixel icon becomes 48 pixels a
  // side and not 72.
  it.each([
    [undefined, 24, 1],
    [1, 24, 1],
    [1.5, 36, 1.5],
    [3, 48, 2],
  ])('at a device pixel ratio of %s: %d pixels a side, scale %d', (ratio, pixels, scale) => {
    fake = useFakeCanvases(ratio);
    const icon = drawMapIcon('marina', '#8430ce')!;
    expect([icon.data.width, icon.data.height, icon.scale]).toEqual([pixels, pixels, scale]);
    const ctx = fake.canvases[0].context;
    // Scaling is the first call in the log, which is why the slice below starts at index 1.
    expect(ctx.calls('scale')[0]).toEqual([scale, scale]);
    // The disc fills the whole square in the category's colour, then the glyph is white.
    expect(ctx.log.slice(1, 4)).toEqual([
      ['fillStyle', '#8430ce'],
      ['beginPath'],
      ['arc', 12, 12, 12, 0, Math.PI * 2],
    ]);
    expect(ctx.calls('fillStyle').at(-1)).toEqual(['#fff']);
  });

  it('draws the pin’s hole in the disc colour and goes back to white', () => {
    fake = useFakeCanvases(1);
    drawMapIcon('poi', '#f4511e');
    const styles = fake.canvases[0].context.calls('fillStyle').map(([s]) => s);
    // The first two styles come from paintIcon, the disc and then the glyph; the last two come
    // from the pin's own branch in drawIconShape.
    expect(styles).toEqual(['#f4511e', '#fff', '#f4511e', '#fff']);
  });

  it('draws nothing for a kind it does not know, and the disc stays plain', () => {
    fake = useFakeCanvases(1);
    const ctx = (document.createElement('canvas') as unknown as FakeCanvas).getContext('2d')!;
    drawIconShape(ctx as unknown as CanvasRenderingContext2D, 'kayak', 12, 12, 12);
    // An empty log means that not even a style or a path was touched, so a disc painted beforehand
    // would stay as it was.
    expect(ctx.log).toEqual([]);
  });

  it('registers every chart and seamark icon once, at the ratio it was drawn at', () => {
    fake = useFakeCanvases(2);
    const map = new FakeMap();
    addEmojiIcons(map);
    addEmojiIcons(map);
    expect([...map.images.keys()]).toEqual([
      'icon-buoy',
      'icon-marina',
      'icon-fuel',
      'icon-anchor',
      'icon-poi',
      'icon-snorkel',
      'icon-dhmz',
      'icon-dhmz-wave',
      'icon-anchor-session',
      'icon-seamark-rock',
      'icon-seamark-wreck',
      'icon-seamark-light',
      'icon-seamark-anchorage',
      'icon-seamark-buoy-red',
      'icon-seamark-buoy-green',
      'icon-seamark-buoy-cardinal',
      'icon-seamark-buoy-danger',
      'icon-seamark-buoy-special',
      'icon-seamark-buoy-grey',
    ]);
    // A single value in the set proves that chart and seamark icons share one size: 24 CSS pixels
    // times 2 is 48.
    expect(new Set([...map.images.values()].map((i) => `${i.width}/${i.pixelRatio}`))).toEqual(
      new Set(['48/2']),
    );
  });

  it('draws the panel icons at 28 pixels as data addresses, the buoy row with the grey buoy', () => {
    fake = useFakeCanvases(1);
    const icons = panelIcons(['rock', 'buoy']);
    expect(Object.keys(icons)).toEqual([
      'buoy',
      'marina',
      'fuel',
      'anchor',
      'poi',
      'snorkel',
      'dhmz',
      'voyage',
      'seamark-rock',
      'seamark-buoy',
    ]);
    expect(icons['voyage']).toBe('data:image/png;base64,28x28');
    // Seamark rows are drawn last and in the order given, so the newest canvas is the buoy's; it
    // must be picked before iconToDataUrl below makes another.
    const buoyCanvas = fake.canvases.at(-1)!.context;
    expect(buoyCanvas.calls('fillStyle')[0]).toEqual(['#6b7280']);
    expect(iconToDataUrl('dhmz', '#f59e0b')).toMatch(/^data:image\/png/);
  });

  it('leaves the panel without icons, and the page standing, where the platform draws no canvas', () => {
    fake = useFakeCanvases(1);
    vi.spyOn(FakeCanvas.prototype, 'getContext').mockReturnValue(null);
    // Nine rows: six point categories, the forecast points, the route and the one seamark asked
    // for.
    expect(Object.values(panelIcons(['rock']))).toEqual(Array(9).fill(''));
    expect(drawMapIcon('poi', '#f4511e')).toBeNull();
  });
});
