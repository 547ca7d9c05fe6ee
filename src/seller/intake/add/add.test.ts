// The add flow against the real local stock service (PGlite, and PostgreSQL when CI gives one), reached through a small relay that can hold the
// add request back, so that the 30-second limit wins while the service still adds the article.
import { once } from "node:events";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKENDS, signedIn } from "../../../../tests/stock/support.ts";
import { installAndroidHost } from "../../../../tests/support/android-host.ts";
import { must } from "../../../../tests/support/must.ts";
import {
  createScratchDatabase,
  type StockService,
  startStockService,
} from "../../../../tests/support/stock-service.ts";
import type { Article } from "../../../catalogue/index.ts";
import type { IntakeSeed } from "../state.ts";

/**
 * Replaced for each backend by the inner `beforeAll`. The relay looks it up on each request, so
 * one relay serves the backends in turn.
 */
let service: StockService;
let relay: Server;
let relayUrl = "";
let token = "";
/** Add requests seen by the relay; each waits for `release` while holding is on. */
let heldAdds: { release: () => void }[] = [];
/**
 * Read when an add request arrives. Turning it off does not free requests that already wait; those
 * need their own `release`.
 */
let holding = false;
/**
 * Called by the relay for each add request. A test puts a counter or a promise's resolver here,
 * and it stays until another test replaces it.
 */
let addSeen: () => void = () => {};

/**
 * Types only, so nothing is loaded yet: the modules themselves are imported in `beforeAll`, once
 * `location` is stubbed.
 */
type Modules = {
  intake: typeof import("../state.ts");
  seller: typeof import("../../state.ts");
  add: typeof import("./add.ts");
  addState: typeof import("./add-state.ts");
  article: typeof import("../article.ts");
  stock: typeof import("../../../stock/index.ts");
};
let m: Modules;
/**
 * The last list the live stock handed to `setArts`. Tests empty it to prove that a later reload
 * filled it again.
 */
let shown: Article[] = [];

/**
 * Collects the body as raw bytes, so the relay forwards it unchanged; a request without a body
 * gives an empty buffer.
 */
async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

beforeAll(async () => {
  relay = createServer(async (req, res) => {
    const body = await bodyOf(req);
    // Only adds can be held. Other calls, such as the stock reload, pass straight through even
    // while `holding` is on.
    if (req.url?.includes("add_stock_by_barcode")) {
      // Must come before the wait: a test that holds the add first awaits this signal, and would
      // otherwise never get to release it.
      addSeen();
      if (holding) await new Promise<void>((release) => heldAdds.push({ release }));
    }
    // These headers describe the connection between page and relay; `fetch` sets its own for the
    // second leg.
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([k]) => !["host", "content-length", "connection"].includes(k)),
    ) as Record<string, string>;
    // `fetch` throws when a GET carries a body, even an empty one, hence `undefined`.
    const answer = await fetch(`${service.url}${req.url}`, {
      method: req.method,
      headers,
      body: req.method === "GET" ? undefined : new Uint8Array(body),
    });
    res.writeHead(answer.status, { "content-type": answer.headers.get("content-type") ?? "text/plain" });
    res.end(Buffer.from(await answer.arrayBuffer()));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  relay.listen(0, "127.0.0.1");
  await once(relay, "listening");
  relayUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  // The page reaches the service at its own origin: here, the relay.
  vi.stubGlobal("location", { origin: relayUrl });
  // Imported after the stub, so a module that reads `location` while loading already finds the
  // relay's address.
  m = {
    intake: await import("../state.ts"),
    seller: await import("../../state.ts"),
    add: await import("./add.ts"),
    addState: await import("./add-state.ts"),
    article: await import("../article.ts"),
    stock: await import("../../../stock/index.ts"),
  };
  m.stock.connectLiveStock({
    arts: () => [],
    newSelection: () => null,
    chosenSizes: () => [],
    isOnline: () => true,
    setArts: (list) => {
      shown = list;
    },
    embedded: () => [],
  });
});

// Real timers come back first, in case a test failed while time was faked. Releasing the held adds
// lets their relay handlers finish instead of hanging into the next test.
afterEach(() => {
  vi.useRealTimers();
  holding = false;
  for (const held of heldAdds) held.release();
  heldAdds = [];
});

afterAll(() => {
  vi.unstubAllGlobals();
  relay?.close();
});

/** A new shoe in the form, as the seller would have filled it. */
function fillNewShoe(model: string, seed: IntakeSeed = {}): void {
  // `article` is rebuilt after the spread of `seed`, so a test that passes only `scanImg` keeps
  // the other shoe values, while `photos` and `reading` pass through as given.
  m.intake.seedIntake({
    ...seed,
    article: {
      formOpen: true,
      scanModel: model,
      scanColor: "Black | Eclipse",
      scanGender: "Homme",
      scanCategory: "Monster",
      scanSizeEU: "42,5",
      scanSizeUS: "9",
      scanPriceOn: "190",
      ...seed.article,
    },
  });
  // Without a token `scanAddToStock` stops as signed out before it checks the form.
  m.seller.updateSeller({ adminToken: token });
}

