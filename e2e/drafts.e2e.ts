// Nothing typed is lost and no refusal is silent: drafts of the improvement report through refusals,
// logouts, other users and a day's wait; a save too long to send; a session that ended, on the lists.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { SESSION_ENDED_MESSAGE } from "../demo-server/src/operations/answers.js";
import { startTestServer } from "../demo-server/src/testing/client.js";
import { call, DEMO_PASSWORD, DIST_DIR, launchChromium, login, newPhonePage, saveScreenshot, type TestServer } from "./harness.js";
import { pageYmd, pinClock } from "./clock.js";
import { logIn, recordDialogs, settled, title } from "./session.js";
import { chooseFirstPatient, command, searchPatientSheet } from "./steps.js";

/**
 * Placed before the colon in call()'s command, with the method name after it, as in the
 * getSaGoBoGo request that beforeAll sends.
 */
const INCIDENTS = "emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService";
const HOUR = 60 * 60 * 1000;
/**
 * The property names match both the ends of the #report_ ids and the fields shown() returns, which
 * is why AS_DRAFTED can spread this object. The storage test also searches for words out of
 * accitext, so a new text here needs new words there.
 */
const DRAFT = { accitext: "보호자 면담 후 낙상 재발 방지 교육", reason: "야간 이동 중 난간 내림" };
// Seeded in the demo register (demo-server/src/seed/patients.ts).
const HONG_PID = "10245873";

// The server's clock: moved 13 hours on, every session it handed out has ended.
let serverNow = Date.now();
/**
 * One server and one browser serve every test here, so saved reports and the moved serverNow carry
 * over from one test to the next. Each test logs in afresh for that reason, and opens its own
 * browser context through phone().
 */
let server: TestServer;
let browser: Browser;
/**
 * Key of the incident whose report and modification are opened below. beforeAll reads it from the
 * running server, and it is spread into goDetail, so the order of the three values must match that
 * call's parameters.
 */
let incident: [acddt: string, reptflag: string, recid: string];

beforeAll(async () => {
  // The lock off, as in every browser test but the lock's: the page's clock is moved a day on.
  server = await startTestServer({ distDir: DIST_DIR, encrypt: true, quiet: true, demoPassword: DEMO_PASSWORD, now: () => serverNow, lockAfterMinutes: 0 });
  browser = await launchChromium();
  const settings = (await (await fetch(`${server.url}/settings.json`)).json()) as { ECYVEEGPMQLWAHSLAVZBZC: string };
  const session = await login(server.url, "20001", DEMO_PASSWORD);
  const record = { ...session, cond2: "", cond3: "ALL", commandType: "Select", cond4: "ALL", cond6: "1", commandId: "SaGoBoGoGwanRiMap.getbogolistStmt", cond1: "" };
  const found = (await call(server.url, `${INCIDENTS}:getSaGoBoGo`, record, { passphrase: settings.ECYVEEGPMQLWAHSLAVZBZC })).document!.boGoSeoList as Record<string, string>[];
  // An empty list would leave first undefined and the property reads below would throw, failing
  // the setup instead of a later test.
  const first = found[0];
  incident = [first.acddt, first.reptflag, first.recid];
});
afterAll(async () => {
  // Either variable is still undefined when beforeAll failed before assigning it, hence the
  // optional calls. The browser closes first, so no page is open when the server stops.
  await browser?.close();
  await server?.close();
});

async function phone() {
  // A new context starts with empty localStorage and IndexedDB, so no draft reaches another test,
  // while a logout inside one test keeps the context and its storage. Dialogs are recorded and the
  // clock is pinned before goto, so both are in place when the app's first script runs.
  const opened = await newPhonePage(browser);
  const dialogs = recordDialogs(opened.page);
  await pinClock(opened.page);
  await opened.page.goto(server.url + "/");
  return { ...opened, dialogs };
}

async function logInAs(page: Page, userId: string): Promise<void> {
  await logIn(page, userId);
  await expect.poll(() => page.locator("#menuButton").isVisible()).toBe(true);
  await settled(page);
}

async function logOut(page: Page): Promise<void> {
  await page.evaluate(() => window.UIManager!.command("menu_4"));
  await expect.poll(() => title(page)).toBe("Velmora 로그인");
  await settled(page);
}

