/*
 * Pins how a seller photo's stored name is built: text becomes a lower-case slug, slugs join with
 * a time and random characters, and the name then goes into a public address. Names already stored
 * depend on this format.
 */
import { describe, expect, it } from "vitest";
import { manualPhotoPath, manualPublicUrl, manualSlug } from "./path.ts";

describe("manualSlug", () => {
  it.each([
    ["Cloudmonster 3", "cloudmonster-3"],
    ["Black | Eclipse", "black-eclipse"],
    ["Écru & Crème", "ecru-creme"],
    ["  --Cloud X 4--  ", "cloud-x-4"],
    ["", "article"],
    ["|||", "article"],
    ["日本", "article"],
    ["a".repeat(60), "a".repeat(48)],
  ])("%j gives %j", (text, slug) => {
    expect(manualSlug(text)).toBe(slug);
  });
});

describe("manualPhotoPath", () => {
  it("names the photo by model, colour, gender, time in base 36 and six random characters", () => {
    const now = Date.UTC(2026, 11, 23, 21, 0);
    const path = manualPhotoPath("Cloudmonster 3", "Black | Eclipse", "Homme", now);
    expect(path).toMatch(
      new RegExp(`^cloudmonster-3-black-eclipse-homme-${now.toString(36)}-[0-9a-z]{6}\\.jpg$`),
    );
  });

  it("never gives the same path twice at the same moment", () => {
    // The moment is fixed at 1, so only the random part can differ: six base-36 characters give
    // about 2.18 billion endings, which makes a clash among 50 practically impossible.
    const paths = new Set(Array.from({ length: 50 }, () => manualPhotoPath("Cloud 6", "Black", "Femme", 1)));
    expect(paths.size).toBe(50);
  });

  it("gives the public address under the photo bucket", () => {
    expect(manualPublicUrl("a-b.jpg", "https://ref.supabase.co")).toBe(
      "https://ref.supabase.co/storage/v1/object/public/article-photos/a-b.jpg",
    );
  });
});
