/*
 * Provokes errors in the database and in a request's body, and checks how much of them the HTTP
 * reply gives away. Each backend gets one service, whose log lines gather in an array so that a
 * test can compare the reply with the log. The database errors are raised by a temporary row
 * policy on the articles, which each case puts up and takes down itself.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, CUSTOMER, client, startTestStock } from "./support.ts";

describe.each(BACKENDS)("error replies on $name", (backend) => {
  let service: StockService;
  const log: string[] = [];
  beforeAll(async () => {
    service = await startTestStock(backend, { log: (line) => log.push(line) });
  });
  afterAll(async () => {
    await service?.stop();
  });

  // What the database says when a file of its own fails, raised where a read meets it.
  it.each([
    ["a file it may not open", "42501", 'could not open file "base/5/16384": Permission denied', 500],
    ["a file it cannot create", "58P02", 'could not create file "base/5/16390": File exists', 503],
    ["a full disk", "53100", 'could not extend file "base/5/16384": No space left on device', 503],
  ])("%s gives customers a bare error, and the log the detail", async (_case, code, message, status) => {
    // Quotes in the message are doubled because it stands inside a quoted SQL text. raise reads a
    // percent sign as a placeholder, so a message with one would need it doubled as well.
    await service.query(
      `create function public.failing_file() returns boolean language plpgsql as $f$
       begin raise exception '${message.replaceAll("'", "''")}' using errcode = '${code}'; end $f$`,
    );
    // A restrictive policy must hold on top of those that already grant the read, so its function
    // is run when anon reads the articles, and raises there.
    await service.query(
      "create policy failing_file on public.articles as restrictive for select to anon using (public.failing_file())",
    );
    try {
      const res = await fetch(`${service.url}/rest/v1/articles?select=id`, {
        headers: { apikey: service.key },
      });
      const text = await res.text();
      expect(res.status).toBe(status);
      expect(text).not.toContain("base/");
      expect(JSON.parse(text)).toMatchObject({ details: null, hint: null });
      // The log gathers lines from all cases, but each case has its own message, so an earlier one
      // cannot satisfy this check.
      expect(log.some((line) => line.includes(message))).toBe(true);
    } finally {
      // The policy goes first because it depends on the function, which could not be dropped
      // before it. Left in place, it would make later reads of the articles by anon fail.
      await service.query("drop policy failing_file on public.articles");
      await service.query("drop function public.failing_file()");
    }
  });

  it("a deeply nested parameter is refused as bad input", async () => {
    // Written as text, 5000 levels deep; with 2 levels it would be {"a":{"a":"7"}}.
    const deep = `${'{"a":'.repeat(5000)}"7"${"}".repeat(5000)}`;
    const res = await fetch(`${service.url}/rest/v1/rpc/reserve_pair_v3`, {
      method: "POST",
      headers: { apikey: service.key, "content-type": "application/json" },
      body: `{"p_article_id":2,"p_size":${deep}}`,
    });
    expect(res.status).toBe(400);
    // PostgREST's code for a request body it cannot parse, so the client sees a fault of its own
    // and not one of the server.
    expect((await res.json()).code).toBe("PGRST102");
    // a shallow object is still only a refusal by the procedure
    const { error } = await client(service).rpc("reserve_pair_v3", {
      ...CUSTOMER,
      p_article_id: 2,
      p_size: { a: 1 },
    });
    expect(error?.message).toBe("pointure_epuisee");
  });
});
