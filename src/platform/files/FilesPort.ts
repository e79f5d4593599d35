/**
 * The application's documents folder. Paths are relative to it, "/"-separated ("downloads/icon.svg");
 * folders are made as needed when a file is written.
 */
export interface FilesPort {
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is none. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  exists(path: string): Promise<boolean>;
  /** Names of the files directly in `folder` (empty for a missing folder). */
  list(folder: string): Promise<string[]>;
  /** Removes a file, or a folder with everything in it; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** An address an image can show the stored file from, or undefined when there is none. */
  objectUrl(path: string, contentType?: string): Promise<string | undefined>;
}

/** Refuses paths that climb out of the documents folder or carry empty segments. */
export function checkedSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new Error(`Not a file path of the documents folder: ${JSON.stringify(path)}`);
  }
  return segments;
}
