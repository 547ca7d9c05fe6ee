/*
 * Follows product pictures from page text to the one chosen for the form. Saved pages are read
 * from the fixtures folder, extractImages and galleryOrder take the addresses out of them, and
 * rankImages orders the result for a given article. The index in a ranked entry refers back to the
 * extracted list, so the expected numbers depend on the order of pictures in the fixtures.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { must } from "../../tests/support/must.ts";
import {
  absolutize,
  extractImages,
  galleryOrder,
  imageVariantScore,
  portraitImageUrl,
  rankImages,
} from "./images.ts";
import { isBottomGarment } from "./info.ts";

/**
 * Resolved against this test's own address, so the working directory does not matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");
const CDN = "https://images.ctfassets.net/hnk2vsx53n6l";
const PAGE_URL =
  "https://www.on.com/fr-fr/products/focus-sweatpants-w-1wf1034/womens/black-apparel-1WF10340553";
/**
 * Valid for n from 1 to 5; the empty first entry only shifts the list so that view numbers start
 * at 1.
 */
const view = (n: number) => `${CDN}/view0${n}/${["", "1a2b", "3c4d", "5e6f", "7a8b", "9c0d"][n]}`;

describe("absolutize", () => {
  it.each([
    ["//cdn.test/a.jpg", "https://cdn.test/a.jpg"],
    ["/img/a.jpg", "https://www.on.com/img/a.jpg"],
    ["  https://cdn.test/a.jpg?w=1&amp;h=2 ", "https://cdn.test/a.jpg?w=1&h=2"],
    ["img/a.jpg", null],
    ["http://cdn.test/a.jpg", null],
    ["data:image/gif;base64,R0lGOD", null],
    ["", null],
  ])("%j gives %j", (src, expected) => {
    // Only https results are accepted, and &amp; is turned back into a plain ampersand before use.
    expect(absolutize(src, PAGE_URL)).toBe(expected);
  });

  it("leaves a root path unusable when the page itself is not https", () => {
    // A root path takes its scheme and host from the page, so an http page cannot give an https
    // address.
    expect(absolutize("/img/a.jpg", "http://shop.test/p")).toBeNull();
  });
});

describe("extractImages", () => {
  it("collects each picture once, in its largest portrait form, without logos, icons or placeholders", () => {
    // The landscape sharing picture comes first and is followed by the five views, which is why
    // view n has index n in the ranking tests below. Views 2 and 5 are expected at width 400, the
    // others at 1000 by 1250.
    expect(extractImages(fixture("on-product-sweatpants.html"), PAGE_URL)).toEqual([
      `${CDN}/share01/9f8e/focus-sweatpants-black-share.png?w=1200&h=630&fit=pad&fm=png`,
      `${view(1)}/focus-sweatpants-black-1.jpg?w=1000&h=1250`,
      `${view(2)}/focus-sweatpants-black-2.jpg?w=400`,
      `${view(3)}/focus-sweatpants-black-3.jpg?w=1000&h=1250`,
      `${view(4)}/focus-sweatpants-black-4.jpg?w=1000&h=1250`,
      `${view(5)}/focus-sweatpants-navy-1.jpg?w=400`,
    ]);
  });

  it("makes protocol-relative addresses absolute and drops relative paths without a slash", () => {
    expect(extractImages(fixture("retailer-euros.html"), "https://www.runningshop.example/p/1")).toEqual([
      "https://cdn.runningshop.example/p/on-cloudmonster-3-black-eclipse-01.webp",
    ]);
  });

  it("ends a bare address at its last image extension and keeps its query", () => {
    // In bare text a comma does not end an address, so the first two pictures come out as one, up
    // to the .webp and its query. The .jpgx address is cut back to .jpg, and the .gif is left out.
    const page =
      'x https://cdn.test/a.jpg,https://cdn.test/b.webp?w=2 "https://cdn.test/c.jpgx" https://cdn.test/d.gif';
    expect(extractImages(page, "")).toEqual([
      "https://cdn.test/a.jpg,https://cdn.test/b.webp?w=2",
      "https://cdn.test/c.jpg",
    ]);
  });

  it("gives at most 40 addresses", () => {
    const page = Array.from({ length: 60 }, (_, i) => `<img src="https://cdn.test/p${i}.jpg">`).join("");
    const images = extractImages(page, "");
    expect(images).toHaveLength(40);
    // The limit keeps the first pictures of the page: the fortieth is p39, and p40 to p59 are
    // dropped.
    expect(images[39]).toBe("https://cdn.test/p39.jpg");
  });
});

