// The photo buttons, the host's photo callbacks, removing a photo and typing an address over it.
import { finiteNumber } from "../../catalogue/index.ts";
import { deferHostCall, hostMethod, registerHostCallback } from "../../host/index.ts";
import { errorText } from "../../lib/index.ts";
import { addLog } from "../intake/add/add-state.ts";
import { intakeState, requestScroll, scanSay } from "../intake/state.ts";
import { adminToken } from "../state.ts";
import { photoStatus, setPhoto, setTarget } from "./photo-state.ts";
import { type PhotoSlot, SLOTS, targetSlot } from "./slots.ts";
import { uploadPhotoIfNeeded } from "./upload.ts";

/**
 * Shown when the host has no method for the button pressed. Each text points to the address field
 * of the same slot as the other way to give a photo.
 */
export const UNAVAILABLE: Record<PhotoSlot, string> = {
  1: "⚠ Ta photo de l'article se prend ou se choisit dans l'application Android : ici, colle l'adresse d'une photo dans le champ « Photo du coloris exact ».",
  2: "⚠ La 2e photo se prend ou se choisit dans l'application Android : ici, colle l'adresse d'une photo dans le champ « 2e photo du vêtement ».",
};

const SIGNED_OUT = "⚠ Connecte-toi d'abord à l'espace vendeur, puis réessaie.";

/**
 * Slot 2 is for garments only, so its text ignores the article. For slot 1, any kind other than
 * "vetement" gets the shoe framing.
 */
function cameraText(which: PhotoSlot): string {
  if (which === 2) {
    return "Ouverture de l'appareil photo : vêtement entier bien déployé, de côté ou de dos, sans le couper.";
  }
  const framing =
    intakeState().article.scanKind === "vetement"
      ? "vêtement entier bien déployé, à plat ou porté, sans le couper."
      : "chaussure de profil, entière, sur fond uni.";
  return `Ouverture de l'appareil photo : ${framing}`;
}

/**
 * Names looked up on the host's `AndroidScanner` object, so they must match the host's spelling
 * exactly. Each slot has its own pair.
 */
const HOST_METHODS = {
  1: { gallery: "pickProduct", camera: "startProduct" },
  2: { gallery: "pickProduct2", camera: "startProduct2" },
} as const;

/** The four photo buttons: each first says which photo the host's answer fills. */
export function askHostPhoto(which: PhotoSlot, from: "gallery" | "camera"): void {
  // Must precede the host call: the callbacks receive no slot and ask `targetSlot` which photo
  // they are about.
  setTarget(which);
  const start = hostMethod("AndroidScanner", HOST_METHODS[which][from]);
  if (!start) {
    photoStatus(which, UNAVAILABLE[which]);
    return;
  }
  const choosing =
    which === 1
      ? "Choisis la photo de l'article dans ta galerie…"
      : "Choisis la 2e photo (côté ou dos) dans ta galerie…";
  // Written before the call starts, so that an error message replaces this text and not the
  // reverse.
  photoStatus(which, from === "gallery" ? choosing : cameraText(which));
  // A call that fails ends in the same handler as an error the host reports itself, on the slot
  // targeted above.
  deferHostCall(start).catch((error: unknown) => onManualPhotoError(errorText(error)));
}

/**
 * Receives the chosen or taken photo from the host, stores it in the targeted slot, logs it and
 * scrolls to its preview.
 */
export function onManualPhoto(fileUrl: string, source: string, bytes: number): void {
  const which = targetSlot(intakeState().photos);
  const slot = SLOTS[which];
  // A size that is not a finite number counts as 0, and an empty source reads as "galerie". The
  // log gets rounded units of 1024 bytes: 250000 bytes give 244.
  const size = finiteNumber(bytes) ?? 0;
  const photoSource = source ? String(source) : "galerie";
  // A new photo is a new file: no address and no path, so it is uploaded again under a new name.
  setPhoto(
    which,
    { fileUrl: String(fileUrl), source: photoSource, bytes: size, uploadedUrl: "", path: "" },
    slot.ready,
  );
  addLog(slot.logChosen(photoSource, Math.round(size / 1024)));
  requestScroll(slot.preview);
}

export function onManualPhotoCancelled(): void {
  const which = targetSlot(intakeState().photos);
  const slot = SLOTS[which];
  // Only the status changes; a photo already in the slot stays, and the wording says whether there
  // is one.
  photoStatus(which, intakeState().photos[slot.photo] ? slot.cancelledKept : slot.cancelledNone);
}

/**
 * Leaves the slot's photo alone and scrolls to its box, where the message is shown.
 */
export function onManualPhotoError(message: string): void {
  const which = targetSlot(intakeState().photos);
  photoStatus(which, `⚠ ${message}`);
  requestScroll(SLOTS[which].box);
}

export function removeManualPhoto(which: PhotoSlot): void {
  const slot = SLOTS[which];
  addLog(slot.logRemoved);
  // Read before `setPhoto` runs, and used just to choose the status: one text if an address is
  // left in the field, another if it is blank.
  const address = intakeState().article[slot.field].trim();
  setPhoto(which, null, address ? slot.removedWithAddress : slot.removedAlone);
}

/** A typed photo address that is not the seller photo's own upload replaces that photo. */
export function manualPhotoAddressTyped(value: string): void {
  const photo = intakeState().photos.manualPhoto;
  // A photo not yet uploaded has an empty `uploadedUrl`, so clearing the field keeps it, while
  // typing any address drops it.
  if (!photo || value === photo.uploadedUrl) return;
  setPhoto(1, null, "Photo par URL utilisée à la place de ta photo.");
}

export async function retryManualUpload(which: PhotoSlot): Promise<void> {
  // Checked first, so that a signed-out seller is told to sign in and no upload is attempted.
  if (!adminToken()) {
    photoStatus(which, SIGNED_OUT);
    return;
  }
  // The confirmation appears only if the upload reports success; otherwise this function adds no
  // message.
  if (await uploadPhotoIfNeeded(which)) scanSay(SLOTS[which].retrySent);
}

/**
 * Has to run before a photo is asked for, or the host's answer finds no callback under these
 * names. One set serves both slots.
 */
export function registerManualPhotoCallbacks(): void {
  registerHostCallback("onManualPhoto", onManualPhoto);
  registerHostCallback("onManualPhotoCancelled", onManualPhotoCancelled);
  registerHostCallback("onManualPhotoError", onManualPhotoError);
}
