// The directory's table for a 500-entry answer, from the answer's arrival to the rows laid out, in headless
// Chromium at phone size against the demo server; compared with 500 rows of plain DOM in the same page.
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, launchChromium, newPhonePage, startAppServer } from "../e2e/harness";

const WARMUP = 3;
const RUNS = 11;

declare global {
  interface Window {
    __bench: { arrived: number; done: number; body: string; alerts: string[] };
  }
}

// Runs in the page before the app: marks when the directory's answer body is handed over and when the
// message alert (the handler's last step) comes, after forcing layout.
function instrument(): void {
  window.__bench = { arrived: 0, done: 0, body: "", alerts: [] };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (!String(input instanceof Request ? input.url : input).includes("getUserTelephoneInfo")) return response;
    const body = await response.text();
    const held = new Response(body, { status: response.status, statusText: response.statusText });
    held.text = () => {
      window.__bench.body = body;
      window.__bench.arrived = performance.now();
      return Promise.resolve(body);
    };
    return held;
  };
  window.alert = (message?: unknown) => {
    void document.body.offsetHeight;
    window.__bench.done = performance.now();
    window.__bench.alerts.push(String(message));
  };
}

async function appRun(page: Page): Promise<number> {
  await page.evaluate(() => {
    document.getElementById("rows")!.replaceChildren();
    window.__bench.done = 0;
  });
  await page.click("#userSearchButton");
  await page.waitForFunction(() => window.__bench.done > 0);
  return page.evaluate(() => {
    if (document.querySelectorAll("#rows tr").length !== 500) throw new Error("the directory did not show 500 rows");
    return window.__bench.done - window.__bench.arrived;
  });
}

// The same 500 rows (cells, links for the numbers) with bare DOM calls, appended once, then laid out.
function plainRun(page: Page): Promise<number> {
  return page.evaluate(() => {
    const wrapped = JSON.parse(window.__bench.body) as { root: string };
    const parsed = JSON.parse(wrapped.root.slice(1)) as Record<string, Record<string, string | null>[]>;
    const entries = parsed["LoginMap.getUserTelephoneInfo0"];
    const host = document.getElementById("mainFrame")!;
    const start = performance.now();
    const table = document.createElement("table");
    const tbody = document.createElement("tbody");
    for (const entry of entries) {
      const tr = document.createElement("tr");
      for (const member of ["rn", "emplemplno", "emplempknm", "deptnm", "emplofctel", "emplceltel"]) {
        const td = document.createElement("td");
        const value = entry[member] ?? "";
        if (member.endsWith("tel") && value) {
          const a = document.createElement("a");
          a.href = "tel:" + value;
          a.textContent = value;
          td.appendChild(a);
        } else td.textContent = value;
        tr.appendChild(td);
      }
      tbody.appendChild(tr);
    }
    table.appendChild(tbody);
    host.appendChild(table);
    void document.body.offsetHeight;
    const elapsed = performance.now() - start;
    table.remove();
    return elapsed;
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await startAppServer();
const browser = await launchChromium();
try {
  const { page } = await newPhonePage(browser);
  await page.addInitScript(instrument);
  await page.goto(server.url + "/");
  await page.fill("#userid", "10002");
  await page.fill("#passwd", DEMO_PASSWORD);
  await page.click("#loginButton");
  await page.locator("#menuButton").waitFor({ state: "visible" });
  await page.waitForLoadState("networkidle");
  await page.click("#menuButton");
  await page.click("#menu_5");
  await page.selectOption("#searchFlag", "deptNm");
  await page.fill("#searchText", "간호부");

  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const a = await appRun(page);
    const p = await plainRun(page);
    if (i < WARMUP) continue;
    app.push(a);
    plain.push(p);
  }
  const ratios = app.map((a, i) => a / plain[i]);
  console.log(`directory table 500 rows ms: ${median(app).toFixed(2)}`);
  console.log(`plain dom 500 rows ms: ${median(plain).toFixed(2)}`);
  console.log(`directory table vs plain dom ratio: ${median(ratios).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
