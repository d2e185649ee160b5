// The browser's lock: the page's clock moved on past the time without input.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { contrastBelowSeven, seriousViolations } from "./axe.js";
import { DEMO_PASSWORD, saveScreenshot, useApp } from "./harness.js";
import { logIn, recordDialogs, settled, title } from "./session.js";
import { openAs } from "./steps.js";

/**
 * Goes both to the app's setting and into the time the tests skip, so the two can't drift apart.
 */
const LOCK_MINUTES = 5;
/**
 * One second past the limit: (5 * 60 + 1) * 1000 = 301000 ms.
 */
const PAST_THE_TIME = (LOCK_MINUTES * 60 + 1) * 1000;

/** Logs in as 20001 and opens the directory with a name typed into its search field. */
async function typingInDirectory(page: Page, url: string): Promise<void> {
  // The fake clock has to be in place before the app loads, or the app's timers would run on the
  // real one and fastForward would not reach them.
  await page.clock.install();
  await openAs(page, url, "20001");
  await page.click("#menuButton");
  await page.click("#menu_5");
  await expect.poll(() => title(page)).toBe("전화번호부");
  await page.selectOption("#searchFlag", "userNm");
  await page.locator("#searchText").fill("김도윤");
}

/** The names of what Chromium's accessibility tree offers a screen reader. */
async function accessibleNames(page: Page): Promise<string[]> {
  // The tree comes over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: { ignored: boolean; name?: { value?: unknown }; value?: { value?: unknown } }[] };
  await cdp.detach();
  // Ignored nodes are the ones a screen reader isn't given. Text typed into a field is the node's
  // value and not its name, so both are collected; with names alone, a typed name that leaked
  // through would go unnoticed.
  return nodes.filter((n) => !n.ignored).flatMap((n) => [n.name?.value, n.value?.value].filter((v): v is string => typeof v === "string" && v !== ""));
}

/**
 * Tells whether the lock can be seen. The tests count #lockLayer instead where they want to know
 * that the lock is not in the document at all.
 */
const lockShown = (page: Page) => page.locator("#lockScreen").isVisible();

/**
 * Returns right after the click, before the password has been judged, so callers poll for the
 * outcome.
 */
async function unlockWith(page: Page, password: string): Promise<void> {
  await page.locator("#lock_passwd").fill(password);
  await page.locator("#lock_unlockButton").click();
}

