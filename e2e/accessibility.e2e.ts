import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe.js";
import { useApp } from "./harness.js";
import { logIn, pressPhoneBack, recordDialogs, settled, title } from "./session.js";

describe("every screen at phone size passes axe without a serious or critical violation", () => {
  const app = useApp();

  it("login, side menu, revenue card and picker, incident list and detail, directory, care-target look-ups, exit dialog", async () => {
    const { context, page, problems } = await app.phone({ bypassCSP: true });
    recordDialogs(page);
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      await settled(page);
      found[screen] = await seriousViolations(page);
    };
    const command = (id: string) => page.evaluate((c) => (window as unknown as { UIManager: { command(id: string): void } }).UIManager.command(c), id);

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
});

