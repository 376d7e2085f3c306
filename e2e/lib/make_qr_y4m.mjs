// Writes a short Y4M video of a QR code on a white page, for Chromium's fake camera
// (--use-file-for-fake-video-capture), so the web build's scanner reads a real code end to end.
//
//   node e2e/lib/make_qr_y4m.mjs <text> <out.y4m>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
// A blank second first: the camera shows a picture before the code appears (Chromium loops the file).
const LEAD_FRAMES = 10;

/** The video's bytes: 4:2:0 frames whose luma carries the code; the chroma planes are neutral grey. */
export function qrY4m(
  text,
  { width = WIDTH, height = HEIGHT, frames = FRAMES, leadFrames = LEAD_FRAMES } = {},
) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  // Four modules of quiet zone on each side, as large as the frame allows.
  const scale = Math.floor((Math.min(width, height) * 0.8) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        luma.fill(
          16,
          (top + row * scale + y) * width + left + col * scale,
          (top + row * scale + y) * width + left + (col + 1) * scale,
        );
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const blank = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, 200), chroma]);
  return Buffer.concat([
    header,
    ...Array.from({ length: leadFrames }, () => blank),
    ...Array.from({ length: frames }, () => frame),
  ]);
}

export function writeQrY4m(text, file) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, qrY4m(text));
  return file;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error('usage: node e2e/lib/make_qr_y4m.mjs <text> <out.y4m>');
    process.exit(2);
  }
  writeQrY4m(text, out);
  console.log(`wrote ${out}`);
}
