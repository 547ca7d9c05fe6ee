// The phone photos to render: sixteen camera recipes shot once per half of the set, each half with its
// own articles, fonts and layout mix, and two photos without a label per half.
import { EMBEDDED_ARTICLES } from "../tests/support/label-fields.ts";
import { FONTS, rng } from "./label-drawing.ts";
import type { Layout, PhotoSet, Shot } from "./render-phone-photos.ts";

/**
 * A camera recipe is a shot without what its label decides. Its name is only the suffix that
 * `half` and `practiceShots` put after the layout, as in "shoe-end-perspective".
 */
type Recipe = Omit<Shot, "set" | "name" | "article" | "layout" | "font"> & { name: string };

/**
 * The position matters: recipe i takes row i of the label tables below, so inserting or moving a
 * recipe gives the ones after it other labels, and an added recipe needs a row in both tables.
 */
const RECIPES: Recipe[] = [
  { name: "perspective", share: 0.45, roll: 4, tiltX: 0.22, noise: 5, quality: 50 },
  { name: "far-roll", share: 0.24, roll: -9, centre: [0.42, 0.56], noise: 5, quality: 52 },
  {
    name: "glare",
    share: 0.42,
    roll: 3,
    glare: { at: [0.35, 0.3], radius: 0.16, strength: 0.8 },
    noise: 4,
    quality: 50,
  },
  {
    name: "shadow",
    share: 0.44,
    roll: -4,
    shadow: { from: [0.55, -0.2], to: [0.35, 1.2], depth: 0.38 },
    noise: 5,
    quality: 48,
  },
  { name: "dim", share: 0.42, roll: 5, dim: 0.38, noise: 8, quality: 50 },
  { name: "motion", share: 0.42, roll: -3, motion: { length: 9, degrees: 10 }, noise: 4, quality: 50 },
  { name: "defocus", share: 0.4, roll: 6, defocus: 3.2, noise: 5, quality: 52 },
  {
    name: "tilt-glare",
    share: 0.4,
    roll: -5,
    tiltY: 0.2,
    glare: { at: [0.6, 0.55], radius: 0.14, strength: 0.78 },
    noise: 5,
    quality: 50,
  },
  {
    name: "roll-shadow",
    share: 0.4,
    roll: 12,
    shadow: { from: [-0.2, 0.45], to: [1.2, 0.6], depth: 0.45 },
    noise: 5,
    quality: 50,
  },
  {
    name: "far-large",
    share: 0.22,
    roll: 3,
    defocus: 2,
    width: 3000,
    height: 2250,
    centre: [0.55, 0.45],
    noise: 6,
    quality: 50,
  },
  {
    name: "dim-motion",
    share: 0.42,
    roll: -7,
    dim: 0.45,
    motion: { length: 7, degrees: -30 },
    noise: 7,
    quality: 48,
  },
  { name: "keystone", share: 0.45, roll: -6, tiltX: -0.25, tiltY: 0.12, noise: 5, quality: 50 },
  {
    name: "glare-noise",
    share: 0.4,
    roll: 8,
    glare: { at: [0.45, 0.7], radius: 0.2, strength: 0.82 },
    noise: 9,
    quality: 46,
  },
  {
    name: "shadow-dim",
    share: 0.43,
    roll: 10,
    shadow: { from: [0.3, -0.2], to: [0.7, 1.2], depth: 0.5 },
    dim: 0.55,
    noise: 7,
    quality: 50,
  },
  { name: "large-tilt", share: 0.4, roll: 5, tiltX: 0.18, width: 3000, height: 2250, noise: 4, quality: 50 },
  {
    name: "shake-soft",
    share: 0.4,
    roll: -3,
    motion: { length: 6, degrees: 80 },
    defocus: 1.8,
    noise: 5,
    quality: 54,
  },
];

type Label = [Layout, number, number, Shot["font"]];

// Layout, catalogue article id, index of its size, font.
const TUNING_LABELS: Label[] = [
  ["shoe-end", 51, 0, "DejaVu Sans"],
  ["shoe-column", 19, 1, "Liberation Sans"],
  ["tag-portrait-light", 73, 0, "FreeSans"],
  ["shoe-end", 56, 2, "Liberation Sans"],
  ["tag-portrait-dark", 70, 0, "DejaVu Sans"],
  ["shoe-column", 45, 0, "FreeSans"],
  ["tag-square-dark", 82, 1, "Liberation Sans"],
  ["shoe-end", 9, 0, "FreeSans"],
  ["tag-portrait-light", 66, 2, "DejaVu Sans"],
  ["shoe-column", 14, 0, "DejaVu Sans"],
  ["tag-portrait-dark", 78, 1, "FreeSans"],
  ["shoe-end", 31, 0, "Liberation Sans"],
  ["tag-square-dark", 69, 0, "DejaVu Sans"],
  ["shoe-column", 63, 0, "Liberation Sans"],
  ["tag-portrait-light", 75, 2, "Liberation Sans"],
  ["tag-portrait-dark", 81, 0, "FreeSans"],
];

/**
 * Shares no article id with `TUNING_LABELS`, so what was tuned on one half is measured on other
 * articles. The layout totals are equal: four of each shoe layout, three of each portrait tag and
 * two square tags.
 */
