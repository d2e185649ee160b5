/*
 * Takes the app from its start through login, landing screen, stored id or session and logout, and
 * through starts that must fail with an error screen. The groups differ in the app's settings or
 * in what the browser allows: defaults, refused storage, request encryption. Most tests of the
 * first group begin with open, which waits for the login screen. Tests that must listen, route or
 * install a clock before the page loads take a phone themselves, because a request made earlier
 * would escape them.
 */
import { describe, expect, it } from "vitest";
import { saveScreenshot, useApp } from "./harness.js";
import { logIn, pressPhoneBack, recordDialogs, settled, title } from "./session.js";

describe("login, session and the shell", () => {
  const app = useApp();

  // Dialogs are recorded from before the page loads, so one raised during the start is caught too.
  // The caller gets the phone's own fields along with the list, and has to close the context.
  async function open() {
    const phone = await app.phone();
    const dialogs = recordDialogs(phone.page);
    await phone.page.goto(app.url + "/");
    await expect.poll(() => title(phone.page)).toBe("Velmora 로그인");
    return { ...phone, dialogs };
  }

  // Each row gives a user, the first screen and the menu entries. The user without menu_1 lands on
  // the incident list, the two who have it on 수익 일보.
  it.each([
    ["10001", "수익 일보", { menu_1: true, menu_6: true, menu_7: true }],
    ["10002", "수익 일보", { menu_1: true, menu_6: false, menu_7: false }],
    ["20001", "사건사고 관리", { menu_1: false, menu_6: false, menu_7: false }],
  ])("%s lands on %s with the right menu entries", async (userId, first, entries) => {
    const { context, page, problems, dialogs } = await open();
    await logIn(page, userId);
    await expect.poll(() => title(page)).toBe(first);
    // isVisible answers at once without waiting, so the menu is opened first; with it closed, a
    // false would say nothing about the user's rights.
    await page.locator("#menuButton").click();
    const visible = {
      menu_1: await page.locator("#menu_1").isVisible(),
      menu_6: await page.locator("#menu_6").isVisible(),
      menu_7: await page.locator("#menu_7").isVisible(),
    };
    expect(visible).toEqual(entries);
    if (userId === "10001") await saveScreenshot(page, "side-menu");
    await settled(page);
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("never fetches the request cipher with encryption off", async () => {
    const { context, page } = await app.phone();
    const scripts: string[] = [];
    // Only the path is kept, so the checks don't depend on the host or a query. The void drops the
    // value of the && expression, which is there for its effect.
    page.on("request", (r) => void (r.resourceType() === "script" && scripts.push(new URL(r.url()).pathname)));
    await page.goto(app.url + "/");
    await logIn(page, "10002");
    await expect.poll(() => title(page)).toBe("수익 일보");
    await settled(page);
    // Shows that the listener does see the app's script chunks. Without this, the empty cipher
    // list below could just mean that nothing was recorded.
    expect(scripts.some((path) => path.includes("/session-"))).toBe(true);
    expect(scripts.filter((path) => path.includes("/cipher-"))).toEqual([]);
    await context.close();
  });

  it("refuses a wrong password", async () => {
    const { context, page, dialogs } = await open();
    await page.locator("#userid").fill("10001");
    await page.locator("#passwd").fill("wrong-password");
    await page.locator("#loginButton").click();
    await expect.poll(() => dialogs).toEqual(["아이디 또는 비밀번호를 확인해 주세요."]);
    expect(await title(page)).toBe("Velmora 로그인");
    await context.close();
  });

  it("remembers the id across a reload with 아이디 저장", async () => {
    const { context, page } = await open();
    await saveScreenshot(page, "login");
    await logIn(page, "10002", { saveId: true });
    await expect.poll(() => title(page)).toBe("수익 일보");
    // Only the id was asked to be kept, so the reload ends at the login screen with the field
    // filled, and not inside the app.
    await page.reload();
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    await expect.poll(() => page.locator("#userid").inputValue()).toBe("10002");
    expect(await page.locator("#checkboxFive").isChecked()).toBe(true);
    expect(await page.locator("#checkboxOne").isChecked()).toBe(false);
    await context.close();
  });

  it("resumes the session across a reload with 자동 로그인, keeping the key out of plain storage, until logout", async () => {
    const { context, page, dialogs } = await open();
    await logIn(page, "20001", { autoLogin: true });
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    // The spread copies the stored entries into a plain object, so the pattern is tried on names
    // and values alike.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toMatch(/authKey/);
    await page.reload();
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    // The login form must be absent from the document, not merely hidden behind the first screen.
    expect(await page.locator("#userid").count()).toBe(0);

    await page.locator("#menuButton").click();
    await page.locator("#menu_4").click();
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    expect(dialogs).toEqual(["로그아웃 하시겠습니까?"]);
    expect(await page.locator("#userid").inputValue()).toBe("");
    // With the storage empty, the same reload that resumed the session above now has nothing to
    // resume and stays at the login.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.reload();
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    await context.close();
  });

  it("asks before ending the app on the phone's back button", async () => {
    const { context, page } = await open();
    // Pressed twice in this test: first to cancel, which must leave the login screen as it was,
    // then to confirm, which leaves the app for a closing page.
    await pressPhoneBack(page);
    const dialog = page.getByRole("dialog");
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.locator("h2").innerText()).toBe("종료");
    expect(await dialog.locator("p").innerText()).toBe("종료하시겠습니까?");
    expect(await dialog.getByRole("button").allInnerTexts()).toEqual(["취소", "종료"]);
    await dialog.getByRole("button", { name: "취소" }).click();
    // Read once without polling, so the dialog has to be gone as soon as the click is done.
    expect(await dialog.count()).toBe(0);
    expect(await title(page)).toBe("Velmora 로그인");

    await pressPhoneBack(page);
    await page.getByRole("dialog").getByRole("button", { name: "종료" }).click();
    await expect.poll(() => page.url()).toBe(app.url + "/closed.html");
    expect(await page.locator("h1").innerText()).toBe("앱을 닫아도 됩니다");
    await context.close();
  });

  // The first answer fails as a request. The second arrives with status 200 and parses as JSON, so
  // it can only be refused for its content.
  it.each([
    ["missing", { status: 404, body: "" }],
    ["without a host", { status: 200, body: JSON.stringify({ SERVER_HOST_NAME: "http://evil.example/", PARAMS_ENCRYPT: false }) }],
  ])("shows the settings error and sends nothing when settings.json is %s", async (_name, answer) => {
    const { context, page } = await app.phone();
    const requests: string[] = [];
    page.on("request", (r) => requests.push(new URL(r.url()).pathname));
    // The route must be in place before the page loads, since the settings are read at the start.
    await page.route("**/settings.json", (route) => route.fulfill({ status: answer.status, body: answer.body, contentType: "application/json" }));
    await page.clock.install();
    await page.goto(app.url + "/");
    await expect.poll(() => page.getByRole("alert").isVisible()).toBe(true);
    expect(await page.getByRole("alert").innerText()).toContain("설정 오류");
    // Past the start-up's 1000 ms fallback, which must not start anything either.
    await page.clock.runFor(1500);
    // Waits until the network has been quiet for a while, so that a request sent late is recorded
    // before the list is checked.
    await page.waitForLoadState("networkidle");
    // The page's own files are requested in any case; only paths under /api/ count as something
    // sent.
    expect(requests.filter((p) => p.startsWith("/api/"))).toEqual([]);
    await context.close();
  });
});

describe("where the browser refuses storage", () => {
  const app = useApp();

  // Each function is handed to the browser and runs there, so it can use nothing from this module.
  // One makes the mere reading of window.localStorage throw, the other each attempt to open a
  // database.
  it.each([
    ["localStorage throws", () => Object.defineProperty(window, "localStorage", { get: () => { throw new DOMException("denied", "SecurityError"); } })],
    ["IndexedDB cannot be opened", () => (IDBFactory.prototype.open = () => { throw new DOMException("denied", "SecurityError"); })],
  ])("shows the storage error and sends nothing when %s", async (name, refuse) => {
    const { context, page, problems } = await app.phone();
    const requests: string[] = [];
    page.on("request", (r) => requests.push(new URL(r.url()).pathname));
    // Init scripts run before the page's own, so the app meets the refusal at its first use of
    // storage.
    await page.addInitScript(refuse);
    await page.clock.install();
    await page.goto(app.url + "/");
    await expect.poll(() => page.getByRole("alert").isVisible()).toBe(true);
    const screen = page.getByRole("alert");
    expect(await screen.locator("h1").innerText()).toBe("저장 공간 오류");
    expect(await screen.innerText()).toContain("시크릿(사생활 보호) 창이 아닌 일반 창에서 열거나");
    // Moves past the start-up's 1000 ms fallback here as well: it must not send anything after the
    // error is shown.
    await page.clock.runFor(1500);
    await page.waitForLoadState("networkidle");
    expect(requests.filter((p) => p.startsWith("/api/"))).toEqual([]);
    expect(problems).toEqual([]);
    if (name === "localStorage throws") await saveScreenshot(page, "storage-refused");
    await context.close();
  });
});

describe("with request encryption on", () => {
  const app = useApp({ encrypt: true });

  it("logs in and reaches the first screen through encrypted requests", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    const params: string[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      // A call without the parameter is recorded as an empty string, which fails the pattern below
      // instead of slipping by.
      if (url.pathname.includes("CommonApiService:commonApi")) params.push(url.searchParams.get("params") ?? "");
    });
    await page.goto(app.url + "/");
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    await logIn(page, "10002");
    await expect.poll(() => title(page)).toBe("수익 일보");
    // The loop below would pass on an empty list, so at least one call has to have been recorded.
    expect(params.length).toBeGreaterThan(0);
    // Each value must have the same fixed beginning and then base64 characters up to its end.
    // Readable JSON fails on its first brace.
    for (const value of params) expect(value).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/=]+$/);
    await settled(page);
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("resumes a stored session at start, its first request waiting for the cipher to arrive", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    await page.goto(app.url + "/");
    await logIn(page, "20001", { autoLogin: true });
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    // After the reload nobody types a login, so the first request comes straight from the stored
    // session on a freshly loaded page. The empty dialogs list at the end shows that it raised no
    // network alert.
    await page.reload();
    await expect.poll(() => title(page)).toBe("사건사고 관리");
    await settled(page);
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("tells a cipher that cannot be fetched by the network alert, and fetches it afresh for the next request", async () => {
    const { context, page } = await app.phone();
    const dialogs = recordDialogs(page);
    let reachable = false;
    // The handler reads reachable anew for each request, so setting it to true later opens the way
    // without registering another route.
    await page.route("**/assets/cipher-*.js", (route) => (reachable ? route.continue() : route.abort()));
    await page.goto(app.url + "/");
    await logIn(page, "10002");
    // The login itself is never encrypted; the target-user check after it needs the cipher.
    await expect.poll(() => dialogs).toEqual(["네트워크 상태를 확인해 주세요. - error"]);
    await settled(page);
    expect(await title(page)).toBe("Velmora 로그인");
    reachable = true;
    // The id and password are still in the form, so a click is enough. Reaching the first screen
    // shows that the failed fetch was not remembered: the cipher was asked for again.
    await page.locator("#loginButton").click();
    await expect.poll(() => title(page)).toBe("수익 일보");
    await settled(page);
    // Still the one alert from the first attempt; the second added none.
    expect(dialogs).toHaveLength(1);
    await context.close();
  });
});
