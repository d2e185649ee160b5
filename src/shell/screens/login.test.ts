/*
 * Drives the login from the tests' side: mounts the app on a fake server and fake platform, types
 * into the real inputs, taps the real button, then checks alerts, sent requests, stored values and
 * the title. A login here is two exchanges, first `login`, then `targetUser`, whose answer picks
 * the first screen. Handlers must be registered before the tap that triggers their request, and
 * `settle` must be awaited before results are checked. Titles, menu entries and stores are read
 * from the mounted app, so a test that logs in twice sees what the first login left behind.
 */
import { describe, expect, it } from "vitest";
import { deferred, FakeServer } from "../../testing/fake-server";
import { fullStorage } from "../../testing/full-storage";
import { loginAnswer } from "../../testing/login-fixtures";
import { mountApp, type Mounted } from "../../testing/mount";
import { FakePlatform } from "../platform/fake";
import { MemoryStore } from "../platform/platform";
import { LocalStore } from "../platform/web";

/**
 * `prepare` runs before `onDeviceReady`, so what it stores is already there when the login screen
 * looks for a remembered id. The `targetUser` answer set here makes every user a revenue reader by
 * default; a test that registers its own afterwards replaces it, since the fake server keeps one
 * handler per key.
 */
async function loginScreen(prepare?: (m: Mounted) => Promise<void>, device?: { server: FakeServer; platform: FakePlatform }): Promise<Mounted> {
  const m = mountApp(device);
  await prepare?.(m);
  m.server.on("targetUser", { resultInfo: { selCnt: "1" } });
  m.app.onDeviceReady();
  await m.settle();
  return m;
}

/**
 * Sets the values without firing input events, which is enough because `login` reads both fields
 * at the moment of the tap.
 */
function type(m: Mounted, userid: string, passwd: string) {
  m.$<HTMLInputElement>("userid").value = userid;
  m.$<HTMLInputElement>("passwd").value = passwd;
}

/**
 * The key is looked up in the protected store and the two ids in the plain one. A missing entry
 * comes out as undefined, which is how the tests below express "not stored".
 */
const stored = (m: Mounted) => ({
  loginUserId: m.platform.storage.entries.get("loginUserId"),
  authKey: m.platform.protectedStorage.entries.get("authKey"),
  authUserId: m.platform.storage.entries.get("authUserId"),
});

describe("login screen", () => {
  it("starts empty with the header of the login", async () => {
    const m = await loginScreen();
    expect(m.ui.getTitle()).toBe("Velmora 로그인");
    expect([m.$("menuButton").hidden, m.$("gotoButton").hidden]).toEqual([true, true]);
    expect(m.$<HTMLInputElement>("userid").value).toBe("");
    expect(m.$<HTMLInputElement>("passwd").type).toBe("password");
    expect([m.$<HTMLInputElement>("checkboxFive").checked, m.$<HTMLInputElement>("checkboxOne").checked]).toEqual([false, false]);
    expect(document.querySelector("label[for=checkboxFive]")?.textContent).toBe("아이디 저장");
    expect(document.querySelector("label[for=checkboxOne]")?.textContent).toBe("자동 로그인");
  });

  it("titles itself through UIManager's setTitle, which an installation may replace", async () => {
    const m = await loginScreen();
    const titles: string[] = [];
    // The replacement is made after the app has started. It is still seen because `initLogin`
    // looks up `ctx.ui.setTitle` when it sets the title instead of holding on to the earlier
    // function.
    m.ui.setTitle = (text) => void titles.push(text);
    m.ui.initLogin();
    expect(titles).toEqual(["Velmora 로그인"]);
  });

  // A stored text "null" counts as no remembered id: the field stays empty and the box unticked,
  // where "A10001" fills the one and ticks the other.
  it.each([
    ["A10001", "A10001", true],
    ["null", "", false],
  ])("fills a remembered id %o", async (remembered, shown, ticked) => {
    const m = await loginScreen((m) => m.platform.storage.set("loginUserId", remembered));
    expect(m.$<HTMLInputElement>("userid").value).toBe(shown);
    expect(m.$<HTMLInputElement>("checkboxFive").checked).toBe(ticked);
  });
});

