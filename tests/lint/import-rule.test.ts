// The import rule of `npm run lint`, run on small source trees: each crossing, reach past a surface
// or loop fails it, naming the border.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * Found from this file's own folder, so the tests work from whatever folder they are started in.
 */
const ROOT = resolve(import.meta.dirname, "../..");
/**
 * Absolute, like the config's path, because the tool runs inside a temporary folder where a
 * relative path would lead nowhere.
 */
const CRUISER = join(ROOT, "node_modules/.bin/depcruise");
const CONFIG = join(ROOT, ".dependency-cruiser.cjs");
/**
 * Each folder lint creates, kept for removal once all cases are done.
 */
const made: string[] = [];

type Tree = Record<string, string>;

/** Surfaces of the folders the cases use, each exporting one constant. */
const SURFACES: Tree = {
  "src/lib/index.ts": "export const lib = 1;\n",
  "src/catalogue/index.ts": 'import { lib } from "../lib/index.ts";\nexport const catalogue = lib;\n',
  "src/stock/index.ts": 'export { live } from "./live.ts";\n',
  "src/stock/live.ts": "export const live = 1;\n",
  "src/shop/index.ts": 'import { live } from "../stock/index.ts";\nexport const shop = live;\n',
  "src/search/index.ts": "export const search = 1;\n",
  "src/search/page/index.ts": 'import { search } from "../index.ts";\nexport const page = search;\n',
};

/**
 * Writes the surfaces and the case's own files to a fresh folder, then runs the real tool there
 * with the project's real config, so no case sees another's files.
 */
function lint(extra: Tree): { status: number | null; output: string } {
  const dir = mkdtempSync(join(tmpdir(), "marlix-borders-"));
  made.push(dir);
  // The case's files are spread last, so one with the path of a surface would replace it.
  for (const [path, text] of Object.entries({ ...SURFACES, ...extra })) {
    // With recursive, missing parents are made and a folder that already exists is no error, as
    // when two files share one.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The sources are named relative to the temporary folder, so the report prints paths beginning
  // with src/, as the expected texts do.
  const run = spawnSync(CRUISER, ["src", "--config", CONFIG, "--output-type", "err"], {
    cwd: dir,
    encoding: "utf8",
  });
  // The status is null when the tool did not start or was ended by a signal; both output streams
  // are joined, so a message is found on either.
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe("the import rule", () => {
  it("passes arrows that go down through surfaces", () => {
    // The surfaces alone must pass: that ties the failures below to the one or two files each case
    // adds.
    const result = lint({});
    expect(result.output).toContain("no dependency violations");
    expect(result.status).toBe(0);
  });

  it.each<[string, Tree, string]>([
    [
      "a pure folder importing a screen",
      { "src/catalogue/crossing.ts": 'import { shop } from "../shop/index.ts";\nexport const x = shop;\n' },
      "border catalogue/: src/catalogue/crossing.ts → src/shop/index.ts",
    ],
    [
      "an import reaching past another folder's index",
      { "src/shop/reach.ts": 'import { live } from "../stock/live.ts";\nexport const x = live;\n' },
      "border shop/: src/shop/reach.ts → src/stock/live.ts",
    ],
    [
      "the pure search importing its page side",
      { "src/search/up.ts": 'import { page } from "./page/index.ts";\nexport const x = page;\n' },
      "border search/ (pure): src/search/up.ts → src/search/page/index.ts",
    ],
    [
      "a type-only import across a border",
      {
        "src/stock/typed.ts": 'import type { shop } from "../shop/index.ts";\nexport type X = typeof shop;\n',
      },
      "border stock/: src/stock/typed.ts → src/shop/index.ts",
    ],
    [
      "two modules importing each other",
      {
        "src/lib/a.ts": 'import { b } from "./b.ts";\nexport const a = () => b;\n',
        "src/lib/b.ts": 'import { a } from "./a.ts";\nexport const b = () => a;\n',
      },
      "no-circular: src/lib/a.ts → ",
    ],
  ])("fails on %s, naming the border", (_, tree, named) => {
    const result = lint(tree);
    // A null status would pass this line too; the named border in the output is what shows that
    // the rule itself made the run fail.
    expect(result.status).not.toBe(0);
    // For the loop the expected text stops after the arrow, so the way the tool prints the rest of
    // the circle does not matter.
    expect(result.output).toContain(named);
  });
});
