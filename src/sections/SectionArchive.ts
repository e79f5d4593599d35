import { AsyncUnzipInflate, Unzip, UnzipInflate, type UnzipFile } from 'fflate';

import type { FilesPort } from '../platform/files/FilesPort';
import { COMPLETE_MARKER, entrySegments } from './SectionPaths';

export interface ArchiveLimits {
  /** Most entries (files and folders) an archive may hold. */
  maxEntries: number;
  /** Most bytes all entries may unpack to, counted as they come out. */
  maxBytes: number;
}

export const DEFAULT_ARCHIVE_LIMITS: ArchiveLimits = { maxEntries: 2000, maxBytes: 100 * 1024 * 1024 };

/** Why an archive was not unpacked. */
export class ArchiveRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveRefused';
  }
}

export interface UnpackOptions {
  limits?: ArchiveLimits;
  /** Inflate on fflate's own workers (the browser) instead of the calling thread. */
  workers?: boolean;
  /** Input is fed in slices of this size, with a pause between them. */
  sliceBytes?: number;
  /** Lets other work run between slices. */
  pause?: () => Promise<void>;
}

const SLICE_BYTES = 256 * 1024;
const defaultPause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** True when the bytes end with a zip's end-of-directory record: a cut-off download has none. */
function hasEndRecord(bytes: Uint8Array): boolean {
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 0x05 && bytes[i + 3] === 0x06) return true;
  }
  return false;
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Unpacks the archive `bytes` into `folder` of the documents folder, streaming: every entry name is
 * checked before any of its bytes are written, and entries and unpacked bytes are counted as they
 * come out. Any refusal or failure deletes the folder and rejects (an ArchiveRefused for a hostile
 * or broken archive). On success the marker ".complete" is written last.
 */
export async function unpackArchive(
  bytes: Uint8Array,
  files: FilesPort,
  folder: string,
  options: UnpackOptions = {},
): Promise<void> {
  const limits = options.limits ?? DEFAULT_ARCHIVE_LIMITS;
  const sliceBytes = options.sliceBytes ?? SLICE_BYTES;
  const pause = options.pause ?? defaultPause;

  await files.delete(folder);
  let failure: Error | undefined;
  let entries = 0;
  let unpacked = 0;
  let open = 0;
  let notify: (() => void) | undefined;
  const writes: Promise<void>[] = [];
  const started: UnzipFile[] = [];

  const fail = (error: Error) => {
    if (failure) return;
    failure = error;
    for (const file of started) {
      try {
        file.terminate();
      } catch {
        // already finished
      }
    }
    notify?.();
  };

  const unzip = new Unzip((file) => {
    if (failure) return;
    const entry = entrySegments(file.name);
    if (!entry) return fail(new ArchiveRefused('An entry name leaves the folder: ' + JSON.stringify(file.name)));
    if (++entries > limits.maxEntries) return fail(new ArchiveRefused('Too many entries'));
    if (entry.folder) return;
    const path = folder + '/' + entry.segments.join('/');
    const chunks: Uint8Array[] = [];
    let length = 0;
    open++;
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      if (error) return fail(new ArchiveRefused('An entry could not be unpacked: ' + error.message));
      length += chunk.length;
      unpacked += chunk.length;
      if (unpacked > limits.maxBytes) return fail(new ArchiveRefused('The archive unpacks to too much'));
      chunks.push(chunk);
      if (final) {
        writes.push(files.write(path, joined(chunks, length)).catch((writeError: Error) => fail(writeError)));
        open--;
        notify?.();
      }
    };
    started.push(file);
    file.start();
  });
  unzip.register(options.workers ? AsyncUnzipInflate : UnzipInflate);

  try {
    if (!hasEndRecord(bytes)) throw new ArchiveRefused('The archive is cut off');
    for (let at = 0; at < bytes.length && !failure; at += sliceBytes) {
      const end = Math.min(bytes.length, at + sliceBytes);
      unzip.push(bytes.subarray(at, end), end === bytes.length);
      if (end < bytes.length) await pause();
    }
    // Workers may still be inflating the last entries.
    if (!failure && open > 0 && options.workers) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => fail(new ArchiveRefused('The archive ended inside an entry')), 30_000);
        notify = () => {
          if (failure || open === 0) {
            clearTimeout(timer);
            resolve();
          }
        };
        notify();
      });
    }
    if (!failure && open > 0) fail(new ArchiveRefused('The archive ended inside an entry'));
    if (!failure && entries === 0) fail(new ArchiveRefused('The archive holds nothing'));
    await Promise.all(writes);
    if (failure) throw failure;
    await files.write(folder + '/' + COMPLETE_MARKER, new Uint8Array(0));
  } catch (error) {
    await Promise.all(writes).catch(() => undefined);
    await files.delete(folder).catch(() => undefined);
    throw error instanceof Error ? error : new ArchiveRefused(String(error));
  }
}
