// `npm start`'s service (server/main.ts) as a child process, the way a user starts it.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { PROJECT_ROOT } from "../../server/open.ts";

export interface MainProcess {
  child: ChildProcess;
  /** Everything it printed so far, both streams. */
  output: () => string;
  exited: Promise<number | null>;
}

export interface RunningMain extends MainProcess {
  origin: string;
}

const PORT_TAKEN = "est déjà utilisé par un autre programme";

export function spawnMain(env: Record<string, string>): MainProcess {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, DATABASE_URL: "", SMTP_URL: "", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  const keep = (chunk: Buffer) => {
    text += chunk;
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  return { child, output: () => text, exited };
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ready) => probe.listen(0, "127.0.0.1", ready));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

/** Resolves once the process announces its own address; a process that stops first rejects. */
function announced(main: MainProcess): Promise<void> {
  return new Promise((ready, fail) => {
    const look = () => {
      if (main.output().includes("Marlix Store : http")) ready();
    };
    main.child.stdout?.on("data", look);
    look();
    void main.exited.then((code) => fail(new Error(`server/main.ts stopped (${code}):\n${main.output()}`)));
  });
}

/**
 * Starts the service on a free port and waits for its own announcement, not for any answer on
 * that port: between picking a free port and listening on it, another test's service may take it,
 * and then this one stops saying so and is started again on another port.
 */
export async function startMain(env: Record<string, string>): Promise<RunningMain> {
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    const main = spawnMain({ ...env, PORT: String(port) });
    try {
      await announced(main);
      return { ...main, origin: `http://127.0.0.1:${port}` };
    } catch (error) {
      if (tries >= 5 || !main.output().includes(PORT_TAKEN)) throw error;
    }
  }
}
