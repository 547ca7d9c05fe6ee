/*
 * Checks the figures and wording that dashboardBlocks builds, plus the ranking done by
 * dashTopCounts, as plain data with nothing drawn. The fixtures hang on one fixed NOW: articles
 * pass through mapLive, and reservations are dated by their age in hours before it. Because the
 * blocks are of mixed kinds, one helper flattens them to strings in screen order and another pulls
 * out the lines of a single list. Several assertions slice by position: a reservations array puts
 * five blocks of 24-hour news first, while null drops them, so adding or moving a block shifts
 * those ranges.
 */
import { describe, expect, it } from "vitest";
import { type Article, mapLive } from "../catalogue/index.ts";
import { type DashBlock, type DashList, dashboardBlocks, dashTopCounts } from "./dashboard.ts";
import type { ReservationRow } from "./reservation-row.ts";

/**
 * Passed in as nowMs in place of the real clock, so ages and 24-hour windows come out the same on
 * every run.
 */
const NOW = Date.parse("2026-01-14T12:00:00Z");
const HOUR = 3_600_000;
// fr-FR groups thousands with a narrow no-break space.
const NB = "\u202f";

/**
 * Sizes are given as [size, quantity] pairs. A null priceOn stands for an article without a list
 * price, which adds 0 to the list value.
 */
function art(
  id: number,
  model: string,
  sizes: Array<[string, number]>,
  price: number,
  priceOn: number | null,
): Article {
  return mapLive({
    id,
    model,
    title: `On ${model} M – Black`,
    color: "Black",
    gender: "Homme",
    category: "Cloud",
    price,
    price_on: priceOn,
    status: "a_vendre",
    sizes: sizes.map(([size, qty]) => ({ size, qty })),
  });
}

/**
 * Stock totals 9, 1 and 12 pieces, on both sides of the 8-piece threshold for slow stock. Value is
 * 9×120 + 1×90 + 12×15 = 1350, and list value is 9×200 + 0 + 12×30 = 2160.
 */
const ARTS: Article[] = [
  art(
    1,
    "Cloudmonster",
    [
      ["9", 4],
      ["10", 5],
    ],
    120,
    200,
  ),
  art(2, "Cloudsurfer", [["8", 1]], 90, null),
  art(
    3,
    "Cloudrunner",
    [
      ["9", 8],
      ["9.5", 4],
    ],
    15,
    30,
  ),
];

/**
 * A negative age puts the creation after NOW. No expires_at or status_changed_at is set, so a test
 * that needs a status change spreads the row and adds it. A null model drops the whole joined
 * article, leaving only article_id and size to describe the row.
 */
function res(
  id: string,
  status: string,
  model: string | null,
  size: string,
  createdHoursAgo: number,
  price = 100,
): ReservationRow {
  return {
    id,
    article_id: 7,
    size,
    price,
    status,
    created_at: new Date(NOW - createdHoursAgo * HOUR).toISOString(),
    articles: model ? { model, color: "White", gender: "Femme", category: "Cloud", title: "" } : null,
  };
}

/**
 * Three rows are in progress (a1, a2, a7) and two are closed, worth 1150 + 100 = 1250. The
 * cancelled and expired rows count in the sales caption but not in demand.
 */
const RESERVATIONS: ReservationRow[] = [
  res("a1", "en_attente", "Cloudeclipse", "8", 2),
  res("a2", "confirmee", "Cloudsurfer", "9", 47),
  res("a3", "remise", "Cloudsurfer", "8", 60, 1150),
  res("a4", "remise", "Cloudeclipse", "9", 70, 100),
  res("a5", "annulee", "Cloudmonster", "8", 80),
  res("a6", "expiree", "Cloudmonster", "8", 90),
  res("a7", "en_attente", null, "M", 50),
];

function texts(blocks: DashBlock[]): string[] {
  // A list is reduced to its title here, so its lines need a separate check through the list
  // helper.
  return blocks.map((b) =>
    b.kind === "tile"
      ? `${b.figure} | ${b.caption}`
      : b.kind === "list"
        ? b.title
        : b.kind === "heading"
          ? `# ${b.text}`
          : b.text,
  );
}

function list(blocks: DashBlock[], title: string): string[] {
  // The type predicate narrows the union so that lines can be read. A title that is not found
  // yields an empty array, not an error.
  const found = blocks.find((b): b is DashList => b.kind === "list" && b.title === title);
  return found ? found.lines.map((l) => l.text + (l.strong ? `[${l.strong}]` : "")) : [];
}

