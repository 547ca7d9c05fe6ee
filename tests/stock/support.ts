// Shared pieces of the stock tests: the databases to run on, real supabase-js clients, sign-in.
import { request } from "node:http";
import { join } from "node:path";
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import WebSocket from "ws";
import { must } from "../support/must.ts";
import {
  createScratchDatabase,
  type StockService,
  type StockServiceOptions,
  startStockService,
} from "../support/stock-service.ts";

export const FIXTURE_CATALOG = join(import.meta.dirname, "fixtures", "catalog.json");

/** Always the embedded database; PostgreSQL as well when CI provides one. */
export const BACKENDS: { name: string; serverUrl?: string }[] = [
  { name: "PGlite" },
  ...(process.env.TEST_DATABASE_URL
    ? [{ name: "PostgreSQL", serverUrl: process.env.TEST_DATABASE_URL }]
    : []),
];

export async function startTestStock(
  backend: { serverUrl?: string },
  options: StockServiceOptions = {},
): Promise<StockService> {
  const scratch = backend.serverUrl ? await createScratchDatabase(backend.serverUrl) : null;
  const service = await startStockService({
    catalogPath: FIXTURE_CATALOG,
    databaseUrl: scratch?.url,
    ...options,
  });
  return {
    ...service,
    async stop() {
      await service.stop();
      await scratch?.drop();
    },
  };
}

/** A supabase-js client; `from` is the client address a trusted proxy would report for it. */
export function client(service: StockService, from?: string): SupabaseClient {
  return createClient(service.url, service.key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own
    realtime: { transport: WebSocket as never },
    ...(from ? { global: { headers: { "x-forwarded-for": from } } } : {}),
  });
}

/**
 * A client signed in with the e-mailed code, as the seller sheet does. Codes go to the seller's
 * address only: another account is made as when the shop changes its seller address, by signing
 * in while that address is the seller's and giving the role back after.
 */
export async function signedIn(
  service: StockService,
  email: string,
): Promise<{ db: SupabaseClient; token: string }> {
  const other = email.toLowerCase() !== service.sellerEmail;
  if (other) await service.query("update private.shop_settings set seller_email = $1", [email.toLowerCase()]);
  try {
    const db = client(service);
    const sent = await db.auth.signInWithOtp({ email });
    if (sent.error) throw sent.error;
    const { data, error } = await db.auth.verifyOtp({
      email,
      token: service.latestCode(email),
      type: "email",
    });
    if (error || !data.session) throw error ?? new Error("no session");
    return { db, token: data.session.access_token };
  } finally {
    if (other)
      await service.query("update private.shop_settings set seller_email = $1", [service.sellerEmail]);
  }
}

export const CUSTOMER = {
  p_customer_name: "Jeanne Martin",
  p_customer_email: "jeanne.martin@example.fr",
  p_customer_phone: "06 12 34 56 78",
};

export async function articleRow(service: StockService, id: number) {
  const [row] = await service.query<{ quantity: number; sizes: { size: string; qty: number }[] }>(
    "select quantity, sizes from public.articles where id = $1",
    [id],
  );
  return must(row, `article ${id}`);
}

export function qtyOf(row: { sizes: { size: string; qty: number }[] }, size: string): number | undefined {
  return row.sizes.find((s) => s.size === size)?.qty;
}

/** A request sent with its path exactly as written: fetch would resolve "..". */
export function rawRequest(
  url: string,
  options: { method: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const req = request(
      { hostname, port, method: options.method, path: options.path, headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
      },
    );
    req.on("error", fail);
    req.end(options.body);
  });
}
