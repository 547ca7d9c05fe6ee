/*
 * Puts the stock service through faults of the machine around it: mail that stays unsent, a full
 * disk, a port or data folder already in use, a folder it cannot write. The health and disk tests
 * use startTestStock and ask over HTTP, while the start tests launch the main program as a process
 * of its own, to see its exit code and output. Tests that need a mount run only if a trial mount
 * worked when the file was loaded.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPglite, wrapPglite } from "../../server/database.ts";
import { freePort, type MainProcess, spawnMain, startMain } from "../support/main-process.ts";
import type { StockService } from "../support/stock-service.ts";
import { BACKENDS, CUSTOMER, client, startTestStock } from "./support.ts";

describe.each(BACKENDS)("health report on $name", (backend) => {
  let service: StockService;
  const log: string[] = [];
  beforeAll(async () => {
    service = await startTestStock(backend, { log: (line) => log.push(line) });
  });
  afterAll(async () => {
    await service?.stop();
  });

  it("tells that the database writes and how long the oldest unsent mail has waited", async () => {
    // Asked before the mail is put in, while the outbox is still empty: no unsent mail gives a
    // null age, not 0.
    const fresh = await fetch(`${service.url}/health`);
    expect(fresh.status).toBe(200);
    expect(await fresh.json()).toEqual({
      ok: true,
      database: { writable: true },
      mail: { unsent: 0, oldest_unsent_seconds: null },
    });
    // a mail that a failing sender keeps putting off
    await service.query(
      `insert into private.mail_outbox (to_email, subject, body, created_at, next_attempt_at)
       values ('jeanne@example.fr', 'Marlix Store', 'x', now() - interval '12 minutes', now() + interval '1 hour')`,
    );
    const stuck = await fetch(`${service.url}/health`);
    expect(stuck.status).toBe(503);
    const report = await stuck.json();
    // The database still writes, so the 503 above comes from the waiting mail alone.
    expect(report.database.writable).toBe(true);
    expect(report.mail.unsent).toBe(1);
    // The mail was dated 12 minutes back, which is 720 seconds; the time the test itself takes can
    // only add to that.
    expect(report.mail.oldest_unsent_seconds).toBeGreaterThanOrEqual(720);
    expect(log.some((line) => line.startsWith("ATTENTION : 1 mail(s) pas encore envoyé(s)"))).toBe(true);
  });
});

describe("reopening the embedded database", () => {
  it("keeps its data, and statements asked meanwhile wait for the new instance", async () => {
    const dir = mkdtempSync(join(tmpdir(), "marlix-reopen-"));
    // Used for the first instance and also handed to wrapPglite, so that a reopening starts on the
    // same folder.
    const open = () => createPglite(dir);
    const db = wrapPglite(await open(), open);
    try {
      await db.exec("create table kept (n int); insert into kept values (1), (2)");
      // Not awaited yet, on purpose: the next query has to be sent while the database is still
      // being reopened.
      const reopening = db.reopen?.();
      const meanwhile = db.query<{ n: number }>("select count(*)::int as n from kept");
      await reopening;
      // Two rows show both things at once: the query was not lost during the change, and the new
      // instance found the data on disk.
      expect(await meanwhile).toEqual([{ n: 2 }]);
      // The new instance must also take writes, hence a third row and a count of 3.
      await db.query("insert into kept values (3)");
      expect(await db.query("select count(*)::int as n from kept")).toEqual([{ n: 3 }]);
    } finally {
      // Closed before the folder is removed, so the database does not lose files it still has
      // open.
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// A folder of its own size or rights needs a mount of its own: only where the tests may mount.
function canMount(): boolean {
  // getuid does not exist on Windows; the optional call then gives undefined, which is not 0, and
  // the mount tests are skipped.
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), "marlix-mount-"));
  try {
    // Being root is not enough, since a container may still forbid mounting. A real 1 MB disk is
    // mounted and taken off again to find out.
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", probe], { stdio: "ignore" });
    execFileSync("umount", [probe], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}
/**
 * Worked out while the file loads, because runIf needs the answer when the tests are declared,
 * before any hook runs.
 */
