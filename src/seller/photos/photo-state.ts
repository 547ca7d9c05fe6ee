// The seller photos' slice of the intake: both photos, the slot the next host photo fills, uploads in
// flight and each box's status line. The only module that writes it.
import { type ManualPhoto, writeSlice } from "../intake/state.ts";
import { type PhotoSlot, SLOTS } from "./slots.ts";

export function setTarget(manualTarget: PhotoSlot): void {
  writeSlice("photos", { manualTarget });
}

export function photoStatus(which: PhotoSlot, text: string): void {
  writeSlice("photos", { [SLOTS[which].status]: text });
}

/** A new photo, or none: the upload failure of the previous one goes with it. */
export function setPhoto(which: PhotoSlot, photo: ManualPhoto | null, status: string): void {
  const slot = SLOTS[which];
  writeSlice("photos", { [slot.photo]: photo, [slot.failed]: false, [slot.status]: status });
}

export function uploadStarted(which: PhotoSlot, photo: ManualPhoto): void {
  const slot = SLOTS[which];
  writeSlice("photos", { [slot.uploading]: true, [slot.photo]: photo, [slot.status]: slot.sending });
}

/** The upload ended: `photo` is the record as uploaded (null: failed), `status` the box's line. */
export function uploadEnded(
  which: PhotoSlot,
  outcome: { photo: ManualPhoto } | { failed: string } | null,
): void {
  const slot = SLOTS[which];
  if (outcome === null) writeSlice("photos", { [slot.uploading]: false });
  else if ("photo" in outcome) {
    writeSlice("photos", {
      [slot.uploading]: false,
      [slot.photo]: outcome.photo,
      [slot.failed]: false,
      [slot.status]: slot.sent,
    });
  } else
    writeSlice("photos", { [slot.uploading]: false, [slot.failed]: true, [slot.status]: outcome.failed });
}
