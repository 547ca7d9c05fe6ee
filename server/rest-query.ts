// The PostgREST read forms the shop uses (select with one embed, order, limit, offset, simple
// filters), parsed against the exposed tables' own columns. Only names found there are ever
// written into SQL; every value travels as a parameter.

export interface TableShape {
  /**
   * Written into the SQL inside double quotes and repeated in error messages, so it has to be the
   * exact catalog name.
   */
  name: string;
  /**
   * `*` expands in this order. A column missing here can be neither selected, filtered nor ordered
   * by.
   */
  columns: string[];
  /** Embeddable tables: name → the column of this table that references their `id`. */
  embeds: Record<string, { columns: string[]; localKey: string }>;
}

export interface RestError {
  status: number;
  code: string;
  message: string;
}

const FILTER_OPS: Record<string, string> = { eq: "=", neq: "<>", gt: ">", gte: ">=", lt: "<", lte: "<=" };
/**
 * The word after `is` becomes SQL text, not a parameter, so it has to be one of these.
 */
const IS_WORDS: Record<string, string> = { null: "null", true: "true", false: "false" };
const ORDER_DIRECTIONS: Record<string, string> = { asc: "asc", desc: "desc" };
const ORDER_NULLS: Record<string, string> = { nullsfirst: "nulls first", nullslast: "nulls last" };
/**
 * Query keys that are not column filters. readStatement skips them in its filter loop.
 */
const RESERVED = new Set(["select", "order", "limit", "offset", "apikey"]);
/**
 * Both the default limit and its ceiling: `limit=5000` still gives at most 1000 rows.
 */
const MAX_ROWS = 1000;

interface Statement {
  text: string;
  params: unknown[];
}

/**
 * Cuts only at commas outside parentheses: `id,shop(name,city)` gives `id` and `shop(name,city)`.
 * An empty text gives one empty part, not an empty list.
 */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = "";
  for (const ch of text) {
    if (ch === "(") depth++;
    if (ch === ")") depth--;
    if (ch === "," && depth === 0) {
      parts.push(current);
      current = "";
    } else current += ch;
  }
  parts.push(current);
  return parts.map((p) => p.trim());
}

/**
 * Errors are returned, not thrown; callers tell them from a result by its shape.
 */
function columnError(table: string, column: string): RestError {
  return { status: 400, code: "42703", message: `column ${table}.${column} does not exist` };
}

function parseError(message: string): RestError {
  return { status: 400, code: "PGRST100", message };
}

/**
 * Stops at the first unknown name. An empty item, as in `id,,title`, counts as unknown too;
 * repeated names stay repeated.
 */
function pickColumns(list: string, shape: { name: string; columns: string[] }): string[] | RestError {
  const picked: string[] = [];
  for (const item of list.split(",").map((s) => s.trim())) {
    if (item === "*") picked.push(...shape.columns);
    else if (shape.columns.includes(item)) picked.push(item);
    else return columnError(shape.name, item);
  }
  return picked;
}

/**
 * Adds the quotes without changing the name, so it must be given only names found in a TableShape.
 */
const q = (name: string) => `"${name}"`;

