// @vitest-environment happy-dom
// supabaseCall over the Android host, against the host test double.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type HostScript,
  type InstalledHostDouble,
  installAndroidHost,
} from "../../tests/support/android-host.ts";
import { supabaseCall } from "./call.ts";
import type { AddStockPayload, CallArgs, CallKind } from "./kinds.ts";

/**
 * The key order matters: the expected argument lists spread Object.values(customer), so name,
 * email and phone must stand in the order in which the bridge method takes them.
 */
const customer = { name: "Léa Martin", email: "lea@example.fr", phone: "06 12 34 56 78" };
const payload: AddStockPayload = {
  p_barcode: "7615537563025",
  p_model: "Cloudmonster",
  p_color: "Black | White",
  p_gender: "Homme",
  p_category: "Cloudmonster",
  p_size: "9.5",
  p_price_on: 190,
  p_price: 110,
  p_img: null,
  p_img2: null,
  p_qty: 1,
};
/**
 * Serves as the host's script for a method and, through OK.reply, as the answer expected from the
 * call.
 */
const OK = { reply: { status: 200, body: { result: "ok" } } };

/**
 * Kept outside the tests so that the clean-up can reach it; stays undefined in a test that
 * installs no host.
 */
let host: InstalledHostDouble | undefined;
function install(script: HostScript): InstalledHostDouble {
  host = installAndroidHost(script);
  return host;
}
// Runs after a failed test too, so neither a leftover bridge nor the fake clock of the 60 ms test
// reaches the next one.
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.useRealTimers();
});

/**
 * Indexing the mapped type by CallKind gives a union of tuples, one per kind. A row that pairs a
 * kind with another kind's arguments therefore does not compile, which a single tuple of unions
 * would let through.
 */
type Case = { [K in CallKind]: [K, CallArgs[K], string, unknown[]] }[CallKind];

/**
 * Each row holds the kind, its arguments, the bridge method and the positional list the host must
 * receive. The two "reserve" rows differ in the optional name and contact: left out, they reach
 * the host as empty strings, so the list keeps its four places. The stock payload arrives as one
 * JSON string, not as an object.
 */
const CALLS: Case[] = [
  ["catalog", {}, "getCatalog", []],
  ["expire", {}, "expireReservations", []],
  [
    "reserveV3",
    { articleId: 12, size: "9.5", customer },
    "reservePairV3",
    [12, "9.5", ...Object.values(customer)],
  ],
  [
    "reserveV2",
    { articleId: 12, size: "M", customer },
    "reservePairV2",
    [12, "M", ...Object.values(customer), "Remise en main propre autour de Morvelle et environs"],
  ],
  [
    "reserve",
    { articleId: 3, size: "10", name: "Léa", contact: "lea@example.fr" },
    "reservePair",
    [3, "10", "Léa", "lea@example.fr"],
  ],
  ["reserve", { articleId: 3, size: "10" }, "reservePair", [3, "10", "", ""]],
  ["authOtp", { email: "contact@marlix-store.fr" }, "authSendOtp", ["contact@marlix-store.fr"]],
  [
    "authVerify",
    { email: "contact@marlix-store.fr", token: "123456" },
    "authVerifyOtp",
    ["contact@marlix-store.fr", "123456"],
  ],
  ["adminList", { token: "jwt" }, "adminListReservations", ["jwt"]],
  [
    "adminSet",
    { token: "jwt", id: "r-1", status: "confirmee" },
    "adminSetStatus",
    ["jwt", "r-1", "confirmee"],
  ],
  [
    "adminVerifyPickup",
    { token: "jwt", id: "r-1", code: "042917" },
    "adminVerifyPickup",
    ["jwt", "r-1", "042917"],
  ],
  ["adminHandOver", { token: "jwt", id: "r-1" }, "adminHandOverWithoutCode", ["jwt", "r-1"]],
  [
    "adminLookupBarcode",
    { token: "jwt", barcode: "7615537563025" },
    "adminLookupBarcode",
    ["jwt", "7615537563025"],
  ],
  ["adminAddStock", { token: "jwt", payload }, "adminAddStock", ["jwt", JSON.stringify(payload)]],
  ["adminUploadPhoto", { token: "jwt", path: "manual/a.jpg" }, "uploadManualPhoto", ["jwt", "manual/a.jpg"]],
  [
    "adminUploadPhoto2",
    { token: "jwt", path: "manual/b.jpg" },
    "uploadManualPhoto2",
    ["jwt", "manual/b.jpg"],
  ],
];

