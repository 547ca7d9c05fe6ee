// The seller's dashboard and order cards over the largest lists the service returns (500 rows each).
import { type Article, mapLive } from "../src/catalogue/index.ts";
import type { ReservationRow } from "../src/seller/reservation-row.ts";

const { dailyCounts } = await import("../src/seller/daily-counts.ts");
const { dashboardBlocks } = await import("../src/seller/dashboard.ts");
const { orderCard } = await import("../src/seller/orders.ts");

const STATUSES = ["en_attente", "confirmee", "annulee", "expiree", "remise"];
/**
 * Read once, so that the reservation dates and the functions being timed work from the same
 * instant.
 */
const NOW = Date.now();

/**
 * Values cycle with the index. Article 43 is Cloud 3 at price 90 against 180, with 4 pairs in size
 * 9 and 1 in size 10. Size 9 has at least one pair, while size 10 is at zero in every seventh
 * article.
 */
function articles(n: number): Article[] {
  return Array.from({ length: n }, (_, i) =>
    mapLive({
      id: i + 1,
      model: `Cloud ${i % 40}`,
      title: `On Cloud ${i % 40} M – Black`,
      color: "Black",
      gender: i % 2 ? "Homme" : "Femme",
      category: "Cloud",
      price: 60 + (i % 10) * 10,
      price_on: 150 + (i % 10) * 10,
      status: "a_vendre",
      sizes: [
        { size: "9", qty: 1 + (i % 5) },
        { size: "10", qty: i % 7 },
      ],
    }),
  );
}

/**
 * Rows are one hour apart going back from NOW, so 500 of them span almost 21 days, and the five
 * statuses come up 100 times each. The index in hex keeps the ids unique.
 */
function reservations(n: number): ReservationRow[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${i.toString(16).padStart(8, "0")}-0000-4000-8000-000000000000`,
    article_id: i % 300,
    size: "9",
    price: 90,
    status: STATUSES[i % STATUSES.length] ?? "en_attente",
    created_at: new Date(NOW - i * 3_600_000).toISOString(),
    articles: { model: `Cloud ${i % 40}`, color: "Black", gender: "Homme", category: "Cloud", title: "" },
  }));
}

/**
 * Gives the mean time of a round, after one untimed call that takes the first-use cost.
 */
function timeMs(rounds: number, work: () => void): number {
  work();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return (performance.now() - start) / rounds;
}

export async function run(): Promise<void> {
  const arts = articles(300);
  const list = reservations(500);
  // Both calls share a round, so the printed figure is their sum.
  const dash = timeMs(50, () => {
    dashboardBlocks(arts, true, list, NOW);
    dailyCounts(list, NOW);
  });
  // One round builds all 500 cards: 2 ms here means 4 µs a card.
  const cards = timeMs(50, () => list.map((row) => orderCard(row, NOW)));
  console.log(`dashboard, 300 articles + 500 reservations: ${dash.toFixed(2)} ms`);
  console.log(`order cards, 500 reservations: ${cards.toFixed(2)} ms`);
}
