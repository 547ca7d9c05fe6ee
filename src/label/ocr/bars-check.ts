// A second look at a code the line decoder read: the bars that code would print, laid over the edges
// measured on the line. Bars that ink or blur made wider than their spaces can mislead the decoder into
// another code whose check digit still holds; its bars then fit the line badly.

/** Widths of the four bars and spaces of each digit in the L set (the R set has the same widths, the G set
 * them reversed). */
const DIGIT_WIDTHS = ["3211", "2221", "2122", "1411", "1132", "1231", "1114", "1312", "1213", "3112"];
/** Which of the left digits of an EAN-13 are in the G set, by its first digit. */
export const EAN_LEFT_SETS: readonly string[] = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];
/** A bar or space is off when it misses its width by more than this share of a module. */
const OFF = 0.5;
/** Bars and spaces a right reading may have off: blur can shift an edge or two, while a code misread with a
 * valid check digit has at least two wrong digits, four bars and spaces off by a whole module or more. */
const MAX_OFF = 2;

/** Widths in modules of every bar and space of the code (13 or 8 digits), from its first bar. */
export function codeWidths(code: string): number[] {
  const digits = [...code].map(Number);
  const long = digits.length === 13;
  const left = long ? digits.slice(1, 7) : digits.slice(0, 4);
  const right = long ? digits.slice(7) : digits.slice(4);
  const sets = long ? (EAN_LEFT_SETS[digits[0] ?? 0] ?? "") : "LLLL";
  const widthsOf = (digit: number, reversed: boolean) => {
    const w = [...(DIGIT_WIDTHS[digit] ?? "")].map(Number);
    return reversed ? w.reverse() : w;
  };
  return [
    1,
    1,
    1,
    ...left.flatMap((d, i) => widthsOf(d, sets[i] === "G")),
    1,
    1,
    1,
    1,
    1,
    ...right.flatMap((d) => widthsOf(d, false)),
    1,
    1,
    1,
  ];
}

/** Solves the 3 × 3 system a·x = b (Cramer's rule); null when it has no single answer. */
function solve3(a: number[][], b: number[]): [number, number, number] | null {
  const det = (m: number[][]) =>
    (m[0]?.[0] ?? 0) * ((m[1]?.[1] ?? 0) * (m[2]?.[2] ?? 0) - (m[1]?.[2] ?? 0) * (m[2]?.[1] ?? 0)) -
    (m[0]?.[1] ?? 0) * ((m[1]?.[0] ?? 0) * (m[2]?.[2] ?? 0) - (m[1]?.[2] ?? 0) * (m[2]?.[0] ?? 0)) +
    (m[0]?.[2] ?? 0) * ((m[1]?.[0] ?? 0) * (m[2]?.[1] ?? 0) - (m[1]?.[1] ?? 0) * (m[2]?.[0] ?? 0));
  const d = det(a);
  if (Math.abs(d) < 1e-9) return null;
  const column = (k: number) => det(a.map((row, i) => row.map((v, j) => (j === k ? (b[i] ?? 0) : v))));
  return [column(0) / d, column(1) / d, column(2) / d];
}

/**
 * How many bars and spaces miss their widths, laid from the edge `first` on (a bar starting there): widths
 * are taken as a module that may grow steadily along the code (a label seen at a slant) times the modules,
 * with every bar wider and every space narrower by one same amount (ink, blur).
 */
function offRuns(widths: readonly number[], edges: Float32Array, first: number): number {
  const n = widths.length;
  const start = edges[first] ?? 0;
  const span = (edges[first + n] ?? 0) - start;
  if (span <= 0) return n;
  // least squares of run = module·w + growth·w·t + spread·(bar ? 1 : −1), t from −1 to 1 along the code
  const ata = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];
  const atb = [0, 0, 0];
  const rows: [number, number, number, number][] = [];
  for (let j = 0; j < n; j++) {
    const a = edges[first + j] ?? 0;
    const b = edges[first + j + 1] ?? 0;
    const w = widths[j] ?? 0;
    const t = ((a + b) / 2 - start) / span - 0.5;
    const row: [number, number, number, number] = [w, w * t * 2, j % 2 === 0 ? 1 : -1, b - a];
    rows.push(row);
    for (let p = 0; p < 3; p++) {
      atb[p] = (atb[p] ?? 0) + (row[p] ?? 0) * row[3];
      for (let q = 0; q < 3; q++) {
        const line = ata[p] ?? [];
        line[q] = (line[q] ?? 0) + (row[p] ?? 0) * (row[q] ?? 0);
      }
    }
  }
  const fit = solve3(ata, atb);
  if (!fit || fit[0] <= 0) return n;
  const [module, growth, spread] = fit;
  if (Math.abs(spread) > module / 2) return n;
  let off = 0;
  for (const [w, wt, bar, run] of rows)
    if (Math.abs(run - module * w - growth * wt - spread * bar) > OFF * module) off++;
  return off;
}

/**
 * True when the bars of `code` lie over `count` edges of a line, read either way: `edges` hold the edge
 * positions in order, the first one starting a bar (dark after light).
 */
export function barsFitCode(code: string, edges: Float32Array, count: number): boolean {
  const widths = codeWidths(code);
  const reversed = [...widths].reverse();
  for (let first = 0; first + widths.length < count; first += 2) {
    if (offRuns(widths, edges, first) <= MAX_OFF || offRuns(reversed, edges, first) <= MAX_OFF) return true;
  }
  return false;
}
