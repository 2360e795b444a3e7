#!/usr/bin/env node
// Draws every picture the screens use, so the artwork can be regenerated and
// tweaked here instead of being edited by hand in an image tool.
// Usage: node scripts/draw-pictures.mjs
//
// Shapes are signed distance functions (negative inside), which gives
// anti-aliased edges, outlines and soft blurs from one description.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import jpeg from 'jpeg-js';

const { PNG } = pngjs;
/**
 * Derived from the script's own location, so the pictures land in the project whatever directory
 * the script is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const JPEG_QUALITY = 80;

// ---------------------------------------------------------------- colours

const BRAND = '#16AF4F';
const DARK_GREEN = '#0F6B33';

/**
 * Takes the six-digit form only. Channels run from 0 to 255 but alpha from 0 to 1: #16AF4F gives
 * [22, 175, 79, 1].
 */
function rgb(hex, a = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

/**
 * Blends alpha along with the channels. t is not limited here, so callers keep it between 0 and 1.
 */
function mix(c1, c2, t) {
  return [0, 1, 2, 3].map((i) => c1[i] + (c2[i] - c1[i]) * t);
}

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
/**
 * Rises from 0 at e0 to 1 at e1 with flat ends; the two must differ. From -40 to 40, x = 0 gives
 * 0.5 and x = 20 gives t = 0.75 and a result of about 0.84.
 */
function smoothstep(e0, e1, x) {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
}

// Deterministic noise so that reruns produce identical files.
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number, so it wraps instead of losing precision, and
    // Math.imul keeps the products to 32 bits for the same reason.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2 to the 32nd, so results run from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------- shapes

const S = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  ellipse: (cx, cy, rx, ry) => (x, y) => {
    // Approximate but well-behaved near the edge, which is all AA needs.
    const dx = (x - cx) / rx;
    const dy = (y - cy) / ry;
    const k = Math.hypot(dx, dy);
    // k is 1 on the outline, and the smaller radius scales it to pixels. With radii 90 and 40, a
    // point 9 pixels past the long end has k = 1.1 and reads as 4, so edges there come out softer
    // than at the short ends.
    return (k - 1) * Math.min(rx, ry);
  },
  box:
    (cx, cy, hw, hh, r = 0) =>
    (x, y) => {
      // hw and hh are half sizes that include the rounding, so r must not exceed either. The
      // distance is taken to a box shrunk by r, and r is subtracted again. For half sizes 10 and 5
      // with r = 2, the point (10, 0) gives qx = 2, qy = -3 and a distance of 2 - 2 = 0: on the
      // edge.
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  segment: (ax, ay, bx, by, r) => (x, y) => {
    const px = x - ax,
      py = y - ay,
      vx = bx - ax,
      vy = by - ay;
    // h is how far along the segment the nearest point lies; clamping it gives the round ends.
    // When both ends coincide, the fallback of 1 avoids 0/0 and the shape becomes a dot.
    const h = clamp((px * vx + py * vy) / (vx * vx + vy * vy || 1), 0, 1);
    return Math.hypot(px - vx * h, py - vy * h) - r;
  },
  // A stroked polyline with round joins and caps.
  polyline: (pts, r) => S.union(...pts.slice(1).map((p, i) => S.segment(pts[i][0], pts[i][1], p[0], p[1], r))),
  // Keeps the smallest squared distance to an edge and flips the sign at each edge crossing, so an
  // odd number of crossings means inside. The points may run in either direction.
  polygon: (pts) => (x, y) => {
    let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
    let s = 1;
    // j trails i and starts at the last point, so the closing edge is included and callers must
    // not repeat the first point.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const ex = xj - xi,
        ey = yj - yi,
        wx = x - xi,
        wy = y - yi;
      // Divides by the squared edge length, so neighbouring points must differ.
      const h = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
      d = Math.min(d, (wx - ex * h) ** 2 + (wy - ey * h) ** 2);
      const c1 = y >= yi,
        c2 = y < yj,
        c3 = ex * wy > ey * wx;
      // An edge counts when it spans y and the point lies on the matching side, tested for upward
      // and downward edges. One end is inclusive and the other exclusive, so a shared corner is
      // not counted twice.
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  },
  // The normal should have length 1 for the result to be in pixels. A normal of (1, 0) keeps what
  // is left of px, and (-1, 0) keeps what is right of it.
  halfplane: (nx, ny, px, py) => (x, y) => (x - px) * nx + (y - py) * ny, // inside where behind the normal
  union:
    (...fs) =>
    (x, y) => {
      let d = Infinity;
      for (const f of fs) d = Math.min(d, f(x, y));
      return d;
    },
  // Far from the seam this equals the nearer shape. Where both distances are equal, h is 0.5 and
  // the result drops by k / 4, so k = 20 fills the joint by 5 pixels.
  smoothUnion: (k, a, b) => (x, y) => {
    const da = a(x, y),
      db = b(x, y);
    const h = clamp(0.5 + (0.5 * (db - da)) / k, 0, 1);
    return db + (da - db) * h - k * h * (1 - h);
  },
  intersect:
    (...fs) =>
    (x, y) => {
      let d = -Infinity;
      for (const f of fs) d = Math.max(d, f(x, y));
      return d;
    },
  // Inside means inside a and outside b, since negating b's distance swaps its inside and outside.
  subtract: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
  grow: (f, r) => (x, y) => f(x, y) - r,
  // The line is centred on the outline of f, so its full width is twice halfWidth, half of it
  // outside the shape.
  ring: (f, halfWidth) => (x, y) => Math.abs(f(x, y)) - halfWidth,
  // The sample point is turned backwards, which makes the shape appear turned by deg: clockwise on
  // screen, as y grows downwards. Sine and cosine are worked out once per shape, not per pixel.
  rotate: (f, cx, cy, deg) => {
    const a = (-deg * Math.PI) / 180,
      c = Math.cos(a),
      s = Math.sin(a);
    return (x, y) => {
      const dx = x - cx,
        dy = y - cy;
      return f(cx + dx * c - dy * s, cy + dx * s + dy * c);
    };
  },
  // A leaf: the lens between two circles, pointing along +x.
  leaf: (cx, cy, len, width, deg = 0) => {
    // Radius of the two circles that cross at the leaf's tips. For length 36 and width 18, R =
    // (324 + 81) / 18 = 22.5 and off = 13.5, and the circles meet where x² = 22.5² - 13.5² = 324,
    // so 18 on each side of the centre.
    const R = ((len * len) / 4 + (width * width) / 4) / width;
    const off = R - width / 2;
    const lens = S.intersect(S.circle(cx, cy - off, R), S.circle(cx, cy + off, R));
    return S.rotate(lens, cx, cy, deg);
  },
};

// ---------------------------------------------------------------- canvas

class Canvas {
  constructor(w, h, bg = null) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4); // premultiplied RGBA, 0..1
    if (bg) this.fillAll(bg);
  }

  fillAll(paint) {
    // A distance this far inside gives full coverage everywhere. The paint is still blended, so a
    // translucent one lets earlier layers show.
    this.fill(() => -1e9, paint);
  }

  // paint is a colour [r,g,b,a] or a function (x, y) -> colour.
  // soft > 0 blurs the edge over that many pixels (for backdrop shapes).
  fill(sdf, paint, { soft = 0, bbox = null, opacity = 1 } = {}) {
    // The box is rounded outwards and cut to the canvas, so pixel indexes stay in range. It only
    // saves work: a box smaller than the shape cuts the shape off, soft edge included.
    const [x0, y0, x1, y1] = bbox
      ? [
          Math.max(0, Math.floor(bbox[0])),
          Math.max(0, Math.floor(bbox[1])),
          Math.min(this.w, Math.ceil(bbox[2])),
          Math.min(this.h, Math.ceil(bbox[3])),
        ]
      : [0, 0, this.w, this.h];
    const fixed = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distances are sampled at pixel centres, so shapes use coordinates where 0 is the
        // canvas's left or top edge.
        const cx = x + 0.5,
          cy = y + 0.5;
        const d = sdf(cx, cy);
        // A hard edge fades over one pixel: d = -0.5 gives 1, d = 0 gives 0.5 and d = 0.5 gives 0.
        // A soft edge reaches as far inward as outward, so a large value also thins the shape
        // itself.
        const cov = soft > 0 ? 1 - smoothstep(-soft, soft, d) : clamp(0.5 - d, 0, 1);
        if (cov <= 0) continue;
        const c = fixed || paint(cx, cy);
        const a = (c[3] ?? 1) * cov * opacity;
        if (a <= 0) continue;
        const i = (y * this.w + x) * 4;
        // Source-over blending on premultiplied values: half-transparent white on opaque black
        // gives channels of 0.5 and an alpha of 0.5 + 1 × 0.5 = 1. Later fills therefore cover
        // earlier ones, and the order of calls matters.
        const k = 1 - a;
        this.px[i] = (c[0] / 255) * a + this.px[i] * k;
        this.px[i + 1] = (c[1] / 255) * a + this.px[i + 1] * k;
        this.px[i + 2] = (c[2] / 255) * a + this.px[i + 2] * k;
        this.px[i + 3] = a + this.px[i + 3] * k;
      }
    }
  }

  // 8-bit RGBA; a little dither keeps large gradients from banding.
  toRGBA(dither = 0, seed = 1) {
    const out = Buffer.alloc(this.w * this.h * 4);
    const rand = rng(seed);
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3];
      // One offset serves all three channels, so the dither shifts brightness and not hue. A
      // dither of 3 moves values by at most 1.5 levels.
      const n = dither ? (rand() - 0.5) * dither : 0;
      for (let c = 0; c < 3; c++) {
        // Divides the alpha back out, as image files store plain colours; an untouched pixel has
        // alpha 0 and must not be divided.
        const v = a > 0 ? this.px[i * 4 + c] / a : 0;
        out[i * 4 + c] = clamp(Math.round(v * 255 + n), 0, 255);
      }
      out[i * 4 + 3] = clamp(Math.round(a * 255), 0, 255);
    }
    return out;
  }
}

