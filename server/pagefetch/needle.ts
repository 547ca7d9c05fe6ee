// Addresses holding a needle, found in a document read piece by piece: only the matches are kept,
// never the document.

/** Characters between addresses in a sitemap or page: white space, quotes and angle brackets. */
const STOP = /[\s"'<>]/;
/** An address longer than this is no product address; a run that long is skipped. */
const MAX_ADDRESS_CHARS = 2048;

export class NeedleMatcher {
  private readonly needle: string;
  private readonly found = new Set<string>();
  /** The unfinished run at the end of the text read so far. */
  private carry = "";

  constructor(
    needle: string,
    private readonly maxKept: number,
  ) {
    this.needle = needle.toLowerCase();
  }

  /** Reads the next piece of the document. */
  push(piece: string): void {
    const text = this.carry + piece;
    let end = text.length;
    while (end > 0 && !STOP.test(text.charAt(end - 1))) end--;
    if (end === 0) {
      // no stop yet: the whole text is one unfinished run
      this.carry = text.length > MAX_ADDRESS_CHARS ? "" : text;
      return;
    }
    this.carry = text.length - end > MAX_ADDRESS_CHARS ? "" : text.slice(end);
    this.scan(text.slice(0, end));
  }

  /** Reads what is left once the document has ended. */
  finish(): void {
    this.scan(`${this.carry} `);
    this.carry = "";
  }

  /** The matching addresses, in document order, each once. */
  addresses(): string[] {
    return [...this.found];
  }

  private scan(text: string): void {
    // U+0130 is the one letter whose lower case is longer: positions in both texts must agree
    const lower = (text.includes("\u0130") ? text.replaceAll("\u0130", "I") : text).toLowerCase();
    let searchFrom = 0;
    for (let hit = lower.indexOf(this.needle); hit !== -1; hit = lower.indexOf(this.needle, searchFrom)) {
      let start = hit;
      while (start > 0 && !STOP.test(text.charAt(start - 1))) start--;
      let stop = hit + this.needle.length;
      while (stop < text.length && !STOP.test(text.charAt(stop))) stop++;
      searchFrom = stop;
      const run = text.slice(start, stop);
      if (run.length > MAX_ADDRESS_CHARS || !/^https?:\/\//i.test(run)) continue;
      if (this.found.size < this.maxKept) this.found.add(run.replaceAll("&amp;", "&"));
    }
  }
}
