// Runs every benchmark in bench/ against a fresh build; each prints "name: value" lines.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureDeps, root, run } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";

ensureDeps();
run("npx", ["vite", "build", "--logLevel", "warn"]);
ensureChromium();
const benches = readdirSync(join(root, "bench")).filter((f) => f.endsWith(".bench.ts")).sort();
for (const file of benches) {
  console.log(`\n# ${file}`);
  run("node", ["--import", "tsx", join("bench", file)]);
}
