/*
 * Exercises photo storage over HTTP: who may upload, which paths and contents are refused, and
 * what is left on disk when an upload breaks off. The main suite keeps one service per backend,
 * with a seller and a signed-in stranger whose tokens the tests reuse, and stores files in a
 * temporary data folder. Most uploads go through supabase-js or a raw request; a stalled one is
 * built by hand. The last suite prepares the folder before the service starts.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, client, rawRequest, signedIn, startTestStock } from "./support.ts";

/**
 * Has JPEG's start and end markers around 2000 filler bytes: enough to pass as an image by its
 * first bytes, and 2006 bytes in all to compare after the download.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(2000, 7),
  Buffer.from([0xff, 0xd9]),
]);
const photo = (bytes: Buffer = JPEG) => new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });

/** Sends the headers and the first bytes of an upload, then nothing: the reply, or "closed". */
function stalledUpload(
  url: string,
  headers: Record<string, string>,
  declared: number,
): Promise<{ status: number | "closed"; ms: number }> {
  const { hostname, port } = new URL(url);
  const started = Date.now();
  // Never rejects: a reply gives its status and a broken connection gives "closed". Whichever
  // comes first counts, since a promise settles once.
  return new Promise((done) => {
    const req = request({
      hostname,
      port,
      method: "POST",
      path: "/storage/v1/object/article-photos/stalled.jpg",
      headers: { ...headers, "content-type": "image/jpeg", "content-length": String(declared) },
    });
    req.on("response", (res) => {
      res.resume();
      done({ status: res.statusCode ?? 0, ms: Date.now() - started });
    });
    req.on("error", () => done({ status: "closed", ms: Date.now() - started }));
    // The request is never ended, so the server keeps waiting for the rest of the declared length.
    req.write(JPEG.subarray(0, 100));
  });
}

