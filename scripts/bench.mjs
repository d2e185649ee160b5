// Runs every benchmark in bench/ against a fresh build; each prints "name: value" lines.
import { readdirSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { ensureDeps, root, run } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";

ensureDeps();
run("npx", ["vite", "build", "--logLevel", "warn"]);
ensureChromium();
// Figures vary with the machine's load: it is printed before and after, and each ratio is the median of
// several rounds with its range.
const load = () => loadavg().map((n) => n.toFixed(2)).join(", ");
console.log(`load average (1, 5, 15 min) before: ${load()} on ${availableParallelism()} cores`);
const benches = readdirSync(join(root, "bench")).filter((f) => f.endsWith(".bench.ts")).sort();
for (const file of benches) {
  console.log(`\n# ${file}`);
  run("node", ["--import", "tsx", join("bench", file)]);
}
console.log(`\nload average (1, 5, 15 min) after: ${load()}`);
