// Uploading a seller photo through the host, raced with a 45-second limit; a retry reuses the path.
import { isSuccess, supabaseCall } from "../../stock/index.ts";
import { bodyForLog, raceReply, replyMessage } from "../intake/add/reply.ts";
import { addLog } from "../intake/add-log.ts";
import { intakeState, updateIntake } from "../intake/state.ts";
import { adminToken } from "../state.ts";
import { manualPhotoPath, manualPublicUrl } from "./path.ts";
import { type PhotoSlot, SLOTS } from "./slots.ts";
import { manualUploadErrorText } from "./upload-error.ts";

export const UPLOAD_LIMIT_MS = 45_000;

/**
 * The photo's public address; "" when there is no photo; null when the upload failed or one of the
 * same photo is already in flight.
 */
export async function uploadPhotoIfNeeded(which: PhotoSlot): Promise<string | null> {
  const slot = SLOTS[which];
  const start = intakeState();
  const photo = start[slot.photo];
  if (!photo) return "";
  if (photo.uploadedUrl) return photo.uploadedUrl;
  if (start[slot.uploading]) return null;

  const path = photo.path || manualPhotoPath(start.scanModel, start.scanColor, start.scanGender);
  updateIntake({ [slot.uploading]: true, [slot.photo]: { ...photo, path } });
  addLog(`${slot.logSending} : ${path}`);
  updateIntake({ [slot.status]: slot.sending });

  const call = supabaseCall(slot.kind, { token: adminToken(), path });
  const { reply } = await raceReply(call, UPLOAD_LIMIT_MS);
  updateIntake({ [slot.uploading]: false });
  // A photo replaced or removed meanwhile is not the one this address belongs to.
  const current = intakeState()[slot.photo];
  const same = current !== null && current.path === path;

  if (isSuccess(reply.status)) {
    const address = replyMessage(reply.body, ["publicUrl"]) || manualPublicUrl(path);
    if (same) {
      updateIntake({
        [slot.photo]: { ...current, uploadedUrl: address },
        [slot.field]: address,
        [slot.retry]: false,
        [slot.status]: slot.sent,
      });
    }
    addLog(`${slot.logSent} : ${address}`);
    return same ? address : null;
  }
  addLog(`${slot.logFailed} : HTTP ${reply.status} ${bodyForLog(reply.body)}`);
  if (same) updateIntake({ [slot.retry]: true, [slot.status]: `❌ ${manualUploadErrorText(reply)}` });
  return null;
}

export function uploadManualPhotoIfNeeded(): Promise<string | null> {
  return uploadPhotoIfNeeded(1);
}

export function uploadManualPhoto2IfNeeded(): Promise<string | null> {
  return uploadPhotoIfNeeded(2);
}
