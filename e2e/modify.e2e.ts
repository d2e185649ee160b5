/*
 * Drives the modification of one incident report through the browser: list search, detail,
 * modification form, save, and back to the list. The test picks its report from whatever the
 * search shows and notes its key cells, then flips or replaces values relative to what the form
 * holds, so it depends on no fixed grade or request state. After the save it searches again and
 * finds the same report by date-time and patient number. The change is then checked in the list,
 * the detail and the reopened form.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe.js";
import { saveScreenshot, useApp } from "./harness.js";
import { recordDialogs, settled, title } from "./session.js";
import { detailValue, listRows, openAs } from "./steps.js";

/** The list's rows, each report as its upper and lower row's cell texts. */
function reports(page: Page): Promise<{ upper: string[]; lower: string[] }[]> {
  // The callback runs inside the browser and cannot see this module's imports, so the selector
  // goes in as an argument.
  return page.evaluate((listed) => {
    const rows = [...document.querySelectorAll(listed)].map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.textContent ?? ""));
    const pairs: { upper: string[]; lower: string[] }[] = [];
    // Rows 0 and 1 make the first report, 2 and 3 the second. A last row without a partner is
    // dropped: five rows give two pairs.
    for (let i = 0; i + 1 < rows.length; i += 2) pairs.push({ upper: rows[i], lower: rows[i + 1] });
    return pairs;
  }, listRows("#rows"));
}

/**
 * Matches upper rows only, by date-time in a cell and patient number anywhere in the row, since
 * reports may share either one.
 */
const rowOf = (page: Page, acddt: string, pid: string) =>
  page.locator(listRows("#rows", "tr.pair-upper"), { has: page.locator("td", { hasText: acddt }) }).filter({ hasText: pid });

describe("incident modification", () => {
  const app = useApp();

  it("changes a seeded report from its detail, and the list shows the change after a new search", async () => {
    const { context, page, problems } = await app.phone({ bypassCSP: true });
    const alerts = recordDialogs(page);
    await openAs(page, app.url, "20001");
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    await page.locator("#searchButton").click();
    await settled(page);

    // Takes the first report whose type cell is filled and is not 욕창; with none listed, the next
    // check stops the test.
    const before = (await reports(page)).find((r) => r.upper[4] !== "욕창" && r.upper[4] !== "");
    expect(before).toBeDefined();
    const [acddt, pid] = [before!.upper[3], before!.upper[5]];
    await rowOf(page, acddt, pid).click();
    await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
    await expect.poll(() => detailValue(page, "사고등급")).not.toBe("");
    // Noted before the change, because the checks after the save expect the opposite of it.
    const requested = await detailValue(page, "개선활동의뢰");

    await page.locator("#modifyButtion").click();
    await expect.poll(() => title(page)).toBe("안전사고 보고 수정");
    // The patient comes from the register again.
    await expect.poll(() => page.inputValue("#patient_pid")).toBe(pid);
    await settled(page);
    // The patient and the time of a stored report are fixed here: the search icon is gone and the
    // time field takes no input.
    expect(await page.locator("#btn_pop").isHidden()).toBe(true);
    expect(await page.locator("#dateFrom04").isDisabled()).toBe(true);
    // The date-time begins with the day as eight digits, which is what the date field holds.
    expect(await page.inputValue("#dateFrom")).toBe(acddt.slice(0, 8));
    expect(await page.inputValue("#ibgirok_who")).not.toBe("");
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreenshot(page, "incident-modify");

    const grade = await page.inputValue("#combo_1640");
    // Differs from the present grade in each case: "2" becomes "3", while "3" and "4" become "0".
    const newGrade = grade === "3" || grade === "4" ? "0" : "3";
    await page.locator("#combo_1640").selectOption(newGrade);
    // Read after the grade is changed, so it is the error type the form really holds when it is
    // saved.
    const newErrorType = await page.locator("#acdflag option:checked").innerText();
    await page.locator("label", { has: page.locator("#omreptyn") }).click();
    const comment = "낙상 예방 교육을 다시 하고 침상 난간을 올려 둠 (수정)";
    await page.locator("#ibgirok_comment").fill(comment);
    await page.locator("#saveButton").click();
    await settled(page);
    expect(alerts.slice(-2)).toEqual(["저장 하시겠습니까?", "수정되었습니다."]);
    expect(await page.inputValue("#ibgirok_comment")).toBe(comment);

    await page.locator("#backButton").click();
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    expect(await page.locator("#modifyFrame").isHidden()).toBe(true);
    await page.locator("#searchButton").click();
    await settled(page);
    const after = (await reports(page)).find((r) => r.upper[3] === acddt && r.upper[5] === pid);
    // The click on the label flipped the request: a report that showed 의뢰 now has an empty cell,
    // and an empty one shows 의뢰.
    expect(after!.upper[2]).toBe(requested === "의뢰" ? "" : "의뢰");
    expect(after!.lower[2]).toBe(newErrorType);

    await rowOf(page, acddt, pid).click();
    await expect.poll(() => detailValue(page, "오류유형")).toBe(newErrorType);
    expect(await detailValue(page, "개선활동의뢰")).toBe(requested === "의뢰" ? "" : "의뢰");
    await page.locator("#modifyButtion").click();
    await expect.poll(() => page.inputValue("#ibgirok_comment")).toBe(comment);

    expect(problems).toEqual([]);
    await context.close();
  });
});
