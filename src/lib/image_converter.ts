import { isNativePlatform, nativeFileSrc } from '../platform/native_files';
import { getTempDirectory, type TempDirectory } from '../platform/temp_directory';

/** A file the member picked (or the app produced), as the pickers hand it over. */
export interface PickedFile {
  /** Where the file can be read: a file path, or a blob:/data:/http(s): address on the web. */
  readonly path: string | null;
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
  readonly bytes?: Uint8Array | null;
}

export interface JpegOptions {
  /** 0 to 100. */
  readonly quality: number;
  /** The image is scaled down, never up, until its width or its height reaches these. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Decodes HEIC bytes and encodes them as JPEG, upright. */
export type HeicJpegEncoder = (heic: Uint8Array, options: JpegOptions) => Promise<Uint8Array>;
export type FileBytesReader = (path: string) => Promise<Uint8Array>;

export interface ImageConverterDeps {
  readonly readFile: FileBytesReader;
  readonly tempDirectory: TempDirectory;
  readonly encode: HeicJpegEncoder;
}

export const HEIC_JPEG_OPTIONS: JpegOptions = { quality: 90, minWidth: 1920, minHeight: 1080 };

/**
 * The converted file's name: every ".heic", then every ".HEIC", becomes ".jpg". Only the last
 * path segment of the picked name is used, so a name from a file provider cannot point outside
 * the temporary directory.
 */
export function jpgFileName(pickedName: string): string {
  const base = pickedName.split(/[\\/]/).pop() ?? '';
  const name = base.replaceAll('.heic', '.jpg').replaceAll('.HEIC', '.jpg');
  return name === '' || name === '.' || name === '..' ? 'image.jpg' : name;
}

/** Size after scaling down so that the width reaches `minWidth` or the height `minHeight`. */
export function scaledJpegSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const reply = await fetch(address);
  if (!reply.ok) throw new Error(`Cannot read ${address}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** Reads the bytes at a picked file's path. */
export async function readPickedFileBytes(path: string): Promise<Uint8Array> {
  if (/^(blob:|data:|https?:)/i.test(path)) return fetchBytes(path);
  try {
    return await getTempDirectory().readFile(path);
  } catch (error) {
    if (isNativePlatform()) return fetchBytes(nativeFileSrc(path));
    throw error;
  }
}

function canvasToJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality,
    );
  });
}

/**
 * The browser encoder: libheif (through heic-to, loaded only when first needed) decodes with the
 * image's rotation applied, a canvas scales and encodes. Canvas output carries no EXIF block.
 */
export const encodeHeicToJpegInBrowser: HeicJpegEncoder = async (heic, options) => {
  const { heicTo } = await import('heic-to/csp');
  const bitmap = await heicTo({ blob: new Blob([heic.slice()], { type: 'image/heic' }), type: 'bitmap' });
  try {
    const size = scaledJpegSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(size.width, size.height)
        : Object.assign(document.createElement('canvas'), size);
    const context = canvas.getContext('2d') as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await canvasToJpeg(canvas, options.quality / 100);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

export class ImageConverter {
  /**
   * Converts a picked HEIC photo to a JPEG in the temporary directory. Null on any failure
   * (no path, unreadable file, failed decoding or write), after a debug line.
   */
  static async convertHeicToJpg(
    pickedFile: PickedFile,
    deps: Partial<ImageConverterDeps> = {},
  ): Promise<PickedFile | null> {
    const readFile = deps.readFile ?? readPickedFileBytes;
    const tempDirectory = deps.tempDirectory ?? getTempDirectory();
    const encode = deps.encode ?? encodeHeicToJpegInBrowser;
    try {
      if (!pickedFile.path) throw new Error('The picked file has no path');
      const heic = await readFile(pickedFile.path);
      const directory = await tempDirectory.path();
      const outputPath = `${directory}/${jpgFileName(pickedFile.name)}`;
      const jpeg = await encode(heic, HEIC_JPEG_OPTIONS);
      await tempDirectory.writeFile(outputPath, jpeg);
      return {
        path: outputPath,
        name: outputPath.split('/').pop() ?? '',
        size: jpeg.length,
        bytes: jpeg,
      };
    } catch (error) {
      console.debug(`Error converting HEIC to JPG: ${String(error)}`);
      return null;
    }
  }
}
