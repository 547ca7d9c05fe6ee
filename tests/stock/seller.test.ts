/*
 * Exercises the calls reserved for the seller: the reservation list, pickup codes, hand-over
 * without a code and adding stock by barcode. Each backend gets one service with two signed-in
 * accounts, the seller and a stranger, and the tests act through their clients or raw requests.
 * Results are then checked with direct SQL, which does not depend on the API under test. Since the
 * service is shared, the reset before each test is what keeps the counts predictable.
 */
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { must } from "../support/must.ts";
import type { StockService } from "../support/stock-service.ts";
import { articleRow, BACKENDS, CUSTOMER, client, qtyOf, signedIn, startTestStock } from "./support.ts";

/**
 * The list request with every column spelled out and the article embedded through articles(...).
 * The pickup code is not among the columns asked for, and the order is newest first.
 */
const LIST_PATH =
  "/rest/v1/reservations?select=id,article_id,size,price,customer_name,customer_contact,customer_email,customer_phone,customer_address,status,created_at,expires_at,status_changed_at,unverified_handover_at,articles(title,model,color,gender,category)&order=created_at.desc&limit=500";

/**
 * A complete, acceptable stock entry. Tests spread it and override single fields, so a changed
 * result can be put down to the field that was changed.
 */
const SHOE = {
  p_barcode: "4006381333931",
  p_model: "Cloudmonster 3",
  p_color: "Frost | Cobalt",
  p_gender: "Homme",
  p_category: "Monster",
  p_size: "9.5",
  p_price_on: 190,
  p_price: 110,
  p_img: null,
  p_img2: null,
  p_qty: 2,
};

