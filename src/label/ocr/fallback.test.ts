// The rescue engine's files, fetched from a local server standing for the remote folder.
import { createHash } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { must } from "../../../tests/support/must.ts";
import {
  FALLBACK_FILES,
  fallbackSource,
  fetchCheckedFile,
  fetchFallbackFiles,
  parseDigests,
} from "./fallback.ts";

/**
 * Keyed by the names the code requests, so the server and the digests agree on them. The contents
 * are arbitrary bytes: they are hashed and compared, never run.
 */
const FILES: Record<string, Buffer> = {
  [FALLBACK_FILES.worker]: Buffer.from("self.worker = true;"),
  [FALLBACK_FILES.core]: Buffer.from("self.TesseractCore = function () {};"),
  [FALLBACK_FILES.model]: Buffer.from([0x1f, 0x8b, 8, 0, 1, 2, 3]),
};
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");
/**
 * Joined as "name=hex,name=hex", the form parseDigests splits.
 */
const ALL_DIGESTS = Object.entries(FILES)
  .map(([name, bytes]) => `${name}=${sha256(bytes)}`)
  .join(",");

let server: Server;
let folder = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    // "/engine/worker.min.js" becomes "worker.min.js", a key of FILES; a name that is no key gives
    // undefined, hence the 404 below.
    const body = FILES[(req.url ?? "").replace("/engine/", "")];
    res.writeHead(body ? 200 : 404).end(body);
  });
  // Port 0 lets the system pick a free port, known only once the server listens: the address must
  // be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  folder = `http://127.0.0.1:${(server.address() as AddressInfo).port}/engine`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe("rescue engine files", () => {
  it("has no rescue engine without a folder", () => {
    expect(fallbackSource({ ocrFallbackUrl: "", ocrFallbackSha256: ALL_DIGESTS })).toBeNull();
  });

  it("reads the digests whatever their separators and case", () => {
    // "ABC12" is lowered to match the hex that sha256Hex gives; "broken" has no "=" and is
    // dropped.
    expect(parseDigests(" a.js=ABC12, b.gz=def\nc.js=99 broken")).toEqual({
      "a.js": "abc12",
      "b.gz": "def",
      "c.js": "99",
    });
  });

  it("fetches every file whose digest matches", async () => {
    // The final slash must be stripped by fallbackSource: "/engine//worker.min.js" would leave
    // "/worker.min.js", no key of FILES, and end in a 404.
    const source = fallbackSource({ ocrFallbackUrl: `${folder}/`, ocrFallbackSha256: ALL_DIGESTS });
    if (!source) throw new Error("no source");
    const files = await fetchFallbackFiles(source);
    expect(Buffer.from(files.core)).toEqual(FILES[FALLBACK_FILES.core]);
    expect(Buffer.from(files.model)).toEqual(FILES[FALLBACK_FILES.model]);
  });

  it.each([
    [
      "a wrong digest",
      `${FALLBACK_FILES.worker}=${"0".repeat(64)}`,
      FALLBACK_FILES.worker,
      /empreinte de worker.min.js incorrecte/,
    ],
    ["no digest at all", "", FALLBACK_FILES.worker, /pas d'empreinte pour worker.min.js/],
    ["a file the folder lacks", "missing.js=00", "missing.js", /missing.js indisponible \(404\)/],
  ])("refuses a file with %s", async (_name, digests, file, error) => {
    // "missing.js" is given a digest so that it passes the first check and reaches the server;
    // without one, fetchCheckedFile throws before any request.
    const source = { url: folder, digests: parseDigests(digests) };
    await expect(fetchCheckedFile(source, file)).rejects.toThrow(error);
  });

  it("fails as a whole when one file is refused", async () => {
    // Only the model's digest changes, so worker and core still pass and the rejection can come
    // from the model alone.
    const oneWrong = ALL_DIGESTS.replace(
      sha256(must(FILES[FALLBACK_FILES.model], "the model file")),
      "f".repeat(64),
    );
    await expect(fetchFallbackFiles({ url: folder, digests: parseDigests(oneWrong) })).rejects.toThrow(
      /empreinte de eng.traineddata.gz incorrecte/,
    );
  });
});
