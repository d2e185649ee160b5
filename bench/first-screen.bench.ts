// The first screen after load: from navigation to the login screen in a fresh phone context, against a page
// of the same server that only loads one module and fetches settings.json (the least any start can do);
// and the gzipped JavaScript and CSS the browser fetched for that first screen. Once with request
// encryption off and once with it on, each against a demo server of that mode.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { DIST_DIR, launchChromium, newPhonePage, startAppServer } from "../e2e/harness";
import { ratios, spread } from "./stats";

const RUNS = 15;
const BASELINE_HTML = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><title>baseline</title></head>
<body><script type="module" src="/bench-baseline.js"></script></body></html>
`;
const BASELINE_JS = `const settings = await (await fetch("settings.json", { cache: "no-store" })).json();
const shown = document.createElement("p");
shown.id = "ready";
shown.textContent = settings.SERVER_HOST_NAME;
document.body.append(shown);
`;

/** What the page reports, on its console, once the first screen is there. */
const REPORT = "first-screen-bench:";

// Runs before the page: notes when the element that marks the first screen appears, and the scripts
// and styles fetched by then (what is fetched after, like the screens' chunks, is not the first screen's).
// It reports on the console, so that the benchmark evaluates nothing in the page while it starts:
// Playwright's own script, injected at a page's first evaluation, would run in the middle of a start
// that is still under way after the load event (the app's) and after one that is over (the baseline's).
function watchFor({ selector, report }: { selector: string; report: string }): void {
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(selector)) return;
    const ms = performance.now();
    const files = performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".js") || path.endsWith(".css"));
    observer.disconnect();
    console.debug(report + JSON.stringify({ ms, files }));
  }).observe(document, { childList: true, subtree: true });
}

interface Load {
  ms: number;
  files: string[];
}

async function shownAfter(page: Page, navigate: () => Promise<unknown>): Promise<Load> {
  const reported = page.waitForEvent("console", { predicate: (message) => message.text().startsWith(REPORT) });
  await navigate();
  return JSON.parse((await reported).text().slice(REPORT.length)) as Load;
}

/**
 * Milliseconds from navigation until `selector` is in the page, and the scripts and styles fetched by then:
 * on a first visit (a fresh profile, where the app's database is created) and on a return (reloaded).
 */
async function firstScreen(browser: Browser, url: string, selector: string): Promise<{ first: Load; again: Load }> {
  const { context, page } = await newPhonePage(browser);
  await page.addInitScript(watchFor, { selector, report: REPORT });
  const first = await shownAfter(page, () => page.goto(url));
  // A user comes back later: the first visit's page has fetched what it fetches after its first screen.
  await page.waitForLoadState("networkidle");
  const again = await shownAfter(page, () => page.reload());
  await context.close();
  return { first, again };
}

const gzipped = (dir: string, paths: string[], ending: string) =>
  paths.filter((p) => p.endsWith(ending)).reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p)), { level: 9 }).length, 0);

type Run = { app: Awaited<ReturnType<typeof firstScreen>>; baseline: Awaited<ReturnType<typeof firstScreen>> };
const MODES = [
  { name: "encryption off", encrypt: false },
  { name: "encryption on", encrypt: true },
] as const;

// A copy of dist/ with the baseline page beside the app, served by one demo server per mode of encryption;
// each round measures both modes, so that a change in the machine's load falls on both alike.
const served = mkdtempSync(join(tmpdir(), "velmora-first-screen-"));
cpSync(DIST_DIR, served, { recursive: true });
writeFileSync(join(served, "bench-baseline.html"), BASELINE_HTML);
writeFileSync(join(served, "bench-baseline.js"), BASELINE_JS);
const browser = await launchChromium();
const servers = await Promise.all(MODES.map(({ encrypt }) => startAppServer({ distDir: served, encrypt })));
try {
  const runs: Run[][] = MODES.map(() => []);
  for (let i = 0; i < RUNS + 2; i++) {
    for (const [m, server] of servers.entries()) {
      const app = await firstScreen(browser, server.url + "/", "#loginButton");
      const baseline = await firstScreen(browser, server.url + "/bench-baseline.html", "#ready");
      if (i >= 2) runs[m].push({ app, baseline });
    }
  }
  for (const [m, { name }] of MODES.entries()) {
    for (const visit of ["first", "again"] as const) {
      const label = `${name}, ${visit === "first" ? "first visit" : "returning"}`;
      const app = runs[m].map((r) => r.app[visit].ms);
      const baseline = runs[m].map((r) => r.baseline[visit].ms);
      console.log(`first screen (login), ${label}, ms: ${spread(app, 1)}; one module and settings.json: ${spread(baseline, 1)}`);
      console.log(`first screen vs one module ratio, ${label}: ${spread(ratios(app, baseline))} (goal 1.3 or less)`);
    }
    const files = runs[m][0].app.first.files;
    console.log(`first screen js gzip bytes, ${name}: ${gzipped(served, files, ".js")} (${files.filter((f) => f.endsWith(".js")).length} files)`);
    console.log(`first screen css gzip bytes, ${name}: ${gzipped(served, files, ".css")}`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(served, { recursive: true, force: true });
}
