import { Directory, File, Paths } from 'expo-file-system';

import { checkedSegments, type FilesPort } from './FilesPort';

// The parts of the device file and folder objects used here (the web build types them without).
interface DeviceFile {
  readonly exists: boolean;
  readonly uri: string;
  create(): void;
  write(bytes: Uint8Array): void;
  bytesSync(): Uint8Array;
  delete(): void;
}
interface DeviceDirectory {
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  delete(): void;
  list(): unknown[];
}

const fileAt = (path: string) => new File(Paths.document, ...checkedSegments(path)) as unknown as DeviceFile;
const folderAt = (segments: string[]) => new Directory(Paths.document, ...segments) as unknown as DeviceDirectory;

export const files = {
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = checkedSegments(path);
    if (segments.length > 1) folderAt(segments.slice(0, -1)).create({ intermediates: true, idempotent: true });
    const file = fileAt(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const file = fileAt(path);
    return file.exists ? file.bytesSync() : undefined;
  },
  async exists(path: string): Promise<boolean> {
    return fileAt(path).exists;
  },
  async list(folder: string): Promise<string[]> {
    const directory = folderAt(checkedSegments(folder));
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((entry) => entry.name);
  },
  async delete(path: string): Promise<void> {
    const file = fileAt(path);
    if (file.exists) return file.delete();
    const directory = folderAt(checkedSegments(path));
    if (directory.exists) directory.delete();
  },
  async objectUrl(path: string): Promise<string | undefined> {
    const file = fileAt(path);
    return file.exists ? file.uri : undefined;
  },
} satisfies FilesPort;
