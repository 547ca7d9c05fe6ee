/*
 * Takes a seller session through its life on a running service, once per entry of `BACKENDS`:
 * sign-in, renewal, reuse of a spent token, logout and expiry. The tests share one service and its
 * database, and those that need a session sign in afresh through `session()`. `renew` trades a
 * refresh token for a new pair, and `sellerCall` shows whether an access token is accepted for an
 * RPC.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, client, startTestStock } from "./support.ts";

describe.each(BACKENDS)("the seller's session on $name", (backend) => {
  let service: StockService;
  beforeAll(async () => {
    // The tests sign the same address in again and again, which a waiting time between codes would
    // refuse.
    service = await startTestStock(backend, { otpIntervalMs: 0 });
  });
  afterAll(async () => {
    await service?.stop();
  });

  async function session() {
    const db = client(service);
    await db.auth.signInWithOtp({ email: service.sellerEmail });
    const { data, error } = await db.auth.verifyOtp({
      email: service.sellerEmail,
      token: service.latestCode(service.sellerEmail),
      type: "email",
    });
    // supabase-js hands errors back instead of throwing, so they are thrown here and callers can
    // use the session unchecked.
    if (error || !data.session) throw error ?? new Error("no session");
    return data.session;
  }
  // Each call makes a new client holding no session, so the token passed in is the only credential
  // at work.
  const renew = (refreshToken: string) =>
    client(service).auth.refreshSession({ refresh_token: refreshToken });
  const sellerCall = (token: string) =>
    fetch(`${service.url}/rest/v1/rpc/lookup_barcode`, {
      method: "POST",
      headers: { apikey: service.key, Authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ p_barcode: "4006381333931" }),
    });

  it("a refresh token gives a new access token for the seller's calls and the next refresh token, once", async () => {
    const first = await session();
    const { data, error } = await renew(first.refresh_token);
    expect(error).toBeNull();
    const next = data.session;
    expect(next?.refresh_token).not.toBe(first.refresh_token);
    expect(next?.expires_in).toBe(3600);
    expect(next?.user?.email).toBe(service.sellerEmail);
    expect((await sellerCall(next?.access_token ?? "")).status).toBe(200);
    // The middle part of a JWT is base64url JSON. It is read without checking the signature, since
    // only its claims are compared.
    const claims = (t: string) => JSON.parse(Buffer.from(t.split(".")[1] ?? "", "base64url").toString());
    expect(claims(next?.access_token ?? "").session_id).toBe(claims(first.access_token).session_id);
    expect((await renew(next?.refresh_token ?? "")).error).toBeNull();
  });

  it("a refresh token used twice is refused and ends its whole session, not the seller's other ones", async () => {
    const stolen = await session();
    const other = await session();
    const { data } = await renew(stolen.refresh_token);
    // The first renewal used this token up, so presenting it again is the reuse.
    const reuse = await renew(stolen.refresh_token);
    expect(reuse.error?.status).toBe(400);
    expect(reuse.error?.code).toBe("refresh_token_already_used");
    // This token was never used itself, so its refusal shows that the reuse ended the whole
    // session.
    expect((await renew(data.session?.refresh_token ?? "")).error?.status).toBe(400);
    expect((await renew(other.refresh_token)).error).toBeNull();
  });

  type Ending = (s: { access_token: string }) => Promise<void>;
  it.each<[string, Ending]>([
    [
      "after the logout",
      async (s) => {
        const res = await fetch(`${service.url}/auth/v1/logout`, {
          method: "POST",
          headers: { apikey: service.key, Authorization: `Bearer ${s.access_token}` },
        });
        expect(res.status).toBe(204);
      },
    ],
    [
      "a day after it was given",
      async () => {
        // Moves every unrevoked token 25 hours back, one hour past the day, instead of waiting. It
        // touches all sessions in the shared database, so later tests must not rely on an older
        // one.
        await service.query(
          "update auth.refresh_tokens set created_at = now() - interval '25 hours' where not revoked",
        );
      },
    ],
  ])("a refresh token is refused %s", async (_case, end) => {
    const s = await session();
    await end(s);
    const { error } = await renew(s.refresh_token);
    expect(error?.status).toBe(400);
  });

  it.each([
    ["an unknown token", "not-a-token"],
    ["no token", ""],
  ])("a refresh with %s is refused", async (_c, t) => {
    // Posted directly, so the empty token reaches the service whatever the client library does
    // with one.
    const res = await fetch(`${service.url}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST",
      headers: { apikey: service.key, "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: t }),
    });
    expect(res.status).toBe(400);
  });
});
