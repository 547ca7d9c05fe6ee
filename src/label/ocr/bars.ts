// Reads the EAN-13 / EAN-8 / UPC-A bars on a photo's pixels: the browser's BarcodeDetector where it has
// one, else (or when it reads nothing) the ZXing line decoder, fetched only when first needed.
import type { BitArray, DecodeHintType, MultiFormatOneDReader } from "@zxing/library";
import { barcodeChecksumOk, normalizeBarcode } from "../barcode.ts";
import { barsFitCode } from "./bars-check.ts";
import {
  barSpread,
  fillRow,
  type LineWork,
  lineWork,
  placeEdges,
  SAMPLES_PER_PIXEL,
  sampleLine,
  unblurLine,
} from "./bars-line.ts";
import { type BarsRegion, locateBars } from "./bars-locate.ts";
import type { RgbaImage } from "./types.ts";

type Zxing = typeof import("@zxing/library");

/** The shape of the browser's BarcodeDetector, where it exists. */
export interface DetectorLike {
  detect(source: CanvasImageSource | ImageData): Promise<{ rawValue: string }[]>;
}

type DetectorConstructor = new (options: { formats: string[] }) => DetectorLike;

const DETECTOR_FORMATS = ["ean_13", "ean_8", "upc_a"];

/** The browser's detector for box barcodes, or null when it has none. */
export function browserDetector(): DetectorLike | null {
  const Detector = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector;
  if (!Detector) return null;
  try {
    return new Detector({ formats: DETECTOR_FORMATS });
  } catch {
    return null;
  }
}

/** The first valid code the browser's detector reads on the photo, or "". */
async function detectorRead(detector: DetectorLike, photo: RgbaImage): Promise<string> {
  if (typeof ImageData !== "function") return "";
  const { data, width, height } = photo;
  // The same bytes, seen as the clamped array ImageData wants (the photo's pixels are never on shared memory).
  const pixels = new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length);
  try {
    for (const found of await detector.detect(new ImageData(pixels, width, height))) {
      const code = normalizeBarcode(found.rawValue);
      if (barcodeChecksumOk(code)) return code;
    }
  } catch {
    // the detector failed on this photo: the line decoder may still read it
  }
  return "";
}

let zxingModule: Promise<Zxing> | null = null;
/** The decoder is a large module: fetched on first use, then kept. */
function loadZxing(): Promise<Zxing> {
  zxingModule ??= import("@zxing/library");
  return zxingModule;
}

/** Lines read across each region, spread over its height from the middle out. */
const LINES = 12;
/** The same code read on this many lines is taken. */
const AGREEING_LINES = 2;
/** Edges a line must have to hold an EAN-8, the shortest code: 22 bars, 44 edges. */
const MIN_EDGES = 44;
/** A smaller spread of bars over spaces (samples) is left to the decoder's own tolerance. */
const MIN_SPREAD = 0.5;
/** Each edge is placed halfway between the darkest and lightest grey this far around it (samples), or 0:
 * between the bar and space on either side. */
const LEVEL_REACHES = [64, 0];

interface LineDecoder {
  zx: Zxing;
  reader: MultiFormatOneDReader;
  hints: Map<DecodeHintType, unknown>;
}

/** The code the decoder reads on the row, checksum-verified, or "". */
function decodedOn(decoder: LineDecoder, row: BitArray, rowNumber: number): string {
  let code: string;
  try {
    code = normalizeBarcode(decoder.reader.decodeRow(rowNumber, row, decoder.hints).getText());
  } catch {
    return "";
  }
  return barcodeChecksumOk(code) ? code : "";
}

/** The codes read on one line, its edges placed against near or wider levels, its bars narrowed or not. */
function codesOnLine(
  decoder: LineDecoder,
  line: Float32Array,
  work: LineWork,
  row: BitArray,
  k: number,
): Set<string> {
  const codes = new Set<string>();
  for (const levelReach of LEVEL_REACHES) {
    if (placeEdges(line, work, levelReach) < MIN_EDGES) continue;
    const spread = barSpread(work);
    for (const narrowing of Math.abs(spread) > MIN_SPREAD ? [0, spread] : [0]) {
      fillRow(work, row, narrowing);
      for (let turn = 0; turn < 2; turn++) {
        if (turn === 1) row.reverse();
        const code = decodedOn(decoder, row, k);
        if (code && barsFitCode(code, work.edges, work.placed)) codes.add(code);
      }
    }
  }
  return codes;
}

