/*
 * Runs reservation calls against a started stock service and checks the limits that keep one
 * client, one contact or a crowd of them from emptying an article. The first suite runs once per
 * backend and trusts the proxy header, so a test can choose the address it calls from. Its tests
 * share one service; reservations and article 2 are reset before each. The second suite leaves
 * that trust out and shows that a claimed address then changes nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { must } from "../support/must.ts";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, client, signedIn, startTestStock } from "./support.ts";

// One article with plenty of one size, so only the limits can end a run.
const PLENTY = 400;

describe.each(BACKENDS)("hoarding the stock on $name", (backend) => {
  let service: StockService;
  beforeAll(async () => {
    service = await startTestStock(backend, { trustProxy: true });
  });
  afterAll(async () => {
    await service?.stop();
  });
  // Only the reservations and article 2 are reset; the service and its shop settings last for the
  // whole suite. The quantities must agree: 400 of size 7 and 2 of size 8 make the article's 402.
  beforeEach(async () => {
    await service.query("delete from public.reservations");
    await service.query(
      `update public.articles set sizes = jsonb_build_array(jsonb_build_object('size', '7', 'qty', ${PLENTY}),
              jsonb_build_object('size', '8', 'qty', 2)), quantity = ${PLENTY + 2} where id = 2`,
    );
  });

  let serial = 0;
  /** A reservation with contact values never used before, from `from`. */
  function reserve(from: string, change: Record<string, unknown> = {}) {
    serial++;
    return client(service, from).rpc("reserve_pair_v3", {
      p_article_id: 2,
      p_size: "7",
      p_customer_name: "Jeanne Martin",
      p_customer_email: `client${serial}@example.fr`,
      p_customer_phone: `06 ${String(10_000_000 + serial).slice(-8)}`,
      ...change,
    });
  }
  const left = async () =>
    must(
      (await service.query<{ quantity: number }>("select quantity from public.articles where id = 2"))[0],
      "article 2",
    ).quantity;

  it("one client address ends in trop_de_reservations, the rest stays on sale, and a cancel frees a place", async () => {
    const words: string[] = [];
    for (let i = 0; i < 12; i++) words.push((await reserve("203.0.113.5")).error?.message ?? "ok");
    expect(words).toEqual([...Array(5).fill("ok"), ...Array(7).fill("trop_de_reservations")]);
    // Refused calls take no piece: 402 less the five accepted leaves 397.
    expect(await left()).toBe(PLENTY + 2 - 5);
    // another customer is not held back by that one
    expect((await reserve("198.51.100.20")).error).toBeNull();

    const { id } = must(
      (
        await service.query<{ id: string }>(
          "select r.id from public.reservations r join private.reservation_clients c on c.reservation_id = r.id where c.client = '203.0.113.5' limit 1",
        )
      )[0],
      "a reservation from 203.0.113.5",
    );
    const { db: seller } = await signedIn(service, service.sellerEmail);
    await seller.rpc("set_reservation_status", { p_reservation_id: id, p_status: "annulee" });
    expect((await reserve("203.0.113.5")).error).toBeNull();
  });

  it("one e-mail or one phone, however written, holds at most 3 open reservations", async () => {
    const byMail = [];
    // Each call has its own address, so the limit of five per address cannot be what refuses the
    // fourth.
    for (let i = 0; i < 4; i++)
      byMail.push(
        (await reserve(`192.0.2.${i + 1}`, { p_customer_email: "Hoard@Example.fr" })).error?.message,
      );
    expect(byMail).toEqual([undefined, undefined, undefined, "trop_de_reservations"]);
    // One number written four ways, with +33 or 0033 standing for the leading 0. The fourth is
    // refused only if all are brought to one form before counting.
    const phones = ["06 98 76 54 32", "+33 6 98 76 54 32", "0033698765432", "06.98.76.54.32"];
    const byPhone = [];
    for (const [i, phone] of phones.entries())
      byPhone.push((await reserve(`192.0.2.${i + 10}`, { p_customer_phone: phone })).error?.message);
    expect(byPhone).toEqual([undefined, undefined, undefined, "trop_de_reservations"]);
  });

  it("many places with many contacts meet the shop-wide pace of 20 an hour", async () => {
    const replies = [];
    for (let i = 0; i < 25; i++) replies.push((await reserve(`10.1.${i}.1`)).error?.message ?? "ok");
    expect(replies.filter((w) => w === "ok")).toHaveLength(20);
    expect(replies.slice(20)).toEqual(Array(5).fill("trop_de_reservations"));
    expect(await left()).toBe(PLENTY + 2 - 20);
    // an hour later new reservations are taken again, up to the ceiling of open ones
    await service.query("update public.reservations set created_at = created_at - interval '61 minutes'");
    // The 20 reservations are now older than an hour but still open. A ceiling of 22 leaves room
    // for two, so the next refusals come from the open total and not from the hourly pace.
    await service.query("update private.shop_settings set max_open_total = 22");
    try {
      const later = [];
      for (let i = 0; i < 4; i++) later.push((await reserve(`10.2.${i}.1`)).error?.message ?? "ok");
      expect(later).toEqual(["ok", "ok", "trop_de_reservations", "trop_de_reservations"]);
    } finally {
      // beforeEach does not restore settings, so the lowered ceiling would otherwise reach the
      // tests that follow.
      await service.query("update private.shop_settings set max_open_total = 60");
    }
  });

  it("concurrent reservations from one place cannot pass the limit together", async () => {
    const replies = await Promise.all(Array.from({ length: 15 }, () => reserve("203.0.113.77")));
    // Which calls win is not fixed, so replies are counted and not compared in order. Checks that
    // did not see each other's reservations would let more than five through.
    expect(replies.filter((r) => r.error === null)).toHaveLength(5);
    expect(replies.filter((r) => r.error?.message === "trop_de_reservations")).toHaveLength(10);
  });

  it("the oldest call checks its contact and counts with the others", async () => {
    const old = (contact: string, from: string) =>
      client(service, from).rpc("reserve_pair", {
        p_article_id: 2,
        p_size: "7",
        p_customer_name: "Jeanne Martin",
        p_customer_contact: contact,
      });
    expect((await old("abcde", "192.0.2.50")).error?.message).toBe("email_invalide");
    expect((await old("jeanne@example.fr", "192.0.2.50")).error?.message).toBe("telephone_invalide");
    const words = [];
    for (let i = 0; i < 4; i++)
      words.push((await old("Old@Example.fr / 06 55 44 33 22", `192.0.2.${60 + i}`)).error?.message);
    expect(words).toEqual([undefined, undefined, undefined, "trop_de_reservations"]);
    // The accepted rows share one contact text, so any of them will do. The text is split in two,
    // with the e-mail put in lower case.
    const [row] = await service.query<{ customer_email: string; customer_phone: string }>(
      "select customer_email, customer_phone from public.reservations limit 1",
    );
    expect(row).toEqual({ customer_email: "old@example.fr", customer_phone: "06 55 44 33 22" });
  });
});

