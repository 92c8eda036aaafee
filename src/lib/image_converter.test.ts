/*
 * Tests the HEIC to JPEG conversion with the file reader and the encoder replaced by fakes and an
 * in-memory temporary directory, so no real image is decoded. `setup` builds these dependencies,
 * and each test overrides only the step it is about. The naming and scaling helpers and the
 * in-memory directory are then tested on their own.
 */
import {
  ImageConverter,
  jpgFileName,
  scaledJpegSize,
  type HeicJpegEncoder,
  type PickedFile,
} from './image_converter';
import { MemoryTempDirectory, type TempDirectory } from '../platform/temp_directory';

/**
 * The fake encoder never looks at these bytes. The two arrays differ in length (8 and 9), so a
 * result that kept the picked file's size would be noticed.
 */
const HEIC = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * A default applies only to undefined, so passing null really yields a file without a path.
 */
function picked(name: string, path: string | null = `/picker/${name}`): PickedFile {
  return { path, name, size: HEIC.length };
}

/**
 * `console.debug` is spied on and silenced, because the converter reports failures there and
 * nowhere else.
 */
function setup(
  overrides: {
    readFile?: (path: string) => Promise<Uint8Array>;
    encode?: HeicJpegEncoder;
    temp?: TempDirectory;
  } = {},
) {
  const temp = overrides.temp ?? new MemoryTempDirectory('/cache/tmp');
  const readFile = vi.fn(overrides.readFile ?? (async () => HEIC));
  const encode = vi.fn<HeicJpegEncoder>(overrides.encode ?? (async () => JPEG));
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { temp, readFile, encode, debug, deps: { tempDirectory: temp, readFile, encode } };
}

describe('ImageConverter.convertHeicToJpg', () => {
  // For `a.heic.HEIC` the lower-case pass gives `a.jpg.HEIC` and the upper-case pass `a.jpg.jpg`.
  // Folders in a picked name are dropped, and `..`, which would name a directory, falls back to
  // `image.jpg`.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['holiday.heic', 'holiday.jpg'],
    ['a.heic.HEIC', 'a.jpg.jpg'],
    ['scan.png', 'scan.png'], // the content is JPEG even though the name is kept
    ['../../shared_prefs/evil.heic', 'evil.jpg'],
    ['..', 'image.jpg'],
  ])('writes %s to the temporary directory as %s', async (name, expected) => {
    const { temp, deps } = setup();
    const result = await ImageConverter.convertHeicToJpg(picked(name), deps);
    expect(result?.path).toBe(`/cache/tmp/${expected}`);
    expect(result?.name).toBe(expected);
    expect(await temp.readFile(`/cache/tmp/${expected}`)).toEqual(JPEG);
  });

  it('returns the JPEG record and encodes at quality 90 with a 1920 x 1080 minimum', async () => {
    const { readFile, encode, deps } = setup();
    const result = await ImageConverter.convertHeicToJpg(picked('IMG_7.HEIC'), deps);
    expect(readFile).toHaveBeenCalledExactlyOnceWith('/picker/IMG_7.HEIC');
    expect(encode).toHaveBeenCalledExactlyOnceWith(HEIC, { quality: 90, minWidth: 1920, minHeight: 1080 });
    expect(result).toEqual({
      path: '/cache/tmp/IMG_7.jpg',
      name: 'IMG_7.jpg',
      size: JPEG.length,
      bytes: JPEG,
    });
  });

  // `path` succeeds here, so the conversion gets through reading and encoding and fails only at
  // the write.
  const failingWrite: TempDirectory = {
    path: async () => '/cache/tmp',
    removeFile: async () => undefined,
    writeFile: async () => {
      throw new Error('disk full');
    },
    readFile: async () => new Uint8Array(),
  };

  // The rows fail at successive steps: path check, read, encode, write. The printed text comes
  // from `String(error)`, hence the "Error: " prefix.
  it.each([
    ['no path', { file: picked('a.heic', null) }, 'Error: The picked file has no path'],
    [
      'an unreadable file',
      { file: picked('a.heic'), readFile: () => Promise.reject(new Error('ENOENT')) },
      'Error: ENOENT',
    ],
    [
      'a failed decoding',
      { file: picked('a.heic'), encode: () => Promise.reject(new Error('not a HEIF file')) },
      'Error: not a HEIF file',
    ],
    ['a failed write', { file: picked('a.heic'), temp: failingWrite }, 'Error: disk full'],
  ])('on %s prints the error and returns null', async (_label, { file, ...overrides }, printed) => {
    const { debug, deps } = setup(overrides);
    // The promise must resolve to null, not reject: callers learn of a failure from the result
    // alone.
    await expect(ImageConverter.convertHeicToJpg(file, deps)).resolves.toBeNull();
    expect(debug).toHaveBeenCalledExactlyOnceWith(`Error converting HEIC to JPG: ${printed}`);
  });
});

describe('jpgFileName', () => {
  it('replaces every occurrence, lower case first', () => {
    expect(jpgFileName('x.heic_copy.heic')).toBe('x.jpg_copy.jpg');
    // Only the all-lower and all-upper spellings are replaced, so a mixed-case ending stays.
    expect(jpgFileName('x.Heic')).toBe('x.Heic');
  });
});

describe('scaledJpegSize', () => {
  // The smaller of the two ratios is the divisor. For 4032 x 3024 they are 2.1 and 2.8, so
  // dividing by 2.1 gives 1920 x 1440. For 1000 x 800 both are below 1, and the floor of 1
  // prevents enlarging.
  it.each([
    [4032, 3024, 1920, 1440],
    [3024, 4032, 1920, 2560],
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
  ])('%i x %i becomes %i x %i', (width, height, expectedWidth, expectedHeight) => {
    expect(scaledJpegSize(width, height, 1920, 1080)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});

describe('MemoryTempDirectory', () => {
  it('keeps its own copy of what was written and refuses unknown paths', async () => {
    const temp = new MemoryTempDirectory('/t');
    const bytes = new Uint8Array([1, 2, 3]);
    await temp.writeFile('/t/a.jpg', bytes);
    // Changes the caller's array after the write; a directory that kept the reference would read
    // back 9 as the first byte.
    bytes[0] = 9;
    expect(await temp.readFile('/t/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    await expect(temp.readFile('/t/missing.jpg')).rejects.toThrow('No such file');
  });
});