describe("the lock after 5 minutes without input", () => {
  const app = useApp({ lockAfterMinutes: LOCK_MINUTES });

  it.each(["light", "dark"] as const)("shows only the lock screen: nothing of the screen in the accessibility tree, the lock a modal dialog (%s)", async (colorScheme) => {
    const { context, page, problems } = await app.phone({ bypassCSP: true, colorScheme });
    recordDialogs(page);
    await typingInDirectory(page, app.url);
    // 301000 - 2000 = 299000 ms, one second short of the 300000 ms limit, so the lock must not be
    // there yet. The next 2000 ms cross the limit.
    await page.clock.fastForward(PAST_THE_TIME - 2000);
    expect(await page.locator("#lockLayer").count()).toBe(0);
    await page.clock.fastForward(2000);
    await expect.poll(() => lockShown(page)).toBe(true);

    const names = await accessibleNames(page);
    expect(names).toEqual(expect.arrayContaining(["화면 잠금", "잠금 해제", "다른 사용자"]));
    // These belong to the screen under the lock: its title, the name typed into the search field
    // and two labels. toContain compares whole entries of the array, not parts of them.
    for (const hidden of ["전화번호부", "김도윤", "메뉴", "조회"]) expect(names).not.toContain(hidden);
    expect(await page.locator("#lockScreen").getAttribute("role")).toBe("dialog");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("lock_passwd");
    expect(await seriousViolations(page)).toEqual([]);
    expect(await contrastBelowSeven(page)).toEqual([]);
    await saveScreenshot(page, `lock-${colorScheme}`);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("lets no tap through, holds the alert of an answer that came while locked, and opens with the password back to what was typed", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    await typingInDirectory(page, app.url);
    // The Promise constructor runs its callback at once, so release is set before anything uses
    // it; the compiler can't see that, hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the directory search until release is called, so that its answer arrives while
    // the lock is up. The match reads the query name in the params value as plain text, which
    // works only while requests aren't encrypted.
    await page.route(
      (url) => (url.searchParams.get("params") ?? "").includes("LoginMap.getUserTelephoneInfo"),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.click("#userSearchButton");
    // Clicking the button took the focus away. It goes back to the field here so that the unlock
    // has a known place to return it to, checked further down.
    await page.locator("#searchText").focus();
    // Time moves on without a timer firing (the search's own time limit included): the next tap finds the time up.
    await page.clock.setSystemTime(Date.now() + PAST_THE_TIME);
    // Taps go to bare coordinates. A locator's click would wait until the button is no longer
    // covered, and so could not show what happens to a tap that lands on the lock.
    const menu = await page.locator("#menuButton").boundingBox();
    await page.touchscreen.tap(menu!.x + menu!.width / 2, menu!.y + menu!.height / 2);
    await expect.poll(() => lockShown(page)).toBe(true);
    expect(await page.locator("#sideMenu").isHidden()).toBe(true);
    // The first tap only brought up the lock; this one lands on the lock at the same spot, and the
    // menu beneath must still stay closed.
    await page.touchscreen.tap(menu!.x + menu!.width / 2, menu!.y + menu!.height / 2);
    expect(await page.locator("#sideMenu").isHidden()).toBe(true);

    // The rows arriving prove that the answer was handled under the lock. Only after that does an
    // empty dialogs list mean that its alert was held back.
    release();
    await expect.poll(() => page.locator("#rows tr").count()).toBeGreaterThan(0);
    expect(dialogs).toEqual([]);

    // A wrong password empties the field and leaves the lock up, with two of the three tries
    // remaining.
    await unlockWith(page, "wrong-password");
    await expect.poll(() => page.locator("#lock_status").textContent()).toBe("비밀번호가 맞지 않습니다. 2번 더 실패하면 로그아웃됩니다.");
    expect(await page.locator("#lock_passwd").inputValue()).toBe("");
    await unlockWith(page, DEMO_PASSWORD);
    await expect.poll(() => page.locator("#lockLayer").count()).toBe(0);
    expect(await title(page)).toBe("전화번호부");
    expect(await page.locator("#searchText").inputValue()).toBe("김도윤");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("searchText");
    // The held alert appears only now, after the unlock, and exactly once.
    await expect.poll(() => dialogs).toEqual([expect.stringMatching(/조회완료$/)]);
    expect(await page.locator("#rows tr").first().isVisible()).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("logs out at 다른 사용자, without asking, and a start from a stored session comes up locked", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    await page.clock.install();
    await page.goto(app.url + "/");
    await logIn(page, "20001", { autoLogin: true });
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    await settled(page);
    // No time is skipped before this reload: the lock comes from starting with a stored session,
    // not from the minutes running out.
    await page.reload();
    await expect.poll(() => lockShown(page)).toBe(true);
    expect(await page.locator("#lockUser").textContent()).toBe("박지민 (20001)");
    await page.locator("#lock_otherUserButton").click();
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    expect(await page.locator("#lockLayer").count()).toBe(0);
    expect(await page.locator("#userid").inputValue()).toBe("");
    // Nothing stored may survive the change of user, or the reload below would find a session and
    // come up locked again instead of at the login.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
    expect(dialogs).toEqual([]);
    await page.reload();
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    expect(await page.locator("#lockLayer").count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("logs out after three wrong passwords", async () => {
    const { context, page } = await app.phone();
    const dialogs = recordDialogs(page);
    await typingInDirectory(page, app.url);
    await page.clock.fastForward(PAST_THE_TIME);
    await expect.poll(() => lockShown(page)).toBe(true);
    // The count shown falls from 2 to 1, and the third failure logs out. Waiting for each message
    // keeps the next try from being sent before the last one is answered.
    for (const left of [2, 1]) {
      await unlockWith(page, "wrong-password");
      await expect.poll(() => page.locator("#lock_status").textContent()).toBe(`비밀번호가 맞지 않습니다. ${left}번 더 실패하면 로그아웃됩니다.`);
    }
    await unlockWith(page, "wrong-password");
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    await expect.poll(() => dialogs).toEqual(["잠금 해제에 여러 번 실패하여 로그아웃했습니다."]);
    expect(await page.locator("#lockLayer").count()).toBe(0);
    await context.close();
  });
});

describe("the setting 0", () => {
  const app = useApp({ lockAfterMinutes: 0 });

  it("never locks, however long the page is left", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    await typingInDirectory(page, app.url);
    // 12 * 60 * 60000 = 43200000 ms, twelve hours.
    await page.clock.fastForward(12 * 60 * 60_000);
    // Real key presses rather than fill, since in the test above it was the first input after the
    // wait that found the time up. The letter must reach the field behind the text already there.
    await page.locator("#searchText").pressSequentially("a");
    expect(await page.locator("#lockLayer").count()).toBe(0);
    expect(await page.locator("#searchText").inputValue()).toBe("김도윤a");
    await page.click("#menuButton");
    expect(await page.locator("#sideMenu").isVisible()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
