/*
 * Checks the ways between screens: the side menu's commands, the logout, and the phone's and the
 * header's back buttons. Most tests begin with a session already in place and read the result from
 * the title, the visible frames and the header's buttons. Incident screens are put in front by
 * setting the state directly, so no incident has to be loaded. The back button tests also run the
 * device-ready start, because that is what registers the handler, and then press the button
 * through the fake platform.
 */
import { describe, expect, it } from "vitest";
import { TITLES } from "../base/titles";
import { backToDetail } from "./navigation";

const { incidentDetail: DETAIL_TITLE, improvementReport: REPORT_TITLE } = TITLES;
import { mountLoggedIn, type Mounted } from "../../testing/mount";

/**
 * The ids come back in a fixed order, so a comparison also proves that no second frame has stayed
 * visible.
 */
function visibleFrames(m: Mounted) {
  return ["mainFrame", "detailFrame", "reportFrame", "modifyFrame"].filter((id) => !m.$(id).hidden);
}

/** Puts an incident screen in front, the way the detail does. */
function openIncidentScreen(m: Mounted, frame: "detailFrame" | "reportFrame" | "modifyFrame", title: string) {
  // The main-frame flag, modification mode, frames, header buttons and title together make up an
  // incident screen. Going back to the list has to undo all of them, so a new part of that state
  // belongs here too.
  m.ui.isMainFrame = false;
  m.incident.fv_isModifyMode = frame === "modifyFrame";
  m.ctx.shell.showFrames({ mainFrame: false, detailFrame: frame === "detailFrame", reportFrame: frame === "reportFrame", modifyFrame: frame === "modifyFrame" });
  m.ctx.shell.header.setBackButtonVisible(true);
  m.ctx.shell.header.setMenuButtonVisible(false);
  m.ui.setTitle(title);
}

describe("side menu", () => {
  it("is closed at start and lists its entries in order with their start visibility", () => {
    const m = mountLoggedIn();
    expect(m.$("sideMenu").hidden).toBe(true);
    const entries = [...document.querySelectorAll<HTMLButtonElement>("#sideMenu .menu-entry")];
    // The two care-target entries start hidden until a login grants them. The incident list and
    // the report, menu_2 and menu_3, have no entry although their commands exist.
    expect(entries.map((e) => [e.id, e.textContent, !e.hidden])).toEqual([
      ["menu_1", "수익일보", true],
      ["menu_5", "전화번호부", true],
      ["menu_6", "진료대상자조회(입원)", false],
      ["menu_7", "진료대상자조회(타과의뢰)", false],
      ["menu_4", "로그아웃", true],
    ]);
    expect(document.querySelector("#sideMenu img")?.getAttribute("alt")).toBe("Velmora");
    // The revenue entry's list item has an id of its own, and that item is what is hidden from
    // users who are not readers.
    expect(m.$("menu_1").closest("li")?.id).toBe("menu_1_li");
  });

  it("opens from the menu button, dims the content and closes on a chosen entry", () => {
    const m = mountLoggedIn();
    m.$("menuButton").click();
    expect(m.$("sideMenu").hidden).toBe(false);
    expect(document.querySelector<HTMLElement>(".menu-scrim")!.hidden).toBe(false);
    m.$("menu_5").click();
    expect(m.$("sideMenu").hidden).toBe(true);
    expect(m.ui.getTitle()).toBe("전화번호부");
  });

  // menu_2 and menu_3 run by command although the menu lists neither. Of all six screens, only the
  // revenue report shows the calendar button.
  it.each([
    ["menu_1", "수익 일보", true],
    ["menu_2", "사건사고 관리", false],
    ["menu_3", "안전사고 보고", false],
    ["menu_5", "전화번호부", false],
    ["menu_6", "진료대상자조회(입원)", false],
    ["menu_7", "진료대상자조회(타과의뢰)", false],
  ] as const)("%s sets the title %o, the calendar button and the frames", (id, title, calendar) => {
    const m = mountLoggedIn();
    // The modification frame and the menu are opened beforehand, so the checks below show that the
    // command itself closes both.
    m.ctx.shell.showFrames({ modifyFrame: true });
    m.ctx.shell.menu.open();
    m.ui.command(id);
    expect(m.ui.getTitle()).toBe(title);
    expect(m.$("gotoButton").hidden).toBe(!calendar);
    expect(m.$("sideMenu").hidden).toBe(true);
    expect(m.$("mainFrame").hidden).toBe(false);
    expect(m.$("modifyFrame").hidden).toBe(true);
  });

  it("builds the screen afresh on every tap", () => {
    const m = mountLoggedIn();
    m.ui.command("menu_5");
    // Kept to compare by identity: a second tap must create a new element, even when its content
    // is the same.
    const first = m.$("mainFrame").firstElementChild;
    m.ui.command("menu_5");
    expect(m.$("mainFrame").firstElementChild).not.toBe(first);
  });
});