describe("client addresses without a trusted proxy", () => {
  let service: StockService;
  beforeAll(async () => {
    service = await startTestStock({});
  });
  afterAll(async () => {
    await service?.stop();
  });

  it("a forged X-Forwarded-For does not make one client many", async () => {
    await service.query(
      `update public.articles set sizes = '[{"size":"7","qty":50}]', quantity = 50 where id = 2`,
    );
    const words = [];
    // New contacts on each turn and 50 pieces in stock leave the client address as the ground for
    // refusal: seven calls count as one client, so five pass and two do not.
    for (let i = 0; i < 7; i++) {
      const { error } = await client(service, `10.9.${i}.1`).rpc("reserve_pair_v3", {
        p_article_id: 2,
        p_size: "7",
        p_customer_name: "Jeanne Martin",
        p_customer_email: `forged${i}@example.fr`,
        p_customer_phone: `06 11 22 33 ${String(10 + i)}`,
      });
      words.push(error?.message ?? "ok");
    }
    expect(words).toEqual([...Array(5).fill("ok"), "trop_de_reservations", "trop_de_reservations"]);
    const clients = await service.query<{ client: string }>(
      "select distinct client from private.reservation_clients",
    );
    expect(clients).toEqual([{ client: "127.0.0.1" }]);
  });
});
