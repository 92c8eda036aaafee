import { lazyPlugin } from './lazy_plugin';

/** One picked image: its path (the last segment names it) and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
  /** An address the screen can show the image from. */
  readonly previewUrl: string;
}

export interface ImagePickerPort {
  /** The system's multi-image picker; a cancelled pick gives an empty list. No limit is set. */
  pickImages(): Promise<PickedImage[]>;
}

async function bytesOfUrl(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  return new Uint8Array(await response.arrayBuffer());
}

/** The browser's file chooser, for images, several at once. */
export class WebImagePicker implements ImagePickerPort {
  pickImages(): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const finish = async () => {
        input.remove();
        const files = [...(input.files ?? [])];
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
  async pickImages(): Promise<PickedImage[]> {
    const { plugin } = await loadCamera();
    let picked;
    try {
      picked = await plugin.chooseFromGallery({ allowMultipleSelection: true, includeMetadata: true });
    } catch {
      // A cancelled pick rejects on the device.
      return [];
    }
    const images: PickedImage[] = [];
    for (const result of picked.results) {
      const webPath = result.webPath;
      if (!webPath) continue;
      images.push({ path: result.uri ?? webPath, bytes: await bytesOfUrl(webPath), previewUrl: webPath });
    }
    return images;
  }
}
