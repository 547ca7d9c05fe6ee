// A short mark of the catalogue file's text: the page drawn at build time carries the mark of the file
// it was drawn from, so the page knows whether the file it reads now is that same one.

/** FNV-1a over the UTF-16 code units, as 8 hex digits. */
export function catalogMark(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, "0");
}
