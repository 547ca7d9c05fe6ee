// Sharing a text: through the host's share sheet, then the system's, then the clipboard.
import { deferHostCall, hostMethod } from "../../host/index.ts";
import { copyTextFallback } from "../../lib/index.ts";
import { showToast } from "./toast.ts";

const COPIED = "Texte copié : colle-le dans WhatsApp, Snapchat ou Instagram.";
const COPY_IT = "Copie ce texte : ";

type Route = "done" | "next";

/**
 * A missing host method, an answer other than "ok", a throw and a rejection all give "next", so
 * the following route is tried. The link is not passed apart, since the shared texts already end
 * with it.
 */
async function viaHost(title: string, text: string): Promise<Route> {
  const share = hostMethod("AndroidBridge", "shareText");
  if (!share) return "next";
  try {
    // The await stays inside the try: a bare returned promise would let a rejection escape the
    // catch.
    return (await deferHostCall(() => share(title, text))) === "ok" ? "done" : "next";
  } catch {
    return "next";
  }
}

async function viaSystemSheet(title: string, text: string, url: string): Promise<Route> {
  if (typeof navigator === "undefined" || typeof navigator.share !== "function") return "next";
  try {
    await navigator.share({ title, text, url });
    return "done";
  } catch (error) {
    // The customer closed the sheet: that is an answer, not a failure.
    return error instanceof DOMException && error.name === "AbortError" ? "done" : "next";
  }
}

export async function shareText(title: string, text: string, url: string): Promise<void> {
  if ((await viaHost(title, text)) === "done") return;
  if ((await viaSystemSheet(title, text, url)) === "done") return;
  await new Promise<void>((resolve) => {
    copyTextFallback(text, (copied) => {
      // When the copy fails, the toast carries the whole text so the customer can still copy it by
      // hand.
      showToast(copied ? COPIED : COPY_IT + text);
      resolve();
    });
  });
}
