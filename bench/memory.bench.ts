// A day of use: each screen rebuilt 100 times, filled from the demo server each time, in Chromium. The JS
// heap after forced garbage collection is compared with the heap after the first build (goal 1.1× or
// less); DOM nodes and event listeners are counted too, since a screen that leaks keeps both.
import type { CDPSession, Page } from "playwright-core";
import { loggedIn, seededIncident, settled } from "./logged-in";

const REBUILDS = 100;

interface Screen {
  name: string;
  /** Builds the screen afresh and fills it, as the user would. */
  build(page: Page): Promise<void>;
}

function screens(incident: [string, string, string]): Screen[] {
  // Menu entries where a screen has one, so that its frame is in front; the incident screens open in their own.
  const run = (page: Page, script: (key: [string, string, string]) => void) => page.evaluate(script, incident);
  return [
    { name: "login", build: (page) => run(page, () => window.UIManager!.initLogin()) },
    { name: "revenue report", build: (page) => run(page, () => window.UIManager!.command("menu_1")) },
    {
      name: "incident list",
      async build(page) {
        await run(page, () => window.UIManager!.command("menu_2"));
        await settled(page);
        await page.click("#searchButton");
      },
    },
    { name: "incident detail", build: (page) => run(page, (key) => window.UIManager!.goDetail(...key)) },
    { name: "improvement report", build: (page) => run(page, (key) => window.UIManager!.loadReport(...key)) },
    {
      name: "telephone directory",
      async build(page) {
        await run(page, () => window.UIManager!.command("menu_5"));
        await page.fill("#searchText", "간호부");
        await page.click("#userSearchButton");
      },
    },
  ];
}

interface Usage {
  heap: number;
  nodes: number;
  listeners: number;
}

async function usageAfterGc(cdp: CDPSession): Promise<Usage> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

const ratio = (after: number, before: number) => (after / before).toFixed(2);

const app = await loggedIn();
try {
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const incident = await seededIncident(app.server.url);
  for (const screen of screens(incident)) {
    await screen.build(page);
    await settled(page);
    const once = await usageAfterGc(cdp);
    for (let i = 1; i < REBUILDS; i++) {
      await screen.build(page);
      await settled(page);
    }
    const many = await usageAfterGc(cdp);
    console.log(
      `memory ${screen.name}: heap after ${REBUILDS} builds/after 1: ${ratio(many.heap, once.heap)} ` +
        `(${(once.heap / 1e6).toFixed(1)} MB → ${(many.heap / 1e6).toFixed(1)} MB; goal 1.1 or less), ` +
        `DOM nodes ${once.nodes} → ${many.nodes}, listeners ${once.listeners} → ${many.listeners}`,
    );
  }
} finally {
  await app.close();
}
