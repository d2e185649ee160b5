// Timing a result table in the page: from the moment the answer's body is handed to the app to its rows
// in the table, laid out (the server's message is alerted a frame later). Shared by the table benchmarks.
import type { Page } from "playwright-core";
import { ratios, spread } from "./stats";

declare global {
  interface Window {
    __bench: { arrived: number; done: number; body: string };
  }
}

/** Runs in the page before the app: watches the answers of requests whose address contains `operation`. */
export function instrumentAnswers(operation: string): void {
  window.__bench = { arrived: 0, done: 0, body: "" };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (!String(input instanceof Request ? input.url : input).includes(operation)) return response;
    const body = await response.text();
    const held = new Response(body, { status: response.status, statusText: response.statusText });
    held.text = () => {
      window.__bench.body = body;
      window.__bench.arrived = performance.now();
      return Promise.resolve(body);
    };
    return held;
  };
  window.alert = () => undefined;
}

/**
 * One search of the app: empties the table, taps the button, and returns the milliseconds from the answer to
 * its rows laid out: the body's and those of the row groups after it.
 */
export async function timeAppSearch(page: Page, options: { button: string; rows: string; expectRows: number }): Promise<number> {
  await page.evaluate(({ rows, expectRows }) => {
    const body = document.querySelector(rows)!;
    const table = body.closest("table")!;
    for (const group of table.querySelectorAll(`${rows} ~ tbody`)) group.remove();
    body.replaceChildren();
    window.__bench.done = 0;
    const observer = new MutationObserver(() => {
      if (table.querySelectorAll("tbody tr").length < expectRows) return;
      observer.disconnect();
      void document.body.offsetHeight;
      window.__bench.done = performance.now();
    });
    observer.observe(table, { childList: true, subtree: true });
  }, options);
  await page.click(options.button);
  await page.waitForFunction(() => window.__bench.done > 0);
  return page.evaluate(({ rows, expectRows }) => {
    const count = document.querySelector(rows)!.closest("table")!.querySelectorAll("tbody tr").length;
    if (count !== expectRows) throw new Error(`the table showed ${count} rows, not ${expectRows}`);
    return window.__bench.done - window.__bench.arrived;
  }, options);
}

/** Alternates app and plain runs after a warm-up; prints the median and range of each and of their ratios. */
export async function compareWithPlain(
  label: string,
  runs: { app: () => Promise<number>; plain: () => Promise<number> },
  counts = { warmup: 3, runs: 11 },
): Promise<void> {
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < counts.warmup + counts.runs; i++) {
    const a = await runs.app();
    const p = await runs.plain();
    if (i < counts.warmup) continue;
    app.push(a);
    plain.push(p);
  }
  console.log(`${label} ms: ${spread(app)}`);
  console.log(`plain dom, same rows, ms: ${spread(plain)}`);
  console.log(`${label} vs plain dom ratio: ${spread(ratios(app, plain))}`);
}
