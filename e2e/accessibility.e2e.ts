import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { duplicateIds, seriousViolations, unnamedControls } from "./axe.js";
import { useApp, type AppUnderTest } from "./harness.js";
import type { MenuCommand } from "../src/shell/core/context.js";
import { logIn, pressPhoneBack, recordDialogs, settled, title } from "./session.js";
import { command as runCommand } from "./steps.js";

/** What is wrong with the screen once its answers are in: axe's serious and critical findings, unnamed controls, ids used twice. */
async function findings(page: Page): Promise<string[]> {
  // Scanning earlier could judge a half-filled screen and miss rows that arrive later.
  await settled(page);
  return [
    ...(await seriousViolations(page)),
    ...(await unnamedControls(page)).map((id) => `no accessible name: ${id}`),
    ...(await duplicateIds(page)).map((id) => `id used twice: ${id}`),
  ];
}

/** A phone page that axe may be injected into, its alerts recorded, and the findings of each screen checked on the way. */
async function axeWalk(app: AppUnderTest) {
  const phone = await app.phone({ bypassCSP: true });
  recordDialogs(phone.page);
  const found: Record<string, string[]> = {};
  const check = async (screen: string) => void (found[screen] = await findings(phone.page));
  const command = (id: MenuCommand) => runCommand(phone.page, id);
  return { ...phone, found, check, command };
}

describe("every screen at phone size passes axe without a serious or critical violation", () => {
  const app = useApp();

  it("login, side menu, revenue card and picker, incident list and detail, directory, care-target look-ups, exit dialog", async () => {
    const { context, page, problems, found, check, command } = await axeWalk(app);

    await page.goto(app.url + "/");
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    await check("login");

    await logIn(page, "10001");
    await expect.poll(() => page.locator("#suikilboCard").count()).toBe(1);
    await check("revenue card");
    await page.click("#gotoButton");
    await page.locator(".vm-dp").waitFor();
    await check("revenue picker");
    await page.keyboard.press("Escape");

    await page.click("#menuButton");
    await page.locator("#sideMenu").waitFor();
    await check("side menu");
    await page.keyboard.press("Escape");

    await command("menu_2");
    await page.click("#searchButton");
    await page.locator("#rows tr").first().waitFor();
    await check("incident list with results");
    await page.locator("#rows tr").first().click();
    await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
    await check("incident detail");
    await page.click("#backButton");

    await command("menu_5");
    await page.fill("#searchText", "순환기");
    await page.click("#userSearchButton");
    await page.locator("#rows tr").first().waitFor();
    await check("directory with results");

    for (const [entry, screen] of [["menu_6", "inpatient look-up"], ["menu_7", "referral look-up"]] as const) {
      await command(entry);
      await settled(page);
      await page.click("#searchButton");
      await page.locator("#inpatient_rows tr, #rows tr").first().waitFor();
      await check(`${screen} with results`);
    }

    await pressPhoneBack(page);
    await page.locator(".dialog").waitFor();
    await check("exit dialog");

    expect(found).toEqual({
      login: [],
      "revenue card": [],
      "revenue picker": [],
      "side menu": [],
      "incident list with results": [],
      "incident detail": [],
      "directory with results": [],
      "inpatient look-up with results": [],
      "referral look-up with results": [],
      "exit dialog": [],
    });
    expect(problems).toEqual([]);
    await context.close();
  });

  it("improvement report, modification, report form top and scrolled with either particulars, patient sheet with results", async () => {
    const { context, page, problems, found, check, command } = await axeWalk(app);

    await page.goto(app.url + "/");
    await logIn(page, "20001");
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    await settled(page);
    await page.click("#searchButton");
    await page.locator("#rows tr").first().click();
    await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
    await settled(page);
    await page.click("#reportButton");
    await expect.poll(() => title(page)).toBe("개선활동 보고서");
    await check("improvement report");
    await page.click("#backButton");
    await page.click("#modifyButtion");
    await expect.poll(() => title(page)).toBe("안전사고 보고 수정");
    await expect.poll(() => page.inputValue("#patient_pid")).not.toBe("");
    await check("modification");
    await page.click("#backButton");

    await command("menu_3");
    await expect.poll(() => title(page)).toBe("안전사고 보고");
    await check("report form");
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
    await check("report form scrolled to its end");
    await page.selectOption("#reptflag", "12");
    await page.locator("#table02").waitFor();
    await check("report form with the pressure-ulcer particulars");
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.click("#btn_pop");
    await page.locator("#patientSheet").waitFor();
    await page.selectOption("#searchType", "2");
    await page.fill("#searchWord", "김");
    await page.click("#patientSearchButton");
    await page.locator("#patientRows tr").first().waitFor();
    await check("patient sheet with results");

    expect(found).toEqual({
      "improvement report": [],
      modification: [],
      "report form": [],
      "report form scrolled to its end": [],
      "report form with the pressure-ulcer particulars": [],
      "patient sheet with results": [],
    });
    expect(problems).toEqual([]);
    await context.close();
  });
});
