// The photo gallery: one picked image, scaled to fit a bound, or nothing when
// the user cancels. Inside the Android app it is the Capacitor camera plugin
// on the gallery source; in a browser a file input whose picked image is
// scaled here; tests hand back a fixture image set through the window hook.

import { trace } from './trace';

/** The largest width and height of a picked photo, in pixels. */
export const MAX_PHOTO_SIDE = 2500;

/** A picked photo: its file path (the last "/" segment names the upload), its bytes, and a URL to show it. */
export interface PickedPhoto {
  path: string;
  blob: Blob;
  url: string;
}

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
}

export interface Gallery {
  /** Let the user pick one photo; null when they cancel. Rejects on failure. */
  pickImage(options: PickOptions): Promise<PickedPhoto | null>;
}

function photo(path: string, blob: Blob): PickedPhoto {
  return { path, blob, url: URL.createObjectURL(blob) };
}

/** The size that fits `width` by `height` into the bound, keeping the aspect ratio; never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const k = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * The picked file scaled down to the bound as a JPEG; a file already within
 * it, or one the browser cannot decode, is handed on as it is.
 */
async function scaleDown(file: File, o: PickOptions): Promise<{ name: string; blob: Blob }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { name: file.name, blob: file };
  }
  try {
    if (bitmap.width <= o.maxWidth && bitmap.height <= o.maxHeight) return { name: file.name, blob: file };
    const size = fitWithin(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('The picked image could not be scaled');
    return { name: file.name.replace(/\.[^./]*$/, '') + '.jpg', blob };
  } finally {
    bitmap.close();
  }
}

/** Browser: a file input limited to images. */
export class FileInputGallery implements Gallery {
  pickImage(options: PickOptions): Promise<PickedPhoto | null> {
    return new Promise<PickedPhoto | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        scaleDown(file, options).then(({ name, blob }) => resolve(photo(name, blob)), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Android: the gallery through @capacitor/camera, scaled by the plugin. */
export class CameraGallery implements Gallery {
  async pickImage(options: PickOptions): Promise<PickedPhoto | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let picked;
    try {
      picked = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: 90,
        correctOrientation: true,
      });
    } catch (error) {
      // The plugin reports a cancelled pick as an error.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const blob = await (await fetch(picked.webPath!)).blob();
    return photo(picked.path ?? picked.webPath ?? `photo.${picked.format}`, blob);
  }
}

/** A picture a test hands to the next pick: a file name, a content type and the bytes in base64. */
export interface GalleryFixture {
  name: string;
  type: string;
  base64: string;
}

/** A small PNG (a blue square) that the fixture gallery hands back unless a test sets another. */
export const defaultFixture: GalleryFixture = {
  name: 'fixture.png',
  type: 'image/png',
  base64:
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGPQXf2CJMQwqmFUw/DVAABwM8AQY1lrmQAAAABJRU5ErkJggg==',
};

/**
 * Development and test builds: hands back `fixture` when one is set (tests set
 * it through `window.__qm.devices.gallery`), "cancel" answers as a cancelled
 * pick, and with none set the pick goes to `fallback`.
 */
export class FixtureGallery implements Gallery {
  fixture: GalleryFixture | 'cancel' | null;
  /** How many picks were asked for. */
  picks = 0;

  constructor(
    private fallback: Gallery | null = null,
    fixture: GalleryFixture | 'cancel' | null = fallback ? null : defaultFixture,
  ) {
    this.fixture = fixture;
  }

  async pickImage(options: PickOptions): Promise<PickedPhoto | null> {
    this.picks++;
    trace(`gallery.pick:${options.maxWidth}x${options.maxHeight}`);
    const f = this.fixture;
    if (f === 'cancel') return null;
    if (!f) {
      if (this.fallback) return this.fallback.pickImage(options);
      return null;
    }
    const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
    return photo(`/data/user/0/app/cache/${f.name}`, new Blob([bytes], { type: f.type }));
  }
}
