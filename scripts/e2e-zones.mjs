// The browser tests once per time zone of this process (the page itself always runs in Asia/Seoul), so
// that no test can take "today" from the machine: `npm run e2e:zones` uses the two zones furthest from
// Seoul on either side; other zones can be named, e.g. `npm run e2e:zones -- UTC Asia/Seoul`.
import { ensureDeps, run } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";

const zones = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ["Etc/GMT+12", "Pacific/Kiritimati"];

ensureDeps();
run("npx", ["vite", "build"]);
ensureChromium();
for (const zone of zones) {
  console.log(`\nBrowser tests with TZ=${zone} (${new Date().toLocaleString("sv-SE", { timeZone: zone })} there)`);
  run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"], { env: { ...process.env, TZ: zone } });
}
