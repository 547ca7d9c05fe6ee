// Four-cornered areas of a photo (a label seen at an angle, or a tilted rectangle) and the mapping that
// lays one flat as an upright rectangle.
import type { PixelRect, Point, Quad } from "./types.ts";

/** Corner angles further than this from a right angle are no label seen from a phone's usual angles. */
const MAX_CORNER_SKEW = 40;

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

export function quadArea(quad: Quad): number {
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i] as Point;
    const b = quad[(i + 1) % 4] as Point;
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

/** Convex, turning clockwise on screen, and every corner within `MAX_CORNER_SKEW` of a right angle. */
export function isPlausibleQuad(quad: Quad): boolean {
  for (let i = 0; i < 4; i++) {
    const prev = quad[(i + 3) % 4] as Point;
    const at = quad[i] as Point;
    const next = quad[(i + 1) % 4] as Point;
    if (cross(at, next, prev) <= 0) return false;
    const ax = prev.x - at.x;
    const ay = prev.y - at.y;
    const bx = next.x - at.x;
    const by = next.y - at.y;
    const angle =
      (Math.acos((ax * bx + ay * by) / (Math.hypot(ax, ay) * Math.hypot(bx, by))) * 180) / Math.PI;
    if (Math.abs(angle - 90) > MAX_CORNER_SKEW) return false;
  }
  return true;
}

/** The quad grown (or shrunk) by `share` of its size about its centre. */
export function grownQuad(quad: Quad, share: number): Quad {
  const cx = (quad[0].x + quad[1].x + quad[2].x + quad[3].x) / 4;
  const cy = (quad[0].y + quad[1].y + quad[2].y + quad[3].y) / 4;
  const grow = (p: Point): Point => ({ x: cx + (p.x - cx) * (1 + share), y: cy + (p.y - cy) * (1 + share) });
  return [grow(quad[0]), grow(quad[1]), grow(quad[2]), grow(quad[3])];
}

/** The rectangle turned by `degrees` clockwise about its centre. */
export function turnedRect(rect: PixelRect, degrees: number): Quad {
  const t = (degrees * Math.PI) / 180;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const cx = rect.x + rect.w / 2;
  const cy = rect.y + rect.h / 2;
  const at = (dx: number, dy: number): Point => ({
    x: cx + dx * cos - dy * sin,
    y: cy + dx * sin + dy * cos,
  });
  const hw = rect.w / 2;
  const hh = rect.h / 2;
  return [at(-hw, -hh), at(hw, -hh), at(hw, hh), at(-hw, hh)];
}

/** Width and height of the quad laid flat: the mean lengths of its opposite sides. */
export function flatSize(quad: Quad): { w: number; h: number } {
  const d = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
  return {
    w: (d(quad[0], quad[1]) + d(quad[3], quad[2])) / 2,
    h: (d(quad[0], quad[3]) + d(quad[1], quad[2])) / 2,
  };
}

/** Tilt in degrees (clockwise) of the quad's top and bottom sides, on average. */
export function quadTilt(quad: Quad): number {
  const top = Math.atan2(quad[1].y - quad[0].y, quad[1].x - quad[0].x);
  const bottom = Math.atan2(quad[2].y - quad[3].y, quad[2].x - quad[3].x);
  return (((top + bottom) / 2) * 180) / Math.PI;
}

/**
 * The projective mapping from the unit square onto the quad, (0,0) to its top left and (1,1) to its
 * bottom right: x = (a u + b v + c) / (g u + h v + 1), y = (d u + e v + f) / (g u + h v + 1).
 */
export interface SquareToQuad {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  g: number;
  h: number;
}

export function squareToQuad(quad: Quad): SquareToQuad {
  const [p0, p1, p2, p3] = quad;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  let g = 0;
  let h = 0;
  if (Math.abs(sx) > 1e-9 || Math.abs(sy) > 1e-9) {
    const dx1 = p1.x - p2.x;
    const dx2 = p3.x - p2.x;
    const dy1 = p1.y - p2.y;
    const dy2 = p3.y - p2.y;
    const det = dx1 * dy2 - dx2 * dy1;
    g = (sx * dy2 - dx2 * sy) / det;
    h = (dx1 * sy - sx * dy1) / det;
  }
  return {
    a: p1.x - p0.x + g * p1.x,
    b: p3.x - p0.x + h * p3.x,
    c: p0.x,
    d: p1.y - p0.y + g * p1.y,
    e: p3.y - p0.y + h * p3.y,
    f: p0.y,
    g,
    h,
  };
}