/** A whitelist entry by its own key only: a name such as "constructor" must not reach the SQL. */
function listed<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The SQL giving the JSON list of rows that these query parameters ask for. */
export function readStatement(params: URLSearchParams, shape: TableShape): Statement | RestError {
  const values: unknown[] = [];
  const outputs: string[] = [];

  for (const item of splitTopLevel(params.get("select") || "*")) {
    // One level of embedding only: in `a(b(c))` the inner `b(c)` is looked up as a column and
    // refused.
    const embed = /^([a-z_][a-z0-9_]*)\((.*)\)$/.exec(item);
    if (embed) {
      const [, name = "", inner] = embed;
      const target = listed(shape.embeds, name);
      if (!target) {
        return {
          status: 400,
          code: "PGRST200",
          message: `Could not find a relationship between '${shape.name}' and '${name}' in the schema cache`,
        };
      }
      const cols = pickColumns(inner || "*", { name, columns: target.columns });
      if (!Array.isArray(cols)) return cols;
      const fields = cols.map((c) => `'${c}', e.${q(c)}`).join(", ");
      // A subquery per row of `m` rather than a join: a row whose key matches nothing stays in the
      // list, with null as its embed.
      outputs.push(
        `(select json_build_object(${fields}) from public.${q(name)} e where e."id" = m.${q(target.localKey)}) as ${q(name)}`,
      );
    } else {
      const cols = pickColumns(item, shape);
      if (!Array.isArray(cols)) return cols;
      outputs.push(...cols.map((c) => `m.${q(c)}`));
    }
  }
  // Reached only by `*` on a table without columns, as every other item adds an output or returns
  // an error.
  if (outputs.length === 0) return parseError("empty select");

  const where: string[] = [];
  // Repeated keys each add a condition: `price=gte.10&price=lte.50` keeps the rows between both
  // bounds.
  for (const [key, raw] of params) {
    if (RESERVED.has(key)) continue;
    if (!shape.columns.includes(key)) return columnError(shape.name, key);
    // The operator ends at the first dot, so `eq.1.5` compares with `1.5`. The `s` flag lets a
    // value hold line breaks.
    const m = /^(eq|neq|gt|gte|lt|lte|is|in)\.(.*)$/s.exec(raw);
    if (!m) return parseError(`"failed to parse filter (${raw})"`);
    const [, op = "", value = ""] = m;
    if (op === "is") {
      const word = listed(IS_WORDS, value.toLowerCase());
      if (!word) return parseError(`"failed to parse filter (${raw})"`);
      where.push(`m.${q(key)} is ${word}`);
    } else if (op === "in") {
      const list = /^\((.*)\)$/s.exec(value);
      if (!list) return parseError(`"failed to parse filter (${raw})"`);
      // The whole list is one array parameter: `in.(1,2)` pushes `["1","2"]`. `in.()` pushes an
      // empty array, which matches no row.
      values.push(list[1] ? list[1].split(",").map((v) => v.trim().replace(/^"(.*)"$/, "$1")) : []);
      where.push(`m.${q(key)}::text = any ($${values.length}::text[])`);
    } else {
      const sign = listed(FILTER_OPS, op);
      if (!sign) return parseError(`"failed to parse filter (${raw})"`);
      // Pushed before the placeholder is written, because `values.length` is then this value's own
      // number, counted from 1.
      values.push(value);
      where.push(`m.${q(key)} ${sign} $${values.length}`);
    }
  }

  const order: string[] = [];
  for (const term of (params.get("order") || "").split(",").filter(Boolean)) {
    const [column = "", ...mods] = term.trim().split(".");
    if (!shape.columns.includes(column)) return columnError(shape.name, column);
    // at most one direction, then at most one nulls placement
    const words = [`m.${q(column)}`];
    // Index of the first modifier not yet used. `price.desc.nullslast` moves it to 2, the number
    // of modifiers; `price.nullslast.desc` leaves it at 1, with `desc` unused, and is refused.
    let next = 0;
    for (const allowed of [ORDER_DIRECTIONS, ORDER_NULLS]) {
      const mod = mods[next];
      const word = mod === undefined ? undefined : listed(allowed, mod);
      if (word) {
        words.push(word);
        next++;
      }
    }
    if (next !== mods.length) return parseError(`"failed to parse order (${term})"`);
    order.push(words.join(" "));
  }

  const limit = readCount(params.get("limit"), MAX_ROWS);
  const offset = readCount(params.get("offset"), 0);
  if (limit === null || offset === null) return parseError("limit and offset must be whole numbers");

  // Order and limit apply inside, before the rows are aggregated. The outer select gives exactly
  // one row, even with no match, where `coalesce` turns json_agg's null into `[]`.
  const text =
    `select coalesce(json_agg(t), '[]'::json) as rows from (select ${outputs.join(", ")} from public.${q(shape.name)} m` +
    (where.length ? ` where ${where.join(" and ")}` : "") +
    (order.length ? ` order by ${order.join(", ")}` : "") +
    ` limit ${Math.min(limit, MAX_ROWS)} offset ${offset}) t`;
  return { text, params: values };
}

/**
 * Null means unreadable, as distinct from 0, which is a valid count. Digits only, so the result
 * can be written straight into the SQL; nine of them stay below the 32-bit integer limit, while
 * `-1` and `1.5` give null.
 */
function readCount(raw: string | null, fallback: number): number | null {
  if (raw === null || raw === "") return fallback;
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}
