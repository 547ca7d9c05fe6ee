import { text } from "../catalogue/index.ts";

/**
 * A stock-service value as plain text. Screens put the result in a text node, where markup is shown
 * as typed and never read; a missing value shows as nothing.
 */
export const escHtml: (value: unknown) => string = text;
