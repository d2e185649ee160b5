/** The page's clock in browser tests: the page runs in Asia/Seoul, this process in whatever zone the machine has. */
import type { Page } from "playwright-core";

/**
 * Holds the page's clock at this moment, so that its "today" cannot turn over during a test (midnight in
 * Seoul is 15:00 UTC) and every date the test expects can be read in the page. Timers keep running.
 */
export async function pinClock(page: Page, at: number = Date.now()): Promise<void> {
  await page.clock.setFixedTime(at);
}

/** The page's own date, `days` added, as YYYYMMDD in the page's zone. */
export function pageYmd(page: Page, days = 0): Promise<string> {
  return page.evaluate((add) => {
    const d = new Date();
    d.setDate(d.getDate() + add);
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
  }, days);
}

/**
 * Sets a date field to the page's today through its picker: "오늘" first, since the picker opens on the
 * field's month, which in the first days of a month is often the one before and has no today cell.
 */
export async function pickToday(page: Page, popupSelector: string): Promise<void> {
  await page.click(popupSelector);
  await page.locator(".vm-dp-today").click();
  await page.locator(".vm-dp-day.is-today").click();
}
