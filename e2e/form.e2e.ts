/*
 * Runs one incident report through the whole app in a real browser, from an empty form to the
 * saved record. The test first tries to save with nothing entered, then takes over a patient,
 * fills the form and saves. It then looks the report up in the list and compares its detail with
 * what was typed. The typed day and time link the two halves: together they form the key that
 * finds the row, so the time must match no seeded report.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe.js";
import { saveScreenshot, useApp } from "./harness.js";
import { pageYmd, pinClock } from "./clock.js";
import { recordDialogs, settled, title } from "./session.js";
import { chooseFirstPatient, command, detailValue, listRows, openAs, searchPatientSheet } from "./steps.js";

// Seeded in the demo register (demo-server/src/seed/patients.ts).
const HONG = { pid: "10245873", name: "홍정숙" };
// Seeded reports fall on minutes divisible by five, so this one shares no key with them.
const TYPED_TIME = "09:37";

describe("incident report form", () => {
  // Called in the suite's body because it registers the hooks that start and stop the server and
  // the browser. Its url throws until they have run, so it is read only inside the test.
  const app = useApp();

  it("files a general report with a patient taken over, and finds it in the list and its detail as typed", async () => {
    // The accessibility check further down injects its script into the page, which the page's
    // Content-Security-Policy could block.
    const { context, page, problems } = await app.phone({ bypassCSP: true });
    const alerts = recordDialogs(page);
    await pinClock(page);
    await openAs(page, app.url, "20001");
    await expect.poll(() => title(page)).toBe("사건사고 관리");

    await command(page, "menu_3");
    await expect.poll(() => title(page)).toBe("안전사고 보고");
    await settled(page);
    expect(await page.locator("#reptflag option").count()).toBeGreaterThan(10);
    // The demo account works in 간호부.
    expect(await page.inputValue("#combo_division")).toBe("NSG");
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreenshot(page, "incident-form");

    await page.locator("#saveButton").click();
    await expect.poll(() => alerts.at(-1)).toBe("사고자 기본정보를 입력해 주세요.");
    // The refusal also moves the focus to the button for the missing patient.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("btn_pop");

    await searchPatientSheet(page, "1", HONG.pid);
    await settled(page);
    await chooseFirstPatient(page);
    await expect.poll(() => page.locator("#patientSheet").isHidden()).toBe(true);
    expect([await page.inputValue("#patient_pid"), await page.inputValue("#patient_patname")]).toEqual([HONG.pid, HONG.name]);
    const department = await page.inputValue("#combo_part");
    expect(department).not.toBe("");

    await page.locator("#reptflag").selectOption("01");
    await page.locator("#combo_1640").selectOption("2");
    // Filled in by the form from the two choices above; the test never sets it.
    expect(await page.inputValue("#acdflag")).toBe("6");
    const today = await pageYmd(page);
    await page.locator("#dateFrom_popup").click();
    await page.locator(`[role=dialog] button[data-ymd="${today}"]`).click();
    await expect.poll(() => page.inputValue("#dateFrom")).toBe(today);
    await page.locator("#dateFrom04").fill(TYPED_TIME);
    await page.locator("#combo_1690").selectOption("01");
    await page.locator("#acdplce").fill("5층 동쪽");
    await page.locator("#ibgirok_who").fill("환자 본인 & 보호자");
    await page.locator("#ibgirok_accitext").fill("침상 난간 <내림> 상태에서 내려오다 넘어짐");
    await page.locator("label", { has: page.locator("#result02") }).click();
    await page.locator("label", { has: page.locator("#rosy02") }).click();
    await page.locator("label", { has: page.locator("#omreptyn") }).click();
    await page.locator("label", { has: page.locator("#recidopenyn") }).click();
    expect(await page.inputValue("#username")).toBe("박지민");

    // The save button stays in reach at the bottom of the screen, however far down the form is.
    const bar = await page.locator("#saveButton").boundingBox();
    // boundingBox measures from the top of the visible screen, 844 px high by default. A button at
    // y 780 and 48 px high ends at 828 and passes.
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(844);
    await page.locator("#saveButton").click();
    await settled(page);
    expect(alerts.slice(-2)).toEqual(["저장 하시겠습니까?", "저장되었습니다."]);
    await expect.poll(() => page.inputValue("#patient_pid")).toBe("");
    expect(await page.inputValue("#ibgirok_who")).toBe("");

    await command(page, "menu_2");
    await settled(page);
    await page.locator("#searchButton").click();
    await settled(page);
    // The time 09:37 loses its colon and gains 00 for the seconds, giving 093700 after the day.
    const key = `${today}093700`;
    const row = page.locator(listRows("#rows", "tr.pair-upper"), { has: page.locator("td", { hasText: key }) });
    await expect.poll(() => row.count()).toBe(1);
    // The third cell reads 의뢰 because omreptyn was ticked. The first is left open.
    expect(await row.locator("td").allInnerTexts()).toEqual([expect.any(String), "", "의뢰", key, "낙상", HONG.pid]);
    await row.click();
    await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
    // Polled because this value can arrive after the rows themselves.
    await expect.poll(() => detailValue(page, "진료과")).not.toBe("");
    expect(await detailValue(page, "발생일시")).toBe(`${today} ${TYPED_TIME}`);
    expect(await detailValue(page, "상태")).toBe("작성");
    expect(await detailValue(page, "개선활동의뢰")).toBe("의뢰");
    expect(await detailValue(page, "사고종류")).toBe("낙상");
    expect(await detailValue(page, "오류유형")).not.toBe("");
    expect(await detailValue(page, "환자이름")).toBe(HONG.name);
    // The time of writing is not known in advance, so only its day and six-digit shape are
    // checked.
    expect(await detailValue(page, "작성일시")).toMatch(new RegExp(`^${today} \\d{6}$`));
    await saveScreenshot(page, "incident-form-saved-detail");

    expect(problems).toEqual([]);
    await context.close();
  });
});
