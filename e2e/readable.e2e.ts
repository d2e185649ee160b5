/*
 * Checks that screens can be read on a phone. The first group walks through the app once per theme
 * or size and collects findings by screen name; the second measures whether the important cells of
 * three tables are in view before any scrolling; the last pages through the improvement report and
 * compares the place of its save button. Findings are gathered as text inside the browser and
 * compared with an empty list, so a failure names the screen or cell concerned.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { contrastBelowSeven } from "./axe.js";
import { cutOrBroken } from "./fit.js";
import { useApp, type PhoneOptions } from "./harness.js";
import { walkEveryScreen } from "./screen-walk.js";
import { recordDialogs, settled, title } from "./session.js";
import { command, openAs, searchPatientSheet } from "./steps.js";

describe("every screen, readable", () => {
  const app = useApp();

  it.each(["light", "dark"] as const)("reaches 7:1 for all text in the %s theme", async (colorScheme) => {
    const { context, page, problems } = await app.phone({ bypassCSP: true, colorScheme });
    recordDialogs(page);
    const found: Record<string, string[]> = {};
    // The void makes the callback resolve to nothing although it assigns. Findings are stored
    // under the screen's name, so two screens with the same name would overwrite each other.
    await walkEveryScreen(page, app.url, async (screen) => void (found[screen] = await contrastBelowSeven(page)));
    expect(Object.entries(found).filter(([, lines]) => lines.length > 0)).toEqual([]);
    // An empty findings list would also result from a walk that stopped short. Requiring 18
    // distinct names rules that out.
    expect(Object.keys(found)).toHaveLength(18);
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each<[string, PhoneOptions]>([
    ["390 px", {}],
    ["320 px", { viewport: { width: 320, height: 640 } }],
    ["200% text", { largeText: true }],
  ])("at %s cuts no value and breaks no number, date or code over lines", async (_size, options) => {
    const { context, page, problems } = await app.phone(options);
    recordDialogs(page);
    const found: Record<string, string[]> = {};
    // 진단명 is free text of any length in a one-line field: a long diagnosis scrolls inside it, as typed text does.
    await walkEveryScreen(page, app.url, async (screen) => void (found[screen] = await cutOrBroken(page, { freeText: ["patient_diagcd"] })));
    expect(Object.entries(found).filter(([, lines]) => lines.length > 0)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("the first view at 390 px", () => {
  const app = useApp();

  /** The cells named (row of a block, cell of that row) that are not wholly inside the table's visible area and the screen. */
  function outOfView(page: Page, body: string, cells: { row: number; cell: number; name: string }[], rowsPerBlock: number) {
    return page.evaluate(
      ([bodyId, wanted, perBlock]) => {
        const tbody = document.getElementById(bodyId) as HTMLTableSectionElement;
        const area = tbody.closest(".table-scroll")!.getBoundingClientRect();
        const rows = [...tbody.rows];
        const outside: string[] = [];
        // Steps from block to block, as one record spans several table rows. With four rows per
        // block, row 3 of the second block is rows[4 + 3]. The row count must be a multiple of
        // rowsPerBlock, or the lookup throws; a table without rows yields no findings, which is
        // why callers wait for the first row.
        for (let first = 0; first < rows.length; first += perBlock) {
          for (const { row, cell, name } of wanted) {
            const box = rows[first + row].cells[cell].getBoundingClientRect();
            // The visible strip is where the scroll area and the screen overlap, widened by half a
            // pixel for fractional layout. With an area from 10 to 400 on a 390 px screen, a cell
            // ending at 390.4 passes and one ending at 392 is reported.
            const inside = box.left >= Math.max(area.left, 0) - 0.5 && box.right <= Math.min(area.right, window.innerWidth) + 0.5;
            if (!inside) outside.push(`${name} of block ${first / perBlock + 1}: ${Math.round(box.left)}..${Math.round(box.right)}`);
          }
        }
        // A layout fault tends to repeat in block after block; five distinct lines are enough to
        // recognise it.
        return [...new Set(outside)].slice(0, 5);
      },
      [body, cells, rowsPerBlock] as const,
    );
  }

  it("of the incident list shows 발생일시, 사고종류 and 환자이름 of every report, the columns in their order", async () => {
    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await openAs(page, app.url, "20001");
    // No menu command is needed here: the incident list is the screen this user lands on after
    // signing in.
    await page.click("#searchButton");
    await page.locator("#rows tr").first().waitFor();
    await settled(page);
    // The headings come out in document order, upper row before lower, and are split at white
    // space. A heading with a space in it would therefore count as two.
    expect((await page.locator("#mainFrame thead").innerText()).trim().split(/\s+/)).toEqual(
      ["No", "일련번호", "개선활동의뢰", "발생일시", "사고종류", "환자번호", "QI확인", "작성일시", "오류유형", "환자이름"],
    );
    const cells = [
      { row: 0, cell: 3, name: "발생일시" },
      { row: 0, cell: 4, name: "사고종류" },
      { row: 1, cell: 3, name: "환자이름" },
    ];
    expect(await outOfView(page, "rows", cells, 2)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("of the patient sheet shows each patient's number and both names beside 선택, not under it", async () => {
    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await openAs(page, app.url, "20001");
    await command(page, "menu_3");
    await settled(page);
    await searchPatientSheet(page, "2", "정");
    await settled(page);
    // Each patient takes an upper row and the row right after it. A cell is reported when it
    // starts left of the area or runs past the left edge of the 선택 cell: with that edge at 330, a
    // cell ending at 330.4 passes and one ending at 345 counts as covered.
    const covered = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLTableRowElement>("#patientRows tr.pair-upper")].flatMap((upper) => {
        const lower = upper.nextElementSibling as HTMLTableRowElement;
        const choose = upper.querySelector(".patient-choose-cell")!.getBoundingClientRect();
        const area = upper.closest(".patient-results")!.getBoundingClientRect();
        return [upper.cells[1], upper.cells[2], upper.cells[3], lower.cells[0], lower.cells[1]]
          .filter((cell) => cell.getBoundingClientRect().left < area.left || cell.getBoundingClientRect().right > choose.left + 0.5)
          .map((cell) => `${upper.cells[0].textContent}: ${cell.textContent}`);
      }),
    );
    expect(covered).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("of the inpatient look-up shows each patient's name and diagnosis, the columns in their order", async () => {
    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await openAs(page, app.url, "10001");
    await command(page, "menu_6");
    await settled(page);
    await page.click("#searchButton");
    await page.locator("#inpatient_rows tr").first().waitFor();
    await settled(page);
    expect((await page.locator("#mainFrame thead").innerText()).trim().split(/\s+/)).toEqual(
      ["No", "환자번호", "병실", "부서명", "KRC", "환자이름", "나이", "성별", "입원일자", "재원기간", "전과기간", "선택", "지정의", "DRG", "퇴원지시", "퇴원통보", "보험", "진단명"],
    );
    const cells = [
      { row: 0, cell: 1, name: "환자번호" },
      { row: 0, cell: 5, name: "환자이름" },
      { row: 3, cell: 3, name: "진단명" },
    ];
    expect(await outOfView(page, "inpatient_rows", cells, 4)).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe("the improvement report", () => {
  const app = useApp();

  it("keeps 저장 in its place whichever of 이전 and 다음 show, and tells which entry is shown, by whom and when", async () => {
    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await openAs(page, app.url, "20001");
    await page.click("#searchButton");
    await page.locator("#rows tr").first().click();
    await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
    await settled(page);
    // Two entries saved from the new-entry position, so that there is a first, a last and the new one.
    for (const text of ["첫 기록", "둘째 기록"]) {
      await page.click("#reportButton");
      await settled(page);
      await page.fill("#report_accitext", text);
      await page.click("#reportSaveButton");
      // Saving leads back to the detail, so the next round has to open the report again, and it
      // starts at the new-entry position.
      await expect.poll(() => title(page)).toBe("사건사고 상세");
    }
    await page.click("#reportButton");
    await settled(page);
    const where = () => page.locator("#reportSaveButton").boundingBox();
    const seen = async () => ({ save: await where(), prev: await page.locator("#prevButton").isVisible(), next: await page.locator("#nextButton").isVisible(), line: await page.locator("#reportPosition").innerText() });
    const atNew = await seen();
    // If the line does not have the expected form, the result is NaN. NaN >= 2 is false, so the
    // next assertion fails instead of the paging going on with a wrong count.
    const count = Number(/저장된 항목 (\d+)건/.exec(atNew.line)?.[1]);
    expect([atNew.prev, atNew.next, count >= 2]).toEqual([true, false, true]);
    await page.click("#prevButton");
    const atLast = await seen();
    expect(atLast.line).toMatch(new RegExp(`^${count} / ${count} · 박지민 · \\d{8}$`));
    // From the last entry it takes count - 1 steps to the first: with three entries, two presses
    // go from 3 to 2 to 1.
    for (let i = 1; i < count; i++) await page.click("#prevButton");
    const atFirst = await seen();
    expect([atFirst.prev, atFirst.next, atFirst.line.startsWith(`1 / ${count} · `)]).toEqual([false, true, true]);
    // The boxes hold position and size, so this catches a button that shifts and also one that is
    // stretched when a neighbour disappears.
    expect([atLast.save, atFirst.save]).toEqual([atNew.save, atNew.save]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
