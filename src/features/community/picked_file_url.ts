import { useEffect, useState } from 'react';
import type { PickedFile } from '../../lib/image_converter';

/** An address the page can draw a picked file from: its bytes in memory first, else its path. */
export function usePickedFileUrl(file: PickedFile, type: string): string | null {
  const [objectUrl, setObjectUrl] = useState<{ file: PickedFile; url: string } | null>(null);
  useEffect(() => {
    if (!file.bytes) return undefined;
    const address = URL.createObjectURL(new Blob([file.bytes.slice()], { type }));
    // Set from the created address, which the cleanup revokes.
    queueMicrotask(() => setObjectUrl({ file, url: address }));
    return () => URL.revokeObjectURL(address);
  }, [file, type]);
  if (!file.bytes) return file.path;
  return objectUrl?.file === file ? objectUrl.url : null;
}
