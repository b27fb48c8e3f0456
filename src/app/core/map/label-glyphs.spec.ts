/*
 * Checks that the glyphs address keeps the page's folder, drops file name and query, and leaves
 * the braces unescaped: '/map?x=1' is cut to '/', while '/app/' stays whole.
 */
import { LABEL_FONT, labelGlyphsUrl } from './label-glyphs';

describe('label glyphs', () => {
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/glyphs/{fontstack}/{range}.pbf'],
    ['https://tidelo.example/map?x=1', 'https://tidelo.example/glyphs/{fontstack}/{range}.pbf'],
    ['https://tidelo.example/app/', 'https://tidelo.example/app/glyphs/{fontstack}/{range}.pbf'],
  ])('come from beside the app at %s', (base, url) => {
    expect(labelGlyphsUrl(base)).toBe(url);
  });

  it('name the one font stack the build makes', () => {
    expect(LABEL_FONT).toEqual(['Roboto-Regular']);
  });
});
