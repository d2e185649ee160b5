// A save whose answer never came back (a network drop, the time limit, a reload in the middle of it) is
// stored on the server: the draft says the report may already be stored, and saving it again is answered
// as stored, leaves one report and no draft.
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { SAVE_MESSAGES } from "../demo-server/src/operations/incident-save.js";
import { DRAFT_UNANSWERED_TEXT } from "../src/shell/drafts/notice.js";
import { saveScreenshot, useApp } from "./harness.js";
import { pageYmd, pickToday, pinClock } from "./clock.js";
import { logIn, recordDialogs, settled, title } from "./session.js";
import { chooseFirstPatient, command, listRows, openAs, searchPatientSheet } from "./steps.js";

// Seeded in the demo register (demo-server/src/seed/patients.ts).
const HONG_PID = "10245873";
const SAVE_ROUTE = "**/*:setSaGoBoGo/*";

type Loss = "network drop" | "time-out" | "reload";

async function fillReport(page: Page, time: string): Promise<void> {
  await command(page, "menu_3");
  await expect.poll(() => title(page)).toBe("안전사고 보고");
  await settled(page);
  await searchPatientSheet(page, "1", HONG_PID);
  await settled(page);
  await chooseFirstPatient(page);
  await page.locator("#reptflag").selectOption("01");
  await page.locator("#combo_1640").selectOption("2");
  await pickToday(page, "#dateFrom_popup");
  await page.locator("#dateFrom04").fill(time);
  await page.locator("#combo_1690").selectOption("01");
  await page.locator("#ibgirok_who").fill("환자 본인");
  await page.locator("#ibgirok_accitext").fill("침대에서 내려오다 넘어짐");
}

/** The reports of today listed under this key. */
async function listedUnder(page: Page, key: string): Promise<number> {
  await command(page, "menu_2");
  await settled(page);
  await page.locator("#searchButton").click();
  await settled(page);
  return page.locator(listRows("#rows", "tr.pair-upper"), { has: page.locator("td", { hasText: key }) }).count();
}

const unansweredNotice = (page: Page) => page.locator("#draftNotice", { hasText: DRAFT_UNANSWERED_TEXT });

describe("a save whose answer was lost", () => {
  const app = useApp();

  // Times on minutes no seeded report takes (those fall on multiples of five).
  it.each<[Loss, string, string | null]>([
    ["network drop", "07:41", "네트워크 상태를 확인해 주세요. - error"],
    ["time-out", "07:43", "네트워크 상태를 확인해 주세요. - timeout"],
    ["reload", "07:47", null],
  ])("by a %s: the draft says it may be stored, and saved again it is told as stored, one report and no draft", async (loss, time, alert) => {
    const opened = await app.phone();
    const { context, problems } = opened;
    let page = opened.page;
    let dialogs = recordDialogs(page);
    if (loss === "time-out") await page.clock.install();
    else await pinClock(page);
    await openAs(page, app.url, "20001");
    await fillReport(page, time);

    // The server gets the save and stores it; its answer never reaches the page.
    const held: Route[] = [];
    await page.route(SAVE_ROUTE, async (route) => {
      await route.fetch();
      if (loss === "network drop") await route.abort("failed");
      else held.push(route);
    });
    await page.locator("#saveButton").click();
    if (loss === "network drop") {
      await expect.poll(() => dialogs.at(-1)).toBe(alert);
    } else {
      await expect.poll(() => held.length).toBe(1);
      if (loss === "time-out") {
        await page.clock.fastForward(60_000);
        await expect.poll(() => dialogs.at(-1)).toBe(alert);
      }
    }
    if (loss === "reload") {
      // The app starts afresh while the save's answer is still out, its first page gone for good. The route
      // stays until then: taken away, it would let the held request go on to the server, whose answer the
      // old page could still receive (and then rightly drop the draft).
      await page.close();
      page = await context.newPage();
      dialogs = recordDialogs(page);
      await page.goto(app.url + "/");
      await logIn(page, "20001");
      await page.locator("#menuButton").waitFor({ state: "visible" });
      await settled(page);
      await command(page, "menu_3");
      // The draft is read from the sealed store after the form is built.
      await settled(page);
      await expect.poll(() => page.inputValue("#ibgirok_accitext")).toBe("침대에서 내려오다 넘어짐");
    } else {
      await page.unroute(SAVE_ROUTE);
    }
    await expect.poll(() => unansweredNotice(page).isVisible()).toBe(true);
    expect(await page.locator("#draftLookButton").isVisible()).toBe(true);
    if (loss === "network drop") await saveScreenshot(page, "draft-unanswered");
    await settled(page);

    const before = dialogs.length;
    await page.locator("#saveButton").click();
    await settled(page);
    expect(dialogs.slice(before)).toEqual(["저장 하시겠습니까?", SAVE_MESSAGES.resent]);
    await expect.poll(() => page.inputValue("#ibgirok_accitext")).toBe("");
    expect(await page.locator("#draftNotice").isVisible()).toBe(false);

    const key = `${await pageYmd(page)}${time.replace(":", "")}00`;
    expect(await listedUnder(page, key)).toBe(1);
    await command(page, "menu_3");
    await settled(page);
    expect([await page.inputValue("#patient_pid"), await page.locator("#draftNotice").isVisible()]).toEqual(["", false]);

    // The browser itself writes the dropped request to the console; nothing else may show there.
    expect(problems.filter((p) => !(p.includes("net::ERR_FAILED") && p.includes(":setSaGoBoGo/")))).toEqual([]);
    await context.close();
  });

  it("another report under a stored report's key is refused without being asked to change the facts, and its draft stays", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    await pinClock(page);
    await openAs(page, app.url, "20001");
    await fillReport(page, "07:53");
    await page.locator("#saveButton").click();
    await settled(page);
    expect(dialogs.slice(-1)).toEqual([SAVE_MESSAGES.inserted]);

    await fillReport(page, "07:53");
    await page.locator("#ibgirok_accitext").fill("화장실에서 미끄러짐");
    await page.locator("#saveButton").click();
    await settled(page);
    expect(dialogs.slice(-1)).toEqual([SAVE_MESSAGES.duplicate]);
    expect(SAVE_MESSAGES.duplicate).not.toContain("발생일시나 사고종류를 확인");
    expect(await page.inputValue("#ibgirok_accitext")).toBe("화장실에서 미끄러짐");
    expect(problems).toEqual([]);
    await context.close();
  });
});
