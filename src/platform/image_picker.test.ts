/*
 * Runs both image pickers without a real chooser or gallery, then checks how a picked image
 * becomes a file record. The browser picker is driven through a stubbed `click` that answers the
 * hidden input at once. The device picker gets its results from a mocked camera plugin and its
 * bytes from a mocked `fetch`. Each test sets its answer before it calls `pickImages`, since the
 * picker asks for it during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorImagePicker, pickedImageFile, WebImagePicker } from './image_picker';

/**
 * Hoisted because `vi.mock` is moved above the imports: a plain constant would not be initialised
 * yet when the mock factory reads it.
 */
const gallery = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: gallery }));

afterEach(() => {
  vi.restoreAllMocks();
  gallery.chooseFromGallery.mockReset();
  document.body.replaceChildren();
});

/** Answers the file input the picker adds with `files`, or with a cancel when there are none. */
function answerFileInput(files: File[]): Promise<HTMLInputElement> {
  // The spy is installed as soon as this function is called, so callers call it before
  // `pickImages` and await it only to get the input. The event fires inside `click()`, which works
  // because the picker attaches its listeners before clicking.
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // An own property hides the prototype's `files` accessor, whose setter would not take a
      // plain array.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event(files.length > 0 ? 'change' : 'cancel'));
      resolve(this);
    });
  });
}

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const photo = (name: string, text: string) => new File([text], name, { type: 'image/jpeg' });

describe('the browser image picker', () => {
  it.each([
    ['several', true, ['a.jpg', 'b.heic']],
    ['one', false, ['a.jpg']],
  ])('picks %s: each with its name, bytes and a preview address', async (_what, multiple, names) => {
    URL.createObjectURL = vi.fn((file: Blob) => `blob:${(file as File).name}`);
    // Both cases offer two files, so the single pick also proves that the picker cuts the list to
    // one itself.
    const input = answerFileInput([photo('a.jpg', 'AB'), photo('b.heic', 'CDE')]);
    const picked = await new WebImagePicker().pickImages({ multiple });
    const element = await input;
    expect(element.multiple).toBe(multiple);
    expect(element.accept).toBe('image/*,.heic');
    expect(picked.map((image) => image.path)).toEqual(names);
    expect(picked[0]!.previewUrl).toBe('blob:a.jpg');
    expect(text(picked[0]!.bytes)).toBe('AB');
    // The input does not stay in the page.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing for a cancelled pick', async () => {
    void answerFileInput([]);
    expect(await new WebImagePicker().pickImages({ multiple: false })).toEqual([]);
  });
});

describe('the device image picker', () => {
  it.each([
    ['several', true, 2],
    ['one', false, 1],
  ])('picks %s from the gallery, read through the web path', async (_what, multiple, count) => {
    // The first result has both addresses, the second falls back to its `webPath` as path, and the
    // third has no `webPath` and is skipped. Several therefore gives 2 of 3, and a single pick
    // looks at the first result only.
    gallery.chooseFromGallery.mockResolvedValue({
      results: [
        { uri: 'file:///photos/IMG_1.heic', webPath: 'http://localhost/_capacitor_file_/photos/IMG_1.heic' },
        { webPath: 'http://localhost/_capacitor_file_/photos/IMG_2.jpg' },
        { uri: 'file:///photos/none' },
      ],
    });
    // Builds a new `Response` per call, because a body can be read only once and two images are
    // fetched.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('XY'));
    const picked = await new CapacitorImagePicker().pickImages({ multiple });
    expect(gallery.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: multiple }),
    );
    expect(picked).toHaveLength(count);
    expect(picked[0]).toMatchObject({
      path: 'file:///photos/IMG_1.heic',
      previewUrl: 'http://localhost/_capacitor_file_/photos/IMG_1.heic',
    });
    expect(text(picked[0]!.bytes)).toBe('XY');
  });

  it('gives nothing when the gallery is closed without a pick', async () => {
    gallery.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await new CapacitorImagePicker().pickImages({ multiple: true })).toEqual([]);
  });
});

describe('a picked image as a file record', () => {
  it.each([
    ['a browser pick', { path: 'ME.PNG', previewUrl: 'blob:1' }, 'ME.PNG'],
    ['a device pick', { path: 'file:///photos/IMG_1.heic', previewUrl: 'http://localhost/x' }, 'IMG_1.heic'],
  ])('%s is named by its last path segment and read through its preview', (_what, image, name) => {
    const bytes = new Uint8Array(3);
    // `ME.PNG` has no slash, so `lastIndexOf` gives -1 and the slice starts at 0, keeping the
    // whole name.
    expect(pickedImageFile({ ...image, bytes })).toEqual({ path: image.previewUrl, name, size: 3, bytes });
  });
});
