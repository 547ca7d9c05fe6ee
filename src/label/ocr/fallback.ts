// The rescue engine's files: fetched from the configured folder and used only when their SHA-256 digest matches.

/** The files of the rescue engine, by role: the plain LSTM core runs on every browser. */
export const FALLBACK_FILES = {
  worker: "worker.min.js",
  core: "tesseract-core-lstm.wasm.js",
  model: "eng.traineddata.gz",
} as const;

export type FallbackRole = keyof typeof FALLBACK_FILES;

export interface FallbackSource {
  /** Folder holding the files, without a final slash. */
  url: string;
  /** Expected lower-case hex SHA-256 by file name. */
  digests: Readonly<Record<string, string>>;
}

export type FallbackFiles = Record<FallbackRole, Uint8Array>;

/** "file=hex" pairs separated by commas or blanks. */
export function parseDigests(text: string): Record<string, string> {
  const digests: Record<string, string> = {};
  for (const pair of text.split(/[\s,]+/)) {
    const at = pair.indexOf("=");
    if (at > 0)
      digests[pair.slice(0, at).trim()] = pair
        .slice(at + 1)
        .trim()
        .toLowerCase();
  }
  return digests;
}

/** The configured rescue engine, or null when there is none. */
export function fallbackSource(settings: {
  ocrFallbackUrl: string;
  ocrFallbackSha256: string;
}): FallbackSource | null {
  if (!settings.ocrFallbackUrl) return null;
  return {
    url: settings.ocrFallbackUrl.replace(/\/+$/, ""),
    digests: parseDigests(settings.ocrFallbackSha256),
  };
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** One file of the rescue engine; refused (thrown) when unreachable, without a digest, or not matching it. */
export async function fetchCheckedFile(source: FallbackSource, name: string): Promise<Uint8Array> {
  const expected = source.digests[name];
  if (!expected) throw new Error(`moteur de secours : pas d'empreinte pour ${name}`);
  const reply = await fetch(`${source.url}/${name}`, { cache: "no-store", credentials: "omit" });
  if (!reply.ok) throw new Error(`moteur de secours : ${name} indisponible (${reply.status})`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  if ((await sha256Hex(bytes)) !== expected)
    throw new Error(`moteur de secours : empreinte de ${name} incorrecte`);
  return bytes;
}

export async function fetchFallbackFiles(source: FallbackSource): Promise<FallbackFiles> {
  const [worker, core, model] = await Promise.all([
    fetchCheckedFile(source, FALLBACK_FILES.worker),
    fetchCheckedFile(source, FALLBACK_FILES.core),
    fetchCheckedFile(source, FALLBACK_FILES.model),
  ]);
  return { worker, core, model };
}