/** Shakes (pixels of smear across the bars) undone in turn when the bars as photographed read no code. */
const SHAKES = [3, 4, 5, 6, 7, 8, 9, 10, 12];
/** A smear undone is at least this share of the pixels the region's edges span, and at most this share: even
 * sharp edges span two or three pixels (lens, sampling), and the edges of a shaken photo a little under its
 * shake. */
const SHAKE_SPAN = [0.8, 1.5] as const;
/** Lines unblurred per region and shake: the middle ones, where the bars are whole. */
const UNBLURRED_LINES = 6;

/** Lines sampled along this much more of the bars (pixels either side, points averaged) when those read as
 * photographed give no code: in dim light, sensor noise splits bars and spaces into more edges than a code has. */
const QUIET_BAND = 6;
const QUIET_POINTS = 9;

/** How lines are sampled across a region: each sample averaged along the bars over `band` pixels either
 * side through `points` greys (the sampler's own when not given), running `spans` half lengths of the region
 * either side of its middle; the first `count` of its lines. */
interface LineSampling {
  band?: number;
  points?: number;
  spans?: number;
  count?: number;
}

/** How far lines run either side of a region's middle, in its half lengths across the bars. */
const REGION_SPANS = 2.5;

/** The lines across a region, spread over its height from the middle out. */
function regionLines(photo: RgbaImage, region: BarsRegion, sampling: LineSampling = {}): Float32Array[] {
  const { band, points, spans = REGION_SPANS, count = LINES } = sampling;
  const { cx, cy, ux, uy, across, along } = region;
  // The region may stop short of the bars' ends (a wide bar or space is no patch of bars) and holds no quiet
  // zone: lines run well past it on both sides.
  const reach = across * spans + 40;
  const lines: Float32Array[] = [];
  for (let k = 0; k < count; k++) {
    // the middle first, then alternately either side of it
    const offset = (k % 2 === 0 ? 1 : -1) * Math.ceil(k / 2) * ((along * 1.6) / LINES);
    const line = new Float32Array(Math.ceil(2 * reach * SAMPLES_PER_PIXEL));
    sampleLine(
      photo,
      cx - ux * reach - uy * offset,
      cy - uy * reach + ux * offset,
      ux,
      uy,
      line,
      band,
      points,
    );
    lines.push(line);
  }
  return lines;
}

/** The codes read on each of these lines in turn, each line first unblurred by `shake` pixels (0: as it is)
 * and settled by `settle` samples. */
function* codesPerLine(
  decoder: LineDecoder,
  lines: readonly Float32Array[],
  shake: number,
  settle = 0,
): Generator<Set<string>> {
  const length = lines[0]?.length ?? 0;
  const work = lineWork(length);
  const row = new decoder.zx.BitArray(length);
  const unblurred = new Float32Array(length);
  for (const [k, photographed] of lines.entries()) {
    if (shake > 0 && k >= UNBLURRED_LINES) break;
    let line = photographed;
    if (shake > 0) {
      unblurLine(photographed, shake, unblurred, settle);
      line = unblurred;
    }
    yield codesOnLine(decoder, line, work, row, k);
  }
}

/** The code read on enough of these lines, each first unblurred by `shake` pixels (0: as they are), or "". */
function readLines(decoder: LineDecoder, lines: readonly Float32Array[], shake: number): string {
  const seen = new Map<string, number>();
  for (const codes of codesPerLine(decoder, lines, shake)) {
    for (const code of codes) {
      const count = (seen.get(code) ?? 0) + 1;
      if (count >= AGREEING_LINES) return code;
      seen.set(code, count);
    }
  }
  return "";
}

/** Lines sampled along this much of the bars (pixels either side, points averaged) when a shake smeared bars
 * in dim light: unblurring raises sensor noise into edges, less of it the more the samples average. */
const NOISY_BAND = 14;
const NOISY_POINTS = 13;
/** Those lines run this far (see `REGION_SPANS`), then further: a smear can break the bars' patches at the
 * middle guard, half the bars then making a region of their own; the nearer reach keeps the tag's dark print
 * off lines across whole bars. */
const NOISY_SPANS = [REGION_SPANS, 4.5];
/** Samples either side over which such a line is settled once unblurred. */
const NOISY_SETTLE = 3;
/** Unblurring noise is the likeliest way to a misread code: this many lines must read it, and none another. */
const NOISY_AGREEING = 3;
/** Regions read so, likeliest first: unblurring is slow, and a photo without bars still has regions of print. */
const NOISY_REGIONS = 4;