/** The incident's detail, then its improvement report, as the detail's button opens it. */
async function openReport(page: Page): Promise<void> {
  // The function runs in the page and cannot see this module's variables, so the key is handed
  // over as an argument.
  await page.evaluate((key) => window.UIManager!.goDetail(...key), incident);
  await settled(page);
  await page.locator("#reportButton").click();
  await expect.poll(() => title(page)).toBe("개선활동 보고서");
  await settled(page);
}

async function typeDraft(page: Page): Promise<void> {
  await page.fill("#report_accitext", DRAFT.accitext);
  await page.fill("#report_reason", DRAFT.reason);
}

/** 20001 logs in, types into the report and leaves it for the detail by the back button. */
async function draftAndLeave(page: Page): Promise<void> {
  await logInAs(page, "20001");
  await openReport(page);
  await typeDraft(page);
  // Returns without waiting for the detail to appear; callers wait themselves, through logOut or
  // settled.
  await page.locator("#backButton").click();
}

/** The two texts typed, and whether the line that marks a draft shows. */
async function shown(page: Page) {
  return {
    accitext: await page.inputValue("#report_accitext"),
    reason: await page.inputValue("#report_reason"),
    notice: await page.locator("#draftNotice").isVisible(),
  };
}
const AS_DRAFTED = { ...DRAFT, notice: true };
const BLANK = { accitext: "", reason: "", notice: false };

describe("improvement report drafts", () => {
  it("an entry the server refuses because the session ended is offered again after logging out and in, and a save removes it", async () => {
    const { context, page, dialogs, problems } = await phone();
    await logInAs(page, "20001");
    await openReport(page);
    await typeDraft(page);
    // Moves only the server's clock; the page's stays where it was, so the session ends while the
    // draft hardly ages. The server's time otherwise stands still, and the login further down
    // starts a session at the moved time.
    serverNow += 13 * HOUR;
    await page.locator("#reportSaveButton").click();
    // The page returns to the detail after a refused save just as after a successful one, so the
    // title cannot tell the two apart. The recorded dialogs do: the question is followed here by
    // the session message and further down by the saved message.
    await expect.poll(() => title(page)).toBe("사건사고 상세");
    expect(dialogs).toEqual(["저장 하시겠습니까?", SESSION_ENDED_MESSAGE]);

    await logOut(page);
    // The draft outlives the logout although localStorage is empty, so it must be kept elsewhere;
    // the storage test below finds it in IndexedDB.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await logInAs(page, "20001");
    await openReport(page);
    expect(await shown(page)).toEqual(AS_DRAFTED);
    expect(await page.locator('#draftNotice[role="status"]').innerText()).toContain("작성 중이던 내용을 불러왔습니다");
    await saveScreenshot(page, "draft-offered");

    await page.locator("#reportSaveButton").click();
    await expect.poll(() => title(page)).toBe("사건사고 상세");
    // Entries 0 and 1 came from the refused save, and entry 2 is the single dialog raised between
    // the two saves. The second save therefore starts at index 3.
    expect(dialogs.slice(3)).toEqual(["저장 하시겠습니까?", "저장되었습니다."]);
    await settled(page);
    await openReport(page);
    // The form does not load the saved text, so blank fields are what a report without a draft
    // looks like. A draft left behind by the save would fill both fields and show the notice.
    expect(await shown(page)).toEqual(BLANK);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("is never offered to another user, whose login removes it", async () => {
    const { context, page } = await phone();
    await draftAndLeave(page);
    await logOut(page);
    await logInAs(page, "10002");
    await openReport(page);
    expect(await shown(page)).toEqual(BLANK);
    await logOut(page);
    await logInAs(page, "20001");
    await openReport(page);
    // The blank form shown to 10002 could also mean that the draft was merely hidden. Only the
    // first user's return, again to a blank form, shows that the other login removed it.
    expect(await shown(page)).toEqual(BLANK);
    await context.close();
  });

  it("is gone after 24 hours", async () => {
    const { context, page } = await phone();
    await draftAndLeave(page);
    await settled(page);
    // draftAndLeave has already gone back from the report to the detail; this second step leaves
    // the detail too, before the report is reopened with its draft.
    await page.locator("#backButton").click();
    await openReport(page);
    expect(await shown(page)).toEqual(AS_DRAFTED);
    await page.locator("#backButton").click();
    await page.locator("#backButton").click();
    // Read from the page, whose clock is pinned apart from this process's, and read after the last
    // typing, so the draft is at least as old as this moment. Adding 24 hours and 60,000 ms gives
    // 86,460,000 ms, a minute past the limit. The server's clock is not moved, so the session
    // still holds and a refusal cannot be what blanks the form.
    const typedAt = await page.evaluate(() => Date.now());
    await pinClock(page, typedAt + 24 * HOUR + 60_000);
    await openReport(page);
    expect(await shown(page)).toEqual(BLANK);
    await context.close();
  });

  it("leaves nothing readable after logout: localStorage empty, IndexedDB holding only sealed bytes under a key that cannot leave", async () => {
    const { context, page } = await phone();
    await draftAndLeave(page);
    await logOut(page);
    const stored = await page.evaluate(async () => {
      // With fatal off, bytes that are not valid UTF-8 become replacement characters instead of
      // throwing, so any plain text lying between sealed bytes would still be found.
      const decoder = new TextDecoder("utf-8", { fatal: false });
      const readable = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return decoder.decode(value);
        if (ArrayBuffer.isView(value)) return decoder.decode(value);
        // This has to come before the general object case: a CryptoKey has no enumerable
        // properties of its own, so Object.values would give an empty list and the key would leave
        // no trace in the texts.
        if (value instanceof CryptoKey) return `CryptoKey extractable=${value.extractable}`;
        if (typeof value === "object" && value !== null) return Object.values(value).map(readable).join(" ");
        return String(value);
      };
      const texts: string[] = [];
      const names: string[] = [];
      // Goes through whatever databases exist rather than one known by name, so a value stored in
      // another one is searched as well. Opening without a version takes the current one and
      // triggers no upgrade.
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        for (const storeName of db.objectStoreNames) {
          const store = db.transaction(storeName).objectStore(storeName);
          const all = <T>(request: IDBRequest<T>) => new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
          // The getAll on the next line reuses this transaction. That works because the awaited
          // promise resolves inside the request's success event, while the transaction is still
          // active; waiting for anything else in between could let it complete.
          names.push(...(await all(store.getAllKeys())).map(String));
          texts.push(...(await all(store.getAll())).map(readable));
        }
        db.close();
      }
      return { localStorage: localStorage.length, names, texts: texts.join("\n") };
    });
    expect(stored.localStorage).toBe(0);
    // Shows that the draft is still stored. Without this, the searches below would pass just as
    // well on an empty database.
    expect(stored.names.filter((n) => n.startsWith("draft."))).toHaveLength(1);
    expect(stored.texts).toContain("CryptoKey extractable=false");
    // Searched in record keys as well as values, since a user ID inside a key name would be
    // readable too. Single words of the draft are listed besides the whole text, to catch one
    // stored in pieces.
    for (const secret of ["20001", "박지민", DRAFT.accitext, "낙상", "보호자", "authKey"]) {
      expect(stored.names.join(" ")).not.toContain(secret);
      expect(stored.texts).not.toContain(secret);
    }
    await context.close();
  });
});