const HELD_OUT_LABELS: Label[] = [
  ["tag-portrait-dark", 76, 0, "Liberation Sans"],
  ["shoe-column", 43, 1, "DejaVu Sans"],
  ["shoe-end", 27, 0, "FreeSans"],
  ["tag-portrait-light", 79, 0, "DejaVu Sans"],
  ["shoe-column", 12, 1, "Liberation Sans"],
  ["tag-square-dark", 71, 1, "FreeSans"],
  ["shoe-end", 62, 1, "DejaVu Sans"],
  ["tag-portrait-dark", 83, 0, "DejaVu Sans"],
  ["shoe-column", 38, 0, "FreeSans"],
  ["tag-portrait-light", 74, 0, "Liberation Sans"],
  ["shoe-end", 4, 1, "Liberation Sans"],
  ["tag-square-dark", 72, 0, "DejaVu Sans"],
  ["shoe-column", 48, 2, "FreeSans"],
  ["tag-portrait-light", 80, 0, "FreeSans"],
  ["shoe-end", 17, 0, "DejaVu Sans"],
  ["tag-portrait-dark", 77, 0, "Liberation Sans"],
];

/**
 * Joins recipe i to label row i. For the tuning half, i = 0 joins "perspective" to the "shoe-end"
 * row of article 51 and gives the name "shoe-end-perspective" with article { id: 51, size: 0 }.
 */
function half(set: PhotoSet, labels: Label[]): Shot[] {
  return RECIPES.map((recipe, i) => {
    // The cast hides a missing row from the compiler: a table shorter than `RECIPES` throws here,
    // as soon as the module is loaded.
    const [layout, id, size, font] = labels[i] as Label;
    // The recipe is spread first so that the full name replaces its short one.
    return { ...recipe, set, name: `${layout}-${recipe.name}`, article: { id, size }, layout, font };
  });
}

const NO_LABEL = { article: null, layout: null, font: "DejaVu Sans" } as const;

/**
 * Sixteen labelled photos and two without a label per half, 36 in all. Names repeat between the
 * halves ("cardboard", "card", "shoe-column-far-roll"), so a shot is identified by its set and
 * name together.
 */
export const SHOTS: Shot[] = [
  ...half("tuning", TUNING_LABELS),
  {
    ...NO_LABEL,
    set: "tuning",
    name: "cardboard",
    blank: "cardboard",
    share: 0.4,
    roll: 5,
    tiltX: 0.15,
    noise: 6,
    quality: 50,
  },
  {
    ...NO_LABEL,
    set: "tuning",
    name: "card",
    blank: "card",
    share: 0.35,
    roll: -6,
    dim: 0.6,
    noise: 6,
    quality: 50,
  },
  ...half("held-out", HELD_OUT_LABELS),
  {
    ...NO_LABEL,
    set: "held-out",
    name: "cardboard",
    blank: "cardboard",
    share: 0.4,
    roll: -4,
    glare: { at: [0.5, 0.5], radius: 0.3, strength: 0.8 },
    noise: 6,
    quality: 50,
  },
  {
    ...NO_LABEL,
    set: "held-out",
    name: "card",
    blank: "card",
    share: 0.35,
    roll: 7,
    defocus: 1.5,
    noise: 6,
    quality: 50,
  },
];

/**
 * A practice set for tuning without wearing out the tuning half: the same sixteen recipes and layout
 * mix, with articles, sizes, fonts and roll drawn from the seed.
 */
export function practiceShots(seed: number): Shot[] {
  // Every draw below comes from this one generator, so adding, removing or reordering a draw
  // changes all the later ones for the same seed. Seed 1 starts it at 104746.
  const random = rng(seed * 104729 + 17);
  // An empty list would give undefined under the cast, so each list passed here must hold
  // something.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const labels = RECIPES.map((recipe, i): Shot => {
    // Only the layout is kept from the tuning row; its article, size and font are drawn again.
    const layout = (TUNING_LABELS[i] as Label)[0];
    const garment = layout.startsWith("tag-");
    // The comparison works both ways: tag layouts keep the articles whose category starts with
    // "Vêtements", shoe layouts keep all the others. Picks are independent, so an article may come
    // up twice in a set.
    const a = pick(EMBEDDED_ARTICLES.filter((x) => String(x.category).startsWith("Vêtements") === garment));
    // The first draw flips the side half of the time, the second scales the angle by 0.7 to 1.3. A
    // recipe roll of 4 thus ends between 2.8 and 5.2 degrees, to either side.
    const roll = recipe.roll * (random() < 0.5 ? -1 : 1) * (0.7 + 0.6 * random());
    // The drawn roll stands after the spread, so it replaces the recipe's own, rounded to a tenth.
    return {
      ...recipe,
      set: "tuning",
      name: `${layout}-${recipe.name}`,
      article: { id: a.id, size: Math.floor(random() * a.sizes.length) },
      layout,
      font: pick(FONTS),
      roll: Math.round(roll * 10) / 10,
    };
  });
  // Photos without a label: bare cardboard and a printed card, each under one light drawn at random.
  const lights: Partial<Shot>[] = [
    { glare: { at: [0.5, 0.5], radius: 0.3, strength: 0.8 } },
    { dim: 0.5 },
    { defocus: 1.5 },
    { tiltX: 0.15 },
  ];
  // The light is picked before the roll is drawn, which lies between -8 and 8. The fields written
  // after the spread are the same whichever light comes up.
  const blanks = (["cardboard", "card"] as const).map(
    (blank): Shot => ({
      ...NO_LABEL,
      ...pick(lights),
      set: "tuning",
      name: blank,
      blank,
      share: blank === "card" ? 0.35 : 0.4,
      roll: Math.round((random() * 16 - 8) * 10) / 10,
      noise: 6,
      quality: 50,
    }),
  );
  // Eighteen shots, all marked "tuning", the two blanks last.
  return [...labels, ...blanks];
}
