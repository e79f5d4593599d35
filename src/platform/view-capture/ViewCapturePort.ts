import type React from 'react';

/** Draws a mounted view into a JPEG picture. */
export interface ViewCapturePort {
  /** `fontCss`: @font-face rules the picture needs where it is drawn away from the page (the web). */
  captureJpeg(view: React.RefObject<unknown>, options?: { fontCss?: string }): Promise<Uint8Array>;
}

export function bytesOfBase64(base64: string): Uint8Array {
  const text = atob(base64.replace(/^data:[^,]*,/, '').replace(/\s/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
