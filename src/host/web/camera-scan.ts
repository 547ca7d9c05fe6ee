// Live barcode scanning: the camera stream shown full screen, read by the browser's BarcodeDetector
// a few times a second until a code is seen or the seller cancels.
import type { DetectorLike } from "../../label/index.ts";

/**
 * Exactly one of the three shapes; callers tell them apart by which key is present, and `error` is
 * already the text to show.
 */
export type CameraScan = { code: string } | { cancelled: true } | { error: string };

/**
 * The pause starts once a read has ended, so a slow detection never overlaps the next one.
 */
const READ_EVERY_MS = 200;

function overlay(onCancel: () => void): { root: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement("div");
  root.className = "webhost-scan";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", "Scanner le code-barres");
  root.style.cssText =
    "position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px";
  const video = document.createElement("video");
  // Browsers let a muted video start without a tap, and playsInline keeps phones from opening
  // their own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = "max-width:100%;max-height:75vh";
  const hint = document.createElement("p");
  hint.textContent = "Vise le code-barres de la boîte, bien à plat et net.";
  hint.style.cssText = "color:#fff;margin:0;font:16px system-ui,sans-serif";
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.textContent = "Annuler";
  cancel.style.cssText = "font:16px system-ui,sans-serif;padding:10px 24px";
  cancel.addEventListener("click", onCancel);
  root.append(video, hint, cancel);
  return { root, video };
}

/**
 * Needs getUserMedia to exist, which scanBarcode checks before calling. A refused camera resolves
 * with an `error` outcome rather than rejecting.
 */
export function scanWithCamera(detector: DetectorLike): Promise<CameraScan> {
  return new Promise((resolve) => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    // Every ending passes here and the first one wins: `over` makes a late code or error do
    // nothing. Stopping the tracks is what turns the camera off.
    const finish = (outcome: CameraScan) => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      view.root.remove();
      resolve(outcome);
    };
    const view = overlay(() => finish({ cancelled: true }));
    document.body.append(view.root);
    const read = async () => {
      // Cancelling during a detection lets that read set one more timer after finish cleared the
      // old one; this check ends the loop there.
      if (over) return;
      try {
        const found = await detector.detect(view.video);
        if (found[0]?.rawValue) return finish({ code: found[0].rawValue });
      } catch {
        // a frame not ready yet: read the next one
      }
      timer = setTimeout(read, READ_EVERY_MS);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: "environment" }, audio: false })
      .then(async (media) => {
        stream = media;
        // cancelled while the browser asked for the camera
        if (over) {
          // finish ran while `stream` was still null and had no track to stop, so the camera would
          // stay on without this.
          for (const track of media.getTracks()) track.stop();
          return;
        }
        view.video.srcObject = media;
        // Reading starts only once the video plays; a failed play() ends in the catch below, like
        // a refused camera.
        await view.video.play();
        void read();
      })
      .catch(() =>
        finish({
          error:
            "Caméra indisponible : autorise l'appareil photo pour ce site, ou saisis le numéro à la main.",
        }),
      );
  });
}
