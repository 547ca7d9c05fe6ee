/*
 * Points the service's mail at a local SMTP server and follows what arrives there. Each test
 * starts the fixture first, because its URL is an option of the service. The two kinds of mail
 * fail differently: a refused sign-in code is reported to the caller at once and its code dropped,
 * while refused reservation mails stay in `private.mail_outbox` for a later try.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIGN_IN_TEXTS, sendFailedText } from "../../src/seller/sign-in.ts";
import { must } from "../support/must.ts";
import type { StockService } from "../support/stock-service.ts";
import { readable, startSmtpFixture } from "./smtp-fixture.ts";
import { CUSTOMER, client, startTestStock } from "./support.ts";

describe("mail through SMTP", () => {
  let service: StockService | undefined;
  let smtp: Awaited<ReturnType<typeof startSmtpFixture>> | undefined;
  afterEach(async () => {
    // The service stops before the SMTP server, so it is not left running with nowhere to deliver.
    await service?.stop();
    await smtp?.close();
  });

  it("sign-in codes and reservation mails go to the SMTP server, and none is left in the local outbox", async () => {
    smtp = await startSmtpFixture();
    service = await startTestStock({}, { smtpUrl: smtp.url });
    const anon = client(service);
    expect((await anon.auth.signInWithOtp({ email: service.sellerEmail })).error).toBeNull();
    // Read without waiting, so the code mail must have been delivered before the sign-in request
    // was answered.
    expect(smtp.received[0]?.to).toEqual([service.sellerEmail]);
    expect(smtp.received[0]?.data).toMatch(/\b\d{6}\b/);

    const { data } = await anon.rpc("reserve_pair_v3", { p_article_id: 2, p_size: "7", ...CUSTOMER });
    // Three mails: the sign-in code, then one to the buyer and one to the seller. The wait is
    // there because the reservation may be answered before its mails are out.
    await vi.waitFor(() => expect(smtp?.received).toHaveLength(3), { timeout: 10_000 });
    const toBuyer = smtp.received.filter((m) => m.to[0] === CUSTOMER.p_customer_email);
    expect(toBuyer).toHaveLength(1);
    expect(toBuyer[0]?.data).toContain(data.pickup_code);
    const toSeller = smtp.received.filter((m) => m.to[0] === service?.sellerEmail);
    expect(toSeller).toHaveLength(2);
    // Index 1 relies on arrival order: the seller's first mail is the sign-in code, the second the
    // reservation notice.
    expect(toSeller[1]?.data).not.toContain(data.pickup_code);
    expect(service.readMails()).toEqual([]);
  });

  it("a sign-in code mail the server refuses is answered as not sent, and its code opens nothing", async () => {
    smtp = await startSmtpFixture(1);
    const lines: string[] = [];
    service = await startTestStock({}, { smtpUrl: smtp.url, otpIntervalMs: 0, log: (l) => lines.push(l) });
    const anon = client(service);
    // A plain fetch gives the status and the raw body, the two things `sendFailedText` takes.
    const refused = await fetch(`${service.url}/auth/v1/otp`, {
      method: "POST",
      headers: { apikey: service.key, "content-type": "application/json" },
      body: JSON.stringify({ email: service.sellerEmail }),
    });
    const reply: unknown = await refused.json();
    expect([refused.status, reply]).toMatchObject([500, { error_code: "unexpected_failure" }]);
    expect(sendFailedText(refused.status, reply)).toBe(SIGN_IN_TEXTS.sendFailed);
    // An undelivered code must leave no row behind that could still be verified.
    expect(await service.query("select 1 from auth.sign_in_codes")).toEqual([]);
    expect(lines.some((l) => l.startsWith("sign-in code mail not sent:"))).toBe(true);

    // any other address keeps its quiet answer, and no mail is tried for it
    expect((await anon.auth.signInWithOtp({ email: "quelquun@example.com" })).error).toBeNull();
    expect(smtp.received).toEqual([]);

    // The single refusal was spent on the first request, so this mail goes through.
    expect((await anon.auth.signInWithOtp({ email: service.sellerEmail })).error).toBeNull();
    const mail = must(smtp.received[0], "the code mail");
    // Decoded first, so that a quoted-printable line break cannot split the six digits.
    const code = must(/\b(\d{6})\b/.exec(readable(mail.data))?.[1], "a 6-digit code");
    const { data } = await anon.auth.verifyOtp({ email: service.sellerEmail, token: code, type: "email" });
    expect(data.session?.access_token).toBeTruthy();
  });

  it("a reservation's mails the server refuses are kept and sent once each on a later try", async () => {
    // Two refusals, one for each mail of the reservation.
    smtp = await startSmtpFixture(2);
    service = await startTestStock({}, { smtpUrl: smtp.url });
    const { data } = await client(service).rpc("reserve_pair_v3", {
      p_article_id: 2,
      p_size: "7",
      ...CUSTOMER,
    });
    await vi.waitFor(
      async () => {
        // The minimum reaches 1 only when both mails have been tried: with attempts of 1 and 0 it
        // is still 0 and the wait goes on.
        const [row] = await (service as StockService).query<{ attempts: number }>(
          "select min(attempts) as attempts from private.mail_outbox",
        );
        expect(row?.attempts).toBe(1);
      },
      { timeout: 10_000 },
    );
    expect(smtp.received).toEqual([]);
    // Makes the next try due now instead of waiting for the retry delay.
    await service.query("update private.mail_outbox set next_attempt_at = now()");
    await service.drainMail();
    // The second pass must find nothing to send; a mail sent twice would make the list below too
    // long.
    await service.drainMail();
    expect(smtp.received.map((m) => m.to[0]).sort()).toEqual(
      [CUSTOMER.p_customer_email, service.sellerEmail].sort(),
    );
    expect(smtp.received.find((m) => m.to[0] === CUSTOMER.p_customer_email)?.data).toContain(
      data.pickup_code,
    );
  });
});
