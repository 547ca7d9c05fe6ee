// Seller photos held by the page go straight to the real stock service's storage, slot by slot.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startTestStock } from "../../../tests/stock/support.ts";
import type { StockService } from "../../../tests/support/stock-service.ts";
import { directCall } from "../../stock/direct.ts";
import { holdProductPhoto } from "../../stock/index.ts";

/**
 * A blob of 1506 bytes (4 + 1500 + 2) whose middle repeats `fill`, so comparing bytes tells which
 * photo was stored.
 */
const jpeg = (fill: number) =>
  new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(1500).fill(fill), 0xff, 0xd9])], {
    type: "image/jpeg",
  });

describe("seller photos held by the page", () => {
  let service: StockService;
  let token: string;
  let stranger: string;
  beforeAll(async () => {
    service = await startTestStock({}, { otpIntervalMs: 0 });
    token = (await signedIn(service, service.sellerEmail)).token;
    // A valid sign-in by someone who is not the seller, so the refusal below is about rights and
    // not about a missing session.
    stranger = (await signedIn(service, "curieux@example.fr")).token;
  });
  afterAll(async () => {
    // `service` stays undefined when its start failed; the optional call keeps that first error
    // from being followed by a second one here.
    await service?.stop();
  });

  // A function, because `service` is set only in beforeAll, after this body has run.
  const target = () => ({ url: service.url, key: service.key });
  const served = async (path: string) =>
    Buffer.from(
      await (await fetch(`${service.url}/storage/v1/object/public/article-photos/${path}`)).arrayBuffer(),
    );

  it("uploads each slot's own file, again under the same path on a retry", async () => {
    // only photo 2 is held: photo 1 still has no file to send
    holdProductPhoto(2, jpeg(1));
    // Must come before photo 1 is held: the next test holds it, so the order of the two matters.
    expect(await directCall("adminUploadPhoto", { token, path: "a-1.jpg" }, target())).toEqual({
      status: 404,
      body: { message: "photo manuelle absente : installe la v2.17" },
    });
    const path = "hoodie-black-homme-m4x1-abc123.jpg";
    expect((await directCall("adminUploadPhoto2", { token, path }, target())).status).toBe(200);
    expect(await served(path)).toEqual(Buffer.from(await jpeg(1).arrayBuffer()));

    // Same slot and same path with other bytes: the upload must replace the stored file, not fail
    // because one exists.
    holdProductPhoto(2, jpeg(2));
    expect((await directCall("adminUploadPhoto2", { token, path }, target())).status).toBe(200);
    expect(await served(path)).toEqual(Buffer.from(await jpeg(2).arrayBuffer()));
  });

  it("is refused for anyone but the seller, as any upload", async () => {
    // Photo 1 is held first, so the reply cannot be the 404 for an absent photo.
    holdProductPhoto(1, jpeg(3));
    const reply = await directCall("adminUploadPhoto", { token: stranger, path: "x-1.jpg" }, target());
    expect(reply.status).toBe(403);
  });
});
