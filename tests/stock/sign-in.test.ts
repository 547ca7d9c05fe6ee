/*
 * Drives e-mail code sign-in through supabase-js and checks how codes are used up, how they expire
 * and which limit stops whom. In the first block the service trusts the proxy header, so the
 * `from` given to `client` decides which client address a request counts against; the last block
 * leaves that trust out and keeps the usual interval. `sendCode` and `verify` are the two halves
 * of a sign-in. The state behind the limits lives in `auth.sign_in_codes` and
 * `auth.sign_in_events`, which the first block empties before each test. Passing time is played by
 * moving timestamps in SQL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIGN_IN_LIMITS } from "../../server/sign-in-codes.ts";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, client, startTestStock } from "./support.ts";

// Requests come from several client addresses, as a proxy in front of the service reports them.
const SELLER_PLACE = "198.51.100.7";
/**
 * Both differ from `SELLER_PLACE`, so their requests are counted apart from the seller's.
 */
const ATTACKER = "203.0.113.66";
const ACCOMPLICE = "203.0.113.67";

describe.each(BACKENDS)("e-mail code sign-in on $name", (backend) => {
  let service: StockService;
  let seller: string;
  beforeAll(async () => {
    // Only the interval is lifted. The hourly and daily limits keep their values, because the
    // loops below count up to them.
    service = await startTestStock(backend, {
      signInLimits: { ...SIGN_IN_LIMITS, intervalMs: 0 },
      trustProxy: true,
    });
    seller = service.sellerEmail;
  });
  afterAll(async () => {
    await service?.stop();
  });
  // Rows left by an earlier test would bring a 429 too soon or spoil the checks for an empty code
  // table.
  beforeEach(async () => {
    await service.query("delete from auth.sign_in_codes");
    await service.query("delete from auth.sign_in_events");
  });

  // The reply carries no code, so it is fetched through `latestCode`. Success is asserted here, so
  // a test that expects a refusal has to call `signInWithOtp` itself.
  async function sendCode(email: string, from = SELLER_PLACE): Promise<string> {
    const { error } = await client(service, from).auth.signInWithOtp({ email });
    expect(error).toBeNull();
    return service.latestCode(email);
  }
  const verify = (email: string, token: string, from = SELLER_PLACE) =>
    client(service, from).auth.verifyOtp({ email, token, type: "email" });
  // Gives six digits that surely differ from `code`: "000000" yields "111111", anything else
  // yields "000000".
  const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");

  it("a mailed code gives a Supabase session whose token carries the address, once", async () => {
    // Sent in capitals here and verified with spaces around it below; both forms must lead to the
    // same seller.
    const code = await sendCode(seller.toUpperCase());
    expect(code).toMatch(/^\d{6}$/);
    const { data, error } = await verify(` ${seller} `, code);
    expect(error).toBeNull();
    expect(data.session?.token_type).toBe("bearer");
    expect(data.session?.expires_in).toBe(3600);
    expect(data.user?.email).toBe(seller);
    const claims = JSON.parse(
      Buffer.from(data.session?.access_token.split(".")[1] ?? "", "base64url").toString(),
    );
    expect(claims).toMatchObject({ role: "authenticated", email: seller, aud: "authenticated" });
    expect((await verify(seller, code)).error?.status).toBe(403);
    // a used code is gone from the database
    expect(await service.query("select 1 from auth.sign_in_codes")).toEqual([]);
  });

  it("a code older than 10 minutes is refused, and expired codes are deleted", async () => {
    const code = await sendCode(seller);
    // Puts the expiry one second in the past, so the test needs no ten-minute wait.
    await service.query("update auth.sign_in_codes set expires_at = now() - interval '1 second'");
    expect((await verify(seller, code)).error?.status).toBe(403);
    expect(await service.query("select 1 from auth.sign_in_codes")).toEqual([]);
  });

  it("after 5 wrong codes even the right one is refused, until a new code is sent", async () => {
    const code = await sendCode(seller);
    // The limit belongs to the code, not to the client: the fresh code below works from the same
    // place. `wrongPerClientHour` must therefore stay above the failures made here.
    for (let i = 0; i < 5; i++) expect((await verify(seller, wrongFor(code))).error?.status).toBe(403);
    expect((await verify(seller, code)).error?.status).toBe(403);
    const fresh = await sendCode(seller);
    expect((await verify(seller, fresh)).error).toBeNull();
  });

  it("another address gets the same answer and no mail, and no code is kept for it", async () => {
    const anon = client(service, ATTACKER);
    // The second address contains the current time, so no earlier run can have left mail for it.
    for (const email of ["curieux@example.fr", `victime${Date.now()}@example.org`]) {
      const reply = await anon.auth.signInWithOtp({ email });
      // The absence of an error keeps the reply from telling whether the address is the seller's.
      expect(reply.error).toBeNull();
      expect(service.readMails(email)).toEqual([]);
    }
    expect(await service.query("select email from auth.sign_in_codes")).toEqual([]);
    expect((await verify("curieux@example.fr", "123456", ATTACKER)).error?.status).toBe(403);
  });

  it("what another client asks and guesses leaves the seller's fresh code working", async () => {
    const code = await sendCode(seller, SELLER_PLACE);
    // new codes asked from elsewhere are mailed to the seller but replace nothing
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerClientHour; i++) await sendCode(seller, ATTACKER);
    // The loop has used up the hourly allowance, so this request is the first one past it.
    const more = await client(service, ATTACKER).auth.signInWithOtp({ email: seller });
    expect(more.error?.status).toBe(429);
    // wrong guesses wear out the guesser, not the address
    const statuses: number[] = [];
    // Goes two past the limit to show the edge: with a limit of 10, results 0 to 9 would be 403
    // and the last two 429. A guess that got through would be recorded as 200.
    for (let i = 0; i < SIGN_IN_LIMITS.wrongPerClientHour + 2; i++)
      statuses.push((await verify(seller, wrongFor(code), ATTACKER)).error?.status ?? 200);
    expect(statuses.slice(0, SIGN_IN_LIMITS.wrongPerClientHour).every((s) => s === 403)).toBe(true);
    expect(statuses.slice(SIGN_IN_LIMITS.wrongPerClientHour)).toEqual([429, 429]);
    // once limited, even the right code is refused there
    expect((await verify(seller, code, ATTACKER)).error?.status).toBe(429);
    expect((await verify(seller, code, SELLER_PLACE)).error).toBeNull();
  });

  it("past the daily ceiling only places that never guessed wrong may still try", async () => {
    // Two places each make half of the day's wrong guesses and so reach the ceiling together: with
    // a ceiling of 100, each would make 50.
    const perPlace = SIGN_IN_LIMITS.wrongPerAddressDay / 2;
    await sendCode(seller, ATTACKER);
    for (const from of [ATTACKER, ACCOMPLICE])
      for (let i = 0; i < perPlace; i++) await verify(seller, "999999", from);
    // Clears the codes but keeps the events, so the ceiling still counts the wrong guesses while
    // the seller's next code starts fresh.
    await service.query("delete from auth.sign_in_codes");
    const code = await sendCode(seller, SELLER_PLACE);
    // The code is right, but this place has guessed wrong before; the seller's place has not and
    // gets in below.
    expect((await verify(seller, code, ACCOMPLICE)).error?.status).toBe(429);
    expect((await verify(seller, code, SELLER_PLACE)).error).toBeNull();
    // a day later the ceiling is gone
    await service.query("update auth.sign_in_events set at = at - interval '25 hours'");
    const next = await sendCode(seller, SELLER_PLACE);
    expect((await verify(seller, next, ACCOMPLICE)).error).toBeNull();
  });

  it("code mails to the seller are capped per hour, whoever asks", async () => {
    // Every request comes from a different address, so the limit per client cannot be what refuses
    // the next one.
    for (let i = 0; i < SIGN_IN_LIMITS.sellerMailsHour; i++) await sendCode(seller, `192.0.2.${i + 1}`);
    const over = await client(service, "192.0.2.200").auth.signInWithOtp({ email: seller });
    expect(over.error?.status).toBe(429);
    // A minimum, not an exact count: `beforeEach` clears tables only, so mails from earlier tests
    // may still be there.
    expect(service.readMails(seller).length).toBeGreaterThanOrEqual(SIGN_IN_LIMITS.sellerMailsHour);
  });

  // The second address is well formed but 311 characters long, so it is refused for its length.
  it.each([["not-an-address"], [`${"a".repeat(300)}@example.fr`]])(
    "refuses to send a code to %s",
    async (email) => {
      const { error } = await client(service).auth.signInWithOtp({ email });
      expect(error?.status).toBe(400);
    },
  );
});

describe("sign-in without a trusted proxy", () => {
  let service: StockService;
  beforeAll(async () => {
    // `trustProxy` is left out and the interval stays as configured; the test below needs both.
    service = await startTestStock({}, { signInLimits: SIGN_IN_LIMITS });
  });
  afterAll(async () => {
    await service?.stop();
  });

  it("a second code within the interval is refused with 429 and the first stays valid, whatever X-Forwarded-For says", async () => {
    const email = service.sellerEmail;
    expect((await client(service).auth.signInWithOtp({ email })).error).toBeNull();
    const first = service.latestCode(email);
    // The header names another client. If it counted, this request could pass as that client's
    // first one.
    const again = await client(service, "203.0.113.9").auth.signInWithOtp({ email });
    expect(again.error?.status).toBe(429);
    expect(service.readMails(email)).toHaveLength(1);
    expect((await client(service).auth.verifyOtp({ email, token: first, type: "email" })).error).toBeNull();
  });
});
