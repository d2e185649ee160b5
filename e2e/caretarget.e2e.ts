import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { COMMAND, DEMO_PASSWORD, call, login, saveScreenshot, useApp } from "./harness.js";
import { pageYmd, pinClock } from "./clock.js";
import { logIn, recordDialogs, settled, title } from "./session.js";
import { command, listRows } from "./steps.js";

const INPATIENTS = "emr.girokgeomsaek.service.GiRokGeomSaekService:getINPTIPHS";
const REFERRALS = "emr.girokgeomsaek.service.GiRokGeomSaekService:getOCSMRDRPTCHH";
const REFUSED = "진료대상자 조회 권한이 없습니다.";

/**
 * The new title is awaited before settled, so that the wait cannot end while the earlier screen is
 * still the one shown.
 */
async function openFromMenu(page: Page, entry: "menu_6" | "menu_7", heading: string): Promise<void> {
  await page.locator("#menuButton").click();
  await page.locator(`#${entry}`).click();
  await expect.poll(() => title(page)).toBe(heading);
  await settled(page);
}

/** Each block's cells, row by row. */
async function blocks(page: Page, body: string, rowsPerBlock: number): Promise<string[][][]> {
  const rows = await page.locator(listRows(`#${body}`)).evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.textContent ?? "")));
  const out: string[][][] = [];
  for (let i = 0; i < rows.length; i += rowsPerBlock) out.push(rows.slice(i, i + rowsPerBlock));
  return out;
}

/**
 * Reads the chosen option's text, not its value, and gives "" when nothing is selected.
 */
const optionText = (page: Page, id: string) => page.locator(`#${id}`).evaluate((s) => (s as HTMLSelectElement).selectedOptions[0]?.text ?? "");

