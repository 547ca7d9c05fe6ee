// What a phone camera does to a flat label scene, on RGBA pixels: the plane seen at an angle (a
// homography), uneven light (dim, a lamp's glare, a hard shadow), motion blur, defocus and sensor noise.

export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Row-major 3 × 3 matrix taking (x, y, 1) to homogeneous photo coordinates. */
export type Homography = readonly number[];

/** Solves the 8 × 8 system of a homography taking each `from` corner onto its `to` corner. */
export function homography(from: readonly Point[], to: readonly Point[]): Homography {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const f = from[i] as Point;
    const t = to[i] as Point;
    rows.push([f.x, f.y, 1, 0, 0, 0, -f.x * t.x, -f.y * t.x, t.x]);
    rows.push([0, 0, 0, f.x, f.y, 1, -f.x * t.y, -f.y * t.y, t.y]);
  }
  // Gauss-Jordan elimination with partial pivoting.
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let r = col + 1; r < 8; r++) {
      if (Math.abs(rows[r]?.[col] ?? 0) > Math.abs(rows[pivot]?.[col] ?? 0)) pivot = r;
    }
    const swap = rows[col] as number[];
    rows[col] = rows[pivot] as number[];
    rows[pivot] = swap;
    const lead = rows[col] as number[];
    const div = lead[col] as number;
    for (let c = col; c < 9; c++) lead[c] = (lead[c] as number) / div;
    for (let r = 0; r < 8; r++) {
      const row = rows[r] as number[];
      if (r === col) continue;
      const factor = row[col] as number;
      for (let c = col; c < 9; c++) row[c] = (row[c] as number) - factor * (lead[c] as number);
    }
  }
  return [...rows.map((row) => row[8] as number), 1];
}

export function applyHomography(h: Homography, p: Point): Point {
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, k = 0, l = 1] = h;
  const w = g * p.x + k * p.y + l;
  return { x: (a * p.x + b * p.y + c) / w, y: (d * p.x + e * p.y + f) / w };
}

/**
 * The photo of a flat scene: every photo pixel takes the scene's colour at the point `toScene` maps it
 * to (bilinear), or `outside` where that point is off the scene.
 */
export function warp(
  scene: Pixels,
  toScene: Homography,
  width: number,
  height: number,
  outside: readonly [number, number, number],
): Pixels {
  const out = new Uint8ClampedArray(width * height * 4);
  const src = scene.data;
  const sw = scene.width;
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, k = 0, l = 1] = toScene;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const w = g * x + k * y + l;
      const sx = (a * x + b * y + c) / w;
      const sy = (d * x + e * y + f) / w;
      out[o + 3] = 255;
      if (sx < 0 || sy < 0 || sx > scene.width - 1 || sy > scene.height - 1) {
        out[o] = outside[0];
        out[o + 1] = outside[1];
        out[o + 2] = outside[2];
        continue;
      }
      const x0 = Math.min(Math.floor(sx), scene.width - 2);
      const y0 = Math.min(Math.floor(sy), scene.height - 2);
      const fx = sx - x0;
      const fy = sy - y0;
      const i00 = (y0 * sw + x0) * 4;
      const i01 = i00 + 4;
      const i10 = i00 + sw * 4;
      const i11 = i10 + 4;
      for (let ch = 0; ch < 3; ch++) {
        const top = (src[i00 + ch] as number) * (1 - fx) + (src[i01 + ch] as number) * fx;
        const bottom = (src[i10 + ch] as number) * (1 - fx) + (src[i11 + ch] as number) * fx;
        out[o + ch] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return { data: out, width, height };
}

/** Light falling off from `bright` (a point of the photo) to `level` × at the far corners: a dim room. */
export function dim(p: Pixels, level: number, bright: Point): void {
  const far = Math.hypot(p.width, p.height);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const t = Math.hypot(x - bright.x, y - bright.y) / far;
      const gain = level * (1 - 0.35 * t);
      const o = (y * p.width + x) * 4;
      for (let ch = 0; ch < 3; ch++) p.data[o + ch] = (p.data[o + ch] as number) * gain;
    }
  }
}

/** A lamp's specular highlight: pixels pushed towards white, `strength` at the centre, washing strokes out. */
export function glare(p: Pixels, centre: Point, radius: number, strength: number): void {
  const x0 = Math.max(0, Math.floor(centre.x - radius * 2.5));
  const x1 = Math.min(p.width, Math.ceil(centre.x + radius * 2.5));
  const y0 = Math.max(0, Math.floor(centre.y - radius * 2.5));
  const y1 = Math.min(p.height, Math.ceil(centre.y + radius * 2.5));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const r2 = ((x - centre.x) ** 2 + (y - centre.y) ** 2) / (radius * radius);
      // A flat-topped spot: strokes inside it are nearly gone, not merely lighter.
      const a = strength * Math.min(1, 1.4 * Math.exp(-r2 / 2));
      const o = (y * p.width + x) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const v = p.data[o + ch] as number;
        p.data[o + ch] = v + (255 - v) * a;
      }
    }
  }
}