describe("each kind calls its bridge method", () => {
  it.each(CALLS)(
    "%s calls %s with its arguments, and the answer is the reply",
    async (kind, args, method, expected) => {
      // The bridge holds just the method under test, so a route to another name would find nothing
      // to call. Status 201 with an id is an answer the transport has no text of its own for, so
      // it can only come from the host.
      const double = install({
        AndroidBridge: { [method]: { reply: { status: 201, body: { id: "abc" } } } },
      });
      // The table loses the link between a kind and its arguments once the row is spread into
      // parameters, hence the cast; the Case type has already checked the pair.
      const reply = await supabaseCall(kind, args as never);
      // Comparing the whole list also proves that the host was called once, with no extra
      // argument.
      expect(double.calls).toEqual([{ object: "AndroidBridge", method, args: expected }]);
      expect(reply).toEqual({ status: 201, body: { id: "abc" } });
    },
  );
});

// The delay comes from deferHostCall, which bridgeCall hands the host call to.
it("waits 60 ms before the blocking bridge call", async () => {
  vi.useFakeTimers();
  const double = install({ AndroidBridge: { getCatalog: { reply: { status: 200, body: [] } } } });
  // Not awaited here: under the fake clock the promise cannot settle until the timers are advanced
  // below.
  const reply = supabaseCall("catalog", {});
  // The async variant also lets pending promise steps run, so a call made too early would already
  // be recorded at 59 ms. One more millisecond must then bring it.
  await vi.advanceTimersByTimeAsync(59);
  expect(double.calls).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(double.calls).toHaveLength(1);
  await expect(reply).resolves.toEqual({ status: 200, body: [] });
});

// A refusal is an ordinary reply to the transport: the promise resolves with status 400 and the
// caller finds the reason in the body. Status 0 is left for calls that brought back no usable
// reply.
it("keeps a refusal's status and body as the host reports them", async () => {
  const refusal = { status: 400, body: { code: "P0001", message: "pointure_epuisee" } };
  install({ AndroidBridge: { reservePairV3: { reply: refusal } } });
  expect(await supabaseCall("reserveV3", { articleId: 1, size: "9", customer })).toEqual(refusal);
});

// The kind is checked before the transport is chosen, so the answer must be the same with and
// without a bridge.
describe("an unknown kind", () => {
  it.each([
    ["with the host", true],
    ["without the host", false],
  ])("is refused %s: a status-0 reply naming it, and no call made", async (_, withHost) => {
    // The bridge offers reservePair, whose arguments resemble those passed below, so a fallback to
    // the older reservation call would show up in the recorded calls.
    const double = withHost ? install({ AndroidBridge: { reservePair: OK } }) : undefined;
    // @ts-expect-error an unknown kind does not compile
    const reply = await supabaseCall("reserveV9", { articleId: 5, size: "9", name: "Léa", contact: "x" });
    expect(reply).toEqual({ status: 0, body: { message: "appel inconnu : reserveV9" } });
    expect(double?.calls ?? []).toEqual([]);
  });
});

