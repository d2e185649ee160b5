import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { saveScreenshot, useApp } from "./harness.js";
import { logIn, recordDialogs, settled } from "./session.js";
import { listRows } from "./steps.js";

async function openDirectory(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  await logIn(page, "20001");
  await page.locator("#menuButton").waitFor({ state: "visible" });
  await settled(page);
  await page.click("#menuButton");
  await page.click("#menu_5");
  await expect.poll(() => page.textContent("#title")).toBe("전화번호부");
}

async function search(page: Page, flag: string, word: string): Promise<void> {
  await page.selectOption("#searchFlag", flag);
  await page.fill("#searchText", word);
  await page.click("#userSearchButton");
}

describe.each([{ encrypt: false }, { encrypt: true }])("the telephone directory (encrypt $encrypt)", ({ encrypt }) => {
  const app = useApp({ encrypt });

  it("finds a colleague by name and by department, with numbers to dial", async () => {
    const { context, page, problems } = await app.phone();
    const alerts = recordDialogs(page);
    await openDirectory(page, app.url);

    await search(page, "userNm", "김도윤");
    const row = page.locator(listRows("#rows"), { hasText: "10001" });
    await row.waitFor();
    await expect.poll(() => alerts.at(-1)).toMatch(/^\d+건 조회완료$/);
    const office = row.locator("td").nth(4).locator("a");
    expect(await office.getAttribute("href")).toBe("tel:" + (await office.textContent()));
    expect(await office.textContent()).toMatch(/^02-3410-\d{4}$/);
    expect(await row.locator("td").nth(5).locator("a").getAttribute("href")).toMatch(/^tel:010-\d{4}-\d{4}$/);
    const box = await office.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(40);
    if (!encrypt) await saveScreenshot(page, "directory");

    await search(page, "deptNm", "간호부");
    await expect.poll(() => page.locator(listRows("#rows")).count()).toBe(500);
    await expect.poll(() => alerts.at(-1)).toMatch(/^\d+건 중 500건 조회완료$/);
    expect(await page.locator("#rows tr").first().locator("td").nth(3).textContent()).toBe("간호부");
    expect(await page.locator(listRows("#rows"), { hasText: "10001" }).count()).toBe(0);
    // Past the first screenful too, every entry in its place and every value whole within its own cell.
    const shown = await page.evaluate((rows) =>
      [...document.querySelectorAll<HTMLTableRowElement>(rows)].map((tr) => ({
        no: tr.cells[0].textContent,
        // Laid out as grids, the rows say they are a table's themselves: not every engine keeps it.
        roles: [tr.getAttribute("role"), ...[...tr.cells].map((td) => td.getAttribute("role"))].join(" "),
        overflowing: [...tr.cells].filter((td) => td.scrollWidth > td.clientWidth + 1).map((td) => td.textContent),
      })), listRows("#rows"),
    );
    expect(shown.map((r) => r.no)).toEqual(Array.from({ length: 500 }, (_, i) => String(i + 1)));
    expect(shown.flatMap((r) => r.overflowing)).toEqual([]);
    expect(new Set(shown.map((r) => r.roles))).toEqual(new Set(["row cell cell cell cell cell cell"]));

    // A short answer after it leaves none of the long list's rows behind.
    await search(page, "userNm", "김도윤");
    await page.locator("#rows tr", { hasText: "10001" }).waitFor();
    expect(await page.locator("#rows ~ tbody").count()).toBe(0);

    expect(problems).toEqual([]);
    await context.close();
  });
});
