import type { ImagePickerPort, ImagePickOptions, PickedImage } from '../platform/image_picker';

/** Hands out `next` on every pick (only its first image for a pick of one); keeps what each pick asked. */
export class FakeImagePicker implements ImagePickerPort {
  /** What the next pick gives. */
  next: PickedImage[] = [];
  /** The options of every pick, in order. */
  readonly asked: ImagePickOptions[] = [];

  get picks(): number {
    return this.asked.length;
  }

  async pickImages(options: ImagePickOptions): Promise<PickedImage[]> {
    this.asked.push(options);
    return options.multiple ? this.next : this.next.slice(0, 1);
  }
}