/**
 * Functions, not constants: writes replace the slices, so a value read before the tap would be
 * stale after it.
 */
const state = () => m.intake.intakeState();
const add = () => state().add;
const logText = () => add().addDiagLines.join("\n");

describe.each(BACKENDS)("adding to stock on $name", ({ serverUrl }) => {
  let scratch: { url: string; drop(): Promise<void> } | null = null;

  beforeAll(async () => {
    scratch = serverUrl ? await createScratchDatabase(serverUrl) : null;
    service = await startStockService({ databaseUrl: scratch?.url, otpIntervalMs: 0 });
    // The parentheses make this an assignment to the outer `token`; a line starting with a brace
    // would be read as a block.
    ({ token } = await signedIn(service, service.sellerEmail));
  });

  afterAll(async () => {
    // The service stops first so that it no longer uses the scratch database when that is dropped.
    await service?.stop();
    await scratch?.drop();
  });

  it("adds a new article, shows it in the live stock, and offers the next article", async () => {
    fillNewShoe("Cloudmonster Relay Test");
    await m.add.scanAddToStock();
    // No sale price was typed: 60 % of 190 is 114, and the price comes out as 110. The seller
    // reads EU 42,5, while the log below shows US size 9 as the one sent.
    expect(add().scanAddStatus).toBe(
      "✅ Article ajouté au stock : On Cloudmonster Relay Test (Black | Eclipse), Homme, pointure EU 42,5, quantité +1, prix 110 €. Nouvel article créé dans ta boutique. Ajouté sans code-barres.",
    );
    expect(state().scanMsg).toBe(add().scanAddStatus);
    expect(m.addState.addButtonView(add()).shown).toBe(false);
    expect([m.addState.nextShown(add()), m.addState.scanAdding(add())]).toEqual([true, false]);
    // Anchored at both ends, so a successful add must log exactly these three lines.
    expect(logText()).toMatch(
      /^\d\d:\d\d:\d\d tap Ajouter au stock\n\d\d:\d\d:\d\d envoi serveur : Cloudmonster Relay Test \/ Black \| Eclipse \/ Homme \/ taille 9 \/ quantite \+1 \/ prix 110 EUR \(prix On 190 EUR\) \/ code-barres aucun \(facultatif\)\n\d\d:\d\d:\d\d SUCCES serveur : created, article \d+, stock total 1$/,
    );
    // The add starts the stock reload without awaiting it, so the list may arrive after
    // `scanAddToStock` has returned.
    await vi.waitFor(() => expect(shown.some((a) => a.model === "Cloudmonster Relay Test")).toBe(true), {
      timeout: 10_000,
    });
  });

  it("sends nothing while something blocks, and names the clothing size first", async () => {
    fillNewShoe("Cloud Blocked", {
      article: { scanKind: "vetement", scanCategory: "Vêtements", scanColor: "", scanSizeCloth: "" },
    });
    let adds = 0;
    addSeen = () => adds++;
    await m.add.scanAddToStock();
    expect(adds).toBe(0);
    expect(add().scanAddStatus).toBe(
      "⚠ Pas encore ajouté : il manque la taille du vêtement. Touche la bonne taille sur les boutons XS, S, M, L, XL, XXL juste au-dessus, puis « Ajouter au stock ».",
    );
    expect(add().addDiagLines.at(-1)).toMatch(
      / BLOQUE avant envoi, a completer : coloris ; taille vetement \(XS-XXL\)$/,
    );
    // `addStatus` first asks to scroll to the status line; the later request for the size buttons
    // replaces it.
    expect([add().addDiagOpen, state().scrollRequest?.target]).toEqual([true, "scanSizeButtons"]);
  });

  it("takes a valid barcode from the label text when the field is empty, and never a wrong one", async () => {
    // The digits before the last one of 4006381333932 give a weighted sum of 89, so its check
    // digit would be 1, not 2. For 7630867894523 the sum is 117, which gives 3 and matches.
    fillNewShoe("Cloud Barcode Relay", {
      reading: { ocrText: "CLOUD\nEAN 4006381333932\nUPC 7630867894523" },
    });
    await m.add.scanAddToStock();
    expect(state().article.scanCode).toBe("7630867894523");
    expect(logText()).toContain("code-barres recupere du texte lu : 7630867894523");
    const [row] = await service.query<{ barcode: string }>(
      "select b.barcode from private.barcodes b join public.articles a on a.id = b.article_id where a.model = $1",
      ["Cloud Barcode Relay"],
    );
    expect(row?.barcode).toBe("7630867894523");
  });

  it("tells the seller after 30 s that the article may be there, then logs the late success and reloads the stock", async () => {
    fillNewShoe("Cloud Late Reply");
    holding = true;
    const reached = new Promise<void>((done) => {
      addSeen = done;
    });
    // Only these two are faked, and before the tap, so the 30-second timer is under control while
    // network traffic runs in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const adding = m.add.scanAddToStock();
    await reached;

    // A second tap while the first is in flight sends nothing more.
    await m.add.scanAddToStock();
    expect(add().scanAddStatus).toBe("⏳ Ajout déjà en cours, attends la confirmation…");

    // One millisecond short of `ADD_LIMIT_MS`, where the add must still be in flight; the next
    // step reaches 30,000 exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(m.addState.scanAdding(add())).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await adding;
    expect(add().scanAddStatus).toBe(
      "❌ Pas de réponse du serveur (delai depasse (30 s)) : vérifie ta connexion, regarde dans la boutique si l'article est déjà apparu avant de réessayer, pour ne pas l'ajouter deux fois.",
    );
    expect(m.addState.addButtonView(add())).toEqual({
      shown: true,
      enabled: true,
      text: "Réessayer l'ajout",
    });
    expect(add().addDiagLines.at(-1)).toMatch(
      / ECHEC serveur : HTTP 0 \{"message":"delai depasse \(30 s\)"\}$/,
    );
    // One request for two taps: the second stopped at the `scanAdding` check.
    expect(heldAdds).toHaveLength(1);

    vi.useRealTimers();
    // Emptied before the release, so the article can appear only through the reload started by
    // `lateReply`.
    shown = [];
    must(heldAdds[0], "the held add").release();
    await vi.waitFor(() => expect(shown.some((a) => a.model === "Cloud Late Reply")).toBe(true), {
      timeout: 10_000,
    });
    expect(add().addDiagLines.at(-1)).toMatch(
      / reponse tardive, SUCCES serveur : created, article \d+, stock total 1$/,
    );
    // The warning stays: the seller was told to look in the shop, where the article now is.
    expect(add().scanAddStatus).toContain("delai depasse (30 s)");
  });

  it("explains a refusal by the service and points to the barcode button", async () => {
    // A photo address the shop cannot show: the service refuses it.
    fillNewShoe("Cloud Refused", { article: { scanImg: "ftp://cdn.example/p.jpg" } });
    await m.add.scanAddToStock();
    expect(add().scanAddStatus).toMatch(
      /^❌ Ajout refusé par le serveur \(HTTP \d{3} : .*photo_invalide.*\)\. Rien n'a été ajouté/,
    );
    expect(add().addDiagLines.at(-1)).toMatch(/ ECHEC serveur : HTTP \d{3} \{.*photo_invalide.*\}$/);
    expect(m.addState.addButtonView(add()).text).toBe("Réessayer l'ajout");
  });

  it("writes nothing into the next article when the reply comes after « Annuler », and still shows the stock", async () => {
    fillNewShoe("Cloud Cancelled Reply");
    holding = true;
    const reached = new Promise<void>((done) => {
      addSeen = done;
    });
    const adding = m.add.scanAddToStock();
    await reached;
    m.article.scanResetForm();
    // Taken after the reset, so it is the next article's state that must survive the reply.
    const next = state();
    shown = [];
    heldAdds[0]?.release();
    await adding;
    // `toBe` compares identity: even writing equal values would create a new slice and fail here.
    expect(state().add).toBe(next.add);
    expect(state().article).toBe(next.article);
    expect(state().scanMsg).toBe("");
    await vi.waitFor(() => expect(shown.some((a) => a.model === "Cloud Cancelled Reply")).toBe(true), {
      timeout: 10_000,
    });
  });

  it("says it sends the photos first, then adds with their addresses", async () => {
    fillNewShoe("Cloud Photo First", {
      photos: {
        manualPhoto: { fileUrl: "file:///photo.jpg", source: "galerie", bytes: 1, uploadedUrl: "", path: "" },
      },
    });
    // The bridge answers both calls itself, so neither the upload nor the add goes through the
    // relay.
    const host = installAndroidHost({
      AndroidBridge: {
        uploadManualPhoto: { reply: { status: 200, body: { publicUrl: "https://cdn.example/own.jpg" } } },
        adminAddStock: { reply: { status: 200, body: { result: "created", article_id: 7, quantity: 1 } } },
      },
    });
    try {
      const adding = m.add.scanAddToStock();
      // Checked without waiting, because the phase is set before the first `await` in
      // `scanAddToStock`.
      expect(m.addState.addButtonView(add())).toEqual({
        shown: true,
        enabled: false,
        text: "⏳ Envoi de tes photos…",
      });
      await adding;
      expect(host.calls.map((c) => c.method)).toEqual(["uploadManualPhoto", "adminAddStock"]);
      // The draft was built before the upload, so this proves that the photo address was read
      // again afterwards.
      expect(JSON.parse(host.calls[1]?.args[1] as string).p_img).toBe("https://cdn.example/own.jpg");
      expect(logText()).toMatch(
        /envoi photo manuelle : cloud-photo-first-black-eclipse-homme-[0-9a-z]+-[0-9a-z]{6}\.jpg\n/,
      );
    } finally {
      host.uninstall();
    }
  });
});
