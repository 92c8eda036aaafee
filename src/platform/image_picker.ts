import type { PickedFile } from '../utils/image_converter';

export interface ImagePickerPort {
  /** Lets the member pick one image file; null when nothing was picked. */
  pickImage(): Promise<PickedFile | null>;
}

/** The browser's file chooser; on the device the web view shows the system picker for it. */
export class WebImagePicker implements ImagePickerPort {
  pickImage(): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*,.heic';
      input.hidden = true;
      const done = (file: PickedFile | null): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('cancel', () => done(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: URL.createObjectURL(file), name: file.name, size: file.size } : null);
      });
      document.body.append(input);
      input.click();
    });
  }
}

let current: ImagePickerPort | null = null;

/** The app's image picker; tests put a fake in its place. */
export const imagePicker: ImagePickerPort = {
  pickImage: () => (current ??= new WebImagePicker()).pickImage(),
};

export function setImagePicker(picker: ImagePickerPort | null): void {
  current = picker;
}
