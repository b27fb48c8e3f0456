/*
 * Pins down how metres of accuracy become pixels on the screen, depending on latitude and zoom,
 * and the shape of the feature that carries the result.
 */
import { accuracyRadius, metersPerPixel, positionFeature } from './own-position';

describe('the own position’s accuracy circle', () => {
  it.each([
    ['20 m at 43.5° and zoom 14', 20, 43.5, 14, 2.886],
    ['the same at zoom 16 is four times as large', 20, 43.5, 16, 11.546],
    ['on the equator at zoom 0', 156543.03392, 0, 0, 1],
    ['no accuracy', 0, 43.5, 14, 0],
  ])('%s', (_, accuracy, latitude, zoom, pixels) => {
    expect(accuracyRadius(accuracy, latitude, zoom)).toBeCloseTo(pixels, 2);
  });

  it('at 43.5° and zoom 14 a pixel is 6.93 m', () => {
    // Ties in with the first case above: 20 m divided by 6.93 m per pixel gives 2.886 pixels.
    expect(metersPerPixel(43.5, 14)).toBeCloseTo(6.93, 2);
  });

  it('is one point with its radius', () => {
    expect(positionFeature([16.44, 43.5], 2.9).features).toEqual([
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [16.44, 43.5] },
        properties: { accuracyRadius: 2.9 },
      },
    ]);
  });
});
