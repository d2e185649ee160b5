// A ward's Wi-Fi and a mid-range phone: Chromium with a 400 ms round trip, 400 kbit/s each way and its CPU
// slowed down 4 times, against the demo server. Each round starts in a fresh profile (nothing cached) and
// walks: navigation to the login shown, the login tap to the first screen, each menu entry's first and
// second opening, the report form's first opening and a save. Beside each step's time, how many round
// trips it took (requests that could only start once an earlier one of the step had ended, in waves), and
// how many of those waves held nothing but the app's code or styles. What a step fetches ahead once it is
// done (the rest of the app's code while the login is typed into, say) is listed beside it, not counted in it.
import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import { DEMO_PASSWORD, launchChromium, newPhonePage, startAppServer } from "../e2e/harness";
import { backToMainScreen } from "../e2e/session";
import { seededIncident, settled } from "./logged-in";
import { medianOf, spread, throttle } from "./phone-timing";
import { roundTrips, type Fetched, type Trips } from "./round-trips";

const ROUNDS = Number(process.env.WARD_ROUNDS ?? 5);
const WARD = { latency: 400, throughput: 400_000 / 8, slowdown: 4 };

declare global {
  interface Window {
    __ward: { alerts: { text: string; at: number }[]; inFlight: number; loginShownAt: number };
  }
}

