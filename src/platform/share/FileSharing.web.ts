import type { FileSharingPort, SharedFile } from './FileSharingPort';

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/** The Web Share API with the file where the browser can share files; otherwise a download. */
export const fileSharing = {
  async shareFile({ bytes, mimeType, fileName, download: downloadOnly }: SharedFile): Promise<void> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const file = typeof File === 'function' ? new File([blob], fileName, { type: mimeType }) : undefined;
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (!downloadOnly && file && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return;
      } catch (error) {
        // The person closed the sheet: that is an answer too.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    download(blob, fileName);
  },
} satisfies FileSharingPort;
