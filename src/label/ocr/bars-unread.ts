// The browser host reads a label photo's bars before handing the photo over. When it read no code on the
// very pixels the reading decodes (same photo, same size), the reading does not decode them a second
// time. Only the latest photo is remembered: the host hands over one photo at a time, each at an address
// of its own.
interface BarlessPhoto {
  url: string;
  width: number;
  height: number;
}

let barless: BarlessPhoto | null = null;

/** The host looked at the bars of the photo at `url`, drawn `width` × `height`, and read no code there. */
export function noteNoBarsRead(url: string, width: number, height: number): void {
  barless = { url, width, height };
}

/** Whether the host already looked at the bars of this photo at this size and read no code. */
export function noBarsReadOn(url: string, width: number, height: number): boolean {
  return barless?.url === url && barless.width === width && barless.height === height;
}
