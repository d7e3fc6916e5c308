import type { Page } from '@playwright/test';

/**
 * How far two screenshots of the same size are apart: the largest difference of any colour
 * channel of any pixel, and how many pixels differ at all. Decoded by the browser itself.
 */
export async function pixelDifference(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ max: number; pixels: number }> {
  const urls = [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`);
  return page.evaluate(async ([first, second]) => {
    const pixels = async (src: string) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height);
    };
    const [one, two] = await Promise.all([pixels(first), pixels(second)]);
    if (one.width !== two.width || one.height !== two.height) return { max: 255, pixels: -1 };
    let max = 0;
    let count = 0;
    for (let i = 0; i < one.data.length; i += 4) {
      let pixel = 0;
      for (let c = 0; c < 3; c++) pixel = Math.max(pixel, Math.abs(one.data[i + c] - two.data[i + c]));
      max = Math.max(max, pixel);
      if (pixel) count++;
    }
    return { max, pixels: count };
  }, urls);
}
