/*
 * Holds back the answer to a search until the app gives up on it, then delivers it after all. The
 * page's clock is faked, so the time limit passes without a real wait, and the late answer must
 * add neither rows nor a second alert.
 */
import { describe, expect, it } from "vitest";
import type { Route } from "playwright-core";
import { useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";

describe("a request without an answer", () => {
  const app = useApp();

  it("ends at its time limit in the network alert, and the answer that comes later changes nothing", async () => {
    const { context, page, problems } = await app.phone();
    const alerts = recordDialogs(page);
    // Installed before the page loads, so that the app's timers are made on the fake clock.
    await page.clock.install();
    await page.goto(app.url + "/");
    await logIn(page, "20001");
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    await settled(page);

    // The server takes the search and never answers, until the test lets it answer late.
    const held: Route[] = [];
    // Keeping the route without continuing or fulfilling it leaves the request pending.
    await page.route("**/*:getSaGoBoGo/*", (route) => void held.push(route));
    await page.locator("#searchButton").click();
    await expect.poll(() => held.length).toBe(1);
    expect(await page.locator("#activity").isVisible()).toBe(true);
    // Done only once the request is held, so the jump of 30 seconds falls within its waiting time.
    await page.clock.fastForward(30_000);
    await expect.poll(() => alerts.at(-1)).toBe("네트워크 상태를 확인해 주세요. - timeout");
    await settled(page);

    // Only now does the request reach the server; its real answer is then handed to the page.
    const late = await held[0].fetch();
    await held[0].fulfill({ response: late });
    await settled(page);
    expect(await page.locator("#rows tr").count()).toBe(0);
    expect(alerts.filter((a) => a.startsWith("네트워크"))).toHaveLength(1);
    expect(await title(page)).toBe("사건사고 관리");

    expect(problems).toEqual([]);
    await context.close();
  });
});
