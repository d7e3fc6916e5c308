/** The JPEG quality of every photo the app sends, on a scale of 0 to 100, from any source. */
export const PHOTO_QUALITY = 40;

/**
 * The largest canvas of every browser: Safari's area in pixels and the longest side of Chromium
 * and Firefox. A larger picture cannot be drawn at all, so it alone is scaled down to fit; every
 * other keeps its pixel size.
 */
export const MAX_CANVAS_AREA = 16_777_216;
export const MAX_CANVAS_SIDE = 32_767;

/** A chosen file that the browser cannot decode as a picture. */
export class NotAPicture extends Error {
  constructor(cause: unknown) {
    super('not a picture', { cause });
    this.name = 'NotAPicture';
  }
}

/** The size a picture is encoded at: its own, unless it exceeds the largest canvas. */
export function encodedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    1,
    Math.sqrt(MAX_CANVAS_AREA / (width * height)),
    MAX_CANVAS_SIDE / width,
    MAX_CANVAS_SIDE / height,
  );
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * The picture in `file`, upright as its camera meant it, as a JPEG at the app's quality: what the
 * camera plugin gives on devices. Rejects with `NotAPicture` when the file is none.
 */
export async function toJpeg(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new NotAPicture(error);
  }
  const canvas = document.createElement('canvas');
  try {
    const size = encodedSize(bitmap.width, bitmap.height);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the photo on');
    // JPEG has no transparency: transparent parts come out white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (jpeg) => (jpeg ? resolve(jpeg) : reject(new Error('the photo could not be encoded'))),
        'image/jpeg',
        PHOTO_QUALITY / 100,
      ),
    );
  } finally {
    bitmap.close();
    // Safari holds a canvas's memory until its size goes to zero.
    canvas.width = canvas.height = 0;
  }
}
