import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, client, startTestStock } from "./support.ts";

describe.each(BACKENDS)("e-mail code sign-in on $name", (backend) => {
  let service: StockService;
  beforeAll(async () => {
    service = await startTestStock(backend, { otpIntervalMs: 0 });
  });
  afterAll(async () => {
    await service?.stop();
  });

  async function sendCode(email: string): Promise<string> {
    const { error } = await client(service).auth.signInWithOtp({ email });
    expect(error).toBeNull();
    return service.latestCode(email);
  }
  const verify = (email: string, token: string) =>
    client(service).auth.verifyOtp({ email, token, type: "email" });

  it("a mailed code gives a Supabase session whose token carries the address", async () => {
    const code = await sendCode("Contact@Example.FR");
    expect(code).toMatch(/^\d{6}$/);
    const { data, error } = await verify("contact@example.fr", code);
    expect(error).toBeNull();
    expect(data.session?.token_type).toBe("bearer");
    expect(data.session?.expires_in).toBe(3600);
    expect(data.user?.email).toBe("contact@example.fr");
    const claims = JSON.parse(
      Buffer.from(data.session?.access_token.split(".")[1] ?? "", "base64url").toString(),
    );
    expect(claims).toMatchObject({
      role: "authenticated",
      email: "contact@example.fr",
      aud: "authenticated",
    });
  });

  it("a code serves once", async () => {
    const code = await sendCode("once@example.fr");
    expect((await verify("once@example.fr", code)).error).toBeNull();
    expect((await verify("once@example.fr", code)).error?.status).toBe(403);
  });

  it("a code older than 10 minutes is refused", async () => {
    const code = await sendCode("late@example.fr");
    await service.query(
      "update auth.one_time_codes set expires_at = now() - interval '1 second' where email = 'late@example.fr'",
    );
    expect((await verify("late@example.fr", code)).error?.status).toBe(403);
  });

  it("after 5 wrong codes even the right one is refused, until a new code is sent", async () => {
    const code = await sendCode("guess@example.fr");
    const wrong = code === "000000" ? "111111" : "000000";
    for (let i = 0; i < 5; i++) expect((await verify("guess@example.fr", wrong)).error?.status).toBe(403);
    expect((await verify("guess@example.fr", code)).error?.status).toBe(403);
    const fresh = await sendCode("guess@example.fr");
    expect((await verify("guess@example.fr", fresh)).error).toBeNull();
  });

  it("new codes give no fresh tries past 20 wrong codes an hour, until the hour has passed", async () => {
    const email = "brute@example.fr";
    for (let round = 0; round < 4; round++) {
      const code = await sendCode(email);
      const wrong = code === "000000" ? "111111" : "000000";
      for (let i = 0; i < 5; i++) expect((await verify(email, wrong)).error?.status).toBe(403);
    }
    const fresh = await sendCode(email);
    expect((await verify(email, fresh)).error?.status).toBe(403);
    await service.query(
      "update auth.one_time_codes set wrong_since = now() - interval '61 minutes' where email = $1",
      [email],
    );
    expect((await verify(email, fresh)).error).toBeNull();
  });

  it("a code for one address does not open another", async () => {
    const code = await sendCode("alice@example.fr");
    await sendCode("bob@example.fr");
    expect((await verify("bob@example.fr", code)).error?.status).toBe(403);
  });

  it.each([["not-an-address"], [`${"a".repeat(300)}@example.fr`]])(
    "refuses to send a code to %s",
    async (email) => {
      const { error } = await client(service).auth.signInWithOtp({ email });
      expect(error?.status).toBe(400);
      expect(service.readMails(email)).toEqual([]);
    },
  );
});

describe("sign-in code rate limit", () => {
  let service: StockService;
  beforeAll(async () => {
    service = await startTestStock({}, { otpIntervalMs: 60_000 });
  });
  afterAll(async () => {
    await service?.stop();
  });

  it("a second code to the same address within the interval is refused with 429, and the first stays valid", async () => {
    const anon = client(service);
    expect((await anon.auth.signInWithOtp({ email: "busy@example.fr" })).error).toBeNull();
    const first = service.latestCode("busy@example.fr");
    const again = await anon.auth.signInWithOtp({ email: "busy@example.fr" });
    expect(again.error?.status).toBe(429);
    expect(service.readMails("busy@example.fr")).toHaveLength(1);
    expect((await anon.auth.signInWithOtp({ email: "other@example.fr" })).error).toBeNull();
    expect(
      (await anon.auth.verifyOtp({ email: "busy@example.fr", token: first, type: "email" })).error,
    ).toBeNull();
  });
});
