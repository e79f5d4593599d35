export interface SharedFile {
  path: string;
  bytes: Uint8Array;
  mimeType: string;
  fileName: string;
  /** On the web: a download straight away, without the share sheet (a calendar file). */
  download?: boolean;
}

/** Hands a stored file to the platform: the share sheet on devices, a share or download on the web. */
export interface FileSharingPort {
  /**
   * `path` is a file of the documents folder and `bytes` its content; `fileName` is what a
   * download is called. Resolves once the platform took the file (or the person closed the sheet).
   */
  shareFile(file: SharedFile): Promise<void>;
}
