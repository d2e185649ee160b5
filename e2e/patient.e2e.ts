/*
 * Walks through the patient sheet as opened from a new report: an empty search, searches by name,
 * resident number and patient number, and the choice of a patient. Each search waits until the
 * page has settled, so the result table can be read straight afterwards. The dialogs and the
 * take-over requests are recorded from before the page loads, and later steps check what has been
 * gathered. The steps share one open sheet, so each search also has to replace the results of the
 * one before.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe.js";
import { saveScreenshot, useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";
import { command, listRows } from "./steps.js";

// Seeded in the demo register (demo-server/src/seed/patients.ts).
const HONG = { pid: "10245873", name: "홍정숙", residentNumber: "480512-2034178" };

/** Each line of the sheet's result table: its cell texts. */
function lines(page: Page): Promise<string[][]> {
  return page.evaluate(
    (rows) => [...document.querySelectorAll(rows)].map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.textContent ?? "")),
    listRows("#patientRows"),
  );
}

/**
 * The type picks the field searched: in this test "1" goes with a patient number, "2" with a name
 * and "3" with a resident number.
 */
async function search(page: Page, type: string, word: string): Promise<void> {
  await page.locator("#searchType").selectOption(type);
  await page.locator("#searchWord").fill(word);
  await page.locator("#patientSearchButton").click();
  await settled(page);
}

/** Opens the sheet the way a reporter does: a new report's search icon. */
async function showSheet(page: Page): Promise<void> {
  await command(page, "menu_3");
  await settled(page);
  await page.locator("#btn_pop").click();
}

describe("patient sheet", () => {
  const app = useApp();

  it("searches the register by name and resident number and takes a patient over", async () => {
    const { context, page, problems } = await app.phone({ bypassCSP: true });
    const alerts = recordDialogs(page);
    const takeOvers: string[] = [];
    // Listens from before the first page load, so the count checked after the choice covers the
    // whole session.
    page.on("request", (request) => {
      if (request.url().includes("getsagojajohoiStmt")) takeOvers.push(request.url());
    });
    await page.goto(app.url + "/");
    await logIn(page, "20001");
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    await settled(page);
    await showSheet(page);
    await expect(page.locator("#patientSheet").isVisible()).resolves.toBe(true);

    // Searching with no word must ask for one and put the cursor back into the word field.
    await page.locator("#patientSearchButton").click();
    await expect.poll(() => alerts.at(-1)).toBe("검색어를 입력해 주세요.");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("searchWord");

    await search(page, "2", "김");
    const many = await lines(page);
    expect(many.length).toBeGreaterThan(20);
    // A patient takes two lines, so the count is even. Lines at index 1, 3, 5 begin with the
    // 주민등록번호 label; those at 0, 2, 4 begin with the running numbers 1, 2, 3.
    expect(many.length % 2).toBe(0);
    expect(many.filter((_, i) => i % 2 === 1).every((line) => line[0] === "주민등록번호")).toBe(true);
    expect(many.filter((_, i) => i % 2 === 0).map((line) => line[0])).toEqual(many.filter((_, i) => i % 2 === 0).map((_, i) => String(i + 1)));
    // The results scroll inside the sheet, which keeps its height on the phone.
    const box = await page.locator("#patientSheet").boundingBox();
    expect(box!.height).toBeLessThanOrEqual(844);
    const region = await page.locator(".patient-results").evaluate((node) => [node.scrollHeight, node.clientHeight]);
    // Content taller than the visible area proves that the result region itself has something to
    // scroll.
    expect(region[0]).toBeGreaterThan(region[1]);
    await saveScreenshot(page, "patient-sheet-names");
    expect(await seriousViolations(page)).toEqual([]);

    await search(page, "3", HONG.residentNumber);
    expect(await lines(page)).toEqual([
      ["1", HONG.pid, HONG.name, "JEONGSUK", "02-3410-2217", "010-9163-2248", "선택"],
      ["주민등록번호", "HONG", "010-4827-1930"],
    ]);
    // The second half of the resident number must not be displayed. The word typed into the search
    // field does not count, since innerText leaves out what an input holds.
    expect(await page.locator("#patientSheet").innerText()).not.toContain("2034178");
    await saveScreenshot(page, "patient-sheet");

    await search(page, "1", "99999999");
    await expect.poll(() => alerts.at(-1)).toBe("조회 결과가 없습니다.");
    // A search without a match also clears the lines of the previous one.
    expect(await lines(page)).toEqual([]);

    await search(page, "1", HONG.pid);
    await page.locator("#patientRows button", { hasText: "선택" }).click();
    await settled(page);
    // Choosing the patient sends exactly one take-over request, and none of the searches before it
    // sent any.
    expect(takeOvers).toHaveLength(1);
    await expect.poll(() => page.locator("#patientSheet").isHidden()).toBe(true);
    expect(await page.evaluate(() => window.DataManager?.isPatientSelected)).toBe(true);
    // Closed, not emptied: the search stays for the next time.
    expect(await page.inputValue("#searchWord")).toBe(HONG.pid);
    // Two lines are the one patient found last.
    expect(await lines(page)).toHaveLength(2);

    expect(problems).toEqual([]);
    await context.close();
  });
});
