/*
 * Follows one user through the incident list: a search, two reports opened from their rows, and
 * the return to the list after each. The expected values come from the page itself. listState
 * takes a snapshot after the search, whose cells say what the detail must show and which the list
 * must equal again on each return. Search requests are collected from before the page loads, so
 * their number at the end shows whether coming back searched again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { saveScreenshot, useApp } from "./harness.js";
import { logIn, pressPhoneBack, recordDialogs, settled, title } from "./session.js";
import { listRows } from "./steps.js";

const LIST_TITLE = "사건사고 관리";
// Noon in Seoul and the same day in UTC, so that the server's seeding and the phone agree on the date.
const NOW = Date.UTC(2016, 2, 3, 3, 0, 0);

/** What the list shows: filters, box options and every body row's cells. */
async function listState(page: Page) {
  // The callback runs inside the browser and can't reach this module's names, so the row selector
  // goes in as an argument and plain strings and numbers come back.
  return page.evaluate((listed) => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value;
    const options = (id: string) => (document.getElementById(id) as HTMLSelectElement).options.length;
    return {
      filters: ["sagobogo_dateFrom", "sagobogo_dateTo", "sagobogo_reptflag", "sagobogo_acdflag"].map(value),
      options: [options("sagobogo_reptflag"), options("sagobogo_acdflag")],
      rows: [...document.querySelectorAll(listed)].map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.textContent)),
    };
  }, listRows("#rows"));
}

/**
 * The label matches any part of a heading's text, so it must fit one row only: innerText throws
 * when the locator finds several cells.
 */
async function detailValue(page: Page, label: string): Promise<string> {
  return page.locator("#detailRows tr", { has: page.locator("th", { hasText: label }) }).locator("td").innerText();
}

describe("incident list and detail", () => {
  const app = useApp({ now: NOW });

  it("a non-reader searches, opens a report and comes back to the list as it was, by either back button", async () => {
    const { context, page, problems } = await app.phone();
    const alerts = recordDialogs(page);
    const searches: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(":getSaGoBoGo/")) searches.push(request.url());
    });
    // Set before the page loads, because the filter dates are derived from it. Three days back
    // from 3 March 2016 is 29 February, and four more give 20160225.
    await page.clock.setFixedTime(NOW);
    await page.goto(app.url + "/");
    await logIn(page, "20001");
    await expect.poll(() => title(page)).toBe(LIST_TITLE);
    await settled(page);

    const built = await listState(page);
    // Seven days back across a leap day.
    expect(built.filters).toEqual(["20160225", "", "ALL", "ALL"]);
    expect(built.options[0]).toBeGreaterThan(10);
    // Opening the screen fills the filters but sends no search; that waits for the button.
    expect(searches).toHaveLength(0);

    const today = "20160303";
    await page.locator("#sagobogo_dateTo_popup").click();
    await page.locator(`[role=dialog] button[data-ymd="${today}"]`).click();
    await expect.poll(() => page.inputValue("#sagobogo_dateTo")).toBe(today);

    await page.locator("#searchButton").click();
    await settled(page);
    await expect.poll(() => alerts.at(-1)).toMatch(/^\d+건 조회완료$/);
    const found = Number(/^(\d+)/.exec(alerts.at(-1)!)![1]);
    const before = await listState(page);
    expect(found).toBeGreaterThan(0);
    // A report takes two table rows, so 3 reports found make 6 rows.
    expect(before.rows).toHaveLength(found * 2);
    expect(before.rows[0][4]).not.toBe("");
    await saveScreenshot(page, "incident-list");

    // Row 3 is the second row of the second report and row 0 the first row of the first, so both
    // halves of a pair are tapped. This needs at least two reports in the result.
    const openers = [
      { row: 3, back: () => page.locator("#backButton").click() },
      { row: 0, back: () => pressPhoneBack(page) },
    ];
    for (const { row, back } of openers) {
      // The compared cells sit in the upper row of the pair: row 3 goes back to row 2, row 0
      // stays.
      const pair = before.rows[row % 2 === 0 ? row : row - 1];
      await page.locator("#rows tr").nth(row).click();
      await expect.poll(() => title(page)).toBe("사건사고 상세");
      await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
      await expect.poll(() => detailValue(page, "사고종류")).toBe(pair[4]);
      const acddt = pair[3];
      // The list has date and time in one run of digits and the detail parts them: 201603031130
      // becomes 20160303 1130.
      expect(await detailValue(page, "발생일시")).toBe(`${acddt.slice(0, 8)} ${acddt.slice(8, 12)}`);
      expect(await detailValue(page, "환자번호")).toBe(pair[5]);
      await expect(page.locator("#mainFrame").isHidden()).resolves.toBe(true);
      await expect(page.locator("#backButton").isVisible()).resolves.toBe(true);
      await settled(page);
      if (row === 3) await saveScreenshot(page, "incident-detail");

      await back();
      await expect.poll(() => title(page)).toBe(LIST_TITLE);
      await expect(page.locator("#detailFrame").isHidden()).resolves.toBe(true);
      await expect(page.locator("#menuButton").isVisible()).resolves.toBe(true);
      expect(await listState(page)).toEqual(before);
    }
    // The list was shown again twice, yet the one search is the button's.
    expect(searches).toHaveLength(1);
    expect(problems).toEqual([]);
    await context.close();
  });
});
