/*
 * Runs the embedded service twice on one data folder and compares what the second run serves with
 * what the first one stored. The first run takes a reservation, signs the seller in and adds an
 * article, and its rows and mail count are read before it stops. The second run must return equal
 * rows, accept the token issued before the stop and leave the mail count unchanged.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { CUSTOMER, client, signedIn, startTestStock } from "./support.ts";

describe("a restart of the embedded service", () => {
  const dataDir = mkdtempSync(join(tmpdir(), "marlix-restart-"));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("keeps every article and reservation, the seller's session and the pickup codes, and mails nothing twice", async () => {
    const first = await startTestStock({}, { dataDir, otpIntervalMs: 0 });
    const reserved = await client(first).rpc("reserve_pair_v3", {
      p_article_id: 2,
      p_size: "7",
      ...CUSTOMER,
    });
    const { db: seller, token } = await signedIn(first, first.sellerEmail);
    const added = await seller.rpc("add_stock_by_barcode", {
      p_barcode: "4006381333931",
      p_model: "Cloudboom Echo 3",
      p_color: "Glacier | White",
      p_gender: "Femme",
      p_category: "Cloudboom",
      p_size: "8",
      p_price_on: 250,
      p_price: 150,
      p_img: null,
      p_img2: null,
      p_qty: 1,
    });
    const articles = await first.query("select * from public.articles order by id");
    const reservations = await first.query("select * from public.reservations order by id");
    const mailsBefore = first.readMails().length;
    // Both runs use the same folder, so the first must be down before the second starts; whatever
    // it has to report is read above this line.
    await first.stop();

    const second = await startTestStock({}, { dataDir });
    try {
      expect(await second.query("select * from public.articles order by id")).toEqual(articles);
      expect(await second.query("select * from public.reservations order by id")).toEqual(reservations);
      expect(articles.find((a) => a.id === added.data.article_id)).toBeDefined();
      // The request is built by hand so that it carries the token of the first run, where signing
      // in again would only show that new sessions work.
      const res = await fetch(`${second.url}/rest/v1/rpc/verify_pickup_code`, {
        method: "POST",
        headers: { apikey: second.key, Authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ p_reservation_id: reserved.data.id, p_code: reserved.data.pickup_code }),
      });
      expect(await res.json()).toEqual({ result: "ok" });
      expect(second.readMails()).toHaveLength(mailsBefore);
    } finally {
      await second.stop();
    }
  });
});