describe("login checks", () => {
  // The words "null" and "undefined" are refused like an empty field. Each row expects exactly one
  // alert, as `login` returns at the first field that fails.
  it.each([
    ["", "pw", "아이디를 입력해 주세요."],
    ["null", "pw", "아이디를 입력해 주세요."],
    ["a10001", "", "비밀번호를 입력해 주세요."],
    ["a10001", "undefined", "비밀번호를 입력해 주세요."],
  ])("refuses id %o / password %o", async (userid, passwd, alert) => {
    const m = await loginScreen();
    type(m, userid, passwd);
    m.$("loginButton").click();
    await m.settle();
    expect(m.platform.alerts).toEqual([alert]);
    expect(m.server.sent("login")).toHaveLength(0);
  });

  // The leading space and the characters &, + and % must come through the URL's `params`
  // unchanged. The key order is that of `loginRecord`, and the exact list also proves that no
  // `authKey` or `authUserId` is sent along.
  it("sends the typed values, unencrypted, without session members", async () => {
    const m = await loginScreen();
    m.server.on("login", loginAnswer());
    type(m, " a10001", "p&ss+%");
    m.$("loginButton").click();
    await m.settle();
    const sent = m.server.last("login");
    expect(sent.keys).toEqual(["passwd", "userid", "lastupdtid"]);
    expect(sent.record).toEqual({ passwd: "p&ss+%", userid: " a10001", lastupdtid: " a10001" });
  });

  it("tells that a session is starting once the login is sent, and again at its target-user check", async () => {
    const m = await loginScreen();
    const told: string[] = [];
    m.ctx.routes.onSessionStarting(() => told.push(`after ${m.server.sent("login").length + m.server.sent("targetUser").length} requests`));
    m.server.on("login", loginAnswer());
    type(m, "a10001", "pw");
    // With both fields filled, `login` reaches `ctx.send` and `sessionStarting` without awaiting
    // anything, so the listener has been told by the time `click` returns.
    m.$("loginButton").click();
    // In the tap's own task, beside the login request: the screens' chunks travel with it.
    expect(told).toEqual(["after 1 requests"]);
    await m.settle();
    // The second call also counts one request: `loadSuIcIlboTargetUser` tells of the session
    // before it sends `targetUser`, so the count is still 1 login + 0 checks.
    expect(told).toEqual(["after 1 requests", "after 1 requests"]);
  });

  it("alerts on a wrong id or password and changes nothing", async () => {
    const m = await loginScreen();
    // Any `resultCode` other than "00" makes `acceptedLogin` return nothing, so `onLoginAnswer`
    // ends after its alert, before the session, the stores or the target-user check are touched.
    m.server.on("login", { resultInfo: { resultCode: "10", message: "x" } });
    type(m, "a10001", "wrong");
    m.$("loginButton").click();
    await m.settle();
    expect(m.platform.alerts).toEqual(["아이디 또는 비밀번호를 확인해 주세요."]);
    expect(m.$<HTMLInputElement>("passwd").value).toBe("wrong");
    expect(m.platform.storage.entries.size + m.platform.protectedStorage.entries.size).toBe(0);
    expect(m.server.sent("targetUser")).toHaveLength(0);
  });
});