describe.each(BACKENDS)("article photos on $name", (backend) => {
  const dataDir = mkdtempSync(join(tmpdir(), "marlix-photos-"));
  const storageDir = join(dataDir, "storage", "article-photos");
  let service: StockService;
  let seller: SupabaseClient;
  let sellerToken: string;
  let stranger: SupabaseClient;
  let strangerToken: string;
  beforeAll(async () => {
    // The short idle limit lets the stalled upload below be given up in a fraction of a second.
    service = await startTestStock(backend, { otpIntervalMs: 0, dataDir, bodyIdleMs: 300 });
    ({ db: seller, token: sellerToken } = await signedIn(service, service.sellerEmail));
    ({ db: stranger, token: strangerToken } = await signedIn(service, "curieux@example.fr"));
  });
  afterAll(async () => {
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("the seller uploads a photo and anyone reads it back at its public address", async () => {
    const bucket = seller.storage.from("article-photos");
    const path = "cloudmonster-3-black-eclipse-homme-m4x1-abc123.jpg";
    const { error } = await bucket.upload(path, photo(), { upsert: true, contentType: "image/jpeg" });
    expect(error).toBeNull();
    const res = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(Buffer.from(await res.arrayBuffer()).equals(JPEG)).toBe(true);
    // a retry under the same path replaces the photo
    expect((await bucket.upload(path, photo(), { upsert: true })).error).toBeNull();
  });

  // The clients are given as functions because this table is built before beforeAll has started
  // the service and signed the stranger in.
  it.each([
    ["anonymous", () => client(service)],
    ["a signed-in non-seller", () => stranger],
  ])("refuses an upload by %s and stores nothing", async (_who, who) => {
    // The length of the case name gives each case its own file: refused-9.jpg and refused-22.jpg.
    const path = `refused-${_who.length}.jpg`;
    const { error } = await who().storage.from("article-photos").upload(path, photo());
    expect(error).not.toBeNull();
    const res = await fetch(`${service.url}/storage/v1/object/public/article-photos/${path}`);
    expect(res.status).toBe(404);
  });

  // Carries the seller's token, so a refusal comes from the path or the content and not from the
  // sender. It avoids fetch, which would resolve the parent steps in a path before sending it.
  const upload = (path: string, body: Buffer, type = "image/jpeg") =>
    rawRequest(service.url, {
      method: "POST",
      path,
      headers: {
        apikey: service.key,
        authorization: `Bearer ${sellerToken}`,
        "content-type": type,
        "content-length": String(body.length),
      },
      body,
    });

  it.each([
    ["a parent step", "/storage/v1/object/article-photos/../secret.jpg"],
    ["an encoded parent step", "/storage/v1/object/article-photos/%2e%2e/%2e%2e/jwt-secret"],
    ["a parent step inside", "/storage/v1/object/article-photos/a/../../b.jpg"],
    ["an absolute path", "/storage/v1/object/article-photos//etc/passwd"],
    ["an encoded absolute path", "/storage/v1/object/article-photos/%2Fetc%2Fpasswd"],
    ["a backslash", "/storage/v1/object/article-photos/a%5C..%5Cb.jpg"],
    ["a hidden file", "/storage/v1/object/article-photos/.htaccess"],
  ])("refuses a path with %s", async (_case, path) => {
    const res = await upload(path, JPEG);
    expect([400, 404]).toContain(res.status);
    // Leaves out the photo stored by the first test; any other row would mean that a refused path
    // was recorded.
    const [counted] = await service.query<{ n: number }>(
      "select count(*)::int as n from storage.objects where name not like 'cloudmonster%'",
    );
    expect(counted?.n).toBe(0);
  });

  it("refuses a photo over 10 MB with 413", async () => {
    // Starts with the JPEG bytes so that only the size is at fault: 4 + 10,485,760 + 1 bytes, just
    // over 10 MB.
    const big = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(10 * 1024 * 1024 + 1)]);
    const res = await upload("/storage/v1/object/article-photos/too-big.jpg", big);
    expect(res.status).toBe(413);
  });

  it("refuses a file that is not an image, whatever its declared type", async () => {
    const res = await upload(
      "/storage/v1/object/article-photos/page.jpg",
      Buffer.from("<script>alert(1)</script>"),
      "image/jpeg",
    );
    expect(res.status).toBe(415);
    expect((await fetch(`${service.url}/storage/v1/object/public/article-photos/page.jpg`)).status).toBe(404);
  });

  it.each([
    ["anonymous", () => service.key, 403],
    ["a signed-in non-seller", () => strangerToken, 403],
  ])("answers %s at once, without waiting for the body it announced", async (_who, token, status) => {
    // Only 100 of the announced 10 MB are sent. Getting a status at all, and not "closed", shows
    // that the sender was judged on the headers alone.
    const reply = await stalledUpload(
      service.url,
      { apikey: service.key, authorization: `Bearer ${token()}` },
      10 * 1024 * 1024,
    );
    expect(reply.status).toBe(status);
  });

  it("gives up a seller's upload that stalls, and keeps no partial file", async () => {
    const reply = await stalledUpload(
      service.url,
      { apikey: service.key, authorization: `Bearer ${sellerToken}` },
      5 * 1024 * 1024,
    );
    expect(reply.status).toBe("closed");
    // The client may see the connection close before the server has finished removing its file.
    await new Promise((done) => setTimeout(done, 100));
    // Matches on part of the name, so a temporary file with a suffix added is caught as well.
    expect(readdirSync(storageDir).filter((f) => f.includes("stalled"))).toEqual([]);
  });
});

describe("partial uploads left by a stop", () => {
  it("are removed when the service starts", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "marlix-partial-"));
    const dir = join(dataDir, "storage", "article-photos", "sub");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "a.jpg.0f0f0f.upload"), "half");
    writeFileSync(join(dir, "kept.jpg"), "whole");
    // Started only once the files are in place, because the removal belongs to the start. The
    // nested folder shows that it goes below the top level, and kept.jpg that it spares finished
    // photos.
    const service = await startTestStock({}, { dataDir });
    try {
      expect(existsSync(join(dir, "a.jpg.0f0f0f.upload"))).toBe(false);
      expect(existsSync(join(dir, "kept.jpg"))).toBe(true);
    } finally {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