describe("imageVariantScore", () => {
  // A width of 400 scores 4 and one of 850 scores 8.5, a hundredth of the width. At 1000 by 1250
  // the result is 16, six more than the width alone would give, while the landscape 1200 by 630
  // gets only 4. In the last row neither fw=900 nor the unreadable w=x counts.
  it.each([
    ["https://cdn.test/a.jpg", 0],
    ["https://cdn.test/a.jpg?w=400", 4],
    ["https://cdn.test/a.jpg?w=1000&h=1250", 16],
    ["https://cdn.test/a.jpg?w=2400&h=3000", 22],
    ["https://cdn.test/a.jpg?w=1200&h=630&fit=pad", 4],
    ["https://cdn.test/a.jpg?fw=900&w=x&w=850", 8.5],
  ])("%s scores %d", (url, score) => {
    expect(imageVariantScore(url)).toBe(score);
  });
});

describe("galleryOrder", () => {
  it("lists JPEG bases in page order, ending each address at its first extension", () => {
    // Addresses come without their query, so the sizes of one picture share a single entry. The
    // sharing picture is a PNG and is absent.
    expect(galleryOrder(fixture("on-product-sweatpants.html"))).toEqual([
      `${view(1)}/focus-sweatpants-black-1.jpg`,
      `${view(2)}/focus-sweatpants-black-2.jpg`,
      `${view(3)}/focus-sweatpants-black-3.jpg`,
      `${view(4)}/focus-sweatpants-black-4.jpg`,
      `${view(5)}/focus-sweatpants-navy-1.jpg`,
    ]);
    // a.JPG.jpg stops at its first extension, whatever the case; the PNG and the icon are left
    // out.
    expect(
      galleryOrder("https://cdn.test/a.JPG.jpg?x=1 https://cdn.test/b.png https://cdn.test/icon.jpg"),
    ).toEqual(["https://cdn.test/a.JPG"]);
  });
});

