// The directory's table for a 500-entry answer, from the answer's arrival to the rows laid out, in headless
// Chromium at phone size against the demo server; compared with 500 rows of plain DOM in the same page.
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, launchChromium, newPhonePage, startAppServer } from "../e2e/harness";
import { compareWithPlain, instrumentAnswers, timeAppSearch } from "./table-timing";

// The same 500 rows (cells, links for the numbers) with bare DOM calls, appended once, then laid out.
function plainRun(page: Page): Promise<number> {
  return page.evaluate(() => {
    const wrapped = JSON.parse(window.__bench.body) as { root: string };
    const parsed = JSON.parse(wrapped.root.slice(1)) as Record<string, Record<string, string | null>[]>;
    const entries = parsed["LoginMap.getUserTelephoneInfo0"] ?? [];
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

const server = await startAppServer();
const browser = await launchChromium();
try {
  const { page } = await newPhonePage(browser);
  await page.addInitScript(instrumentAnswers, "getUserTelephoneInfo");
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
  await compareWithPlain("directory table 500 rows", {
    app: () => timeAppSearch(page, { button: "#userSearchButton", rows: "#rows", expectRows: 500 }),
    plain: () => plainRun(page),
  });
} finally {
  await browser.close();
  await server.close();
}
