/*
 * Checks the fallback in two layers: first the verdict that a reply means "this procedure does not
 * exist", then the chain that moves to an older procedure on that verdict. Constant replies are
 * shared by both groups. In the second group a scripted call takes the place of the service and
 * records what it was asked, so the tests can compare the order of calls, the reply handed back
 * and the mail flag. The last test looks at the arguments, whose shape changes at the third step.
 */
import { describe, expect, it } from "vitest";
import { must } from "../../../tests/support/must.ts";
import type { CallArgs, ServiceReply } from "../../stock/index.ts";
import { isMissingCall, type ReserveKind, reserveWithFallback } from "./chain.ts";

const customer = { name: "Léa Martin", email: "lea@exemple.fr", phone: "0612345678" };
const OK: ServiceReply = { status: 200, body: { id: "abcdef12-3456", pickup_code: "123456" } };
const GONE_404: ServiceReply = { status: 404, body: { message: "not found" } };
/**
 * The status is 400 and the message holds no procedure name, so the code field alone has to give
 * the verdict here.
 */
const PGRST: ServiceReply = { status: 400, body: { code: "PGRST202", message: "x" } };
const CACHE: ServiceReply = {
  status: 400,
  body: { message: "Could not find the function public.reserve_pair_v3 in the schema cache" },
};

describe("isMissingCall", () => {
  // The two "schema cache" rows differ in kind alone: those words count as missing for reserveV3
  // but not for reserveV2, which needs its own procedure name in the message. The refusal and
  // status 0 rows must stay false, or the chain would try an older procedure after a real answer
  // or a lost one.
  it.each<[string, "reserveV3" | "reserveV2", ServiceReply, boolean]>([
    ["404", "reserveV3", GONE_404, true],
    ["PGRST202", "reserveV2", PGRST, true],
    [
      "its own name in the message",
      "reserveV3",
      { status: 400, body: { message: "reserve_pair_v3 absent" } },
      true,
    ],
    ["schema cache for the newest", "reserveV3", { status: 400, body: { message: "schema cache" } }, true],
    [
      "schema cache alone for the second",
      "reserveV2",
      { status: 400, body: { message: "schema cache" } },
      false,
    ],
    ["a stock refusal", "reserveV3", { status: 400, body: { message: "pointure_epuisee" } }, false],
    ["no reply at all", "reserveV3", { status: 0, body: { message: "fetch failed" } }, false],
    ["a success", "reserveV2", OK, false],
  ])("%s → %s missing: %s", (_label, kind, reply, expected) => {
    expect(isMissingCall(kind, reply)).toBe(expected);
  });
});

describe("reserveWithFallback", () => {
  function scripted(replies: Partial<Record<ReserveKind, ServiceReply>>) {
    const calls: { kind: ReserveKind; args: unknown }[] = [];
    const call = async <K extends ReserveKind>(kind: K, args: CallArgs[K]) => {
      calls.push({ kind, args });
      // A kind without an entry answers 404, so an empty script makes all three procedures look
      // missing.
      return replies[kind] ?? GONE_404;
    };
    return { call, calls };
  }

  it.each<[string, Partial<Record<ReserveKind, ServiceReply>>, ReserveKind[], boolean]>([
    ["the newest answers", { reserveV3: OK }, ["reserveV3"], true],
    [
      "a refusal from the newest is final",
      { reserveV3: { status: 400, body: { message: "pointure_epuisee" } } },
      ["reserveV3"],
      true,
    ],
    [
      "a lost reply is final",
      { reserveV3: { status: 0, body: { message: "fetch failed" } } },
      ["reserveV3"],
      true,
    ],
    [
      "the second when the newest is missing",
      { reserveV3: CACHE, reserveV2: OK },
      ["reserveV3", "reserveV2"],
      true,
    ],
    [
      "the oldest when both are missing",
      { reserveV3: PGRST, reserveV2: GONE_404, reserve: OK },
      ["reserveV3", "reserveV2", "reserve"],
      false,
    ],
    ["the oldest even when it is missing too", {}, ["reserveV3", "reserveV2", "reserve"], false],
  ])("%s", async (_label, replies, kinds, mailExpected) => {
    const { call, calls } = scripted(replies);
    const result = await reserveWithFallback(call, 12, "9.5", customer);
    expect(calls.map((c) => c.kind)).toEqual(kinds);
    expect(result.mailExpected).toBe(mailExpected);
    // Compares by identity: the chain must hand back the very object of its last call. The 404
    // default repeats the one in scripted, which is what the row with no replies ends on.
    expect(result.reply).toBe(replies[must(kinds.at(-1), "the last call")] ?? GONE_404);
  });

  it("sends the oldest call the name and the contact summary", async () => {
    const { call, calls } = scripted({ reserve: { status: 200, body: "abcdef12" } });
    await reserveWithFallback(call, 12, "9.5", customer);
    expect(calls[0]?.args).toEqual({ articleId: 12, size: "9.5", customer });
    // With no entry for the two newer kinds they answer 404, so index 2 is the third call. It gets
    // a flat name and one contact text instead of the customer object.
    expect(calls[2]?.args).toEqual({
      articleId: 12,
      size: "9.5",
      name: "Léa Martin",
      contact: "lea@exemple.fr / 0612345678",
    });
  });
});
