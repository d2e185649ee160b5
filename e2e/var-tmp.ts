// usage: node --import tsx e2e/var-tmp.ts DIR page1 page2 ...
import { launchChromium, newPhonePage, startAppServer } from "./harness";
/**
 * The first argument is the directory to serve, the rest are page paths below the server's root.
 */
const [dir, ...pages] = process.argv.slice(2);
const server = await startAppServer({ distDir: dir });
const browser = await launchChromium();
/**
 * Sorts a copy and takes the middle: index 7 of 15 values; for an even count, the upper of the two
 * middle ones.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const res: Record<string, { first: number[]; again: number[]; jsStart: number[] }> = {};
// The first two rounds are run but not recorded, which leaves 15 samples per page.
for (let i = 0; i < 17; i++) {
  for (const p of pages) {
    const sel = p.includes("baseline") ? "#ready" : "#loginButton";
    const { page, context } = await newPhonePage(browser);
    // Runs on each load, the reload included, before the page's own scripts. performance.now()
    // counts from the start of the navigation, so __shown is the time in milliseconds until the
    // selector first matched.
    await page.addInitScript((s) => { new MutationObserver((_r, o) => { if (document.querySelector(s)) { (window as any).__shown = performance.now(); o.disconnect(); } }).observe(document, { childList: true, subtree: true }); }, sel);
    const r = (res[p] ??= { first: [], again: [], jsStart: [] });
    await page.goto(server.url + "/" + p);
    await page.waitForFunction(() => (window as any).__shown !== undefined);
    const f = await page.evaluate(() => (window as any).__shown as number);
    await page.reload();
    await page.waitForFunction(() => (window as any).__shown !== undefined);
    const a = await page.evaluate(() => (window as any).__shown as number);
    // Read after the reload, so it describes the second load.
    const js = await page.evaluate(() => (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((e) => e.name.endsWith(".js"))!.startTime);
    await context.close();
    if (i >= 2) { r.first.push(f); r.again.push(a); r.jsStart.push(js); }
  }
}
for (const [p, r] of Object.entries(res)) console.log(p.padEnd(28), "first", med(r.first).toFixed(1), "again", med(r.again).toFixed(1), "jsStart(again)", med(r.jsStart).toFixed(1));
await browser.close(); await server.close();
