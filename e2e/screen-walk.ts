/** A walk through every screen of the app as a privileged revenue reader, with values in every field. */
import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { MenuCommand } from "../src/shell/core/context.js";
import { logIn, pressPhoneBack, settled, title } from "./session.js";
import { command } from "./steps.js";
import { pickToday } from "./clock.js";


/** A site typed into the ulcer's first 발생부위, as a ward writes it: a code and a place. */
export const ULCER_SITE = "U735929 천골부";

/** Opens a screen with a period, sets its last day to today and searches; its rows are in `#rows`. */
async function searchTillToday(page: Page, entry: MenuCommand): Promise<void> {
  await command(page, entry);
  await settled(page);
  await pickToday(page, "#sagobogo_dateTo_popup");
  await page.click("#searchButton");
  await page.locator("#rows tr").first().waitFor();
  await settled(page);
}

/** Calls `visit` with each screen's name once the screen is filled and its answers are in. */
export async function walkEveryScreen(page: Page, url: string, visit: (screen: string) => Promise<void>): Promise<void> {
  await page.goto(url + "/");
  await expect.poll(() => title(page)).toBe("Velmora 로그인");
  await page.fill("#userid", "10001");
  await visit("login");

  await logIn(page, "10001");
  await page.locator("#suikilboCard").waitFor();
  await settled(page);
  await visit("revenue card");
  await page.click("#gotoButton");
  await page.locator(".vm-dp").waitFor();
  await visit("date picker");
  await page.keyboard.press("Escape");
  await page.click("#menuButton");
  await page.locator("#sideMenu").waitFor();
  await visit("side menu");
  await page.keyboard.press("Escape");

  await searchTillToday(page, "menu_2");
  await visit("incident list");
  await page.locator("#rows tr").first().click();
  await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
  await settled(page);
  await visit("incident detail");
  await page.click("#reportButton");
  await expect.poll(() => title(page)).toBe("개선활동 보고서");
  await settled(page);
  await visit("improvement report");
  if (!(await page.locator("#prevButton").isVisible())) {
    // A report without entries gets one, so that an entry can be shown.
    await page.fill("#report_accitext", "낙상 후 보호자에게 설명함");
    await page.click("#reportSaveButton");
    await expect.poll(() => title(page)).toBe("사건사고 상세");
    await page.click("#reportButton");
    await page.locator("#prevButton").waitFor();
  }
  await page.click("#prevButton");
  await visit("improvement report entry");
  await page.click("#backButton");
  await page.click("#modifyButtion");
  await expect.poll(() => title(page)).toBe("안전사고 보고 수정");
  await expect.poll(() => page.inputValue("#patient_pid")).not.toBe("");
  await settled(page);
  await visit("modification");
  await page.click("#backButton");

  await command(page, "menu_3");
  await expect.poll(() => page.locator("#reptflag option").count()).toBeGreaterThan(10);
  await settled(page);
  await visit("report form");
  await page.click("#btn_pop");
  await page.selectOption("#searchType", "2");
  await page.fill("#searchWord", "정");
  await page.click("#patientSearchButton");
  await page.locator("#patientRows tr").first().waitFor();
  await settled(page);
  await visit("patient sheet");
  await page.locator("#patientRows button", { hasText: "선택" }).first().click();
  await expect.poll(() => page.inputValue("#patient_pid")).not.toBe("");
  await settled(page);
  await pickToday(page, "#dateFrom_popup");
  await page.fill("#dateFrom04", "0930");
  await visit("report form with a patient");
  await page.selectOption("#reptflag", "12");
  await page.locator("#mainFrame #table02").waitFor();
  await page.fill("#region1", ULCER_SITE);
  await visit("report form with the pressure-ulcer particulars");

  await command(page, "menu_5");
  await page.fill("#searchText", "순환기");
  await page.click("#userSearchButton");
  await page.locator("#rows tr").first().waitFor();
  await settled(page);
  await visit("directory");

  await command(page, "menu_6");
  await settled(page);
  await page.click("#searchButton");
  await page.locator("#inpatient_rows tr").first().waitFor();
  await settled(page);
  await visit("inpatient look-up");
  await searchTillToday(page, "menu_7");
  await visit("referral look-up");

  await pressPhoneBack(page);
  await page.getByRole("dialog", { name: "종료" }).waitFor();
  await visit("exit dialog");
  await page.getByRole("button", { name: "종료" }).click();
  await page.waitForURL(/closed\.html$/);
  await visit("closing page");
}
