/*
 * Tests how the app's screens and the browser's history move together. openList and openDetail
 * bring each test to the same starting point, from where it goes back by the browser, by the
 * header's button or by both. The title tells which screen is showing, and on the list a further
 * browser back must raise the exit dialog instead of leaving the page.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";

const LIST = "사건사고 관리";
const DETAIL = "사건사고 상세";
const REPORT = "개선활동 보고서";
const MODIFY = "안전사고 보고 수정";

/** The browser's own back button: a step back in the page's history. */
const browserBack = (page: Page) => page.evaluate(() => history.back());
/**
 * An element of the page, not a native browser dialog, so the handler of recordDialogs does not
 * answer it.
 */
const exitDialog = (page: Page) => page.getByRole("dialog", { name: "종료" });

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  await logIn(page, "20001");
  await expect.poll(() => title(page)).toBe(LIST);
  await settled(page);
  await page.click("#searchButton");
  // openDetail clicks the first row, so the list has to have one before this returns.
  await page.locator("#rows tr").first().waitFor();
  await settled(page);
}

async function openDetail(page: Page): Promise<void> {
  await page.locator("#rows tr").first().click();
  // Expects the list on screen; the detail is complete when its 14 rows are there.
  await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
  await settled(page);
}

describe("the web build's back button", () => {
  const app = useApp();

  it("goes report → detail → list, then asks to end the app, and 종료 shows the app's closing page", async () => {
    const { context, page, problems } = await app.phone();
    // The returned texts are not needed here, but the listener is: without one, Playwright
    // dismisses native dialogs, while this one accepts them.
    recordDialogs(page);
    await openList(page, app.url);
    await openDetail(page);
    await page.click("#reportButton");
    await expect.poll(() => title(page)).toBe(REPORT);

    await browserBack(page);
    await expect.poll(() => title(page)).toBe(DETAIL);
    await browserBack(page);
    await expect.poll(() => title(page)).toBe(LIST);
    expect(await page.evaluate(() => window.UIManager!.isMainFrame)).toBe(true);
    // The rows found earlier are still there, without a new search.
    expect(await page.locator("#rows tr").count()).toBeGreaterThan(0);

    // On a main screen, as the phone's back: the exit dialog, closed again by the next back.
    await browserBack(page);
    await expect.poll(() => exitDialog(page).count()).toBe(1);
    await browserBack(page);
    await expect.poll(() => exitDialog(page).count()).toBe(0);
    await browserBack(page);
    await expect.poll(() => exitDialog(page).count()).toBe(1);
    await exitDialog(page).getByRole("button", { name: "종료" }).click();
    await expect.poll(() => page.url()).toBe(app.url + "/closed.html");
    expect(await page.locator("body").innerText()).toBe("앱을 닫아도 됩니다");
    expect(problems).toEqual([]);
    await context.close();
  });

  // Each case gives a name, the steps that lead on from the detail, and how many presses of the
  // header's back button reach the list: one from the detail or the modification, two from the
  // report, which passes through the detail.
  it.each([
    ["the detail", async () => {}, 1],
    ["the modification", async (page: Page) => {
      await page.click("#modifyButtion");
      await expect.poll(() => title(page)).toBe(MODIFY);
    }, 1],
    ["the improvement report", async (page: Page) => {
      await page.click("#reportButton");
      await expect.poll(() => title(page)).toBe(REPORT);
    }, 2],
  ])("after the header's back button from %s, the next browser back asks to end the app instead of reopening it", async (_name, go, backs) => {
    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await openList(page, app.url);
    await openDetail(page);
    await go(page);
    // With 2 for the report, the first press shows the detail and the second the list.
    for (let i = 0; i < backs; i++) await page.click("#backButton");
    await expect.poll(() => title(page)).toBe(LIST);
    // The entries of the screens left are gone: back once is the main screen's back.
    await browserBack(page);
    await expect.poll(() => exitDialog(page).count()).toBe(1);
    expect(await title(page)).toBe(LIST);
    // Cancelling keeps the app on the list, from where the detail is opened once more.
    await exitDialog(page).getByRole("button", { name: "취소" }).click();
    // And the screens open again as before, each with its entry.
    await openDetail(page);
    await browserBack(page);
    await expect.poll(() => title(page)).toBe(LIST);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("from the modification goes straight back to the list, and the forward button does not reopen a screen left", async () => {
    const { context, page, problems } = await app.phone();
    recordDialogs(page);
    await openList(page, app.url);
    await openDetail(page);
    await page.click("#modifyButtion");
    await expect.poll(() => title(page)).toBe(MODIFY);
    // Unlike the report, which returns to the detail, the modification skips it: one step back
    // lands on the list.
    await browserBack(page);
    await expect.poll(() => title(page)).toBe(LIST);
    await page.evaluate(() => history.forward());
    // A null state gives undefined here, so the poll goes on until an entry with depth 0 is
    // current. Depth 0 together with the list's title shows that going forward opened no screen.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.["velmoraDepth"])).toBe(0);
    expect(await title(page)).toBe(LIST);
    expect(problems).toEqual([]);
    await context.close();
  });
});