describe("logout", () => {
  // Fills both stores and opens the menu, so a declined logout has something to leave alone and an
  // accepted one something to clear.
  async function withStoredValues() {
    const m = mountLoggedIn();
    await m.platform.storage.set("loginUserId", "A10001");
    await m.platform.storage.set("authUserName", "김서연");
    await m.platform.protectedStorage.set("authKey", "KEY");
    m.ctx.shell.menu.open();
    return m;
  }

  it("declined leaves everything, the open side menu included", async () => {
    const m = await withStoredValues();
    m.platform.confirmAnswers = [false];
    m.$("menu_4").click();
    await m.settle();
    expect(m.platform.confirmations).toEqual(["로그아웃 하시겠습니까?"]);
    expect(m.$("sideMenu").hidden).toBe(false);
    // Two entries are in ordinary storage; the key is in the protected store and is checked by
    // itself.
    expect(m.platform.storage.entries.size).toBe(2);
    expect(m.platform.protectedStorage.entries.get("authKey")).toBe("KEY");
    expect(m.ctx.session.auth().authKey).toBe("KEY");
  });

  it("accepted empties every store and shows the login with an empty id", async () => {
    const m = await withStoredValues();
    m.platform.confirmAnswers = [true];
    m.$("menu_4").click();
    await m.settle();
    expect(m.platform.storage.entries.size + m.platform.protectedStorage.entries.size).toBe(0);
    // The session in memory has to be emptied along with the stores, or requests could still carry
    // the old key.
    expect(m.ctx.session.auth()).toEqual({ authKey: "", authUserId: "" });
    expect(m.$("sideMenu").hidden).toBe(true);
    expect(m.ui.getTitle()).toBe("Velmora 로그인");
    // The logout forgets the remembered id as well, so the field has nothing to be filled with.
    expect(m.$<HTMLInputElement>("userid").value).toBe("");
  });
});

describe("phone's back button", () => {
  /** Started (which registers the back button's handler) and showing the login. */
  async function started() {
    // Nothing is stored for a session here, so the start ends at the login screen, which counts as
    // a main screen.
    const m = mountLoggedIn();
    m.app.onDeviceReady();
    await m.settle();
    return m;
  }

  async function pressBack(m: Mounted) {
    m.platform.pressBack();
    await m.settle();
  }

  it.each([
    [[false], false],
    [[true], true],
  ])("on a main screen asks to end the app (answer %o → ended %s)", async (answers, exited) => {
    const m = await started();
    // The open menu does not change the outcome: back asks about ending the app instead of closing
    // the menu first.
    m.ctx.shell.menu.open();
    m.platform.exitAnswers = answers;
    await pressBack(m);
    expect(m.platform.exitDialogs).toEqual([{ title: "종료", message: "종료하시겠습니까?", cancelText: "취소", confirmText: "종료" }]);
    expect(m.platform.exited).toBe(exited);
  });

  // The modification screen skips the detail on the way back, and its mode has to be off by the
  // time the list is shown.
  it.each([
    ["detailFrame", DETAIL_TITLE],
    ["modifyFrame", "안전사고 보고 수정"],
  ] as const)("from %s leads straight to the list", async (frame, title) => {
    const m = await started();
    openIncidentScreen(m, frame, title);
    await pressBack(m);
    expect(visibleFrames(m)).toEqual(["mainFrame"]);
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect([m.$("backButton").hidden, m.$("menuButton").hidden]).toEqual([true, false]);
    expect(m.ui.isMainFrame).toBe(true);
    expect(m.incident.fv_isModifyMode).toBe(false);
    // On an incident screen back must navigate and not ask about ending the app.
    expect(m.platform.exitDialogs).toEqual([]);
  });

  it("from the improvement report leads to the detail, then the header's back leads to the list", async () => {
    const m = await started();
    openIncidentScreen(m, "reportFrame", REPORT_TITLE);
    await pressBack(m);
    expect(visibleFrames(m)).toEqual(["detailFrame"]);
    expect(m.ui.getTitle()).toBe(DETAIL_TITLE);
    // The detail is still an incident screen, so the flag stays false and the next step back leads
    // to the list.
    expect(m.ui.isMainFrame).toBe(false);
    m.$("backButton").click();
    expect(visibleFrames(m)).toEqual(["mainFrame"]);
    expect(m.ui.isMainFrame).toBe(true);
  });

  // The second press depends on the state left by the first: if that had set isMainFrame, the app
  // would ask about ending instead of showing the list.
  it("twice from the improvement report reaches the list", async () => {
    const m = await started();
    openIncidentScreen(m, "reportFrame", REPORT_TITLE);
    await pressBack(m);
    m.platform.pressBack();
    await m.settle();
    expect(visibleFrames(m)).toEqual(["mainFrame"]);
    expect(m.ui.getTitle()).toBe("사건사고 관리");
  });

  it("back to the detail switches the modification mode off", () => {
    const m = mountLoggedIn();
    m.incident.fv_isModifyMode = true;
    // Called directly and checked without waiting, since the mode is switched off synchronously.
    backToDetail(m.ctx);
    expect(m.incident.fv_isModifyMode).toBe(false);
  });
});
