/*
 * Checks which outside addresses name a command and when a launched command runs. The first group
 * calls the parser directly; the others mount the app and deliver addresses through the fake
 * platform's launch. A command that arrives before a session's first screen is held and then used
 * once, while one that arrives during a session runs immediately. Refused commands have to leave
 * the current screen as it was.
 */
import { describe, expect, it } from "vitest";
import { logInOnScreen, startIncidentUser } from "../../testing/login-fixtures";
import { mountApp, type Mounted } from "../../testing/mount";
import { MENU_ENTRIES, SCREENS } from "../base/screen-table";
import { launchCommandOf } from "./launcher";

/** A command id past every one the screen table and the menu know. */
const UNKNOWN = `menu_${1 + Math.max(...[...Object.values(SCREENS).map((row) => row.command), ...MENU_ENTRIES.map((entry) => entry.id)].map((id) => Number(id?.slice(5) ?? 0)))}`;

describe("the command an outside address names", () => {
  it.each([
    ["velmora://menu_3", "menu_3"],
    ["velmora://menu_2/", "menu_2"],
    ["VELMORA://MENU_2", "menu_2"],
    ["#menu_3", "menu_3"],
    ["velmora://menu_5", "menu_5"],
    ["velmora://menu_4", null],
    [`velmora://${UNKNOWN}`, null],
    ["#menu_3x", null],
    ["velmora://menu_3?x=1", null],
    ["velmora://menu_3?launch=6B1D0F3E-7A2C-4E55-9C1B-0D9A8E7F6A21", "menu_3"],
    ["velmora://menu_2/?launch=3f2a", "menu_2"],
    ["velmora://menu_3?launch=", null],
    ["velmora://menu_3?launch=3f2a&x=1", null],
    ["https://velmora.example/#menu_3", null],
    ["menu_3", null],
    ["", null],
  ])("%o is %o", (address, command) => {
    expect(launchCommandOf(address)).toBe(command);
  });
});

/** The app at its login screen, or resuming a stored session. */
function started(options: { stored?: boolean; before?: (m: Mounted) => void } = {}): Promise<Mounted> {
  const m = mountApp();
  return startIncidentUser(m, { stored: options.stored, before: () => options.before?.(m) });
}

const shown = (m: Mounted) => ({ title: m.ui.getTitle(), form: document.getElementById("saveButton") !== null });

describe("a screen launched from outside the menu", () => {
  it("waits at the login screen, opening nothing over it, and runs once after the login's first screen", async () => {
    const m = await started();
    m.platform.launch("velmora://menu_3");
    await m.settle();
    expect(shown(m)).toEqual({ title: "Velmora 로그인", form: false });
    await logInOnScreen(m);
    expect(shown(m)).toEqual({ title: "안전사고 보고", form: true });
    expect(m.server.sent("incidentList")).toHaveLength(0);

    // The next session starts on its own first screen: the command was used up.
    m.platform.confirmAnswers = [true];
    m.ui.command("menu_4");
    await m.settle();
    await logInOnScreen(m);
    expect(shown(m)).toEqual({ title: "사건사고 관리", form: false });
  });

  it("that came with the start runs once a stored session's first screen is shown", async () => {
    // Launched before the stored session has shown a screen, so the command has to wait although
    // no login takes place.
    const m = await started({ stored: true, before: (m) => m.platform.launch("#menu_3") });
    expect(shown(m)).toEqual({ title: "안전사고 보고", form: true });
  });

  it("keeps only the latest command that came before the session", async () => {
    // Waiting commands share a single slot: menu_5 overwrites menu_3, and the phone book is what
    // opens.
    const m = await started({ before: (m) => ["velmora://menu_3", "velmora://menu_5"].forEach((a) => m.platform.launch(a)) });
    await logInOnScreen(m);
    expect(m.ui.getTitle()).toBe("전화번호부");
  });

  it("opens at once during a session, leaving an incident screen for the list first", async () => {
    const m = await started({ stored: true });
    m.platform.launch("velmora://menu_3");
    // Checked without settling first: an address without a token is accepted within the launch
    // call itself.
    expect(shown(m)).toEqual({ title: "안전사고 보고", form: true });

    // Sets up by hand the state of an open incident, with the detail frame and back button
    // showing. The menu_2 launch has to undo all of it.
    m.ui.isMainFrame = false;
    m.ctx.shell.showFrames({ mainFrame: false, detailFrame: true });
    m.ctx.shell.header.setBackButtonVisible(true);
    m.platform.launch("velmora://menu_2");
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect(m.ui.isMainFrame).toBe(true);
    expect([m.$("mainFrame").hidden, m.$("detailFrame").hidden, m.$("backButton").hidden]).toEqual([false, true, true]);
  });

  // The logout is refused whoever is logged in; the last two rows depend on what this user's menu
  // offers.
  it.each([
    ["an unknown id", "velmora://menu_9"],
    ["the logout", "velmora://menu_4"],
    ["the revenue report, whose entry this user does not have", "velmora://menu_1"],
    ["a care-target look-up, without the privilege", "velmora://menu_6"],
  ])("ignores %s", async (_what, address) => {
    const m = await started({ stored: true });
    m.platform.launch(address);
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect(m.platform.confirmations).toEqual([]);
  });
});
