// @vitest-environment happy-dom
// loadLive over the host double: each run gets a fresh client state (expiry not yet made, no load running).

import { afterEach, beforeEach, expect, it, vi } from "vitest";
import {
  type HostScript,
  type InstalledHostDouble,
  installAndroidHost,
} from "../../tests/support/android-host.ts";
import type { Article } from "../catalogue/index.ts";
import { sampleArticle } from "../catalogue/sampleArticle.ts";
import type * as Live from "./live.ts";
import type { LiveShop } from "./shop-view.ts";

const EMBEDDED: Article[] = [sampleArticle({ id: 1, model: "Embedded" })];
const ROWS = [
  {
    id: 41,
    model: "Cloudsurfer",
    gender: "Femme",
    status: "a_vendre",
    quantity: 2,
    price: 100,
    sizes: [{ size: "8", qty: 2 }],
  },
  { id: 42, model: "Cloud X 4", gender: "Homme", status: "a_vendre", quantity: 1, price: 90 },
];
const LIVE = { reply: { status: 200, body: ROWS } };
const EXPIRED = { reply: { status: 200, body: null } };

/** The home screen's side of the plug: remembers each list it was given. */
function recordingShop() {
  const installed: { ids: number[]; online: boolean }[] = [];
  let online = false;
  const shop: LiveShop = {
    arts: () => [],
    isOnline: () => online,
    embedded: () => EMBEDDED,
    newSelection: () => null,
    chosenSizes: () => [],
    setArts(list, isOnline) {
      online = isOnline;
      installed.push({ ids: list.map((a) => a.id), online: isOnline });
    },
  };
  return { shop, installed };
}

let live: typeof Live;
let host: InstalledHostDouble | undefined;
let shop: ReturnType<typeof recordingShop>;

function start(script: HostScript) {
  host = installAndroidHost(script);
  live.connectLiveStock(shop.shop);
  return host;
}
const methods = () => host?.calls.map((c) => c.method);

beforeEach(async () => {
  vi.resetModules();
  live = await import("./live.ts");
  shop = recordingShop();
});
afterEach(() => {
  host?.uninstall();
  delete (window as unknown as Record<string, unknown>).refreshStock;
});

it("expires overdue reservations first, then installs the live rows as Articles", async () => {
  start({ AndroidBridge: { expireReservations: EXPIRED, getCatalog: LIVE } });
  expect(await live.loadLive()).toBe(true);
  expect(methods()).toEqual(["expireReservations", "getCatalog"]);
  expect(shop.installed).toEqual([{ ids: [41, 42], online: true }]);
  expect(live.liveState()).toEqual({ loadingLive: false, expiryChecked: true });
});

it("reads the catalogue even with a bridge lacking expireReservations, and asks for expiry once per run", async () => {
  start({ AndroidBridge: { getCatalog: LIVE } });
  expect(await live.loadLive()).toBe(true);
  expect(await live.loadLive()).toBe(true);
  expect(methods()).toEqual(["getCatalog", "getCatalog"]);
});

it("does not retry a failed expiry call on later loads", async () => {
  start({ AndroidBridge: { expireReservations: { throws: "timeout" }, getCatalog: LIVE } });
  await live.loadLive();
  await live.loadLive();
  expect(methods()).toEqual(["expireReservations", "getCatalog", "getCatalog"]);
});

it.each<[string, HostScript["AndroidBridge"]]>([
  ["an empty live list", { getCatalog: { reply: { status: 200, body: [] } } }],
  ["a refusal", { getCatalog: { reply: { status: 401, body: { message: "Invalid API key" } } } }],
  ["a body that is not a list", { getCatalog: { reply: { status: 200, body: { rows: ROWS } } } }],
  ["a host error", { getCatalog: { throws: "no network" } }],
  ["a host missing getCatalog", {}],
])("keeps the embedded catalogue offline on %s", async (_label, bridge) => {
  start({ AndroidBridge: bridge });
  expect(await live.loadLive()).toBe(false);
  expect(shop.installed).toEqual([{ ids: [1], online: false }]);
});

it("keeps the live list and its badge when a later load fails", async () => {
  const double = start({
    AndroidBridge: { getCatalog: [{ ...LIVE, once: true }, { throws: "no network" }] },
  });
  expect(await live.loadLive()).toBe(true);
  expect(await live.loadLive()).toBe(false);
  expect(double.calls).toHaveLength(2);
  expect(shop.installed).toEqual([{ ids: [41, 42], online: true }]);
});

it("answers a load asked while another runs at once with the current online value, without a request", async () => {
  start({ AndroidBridge: { getCatalog: LIVE } });
  const first = live.loadLive();
  expect(live.liveState().loadingLive).toBe(true);
  expect(await live.loadLive()).toBe(false);
  expect(await first).toBe(true);
  expect(methods()).toEqual(["getCatalog"]);
  // Now live: an overlapping call reports the live list.
  const third = live.loadLive();
  expect(await live.loadLive()).toBe(true);
  await third;
  expect(methods()).toEqual(["getCatalog", "getCatalog"]);
});

it("lets the host reload the stock through window.refreshStock", async () => {
  start({ AndroidBridge: { getCatalog: LIVE } });
  const refresh = (window as unknown as { refreshStock: () => Promise<boolean> }).refreshStock;
  expect(await refresh()).toBe(true);
  expect(methods()).toEqual(["getCatalog"]);
  expect(shop.installed).toHaveLength(1);
});