describe("login answer", () => {
  // The user types "a10001" and the server answers "A10001"; the stored ids must have the answer's
  // spelling. An unticked box means undefined, not "old": the login removes what an earlier one
  // left.
  it.each([
    [false, false, { loginUserId: undefined, authKey: undefined, authUserId: undefined }],
    [true, false, { loginUserId: "A10001", authKey: undefined, authUserId: undefined }],
    [false, true, { loginUserId: undefined, authKey: "SESSION-KEY", authUserId: "A10001" }],
    [true, true, { loginUserId: "A10001", authKey: "SESSION-KEY", authUserId: "A10001" }],
  ])("save id %s, auto login %s stores the server's spelling", async (saveId, auto, expected) => {
    const m = await loginScreen();
    // Left over from an earlier login: each box decides whether it stays.
    await m.platform.storage.set("loginUserId", "old");
    await m.platform.storage.set("authUserId", "old");
    await m.platform.protectedStorage.set("authKey", "old");
    m.$<HTMLInputElement>("checkboxFive").checked = saveId;
    m.$<HTMLInputElement>("checkboxOne").checked = auto;
    m.server.on("login", loginAnswer());
    type(m, "a10001", "pw");
    m.$("loginButton").click();
    await m.settle();
    expect(stored(m)).toEqual(expected);
    // The key must never land in the plain store, whichever boxes are ticked. The name and
    // department below are written there in all four cases.
    expect(m.platform.storage.entries.get("authKey")).toBeUndefined();
    expect(Object.fromEntries(["authUserName", "authUserDeptCd", "authUserDeptNm"].map((k) => [k, m.platform.storage.entries.get(k)]))).toEqual({
      authUserName: "김서연",
      authUserDeptCd: "IM",
      authUserDeptNm: "내과",
    });
    expect(m.ctx.session.auth()).toEqual({ authKey: "SESSION-KEY", authUserId: "A10001" });
    expect(m.ctx.session.user()).toEqual({ authUserId: "A10001", authUserName: "김서연", authUserDeptCd: "IM" });
    // The check takes its user id from the session, so this holds only if `logIn` has finished
    // before `targetUser` is sent.
    expect(m.server.last("targetUser").record["userId"]).toBe("A10001");
  });

  it("reads the check boxes when the answer arrives, not when the button was tapped", async () => {
    const m = await loginScreen();
    // Holds the login answer open, so the box can be ticked between the tap and the answer.
    // Reading the boxes at the tap would leave `loginUserId` undefined.
    const held = deferred<ReturnType<typeof loginAnswer>>();
    m.server.on("login", () => held.promise);
    type(m, "a10001", "pw");
    m.$("loginButton").click();
    await m.settle();
    m.$<HTMLInputElement>("checkboxFive").checked = true;
    held.resolve(loginAnswer());
    await m.settle();
    expect(stored(m).loginUserId).toBe("A10001");
  });

  it("shows the care-target entries by each login's privilege", async () => {
    const m = await loginScreen();
    const privileges = ["1", "0"];
    // A function is asked anew for each request, so the first login gets "1" and the second "0".
    // The second must hide both entries again, not merely leave them as they were.
    m.server.on("login", () => loginAnswer({ has_privilege: privileges.shift()! }));
    const visible = () => [!m.$("menu_6").hidden, !m.$("menu_7").hidden];
    type(m, "a10001", "pw");
    m.$("loginButton").click();
    await m.settle();
    expect(visible()).toEqual([true, true]);
    m.ui.initLogin();
    type(m, "a10002", "pw");
    m.$("loginButton").click();
    await m.settle();
    expect(visible()).toEqual([false, false]);
  });

  it("shows the extra alert and the network alert when the login exchange fails, and stays", async () => {
    const m = await loginScreen();
    m.server.on("login", () => ({ kind: "status", status: 500, body: "", statusText: "Internal Server Error" }));
    type(m, "a10001", "pw");
    m.$("loginButton").click();
    await m.settle();
    // The empty `message:` line comes from the empty body. `onLoginAnswer` returns on an undefined
    // answer, so no alert about a wrong id or password follows these two.
    expect(m.platform.alerts).toEqual(["code:500\nmessage:\nerror:Internal Server Error", "네트워크 상태를 확인해 주세요. - error"]);
    expect(m.ui.getTitle()).toBe("Velmora 로그인");
  });
});