/** The new report's form, from the side menu, with its lists arrived. */
async function openNewReport(page: Page): Promise<void> {
  await command(page, "menu_3");
  await expect.poll(() => title(page)).toBe("안전사고 보고");
  await settled(page);
}

/** Over to the directory and back to a new report, as a nurse looking up a number would. */
async function viaDirectory(page: Page): Promise<void> {
  await command(page, "menu_5");
  await expect.poll(() => title(page)).toBe("전화번호부");
  await openNewReport(page);
}

/** A general report typed in full, the patient taken over from the register, 해당 with one result chosen. */
async function typeNewReport(page: Page): Promise<void> {
  await searchPatientSheet(page, "1", HONG_PID);
  await chooseFirstPatient(page);
  // #acdflag is never set here: the form fills it with 6 from these two choices and keeps it
  // disabled, which NEW_AS_TYPED expects.
  await page.locator("#reptflag").selectOption("01");
  await page.locator("#combo_1640").selectOption("2");
  const today = await pageYmd(page);
  await page.locator("#dateFrom_popup").click();
  await page.locator(`[role=dialog] button[data-ymd="${today}"]`).click();
  await page.locator("#dateFrom04").fill("10:43");
  await page.locator("#combo_1690").selectOption("01");
  await page.locator("#ibgirok_who").fill("환자 본인");
  await page.locator("#ibgirok_accitext").fill("화장실 앞에서 미끄러짐");
  // The rosy choices are disabled on an empty form, so result02 has to be chosen before rosy02.
  // Clicking a label activates the input inside it.
  await page.locator("label", { has: page.locator("#result02") }).click();
  await page.locator("label", { has: page.locator("#rosy02") }).click();
}