/** The only code read on these noisy lines unblurred by `shake` pixels, once enough of them read it, or "". */
function readNoisyLines(decoder: LineDecoder, lines: readonly Float32Array[], shake: number): string {
  const seen = new Map<string, number>();
  let left = Math.min(lines.length, UNBLURRED_LINES);
  for (const codes of codesPerLine(decoder, lines, shake, NOISY_SETTLE)) {
    left--;
    for (const code of codes) seen.set(code, (seen.get(code) ?? 0) + 1);
    // unblurring is slow: stop once no code can be taken any more
    if (seen.size > 1 || Math.max(0, ...seen.values()) + left < NOISY_AGREEING) return "";
  }
  const [only] = seen;
  return only && only[1] >= NOISY_AGREEING ? only[0] : "";
}

/** Pixels a grey edge across the bars takes on these lines (their median): the steepest edge of a line
 * climbs from its darkest to its lightest grey over about that many, more when the photo is blurred. */
function edgeSpan(lines: readonly Float32Array[]): number {
  const spans = lines.map((line) => {
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    let steepest = 0;
    for (let i = 1; i < line.length - 1; i++) {
      const v = line[i] ?? 0;
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
      steepest = Math.max(steepest, Math.abs((line[i + 1] ?? 0) - (line[i - 1] ?? 0)) / 2);
    }
    return (hi - lo) / Math.max(steepest, 1e-3) / SAMPLES_PER_PIXEL;
  });
  spans.sort((a, b) => a - b);
  return spans[Math.floor(spans.length / 2)] ?? 0;
}

/** The shakes worth undoing on a region whose edges span this many pixels. */
function shakesFor(span: number): number[] {
  return SHAKES.filter((shake) => shake >= span * SHAKE_SPAN[0] && shake <= span * SHAKE_SPAN[1]);
}

/** The line decoder on each region of bars, likeliest first. */
async function linesRead(photo: RgbaImage): Promise<string> {
  const regions = locateBars(photo);
  if (regions.length === 0) return "";
  const zx = await loadZxing();
  const { EAN_13, EAN_8, UPC_A } = zx.BarcodeFormat;
  const hints = new Map<DecodeHintType, unknown>([
    [zx.DecodeHintType.POSSIBLE_FORMATS, [EAN_13, EAN_8, UPC_A]],
  ]);
  const decoder = { zx, hints, reader: new zx.MultiFormatOneDReader(hints) };
  const lines = regions.map((region) => regionLines(photo, region));
  for (const regionLines of lines) {
    const code = readLines(decoder, regionLines, 0);
    if (code) return code;
  }
  for (const region of regions) {
    const code = readLines(
      decoder,
      regionLines(photo, region, { band: QUIET_BAND, points: QUIET_POINTS }),
      0,
    );
    if (code) return code;
  }
  // Bars a shake or the lens smeared: undone by the smears their edges show, likeliest region first. Each
  // try gives the page its turn first: the reading prepares its images meanwhile.
  for (const regionLines of lines) {
    for (const shake of shakesFor(edgeSpan(regionLines))) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const code = readLines(decoder, regionLines, shake);
      if (code) return code;
    }
  }
  for (const [k, region] of regions.slice(0, NOISY_REGIONS).entries()) {
    const shakes = shakesFor(edgeSpan(lines[k] ?? []));
    if (shakes.length === 0) continue;
    for (const spans of NOISY_SPANS) {
      const noisy = regionLines(photo, region, {
        band: NOISY_BAND,
        points: NOISY_POINTS,
        spans,
        count: UNBLURRED_LINES,
      });
      for (const shake of shakes) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const code = readNoisyLines(decoder, noisy, shake);
        if (code) return code;
      }
    }
  }
  return "";
}

/**
 * The barcode on the photo, checksum-verified in its EAN form (a UPC-A gets its leading 0), or "" when no
 * bars are read.
 */
export async function readBars(photo: RgbaImage): Promise<string> {
  if (photo.width === 0 || photo.height === 0 || photo.data.length < photo.width * photo.height * 4)
    return "";
  const detector = browserDetector();
  return (detector && (await detectorRead(detector, photo))) || linesRead(photo);
}

/**
 * `readBars` started once the caller's next step is under way (the OCR engine reads in its own worker
 * meanwhile); never fails: a decoding error is no barcode.
 */
export function readBarsAside(photo: RgbaImage): Promise<string> {
  return new Promise((resolve) => setTimeout(resolve, 0)).then(() => readBars(photo)).catch(() => "");
}