/** Runs before the app: alerts noted instead of shown, confirmations taken, fetches in flight counted. */
function wardPage(): void {
  // The bundler names the benchmark's inner functions through a helper of its own, which the page lacks.
  (globalThis as { __name?: <F>(f: F) => F }).__name ??= (f) => f;
  const state: Window["__ward"] = { alerts: [], inFlight: 0, loginShownAt: 0 };
  window.__ward = state;
  window.alert = (text?: unknown) => void state.alerts.push({ text: String(text), at: performance.now() });
  window.confirm = () => true;
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args) => {
    state.inFlight++;
    return realFetch(...args).finally(() => state.inFlight--);
  };
  new MutationObserver((_records, observer) => {
    if (!document.getElementById("loginButton")) return;
    state.loginShownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

type Start = { command: string } | { click: string };

interface Ready {
  selector: string;
  /** The step ends with this alert (on a screen already there: the element need not be a new one). */
  alert?: string;
}

/** A step's time, and the moment it ended by the system clock (seconds), which DevTools' requests carry too. */
interface StepEnd {
  ms: number;
  endWall: number;
}

/** Runs in the page: from the start to `ready` with no request of the page's own under way, in ms. */
async function timeStep({ start, ready }: { start: Start; ready: Ready }): Promise<StepEnd> {
  const state = window.__ward;
  document.querySelectorAll("[data-ward-old]").forEach((old) => old.removeAttribute("data-ward-old"));
  if (!ready.alert) for (const old of document.querySelectorAll(ready.selector)) old.setAttribute("data-ward-old", "");
  const fresh = `${ready.selector}:not([data-ward-old])`;
  const t0 = performance.now();
  const done = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not ready after 60 s: ${fresh}`)), 60_000);
    const check = () => {
      if (state.inFlight > 0 || !(document.getElementById("activity")?.hidden ?? true)) return;
      if (!document.querySelector(fresh)) return;
      if (ready.alert && !state.alerts.some((a) => a.at > t0 && a.text === ready.alert)) return;
      observer.disconnect();
      clearInterval(poll);
      clearTimeout(timer);
      resolve(performance.now() - t0);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // A fetch's end or an alert changes no element: looked at again now and then.
    const poll = setInterval(check, 10);
  });
  if ("command" in start) window.UIManager!.command(start.command as "menu_1");
  else (document.querySelector(start.click) as HTMLElement).click();
  const ms = await done;
  return { ms, endWall: (performance.timeOrigin + t0 + ms) / 1000 };
}

interface Logged extends Fetched {
  /** When it was sent by the system clock, in seconds. */
  wallStart: number;
}

/** The requests of a page, from DevTools' network events (monotonic seconds). */
function networkLog(cdp: CDPSession): Logged[] {
  const log: Logged[] = [];
  const byId = new Map<string, Logged>();
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.startsWith("data:")) return;
    const entry: Logged = { url: e.request.url, type: e.type ?? "Other", start: e.timestamp, end: Infinity, wallStart: e.wallTime };
    byId.set(e.requestId, entry);
    log.push(entry);
  });
  const ended = (e: { requestId: string; timestamp: number }) => {
    const entry = byId.get(e.requestId);
    if (entry) entry.end = e.timestamp;
  };
  cdp.on("Network.loadingFinished", ended);
  cdp.on("Network.loadingFailed", ended);
  return log;
}

interface Figure extends Trips {
  ms: number;
  /** What was fetched after the step was done, by file or operation. */
  ahead: string[];
}

const figures = new Map<string, Figure[]>();
const note = (step: string, figure: Figure) => figures.set(step, [...(figures.get(step) ?? []), figure]);

/** The menu entries of the reader with the care-target privilege, the revenue report (the landing screen) last. */
const MENU: { name: string; command: string; ready: string }[] = [
  { name: "incident list", command: "menu_2", ready: "#searchButton" },
  { name: "telephone directory", command: "menu_5", ready: "#userSearchButton" },
  { name: "inpatient look-up", command: "menu_6", ready: "#searchButton" },
  { name: "referral look-up", command: "menu_7", ready: "#searchButton" },
  { name: "revenue report", command: "menu_1", ready: "#suikilboCard" },
];

/**
 * Waits until the app is idle and the network quiet: no request under way, none started for half a
 * second (what a screen fetches ahead once it is shown must not fall into the next step).
 */
async function quiet(page: Page, log: readonly Fetched[]): Promise<void> {
  await settled(page);
  let seen = -1;
  while (seen !== log.length || log.some((r) => r.end === Infinity)) {
    seen = log.length;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await settled(page);
}

async function round(page: Page, cdp: CDPSession, url: string, incident: [string, string, string]): Promise<void> {
  const log = networkLog(cdp);
  const measure = async (step: string, run: () => Promise<StepEnd>) => {
    const from = log.length;
    const { ms, endWall } = await run();
    const fetched = log.slice(from);
    const ahead = fetched.filter((r) => r.wallStart > endWall).map((r) => new URL(r.url).pathname.split("/").filter(Boolean).pop() ?? r.url);
    note(step, { ms, ...roundTrips(fetched.filter((r) => r.wallStart <= endWall)), ahead });
    await quiet(page, log);
  };
  const inPage = (start: Start, ready: Ready) => () => page.evaluate(timeStep, { start, ready });

  await measure("navigation to the login shown", async () => {
    await page.goto(url + "/");
    await page.locator("#loginButton").waitFor();
    return page.evaluate(() => ({ ms: window.__ward.loginShownAt, endWall: (performance.timeOrigin + window.__ward.loginShownAt) / 1000 }));
  });
  await page.fill("#userid", "10001");
  await page.fill("#passwd", DEMO_PASSWORD);
  await measure("login tap to the first screen", inPage({ click: "#loginButton" }, { selector: "#suikilboCard" }));
  for (const visit of ["first", "second"]) {
    for (const entry of MENU) {
      if (visit === "first" && entry.command === "menu_1") continue;
      await backToMainScreen(page);
      await measure(`${entry.name}, ${visit} opening`, inPage({ command: entry.command }, { selector: entry.ready }));
    }
  }
  await backToMainScreen(page);
  await measure("report form, first opening", inPage({ command: "menu_3" }, { selector: "#saveButton" }));
  // The save: a modification stored again with the values it was opened with.
  await backToMainScreen(page);
  await page.evaluate((key) => window.UIManager!.goDetail(...(key)), incident);
  await quiet(page, log);
  await page.click("#modifyButtion");
  await page.locator("#modifyFrame #saveButton").waitFor();
  await quiet(page, log);
  await measure("a save (the modification)", inPage({ click: "#modifyFrame #saveButton" }, { selector: "#modifyFrame #saveButton", alert: "수정되었습니다." }));
}

const server = await startAppServer();
const browser = await launchChromium();
try {
  const incident = await seededIncident(server.url);
  for (let i = 0; i < ROUNDS; i++) {
    const { context, page } = await newPhonePage(browser);
    await page.addInitScript(wardPage);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: WARD.latency,
      downloadThroughput: WARD.throughput,
      uploadThroughput: WARD.throughput,
    });
    await throttle(cdp, WARD.slowdown);
    await round(page, cdp, server.url, incident);
    await context.close();
  }
  const load = loadavg().map((l) => l.toFixed(1)).join(" ");
  console.log(
    `ward: ${WARD.latency} ms round trip, ${(WARD.throughput * 8) / 1000} kbit/s each way, ${WARD.slowdown}x CPU slowdown, ` +
      `${ROUNDS} rounds from a fresh profile, median (range); load average ${load}`,
  );
  for (const [step, runs] of figures) {
    const trips = medianOf(runs.map((r) => r.trips));
    const code = medianOf(runs.map((r) => r.codeTrips));
    const requests = medianOf(runs.map((r) => r.requests));
    console.log(
      `ward ${step}, ms: ${spread(runs.map((r) => r.ms), 0)}; round trips: ${trips}, of them code or styles alone: ${code} ` +
        `(${requests} requests; goal: none of code alone)`,
    );
    const last = runs[runs.length - 1];
    const ahead = last.ahead.length > 0 ? `; fetched ahead once done: ${last.ahead.join(" ")}` : "";
    console.log(`ward ${step}, waves of the last round: ${last.waves.map((w, i) => `${i + 1}: ${w.join(" ")}`).join(" | ")}${ahead}`);
  }
} finally {
  await browser.close();
  await server.close();
}
