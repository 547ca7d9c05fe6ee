// The browser host reads a label photo's bars before handing the photo over. When it read no code, the
// photo's reading does not decode the same bars a second time. Only the latest photo is remembered: the
// host hands over one photo at a time, each at an address of its own.
let barlessPhoto: string | null = null;

/** The host looked at the bars of the photo at `photoUrl` and read no code there. */
export function noteNoBarsRead(photoUrl: string): void {
  barlessPhoto = photoUrl;
}

/** Whether the host already looked at this photo's bars and read no code. */
export function noBarsReadOn(photoUrl: string): boolean {
  return barlessPhoto === photoUrl;
}
