// What a drawn map shows, read from a screenshot of it: how many pixels have a colour.
import type { Locator, Page } from '@playwright/test';

/** Pixels of the drawn map close to a colour, counted on a screenshot of the map. */
export async function pixelsNear(
  page: Page,
  map: Locator,
  rgb: [number, number, number],
): Promise<number> {
  const png = (await map.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, [r, g, b]]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const near =
          Math.abs(pixels[i] - r) < 40 &&
          Math.abs(pixels[i + 1] - g) < 40 &&
          Math.abs(pixels[i + 2] - b) < 40;
        if (near) count++;
      }
      return count;
    },
    [png, rgb] as const,
  );
}
