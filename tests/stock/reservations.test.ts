/*
 * Follows a reservation from the customer's call to its end: taken, refused, confirmed, cancelled
 * or expired. Each test gets its own service, so the stock always starts the same: article 1 has
 * one piece of size 9, and article 2 has two each of sizes 7 and 8. Calls go in through the public
 * procedures, and results are checked in the tables and the mails as well as in the reply. The
 * nested suite covers how a piece returns to the stock exactly once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { must } from "../support/must.ts";
import type { StockService } from "../support/stock-service.ts";
import { articleRow, BACKENDS, CUSTOMER, client, qtyOf, signedIn, startTestStock } from "./support.ts";

describe.each(BACKENDS)("reservations on $name", (backend) => {
  let service: StockService;
  // Started anew for each test and not once per suite, because nearly every test changes stock,
  // reservations or mails that the next one counts from its starting values.
  beforeEach(async () => {
    service = await startTestStock(backend);
  });
  afterEach(async () => {
    await service.stop();
  });

  it("reserve_pair_v3 takes the piece at once, returns a 6-digit code and mails it to the customer", async () => {
    const { data, error } = await client(service).rpc("reserve_pair_v3", {
      p_article_id: 2,
      p_size: "7",
      ...CUSTOMER,
    });
    expect(error).toBeNull();
    expect(data.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(data.pickup_code).toMatch(/^\d{6}$/);
    // The total and the size's own count must move together: 4 to 3 for the article and 2 to 1 for
    // size 7.
    const row = await articleRow(service, 2);
    expect(row.quantity).toBe(3);
    expect(qtyOf(row, "7")).toBe(1);
    const [mail] = service.readMails(CUSTOMER.p_customer_email);
    // The subject carries only the first eight characters of the reservation's id.
    expect(mail?.subject).toContain(data.id.slice(0, 8));
    expect(mail?.text).toContain(data.pickup_code);
    expect(mail?.text).toContain("Pointure EU 38 (US 7)");

    // once mailed, the code is nowhere in the database in clear: not even in the sent mail's row
    const [stored] = await service.query<{ row: string }>(
      `select row_to_json(r)::text
              || (select row_to_json(c)::text from private.pickup_codes c where c.reservation_id = r.id)
              || (select json_agg(m)::text from private.mail_outbox m) as row
         from public.reservations r`,
    );
    // The text joins the reservation, its pickup code row and the whole mail outbox, so one check
    // covers all three. Joining with || gives null if any part is null, so each must exist for
    // there to be a text to search.
    expect(must(stored, "the stored rows").row).not.toContain(data.pickup_code);
    // Compared inside the database, on its own two timestamps, so the test's clock plays no part.
    const [expiry] = await service.query<{ expires: boolean }>(
      "select expires_at = created_at + interval '48 hours' as expires from public.reservations",
    );
    expect(expiry?.expires).toBe(true);
  });

  it("the older procedures still reserve: v2 with an address and a code, the first one with a contact only", async () => {
    const anon = client(service);
    const v2 = await anon.rpc("reserve_pair_v2", {
      p_article_id: 2,
      p_size: "8",
      ...CUSTOMER,
      p_customer_address: "Remise en main propre autour de Morvelle et environs",
    });
    expect(v2.error).toBeNull();
    expect(v2.data.pickup_code).toMatch(/^\d{6}$/);
    const v1 = await anon.rpc("reserve_pair", {
      p_article_id: 2,
      p_size: "8",
      p_customer_name: "Jeanne Martin",
      p_customer_contact: "jeanne.martin@example.fr / 06 12 34 56 78",
    });
    expect(v1.error).toBeNull();
    // The first procedure returns the bare id as a string, where v2 and v3 return an object with
    // the code.
    expect(typeof v1.data).toBe("string");
    // Both calls took size 8, so its two pieces are gone.
    expect(qtyOf(await articleRow(service, 2), "8")).toBe(0);
    expect(service.readMails(CUSTOMER.p_customer_email)).toHaveLength(1);
  });

  const big = "x".repeat(100_000);
  // Each case gives the fields changed from a valid order and the word expected back. Sizes are
  // matched as text, which is why 9.0 is not the 9 in stock. The 100 KB values must end in the
  // ordinary refusal word and not in a server error, and so must an id of the wrong type.
  it.each([
    ["an empty size", { p_article_id: 1, p_size: "10" }, "pointure_epuisee"],
    ["a size the article lacks", { p_article_id: 1, p_size: "9.0" }, "pointure_epuisee"],
    ["an unknown article", { p_article_id: 999, p_size: "9" }, "article_introuvable"],
    ["an article not on sale", { p_article_id: 4, p_size: "9" }, "article_introuvable"],
    ["an article id that is text", { p_article_id: "1 or 1=1", p_size: "9" }, "article_introuvable"],
    ["an article id that is an object", { p_article_id: { id: 1 }, p_size: "9" }, "article_introuvable"],
    ["a one-letter name", { p_customer_name: "J" }, "nom_invalide"],
    ["a 100 KB name", { p_customer_name: big }, "nom_invalide"],
    ["a missing name", { p_customer_name: null }, "nom_invalide"],
    ["a name of several lines", { p_customer_name: "Jeanne\n\nTon colis est bloqué" }, "nom_invalide"],
    ["a name holding a link", { p_customer_name: "Jeanne www.colis-bloque.example" }, "nom_invalide"],
    ["a name holding a web address", { p_customer_name: "Payez sur colis-bloque.fr" }, "nom_invalide"],
    ["an e-mail without a dot after the at sign", { p_customer_email: "jeanne@example" }, "email_invalide"],
    ["an e-mail with SQL in it", { p_customer_email: "x'); delete from articles; --" }, "email_invalide"],
    ["a phone of 7 digits", { p_customer_phone: "06 12 34 5" }, "telephone_invalide"],
    ["a 100 KB phone", { p_customer_phone: `0612345678${big}` }, "telephone_invalide"],
  ])("refuses %s with its word and changes nothing", async (_case, change, word) => {
    // Taken for the whole table, so a change to another article would show up as well as one to
    // the article asked for.
    const before = await service.query("select id, quantity, sizes from public.articles order by id");
    const { data, error } = await client(service).rpc("reserve_pair_v3", {
      p_article_id: 1,
      p_size: "9",
      ...CUSTOMER,
      ...change,
    });
    expect(data).toBeNull();
    expect(error?.message).toBe(word);
    expect(await service.query("select id, quantity, sizes from public.articles order by id")).toEqual(
      before,
    );
    expect(await service.query("select id from public.reservations")).toEqual([]);
    expect(service.readMails()).toEqual([]);
  });

  it("reserve_pair_v2 refuses an empty address, and missing keys are refusals too", async () => {
    const anon = client(service);
    const v2 = await anon.rpc("reserve_pair_v2", {
      p_article_id: 2,
      p_size: "7",
      ...CUSTOMER,
      p_customer_address: " ",
    });
    expect(v2.error?.message).toBe("adresse_invalide");
    // With nothing given, the name is the first thing refused, so the missing article is not what
    // gets reported.
    const bare = await anon.rpc("reserve_pair_v3", {});
    expect(bare.error?.message).toBe("nom_invalide");
    expect((await articleRow(service, 2)).quantity).toBe(4);
  });

  it("an unknown procedure or parameter answers 404 PGRST202", async () => {
    const anon = client(service);
    // The second case has a known procedure with a parameter it does not have; it is answered like
    // an unknown name, not run without the extra value.
    for (const [name, args] of [
      ["reserve_pair_v9", {}],
      ["reserve_pair_v3", { p_article_id: 2, p_colour: "x" }],
    ] as const) {
      const { error, status } = await anon.rpc(name, args);
      expect(status).toBe(404);
      expect(error?.code).toBe("PGRST202");
    }
  });

  // Needs a real server, whose statistics count the sessions opened on each database. A connection
  // dropped and reopened after a refusal would raise that count.
  it.runIf(backend.serverUrl)("refusals keep their database connections open", async () => {
    const sessions = async () => {
      const [row] = await service.query<{ n: number }>(
        "select sessions::int as n from pg_stat_database where datname = current_database()",
      );
      return must(row, "the session count").n;
    };
    const anon = client(service);
    // One refusal before the first reading, so that a connection opened for the first call is not
    // taken for a reconnect.
    await anon.rpc("reserve_pair_v3", { p_article_id: 1, p_size: "10", ...CUSTOMER });
    const before = await sessions();
    for (let i = 0; i < 10; i++) {
      const refused = await anon.rpc("reserve_pair_v3", { p_article_id: 1, p_size: "10", ...CUSTOMER });
      expect(refused.error?.message).toBe("pointure_epuisee");
    }
    // the statistics are written when a session ends; leave time for a reconnect to show
    await new Promise((done) => setTimeout(done, 700));
    expect(await sessions()).toBe(before);
  });

  it("20 concurrent reservations of the last piece give one success and pointure_epuisee to the rest", async () => {
    // Only one piece of size 9 exists. At most one reservation can therefore be stored, which
    // keeps the limits per client and per contact out of play and leaves the stock to decide.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        client(service).rpc("reserve_pair_v3", {
          p_article_id: 1,
          p_size: "9",
          ...CUSTOMER,
          p_customer_email: `client${i}@example.fr`,
        }),
      ),
    );
    expect(replies.filter((r) => r.error === null)).toHaveLength(1);
    expect(replies.filter((r) => r.error?.message === "pointure_epuisee")).toHaveLength(19);
    const row = await articleRow(service, 1);
    // Exactly 0 and not below: a check of the stock made apart from its decrease could sell the
    // piece twice.
    expect(row.quantity).toBe(0);
    expect(qtyOf(row, "9")).toBe(0);
    expect(await service.query("select id from public.reservations")).toHaveLength(1);
  });

  describe("giving the piece back", () => {
    // Takes one piece of article 2 and returns the reservation's id. It throws on a refusal, so a
    // failed preparation is not mistaken for a fault in the step under test.
    async function reserve(size = "7"): Promise<string> {
      const { data, error } = await client(service).rpc("reserve_pair_v3", {
        p_article_id: 2,
        p_size: size,
        ...CUSTOMER,
      });
      if (error) throw error;
      return data.id;
    }

    it("cancelling restocks once; a cancelled order cannot be cancelled or confirmed again", async () => {
      const id = await reserve();
      const { db: seller } = await signedIn(service, service.sellerEmail);
      expect(
        (await seller.rpc("set_reservation_status", { p_reservation_id: id, p_status: "annulee" })).error,
      ).toBeNull();
      expect(qtyOf(await articleRow(service, 2), "7")).toBe(2);
      // Both statuses are tried because a repeated cancel could restock a second time, and a late
      // confirmation would claim a piece that is back on sale. The stock must still read 4 and 2
      // afterwards.
      for (const status of ["annulee", "confirmee"]) {
        const again = await seller.rpc("set_reservation_status", { p_reservation_id: id, p_status: status });
        expect(again.error?.message).toBe("deja_traitee");
      }
      const row = await articleRow(service, 2);
      expect([row.quantity, qtyOf(row, "7")]).toEqual([4, 2]);
    });

    it("confirming keeps the piece out; only confirmee and annulee are accepted", async () => {
      const id = await reserve();
      const { db: seller } = await signedIn(service, service.sellerEmail);
      // The unknown status is refused while the order is open, and the confirmation that follows
      // shows that the refusal left it open.
      const odd = await seller.rpc("set_reservation_status", { p_reservation_id: id, p_status: "remise" });
      expect(odd.error?.message).toBe("statut_invalide");
      expect(
        (await seller.rpc("set_reservation_status", { p_reservation_id: id, p_status: "confirmee" })).error,
      ).toBeNull();
      expect(qtyOf(await articleRow(service, 2), "7")).toBe(1);
    });

    it("expiry turns overdue orders to expiree and restocks them once, however often it runs", async () => {
      // Two orders of size 7 and one of size 8. Three is also the most that one contact may hold
      // open, so a fourth from the same customer would be refused.
      const overdue = await reserve();
      const confirmed = await reserve();
      const fresh = await reserve("8");
      const { db: seller } = await signedIn(service, service.sellerEmail);
      await seller.rpc("set_reservation_status", { p_reservation_id: confirmed, p_status: "confirmee" });
      // The outer array is the list of parameters and the inner one is the value of $1. The third
      // order keeps its own expiry, 48 hours after it was made.
      await service.query(
        "update public.reservations set expires_at = now() - interval '1 minute' where id = any ($1::text[])",
        [[overdue, confirmed]],
      );
      expect(qtyOf(await articleRow(service, 2), "7")).toBe(0);
      const anon = client(service);
      // The call returns how many orders it expired: the pending and the confirmed one at first,
      // then none, since expired orders are not taken again.
      expect((await anon.rpc("expire_reservations")).data).toBe(2);
      expect((await anon.rpc("expire_reservations")).data).toBe(0);
      await service.expireNow();
      const statuses = await service.query<{ id: string; status: string }>(
        "select id, status from public.reservations",
      );
      expect(Object.fromEntries(statuses.map((s) => [s.id, s.status]))).toEqual({
        [overdue]: "expiree",
        [confirmed]: "expiree",
        [fresh]: "en_attente",
      });
      // Both pieces are back, from 0 to 2. Three runs of the expiry that each restocked would have
      // gone past that.
      expect(qtyOf(await articleRow(service, 2), "7")).toBe(2);
      // Cancelling after the expiry is refused, because the expiry has already returned the piece;
      // accepting it would bring size 7 to 3.
      const late = await seller.rpc("set_reservation_status", {
        p_reservation_id: overdue,
        p_status: "annulee",
      });
      expect(late.error?.message).toBe("deja_traitee");
      expect(qtyOf(await articleRow(service, 2), "7")).toBe(2);
    });

    it("a cancel racing the expiry of the same order restocks it exactly once", async () => {
      const id = await reserve();
      await service.query("update public.reservations set expires_at = now() - interval '1 minute'");
      const { db: seller } = await signedIn(service, service.sellerEmail);
      // Which call gets there first is not fixed, so the replies are not checked, only the stock.
      // Whoever closes the order gives the piece back and the others must find it closed; a second
      // restock would show 5 and 3 in place of 4 and 2.
      await Promise.all([
        seller.rpc("set_reservation_status", { p_reservation_id: id, p_status: "annulee" }),
        client(service).rpc("expire_reservations"),
        client(service).rpc("expire_reservations"),
      ]);
      const row = await articleRow(service, 2);
      expect([row.quantity, qtyOf(row, "7")]).toEqual([4, 2]);
    });
  });
});
