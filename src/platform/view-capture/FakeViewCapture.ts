import type { ViewCapturePort } from './ViewCapturePort';

/** Captures nothing: hands back the bytes of a tiny JPEG header. */
export class FakeViewCapture implements ViewCapturePort {
  captures = 0;
  async captureJpeg(): Promise<Uint8Array> {
    this.captures++;
    return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }
}
