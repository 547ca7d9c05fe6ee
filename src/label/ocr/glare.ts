// A lamp's glare on a dark tag: a wide, smooth rise of the tag's own colour. Seen with the print made dark
// (the tag's colours turned over), it is a deep basin of the paper level inside the label, and its print
// keeps its strokes only a little darker than that. A white sticker on a dark tag also lowers the paper
// there, but shallowly and behind a sharp edge: it is never taken for glare.

/** Blocks of a paper level map, row by row. */
export interface PaperMap {
  cols: number;
  rows: number;
  paper: Float32Array;
}

/** Blocks below this share of the label's paper level belong to a dip of the paper. */
const DIP_SHARE = 0.8;
/** A dip is glare only when it reaches this deep (a sticker seen through the spread stays higher)… */
const DEEP_SHARE = 0.5;
/** …and falls by at most this share of the paper level from a block to the next (a sticker's edge falls more). */
const STEEPEST_SHARE = 0.25;

/**
 * Per block, 1 where the paper lies in a glare basin, else 0. A basin is a dip of blocks below the label's
 * paper level, reaching no side of the map (glare lies on the label, the surface around it is no paper),
 * deep, and smooth all over.
 */
export function glareBasins(map: PaperMap, target: number): Float32Array {
  const { cols, rows, paper } = map;
  const basin = new Float32Array(paper.length);
  const seen = new Uint8Array(paper.length);
  const dip = (i: number) => (paper[i] ?? 0) < target * DIP_SHARE;
  for (let start = 0; start < paper.length; start++) {
    if (seen[start] || !dip(start)) continue;
    const members = [start];
    seen[start] = 1;
    let enclosed = true;
    let deepest = Number.POSITIVE_INFINITY;
    let steepest = 0;
    for (let k = 0; k < members.length; k++) {
      const i = members[k] ?? 0;
      const x = i % cols;
      const y = (i - x) / cols;
      if (x === 0 || y === 0 || x === cols - 1 || y === rows - 1) enclosed = false;
      deepest = Math.min(deepest, paper[i] ?? 0);
      for (const [nx, ny] of [
        [x - 1, y],
        [x + 1, y],
        [x, y - 1],
        [x, y + 1],
      ] as const) {
        if (nx < 0 || ny < 0 || nx >= cols || ny >= rows) continue;
        const j = ny * cols + nx;
        steepest = Math.max(steepest, Math.abs((paper[j] ?? 0) - (paper[i] ?? 0)));
        if (!seen[j] && dip(j)) {
          seen[j] = 1;
          members.push(j);
        }
      }
    }
    if (enclosed && deepest < target * DEEP_SHARE && steepest <= target * STEEPEST_SHARE)
      for (const i of members) basin[i] = 1;
  }
  return basin;
}

/**
 * Each pixel of a basin block replaced by the mean of the square of `radius` around it: under glare the
 * print stands only a little above the sensor's noise, and the mean keeps strokes wider than the square.
 */
export function smoothedInBasins(
  image: { data: Uint8Array; width: number; height: number },
  block: number,
  cols: number,
  basin: Float32Array,
  radius: number,
): void {
  if (!basin.some((b) => b > 0)) return;
  const { data, width: w, height: h } = image;
  const sums = new Uint32Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x] ?? 0;
      sums[(y + 1) * (w + 1) + x + 1] = (sums[y * (w + 1) + x + 1] ?? 0) + row;
    }
  }
  for (let y = 0; y < h; y++) {
    const by = (y / block) | 0;
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h, y + radius + 1);
    for (let x = 0; x < w; x++) {
      if (!basin[by * cols + ((x / block) | 0)]) continue;
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(w, x + radius + 1);
      const total =
        (sums[y1 * (w + 1) + x1] ?? 0) -
        (sums[y0 * (w + 1) + x1] ?? 0) -
        (sums[y1 * (w + 1) + x0] ?? 0) +
        (sums[y0 * (w + 1) + x0] ?? 0);
      data[y * w + x] = Math.round(total / ((x1 - x0) * (y1 - y0)));
    }
  }
}
