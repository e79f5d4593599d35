// Draws the raster pictures of server/static/ (the default avatar and the web channel icon).
// Run from the project root: npx tsx server/tools/draw-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type Rgba = [number, number, number, number];
/** A layer: its colour where `inside(x, y)` holds, coordinates in 0..1. */
type Layer = { color: Rgba; inside: (x: number, y: number) => boolean };

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Renders the layers (later ones on top) with 4×4 supersampling into an RGBA PNG. */
function render(size: number, layers: Layer[]): Buffer {
  const samples = 4;
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let color: Rgba = [0, 0, 0, 0];
          for (const layer of layers) if (layer.inside(x, y)) color = layer.color;
          const alpha = color[3] / 255;
          sum[0]! += color[0] * alpha;
          sum[1]! += color[1] * alpha;
          sum[2]! += color[2] * alpha;
          sum[3]! += alpha;
        }
      }
      const alpha = sum[3]! / (samples * samples);
      const offset = 1 + px * 4;
      for (let c = 0; c < 3; c++) row[offset + c] = alpha > 0 ? Math.round(sum[c]! / sum[3]!) : 0;
      row[offset + 3] = Math.round(alpha * 255);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx: number, cy: number, r: number, width: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + width / 2 && d >= r - width / 2;
};
const ellipseRing = (cx: number, cy: number, rx: number, ry: number, width: number) => (x: number, y: number) =>
  ellipse(cx, cy, rx + width / 2, ry + width / 2)(x, y) && !ellipse(cx, cy, rx - width / 2, ry - width / 2)(x, y);
const and =
  (...shapes: ((x: number, y: number) => boolean)[]) =>
  (x: number, y: number) =>
    shapes.every((s) => s(x, y));

const avatar = render(256, [
  { color: [232, 220, 200, 255], inside: () => true },
  { color: [140, 106, 63, 255], inside: circle(0.5, 0.4, 0.18) },
  { color: [140, 106, 63, 255], inside: and(ellipse(0.5, 0.98, 0.36, 0.32), (_x, y) => y <= 1) },
]);

const white: Rgba = [255, 255, 255, 255];
const globe = { cx: 0.5, cy: 0.5, r: 0.3 };
const insideGlobe = circle(globe.cx, globe.cy, globe.r);
const line = 0.035;
const web = render(192, [
  { color: [47, 111, 181, 255], inside: circle(0.5, 0.5, 0.5) },
  { color: white, inside: ring(globe.cx, globe.cy, globe.r, line) },
  { color: white, inside: and(insideGlobe, ellipseRing(globe.cx, globe.cy, globe.r * 0.45, globe.r, line)) },
  { color: white, inside: and(insideGlobe, (x) => Math.abs(x - globe.cx) <= line / 2) },
  { color: white, inside: and(insideGlobe, (_x, y) => Math.abs(y - globe.cy) <= line / 2) },
  { color: white, inside: and(insideGlobe, (_x, y) => Math.abs(y - (globe.cy - globe.r * 0.5)) <= line / 2) },
  { color: white, inside: and(insideGlobe, (_x, y) => Math.abs(y - (globe.cy + globe.r * 0.5)) <= line / 2) },
]);

const staticRoot = path.resolve(__dirname, '..', 'static');
fs.mkdirSync(path.join(staticRoot, 'icons'), { recursive: true });
fs.writeFileSync(path.join(staticRoot, 'avatar.png'), avatar);
fs.writeFileSync(path.join(staticRoot, 'icons', 'web.png'), web);
console.log('Wrote avatar.png and icons/web.png');