const MOUNTS = canMount();

function mountSmallDisk(dir: string, size: string, readOnly = false): void {
  // The disk lives in memory and holds at most the given size. Read-only joins the same option:
  // "200m" and true give "size=200m,ro".
  execFileSync("mount", ["-t", "tmpfs", "-o", `size=${size}${readOnly ? ",ro" : ""}`, "tmpfs", dir]);
}

describe.runIf(MOUNTS)("a full disk under the embedded database", () => {
  const dir = mkdtempSync(join(tmpdir(), "marlix-full-"));
  let service: StockService | undefined;
  afterAll(async () => {
    await service?.stop();
    // Unmounted first, as a folder with a disk mounted on it cannot be removed; -l detaches it
    // even if something still holds a file open.
    execFileSync("umount", ["-l", dir]);
    rmSync(dir, { recursive: true, force: true });
  });

  it("is told by the health report without paths reaching customers, and once freed the mails leave again", async () => {
    // Mounted before the service starts, so that the database files are created on the small disk
    // and not in the folder beneath it.
    mountSmallDisk(dir, "160m");
    service = await startTestStock({}, { dataDir: dir });
    const filler = join(dir, "filler");
    try {
      // Asks for 400 MB on a disk of 160 MB, so dd uses up whatever the database left free and
      // then fails.
      execFileSync("dd", ["if=/dev/zero", `of=${filler}`, "bs=1M", "count=400"], { stdio: "ignore" });
    } catch {
      // stops when the disk is full, as meant
    }
    const full = await (await fetch(`${service.url}/health`)).json();
    expect(full.database.writable).toBe(false);
    const refused = await fetch(`${service.url}/rest/v1/rpc/reserve_pair_v3`, {
      method: "POST",
      headers: { apikey: service.key, "content-type": "application/json" },
      body: JSON.stringify({ p_article_id: 2, p_size: "7", ...CUSTOMER }),
    });
    // The reservation may still go through on a full disk, so a 200 is accepted; only a refusal is
    // checked for file paths.
    if (refused.status !== 200) expect(await refused.text()).not.toContain("base/");

    rmSync(filler);
    // The same service answers again without a restart, so it has to notice the freed space by
    // itself.
    const freed = await (await fetch(`${service.url}/health`)).json();
    expect(freed.database.writable).toBe(true);
    const { data, error } = await client(service).rpc("reserve_pair_v3", {
      p_article_id: 2,
      p_size: "8",
      ...CUSTOMER,
    });
    expect(error).toBeNull();
    // Asks for the waiting mails to be sent now; the check below is still repeated for up to 10
    // seconds, until one holds the pickup code.
    await service.drainMail();
    await vi.waitFor(
      () =>
        expect(
          service?.readMails(CUSTOMER.p_customer_email).some((m) => m.text.includes(data.pickup_code)),
        ).toBe(true),
      { timeout: 10_000 },
    );
  });
});

/** A port nobody listens on now. */
/** Every file of a folder with its size and time of change. */
function snapshot(dir: string): string[] {
  // Goes through subfolders too but keeps plain files only. The sorted lines make two snapshots
  // comparable whatever order the folder is read in.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const path = join(e.parentPath, e.name);
      const { size, mtimeMs } = statSync(path);
      return `${path} ${size} ${mtimeMs}`;
    })
    .sort();
}

