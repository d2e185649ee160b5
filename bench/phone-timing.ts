// Timing a screen's opening in the page, from the tap to the screen filled and painted, with every answer
// prepared in the page (recorded from the demo server on first use, lists repeated to the size asked for),
// and the longest task meanwhile; shared by the phone and the scale benchmarks.
import type { CDPSession, Page } from "playwright-core";

/** A list member of one operation's answer, repeated until it holds `count` records. */
export interface Resize {
  operation: string;
  member: string;
  count: number;
}

interface PhoneState {
  fetches: number;
  /** When the last alert was called. */
  alertedAt: number;
  answers: Record<string, string>;
  /** The last body served for each resized operation, as the plain baselines read it. */
  served: Record<string, string>;
  sizes: Resize[];
  /** The moment of the first task after the next frame, which has painted what the page holds. */
  painted(): Promise<number>;
}

declare global {
  interface Window {
    __phone: PhoneState;
  }
}

/**
 * Runs in the page before the app: answers every request from memory once the demo server has answered it
 * (keyed by its address without the `_` member), and takes alerts and confirmations without a dialog.
 */
export function preparedAnswers(): void {
  // The bundler names the benchmark's inner functions through a helper of its own, which the page lacks.
  (globalThis as { __name?: <F>(f: F) => F }).__name ??= (f) => f;
  const state: PhoneState = {
    fetches: 0,
    alertedAt: 0,
    answers: {},
    served: {},
    sizes: [],
    painted: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))),
  };
  window.__phone = state;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    state.fetches++;
    const key = url.replace(/([?&])_=\d+/, "$1");
    let body = state.answers[key];
    if (body === undefined) {
      const response = await realFetch(input, init);
      body = await response.text();
      if (!response.ok) return new Response(body, { status: response.status, statusText: response.statusText });
      state.answers[key] = body;
    }
    const resize = state.sizes.find((r) => url.includes(r.operation));
    if (resize) {
      const wrapped = JSON.parse(body) as { root: string };
      const document = JSON.parse(wrapped.root.slice(1)) as Record<string, unknown>;
      const seeded = (document[resize.member] ?? []) as Record<string, unknown>[];
      if (seeded.length > 0) {
        document[resize.member] = Array.from({ length: resize.count }, (_, i) => ({ ...seeded[i % seeded.length] }));
        const resultInfo = document.resultInfo as { message?: string } | undefined;
        if (resultInfo?.message) resultInfo.message = `${resize.count}건 조회완료`;
      }
      body = JSON.stringify({ root: wrapped.root[0] + JSON.stringify(document) });
      state.served[resize.operation] = body;
    }
    return new Response(body, { status: 200, headers: { "content-type": "application/json;charset=UTF-8" } });
  };
  window.alert = () => void (state.alertedAt = performance.now());
  window.confirm = () => true;
}

export async function setSizes(page: Page, sizes: Resize[]): Promise<void> {
  await page.evaluate((s) => void (window.__phone.sizes = s), sizes);
}

/** How the timed step starts: a menu command, a tap on an element, or a call on the UI manager. */
export type Start = { command: string } | { click: string } | { call: string; args: string[] };

/** The screen is ready once every request it sent is handled and `count` new elements match `selector`. */
export interface Ready {
  selector: string;
  /** Looks in the table of this element only: a list's rows, its body's and its row groups', without a search of the whole page each time. */
  inTableOf?: string;
  count?: number;
  /** Ready once the rows are in, before the server's message that follows them has been alerted. */
  beforeAlert?: true;
  /** The elements of the first screenful: the time to their paint is noted too. */
  firstCount?: number;
}

export interface Timing {
  /** Tap to the screen filled and painted (the first task after the frame that follows). */
  ms: number;
  /** The longest task from the tap to the first frame after that. */
  longest: number;
  /** Whether an alert of the step came after a frame had painted the rows; absent where nothing was alerted. */
  alertAfterPaint?: boolean;
  /** Tap to the first screenful painted, where the step names one. */
  first?: number;
}

