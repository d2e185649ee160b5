// Every check, in the order a failure is cheapest to find: lint, types, unit tests, build, browser tests
// (Chromium, then the walk in both WebKit engines).
import { ensureDeps, run } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureWebKit } from "./ensure-webkit.mjs";

ensureDeps();
run("npx", ["eslint", "."]);
run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
run("npx", ["tsc", "--noEmit", "-p", "demo-server/tsconfig.json"]);
run("npx", ["vitest", "run"]);
run("npx", ["vite", "build"]);
run("npx", ["vitest", "run", "--config", "vitest.dist.config.ts"]);
ensureChromium();
run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"]);
ensureWebKit();
run("npx", ["vitest", "run", "--config", "vitest.webkit.config.ts"]);
