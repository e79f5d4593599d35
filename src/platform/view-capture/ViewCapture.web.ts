import { bytesOfBase64, type ViewCapturePort } from './ViewCapturePort';

/** "rgb(r, g, b)" / "rgba(r, g, b, a)" as numbers; undefined for anything else. */
function rgbOf(css: string): [number, number, number] | undefined {
  const match = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

/**
 * Blob pictures inside the view become data addresses first: the renderer would fetch them, which
 * the page's policy allows only for its own origin and the back end. Drawn through a canvas (the
 * pictures are the app's own, so the canvas stays readable). A picture drawn in the "screen" blend
 * mode over its box's colour (the QR code) gets that blend drawn into its pixels, because a
 * foreignObject picture is drawn without blend modes.
 */
async function flattenBlobPictures(root: HTMLElement): Promise<void> {
  const pictures = Array.from(root.querySelectorAll('img')).filter((img) => img.src.startsWith('blob:'));
  await Promise.all(
    pictures.map(async (img) => {
      if (!img.complete) await img.decode().catch(() => undefined);
      if (!img.naturalWidth) return;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.drawImage(img, 0, 0);
      const tint =
        getComputedStyle(img).mixBlendMode === 'screen' && img.parentElement
          ? rgbOf(getComputedStyle(img.parentElement).backgroundColor)
          : undefined;
      if (tint) {
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
        const data = pixels.data;
        for (let i = 0; i < data.length; i += 4) {
          // screen(a, b) = 1 - (1 - a)(1 - b); transparent pixels show the colour below.
          const alpha = data[i + 3]! / 255;
          for (let c = 0; c < 3; c++) {
            const value = data[i + c]! * alpha;
            data[i + c] = 255 - ((255 - value) * (255 - tint[c]!)) / 255;
          }
          data[i + 3] = 255;
        }
        context.putImageData(pixels, 0, 0);
        img.style.mixBlendMode = 'normal';
      }
      img.src = canvas.toDataURL('image/png');
      await img.decode().catch(() => undefined);
    }),
  );
}

/**
 * The browser draws the view itself (html-to-image: the view's copy inside an SVG foreignObject),
 * so text is laid out exactly as on screen, in either direction. Fetched on the first capture: off
 * the start path.
 */
export const viewCapture = {
  async captureJpeg(view, options): Promise<Uint8Array> {
    const node = (view as { current: unknown }).current;
    if (!(node instanceof HTMLElement)) throw new Error('Nothing to capture');
    const { toJpeg } = await import('html-to-image');
    await flattenBlobPictures(node);
    await document.fonts?.ready;
    const style = getComputedStyle(node);
    const dataUrl = await toJpeg(node, {
      quality: 0.92,
      pixelRatio: Math.max(2, window.devicePixelRatio || 1),
      backgroundColor: style.backgroundColor || '#1D1D1D',
      cacheBust: false,
      ...(options?.fontCss ? { fontEmbedCSS: options.fontCss } : {}),
    });
    return bytesOfBase64(dataUrl);
  },
} satisfies ViewCapturePort;