/**
 * Returns a paint for fill. Stops are [position, colour] pairs in rising order, starting at 0. The
 * two end points must differ, and pixels beyond them take the end colours.
 */
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0,
    dy = y1 - y0,
    len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1);
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0]) {
        const [ta, ca] = stops[i - 1];
        const [tb, cb] = stops[i];
        // Eases between the two stops around t. With stops at 0, 0.55 and 1, t = 0.775 lies
        // halfway through the second pair: 0.225 / 0.45 = 0.5. The fallback of 1 covers two stops
        // at one position.
        return mix(ca, cb, smoothstep(0, 1, (t - ta) / (tb - ta || 1)));
      }
    }
    // Reached when the last stop lies below 1.
    return stops[stops.length - 1][1];
  };
}

/**
 * Beyond r the paint stays at the outer colour, because smoothstep limits its input.
 */
function radial(cx, cy, r, inner, outer) {
  return (x, y) => mix(inner, outer, smoothstep(0, 1, Math.hypot(x - cx, y - cy) / r));
}

// ---------------------------------------------------------------- output

function out(rel) {
  const file = path.join(ROOT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

function savePNG(canvas, rel) {
  const png = new PNG({ width: canvas.w, height: canvas.h });
  png.data = canvas.toRGBA();
  // Colour type 6 is RGBA, which keeps the transparent backgrounds of the logo, the pin and the
  // camera.
  const buf = PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  fs.writeFileSync(out(rel), buf);
  return buf.length;
}

function saveJPEG(canvas, rel) {
  // JPEG has no alpha channel, so the canvas must be opaque by now; the backgrounds drawn here
  // start with a full fill. The dither seed depends only on the size, so reruns give the same
  // bytes.
  const { data } = jpeg.encode(
    { data: canvas.toRGBA(3, canvas.w * 31 + canvas.h), width: canvas.w, height: canvas.h },
    JPEG_QUALITY,
  );
  fs.writeFileSync(out(rel), data);
  return data.length;
}

// ---------------------------------------------------------------- lettering

// Geometric round-ended strokes on a cap-height-1 grid; widths are the
// advance of the letter body without spacing.
const GLYPHS = {
  O: { w: 1.0, make: (s) => S.ring(S.ellipse(0.5, 0.5, 0.5 - s, 0.5 - s), s) },
  R: {
    w: 0.74,
    // s is half the stroke width. For s = 0.1 the bowl has r = 0.22, cy = 0.32 and bx = 0.42, so
    // its outer edge is at 0.42 + 0.22 + 0.1 = 0.74, the letter's width. The half-plane keeps the
    // right half of the ring, and the bars at the top and middle join it to the stem.
    make: (s) => {
      const r = 0.27 - s / 2;
      const cy = s + r;
      const bx = 0.74 - s - r;
      return S.union(
        S.polyline(
          [
            [bx, s],
            [s, s],
            [s, 1 - s],
          ],
          s,
        ),
        S.segment(s, cy + r, bx, cy + r, s),
        S.intersect(S.ring(S.circle(bx, cy, r), s), S.halfplane(-1, 0, bx, 0)),
        S.segment(bx - 0.06, cy + r, 0.74 - s, 1 - s, s),
      );
    },
  },
  L: {
    w: 0.6,
    make: (s) =>
      S.polyline(
        [
          [s, s],
          [s, 1 - s],
          [0.6 - s, 1 - s],
        ],
        s,
      ),
  },
  I: { w: 0, make: (s) => S.segment(s, s, s, 1 - s, s), pad: true },
  V: {
    w: 0.86,
    make: (s) =>
      S.polyline(
        [
          [s, s],
          [0.43, 1 - s],
          [0.86 - s, s],
        ],
        s,
      ),
  },
  A: {
    w: 0.86,
    make: (s) =>
      S.union(
        S.polyline(
          [
            [s, 1 - s],
            [0.43, s],
            [0.86 - s, 1 - s],
          ],
          s,
        ),
        S.segment(0.2, 0.68, 0.66, 0.68, s * 0.9),
      ),
  },
  N: {
    w: 0.76,
    // The order of the points is the path of the pen: up the left stem, down the diagonal, up the
    // right stem.
    make: (s) =>
      S.polyline(
        [
          [s, 1 - s],
          [s, s],
          [0.76 - s, 1 - s],
          [0.76 - s, s],
        ],
        s,
      ),
  },
};

// Returns { sdf, width } for text of cap height h whose top-left is at (x, y).
function lettering(text, x, y, h, { weight = 0.1, tracking = 0.16 } = {}) {
  const parts = [];
  let pen = 0;
  for (const ch of text) {
    // Only letters drawn in GLYPHS can be used; any other character, a space included, stops the
    // script at the next line.
    const g = GLYPHS[ch];
    const w = Math.max(g.w, weight * 2);
    const f = g.make(weight);
    // A copy per letter: the function below runs after the loop, when pen has already moved past
    // the whole word.
    const ox = pen;
    // Maps the pixel into the letter's unit grid, then multiplies the distance by h to return to
    // pixels. Without that factor, edges would blur over about h pixels.
    parts.push((px, py) => f((px - x) / h - ox, (py - y) / h) * h);
    pen += w + tracking;
  }
  // The spacing after the last letter is taken off again. ORLIVAN at weight 0.1 and tracking 0.14
  // is 5.02 of letters plus six gaps of 0.14, or 5.86 cap heights.
  return { sdf: S.union(...parts), width: (pen - tracking) * h };
}

// ---------------------------------------------------------------- marks

// A wheelie bin with a leaf on its front, in a box of the given height whose
// top-left is (x, y). Returns the solid parts and the leaf separately so the
// leaf can be cut out or painted in a second colour.
function binMark(x, y, h) {
  const u = h / 100; // design grid of 100 units tall, ~78 wide
  // Turns grid units into canvas coordinates. At a height of 150 a unit is 1.5 pixels, so P(39,
  // 19) lies 58.5 right of and 28.5 below the corner.
  const P = (px, py) => [x + px * u, y + py * u];
  const lid = S.union(S.box(...P(39, 19), 39 * u, 5.5 * u, 4 * u), S.box(...P(39, 9.5), 11 * u, 5 * u, 3 * u));
  const handleHole = S.box(...P(39, 10.5), 6 * u, 2 * u, 1.5 * u);
  // Growing the polygon rounds its corners and pushes each side out by 3 units, so the body ends
  // at 91, not 88.
  const body = S.grow(S.polygon([P(8, 30), P(70, 30), P(63, 88), P(15, 88)]), 3 * u);
  const wheel = S.circle(...P(21, 91), 9 * u);
  const wheelHub = S.circle(...P(21, 91), 3.5 * u);
  // The gap around the wheel lets it read as separate from the body.
  const wheelGap = S.grow(wheel, 3 * u);
  // The gap is cut from the body alone, before the wheel is added; cutting it from the union would
  // remove the wheel as well.
  const shape = S.union(S.subtract(lid, handleHole), S.subtract(body, wheelGap), S.subtract(wheel, wheelHub));
  const leaf = S.union(S.leaf(...P(39, 57), 36 * u, 18 * u, -48), S.segment(...P(28, 71), ...P(34, 64), 1.6 * u));
  const vein = S.segment(...P(33, 63), ...P(48, 48), 1.3 * u);
  // Silhouette without holes, for halos and shadows.
  const outline = S.union(lid, body, wheel);
  return { shape, leaf, vein, outline, width: 78 * u };
}

// ---------------------------------------------------------------- pictures

function drawLogo() {
  const W = 600,
    H = 200;
  const c = new Canvas(W, H);
  const markH = 150;
  const left = 14;
  const mark = binMark(left, (H - markH) / 2, markH);
  const textX = left + mark.width + 24;
  const style = { weight: 0.1, tracking: 0.14 };
  // Largest cap height that fits the remaining width.
  const capH = Math.min(90, (W - left - textX) / lettering('ORLIVAN', 0, 0, 1, style).width);
  const text = lettering('ORLIVAN', textX, (H - capH) / 2 + 6, capH, style);
  const green = rgb(DARK_GREEN);
  const brand = rgb(BRAND);

  // White halo keeps the logo legible when laid over photos; on white it vanishes.
  c.fill(S.grow(S.union(mark.outline, text.sdf), 7), rgb('#FFFFFF', 0.9), { soft: 1.5 });
  // The leaf is cut out and left showing the halo; the vein is then drawn across the opening in
  // the bin's colour.
  c.fill(S.subtract(mark.shape, mark.leaf), brand);
  c.fill(mark.vein, brand);
  c.fill(text.sdf, green);
  // Throws before saving, so an overflowing wordmark leaves the previous file as it was.
  if (textX + text.width > W - 8) throw new Error(`logo wordmark overflows (${Math.round(textX + text.width)}px)`);
  return savePNG(c, 'src/Image/orlivanLogo.png');
}

/**
 * Paints in list order, so a later shape lies over an earlier one.
 */
function softShapes(c, shapes) {
  for (const s of shapes) c.fill(s.sdf, s.color, { soft: s.soft ?? 40 });
}

/**
 * amp is in pixels and periods counts full waves across the width W. The distance is measured
 * straight down, not at right angles to the crest, which is close enough for shallow waves.
 */
function wave(W, baseY, amp, periods, phase) {
  // Inside is below the crest line.
  return (x, y) => baseY + amp * Math.sin((x / W) * Math.PI * 2 * periods + phase) - y;
}

/**
 * Positions are fractions of the canvas while radii and blurs are pixels, so a new size moves the
 * shapes without scaling them. The first wave's crest runs 40 pixels either way around 0.82 ×
 * 1920, about 1574.
 */
function drawSplashBg() {
  const W = 1080,
    H = 1920;
  const c = new Canvas(W, H);
  c.fillAll(
    linear(0, 0, W * 0.4, H, [
      [0, rgb('#1DB25A')],
      [0.55, rgb('#12966A')],
      [1, rgb('#0B7074')],
    ]),
  );
  softShapes(c, [
    { sdf: S.circle(W * 0.92, H * 0.12, 360), color: rgb('#FFFFFF', 0.08), soft: 60 },
    { sdf: S.circle(W * 0.05, H * 0.3, 260), color: rgb('#FFFFFF', 0.05), soft: 80 },
    { sdf: S.circle(W * 0.5, H * 0.45, 520), color: rgb('#FFFFFF', 0.05), soft: 260 },
    { sdf: S.leaf(W * 0.16, H * 0.7, 700, 300, -60), color: rgb('#FFFFFF', 0.05), soft: 20 },
    { sdf: S.leaf(W * 0.9, H * 0.55, 500, 200, 40), color: rgb('#0A5A5E', 0.12), soft: 20 },
  ]);
  c.fill(wave(W, H * 0.82, 40, 1.2, 0.6), rgb('#FFFFFF', 0.06), { soft: 3 });
  c.fill(wave(W, H * 0.88, 30, 0.9, 2.2), rgb('#06585C', 0.25), { soft: 3 });
  return saveJPEG(c, 'src/Image/orlivanBg.jpg');
}

function drawLoginBg() {
  const W = 1080,
    H = 1920;
  const c = new Canvas(W, H);
  c.fillAll(
    linear(0, 0, W * 0.3, H, [
      [0, rgb('#F6FBF8')],
      [1, rgb('#E4F2EA')],
    ]),
  );
  softShapes(c, [
    { sdf: S.circle(W * 1.0, H * 0.02, 420), color: rgb('#16AF4F', 0.07), soft: 90 },
    { sdf: S.circle(-40, H * 0.38, 300), color: rgb('#12966A', 0.05), soft: 110 },
    { sdf: S.leaf(W * 0.86, H * 0.62, 560, 220, 35), color: rgb('#16AF4F', 0.04), soft: 24 },
  ]);
  c.fill(wave(W, H * 0.86, 36, 1.1, 0.3), rgb('#16AF4F', 0.06), { soft: 3 });
  c.fill(wave(W, H * 0.91, 28, 0.8, 2.0), rgb('#12966A', 0.07), { soft: 3 });
  return saveJPEG(c, 'src/Image/loginBackground.jpg');
}

function drawProfileBg() {
  const W = 1080,
    H = 1920;
  const c = new Canvas(W, H);
  c.fillAll(
    linear(0, 0, W * 0.35, H, [
      [0, rgb('#0F5A35')],
      [0.6, rgb('#0B4A2E')],
      [1, rgb('#083826')],
    ]),
  );
  softShapes(c, [
    { sdf: S.circle(W * 0.85, H * 0.1, 380), color: rgb('#16AF4F', 0.12), soft: 140 },
    { sdf: S.circle(W * 0.1, H * 0.55, 340), color: rgb('#1DB25A', 0.06), soft: 160 },
    { sdf: S.leaf(W * 0.2, H * 0.86, 620, 250, -40), color: rgb('#FFFFFF', 0.035), soft: 22 },
  ]);
  c.fill(wave(W, H * 0.93, 30, 1, 1.4), rgb('#052B1C', 0.3), { soft: 3 });
  return saveJPEG(c, 'src/Image/profileBackground.jpg');
}

function drawSuccessBg() {
  const W = 1080,
    H = 1920;
  const c = new Canvas(W, H);
  c.fillAll(
    linear(0, 0, 0, H, [
      [0, rgb('#E8F8EE')],
      [1, rgb('#C8ECD5')],
    ]),
  );
  // The glow's alpha reaches 0 at 700 pixels, exactly where the circle ends, so no rim shows.
  // Changing one radius means changing both.
  c.fill(S.circle(W / 2, H * 0.4, 700), radial(W / 2, H * 0.4, 700, rgb('#FFFFFF', 0.7), rgb('#FFFFFF', 0)), {
    bbox: [0, 0, W, H],
  });
  softShapes(c, [
    { sdf: S.circle(W * 0.08, H * 0.08, 220), color: rgb('#16AF4F', 0.06), soft: 70 },
    { sdf: S.circle(W * 0.95, H * 0.7, 300), color: rgb('#16AF4F', 0.06), soft: 90 },
  ]);
  c.fill(wave(W, H * 0.87, 34, 1.1, 0.9), rgb('#16AF4F', 0.08), { soft: 3 });
  c.fill(wave(W, H * 0.92, 26, 0.8, 2.6), rgb('#0F8A47', 0.08), { soft: 3 });
  return saveJPEG(c, 'src/Image/successMessageBg.jpg');
}

/**
 * Draws a picture that looks like a QR code but encodes nothing: apart from the corner squares and
 * timing lines, the cells are random.
 */
function drawQrCode() {
  const W = 400;
  const c = new Canvas(W, W);
  // Each cell is (400 - 72) / 25 = 13.12 pixels, so positions fall between pixels and the edges
  // rely on anti-aliasing.
  const N = 25,
    margin = 36,
    cell = (W - margin * 2) / N;
  const ink = rgb('#123B27');
  c.fill(S.box(W / 2, W / 2, W / 2 - 4, W / 2 - 4, 36), rgb('#FFFFFF'));
  c.fill(S.ring(S.box(W / 2, W / 2, W / 2 - 5, W / 2 - 5, 35), 1), rgb('#D5E6DC'));
  const finders = [
    [0, 0],
    [N - 7, 0],
    [0, N - 7],
  ];
  // Covers the 7 by 7 corner square and one cell around it, so a blank strip separates it from the
  // pattern. For the top left square, columns 0 to 7 are skipped.
  const inFinder = (i, j) => finders.some(([fx, fy]) => i >= fx - 1 && i <= fx + 7 && j >= fy - 1 && j <= fy + 7);
  // Keeps cells 9 to 15 in both directions free, 7 by 7 around cell 12, for the badge.
  const centre = (i, j) => Math.abs(i - (N - 1) / 2) <= 3 && Math.abs(j - (N - 1) / 2) <= 3;
  const rand = rng(2024);
  for (let j = 0; j < N; j++) {
    for (let i = 0; i < N; i++) {
      if (inFinder(i, j) || centre(i, j)) continue;
      // Row and column 6 alternate like a real code's timing lines; elsewhere about 48% of the
      // cells are inked. rand is called only for those other cells, so changing the skipped areas
      // or the loop order shifts the whole pattern after that point.
      const timing = i === 6 || j === 6 ? (i + j) % 2 === 0 : rand() < 0.48;
      if (!timing) continue;
      const x = margin + (i + 0.5) * cell,
        y = margin + (j + 0.5) * cell;
      // Without the box, each cell would test all 160,000 pixels of the canvas.
      c.fill(S.box(x, y, cell * 0.44, cell * 0.44, cell * 0.22), ink, {
        bbox: [x - cell, y - cell, x + cell, y + cell],
      });
    }
  }
  for (const [fx, fy] of finders) {
    const x = margin + (fx + 3.5) * cell,
      y = margin + (fy + 3.5) * cell;
    // The outline lies 3 cells from the centre and is 1 cell thick, so the square measures 7 cells
    // across; the block inside it takes 3, leaving a ring of 1 clear.
    c.fill(S.ring(S.box(x, y, cell * 3, cell * 3, cell * 1.4), cell * 0.5), ink);
    c.fill(S.box(x, y, cell * 1.5, cell * 1.5, cell * 0.6), rgb(BRAND));
  }
  // Brand badge in the middle, as printed on the bin stickers.
  const mid = W / 2;
  // This white plate is 6.6 cells wide, inside the 7 left free, and shows as a rim around the
  // green one of 5.6 cells.
  c.fill(S.box(mid, mid, cell * 3.3, cell * 3.3, cell * 1.2), rgb('#FFFFFF'));
  c.fill(S.box(mid, mid, cell * 2.8, cell * 2.8, cell * 1.0), rgb(BRAND));
  const markH = cell * 4;
  // binMark takes a top-left corner and is 0.78 as wide as high, so this centres it.
  const mk = binMark(mid - (markH * 0.78) / 2, mid - markH / 2, markH);
  c.fill(S.subtract(mk.shape, mk.leaf), rgb('#FFFFFF'));
  return savePNG(c, 'src/Image/qrCode.png');
}

function drawLocation() {
  const W = 600,
    H = 400;
  const c = new Canvas(W, H);
  // Map tile, slightly tilted away for depth.
  const tileR = S.grow(
    S.polygon([
      [82, 160],
      [518, 160],
      [570, 350],
      [30, 350],
    ]),
    10,
  );
  // Painted before the tile, so only its grown and blurred rim stays visible as a shadow.
  c.fill(S.grow(tileR, 6), rgb('#0B3D24', 0.12), { soft: 8 });
  c.fill(
    tileR,
    linear(0, 150, 0, 360, [
      [0, rgb('#E9F5EE')],
      [1, rgb('#D4EBDD')],
    ]),
  );
  // Map details go through this, as the roads run past the tile's edges.
  const clip = (f) => S.intersect(f, tileR);
  // Parks
  c.fill(clip(S.ellipse(130, 320, 90, 40)), rgb('#BFE3CB'));
  c.fill(clip(S.ellipse(470, 190, 80, 28)), rgb('#BFE3CB'));
  // Roads: a pale casing under a white carriageway.
  const roads = [
    S.segment(0, 300, 600, 230, 14),
    S.segment(210, 140, 160, 380, 11),
    S.segment(400, 140, 470, 380, 11),
    S.segment(0, 200, 600, 180, 7),
  ];
  // All casings are painted before any carriageway. Done road by road, a later casing would draw a
  // line across the road it crosses.
  for (const r of roads) c.fill(clip(S.grow(r, 3)), rgb('#B9D3C3'));
  for (const r of roads) c.fill(clip(r), rgb('#FFFFFF'));
  c.fill(clip(S.ring(tileR, 0.8)), rgb('#A9CDB7'));
  // Route dashes leading to the pin.
  for (let k = 0; k < 6; k++) {
    // Six dashes start a sixth of the way apart and cover 0.07 each: 0 to 0.07, then 0.167 to
    // 0.237, the last ending at about 0.90, short of the pin.
    const t0 = k / 6,
      t1 = t0 + 0.07;
    // The path runs from (80, 318) to (300, 262) and bows up to 20 pixels upwards halfway. The end
    // repeats the pin's cx and tipY below, so moving the pin means changing these numbers too.
    const px = (t) => 80 + (300 - 80) * t,
      py = (t) => 318 - (318 - 262) * t - Math.sin(t * Math.PI) * 20;
    c.fill(S.segment(px(t0), py(t0), px(t1), py(t1), 3.5), rgb(DARK_GREEN, 0.7));
  }
  // Pin
  const cx = 300,
    top = 40,
    r = 78;
  const tipY = 262;
  c.fill(S.ellipse(cx, tipY + 4, 46, 12), rgb('#0B3D24', 0.28), { soft: 6 });
  c.fill(S.ring(S.ellipse(cx, tipY + 4, 30, 8), 2.5), rgb(BRAND, 0.5));
  const head = S.circle(cx, top + r, r);
  const tail = S.polygon([
    [cx - r * 0.78, top + r * 1.6],
    [cx + r * 0.78, top + r * 1.6],
    [cx, tipY],
  ]);
  // The blend fills the angle where the round head meets the pointed tail, giving one smooth
  // outline.
  const pinShape = S.smoothUnion(20, head, tail);
  c.fill(
    pinShape,
    linear(cx - r, top, cx + r, tipY, [
      [0, rgb('#1DC05B')],
      [1, rgb('#0F8A3F')],
    ]),
  );
  // The normal points right, so the inside is the left half; black at 8% darkens that side of the
  // pin.
  c.fill(S.intersect(pinShape, S.halfplane(1, 0, cx, 0)), rgb('#000000', 0.08));
  c.fill(S.circle(cx, top + r, r * 0.44), rgb('#FFFFFF'));
  c.fill(S.circle(cx, top + r, r * 0.2), rgb(DARK_GREEN));
  return savePNG(c, 'src/Image/location.png');
}

function drawIcon() {
  const W = 1024;
  const c = new Canvas(W, W);
  c.fillAll(
    linear(0, 0, W, W, [
      [0, rgb('#1DBA57')],
      [1, rgb('#12983F')],
    ]),
  );
  c.fill(S.circle(W * 0.5, W * 0.48, W * 0.42), rgb('#FFFFFF', 0.06), { soft: 40 });
  const h = 560;
  // Centred across, and 10 pixels above centre in height.
  const mk = binMark((W - h * 0.78) / 2, (W - h) / 2 - 10, h);
  const white = S.subtract(mk.shape, mk.leaf);
  // The shadow uses the outline without holes, so it also lies under the leaf opening and darkens
  // the green that shows there.
  c.fill(S.grow(mk.outline, 4), rgb('#0B5F2C', 0.25), { soft: 18 });
  c.fill(white, rgb('#FFFFFF'));
  c.fill(mk.vein, rgb('#FFFFFF'));
  return savePNG(c, 'src/Image/icon.png');
}

function drawCamera() {
  const W = 256;
  const c = new Canvas(W, W);
  const grey = rgb('#9AA3A0');
  const body = S.box(128, 142, 100, 70, 22);
  const bump = S.box(128, 72, 38, 20, 10);
  const shape = S.smoothUnion(10, body, bump);
  const lensHole = S.circle(128, 146, 50);
  const flash = S.box(196, 102, 11, 7, 4);
  // The canvas has no background, so the cut-outs are transparent. The lens disc of radius 34 in a
  // hole of radius 50 leaves a clear ring of 16 pixels.
  c.fill(S.subtract(S.subtract(shape, lensHole), flash), grey);
  c.fill(S.circle(128, 146, 34), grey);
  c.fill(S.circle(116, 134, 9), rgb('#FFFFFF', 0.55));
  return savePNG(c, 'src/icons/photo-camera-2.png');
}

function drawAvatar() {
  const W = 300;
  const c = new Canvas(W, W);
  c.fillAll(
    linear(0, 0, 0, W, [
      [0, rgb('#E3F1E8')],
      [1, rgb('#CFE6D8')],
    ]),
  );
  const tone = rgb('#7FA191');
  const head = S.circle(150, 124, 56);
  // The ellipse's centre lies below the picture, so only its upper part shows as shoulders; the
  // half-plane ends it at y = 300, the bottom edge.
  const shoulders = S.intersect(S.ellipse(150, 312, 120, 118), S.halfplane(0, 1, 0, 300));
  // Cutting a head 8 pixels larger out of the shoulders leaves a strip of background between two
  // shapes of one colour.
  const neckGap = S.grow(head, 8);
  c.fill(S.subtract(shoulders, neckGap), tone);
  c.fill(head, tone);
  return savePNG(c, 'src/assets/images/user_boy.png');
}

/**
 * The keys only label the log. Each function passes its own path to the save call, so a renamed
 * picture must be changed in both places.
 */
const jobs = {
  'src/Image/orlivanLogo.png': drawLogo,
  'src/Image/orlivanBg.jpg': drawSplashBg,
  'src/Image/loginBackground.jpg': drawLoginBg,
  'src/Image/profileBackground.jpg': drawProfileBg,
  'src/Image/successMessageBg.jpg': drawSuccessBg,
  'src/Image/qrCode.png': drawQrCode,
  'src/Image/location.png': drawLocation,
  'src/Image/icon.png': drawIcon,
  'src/icons/photo-camera-2.png': drawCamera,
  'src/assets/images/user_boy.png': drawAvatar,
};

for (const [name, draw] of Object.entries(jobs)) {
  // Pictures are written one at a time, so an error stops the run with the earlier files already
  // replaced.
  const bytes = draw();
  console.log(`${name.padEnd(36)} ${(bytes / 1024).toFixed(1)} KB`);
}
