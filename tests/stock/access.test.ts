/*
 * Asks PostgreSQL's own catalogue tables what the API roles may do, once for each backend. One
 * service per backend is started before the tests and shared by them, which works because they
 * only read. The first two tests compare complete lists of table and function rights, so a new
 * grant fails until it is listed here; the third looks for tables and functions that break a rule
 * and expects none.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, startTestStock } from "./support.ts";

// The rights the API roles hold in the database itself, as a Supabase project would apply them:
// a grant added by mistake shows here even when no route of the local service reaches it.
describe.each(BACKENDS)("database rights of the API roles on $name", (backend) => {
  let service: StockService;
  beforeAll(async () => {
    service = await startTestStock(backend);
  });
  afterAll(async () => {
    // The service is still unset when its start failed; the optional call keeps that first error
    // from being followed by a second one.
    await service?.stop();
  });

  it("customers and signed-in accounts may only read the two tables, nothing of the stock's internals", async () => {
    // Pairs each relation with 2 roles and 7 privileges, 14 rows apiece, and keeps those the role
    // really holds, by direct grant or through PUBLIC or another role. A kept row reads like
    // "select public.articles".
    const rows = await service.query<{ who: string; what: string }>(
      `select r.rolname as who, p.priv || ' ' || n.nspname || '.' || c.relname as what
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
        cross join (values ('anon'), ('authenticated')) as r (rolname)
        cross join (values ('select'), ('insert'), ('update'), ('delete'), ('truncate'), ('references'), ('trigger')) as p (priv)
        where n.nspname in ('public', 'private', 'auth') and c.relkind in ('r', 'v', 'm', 'S', 'p', 'f')
          and has_table_privilege(r.rolname, c.oid, p.priv)
        order by 1, 2`,
    );
    expect(rows).toEqual([
      { who: "anon", what: "select public.articles" },
      { who: "authenticated", what: "select public.articles" },
      { who: "authenticated", what: "select public.reservations" },
    ]);
  });

  it("customers may call only the reservation procedures, the expiry and the request check", async () => {
    // PostgreSQL lets PUBLIC execute a new function unless that is revoked, and this check counts
    // that right: a function added without the revoke turns up in the list.
    const rows = await service.query<{ fn: string }>(
      `select p.oid::regprocedure::text as fn
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('public', 'private') and has_function_privilege('anon', p.oid, 'execute')
        order by 1`,
    );
    // The names carry their argument types, so an overload is an entry of its own. The schema is
    // printed only when it is off the search path, hence the bare public names beside private
    // ones.
    expect(rows.map((r) => r.fn)).toEqual([
      "expire_reservations()",
      "private.check_request()",
      "private.is_seller()",
      "reserve_pair(text,text,text,text)",
      "reserve_pair_v2(text,text,text,text,text,text)",
      "reserve_pair_v3(text,text,text,text,text)",
    ]);
  });

  it("every table has row-level security and every security definer function a fixed search_path", async () => {
    const open = await service.query<{ name: string }>(
      `select n.nspname || '.' || c.relname as name
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname in ('public', 'private') and c.relkind in ('r', 'p') and not c.relrowsecurity`,
    );
    expect(open).toEqual([]);
    // A function with no settings has a null proconfig; coalesce turns it into an empty list.
    // Otherwise the condition would be null and the function would drop out of the result
    // unnoticed.
    const unpinned = await service.query<{ name: string }>(
      `select p.oid::regprocedure::text as name
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('public', 'private') and p.prosecdef
          and not coalesce(p.proconfig, '{}') @> array['search_path=""']`,
    );
    expect(unpinned).toEqual([]);
  });
});
