import type { PickedFile } from '../lib/image_converter';

/** The device's picker of images and videos, several at a time. */
export interface MediaPickerPort {
  /** The picked files in the picker's order; null when the member cancels. */
  pickMedia(accept: readonly string[]): Promise<PickedFile[] | null>;
}

/**
 * The browser's file input. Each pick is kept in memory and addressed by a blob: URL, so two
 * files of one name never share a path.
 */
export class WebMediaPicker implements MediaPickerPort {
  pickMedia(accept: readonly string[]): Promise<PickedFile[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.accept = accept.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      input.setAttribute('data-testid', 'media-picker-input');
      const finish = (files: PickedFile[] | null): void => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        finish(
          files.length === 0
            ? null
            : files.map((file) => ({ path: URL.createObjectURL(file), name: file.name, size: file.size })),
        );
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

let current: MediaPickerPort | null = null;

/** The app's media picker; tests put a fake in its place. */
export const mediaPicker = {
  get instance(): MediaPickerPort {
    return (current ??= new WebMediaPicker());
  },
  replaceForTests(picker: MediaPickerPort | null): void {
    current = picker;
  },
};
