import type { ImagePickerPort, PickedImage } from '../platform/image_picker';

export class FakeImagePicker implements ImagePickerPort {
  /** What the next pick gives. */
  next: PickedImage[] = [];
  picks = 0;

  async pickImages(): Promise<PickedImage[]> {
    this.picks += 1;
    return this.next;
  }
}