describe("login answer where the device refuses to store it", () => {
  /** A protected store that cannot take a key (its database refused). */
  class RefusingStore extends MemoryStore {
    /**
     * Just `set` is overridden, so reading and removing still work as in `MemoryStore`. The
     * refusal is a rejected promise, not a synchronous throw.
     */
    override set(): Promise<void> {
      return Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
    }
  }

  // The last column tells whether the user is alerted. In the last row neither box is ticked, so
  // nothing the user asked to keep is lost and the failed write stays silent.
  it.each<[string, { saveId: boolean; auto: boolean; room: number; keyRefused?: boolean }, boolean]>([
    ["the id cannot be saved", { saveId: true, auto: false, room: 0 }, true],
    ["the stored session cannot be written", { saveId: false, auto: true, room: 0 }, true],
    ["the disk fills after the stored user id, before its name", { saveId: true, auto: true, room: 2 }, true],
    ["the protected store refuses the key", { saveId: false, auto: true, room: 9, keyRefused: true }, true],
    ["nothing was asked for and the user's name is not written", { saveId: false, auto: false, room: 0 }, false],
  ])("goes on with the session for this run when %s, leaving no half-stored session", async (_case, { saveId, auto, room, keyRefused }, alerted) => {
    const server = new FakeServer();
    const disk = fullStorage(room);
    // The platform is built on this server's `fetch`, so both must be handed to `loginScreen`
    // together; otherwise the answers registered here would not reach the app.
    const platform = Object.assign(new FakePlatform(server.fetch), {
      storage: new LocalStore(() => disk),
      ...(keyRefused ? { protectedStorage: new RefusingStore() } : {}),
    });
    server.on("login", loginAnswer());
    const m = await loginScreen(undefined, { server, platform });
    // Left over from an earlier login with 자동 로그인.
    disk.entries.set("authUserId", "old");
    // Written into `entries` directly, because `set` of the refusing store would reject in the row
    // with `keyRefused`.
    platform.protectedStorage.entries.set("authKey", "old");
    m.$<HTMLInputElement>("checkboxFive").checked = saveId;
    m.$<HTMLInputElement>("checkboxOne").checked = auto;
    type(m, "a10001", "pw");
    m.$("loginButton").click();
    await m.settle();
    expect(m.platform.alerts).toEqual(alerted ? ["기기의 저장 공간에 쓸 수 없어 아이디 저장과 자동 로그인을 기억하지 못했습니다. 이번 로그인은 앱을 닫을 때까지 유지됩니다."] : []);
    expect(m.ctx.session.auth()).toEqual({ authKey: "SESSION-KEY", authUserId: "A10001" });
    expect(m.ctx.session.user().authUserName).toBe("김서연");
    // Reaching the revenue report shows that the failed write did not stop `onLoginAnswer` before
    // the target-user check, which `loginScreen` answers with "1".
    expect(m.ui.getTitle()).toBe("수익 일보");
    // The next start shows the login screen: no stored session, the old one included, and no key without it.
    expect([disk.entries.get("authUserId"), platform.protectedStorage.entries.get("authKey")]).toEqual([undefined, undefined]);
  });
});

describe("target-user check", () => {
  // What counts is whether `selCnt` holds a value, not how large it is: "0" and the number 0 make
  // a reader just as "3" does, while absent, null and empty do not.
  it.each([
    ["absent", {}, false],
    ["null", { selCnt: null }, false],
    ["empty", { selCnt: "" }, false],
    ['"0"', { selCnt: "0" }, true],
    ["0", { selCnt: 0 }, true],
    ['"3"', { selCnt: "3" }, true],
  ])("selCnt %s → reader: %s", async (_name, resultInfo, reader) => {
    const m = await loginScreen();
    m.server.on("login", loginAnswer());
    m.server.on("targetUser", { resultInfo });
    type(m, "a10001", "pw");
    m.$("loginButton").click();
    await m.settle();
    expect(m.$("menu_1_li").hidden).toBe(!reader);
    expect(m.ui.getTitle()).toBe(reader ? "수익 일보" : "사건사고 관리");
  });

  it("brings the revenue entry back for a reader after a non-reader in the same run", async () => {
    const m = await loginScreen();
    m.server.on("login", loginAnswer());
    // The first login gets no `selCnt` and the second gets "1". The entry must be set on every
    // answer; code that merely hid it for non-readers would leave it hidden for the next user.
    const answers = [{}, { selCnt: "1" }];
    m.server.on("targetUser", () => ({ resultInfo: answers.shift()! }));
    type(m, "a20001", "pw");
    m.$("loginButton").click();
    await m.settle();
    expect(m.$("menu_1_li").hidden).toBe(true);
    m.ui.initLogin();
    type(m, "a10001", "pw");
    m.$("loginButton").click();
    await m.settle();
    expect(m.$("menu_1_li").hidden).toBe(false);
  });
});
