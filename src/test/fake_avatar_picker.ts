import type { AvatarPickerPort } from '../platform/avatar_picker';
import type { PickedFile } from '../utils/image_converter';

/** Hands out the files queued with `next`, then nothing; counts the picks. */
export class FakeAvatarPicker implements AvatarPickerPort {
  private readonly _queue: (PickedFile | null)[] = [];
  picks = 0;

  next(file: PickedFile | null): this {
    this._queue.push(file);
    return this;
  }

  async pickImage(): Promise<PickedFile | null> {
    this.picks++;
    return this._queue.shift() ?? null;
  }
}