describe("rankImages", () => {
  const page = fixture("on-product-sweatpants.html");
  const images = extractImages(page, PAGE_URL);
  const gallery = galleryOrder(page);
  // Uses the same pictures and gallery each time, so only the article's details can change the
  // winner.
  const top = (info: object) => rankImages(images, info, gallery)[0];

  // The same page gives different winners: view 2 for trousers, view 1 for a hoodie. Naming the
  // garment in the model as well raises view 2 from 72 to 84.
  it.each([
    ["the trousers' centred view for a bottom garment", { model: "Focus", garmentType: "Pants" }, 2, 72],
    ["the full front for a top", { model: "Focus", garmentType: "Hoodie" }, 1, 50],
    ["the centred view when the model names the bottom garment", { model: "Focus Sweatpants" }, 2, 84],
  ])("chooses %s", (_, info, index, score) => {
    const best = must(top({ ...info, color: "Black", gender: "Femme", kind: "vetement" }), "a ranked image");
    expect(best).toMatchObject({ index, rankScore: score, presentationOk: true });
    // The chosen address is reframed to 1000 by 1250 whatever size was collected: view 2 was
    // extracted at width 400.
    expect(best.url).toBe(
      `${baseOf(must(images[index], `image ${index}`))}?w=1000&h=1250&fit=fill&f=center&fm=jpg&q=85`,
    );
  });

  it("puts the landscape sharing image and the other colour last for clothing", () => {
    const ranked = rankImages(
      images,
      { model: "Focus Sweatpants", color: "Black", kind: "vetement" },
      gallery,
    );
    // Index 0 is the sharing picture and index 5 the navy view; the black views 1 to 4 all come
    // before them.
    expect(ranked.map((r) => r.index)).toEqual([2, 1, 3, 4, 0, 5]);
    // Detail views (gallery position 3 and later) are never good enough to fill the form.
    expect(ranked.map((r) => r.presentationOk)).toEqual([true, true, true, false, true, false]);
    // The two deductions bring 24 down to -69.
    expect(ranked.find((r) => r.index === 5)?.rankScore).toBe(24 - 55 - 38);
  });

  it("gives shoes the first collected image, unchanged", () => {
    const shoe = fixture("on-product-shoe.html");
    const ranked = rankImages(
      extractImages(shoe, ""),
      { model: "Cloudsurfer Max", color: "Glacier | Frost" },
      galleryOrder(shoe),
    );
    // For shoes the sharing picture wins and keeps its landscape query, unlike the reframed
    // clothing picture.
    expect(ranked[0]).toMatchObject({ index: 0, rankScore: 68 });
    expect(ranked[0]?.url).toBe(
      `${CDN}/shoe01/aa11/cloudsurfer-max-glacier-frost-share.png?w=1200&h=630&fit=pad`,
    );
    // The first picture leads the others by 20 points.
    expect(ranked.map((r) => r.rankScore)).toEqual([68, 48, 48]);
  });

  it("keeps the input order between equal scores and accepts no gallery", () => {
    const urls = ["https://cdn.test/a.jpg", "https://cdn.test/b.jpg", "https://cdn.test/c.jpg"];
    // Without a gallery the three pictures tie, so their input order must survive the sort.
    expect(rankImages(urls, { kind: "vetement" }).map((r) => r.url)).toEqual(urls);
    // A missing list gives an empty ranking, not an error.
    expect(rankImages(undefined as never, {})).toEqual([]);
  });
});

describe("isBottomGarment and portraitImageUrl", () => {
  // A given garment type outweighs the category: a Tee under Shorts is no bottom garment, while
  // Tights under Haut are. With an empty type, the category "Pantalons" decides.
  it.each([
    [{ model: "Focus Sweatpants" }, true],
    [{ model: "Climate Hoodie", garmentType: "Hoodie" }, false],
    [{ model: "Race", garmentType: "", category: "Vêtements Pantalons" }, true],
    [{ model: "Race", garmentType: "Tights", category: "Vêtements Haut" }, true],
    [{ model: "Race", garmentType: "Tee", category: "Vêtements Shorts" }, false],
  ])("%j is a bottom garment: %s", (info, expected) => {
    expect(isBottomGarment(info)).toBe(expected);
  });

  it("reframes only the brand's image service addresses", () => {
    // The old query is replaced, not extended, so fit=pad does not survive beside fit=fill.
    expect(portraitImageUrl(`${CDN}/a/b/c.png?w=1200&h=630&fit=pad`)).toBe(
      `${CDN}/a/b/c.png?w=1000&h=1250&fit=fill&f=center&fm=jpg&q=85`,
    );
    expect(portraitImageUrl(`${CDN}/a/b/c.jpg`)).toBe(
      `${CDN}/a/b/c.jpg?w=1000&h=1250&fit=fill&f=center&fm=jpg&q=85`,
    );
    // Another host keeps its address and query untouched.
    expect(portraitImageUrl("https://cdn.test/c.jpg?w=1")).toBe("https://cdn.test/c.jpg?w=1");
  });
});

/**
 * The address without its query. The fallback satisfies the type of an indexed read; split gives
 * at least one piece.
 */
function baseOf(url: string): string {
  return url.split("?")[0] ?? url;
}
