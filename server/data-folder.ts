// The data folder belongs to one running service: two on one folder would hand out the same ids
// and the one stopped last would overwrite the other's data. A lock file holding the owner's
// process id is taken before anything in the folder is touched; one left by a process that is
// gone (a crash, kill -9) is taken over.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** Why the service cannot start on its data folder, in words for whoever starts it. */
export class DataFolderError extends Error {}

const LOCK = "service.lock";

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // the process exists but belongs to someone else
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function unwritable(dir: string, error: unknown): DataFolderError {
  const code = (error as NodeJS.ErrnoException).code ?? "";
  return new DataFolderError(
    `Le dossier de données ${dir} n'est pas accessible en écriture (${code || "erreur"}). ` +
      "Donne les droits d'écriture sur ce dossier au compte qui lance le service, ou choisis un autre DATA_DIR.",
  );
}

/** Takes the folder for this process; the returned function gives it back. */
export function takeDataFolder(folder: string): () => void {
  const dir = resolve(folder);
  const lock = join(dir, LOCK);
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw unwritable(dir, error);
  }
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(lock, `${process.pid}\n`, { flag: "wx" });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw unwritable(dir, error);
    }
    const owner = Number.parseInt(readFileSync(lock, "utf8"), 10);
    if (attempt === 0 && !(owner > 0 && alive(owner))) {
      rmSync(lock, { force: true });
      continue;
    }
    throw new DataFolderError(
      `Le dossier de données ${dir} est déjà utilisé par un autre service Marlix Store` +
        `${owner > 0 ? ` (processus ${owner})` : ""}. Arrête-le avant d'en démarrer un autre, ou donne à celui-ci un autre DATA_DIR. ` +
        `Si aucun service ne tourne, supprime ${lock}.`,
    );
  }
  return () => {
    try {
      if (Number.parseInt(readFileSync(lock, "utf8"), 10) === process.pid) rmSync(lock, { force: true });
    } catch {
      // already gone
    }
  };
}
