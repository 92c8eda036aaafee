import type { MediaPickerPort } from '../platform/media_picker';
import type { PickedFile } from '../lib/image_converter';

/** Hands out the picks queued by the test, one per call; null (a cancel) when none is left. */
export class FakeMediaPicker implements MediaPickerPort {
  readonly picks: (PickedFile[] | null)[] = [];
  readonly accepts: (readonly string[])[] = [];

  queue(...names: string[]): this {
    this.picks.push(names.map((name) => pickedFile(name)));
    return this;
  }

  pickMedia(accept: readonly string[]): Promise<PickedFile[] | null> {
    this.accepts.push(accept);
    return Promise.resolve(this.picks.shift() ?? null);
  }
}

export function pickedFile(name: string, bytes = new TextEncoder().encode(name)): PickedFile {
  return { path: `/picked/${name}`, name, size: bytes.length, bytes };
}