describe("dashTopCounts", () => {
  it("sorts by count, keeps first appearance on ties, skips empty labels and cuts to the cap", () => {
    // C occurs three times, B and A twice each, with B seen first. D, E, F and G tie at one, so
    // the default cap of 5 drops F and G.
    const labels = ["B", "A", "", "C", "A", "B", "D", "E", "F", "G", "C", "C"];
    expect(dashTopCounts(labels)).toEqual([
      ["C", 3],
      ["B", 2],
      ["A", 2],
      ["D", 1],
      ["E", 1],
    ]);
    expect(dashTopCounts(labels, 2)).toEqual([
      ["C", 3],
      ["B", 2],
    ]);
    expect(dashTopCounts([])).toEqual([]);
  });
});

describe("dashboard figures", () => {
  it("sums stock and reservation groups with French digit grouping", () => {
    const blocks = dashboardBlocks(ARTS, true, RESERVATIONS, NOW);
    // Skips the five blocks of 24-hour news, so index 0 is the stock value tile.
    expect(texts(blocks).slice(5)).toEqual([
      `1${NB}350 € | valeur du stock restant (2${NB}160 € au prix On)`,
      "3 articles · 22 pièces | en vente (stock en direct)",
      "3 réservations en cours | 2 en attente · 1 confirmée",
      `2 ventes clôturées | 1${NB}250 € encaissés en remise en main propre · 1 expirée · 1 annulée`,
      "⏳ Échéances 48 h les plus proches",
      "Modèles les plus réservés",
      "Pointures / tailles les plus réservées",
      "Articles qui ne bougent pas (gros stock)",
      "Pièces rares à pousser en premier",
    ]);
  });

  it("tells what changed in the last 24 hours, counting a hand-over without code as a sale", () => {
    const ago = (hours: number) => new Date(NOW - hours * HOUR).toISOString();
    // Arrivals go by created_at: b1, b2 and b7 fall inside the window, and only b1 is still
    // waiting. Sales and returns go by status_changed_at: b3 and b4 bring 120 + 80 = 200, b5
    // misses by an hour, and b6 and b7 are the two returned pieces.
    const rows: ReservationRow[] = [
      res("b1", "en_attente", "Cloudeclipse", "8", 2),
      res("b2", "confirmee", "Cloudeclipse", "8", 23),
      // made three days ago, closed this morning: a sale of today, not a new reservation
      { ...res("b3", "remise", "Cloudsurfer", "8", 72, 120), status_changed_at: ago(3) },
      {
        ...res("b4", "remise", "Cloudsurfer", "9", 30, 80),
        status_changed_at: ago(1),
        unverified_handover_at: ago(1),
      },
      { ...res("b5", "remise", "Cloudsurfer", "9", 80, 500), status_changed_at: ago(25) },
      { ...res("b6", "expiree", "Cloudmonster", "8", 49), status_changed_at: ago(1) },
      { ...res("b7", "annulee", "Cloudmonster", "8", 5), status_changed_at: ago(4) },
      // a clock ahead of the service's is not "since yesterday"
      res("b8", "en_attente", "Cloudmonster", "8", -2),
    ];
    const blocks = dashboardBlocks(ARTS, true, rows, NOW);
    expect(texts(blocks).slice(0, 5)).toEqual([
      "# Depuis hier (24 h)",
      "+3 réservations | dont 1 encore en attente",
      "2 ventes clôturées | 200 € encaissés",
      "2 pièces remises en vente | réservations annulées ou expirées",
      "# En ce moment",
    ]);
    // The overall tile has no time window, so b5 counts again: 120 + 80 + 500 = 700.
    expect(texts(blocks)).toContain(
      "3 ventes clôturées | dont 1 remise sans code · 700 € encaissés en remise en main propre · 1 expirée · 1 annulée",
    );
  });

  it("lists deadlines earliest first, overdue in bold", () => {
    const lines = list(dashboardBlocks(ARTS, true, RESERVATIONS, NOW), "⏳ Échéances 48 h les plus proches");
    expect(lines[0]).toBe("• On article 7 (-) — [échéance dépassée]");
    // 13:00 UTC in January is 14:00 in Paris, whatever the zone the tests run in.
    expect(lines[1]).toBe(
      "• On Cloudsurfer (White) — expire le mercredi 14 janvier à 14:00, heure de Paris (1 h 00 restantes)",
    );
    expect(lines[2]).toMatch(/^• On Cloudeclipse \(White\) — expire le .+ \(1 j 22 h restantes\)$/);
  });

  it("counts demand without cancelled or expired rows", () => {
    const blocks = dashboardBlocks(ARTS, true, RESERVATIONS, NOW);
    // Both models tie at two, and Cloudeclipse leads because a1 comes first. Row a7 has no model,
    // so it is missing here yet still counts under its size M below.
    expect(list(blocks, "Modèles les plus réservés")).toEqual([
      "• On Cloudeclipse Femme : 2 réservations",
      "• On Cloudsurfer Femme : 2 réservations",
    ]);
    expect(list(blocks, "Pointures / tailles les plus réservées")).toEqual([
      "• Pointure EU 39 (US 8) : 2 réservations",
      "• Pointure EU 40,5 (US 9) : 2 réservations",
      "• Taille M : 1 réservation",
    ]);
  });

  it("suggests a price 10 € lower, never under 10 €, for big stock", () => {
    const lines = list(dashboardBlocks(ARTS, false, [], NOW), "Articles qui ne bougent pas (gros stock)");
    // Sorted by pieces, 12 before 9, and the single Cloudsurfer stays under the threshold. For
    // Cloudrunner 15 − 10 = 5 is raised to the floor of 10; Cloudmonster simply goes from 120 to
    // 110.
    expect(lines).toEqual([
      "• On Cloudrunner (Black), Homme : 12 pièces à 15 € — suggestion : partage sa fiche, ou envisage une baisse ciblée à 10 € (à toi de décider, rien n'est modifié)",
      "• On Cloudmonster (Black), Homme : 9 pièces à 120 € — suggestion : partage sa fiche, ou envisage une baisse ciblée à 110 € (à toi de décider, rien n'est modifié)",
    ]);
  });

  it("pushes single pieces with their sizes and rare label", () => {
    expect(list(dashboardBlocks(ARTS, true, [], NOW), "Pièces rares à pousser en premier")).toEqual([
      "• On Cloudsurfer (Black), Homme, Pointure EU 41 — 90 € · 1 seule paire",
    ]);
  });

  it("shows zero counts and the waiting note without any reservation", () => {
    // An empty array still means the orders were loaded, so the 24-hour tiles appear with zeros,
    // unlike null.
    const blocks = dashboardBlocks(ARTS, false, [], NOW);
    expect(texts(blocks).slice(0, 5)).toEqual([
      "# Depuis hier (24 h)",
      "+0 réservation | dont 0 encore en attente",
      "0 vente clôturée | 0 € encaissés",
      "0 pièce remise en vente | réservations annulées ou expirées",
      "# En ce moment",
    ]);
    // Starts after the stock value tile at index 5. With no rows, the deadline and top lists are
    // left out, so the note directly follows the sales tile.
    expect(texts(blocks).slice(6, 10)).toEqual([
      "3 articles · 22 pièces | en vente (stock hors ligne, à confirmer)",
      "0 réservation en cours | 0 en attente · 0 confirmée",
      "0 vente clôturée | 0 € encaissés en remise en main propre · 0 expirée · 0 annulée",
      "Pas encore de réservation : les modèles et pointures les plus demandés apparaîtront ici.",
    ]);
    const single = ARTS.filter((a) => a.id === 2);
    expect(texts(dashboardBlocks(single, true, [], NOW))).toContain(
      "1 article · 1 pièce | en vente (stock en direct)",
    );
  });

  it("keeps the stock tiles and lists when the orders could not be loaded", () => {
    // Null removes the 24-hour blocks, so the stock value moves up to index 0 and one notice tile
    // replaces the reservation blocks.
    expect(texts(dashboardBlocks(ARTS, true, null, NOW))).toEqual([
      `1${NB}350 € | valeur du stock restant (2${NB}160 € au prix On)`,
      "3 articles · 22 pièces | en vente (stock en direct)",
      "Réservations non disponibles | reconnecte-toi pour voir ventes, échéances et demandes",
      "Articles qui ne bougent pas (gros stock)",
      "Pièces rares à pousser en premier",
    ]);
  });

  it("leaves out the list price when no article has one, and counts a missing price as 0", () => {
    // NaN checks that an unreadable price adds 0 instead of turning the whole sum into NaN.
    const bare = [art(9, "Cloud 6", [["9", 2]], Number.NaN, null)];
    expect(texts(dashboardBlocks(bare, true, null, NOW))[0]).toBe("0 € | valeur du stock restant");
  });
});
