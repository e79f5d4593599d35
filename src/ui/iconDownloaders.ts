import type { FilesPort } from '../platform/files/FilesPort';

/** Fetches a picture the back end stores into a folder, kept there by name. */
export interface IconDownloader {
  downloadFile(fileUrl: string, fileName: string): Promise<{ success: boolean; file?: string }>;
}

/**
 * Where the link pictures' download client comes from: the application layer names it at start
 * (its code is fetched with the first picture). On the login screen there is no session: the
 * pictures then go out with the anonymous header set, and a refusal only leaves the cell empty.
 */
export const iconDownloaders: { make?: (folder: string, files: FilesPort) => Promise<IconDownloader> } = {};
