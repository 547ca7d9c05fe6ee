// The "Ajouter au stock" button: check the form, send the seller's photos first, then the add itself,
// raced with a 30-second limit.
import { barcodeChecksumOk, extractLabel, normalizeBarcode } from "../../../label/index.ts";
import { loadLive, type ServiceReply, supabaseCall } from "../../../stock/index.ts";
import { uploadManualPhoto2IfNeeded, uploadManualPhotoIfNeeded } from "../../photos/upload.ts";
import { adminToken } from "../../state.ts";
import { fillArticle } from "../article-slice.ts";
import { intakeArticles } from "../articles.ts";
import { knownBlocker } from "../known-article.ts";
import { readingFor } from "../reading.ts";
import { intakeState, isCurrentArticle, requestScroll } from "../state.ts";
import { addLog, addLogFor, addStatus, highlightCodeOnly, scanAdding, setAddPhase } from "./add-state.ts";
import { addBlockers } from "./blocking.ts";
import { addPayload } from "./payload.ts";
import { bodyForLog, raceReply, replyMessage } from "./reply.ts";
import {
  ADD_TEXTS,
  addErrorText,
  addResult,
  blockedText,
  sendingText,
  sendLogText,
  successLogText,
  successText,
} from "./texts.ts";

export const ADD_LIMIT_MS = 30_000;

/**
 * An empty barcode field takes a valid code from the label text read for this article, never from an
 * older label's text; a code is never made up.
 */
function recoverBarcode(id: number): void {
  const s = intakeState().article;
  if (normalizeBarcode(s.scanCode)) return;
  const text = readingFor(id)?.ocrText ?? "";
  const code = normalizeBarcode(extractLabel(text, intakeArticles()).barcode);
  if (!code || !barcodeChecksumOk(code)) return;
  fillArticle(id, { scanCode: code });
  addLog(`code-barres recupere du texte lu : ${code}`);
}

function stopBeforeSending(text: string, target: "manualPhotoBox" | "manualPhoto2Box", log: string): void {
  setAddPhase("failed");
  addLog(log);
  addStatus(text, true);
  requestScroll(target);
}

/**
 * A reply that comes after the time limit: the seller was told the article may be there all the same,
 * so a late success is logged (while the article is still in the form) and the live stock reloaded.
 */
function lateReply(id: number, reply: ServiceReply): void {
  const result = addResult(reply);
  addLogFor(
    id,
    result
      ? `reponse tardive, ${successLogText(result)}`
      : `reponse tardive ignoree : HTTP ${reply.status} ${bodyForLog(reply.body)}`,
  );
  if (result) void loadLive();
}

/**
 * `btnScanAdd`. The add belongs to the article in the form when it is tapped: once another article is
 * there ("Annuler", a new label or code), its uploads and its reply write nothing into the new one.
 */
export async function scanAddToStock(): Promise<void> {
  if (scanAdding()) {
    addStatus(ADD_TEXTS.busy);
    return;
  }
  addLog("tap Ajouter au stock");
  const token = adminToken();
  if (!token) {
    addLog("BLOQUE : session vendeur absente");
    addStatus(ADD_TEXTS.signedOut, true);
    return;
  }
  const id = intakeState().article.id;
  recoverBarcode(id);
  const checked = intakeState().article;
  const draft = addPayload(checked);
  const blockers = addBlockers(checked, draft);
  if (blockers.length > 0) {
    addLog(`BLOQUE avant envoi, a completer : ${blockers.join(" ; ")}`);
    if (checked.scanKind === "vetement" && !draft.p_size) {
      addStatus(ADD_TEXTS.sizeMissing, true);
      requestScroll("scanSizeButtons");
    } else {
      addStatus(blockedText(blockers), true);
      if (knownBlocker(checked)) requestScroll("scanKnownChoice");
    }
    return;
  }
  const { photos } = intakeState();
  const photoPending = [photos.manualPhoto, photos.manualPhoto2].some((p) => p !== null && !p.uploadedUrl);
  setAddPhase(photoPending ? "photos" : "sending");
  const photo1 = await uploadManualPhotoIfNeeded();
  if (!isCurrentArticle(id)) return;
  const photo1Failed = intakeState().photos.manualPhoto !== null && !photo1;
  const photo2 = photo1Failed ? null : await uploadManualPhoto2IfNeeded();
  if (!isCurrentArticle(id)) return;
  if (photo1Failed) {
    stopBeforeSending(
      ADD_TEXTS.photoFailed,
      "manualPhotoBox",
      "BLOQUE : photo manuelle non envoyee, ajout non parti",
    );
    return;
  }
  if (intakeState().photos.manualPhoto2 !== null && !photo2) {
    stopBeforeSending(
      ADD_TEXTS.photo2Failed,
      "manualPhoto2Box",
      "BLOQUE : 2e photo manuelle non envoyee, ajout non parti",
    );
    return;
  }
  // What was checked is what is sent; only the photo addresses are read again, as the uploads wrote them.
  const uploaded = addPayload(intakeState().article);
  const payload = { ...draft, p_img: uploaded.p_img, p_img2: uploaded.p_img2 };
  setAddPhase("sending");
  addLog(sendLogText(payload));
  addStatus(sendingText(checked, payload));
  const call = supabaseCall("adminAddStock", { token, payload });
  const { reply, timedOut } = await raceReply(call, ADD_LIMIT_MS);
  if (timedOut) void call.then((late) => lateReply(id, late));
  const result = addResult(reply);
  if (result) void loadLive();
  if (!isCurrentArticle(id)) return;
  if (result) {
    addLog(successLogText(result));
    setAddPhase("done");
    addStatus(successText(checked, payload, result));
    return;
  }
  addLog(`ECHEC serveur : HTTP ${reply.status} ${bodyForLog(reply.body)}`);
  setAddPhase("failed");
  addStatus(`❌ ${addErrorText(reply, payload.p_barcode, checked.scanKind)}`, true);
  if (replyMessage(reply.body).includes("code_barres_invalide")) {
    highlightCodeOnly();
    requestScroll("btnScanCodeOnly");
  }
}
