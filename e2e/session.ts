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
 * Waits until the app is idle: the header's activity mark is hidden, and still hidden one task later.
 * The mark counts every request from its send until its alerts and follow-ups are done, every
 * operation waiting for the screens' part from its call, and every draft being sealed or read, so
 * work that a tap began cannot be missed.
 * The task hop goes through a message channel, which a test's fake clock leaves alone.
 */
export async function settled(page: Page, timeoutMs = 60_000): Promise<void> {
  const idle = () =>
    page.evaluate(async () => {
      const activity = document.getElementById("activity");
      const hidden = () => activity === null || activity.hidden;
      if (!hidden()) return false;
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
      return hidden();
    });
  const deadline = Date.now() + timeoutMs;
  while (!(await idle())) {
    if (Date.now() > deadline) throw new Error(`the app was still busy after ${timeoutMs} ms`);
    await page.locator("#activity").waitFor({ state: "hidden", timeout: Math.max(1, deadline - Date.now()) });
  }
}

/** Closes the patient sheet and leaves the incident screens by the back button, as the user would before the menu. */
export async function backToMainScreen(page: Page): Promise<void> {
  if (await page.locator("#patientSheet").isVisible()) await page.click("#btn_close");
  while (!(await page.evaluate(() => window.UIManager!.isMainFrame))) await page.click("#backButton");
}
