import type { PickedFile } from '../lib/image_converter';
import { lazyPlugin } from './lazy_plugin';

/** One picked image: its path (the last segment names it) and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
  /** An address the screen can show the image from. */
  readonly previewUrl: string;
}

export interface ImagePickOptions {
  /** Several images at once (no limit is set), or just one. */
  readonly multiple: boolean;
}

/** The system's image picker, for the report's receipts and the profile picture alike. */
export interface ImagePickerPort {
  /** A cancelled pick gives an empty list; a pick of one gives at most one image. */
  pickImages(options: ImagePickOptions): Promise<PickedImage[]>;
}

/**
 * A picked image as a picked-file record: named by the last segment of its path, read (and
 * converted from HEIC) through its preview address, its bytes already held.
 */
export function pickedImageFile(image: PickedImage): PickedFile {
  return {
    path: image.previewUrl,
    name: image.path.slice(image.path.lastIndexOf('/') + 1),
    size: image.bytes.length,
    bytes: image.bytes,
  };
}

async function bytesOfUrl(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  return new Uint8Array(await response.arrayBuffer());
}

/** The browser's file chooser; on the device's web view the system shows its picker for it. */
export class WebImagePicker implements ImagePickerPort {
  pickImages({ multiple }: ImagePickOptions): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Browsers do not count HEIC photos as image/* everywhere; the callers take them.
      input.accept = 'image/*,.heic';
      input.multiple = multiple;
      input.style.display = 'none';
      const finish = async () => {
        input.remove();
        const files = [...(input.files ?? [])].slice(0, multiple ? undefined : 1);
        resolve(
          await Promise.all(
            files.map(async (file) => ({
              path: file.name,
              bytes: new Uint8Array(await file.arrayBuffer()),
              previewUrl: URL.createObjectURL(file),
            })),
          ),
        );
      };
      input.addEventListener('change', () => void finish(), { once: true });
      input.addEventListener('cancel', () => void finish(), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

const loadCamera = lazyPlugin(() => import('@capacitor/camera').then((m) => ({ plugin: m.Camera })));

/** The device's gallery through the camera plugin, which asks for the photos permission itself. */
export class CapacitorImagePicker implements ImagePickerPort {
  async pickImages({ multiple }: ImagePickOptions): Promise<PickedImage[]> {
    const { plugin } = await loadCamera();
    let picked;
    try {
      picked = await plugin.chooseFromGallery({ allowMultipleSelection: multiple, includeMetadata: true });
    } catch {
      // A cancelled pick rejects on the device.
      return [];
    }
    const images: PickedImage[] = [];
    for (const result of multiple ? picked.results : picked.results.slice(0, 1)) {
      const webPath = result.webPath;
      if (!webPath) continue;
      images.push({ path: result.uri ?? webPath, bytes: await bytesOfUrl(webPath), previewUrl: webPath });
    }
    return images;
  }
}
