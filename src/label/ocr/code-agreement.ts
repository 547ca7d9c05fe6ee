// The EAN read from the digits under the bars, when no bars were read. One wrong digit in ten still passes the
// check digit, and two misread digits as often: a shaken print misreads a 9 as a 3 and an 8 as a 6 in one go.
// So such a code is given only when two readings show it and none shows another.
import { LINE_BREAK } from "../words.ts";

/** Readings that must show a code only digits give. */
const CODE_READINGS = 2;

/** Whether the texts (attempts and line re-reads) show `code` at least twice and no other code. */
export function codeBacked(
  code: string,
  texts: readonly string[],
  codeOf: (text: string) => string,
): boolean {
  const codes = texts.map(codeOf).filter((c) => c !== "");
  return codes.every((c) => c === code) && codes.length >= CODE_READINGS;
}

/** Whether some text shows a code other than `code`. */
export function otherCodeRead(
  code: string,
  texts: readonly string[],
  codeOf: (text: string) => string,
): boolean {
  return texts.some((t) => {
    const c = codeOf(t);
    return c !== "" && c !== code;
  });
}

/** The text without the lines that give `code`. */
export function withoutCode(text: string, code: string, codeOf: (text: string) => string): string {
  return text
    .split(LINE_BREAK)
    .filter((line) => codeOf(line) !== code)
    .join("\n");
}
