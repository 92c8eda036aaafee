import type { PickedFile } from '../utils/image_converter';

export interface AvatarPickerPort {
  /** Lets the member pick one image file; null when nothing was picked. */
  pickImage(): Promise<PickedFile | null>;
}

/** The browser's file chooser; on the device the web view shows the system picker for it. */
export class WebAvatarPicker implements AvatarPickerPort {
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

let current: AvatarPickerPort | null = null;

/** The profile's one-image picker (the avatar); tests put a fake in its place. */
export const avatarPicker: AvatarPickerPort = {
  pickImage: () => (current ??= new WebAvatarPicker()).pickImage(),
};

export function setAvatarPicker(picker: AvatarPickerPort | null): void {
  current = picker;
}
