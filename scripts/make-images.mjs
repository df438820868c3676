// Draws the packaged images: node scripts/make-images.mjs (npm run make-images)
// The three the app shows, and the Android adaptive icon's layers and the launch screen's image.
// They are committed; rerun only to change them.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import jpeg from 'jpeg-js';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw.set([r, g, b, a], y * (width * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED = [0xd7, 0x27, 0x11, 255];
const WHITE = [255, 255, 255, 255];
const inRoundRect = (x, y, x0, y0, x1, y1, r) => {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

// A white shopping bag on the brand red, in unit coordinates (0..1): a body that widens
// towards the bottom, a thin handle, and two rivets where the handle meets it.
function bag(u, v) {
  const half = 0.22 + (v - 0.38) * 0.12;
  const body = v >= 0.38 && v <= 0.8 && Math.abs(u - 0.5) <= half;
  const d = Math.hypot(u - 0.5, v - 0.46);
  const handle = v <= 0.38 && d >= 0.13 && d <= 0.155;
  const rivet = Math.hypot(Math.abs(u - 0.5) - 0.14, v - 0.46) <= 0.022;
  return (body && !rivet) || handle;
}

const ICON = 1024;
writeFileSync(
  'assets/icon.png',
  png(ICON, ICON, (x, y) => (bag(x / ICON, y / ICON) ? WHITE : RED)),
);

// Android's adaptive icon: layers of 108 dp, of which a launcher's mask may show only the
// central 66 dp circle, so the bag is drawn at 60 % of its size in the full icon, centred.
// The foreground is the white bag on transparency, which also serves the launch screen on the
// brand red; the monochrome layer (themed icons, Android 13) is the same shape, of which only
// the alpha counts; the background is the brand red.
const CLEAR = [0, 0, 0, 0];
const ADAPTIVE_SCALE = 0.6;
const adaptiveBag = (x, y) =>
  bag(0.5 + (x / ICON - 0.5) / ADAPTIVE_SCALE, 0.5 + (y / ICON - 0.5) / ADAPTIVE_SCALE);
writeFileSync(
  'assets/adaptive-icon.png',
  png(ICON, ICON, (x, y) => (adaptiveBag(x, y) ? WHITE : CLEAR)),
);
writeFileSync(
  'assets/adaptive-icon-monochrome.png',
  png(ICON, ICON, (x, y) => (adaptiveBag(x, y) ? [0, 0, 0, 255] : CLEAR)),
);
writeFileSync(
  'assets/adaptive-icon-background.png',
  png(ICON, ICON, () => RED),
);

// A soft, out-of-focus "shop window" photo: warm gradient with bokeh lights. It is shown at 20 %
// opacity and scaled to cover the screen, where a blur this soft looks the same at any size: half
// of a 720 × 1280 frame and JPEG quality 60 keep it to 11 KB (37 KB at full size and quality 70),
// which a phone's first visit fetches alongside the page's script.
const W = 360;
const H = 640;
let seed = 7;
const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const lights = Array.from({ length: 40 }, () => ({
  x: rand() * W,
  y: rand() * H,
  r: (30 + rand() * 110) * (W / 720),
  c: [200 + rand() * 55, 120 + rand() * 100, 60 + rand() * 120],
}));
const rgba = Buffer.alloc(W * H * 4);
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let r = 90 + (y / H) * 80;
    let g = 60 + (x / W) * 40;
    let b = 70 + ((W - x) / W) * 60;
    for (const l of lights) {
      const d = Math.hypot(x - l.x, y - l.y) / l.r;
      if (d < 1) {
        const k = 0.35 * (1 - d * d);
        r += (l.c[0] - r) * k;
        g += (l.c[1] - g) * k;
        b += (l.c[2] - b) * k;
      }
    }
    rgba.set([r, g, b, 255], (y * W + x) * 4);
  }
}
writeFileSync('assets/background.jpg', jpeg.encode({ data: rgba, width: W, height: H }, 60).data);

// Placeholder: a light storefront glyph on pale grey, shown while a logo loads or when it fails.
const P = 200;
const GREY = [238, 238, 238, 255];
const MID = [189, 189, 189, 255];
writeFileSync(
  'assets/placeholder.png',
  png(P, P, (x, y) => {
    const u = x / P;
    const v = y / P;
    const awning = v >= 0.3 && v <= 0.42 && u >= 0.25 && u <= 0.75;
    const front = inRoundRect(u, v, 0.3, 0.42, 0.7, 0.72, 0.01);
    const door = u >= 0.45 && u <= 0.55 && v >= 0.55 && v <= 0.72;
    return awning || (front && !door) ? MID : GREY;
  }),
);