/** What the form shows of the typed report, its locks, and the draft's line. */
async function formShown(page: Page) {
  // Reads the locks along with the values, because a draft that brought back the values alone
  // would leave the result choices disabled under a checked result.
  return {
    pid: await page.inputValue("#patient_pid"),
    kind: await page.inputValue("#reptflag"),
    errorType: await page.inputValue("#acdflag"),
    who: await page.inputValue("#ibgirok_who"),
    result: await page.isChecked("#result02"),
    resultAfter: await page.isChecked("#rosy02"),
    resultsLocked: await page.isDisabled("#rosy01"),
    errorTypeLocked: await page.isDisabled("#acdflag"),
    notice: await page.locator("#draftNotice").isVisible(),
  };
}
/**
 * Has no notice field, unlike NEW_EMPTY, so the comparison adds it.
 */
const NEW_AS_TYPED = { pid: HONG_PID, kind: "01", errorType: "6", who: "환자 본인", result: true, resultAfter: true, resultsLocked: false, errorTypeLocked: true };
const NEW_EMPTY = { pid: "", kind: "", errorType: "", who: "", result: false, resultAfter: false, resultsLocked: true, errorTypeLocked: true, notice: false };

describe("report form drafts", () => {
  it("a new report left for the directory is offered again with its locks; 삭제 empties the form, and no draft is left", async () => {
    const { context, page, problems } = await phone();
    await logInAs(page, "20001");
    await openNewReport(page);
    await typeNewReport(page);
    await viaDirectory(page);
    await expect.poll(() => page.locator("#draftNotice").isVisible()).toBe(true);
    expect(await formShown(page)).toEqual({ ...NEW_AS_TYPED, notice: true });
    await saveScreenshot(page, "form-draft-offered");

    await page.locator("#draftDiscardButton").click();
    await expect.poll(() => page.inputValue("#patient_pid")).toBe("");
    await settled(page);
    expect(await formShown(page)).toEqual(NEW_EMPTY);
    await viaDirectory(page);
    // A missing draft cannot be polled for. The settled call that ends openNewReport gives a late
    // one time to appear before this check.
    expect(await formShown(page)).toEqual(NEW_EMPTY);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("a new report brought back and saved leaves no draft: the next new report is empty", async () => {
    const { context, page, dialogs } = await phone();
    await logInAs(page, "20001");
    await openNewReport(page);
    await typeNewReport(page);
    await viaDirectory(page);
    await expect.poll(() => page.locator("#draftNotice").isVisible()).toBe(true);
    await page.locator("#saveButton").click();
    await expect.poll(() => dialogs.slice(-2)).toEqual(["저장 하시겠습니까?", "저장되었습니다."]);
    // A saved new report leaves the user on the same form, emptied, so the cleared patient number
    // marks the end of the save instead of a new title.
    await expect.poll(() => page.inputValue("#patient_pid")).toBe("");
    await settled(page);
    await viaDirectory(page);
    expect(await formShown(page)).toEqual(NEW_EMPTY);
    await context.close();
  });

  it("a modification left by the back button offers its draft when opened again; 삭제 shows the stored report, and a save of the draft leaves none", async () => {
    const { context, page, dialogs } = await phone();
    await logInAs(page, "20001");
    const openModification = async () => {
      await page.evaluate((key) => window.UIManager!.goDetail(...key), incident);
      await settled(page);
      await page.locator("#modifyButtion").click();
      await expect.poll(() => title(page)).toBe("안전사고 보고 수정");
      await settled(page);
    };
    const modificationShown = async () => ({
      place: await page.inputValue("#acdplce"),
      notice: await page.locator("#draftNotice").isVisible(),
    });
    const typeAndLeave = async (text: string) => {
      await page.fill("#acdplce", text);
      await page.locator("#backButton").click();
      await expect.poll(() => title(page)).toBe("사건사고 관리");
      await openModification();
      await expect.poll(() => page.locator("#draftNotice").isVisible()).toBe(true);
    };
    await openModification();
    // Read before anything is typed, so the expectations do not depend on the seeded place. The
    // typed text extends it and therefore always differs from it.
    const stored = await page.inputValue("#acdplce");
    const typed = `${stored} 옆 계단`;
    await typeAndLeave(typed);
    expect(await modificationShown()).toEqual({ place: typed, notice: true });
    await page.locator("#draftDiscardButton").click();
    await expect.poll(() => page.inputValue("#acdplce")).toBe(stored);
    await settled(page);
    expect(await modificationShown()).toEqual({ place: stored, notice: false });

    await typeAndLeave(typed);
    await page.locator("#saveButton").click();
    await expect.poll(() => dialogs.slice(-2)).toEqual(["저장 하시겠습니까?", "수정되었습니다."]);
    await settled(page);
    expect(await modificationShown()).toEqual({ place: typed, notice: false });
    await page.locator("#backButton").click();
    await openModification();
    // The typed place is now the stored one, so the field looks the same with or without a draft;
    // the hidden notice is what shows that none is left.
    expect(await modificationShown()).toEqual({ place: typed, notice: false });
    await context.close();
  });
});

describe("a save too long to send", () => {
  it("is not sent: the alert names the field and the cut, and what the cut leaves does go through", async () => {
    const { context, page, dialogs } = await phone();
    const sent: string[] = [];
    const refused: number[] = [];
    // Both listeners are set before the first save, so a request sent in spite of the alert would
    // be caught.
    page.on("request", (request) => request.url().includes("setOMReptGiRokStmt") && sent.push(request.url()));
    page.on("response", (response) => response.status() >= 400 && refused.push(response.status()));
    await logInAs(page, "20001");
    await openReport(page);
    const long = "낙".repeat(8000);
    await page.fill("#report_accitext", long);
    await page.locator("#reportSaveButton").click();
    // The length is checked before the question is asked: the alert is the only dialog so far,
    // with no confirmation ahead of it.
    await expect.poll(() => dialogs.length).toBe(1);
    const [alert] = dialogs;
    expect(alert).toMatch(/^"무슨일이 어떻게 일어났는가\?" 내용이 너무 길어 보낼 수 없습니다\. [\d,]+자 이상 줄여 주세요\.$/);
    expect(sent).toEqual([]);
    expect(await page.inputValue("#report_accitext")).toBe(long);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("report_accitext");

    // The commas must go, because Number("1,234") is NaN and slice(NaN) would keep the whole text.
    // An alert naming 1,234 would leave 8000 - 1234 = 6766 characters. Cutting exactly the number
    // named tests the smallest cut the alert promises is enough.
    const over = Number(/([\d,]+)자/.exec(alert)![1].replace(/,/g, ""));
    await page.fill("#report_accitext", long.slice(over));
    await page.locator("#reportSaveButton").click();
    await expect.poll(() => title(page)).toBe("사건사고 상세");
    expect(dialogs.slice(1)).toEqual(["저장 하시겠습니까?", "저장되었습니다."]);
    expect(refused).toEqual([]);
    await context.close();
  });
});

describe("a session that ended", () => {
  it("shows the server's message above the empty table of the list, the directory and a look-up, without an alert", async () => {
    const { context, page, dialogs } = await phone();
    await logInAs(page, "10001");
    // The list and the directory share the default id prefix, while the look-up passes its own.
    // Zero rows shows that no earlier result stays under the message.
    const refusal = async (body = "rows") => {
      await settled(page);
      const line = page.locator(`#${body}_refusal[role="status"]`);
      return { line: await line.innerText(), rows: await page.locator(`#${body} tr`).count() };
    };
    const refusedLine = { line: SESSION_ENDED_MESSAGE, rows: 0 };

    await page.evaluate(() => window.UIManager!.command("menu_2"));
    await settled(page);
    // The list was opened while the session was valid, so its search is the first request refused.
    // The directory and the look-up are then opened with the session already over.
    serverNow += 13 * HOUR;
    const before = dialogs.length;
    await page.locator("#searchButton").click();
    expect(await refusal()).toEqual(refusedLine);
    await saveScreenshot(page, "refusal-line-list");

    await page.evaluate(() => window.UIManager!.command("menu_5"));
    await page.fill("#searchText", "김");
    await page.locator("#userSearchButton").click();
    expect(await refusal()).toEqual(refusedLine);

    await page.evaluate(() => window.UIManager!.command("menu_6"));
    await settled(page);
    await page.locator("#searchButton").click();
    expect(await refusal("inpatient_rows")).toEqual(refusedLine);
    // Counted from before the first refused search, so one check covers all three screens.
    expect(dialogs.slice(before)).toEqual([]);
    await context.close();
  });
});
