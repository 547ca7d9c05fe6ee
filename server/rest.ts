// /rest/v1: reads of the exposed tables and calls of the exposed procedures.
import type { IncomingMessage, ServerResponse } from "node:http";
import { asCaller, type Caller } from "./caller.ts";
import type { Coding } from "./compression.ts";
import { type Database, onlyRow } from "./database.ts";
import { BodyTooLarge, header, JSON_TYPE, readBody, sendBody, sendJson } from "./http.ts";
import { errorReply } from "./pg-errors.ts";
import type { ReadCache } from "./read-cache.ts";
import { readStatement, type TableShape } from "./rest-query.ts";

export interface ProcedureShape {
  name: string;
  /**
   * Input arguments in declared order; `argTypes` holds the type of each at the same index.
   */
  argNames: string[];
  /**
   * Type names as format_type writes them, placed in the call as casts.
   */
  argTypes: string[];
  /** How many trailing arguments have defaults. */
  defaults: number;
  /** A set-returning procedure answers a JSON array of its rows. */
  returnsSet: boolean;
}

export interface ApiShape {
  tables: Map<string, TableShape>;
  procedures: Map<string, ProcedureShape>;
  /** The SQL has a db-pre-request function (private.check_request). */
  preRequest: boolean;
}

/**
 * One mebibyte; handleRpc answers 413 to a larger body.
 */
const MAX_RPC_BODY = 1024 * 1024;
// No procedure takes a deeper value; a much deeper one would exhaust a parser's stack.
const MAX_JSON_DEPTH = 32;

/** How many containers deep a parsed JSON value goes, counted up to just past MAX_JSON_DEPTH. */
function depthOf(value: unknown): number {
  // Walks level by level instead of recursing, so a deep value cannot exhaust this function's own
  // stack. `5` gives 0, `{}` gives 1 and `{"a":[1]}` gives 2: an empty container counts as a
  // level.
  let level: unknown[] = [value];
  for (let depth = 0; depth <= MAX_JSON_DEPTH; depth++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (item && typeof item === "object") for (const inner of Object.values(item)) next.push(inner);
    }
    if (!level.some((item) => item && typeof item === "object")) return depth;
    level = next;
  }
  return MAX_JSON_DEPTH + 1;
}

