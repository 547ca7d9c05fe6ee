// Uploading a seller photo through the host, raced with a 45-second limit; a retry reuses the path.
import { isSuccess, supabaseCall } from "../../stock/index.ts";
import { addLog } from "../intake/add/add-state.ts";
import { bodyForLog, raceReply, replyMessage } from "../intake/add/reply.ts";
import { fillArticle } from "../intake/article-slice.ts";
import { intakeState, isCurrentArticle } from "../intake/state.ts";
import { adminToken } from "../state.ts";
import { manualPhotoPath, manualPublicUrl } from "./path.ts";
import { uploadEnded, uploadStarted } from "./photo-state.ts";
import { type PhotoSlot, SLOTS } from "./slots.ts";
import { manualUploadErrorText } from "./upload-error.ts";

export const UPLOAD_LIMIT_MS = 45_000;

/**
 * The photo's public address; "" when there is no photo; null when the upload failed, one of the
 * same photo is already in flight, or the article it was sent for is no longer in the form.
 */
export async function uploadPhotoIfNeeded(which: PhotoSlot): Promise<string | null> {
  const slot = SLOTS[which];
  const { article, photos } = intakeState();
  const photo = photos[slot.photo];
  if (!photo) return "";
  if (photo.uploadedUrl) return photo.uploadedUrl;
  if (photos[slot.uploading]) return null;

  const id = article.id;
  const path = photo.path || manualPhotoPath(article.scanModel, article.scanColor, article.scanGender);
  uploadStarted(which, { ...photo, path });
  addLog(`${slot.logSending} : ${path}`);

  const call = supabaseCall(slot.kind, { token: adminToken(), path });
  const { reply } = await raceReply(call, UPLOAD_LIMIT_MS);
  // The form now holds another article: nothing of this one's upload goes into it.
  if (!isCurrentArticle(id)) return null;
  // A photo replaced or removed meanwhile is not the one this address belongs to.
  const current = intakeState().photos[slot.photo];
  const same = current !== null && current.path === path;

  if (isSuccess(reply.status)) {
    const address = replyMessage(reply.body, ["publicUrl"]) || manualPublicUrl(path);
    if (same) {
      uploadEnded(which, { photo: { ...current, uploadedUrl: address } });
      fillArticle(id, { [slot.field]: address });
    } else uploadEnded(which, null);
    addLog(`${slot.logSent} : ${address}`);
    return same ? address : null;
  }
  addLog(`${slot.logFailed} : HTTP ${reply.status} ${bodyForLog(reply.body)}`);
  uploadEnded(which, same ? { failed: `❌ ${manualUploadErrorText(reply)}` } : null);
  return null;
}

export function uploadManualPhotoIfNeeded(): Promise<string | null> {
  return uploadPhotoIfNeeded(1);
}

export function uploadManualPhoto2IfNeeded(): Promise<string | null> {
  return uploadPhotoIfNeeded(2);
}