/** Runs in the page: one timed step. `fetches` is how many requests it sends (counted on a first, untimed run). */
export async function timeStep(step: { start: Start; ready: Ready; fetches: number }): Promise<Timing> {
  const { start, ready } = step;
  const state = window.__phone;
  const scope = () => (ready.inTableOf ? document.querySelector(ready.inTableOf)?.closest("table") : document) ?? document;
  for (const old of scope().querySelectorAll(ready.selector)) old.setAttribute("data-bench-old", "");
  const fresh = `${ready.selector}:not([data-bench-old])`;
  const tasks: PerformanceEntry[] = [];
  const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  longTasks.observe({ type: "longtask" });
  const fetchesBefore = state.fetches;
  const t0 = performance.now();
  state.alertedAt = 0;
  let framedAt = 0;
  let firstAt = 0;
  let firstSeen = false;
  // Nothing forces a layout here: the page's own tasks and frames are what is measured.
  const filled = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`not ready after 30 s: ${scope().querySelectorAll(fresh).length} × ${fresh}, ${state.fetches - fetchesBefore} requests`));
    }, 30_000);
    const check = () => {
      if (ready.firstCount && !firstSeen && scope().querySelectorAll(fresh).length >= ready.firstCount) {
        firstSeen = true;
        void state.painted().then((at) => (firstAt = at));
      }
      if (state.fetches - fetchesBefore < step.fetches) return;
      if (!ready.beforeAlert && !(document.getElementById("activity")?.hidden ?? true)) return;
      if (scope().querySelectorAll(fresh).length < (ready.count ?? 1)) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
      // The frame that paints the screen: its callbacks run before its paint.
      requestAnimationFrame(() => void (framedAt = performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  if ("command" in start) window.UIManager!.command(start.command as Parameters<NonNullable<Window["UIManager"]>["command"]>[0]);
  else if ("click" in start) (document.querySelector(start.click) as HTMLElement).click();
  else (window.UIManager as unknown as Record<string, (...a: string[]) => void>)[start.call](...start.args);
  await filled;
  const t1 = await window.__phone.painted();
  // Long tasks are reported after they end: give the last one a task's time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 20));
  tasks.push(...longTasks.takeRecords());
  longTasks.disconnect();
  const longest = Math.max(0, ...tasks.filter((t) => t.startTime + t.duration > t0).map((t) => t.duration));
  const first = firstAt > 0 ? { first: firstAt - t0 } : {};
  if (state.alertedAt === 0) return { ms: t1 - t0, longest, ...first };
  return { ms: t1 - t0, longest, ...first, alertAfterPaint: framedAt > 0 && state.alertedAt > framedAt };
}

/** A cell of a plain-DOM row: a member, the running number or a fixed text, and what the app's cell has. */
export interface PlainCell {
  member?: string;
  runningNumber?: true;
  fixed?: string;
  rowSpan?: number;
  dir?: "ltr" | "auto";
  className?: string;
  tel?: true;
  button?: true;
}

/** The same rows as one of the app's tables, described for the plain-DOM baseline. */
export interface PlainTable {
  /** The resized operation whose answer holds the records. */
  operation: string;
  member: string;
  rows: PlainCell[][];
  rowClasses?: string[];
  stripe?: string;
  /** Rows take a tap (and the first one the focus and keys), as the app's tappable blocks do. */
  tappable?: boolean;
  /** The app's table body: the plain rows go beside its table, in the same scrolling region. */
  beside: string;
}

/**
 * Runs in the page: the answer's rows with bare DOM calls, from the answer's text to the rows painted,
 * appended once to the visible frame, then taken out again.
 */
export async function timePlain(table: PlainTable): Promise<Timing> {
  const tasks: PerformanceEntry[] = [];
  const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  longTasks.observe({ type: "longtask" });
  const host = document.querySelector(table.beside)?.closest("table")?.parentElement ?? document.body;
  const t0 = performance.now();
  const wrapped = JSON.parse(window.__phone.served[table.operation]) as { root: string };
  const records = (JSON.parse(wrapped.root.slice(1)) as Record<string, Record<string, string | null>[]>)[table.member];
  const tbody = document.createElement("tbody");
  records.forEach((record, i) => {
    table.rows.forEach((cells, r) => {
      const tr = document.createElement("tr");
      const classes = [table.rowClasses?.[r] ?? "", table.stripe && i % 2 ? table.stripe : ""].filter(Boolean);
      if (classes.length > 0) tr.className = classes.join(" ");
      for (const cell of cells) {
        const td = document.createElement("td");
        if (cell.className) td.className = cell.className;
        if (cell.rowSpan) td.rowSpan = cell.rowSpan;
        if (cell.dir) td.dir = cell.dir;
        const text = cell.runningNumber ? String(i + 1) : (cell.fixed ?? record[cell.member ?? ""] ?? "");
        if (cell.tel && text) {
          const a = document.createElement("a");
          a.href = "tel:" + text;
          a.textContent = text;
          td.appendChild(a);
        } else if (cell.button) {
          const button = document.createElement("button");
          button.type = "button";
          button.textContent = text;
          button.addEventListener("click", () => undefined);
          td.appendChild(button);
        } else td.textContent = text;
        tr.appendChild(td);
      }
      if (table.tappable) {
        tr.addEventListener("click", () => undefined);
        if (r === 0) {
          tr.tabIndex = 0;
          tr.addEventListener("keydown", () => undefined);
        }
      }
      tbody.appendChild(tr);
    });
  });
  const plain = document.createElement("table");
  plain.appendChild(tbody);
  host.appendChild(plain);
  const t1 = await window.__phone.painted();
  await new Promise((resolve) => setTimeout(resolve, 20));
  tasks.push(...longTasks.takeRecords());
  longTasks.disconnect();
  plain.remove();
  return { ms: t1 - t0, longest: Math.max(0, ...tasks.filter((t) => t.startTime + t.duration > t0).map((t) => t.duration)) };
}

/** The page's CPU slowed down `rate` times (1: full speed), as a mid-range phone's. */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Median and range of a figure over rounds, as printed: "12.3 (10.1–15.0)". */
export function spread(values: number[], digits = 1): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  return `${median.toFixed(digits)} (${sorted[0]?.toFixed(digits)}–${sorted[sorted.length - 1]?.toFixed(digits)})`;
}

export function medianOf(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
}
