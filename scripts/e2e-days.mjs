// The browser tests once per chosen moment, the test process, the demo server and Chromium all started
// with their clocks there (Debian's faketime; the clocks run on from it), so that no test can rest on
// the day of the month or the year it happens to run. The process runs in UTC, as CI does; the page in
// Asia/Seoul. Other moments (UTC) can be named: `npm run e2e:days -- "2027-03-01 14:59:00"`.
import { ensureDeps, run } from "./ensure-deps.mjs";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureFaketime } from "./ensure-faketime.mjs";

const MOMENTS = [
  // The 1st of a month in both zones (10:00 in Seoul): date fields that start a week back open on the month before.
  "2027-02-01 01:00:00",
  // New Year in Seoul (00:30 on 1 January 2028) while it is still the old year in UTC.
  "2027-12-31 15:30:00",
  // A leap day, and the day after it.
  "2028-02-29 03:00:00",
  "2028-03-01 03:00:00",
];

const WHEN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const named = process.argv.slice(2);
for (const moment of named) {
  if (!WHEN.test(moment)) {
    console.error(`"${moment}" is not a moment as YYYY-MM-DD HH:MM:SS (UTC).`);
    process.exit(2);
  }
}
const moments = named.length > 0 ? named : MOMENTS;

ensureDeps();
run("npx", ["vite", "build"]);
ensureChromium();
const faketime = ensureFaketime();
for (const moment of moments) {
  const seoul = new Date(`${moment.replace(" ", "T")}Z`).toLocaleString("sv-SE", { timeZone: "Asia/Seoul" });
  console.log(`\nBrowser tests at ${moment} UTC (${seoul} in Seoul)`);
  run(faketime, ["-f", `@${moment}`, "npx", "vitest", "run", "--config", "vitest.e2e.config.ts"], {
    // One clock for every process: without this, each process started under faketime starts again at the moment.
    env: { ...process.env, TZ: "UTC", FAKETIME_DONT_RESET: "1" },
  });
}
console.log(`\nThe browser tests passed at each of: ${moments.join(", ")} (UTC).`);
