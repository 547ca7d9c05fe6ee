// The "Ajouter au stock" button: check the form, send the seller's photos first, then the add itself,
// raced with a 30-second limit.
import { barcodeChecksumOk, extractLabel, normalizeBarcode } from "../../../label/index.ts";
import { loadLive, type ServiceReply, supabaseCall } from "../../../stock/index.ts";
import { uploadManualPhoto2IfNeeded, uploadManualPhotoIfNeeded } from "../../photos/upload.ts";
import { adminToken } from "../../state.ts";
import { addLog } from "../add-log.ts";
import { intakeArticles } from "../articles.ts";
import { ADD_BUTTON_TEXT, intakeState, requestScroll, updateIntake } from "../state.ts";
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

/** Shows the add status beside the button and in the intake message line. */
export function addStatus(text: string, openDiag = false): void {
  updateIntake({ scanAddStatus: text, scanMsg: text, ...(openDiag ? { addDiagOpen: true } : {}) });
  requestScroll("scanAddStatus");
}

/** An empty barcode field takes a valid code from the label text; a code is never made up. */
function recoverBarcode(): void {
  const s = intakeState();
  if (normalizeBarcode(s.scanCode)) return;
  const code = normalizeBarcode(extractLabel(s.ocrText, intakeArticles()).barcode);
  if (!code || !barcodeChecksumOk(code)) return;
  updateIntake({ scanCode: code });
  addLog(`code-barres recupere du texte lu : ${code}`);
}

function stopBeforeSending(text: string, target: "manualPhotoBox" | "manualPhoto2Box", log: string): void {
  updateIntake({ scanAdding: false, addButtonEnabled: true, addButtonText: ADD_TEXTS.retry });
  addLog(log);
  addStatus(text, true);
  requestScroll(target);
}

/**
 * A reply that comes after the time limit: the seller was told the article may be there all the same,
 * so a late success is logged and the live stock reloaded for it to show.
 */
function lateReply(reply: ServiceReply, sentLine: string): void {
  const result = addResult(reply);
  // Logged only while the log still belongs to this add (no form reset since).
  if (intakeState().addDiagLines.includes(sentLine)) {
    addLog(
      result
        ? `reponse tardive, ${successLogText(result)}`
        : `reponse tardive ignoree : HTTP ${reply.status} ${bodyForLog(reply.body)}`,
    );
  }
  if (result) void loadLive();
}

export async function scanAddToStock(): Promise<void> {
  if (intakeState().scanAdding) {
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
  recoverBarcode();

  const checked = intakeState();
  const draft = addPayload(checked);
  const blockers = addBlockers(checked, draft);
  if (blockers.length > 0) {
    addLog(`BLOQUE avant envoi, a completer : ${blockers.join(" ; ")}`);
    if (checked.scanKind === "vetement" && !draft.p_size) {
      addStatus(ADD_TEXTS.sizeMissing, true);
      requestScroll("scanSizeButtons");
    } else {
      addStatus(blockedText(blockers), true);
    }
    return;
  }

  const photoPending = [checked.manualPhoto, checked.manualPhoto2].some((p) => p !== null && !p.uploadedUrl);
  updateIntake({
    scanAdding: true,
    addButtonEnabled: false,
    addButtonText: photoPending ? ADD_TEXTS.sendingPhotos : ADD_TEXTS.adding,
  });

  const photo1 = await uploadManualPhotoIfNeeded();
  const photo1Failed = intakeState().manualPhoto !== null && !photo1;
  const photo2 = photo1Failed ? null : await uploadManualPhoto2IfNeeded();
  if (photo1Failed) {
    stopBeforeSending(
      ADD_TEXTS.photoFailed,
      "manualPhotoBox",
      "BLOQUE : photo manuelle non envoyee, ajout non parti",
    );
    return;
  }
  if (intakeState().manualPhoto2 !== null && !photo2) {
    stopBeforeSending(
      ADD_TEXTS.photo2Failed,
      "manualPhoto2Box",
      "BLOQUE : 2e photo manuelle non envoyee, ajout non parti",
    );
    return;
  }

  // What was checked is what is sent; only the photo addresses are read again, as the uploads wrote them.
  const uploaded = addPayload(intakeState());
  const payload = { ...draft, p_img: uploaded.p_img, p_img2: uploaded.p_img2 };
  updateIntake({ addButtonText: ADD_TEXTS.adding });
  addLog(sendLogText(payload));
  const loggedLine = intakeState().addDiagLines.at(-1) ?? "";
  addStatus(sendingText(checked, payload));

  const call = supabaseCall("adminAddStock", { token, payload });
  const { reply, timedOut } = await raceReply(call, ADD_LIMIT_MS);
  if (timedOut) void call.then((late) => lateReply(late, loggedLine));
  updateIntake({ scanAdding: false, addButtonEnabled: true });

  const result = addResult(reply);
  if (result) {
    addLog(successLogText(result));
    updateIntake({ addButtonText: ADD_BUTTON_TEXT, addButtonShown: false, nextShown: true });
    addStatus(successText(checked, payload, result));
    void loadLive();
    return;
  }
  addLog(`ECHEC serveur : HTTP ${reply.status} ${bodyForLog(reply.body)}`);
  updateIntake({ addButtonText: ADD_TEXTS.retry });
  addStatus(`❌ ${addErrorText(reply, payload.p_barcode)}`, true);
  if (replyMessage(reply.body).includes("code_barres_invalide")) {
    updateIntake({ codeOnlyHighlighted: true });
    requestScroll("btnScanCodeOnly");
  }
}
