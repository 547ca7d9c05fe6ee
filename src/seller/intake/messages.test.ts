// The intake's own texts speak of what happens here: no server update to run, no hosting console,
// no app version to install.
import { describe, expect, it } from "vitest";
import { UNAVAILABLE } from "../photos/actions.ts";
import { manualUploadErrorText } from "../photos/upload-error.ts";
import { ADD_TEXTS, addErrorText } from "./add/texts.ts";
import { LABEL_PHOTO_TEXTS } from "./label-photo.ts";
import { LOOKUP_TEXTS } from "./lookup.ts";
import { SCANNER_TEXTS } from "./scanner.ts";

/**
 * Gathers the entries of the intake's text tables and the texts built for refused replies, then
 * holds them all to one list of banned wordings. Six statuses times four messages make 24 replies,
 * and each goes through both error functions. An empty message gives a reply with a null body.
 */
const REPLIES = [0, 400, 401, 404, 413, 500].flatMap((status) =>
  ["", "code_barres_invalide", "bucket not found", "fiche_incomplete"].map((message) => ({
    status,
    body: message ? { message } : null,
  })),
);

/**
 * The first item of a pair is only the test's title. New entries in these tables are covered by
 * themselves; a new table has to be spread in here.
 */
const TEXTS: [string, string][] = [
  ...Object.entries(LABEL_PHOTO_TEXTS),
  ...Object.entries(LOOKUP_TEXTS),
  ...Object.entries(SCANNER_TEXTS),
  ...Object.entries(ADD_TEXTS),
  ...Object.entries(UNAVAILABLE).map(([slot, text]): [string, string] => [`photo ${slot}`, text]),
  ...REPLIES.map((r): [string, string] => [`add refused ${JSON.stringify(r)}`, addErrorText(r, null)]),
  ...REPLIES.map((r): [string, string] => [`upload refused ${JSON.stringify(r)}`, manualUploadErrorText(r)]),
];

describe("intake texts", () => {
  it.each(TEXTS)("%s speaks of what happens here", (_, text) => {
    expect(text).not.toMatch(/supabase|v\d+\.\d+|mise à jour|cette version|dans ton application/i);
  });
});
