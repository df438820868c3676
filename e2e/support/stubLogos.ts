import { PNG } from 'pngjs';

/**
 * A fixed stand-in logo for each address: a coloured ring on a transparent ground, 96 × 64, its
 * colour taken from the address. Transparent around the ring, so a test sees what is drawn
 * behind a logo; different per shop, so a tile drawn in another's place shows in a comparison.
 */
export function stubLogoPng(address: string): Buffer {
  let hash = 0;
  for (const char of address) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = [hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff].map(
    (channel) => 40 + (channel % 160),
  );
  const png = new PNG({ width: 96, height: 64 });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const distance = Math.hypot((x - 47.5) / 40, (y - 31.5) / 26);
      const at = (y * png.width + x) * 4;
      const inRing = distance <= 1 && distance >= 0.55;
      png.data[at] = colour[0] ?? 0;
      png.data[at + 1] = colour[1] ?? 0;
      png.data[at + 2] = colour[2] ?? 0;
      png.data[at + 3] = inRing ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}
