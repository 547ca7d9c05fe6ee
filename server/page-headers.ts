// Security headers of the built page: a strict content policy it passes as shipped (the OCR
// engine's worker from a blob: address and its WebAssembly included), and no framing anywhere,
// so that no other site can lay the seller area under its own clicks.
import { createHash } from "node:crypto";
import { PAGE_START_SCRIPT } from "../scripts/page-start.ts";

/** The one inline script the page may run: the built page's start script, named by its hash. */
const START_SCRIPT_SOURCE = `'sha256-${createHash("sha256").update(PAGE_START_SCRIPT).digest("base64")}'`;

/** The origins of addresses the page itself calls besides its own (stock service, rescue OCR engine). */
export function pageSecurityHeaders(callOrigins: readonly string[] = []): Record<string, string> {
  const origins = [...new Set(callOrigins.flatMap((address) => originOf(address)))];
  const policy = [
    "default-src 'self'",
    // tesseract's worker is started from a blob: address and compiles its WebAssembly core
    `script-src 'self' ${START_SCRIPT_SOURCE} 'wasm-unsafe-eval' blob:`,
    "worker-src 'self' blob:",
    ["connect-src 'self' blob: data:", ...origins].join(" "),
    // article and search photos come from the shop's storage and from the web
    "img-src 'self' data: blob: https:",
    "style-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
  return {
    "content-security-policy": policy,
    "x-frame-options": "DENY",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}

function originOf(address: string): string[] {
  try {
    return address ? [new URL(address).origin] : [];
  } catch {
    return [];
  }
}