describe("starting the service on a data folder", () => {
  const started: MainProcess[] = [];
  // Gives back what it was given, so a start can be wrapped where it is used and is still stopped
  // after the test.
  const keep = <T extends MainProcess>(main: T): T => {
    started.push(main);
    return main;
  };
  afterEach(() => {
    // splice empties the list while handing it over, so the next test begins with none. A process
    // ended by a signal also has a null exit code; killing it again does nothing.
    for (const s of started.splice(0)) if (s.child.exitCode === null) s.child.kill("SIGKILL");
  });

  it("a second start on the same folder stops at once with a French message and touches nothing; after a kill -9 the folder is free again", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "marlix-twice-"));
    try {
      const first = keep(await startMain({ DATA_DIR: dataDir }));
      // Taken once the first service is up, so its own start is not counted as a change made by
      // the second.
      const before = snapshot(dataDir);
      // Given a free port of its own, so that the shared folder is the one thing that can stop it.
      const second = keep(spawnMain({ DATA_DIR: dataDir, PORT: String(await freePort()) }));
      expect(await second.exited).toBe(1);
      expect(second.output()).toContain("est déjà utilisé par un autre service Marlix Store");
      // The message must come without a stack trace, whose lines look like "at file.js:12".
      expect(second.output()).not.toMatch(/at .*\.js:\d+/);
      expect(snapshot(dataDir)).toEqual(before);
      // The refused start must not have disturbed the first service, which still answers.
      expect((await fetch(`${first.origin}/health`)).status).toBe(200);

      // SIGKILL leaves the process no chance to tidy up, so whatever it used to claim the folder
      // stays behind.
      first.child.kill("SIGKILL");
      // The next start waits for the real end of the process; begun sooner, it could still find
      // the folder in use.
      await first.exited;
      keep(await startMain({ DATA_DIR: dataDir }));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);

  it("a port another program holds stops the start with what to do and leaves the folder free", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "marlix-port-"));
    const holder = createServer();
    // Port 0 lets the system choose a free one; the test then reads which it was.
    await new Promise<void>((ready) => holder.listen(0, ready));
    const { port } = holder.address() as { port: number };
    try {
      const refused = keep(spawnMain({ DATA_DIR: dataDir, PORT: String(port) }));
      expect(await refused.exited).toBe(1);
      expect(refused.output()).toContain(`Le port ${port} est déjà utilisé par un autre programme`);
      // The advice names the next port: with 40123 taken, the message must say PORT=40124 npm
      // start.
      expect(refused.output()).toContain(`PORT=${port + 1} npm start`);
      expect(refused.output()).not.toMatch(/at .*\.js:\d+/);
      // The same folder is used again after the refused start; if that one had kept its claim on
      // it, this start would fail.
      const service = keep(await startMain({ DATA_DIR: dataDir }));
      expect((await fetch(`${service.origin}/health`)).status).toBe(200);
    } finally {
      holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 90_000);

  it.runIf(MOUNTS)(
    "a read-only folder stops the start with what to do; made writable, the service starts and mails leave",
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), "marlix-readonly-"));
      try {
        // These tests run as root, which file permissions do not hold back; only a read-only mount
        // really prevents writing.
        mountSmallDisk(dataDir, "200m", true);
        const refused = keep(spawnMain({ DATA_DIR: dataDir, PORT: String(await freePort()) }));
        expect(await refused.exited).toBe(1);
        expect(refused.output()).toContain("n'est pas accessible en écriture");
        expect(refused.output()).not.toMatch(/at .*\.js:\d+/);

        // Remounting changes the same disk in place, so the folder keeps its path and whatever it
        // held.
        execFileSync("mount", ["-o", "remount,rw", dataDir]);
        const service = keep(await startMain({ DATA_DIR: dataDir }));
        const res = await fetch(`${service.origin}/rest/v1/rpc/reserve_pair_v3`, {
          method: "POST",
          headers: { apikey: "sb_publishable_marlix_local", "content-type": "application/json" },
          // the first article of the shipped catalogue
          body: JSON.stringify({ p_article_id: 1, p_size: "10.5", ...CUSTOMER }),
        });
        // The reply's text is passed as the message, so a failure shows why the reservation was
        // refused; clone leaves the body of res itself unread.
        expect(res.status, await res.clone().text()).toBe(200);
        // readdirSync throws as long as the outbox folder does not exist; waitFor takes that like
        // a failed check and tries again.
        await vi.waitFor(() => expect(readdirSync(join(dataDir, "outbox")).length).toBeGreaterThan(0), {
          timeout: 10_000,
        });
        // Stopped and waited for here, so that the process no longer writes to the disk when it is
        // unmounted below.
        service.child.kill("SIGTERM");
        await service.exited;
      } finally {
        execFileSync("umount", ["-l", dataDir]);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
