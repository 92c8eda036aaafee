import { useEffect, useState } from 'react';
import type { PickedFile } from '../../utils/image_converter';

/** An address the page can draw a picked file from: its bytes in memory first, else its path. */
export function usePickedFileUrl(file: PickedFile, type: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file.bytes) {
      setUrl(file.path);
      return undefined;
    }
    const address = URL.createObjectURL(new Blob([file.bytes.slice()], { type }));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file, type]);
  return url;
}
