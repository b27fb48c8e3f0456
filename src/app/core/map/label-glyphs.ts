/**
 * Map labels need glyphs. Ours are made at build time from Roboto (tools/make-glyphs.ts)
 * and served from the app's own origin under /glyphs/, one file per 256 code points, so
 * labels need no outside host and the offline cache keeps them. A style that draws text
 * names `labelGlyphsUrl()` as its `glyphs` and every text layer `LABEL_FONT` as its
 * `text-font`.
 */
export const LABEL_FONT: string[] = ['Roboto-Regular'];

/** The glyphs address of a style, beside the app: ".../glyphs/{fontstack}/{range}.pbf". */
export function labelGlyphsUrl(base: string = document.baseURI): string {
  const url = new URL(base);
  const folder = url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1);
  // Written out, not through URL(): it would escape the braces of the placeholders.
  return `${url.origin}${folder}glyphs/{fontstack}/{range}.pbf`;
}
