/** Browser-test steps shared by the screens: dialogs and logging in through the login screen. */
import type { Page } from "playwright-core";
import { DEMO_PASSWORD } from "./harness.js";

/** Accepts every alert and confirm (or answers confirms from the queue) and records their texts. */
export function recordDialogs(page: Page, confirmAnswers: boolean[] = []): string[] {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    const accept = dialog.type() === "confirm" ? (confirmAnswers.shift() ?? true) : true;
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

export async function logIn(page: Page, userId: string, options: { saveId?: boolean; autoLogin?: boolean } = {}): Promise<void> {
  await page.locator("#userid").fill(userId);
  await page.locator("#passwd").fill(DEMO_PASSWORD);
  if (options.saveId) await page.locator("label[for=checkboxFive]").click();
  if (options.autoLogin) await page.locator("label[for=checkboxOne]").click();
  await page.locator("#loginButton").click();
}

export function title(page: Page): Promise<string> {
  return page.locator("#title").innerText();
}

export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton", { cancelable: true })));
}

/**
 * Waits until no request is outstanding: the header's activity mark is gone, which it is only once
 * every answer has been handled, its alerts included.
 */
export async function settled(page: Page): Promise<void> {
  await page.locator("#activity").waitFor({ state: "hidden" });
}

/** Closes the patient sheet and leaves the incident screens by the back button, as the user would before the menu. */
export async function backToMainScreen(page: Page): Promise<void> {
  if (await page.locator("#patientSheet").isVisible()) await page.click("#btn_close");
  while (!(await page.evaluate(() => window.UIManager!.isMainFrame))) await page.click("#backButton");
}
