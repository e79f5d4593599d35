import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** A PNG of the QR code for `text`: black modules on white, a quiet zone of four modules. */
export function qrPng(text: string, scale = 8): Buffer {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const { size, data } = code.modules;
  const margin = 4;
  const side = (size + 2 * margin) * scale;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
      const i = (y * side + x) * 4;
      const value = dark ? 0 : 255;
      png.data[i] = value;
      png.data[i + 1] = value;
      png.data[i + 2] = value;
      png.data[i + 3] = 255;
    }
  }
  // Two grey levels, unfiltered: trying every row filter costs seconds per reset for no gain here.
  return PNG.sync.write(png, { colorType: 0, filterType: 0 });
}
