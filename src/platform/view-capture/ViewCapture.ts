import { bytesOfBase64, type ViewCapturePort } from './ViewCapturePort';

/** react-native-view-shot on devices, fetched on the first capture: off the start path. */
export const viewCapture = {
  async captureJpeg(view, _options?: { fontCss?: string }): Promise<Uint8Array> {
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(view as never, { format: 'jpg', quality: 0.92, result: 'base64' });
    return bytesOfBase64(base64);
  },
} satisfies ViewCapturePort;
