/** Browser-test steps that several screens' tests take: the app-wide command, the start, the patient sheet, the detail. */
import type { Page } from "playwright-core";
import type { MenuCommand } from "../src/shell/core/context.js";
import type { AppUnderTest, PhoneOptions, PhonePage } from "./harness.js";
import { logIn, recordDialogs, settled } from "./session.js";

/**
 * The sizes where the narrow layouts are checked, with whether even the longest entry of a box must fit:
 * 200% text at 390 px and 320 px wide it must; at 195 px the labels stand over the controls instead.
 */
export const NARROW_SIZES: readonly (readonly [name: string, options: PhoneOptions, fit: { longest: boolean }])[] = [
  ["200% text", { largeText: true }, { longest: true }],
  ["320 px", { viewport: { width: 320, height: 640 } }, { longest: true }],
  ["195 px", { viewport: { width: 195, height: 422 } }, { longest: false }],
];

/** A fresh phone page, its alerts recorded, logged in as the user and on the first screen with its answers in. */
export async function phoneLoggedIn(app: AppUnderTest, userId: string, options: PhoneOptions = {}): Promise<PhonePage> {
  const phone = await app.phone(options);
  recordDialogs(phone.page);
  await openAs(phone.page, app.url, userId);
  return phone;
}

/**
 * The rows of a result list, `row` selecting among them: in its body and in the row groups after it, where
 * the rows past a long list's first screenful go.
 */
export function listRows(body: string, row = "tr"): string {
  return `${body} ${row}, ${body} ~ tbody ${row}`;
}

/** Runs a side-menu command by its id through the page's UIManager, as an installation's launcher does. */
export function command(page: Page, id: MenuCommand): Promise<void> {
  return page.evaluate((c) => window.UIManager!.command(c), id);
}

/** Opens the app, logs in and waits until the first screen has all its answers. */
export async function openAs(page: Page, url: string, userId: string): Promise<void> {
  await page.goto(url + "/");
  await logIn(page, userId);
  await page.locator("#menuButton").waitFor({ state: "visible" });
  await settled(page);
}

/** From the form on screen: opens the patient sheet and searches; resolves once the first line is there. */
export async function searchPatientSheet(page: Page, searchType: "1" | "2" | "3", word: string): Promise<void> {
  await page.locator("#btn_pop").click();
  await page.locator("#patientSheet").waitFor();
  await page.locator("#searchType").selectOption(searchType);
  await page.locator("#searchWord").fill(word);
  await page.locator("#patientSearchButton").click();
  await page.locator("#patientRows tr").first().waitFor();
}

/** Takes the first patient found over into the form. */
export async function chooseFirstPatient(page: Page): Promise<void> {
  await page.locator("#patientRows button", { hasText: "선택" }).first().click();
  await settled(page);
}

/** The value the incident detail shows beside a label. */
export function detailValue(page: Page, label: string): Promise<string> {
  return page.locator("#detailRows tr", { has: page.locator("th", { hasText: label }) }).locator("td").innerText();
}