/** What schema public exposes, read from the catalog once the migrations have run. */
export async function loadApiShape(db: Database): Promise<ApiShape> {
  // Ordinary tables and views, with their live columns in declared order. System columns have
  // numbers below 1 and dropped ones stay in pg_attribute, hence both conditions.
  const columns = await db.query<{ table_name: string; cols: string[] }>(
    `select c.relname as table_name, to_json(array_agg(a.attname::text order by a.attnum)) as cols
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'v')
      group by c.relname`,
  );
  // Foreign keys of a single column with both tables in public; a key over several columns offers
  // no embed.
  const links = await db.query<{ table_name: string; column_name: string; target: string }>(
    `select cl.relname as table_name, a.attname as column_name, rt.relname as target
       from pg_constraint c
       join pg_class cl on cl.oid = c.conrelid
       join pg_class rt on rt.oid = c.confrelid
       join pg_namespace n on n.oid = cl.relnamespace and n.oid = rt.relnamespace
       join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
      where c.contype = 'f' and n.nspname = 'public' and array_length(c.conkey, 1) = 1`,
  );
  const tables = new Map<string, TableShape>();
  for (const row of columns)
    tables.set(row.table_name, { name: row.table_name, columns: row.cols, embeds: {} });
  // Runs once every table is in the map, since a link needs both of its ends there. Embeds are
  // keyed by target, so a second key to the same table replaces the first.
  for (const link of links) {
    const from = tables.get(link.table_name);
    const to = tables.get(link.target);
    if (from && to) from.embeds[link.target] = { columns: to.columns, localKey: link.column_name };
  }
  // Plain functions only, without aggregates, window functions or SQL procedures. The ordinality
  // keeps the argument types in declared order.
  const procs = await db.query<{
    name: string;
    arg_names: string[];
    arg_types: string[];
    defaults: number;
    returns_set: boolean;
  }>(
    `select p.proname as name, to_json(coalesce(p.proargnames, '{}'::text[])) as arg_names,
            to_json(array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality as x (t, i) order by i)) as arg_types,
            p.pronargdefaults::int as defaults, p.proretset as returns_set
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  const procedures = new Map<string, ProcedureShape>();
  for (const p of procs) {
    // One entry per name: of overloaded functions, the last one read stays. `proargnames` also
    // lists the columns of a `returns table`, while `proargtypes` has inputs only, so the names
    // are cut to the number of types.
    procedures.set(p.name, {
      name: p.name,
      argNames: p.arg_names.slice(0, p.arg_types.length),
      argTypes: p.arg_types,
      defaults: p.defaults,
      returnsSet: p.returns_set,
    });
  }
  // to_regprocedure gives null for a missing function instead of raising an error, so this works
  // on a database without it.
  const { pre_request } = onlyRow(
    await db.query<{ pre_request: boolean }>(
      "select to_regprocedure('private.check_request()') is not null as pre_request",
    ),
  );
  return { tables, procedures, preRequest: pre_request };
}

function wantsObject(req: IncomingMessage): boolean {
  return header(req, "accept").includes("application/vnd.pgrst.object+json");
}

/** A table read's reply: an error's, or the rows', kept for the next anonymous caller while the
 * database stays unchanged. */
export interface TableReply {
  status: number;
  headers: Record<string, string>;
  /**
   * Serialized once, so a kept reply is sent again without building its JSON anew.
   */
  body: Buffer;
  encode?: (coding: Coding) => Buffer;
}

function jsonReply(status: number, value: unknown): TableReply {
  return { status, headers: { "content-type": JSON_TYPE }, body: Buffer.from(JSON.stringify(value)) };
}

/** `GET /rest/v1/{table}{search}` as `caller`; `asObject`: the one row, as PostgREST's object reply. */
export async function readTable(
  search: URLSearchParams,
  table: string,
  asObject: boolean,
  db: Database,
  shape: ApiShape,
  caller: Caller,
  cache?: ReadCache,
): Promise<TableReply> {
  const target = shape.tables.get(table);
  if (!target)
    return jsonReply(404, {
      code: "PGRST205",
      message: `Could not find the table 'public.${table}' in the schema cache`,
      details: null,
      hint: null,
    });
  const statement = readStatement(search, target);
  // Only a RestError has `status`; a Statement has `text` and `params`.
  if ("status" in statement)
    return jsonReply(statement.status, {
      code: statement.code,
      message: statement.message,
      details: null,
      hint: null,
    });
  // Customers' reads are the same for every customer: kept until the database changes.
  const query = search.toString();
  // The form is part of the key because one query has two different replies: `articles?select=id
  // list` and `articles?select=id object`. Parameters keep the order they came in, so another
  // order makes another entry.
  const key = `${table}${query === "" ? "" : `?${query}`} ${asObject ? "object" : "list"}`;
  // Taken before the rows are read, and handed to `keep` unchanged: a mark taken afterwards could
  // file old rows under a newer state of the database. Any role other than anon gets null here and
  // bypasses the cache both ways, as its rows may depend on who asks.
  const mark = caller.role === "anon" && cache ? await cache.mark() : null;
  const kept = mark === null ? undefined : cache?.get(key, mark);
  if (kept) return kept;
  let rows: unknown[];
  try {
    ({ rows } = await asCaller(
      db,
      caller,
      (tx) => tx.query<{ rows: unknown[] }>(statement.text, statement.params).then(onlyRow),
      { fastAnonymous: true, preRequest: shape.preRequest },
    ));
  } catch (error) {
    // Returned before the cache is reached, so a failed read is never kept.
    const reply = errorReply(error, caller);
    return jsonReply(reply.status, reply.body);
  }
  const reply = rowsReply(rows, asObject);
  const body = Buffer.from(JSON.stringify(reply.body));
  const headers = { "content-type": JSON_TYPE, ...reply.headers };
  if (mark === null || !cache) return { status: reply.status, body, headers };
  // An object read's 406 is kept like a list, since it too depends only on the rows.
  return cache.keep(key, mark, { status: reply.status, body, headers });
}

export async function handleTableRead(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  table: string,
  db: Database,
  shape: ApiShape,
  caller: Caller,
  cache?: ReadCache,
): Promise<void> {
  // Only a known table gets the 405. An unknown one goes on to readTable and gets its 404,
  // whatever the method.
  if (shape.tables.has(table) && req.method !== "GET" && req.method !== "HEAD") {
    sendJson(res, 405, { code: "PGRST117", message: "Unsupported HTTP method", details: null, hint: null });
    return;
  }
  const reply = await readTable(url.searchParams, table, wantsObject(req), db, shape, caller, cache);
  sendBody(res, reply.status, reply.body, reply.headers, reply.encode);
}

/** The PostgREST reply for the rows read: the list, or the one object asked for. */
function rowsReply(rows: unknown[], asObject: boolean): RpcOutcome & { headers: Record<string, string> } {
  const range = { "content-range": rows.length ? `0-${rows.length - 1}/*` : "*/*" };
  if (!asObject) return { status: 200, body: rows, headers: range };
  // Exactly one row is an object; zero and two or more both end in the 406 below.
  if (rows.length === 1) return { status: 200, body: rows[0], headers: range };
  return {
    status: 406,
    body: {
      code: "PGRST116",
      message: "JSON object requested, multiple (or no) rows returned",
      details: `The result contains ${rows.length} rows`,
      hint: null,
    },
    headers: {},
  };
}

function notFound(name: string, keys: string[]) {
  return {
    code: "PGRST202",
    message: `Could not find the function public.${name}(${keys.join(", ")}) in the schema cache`,
    details: `Searched for the function public.${name} with parameters ${keys.join(", ") || "(none)"} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    hint: null,
  };
}

/** A JSON value as the text PostgREST would hand to the parameter. */
function argText(value: unknown): string | null {
  // Stays an SQL null; String() would turn it into the text `null`. Strings go as they are, `5`
  // becomes `"5"`, and objects and arrays become JSON text, all cast to the declared type by the
  // call.
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

type RpcOutcome = { status: number; body: unknown };

async function callProcedure(
  db: Database,
  shape: ApiShape,
  caller: Caller,
  name: string,
  args: Record<string, unknown>,
): Promise<RpcOutcome> {
  const keys = Object.keys(args);
  const proc = shape.procedures.get(name);
  // Defaults belong to the trailing arguments: with three names and one default, the first two are
  // required. An unknown key or a missing required one gives the same 404 as an unknown function.
  const required = proc ? proc.argNames.slice(0, proc.argNames.length - proc.defaults) : [];
  if (!proc || keys.some((k) => !proc.argNames.includes(k)) || required.some((k) => !keys.includes(k))) {
    return { status: 404, body: notFound(name, keys) };
  }
  // Keeps declared order, not the order of the body, and leaves out arguments not sent so that
  // their SQL defaults apply. The type is paired before the filter, while the index still matches
  // `argTypes`.
  const named = proc.argNames
    .map((arg, i) => ({ arg, type: proc.argTypes[i] }))
    .filter(({ arg }) => keys.includes(arg));
  // Numbered after the filter, so placeholders run from $1 without gaps: sending only the second
  // argument gives `"b" => $1::text`. The names written here come from the catalog; the request
  // supplies values alone.
  const call = `public."${proc.name}"(${named
    .map(({ arg, type }, i) => `"${arg}" => $${i + 1}::${type}`)
    .join(", ")})`;
  // Either form gives one row with a `result` column. A set without rows becomes `[]` through the
  // coalesce.
  const text = proc.returnsSet
    ? `select coalesce(json_agg(r), '[]'::json) as result from ${call} as r`
    : `select to_json(${call}) as result`;
  try {
    const rows = await asCaller(
      db,
      caller,
      (tx) =>
        tx.query<{ result: unknown }>(
          text,
          named.map(({ arg }) => argText(args[arg])),
        ),
      { preRequest: shape.preRequest },
    );
    return { status: 200, body: onlyRow(rows).result };
  } catch (error) {
    // Becomes an outcome instead of being thrown, so handleRpc runs `afterCall` for failed calls
    // too.
    return errorReply(error, caller);
  }
}

export async function handleRpc(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  db: Database,
  shape: ApiShape,
  caller: Caller,
  afterCall: (name: string, outcome: RpcOutcome) => Promise<void>,
): Promise<void> {
  if (req.method !== "POST") {
    sendJson(res, 405, { code: "PGRST117", message: "Unsupported HTTP method", details: null, hint: null });
    return;
  }
  let args: unknown;
  try {
    const text = (await readBody(req, MAX_RPC_BODY)).toString("utf8");
    // An empty or blank body means a call without arguments.
    args = text.trim() ? JSON.parse(text) : {};
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      sendJson(res, 413, { code: "PGRST413", message: "Payload too large", details: null, hint: null });
    } else {
      sendJson(res, 400, { code: "PGRST102", message: "Empty or invalid json", details: null, hint: null });
    }
    return;
  }
  // Comes before argText serializes nested values again and Postgres parses them. The arguments
  // object itself counts as one level, so a value inside it may go 31 deep.
  if (depthOf(args) > MAX_JSON_DEPTH) {
    sendJson(res, 400, {
      code: "PGRST102",
      message: "Invalid json: nested too deeply",
      details: null,
      hint: null,
    });
    return;
  }
  // `null`, `5`, `"x"` and `[1]` are valid JSON but hold no argument names.
  if (!args || typeof args !== "object" || Array.isArray(args)) {
    sendJson(res, 400, { code: "PGRST102", message: "Empty or invalid json", details: null, hint: null });
    return;
  }
  const outcome = await callProcedure(db, shape, caller, name, args as Record<string, unknown>);
  // Awaited before the reply, so whatever it waits for delays the caller, and if it throws, no
  // reply is sent from here.
  await afterCall(name, outcome);
  sendJson(res, outcome.status, outcome.body);
}
