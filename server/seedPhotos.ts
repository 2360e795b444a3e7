// Small drawn photos for the seeded reports: a wheelie bin on a street with its number painted on it, so that a
// person paging through the seeded list can tell the photos apart.
import jpeg from 'jpeg-js';
import type { Picture } from './imageCheck';

// 3 x 5 pixel digits, one string of 15 cells per digit, row by row.
const DIGITS = [
  '111101101101111',
  '010110010010111',
  '111001111100111',
  '111001111001111',
  '101101111001001',
  '111100111001111',
  '111100111101111',
  '111001010010010',
  '111101111101111',
  '111101111001111',
];

const BIN_COLOURS: [number, number, number][] = [
  [34, 139, 34],
  [30, 90, 170],
  [200, 120, 20],
  [120, 120, 120],
  [150, 40, 40],
];

const cache = new Map<string, Picture>();

/** A JPEG of a bin with `label` painted on it; the colour follows `variant`. Drawn once per process. */
export function drawBinPhoto(label: string, variant: number, width = 320, height = 480): Picture {
  const key = `${label}|${variant}|${width}x${height}`;
  const hit = cache.get(key);
  if (hit) return hit;

  const data = Buffer.alloc(width * height * 4);
  const set = (x: number, y: number, [r, g, b]: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    const i = (y * width + x) * 4;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  };
  const horizon = Math.round(height * 0.55);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (y < horizon) {
        const t = y / horizon;
        set(x, y, [Math.round(120 + 80 * t), Math.round(170 + 60 * t), 235]);
      } else {
        const shade = 90 + ((x * 7 + y * 3) % 17);
        set(x, y, [shade, shade, shade + 5]);
      }
    }
  }

  const colour = BIN_COLOURS[variant % BIN_COLOURS.length];
  const darker: [number, number, number] = [colour[0] * 0.6, colour[1] * 0.6, colour[2] * 0.6].map(Math.round) as [
    number,
    number,
    number,
  ];
  const bodyTop = Math.round(height * 0.3);
  const bodyBottom = Math.round(height * 0.82);
  const cx = width / 2;
  for (let y = bodyTop; y < bodyBottom; y++) {
    // The body narrows towards the bottom, as a wheelie bin does.
    const half = Math.round(width * (0.3 - 0.05 * ((y - bodyTop) / (bodyBottom - bodyTop))));
    for (let x = Math.round(cx - half); x < cx + half; x++) set(x, y, colour);
  }
  const lidHalf = Math.round(width * 0.33);
  for (let y = bodyTop - Math.round(height * 0.04); y < bodyTop; y++) {
    for (let x = Math.round(cx - lidHalf); x < cx + lidHalf; x++) set(x, y, darker);
  }
  const wheelR = Math.round(width * 0.06);
  for (const wx of [cx - width * 0.2, cx + width * 0.2]) {
    for (let dy = -wheelR; dy <= wheelR; dy++) {
      for (let dx = -wheelR; dx <= wheelR; dx++) {
        if (dx * dx + dy * dy <= wheelR * wheelR) set(Math.round(wx + dx), bodyBottom + dy, [20, 20, 20]);
      }
    }
  }

  const cell = Math.max(2, Math.floor((width * 0.5) / (label.length * 4)));
  const textWidth = label.length * 4 * cell - cell;
  const x0 = Math.round(cx - textWidth / 2);
  const y0 = Math.round(bodyTop + (bodyBottom - bodyTop) * 0.3);
  [...label].forEach((ch, k) => {
    const glyph = DIGITS[Number(ch)];
    if (!glyph) return;
    for (let gy = 0; gy < 5; gy++) {
      for (let gx = 0; gx < 3; gx++) {
        if (glyph[gy * 3 + gx] !== '1') continue;
        for (let py = 0; py < cell; py++) {
          for (let px = 0; px < cell; px++) set(x0 + (k * 4 + gx) * cell + px, y0 + gy * cell + py, [255, 255, 255]);
        }
      }
    }
  });

  const bytes = jpeg.encode({ data, width, height }, 80).data;
  const pic: Picture = { bytes: Buffer.from(bytes), format: 'jpeg', width, height };
  cache.set(key, pic);
  return pic;
}
