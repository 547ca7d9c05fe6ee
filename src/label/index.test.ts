/*
 * Runs one label text through extractLabel and hands the reading to searchCatalog with the same
 * one-entry catalogue, so a break in either step or between them fails here.
 */
import { describe, expect, it } from "vitest";
import { MarlixLabel } from "./index.ts";

describe("MarlixLabel", () => {
  it("chains a label reading into the catalogue match", () => {
    const catalog = [
      { id: 9, model: "Cloudmonster 3", color: "Black | Eclipse", gender: "Homme", category: "Monster" },
    ];
    const read = MarlixLabel.extractLabel(
      "CLOUDMONSTER 3\nBLACK | ECLIPSE\nEU 42.5 US 9\n3MF10074109",
      catalog,
    );
    expect(MarlixLabel.searchCatalog(read, catalog)).toMatchObject({ exact: catalog[0], note: "exact" });
  });
});
