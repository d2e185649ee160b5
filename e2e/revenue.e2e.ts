/*
 * Checks the daily revenue card in a browser against figures worked out in the test process. The
 * expected lines come from revenueRows, the demo server's own function, so the test holds no
 * amounts itself; it follows the card through the login, the previous and next buttons and the
 * calendar. The page clock is pinned before the first load, because the day shown first depends on
 * today's date.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { revenueRows } from "../demo-server/src/operations/revenue.js";
import { saveScreenshot, useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";

// Wednesday 16 July 2025, mid-morning in Seoul: yesterday is Tuesday the 15th.
const NOW = "2025-07-16T10:00:00+09:00";

/**
 * Puts a comma wherever a multiple of three digits remains to the right: 1234567 becomes
 * 1,234,567, while 999 stays as it is.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
/**
 * Drops the fraction of each amount before the two are added: 10.6 and 20.7 give 30, not 31.
 */
const whole = (value: unknown) => Math.trunc(Number(value));

/** What the card should say for a day, from the demo server's own figures. */
function expectedLines(year: number, month: number, day: number): Record<string, string> {
  // Order matters: the first row supplies 재원수 and the second 외래수; the value02 amounts of both are
  // summed.
  const [i, o] = revenueRows({ year, month, day });
  return {
    재원수: `재원수 : ${grouped(Number(i.value01))}명`,
    외래수: `외래수 : ${grouped(Number(o.value01))}명`,
    원무수익: `원무수익 : ${grouped(whole(i.value02) + whole(o.value02))}원`,
  };
}

describe("revenue daily report", () => {
  const app = useApp();

  const card = (page: Page) => page.locator("#suikilboCard");
  const dayLabel = (page: Page) => page.locator("#suikilboDate").innerText();
  const line = (page: Page, label: string) => card(page).locator(".rv-line", { hasText: `${label} : ` }).first().innerText();
  const previous = (page: Page) => page.getByRole("button", { name: "이전", exact: true });
  const next = (page: Page) => page.getByRole("button", { name: "다음", exact: true });

  async function expectDay(page: Page, label: string, [year, month, day]: [number, number, number]) {
    // The label is polled because the card changes some time after a click; the lines are read
    // once it matches.
    await expect.poll(() => dayLabel(page)).toBe(label);
    const lines = expectedLines(year, month, day);
    // Runs of whitespace shrink to one space, so line breaks in the rendered text do not matter.
    for (const [name, text] of Object.entries(lines)) expect((await line(page, name)).replace(/\s+/g, " ")).toBe(text);
  }

  it("lands a reader on yesterday's card, moves by day and by calendar", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    await page.clock.setFixedTime(NOW);
    await page.goto(app.url + "/");
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    await logIn(page, "10002");
    await expect.poll(() => title(page)).toBe("수익 일보");

    await expectDay(page, "2025년 7월 15일", [2025, 7, 15]);
    // Yesterday is the last day the card offers, so the next button must be hidden here.
    expect(await next(page).isVisible()).toBe(false);
    expect(await previous(page).isVisible()).toBe(true);
    await settled(page);
    await saveScreenshot(page, "revenue-card");

    await previous(page).click();
    await expectDay(page, "2025년 7월 14일", [2025, 7, 14]);
    expect(await next(page).isVisible()).toBe(true);
    await next(page).click();
    await expectDay(page, "2025년 7월 15일", [2025, 7, 15]);
    await expect.poll(() => next(page).isVisible()).toBe(false);

    await page.locator("#gotoButton").click();
    const picker = page.getByRole("dialog", { name: "날짜 선택" });
    await picker.getByRole("button", { name: "이전 달" }).click();
    // One month back from July 2025 is June; the day buttons carry their date as year, month and
    // day in eight digits.
    await picker.locator('button[data-ymd="20250607"]').click();
    await expectDay(page, "2025년 6월 7일", [2025, 6, 7]);
    expect(await next(page).isVisible()).toBe(true);
    expect(await picker.count()).toBe(0);

    await settled(page);
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
