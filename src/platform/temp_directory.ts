/**
 * The platform's temporary directory: scratch files the app writes and reads back during the
 * same run (for example photos converted before upload).
 */
export interface TempDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when there is no file at the path. */
  readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; a missing file is no error. */
  removeFile(path: string): Promise<void>;
}

/**
 * Keeps the files in memory for the life of the page. A browser has no shared temporary folder,
 * and these files are never needed after the page closes.
 */
export class MemoryTempDirectory implements TempDirectory {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly root = '/tmp') {}

  async path(): Promise<string> {
    return this.root;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A copy, so that later changes to the caller's buffer do not alter the file.
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes.slice();
  }

  async removeFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** Paths of the files held, for diagnostics and tests. */
  list(): string[] {
    return [...this.files.keys()];
  }
}

let current: TempDirectory = new MemoryTempDirectory();

export function getTempDirectory(): TempDirectory {
  return current;
}

/** Replaces the temporary directory (a native implementation at start-up, a fake in tests). */
export function setTempDirectory(directory: TempDirectory): void {
  current = directory;
}
