// @vitest-environment node
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { beforeAll, describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { dependencies: Record<string, string> };
/**
 * Taken from package.json, so a newly added plugin is covered without editing this test. The core
 * is left out because it is what plugins register with, not a plugin.
 */
const PLUGINS = Object.keys(dependencies).filter((name) => name.includes("capacitor") && name !== "@capacitor/core");

let chunks: Rollup.OutputChunk[];

beforeAll(async () => {
  // Builds with the project's own config but keeps the output in memory, so dist/ stays as it was.
  // A full build can outlast Vitest's default hook limit, hence the longer one.
  const output = (await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "silent", build: { write: false } })) as Rollup.RollupOutput;
  chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === "chunk");
}, 60_000);

const modulesOf = (pkg: string) => chunks.flatMap((c) => c.moduleIds).filter((id) => id.includes(`/node_modules/${pkg}/`));

describe("the built app's Capacitor plugins", () => {
  it("ship no browser version of any plugin", () => {
    // With an empty plugin list the checks below would pass without looking at anything.
    expect(PLUGINS.length).toBeGreaterThanOrEqual(5);
    // web.js, or a bundled web-<hash>.js; the biometric plugin's web-utils.js is a table of names every platform uses.
    const webModules = PLUGINS.flatMap(modulesOf).filter((id) => /\/web(?:-(?!utils\.)[^/]*)?\.m?js$/.test(id));
    expect(webModules).toEqual([]);
    expect(chunks.map((c) => c.fileName).filter((name) => /(^|\/)web-/.test(name))).toEqual([]);
  });

  it.each(PLUGINS)("still registers %s for the phone", (pkg) => {
    // Guards the other direction: dropping the browser import must not drop the plugin's own
    // modules from the bundle.
    expect(modulesOf(pkg)).not.toEqual([]);
  });

  it("keeps the secure store's native wrapper, which the phone loads", () => {
    expect(modulesOf("@aparajita/capacitor-secure-storage").some((id) => id.endsWith("/native.js"))).toBe(true);
  });
});
