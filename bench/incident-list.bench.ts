// The incident list's table for a 500-summary answer (the demo server's seeded reports, repeated up to 500),
// from the answer's arrival to the rows laid out; compared with the same 1,000 rows built by plain DOM calls.
import type { Page } from "playwright-core";
import { loggedIn, settled } from "./logged-in";
import { compareWithPlain, instrumentAnswers, timeAppSearch } from "./table-timing";

const SUMMARIES = 500;

/** Answers the search with the server's own summaries, repeated until there are 500. */
async function fiveHundred(page: Page): Promise<void> {
  await page.route("**/*:getSaGoBoGo/**", async (route) => {
    const response = await route.fetch();
    const wrapped = JSON.parse(await response.text()) as { root: string };
    const document = JSON.parse(wrapped.root.slice(1)) as { boGoSeoList: Record<string, string>[]; resultInfo: unknown };
    const seeded = document.boGoSeoList;
    if (seeded.length === 0) throw new Error("the demo server found no incident");
    document.boGoSeoList = Array.from({ length: SUMMARIES }, (_, i) => ({ ...seeded[i % seeded.length], qiseqno: String(i + 1) }));
    await route.fulfill({ response, body: JSON.stringify({ root: "\\" + JSON.stringify(document) }) });
  });
}

// Two rows per summary with the app's spans, classes, direction marks, focus and tap handlers, appended once.
// (No named functions inside: the page cannot run the helpers the bundler would wrap them in.)
function plainRun(page: Page): Promise<number> {
  return page.evaluate(() => {
    const wrapped = JSON.parse(window.__bench.body) as { root: string };
    const summaries = (JSON.parse(wrapped.root.slice(1)) as { boGoSeoList: Record<string, string>[] }).boGoSeoList;
    const host = document.getElementById("mainFrame")!;
    const start = performance.now();
    const tbody = document.createElement("tbody");
    summaries.forEach((s, i) => {
      const upper = document.createElement("tr");
      const lower = document.createElement("tr");
      upper.className = i % 2 ? "pair-upper is-striped" : "pair-upper";
      lower.className = i % 2 ? "pair-lower is-striped" : "pair-lower";
      const cells: [HTMLTableRowElement, string, string, number][] = [
        [upper, String(i + 1), "ltr", 2],
        [upper, s.qiseqno ?? "", "ltr", 2],
        [upper, s.omreptyn ?? "", "auto", 1],
        [upper, s.acddt ?? "", "ltr", 1],
        [upper, s.reptflag ?? "", "auto", 1],
        [upper, s.pid ?? "", "ltr", 1],
        [lower, s.qicomment ?? "", "auto", 1],
        [lower, s.recdt ?? "", "ltr", 1],
        [lower, s.acdflag ?? "", "auto", 1],
        [lower, s.patname ?? "", "auto", 1],
      ];
      for (const [tr, text, dir, rowSpan] of cells) {
        const td = document.createElement("td");
        td.textContent = text;
        td.dir = dir;
        if (rowSpan > 1) td.rowSpan = rowSpan;
        tr.appendChild(td);
      }
      upper.tabIndex = 0;
      upper.addEventListener("click", () => {});
      upper.addEventListener("keydown", () => {});
      lower.addEventListener("click", () => {});
      tbody.append(upper, lower);
    });
    const table = document.createElement("table");
    table.appendChild(tbody);
    host.appendChild(table);
    void document.body.offsetHeight;
    const elapsed = performance.now() - start;
    table.remove();
    return elapsed;
  });
}

const app = await loggedIn({
  async prepare(page) {
    await page.addInitScript(instrumentAnswers, "getSaGoBoGo");
    await fiveHundred(page);
  },
});
try {
  const { page } = app;
  await page.evaluate(() => window.UIManager!.command("menu_2"));
  await settled(page);
  // Every seeded report: no first day.
  await page.evaluate(() => void ((document.getElementById("sagobogo_dateFrom") as HTMLInputElement).value = ""));
  await compareWithPlain(`incident list ${SUMMARIES} summaries`, {
    app: () => timeAppSearch(page, { button: "#searchButton", rows: "#rows", expectRows: 2 * SUMMARIES }),
    plain: () => plainRun(page),
  });
} finally {
  await app.close();
}
