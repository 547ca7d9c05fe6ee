// Runs every benchmark module in this folder (or those named on the command line), one after another,
// each in a process of its own so that no module sees another's settings, globals or loaded code.
// Each module exports `run(): Promise<void>` and prints its own figures.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { publicSettings } from "../config/settings.ts";

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const [flag, single] = process.argv.slice(2);

if (flag === "--one" && single) {
  // The page gets its settings from the build; here they come from the environment. A module that
  // needs other settings sets its own before importing the page's code.
  Object.assign(globalThis, { __MARLIX_SETTINGS__: publicSettings() });
  const mod = (await import(pathToFileURL(join(here, single)).href)) as { run: () => Promise<void> };
  await mod.run();
  process.exit(0);
}

const wanted = process.argv.slice(2);
const names = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .map((f) => f.replace(/\.bench\.ts$/, ""))
  .sort();
const chosen = wanted.length === 0 ? names : names.filter((name) => wanted.includes(name));
if (chosen.length === 0) {
  console.error(`Aucun benchmark de ce nom. Disponibles : ${names.join(", ")}`);
  process.exit(2);
}

let failed = 0;
for (const name of chosen) {
  console.log(`\n== ${name} ==`);
  // The same Node options as this process, so the TypeScript loader comes along.
  const child = spawnSync(process.execPath, [...process.execArgv, self, "--one", `${name}.bench.ts`], {
    stdio: "inherit",
  });
  if (child.status !== 0) {
    failed++;
    console.log(`(${name} : échec, code ${child.status ?? child.signal})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