describe.each([{ encrypt: false }, { encrypt: true }])("care-target look-ups (encrypt $encrypt)", ({ encrypt }) => {
  const app = useApp({ encrypt });

  it("a privileged user lists the inpatients of a ward, department and doctor, then the patients referred to them", async () => {
    const { context, page, problems } = await app.phone();
    const alerts = recordDialogs(page);
    await pinClock(page);
    await page.goto(app.url + "/");
    await logIn(page, "10001");
    await expect.poll(() => title(page)).toBe("수익 일보");
    await settled(page);

    await openFromMenu(page, "menu_6", "진료대상자조회(입원)");
    expect(await optionText(page, "combo_io")).toBe("71병동");
    expect(await optionText(page, "combo_part")).toBe("순환기내과");
    // Tapping the department box open brings the doctors of the department shown.
    await page.locator("#combo_part").click();
    // Escape leaves the box without a choice, so the doctor read below belongs to the department
    // already shown.
    await page.keyboard.press("Escape");
    await settled(page);
    const doctor = await optionText(page, "combo_doct");
    await page.locator("#searchButton").click();
    await settled(page);
    await expect.poll(() => alerts.at(-1)).toMatch(/^\d+건 조회완료$/);
    const inpatients = await blocks(page, "inpatient_rows", 4);
    // Ties the table to the alert: "12건 조회완료" asks for 12 blocks, that is 48 rows.
    expect(inpatients.length).toBe(Number(/^(\d+)건/.exec(alerts.at(-1)!)![1]));
    expect(inpatients[0][0].slice(0, 2)).toEqual(["1", expect.stringMatching(/^\d{8}$/)]);
    for (const block of inpatients) {
      // The first row holds six cells and the others four, so the indexes below count the cells
      // within a row, not the columns seen on screen.
      expect(block.map((row) => row.length)).toEqual([6, 4, 4, 4]);
      expect([block[0][3], block[2][2]]).toEqual(["순환기내과", doctor]);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // Saved in the plain run alone, so the two runs do not write the same picture twice.
    if (!encrypt) await saveScreenshot(page, "caretarget-inpatients");

    await openFromMenu(page, "menu_7", "진료대상자조회(타과의뢰)");
    const weekAgo = await pageYmd(page, -7);
    expect([await page.inputValue("#sagobogo_dateFrom"), await page.inputValue("#sagobogo_dateTo")]).toEqual([weekAgo, weekAgo]);
    // Another department and back: the doctor box ends with the receiving doctors of cardiology.
    await page.selectOption("#combo_part", "IM");
    // Waiting between the two choices keeps the doctors of IM from arriving after those of IMC.
    await settled(page);
    await page.selectOption("#combo_part", "IMC");
    await settled(page);
    const receiving = await optionText(page, "combo_doct");
    // The inpatient search left an alert of the same form, so the last text alone could be the old
    // one; the count has to grow by one.
    const before = alerts.length;
    await page.locator("#searchButton").click();
    await settled(page);
    await expect.poll(() => alerts.length).toBe(before + 1);
    expect(alerts.at(-1)).toMatch(/^\d+건 조회완료$/);
    const referrals = await blocks(page, "rows", 3);
    // Without this the loop below would pass on an empty table.
    expect(referrals.length).toBeGreaterThan(0);
    for (const block of referrals) {
      expect(block.map((row) => row.length)).toEqual([6, 4, 4]);
      expect([block[2][0], block[2][3]]).toEqual([receiving, ""]);
    }
    if (!encrypt) await saveScreenshot(page, "caretarget-referrals");

    // From the first of the month before: a block for every day the doctor was on duty.
    await page.locator("#sagobogo_dateFrom_popup").click();
    await page.locator("[role=dialog] .vm-dp-prev").click();
    await page.locator("[role=dialog] button[data-ymd]").first().click();
    const from = await page.inputValue("#sagobogo_dateFrom");
    expect(from.slice(6)).toBe("01");
    // The end date stays a week back, so the table grows from one day to many, long enough to
    // scroll as checkPhoneTable requires.
    await page.locator("#searchButton").click();
    await settled(page);
    expect((await blocks(page, "rows", 3)).length).toBeGreaterThan(30);
    await checkPhoneTable(page, encrypt ? null : "caretarget-referrals-scrolled");

    expect(problems).toEqual([]);
    await context.close();
  });

  it("a user without the privilege sees neither entry, and the server refuses the look-ups to that user's key", async () => {
    const { context, page, problems } = await app.phone();
    const alerts = recordDialogs(page);
    await page.goto(app.url + "/");
    await logIn(page, "10002");
    await expect.poll(() => title(page)).toBe("수익 일보");
    await settled(page);
    await page.locator("#menuButton").click();
    expect([await page.locator("#menu_6").isVisible(), await page.locator("#menu_7").isVisible()]).toEqual([false, false]);
    await page.locator("#menuButton").click({ force: true });

    // An installation's launcher can still run the command; the server answers without data.
    const answered = page.waitForResponse((response) => response.url().includes(":getINPTIPHS/"));
    await command(page, "menu_6");
    await settled(page);
    for (const id of ["combo_io", "combo_part", "combo_doct"]) expect(await optionText(page, id)).toBe("선택");
    await page.locator("#searchButton").click();
    expect(await (await answered).text()).toContain(REFUSED);
    await settled(page);
    expect(await page.locator(listRows("#inpatient_rows")).count()).toBe(0);
    expect(alerts).toEqual([]);

    const session = await login(app.url, "10002", DEMO_PASSWORD);
    const passphrase = encrypt ? await passphraseOf(page) : null;
    for (const [service, record] of [
      [INPATIENTS, { orddeptcd: "" }],
      [REFERRALS, { ptchfromdd: "20000101", ptchtodd: "29991231" }],
      [COMMAND, { commandType: "Select", commandId: "GiRokGeomSaekMap.getMultiDeptGroupList", pMode: "D", pCond1: "04", pCond2: "04" }],
    ] as const) {
      const { document } = await call(app.url, service, { ...record, ...session }, { passphrase });
      expect(document).toEqual({ resultInfo: { message: REFUSED } });
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});

/** The passphrase the demo server hands the app in settings.json. */
async function passphraseOf(page: Page): Promise<string> {
  // Fetched inside the page, where the relative path resolves against the app's own address.
  return page.evaluate(async () => ((await (await fetch("/settings.json")).json()) as Record<string, string>)["ECYVEEGPMQLWAHSLAVZBZC"]);
}

/**
 * On a phone the table fits the screen's width (every column in view), and scrolls downwards inside its
 * region with its heading in view. Sideways at large text: phone-use.e2e.ts.
 */
async function checkPhoneTable(page: Page, screenshot: string | null): Promise<void> {
  const region = page.locator(".caretarget-scroll");
  const sizes = await region.evaluate((r) => ({
    sideways: r.scrollWidth > r.clientWidth,
    downwards: r.scrollHeight > r.clientHeight,
    page: document.documentElement.scrollWidth,
  }));
  expect(sizes).toEqual({ sideways: false, downwards: true, page: 390 });
  // Measured from the top of the viewport, so an unchanged value after the region scrolls means
  // the heading stayed in place.
  const headingTop = () => page.locator(".caretarget-table thead th").last().evaluate((th) => th.getBoundingClientRect().top);
  const top = await headingTop();
  // Scrolls and reads back in one step. Fewer than 400 pixels of overflow would stop the scroll
  // early and fail here.
  expect(await region.evaluate((r) => (r.scrollBy(0, 400), [r.scrollLeft, r.scrollTop]))).toEqual([0, 400]);
  expect(await headingTop()).toBeCloseTo(top, 0);
  if (screenshot) await saveScreenshot(page, screenshot);
  await region.evaluate((r) => r.scrollTo(0, 0));
}