/** A hard shadow: everything on the far side of the line through `a` and `b` darkened to `depth` ×. */
export function shadow(p: Pixels, a: Point, b: Point, depth: number, softness: number): void {
  const nx = -(b.y - a.y);
  const ny = b.x - a.x;
  const len = Math.hypot(nx, ny);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const side = ((x - a.x) * nx + (y - a.y) * ny) / len;
      const t = Math.max(0, Math.min(1, 0.5 + side / (2 * softness)));
      const gain = 1 - (1 - depth) * t;
      if (gain === 1) continue;
      const o = (y * p.width + x) * 4;
      for (let ch = 0; ch < 3; ch++) p.data[o + ch] = (p.data[o + ch] as number) * gain;
    }
  }
}

/** The phone moving during the exposure: each pixel the mean of `length` samples along `angle` (radians). */
export function motionBlur(p: Pixels, length: number, angle: number): Pixels {
  const out = new Uint8ClampedArray(p.data.length);
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const steps = Math.max(2, Math.round(length));
  const offsets: number[] = [];
  for (let s = 0; s < steps; s++) {
    const t = s / (steps - 1) - 0.5;
    offsets.push(Math.round(t * length * dx), Math.round(t * length * dy));
  }
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let s = 0; s < steps; s++) {
        const sx = Math.min(p.width - 1, Math.max(0, x + (offsets[2 * s] as number)));
        const sy = Math.min(p.height - 1, Math.max(0, y + (offsets[2 * s + 1] as number)));
        const i = (sy * p.width + sx) * 4;
        r += p.data[i] as number;
        g += p.data[i + 1] as number;
        b += p.data[i + 2] as number;
      }
      const o = (y * p.width + x) * 4;
      out[o] = r / steps;
      out[o + 1] = g / steps;
      out[o + 2] = b / steps;
      out[o + 3] = 255;
    }
  }
  return { data: out, width: p.width, height: p.height };
}

/** One box blur pass of `radius` along rows or columns. */
function boxPass(
  src: Uint8ClampedArray,
  dst: Uint8ClampedArray,
  w: number,
  h: number,
  r: number,
  rows: boolean,
) {
  const lines = rows ? h : w;
  const len = rows ? w : h;
  const stride = rows ? 4 : w * 4;
  for (let line = 0; line < lines; line++) {
    const base = rows ? line * w * 4 : line * 4;
    for (let ch = 0; ch < 3; ch++) {
      let sum = 0;
      for (let i = -r; i <= r; i++)
        sum += src[base + Math.min(len - 1, Math.max(0, i)) * stride + ch] as number;
      for (let i = 0; i < len; i++) {
        dst[base + i * stride + ch] = sum / (2 * r + 1);
        const add = Math.min(len - 1, i + r + 1);
        const drop = Math.max(0, i - r);
        sum += (src[base + add * stride + ch] as number) - (src[base + drop * stride + ch] as number);
      }
      if (ch === 0) for (let i = 0; i < len; i++) dst[base + i * stride + 3] = 255;
    }
  }
}

/**
 * Out of focus: three box passes each way, close to a Gaussian of about `radius` pixels; below 1.5 pixels
 * a single 3-pixel pass, a lens's own slight softness.
 */
export function defocus(p: Pixels, radius: number): void {
  const r = Math.max(1, Math.round(radius / 1.7));
  const passes = radius < 1.5 ? 1 : 3;
  const tmp = new Uint8ClampedArray(p.data.length);
  for (let pass = 0; pass < passes; pass++) {
    boxPass(p.data, tmp, p.width, p.height, r, true);
    boxPass(tmp, p.data, p.width, p.height, r, false);
  }
}

/** Sensor noise: a roughly Gaussian grain of `sigma` grey levels, mostly shared by the three channels. */
export function noise(p: Pixels, sigma: number, random: () => number): void {
  for (let o = 0; o < p.data.length; o += 4) {
    const shared = (random() + random() + random() - 1.5) * 2 * sigma;
    for (let ch = 0; ch < 3; ch++) {
      const own = (random() - 0.5) * sigma * 0.6;
      p.data[o + ch] = (p.data[o + ch] as number) + shared + own;
    }
  }
}