// An installed host may offer fewer methods than the routes name. Three outcomes are covered: a
// fixed 404 reply, a status-0 reply naming the method, and a switch to the older reservation call.
describe("a bridge lacking a method", () => {
  const NEWER_HOST = { status: 404, body: { message: "photo manuelle absente : installe la v2.20" } };
  // Same pairing of kind and arguments as Case above, with the expected reply as third column.
  type MissingCase = { [K in CallKind]: [K, CallArgs[K], unknown] }[CallKind];

  it.each<MissingCase>([
    ["expire", {}, { status: 404, body: { message: "expire_reservations absent" } }],
    [
      "adminVerifyPickup",
      { token: "t", id: "r", code: "1" },
      { status: 404, body: { message: "verify_pickup_code absent" } },
    ],
    [
      "adminHandOver",
      { token: "t", id: "r" },
      { status: 404, body: { message: "hand_over_without_code absent" } },
    ],
    ["adminLookupBarcode", { token: "t", barcode: "1" }, NEWER_HOST],
    ["adminAddStock", { token: "t", payload }, NEWER_HOST],
    ["adminUploadPhoto", { token: "t", path: "p" }, NEWER_HOST],
    ["adminUploadPhoto2", { token: "t", path: "p" }, NEWER_HOST],
  ])("answers %s at once without calling the host", async (kind, args, expected) => {
    // The bridge exists but lacks the wanted method, so the call still takes the host transport
    // and the reply comes from the route's own whenMissing.
    const double = install({ AndroidBridge: { getCatalog: OK } });
    expect(await supabaseCall(kind, args as never)).toEqual(expected);
    expect(double.calls).toHaveLength(0);
  });

  // These routes have no whenMissing, so the reply is built from the method name, as in
  // "getCatalog absent" for the catalogue.
  it.each<[CallKind, string]>([
    ["catalog", "getCatalog"],
    ["reserveV2", "reservePairV2"],
    ["reserve", "reservePair"],
    ["authOtp", "authSendOtp"],
    ["authVerify", "authVerifyOtp"],
    ["adminList", "adminListReservations"],
    ["adminSet", "adminSetStatus"],
  ])("gives status 0 naming the missing %s method", async (kind, method) => {
    install({ AndroidBridge: {} });
    // One object serves all the rows: bridgeCall answers before it builds the argument list, so
    // the fields are not read.
    const reply = await supabaseCall(kind, {
      articleId: 1,
      size: "9",
      customer,
      email: "e",
      token: "t",
    } as never);
    expect(reply.status).toBe(0);
    expect(reply.body).toEqual({ message: expect.stringContaining(method) });
  });

  // The customer passes over unchanged and the older method gets a sixth argument, the fixed
  // hand-over text. The caller sees the reply of the replacement call and cannot tell the two
  // apart.
  it("sends a V3 reservation through reservePairV2 with the hand-over address", async () => {
    const double = install({ AndroidBridge: { reservePairV2: OK } });
    expect(await supabaseCall("reserveV3", { articleId: 7, size: "8", customer })).toEqual(OK.reply);
    expect(double.calls).toEqual([
      {
        object: "AndroidBridge",
        method: "reservePairV2",
        args: [7, "8", ...Object.values(customer), "Remise en main propre autour de Morvelle et environs"],
      },
    ]);
  });

  // The message names reservePairV2, not the V3 method asked for first: the switch restarts the
  // call as "reserveV2", and that route has no further replacement.
  it("gives status 0 when neither reservation method is there", async () => {
    install({ AndroidBridge: {} });
    const reply = await supabaseCall("reserveV3", { articleId: 7, size: "8", customer });
    expect(reply).toEqual({ status: 0, body: { message: expect.stringContaining("reservePairV2") } });
  });
});

describe("a failing or confused host", () => {
  // A string in the last column is matched as a part of the message, and the pattern /JSON/ is
  // used where the wording is the JavaScript engine's. Text that does not parse gives the parser's
  // error, while text that parses to something other than a reply gives the fixed unreadable
  // message. The status "200" falls in the second group because a string is not a whole number.
  it.each<[string, Parameters<typeof install>[0]["AndroidBridge"], string | RegExp]>([
    [
      "throws",
      { getCatalog: { throws: "java.lang.IllegalStateException: no network" } },
      "java.lang.IllegalStateException: no network",
    ],
    ["answers text that is not JSON", { getCatalog: { text: "<html>502</html>" } }, /JSON/],
    ["answers JSON that is not a reply", { getCatalog: { text: "[1,2]" } }, "reponse du pont illisible"],
    [
      "answers a reply without a whole-number status",
      { getCatalog: { text: '{"status":"200","body":[]}' } },
      "reponse du pont illisible",
    ],
    ["answers JSON null", { getCatalog: { text: "null" } }, "reponse du pont illisible"],
    ["answers nothing at all", { getCatalog: { callback: "noop" } }, "reponse du pont illisible"],
  ])("gives status 0 with the error's text when the host %s", async (_label, bridge, message) => {
    // Gives the name used by the "answers nothing at all" row a function to find; the other rows
    // ignore it.
    (window as unknown as Record<string, unknown>).noop = () => {};
    install({ AndroidBridge: bridge });
    const reply = await supabaseCall("catalog", {});
    expect(reply.status).toBe(0);
    expect((reply.body as { message: string }).message).toMatch(message);
  });

  // The missing body must become null: toEqual tells null from undefined, so a body merely passed
  // on would fail here.
  it("turns a reply without body into one with none", async () => {
    install({ AndroidBridge: { expireReservations: { text: '{"status":204}' } } });
    expect(await supabaseCall("expire", {})).toEqual({ status: 204, body: null });
  });
});