describe.each(BACKENDS)("seller calls on $name", (backend) => {
  let service: StockService;
  let seller: SupabaseClient;
  let sellerToken: string;
  let stranger: SupabaseClient;
  let strangerToken: string;

  beforeAll(async () => {
    service = await startTestStock(backend, { otpIntervalMs: 0 });
    // The parentheses are required: an assignment statement that begins with a brace would be
    // parsed as a block.
    ({ db: seller, token: sellerToken } = await signedIn(service, service.sellerEmail));
    ({ db: stranger, token: strangerToken } = await signedIn(service, "curieux@example.fr"));
  });
  afterAll(async () => {
    await service?.stop();
  });
  beforeEach(async () => {
    // each test starts from the fixture stock
    await service.query("delete from private.barcodes");
    await service.query("delete from public.reservations");
    // Ids above 4 belong to articles added by tests. Article 2 gets its sizes and its quantity
    // back together, because the total has to match the sizes: 2 + 2 = 4.
    await service.query("delete from public.articles where id > 4");
    await service.query(
      `update public.articles set sizes = '[{"size":"7","qty":2},{"size":"8","qty":2}]', quantity = 4 where id = 2`,
    );
  });

  // Reserves size 8 of article 2 as the customer. The extra arguments are spread last and so win
  // over CUSTOMER; one set to undefined disappears from the JSON body, which is how the oldest
  // procedure is called without the newer fields. A failed call throws, so callers never go on
  // with an empty order. The return type fits reserve_pair_v3; the oldest procedure replies with
  // the bare id, hence the casts where it is used.
  async function reserve(rpc = "reserve_pair_v3", extra: Record<string, unknown> = {}) {
    const { data, error } = await client(service).rpc(rpc, {
      p_article_id: 2,
      p_size: "8",
      ...CUSTOMER,
      ...extra,
    });
    if (error) throw error;
    return data as { id: string; pickup_code: string };
  }

  describe("the reservation list", () => {
    it("gives the seller the shop's columns with the article, newest first, and never the code", async () => {
      const first = await reserve();
      const second = await reserve();
      const res = await fetch(service.url + LIST_PATH, {
        headers: { apikey: service.key, Authorization: `Bearer ${sellerToken}` },
      });
      expect(res.status).toBe(200);
      const text = await res.text();
      const rows = JSON.parse(text);
      expect(rows.map((r: { id: string }) => r.id)).toEqual([second.id, first.id]);
      expect(rows[0].articles).toEqual({
        title: "On Cloudsurfer W – White",
        model: "Cloudsurfer",
        color: "White",
        gender: "Femme",
        category: "Cloudsurfer",
      });
      // The raw text is searched, not the parsed rows, so the code would be noticed under any
      // column name.
      expect(text).not.toContain(first.pickup_code);
      expect(text).not.toContain(second.pickup_code);
    });

    // The tokens are functions because strangerToken has no value yet when this table is built.
    it.each([
      ["anonymous", () => service.key, 401],
      ["a signed-in non-seller", () => strangerToken, 403],
    ])("is refused to %s", async (_who, token, status) => {
      await reserve();
      const res = await fetch(service.url + LIST_PATH, {
        headers: { apikey: service.key, Authorization: `Bearer ${token()}` },
      });
      expect(res.status).toBe(status);
    });
    // If the filter ran before the permission check, a matching and a non-matching filter could
    // answer differently and reveal which orders exist. The same 403 for each filter rules that
    // out.
    it("tells a non-seller nothing through filters: refused whether rows match or not", async () => {
      const { id } = await reserve();
      for (const filter of [`id=eq.${id}`, "id=gte.0", "id=lt.0", "id=eq.none"]) {
        const res = await fetch(`${service.url}/rest/v1/reservations?select=id&${filter}`, {
          headers: { apikey: service.key, Authorization: `Bearer ${strangerToken}` },
        });
        // The filter stands on both sides only so that a failure message shows which one broke.
        expect([filter, res.status]).toEqual([filter, 403]);
      }
    });
  });

  describe("seller procedures", () => {
    // The id "x" belongs to no order, so these calls could not succeed even for the seller.
    // Getting 401 and 403 here shows that the caller is judged before the arguments are.
    const calls: [string, Record<string, unknown>][] = [
      ["set_reservation_status", { p_reservation_id: "x", p_status: "annulee" }],
      ["verify_pickup_code", { p_reservation_id: "x", p_code: "123456" }],
      ["hand_over_without_code", { p_reservation_id: "x" }],
      ["lookup_barcode", { p_barcode: SHOE.p_barcode }],
      ["add_stock_by_barcode", SHOE],
    ];
    it.each(calls)(
      "%s is refused to anonymous callers (401) and to a non-seller (403 non_autorise)",
      async (name, args) => {
        // The stock is compared before and after because a refusal status alone would not show
        // that nothing was written, which matters most for add_stock_by_barcode.
        const before = await service.query("select id, quantity, sizes from public.articles order by id");
        const anon = await client(service).rpc(name, args);
        expect(anon.status).toBe(401);
        const other = await stranger.rpc(name, args);
        expect(other.status).toBe(403);
        expect(other.error?.message).toBe("non_autorise");
        expect(await service.query("select id, quantity, sizes from public.articles order by id")).toEqual(
          before,
        );
      },
    );

    it("a token signed with another secret is refused outright", async () => {
      const [head, body] = sellerToken.split(".");
      // Header and claims stay those of a valid seller token and only the signature differs, so
      // the signature is the sole ground for refusal.
      const forged = `${head}.${body}.${Buffer.from("forged-signature-bytes").toString("base64url")}`;
      const res = await fetch(`${service.url}/rest/v1/rpc/lookup_barcode`, {
        method: "POST",
        headers: {
          apikey: service.key,
          Authorization: `Bearer ${forged}`,
          "content-type": "application/json",
        },
        body: JSON.stringify({ p_barcode: SHOE.p_barcode }),
      });
      expect(res.status).toBe(401);
    });
  });

  // Gives the result word, or the whole error object when there is none, so a failed call shows
  // its error in the assertion instead of a bare undefined.
  const verify = (id: string, code: string) =>
    seller
      .rpc("verify_pickup_code", { p_reservation_id: id, p_code: code })
      .then((r) => r.data?.result ?? r.error);

  describe("pickup codes", () => {
    it("a wrong code is incorrect, the right one closes the order, and a closed order says deja_remise", async () => {
      const r = await reserve();
      // The real code could happen to be 000000; in that case 111111 is sent, so the guess is
      // wrong for every possible code.
      const wrong = r.pickup_code === "000000" ? "111111" : "000000";
      expect(await verify(r.id, wrong)).toBe("incorrect");
      expect(await verify(r.id, r.pickup_code)).toBe("ok");
      expect(await verify(r.id, r.pickup_code)).toBe("deja_remise");
      const [row] = await service.query<{ status: string }>(
        "select status from public.reservations where id = $1",
        [r.id],
      );
      expect(row?.status).toBe("remise");
      const cancel = await seller.rpc("set_reservation_status", {
        p_reservation_id: r.id,
        p_status: "annulee",
      });
      // A handed-over order is final: cancelling it is refused as well.
      expect(cancel.error?.message).toBe("deja_traitee");
    });

    it("after 5 wrong codes the order is locked, even against the right code", async () => {
      const r = await reserve();
      const wrong = r.pickup_code === "000000" ? "111111" : "000000";
      const results = [];
      // The codes are sent one after another because the order of the answers matters: four are
      // incorrect and the fifth already reports the lock.
      for (let i = 0; i < 5; i++) results.push(await verify(r.id, wrong));
      expect(results).toEqual(["incorrect", "incorrect", "incorrect", "incorrect", "trop_essais"]);
      expect(await verify(r.id, r.pickup_code)).toBe("trop_essais");
      const [row] = await service.query<{ status: string }>(
        "select status from public.reservations where id = $1",
        [r.id],
      );
      // The lock blocks the code but does not close the order, which stays pending.
      expect(row?.status).toBe("en_attente");
    });

    it("a reservation made by the oldest procedure has no code: sans_code", async () => {
      // The oldest procedure takes e-mail and phone in one contact field, so the two separate
      // fields are removed from the call.
      const id = await reserve("reserve_pair", {
        p_customer_email: undefined,
        p_customer_phone: undefined,
        p_customer_contact: "jeanne.martin@example.fr / 06 12 34 56 78",
      });
      expect(await verify(id as unknown as string, "123456")).toBe("sans_code");
    });
  });

  describe("hand-over without the code", () => {
    const handOver = (id: string) =>
      seller.rpc("hand_over_without_code", { p_reservation_id: id }).then((r) => r.data?.result ?? r.error);
    // Reads how an order was closed straight from the table. The two timestamps are reduced to
    // booleans so that tests can compare the whole object without knowing the times.
    const closing = (id: string) =>
      service
        .query<{ status: string; without_code: boolean; closed: boolean }>(
          `select status, unverified_handover_at is not null as without_code,
                  status_changed_at is not null as closed
             from public.reservations where id = $1`,
          [id],
        )
        .then((rows) => must(rows[0], "the reservation"));
    // Uses up the five attempts, after which the right code no longer works and the hand-over
    // without a code becomes possible.
    const lock = async (r: { id: string; pickup_code: string }) => {
      const wrong = r.pickup_code === "000000" ? "111111" : "000000";
      for (let i = 0; i < 5; i++) await verify(r.id, wrong);
    };

    it("is refused while the code still works, so the code stays the way to close an order", async () => {
      const r = await reserve();
      // One wrong code is below the limit of five, so the order is not locked and the right code
      // must still close it at the end of this test.
      await verify(r.id, r.pickup_code === "000000" ? "111111" : "000000");
      expect(await handOver(r.id)).toBe("code_actif");
      expect(await closing(r.id)).toEqual({ status: "en_attente", without_code: false, closed: false });
      expect(await verify(r.id, r.pickup_code)).toBe("ok");
    });

    it("closes a locked order as handed over, recorded as such, once; the piece stays sold", async () => {
      const r = await reserve();
      await lock(r);
      // Counted after the reservation and before the hand-over. An equal count later shows that
      // closing the order neither puts the pair back nor takes another one.
      const held = qtyOf(await articleRow(service, 2), "8");
      expect(await handOver(r.id)).toBe("ok");
      expect(await closing(r.id)).toEqual({ status: "remise", without_code: true, closed: true });
      expect(await handOver(r.id)).toBe("deja_remise");
      expect(await verify(r.id, r.pickup_code)).toBe("deja_remise");
      expect(qtyOf(await articleRow(service, 2), "8")).toBe(held);
      // This reads through the seller's client and not with SQL, to show that the API exposes the
      // hand-over time and that it parses as a date.
      const [row] = await seller
        .from("reservations")
        .select("status,unverified_handover_at")
        .eq("id", r.id)
        .then((res) => res.data ?? []);
      expect(row?.status).toBe("remise");
      expect(Number.isFinite(Date.parse(String(row?.unverified_handover_at)))).toBe(true);
    });

    it("closes an old order that never had a code", async () => {
      const id = (await reserve("reserve_pair", {
        p_customer_email: undefined,
        p_customer_phone: undefined,
        p_customer_contact: "jeanne.martin@example.fr / 06 12 34 56 78",
      })) as unknown as string;
      expect(await handOver(id)).toBe("ok");
      expect((await closing(id)).status).toBe("remise");
    });

    // The status column also selects the case: with null, no order is cancelled and the call gets
    // a well-formed id that no order has.
    it.each([
      ["a cancelled order", "annulee", "reservation_fermee"],
      ["an unknown order", null, "reservation_introuvable"],
    ])("refuses %s", async (_case, status, word) => {
      const r = await reserve();
      // Without the lock, the refusal could be code_actif, and the cancelled state would not be
      // what is tested.
      await lock(r);
      if (status) {
        await seller.rpc("set_reservation_status", { p_reservation_id: r.id, p_status: status });
      }
      const res = await seller.rpc("hand_over_without_code", {
        p_reservation_id: status ? r.id : "00000000-0000-4000-8000-000000000000",
      });
      expect(res.error?.message).toBe(word);
      if (status) expect((await closing(r.id)).status).toBe(status);
    });
  });

  describe("adding stock by barcode", () => {
    it("creates the article, remembers the barcode, and the next add raises the same size", async () => {
      const created = await seller.rpc("add_stock_by_barcode", SHOE);
      expect(created.error).toBeNull();
      expect(created.data).toMatchObject({ result: "created", quantity: 2 });
      const id = created.data.article_id;
      const [row] = await service.query<Record<string, unknown>>(
        "select * from public.articles where id = $1",
        [id],
      );
      // Several of these values are not sent but derived: the title gets a brand prefix and M for
      // Homme, the slug comes from the model, and the type from the category.
      expect(row).toMatchObject({
        title: "On Cloudmonster 3 M – Frost | Cobalt",
        model_slug: "cloudmonster-3",
        type: "chaussure",
        status: "a_vendre",
        sizes: [{ size: "9.5", qty: 2 }],
      });

      const found = await seller.rpc("lookup_barcode", { p_barcode: SHOE.p_barcode });
      expect(found.data).toMatchObject({
        found: true,
        size: "9.5",
        article: { id, model: "Cloudmonster 3" },
      });

      // The quantity in the reply is the article's total, not the amount added: 2 + 3 = 5 here,
      // then 5 + 1 = 6 after the pair in size 10.
      const again = await seller.rpc("add_stock_by_barcode", { ...SHOE, p_qty: 3 });
      expect(again.data).toEqual({ result: "added", article_id: id, quantity: 5 });
      // With no barcode, the article has to be recognised by its other fields; a size it does not
      // have yet becomes a new entry in its list.
      const other = await seller.rpc("add_stock_by_barcode", {
        ...SHOE,
        p_barcode: null,
        p_size: "10",
        p_qty: 1,
      });
      expect(other.data).toEqual({ result: "added", article_id: id, quantity: 6 });
      expect((await articleRow(service, id)).sizes).toEqual([
        { size: "9.5", qty: 5 },
        { size: "10", qty: 1 },
      ]);
    });

    it("the same model, colour and gender without a known barcode is the same article", async () => {
      const res = await seller.rpc("add_stock_by_barcode", {
        ...SHOE,
        p_barcode: null,
        p_color: "black | eclipse",
        p_size: "9",
        p_qty: 1,
      });
      // Article 1 goes from one pair to two. The reset before each test restores article 2 only,
      // so this count relies on no earlier test having changed article 1.
      expect(res.data).toEqual({ result: "added", article_id: 1, quantity: 2 });
      expect(qtyOf(await articleRow(service, 1), "9")).toBe(2);
    });

    it("ten adds of the same new article at once make one article holding every piece", async () => {
      // The calls start together, so several may look for the article before any has created it.
      // Exactly one may answer created, and the single row must hold 10 × 1 pieces; a lost update
      // would show as a lower total.
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => seller.rpc("add_stock_by_barcode", { ...SHOE, p_qty: 1 })),
      );
      expect(replies.map((r) => r.error)).toEqual(Array(10).fill(null));
      expect(replies.filter((r) => r.data.result === "created")).toHaveLength(1);
      const rows = await service.query<{ quantity: number }>(
        "select quantity from public.articles where model = $1 and color = $2",
        [SHOE.p_model, SHOE.p_color],
      );
      expect(rows).toEqual([{ quantity: 10 }]);
    });

    it("an unknown barcode is not found; a garment gets the clothing type from its category", async () => {
      // This is a valid eight-digit code, so the answer is an empty lookup and not a refusal of
      // the barcode.
      const unknown = await seller.rpc("lookup_barcode", { p_barcode: "96385074" });
      expect(unknown.data).toEqual({ found: false, article: null, size: null });
      const garment = await seller.rpc("add_stock_by_barcode", {
        ...SHOE,
        p_barcode: "036000291452",
        p_model: "Focus Tech Hoodie",
        p_color: "Black",
        p_category: "Vêtements",
        p_size: "XL",
        p_img2: "https://images.example.com/back.jpg",
      });
      expect(garment.data.result).toBe("created");
      const [row] = await service.query<{ type: string; img2: string }>(
        "select type, img2 from public.articles where id = $1",
        [garment.data.article_id],
      );
      expect(row).toEqual({ type: "vetement", img2: "https://images.example.com/back.jpg" });
      // A 12-digit UPC and the same number with a leading zero, its 13-digit EAN form, name one
      // product. The code was stored with 12 digits and must be found with 13.
      const lookup = await seller.rpc("lookup_barcode", { p_barcode: "0036000291452" });
      expect(lookup.data.size).toBe("XL");
    });

    it("text with SQL meta-characters is stored as plain text", async () => {
      const model = `Cloud'); delete from public.articles; --`;
      const res = await seller.rpc("add_stock_by_barcode", { ...SHOE, p_barcode: null, p_model: model });
      expect(res.error).toBeNull();
      const [row] = await service.query<{ model: string }>(
        "select model from public.articles where id = $1",
        [res.data.article_id],
      );
      expect(row?.model).toBe(model);
      // Four fixture articles and the new one make five. Had the text run as SQL, the delete would
      // have changed this count.
      expect((await service.query("select id from public.articles")).length).toBe(5);
    });

    const big = "x".repeat(100_000);
    // Each row alters one field of SHOE, except the clothing size, which also needs the clothing
    // category to be judged as one. For the check digit, the first twelve digits of the barcode
    // weighted 1, 3, 1, 3 and so on add up to 89; the last digit must bring that to 90, so 1 is
    // right and 2 is refused.
    it.each([
      ["a wrong check digit", { p_barcode: "4006381333932" }, "code_barres_invalide"],
      ["an 11-digit barcode", { p_barcode: "40063813339" }, "code_barres_invalide"],
      ["a missing model", { p_model: null }, "fiche_incomplete"],
      ["a 100 KB model", { p_model: big }, "fiche_incomplete"],
      ["a shoe size the size table lacks", { p_size: "15" }, "fiche_incomplete"],
      ["a clothing size that does not exist", { p_category: "Vêtements", p_size: "XXS" }, "fiche_incomplete"],
      ["a gender outside Homme and Femme", { p_gender: "Enfant" }, "genre_invalide"],
      ["a quantity of 0", { p_qty: 0 }, "quantite_invalide"],
      ["a quantity of 101", { p_qty: 101 }, "quantite_invalide"],
      ["a quantity of 1.5", { p_qty: 1.5 }, "quantite_invalide"],
      ["a quantity given as a list", { p_qty: [1] }, "quantite_invalide"],
      ["a price of 0", { p_price: 0 }, "prix_manquant"],
      ["a negative price", { p_price: -10 }, "prix_manquant"],
      ["a price given as text", { p_price: "cent" }, "prix_manquant"],
      ["a photo address that is not a web address", { p_img: "javascript:alert(1)" }, "photo_invalide"],
    ])("refuses %s with its word and adds nothing", async (_case, change, word) => {
      const before = await service.query("select id, quantity, sizes from public.articles order by id");
      const res = await seller.rpc("add_stock_by_barcode", { ...SHOE, ...change });
      expect(res.status).toBe(400);
      expect(res.error?.message).toBe(word);
      expect(await service.query("select id, quantity, sizes from public.articles order by id")).toEqual(
        before,
      );
      // beforeEach empties this table, so an empty result means the refused call did not remember
      // its barcode either.
      expect(await service.query("select barcode from private.barcodes")).toEqual([]);
    });
  });
});
