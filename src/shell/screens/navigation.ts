/** The side menu's commands, logout and the two back routes of the incident screens. */
import type { AppContext, MenuCommand } from "../core/context";
import { ALERTS } from "../base/alerts";
import { closeActiveDatePicker } from "../base/open-picker";
import type { Platform } from "../platform/platform";
import { TITLES } from "../base/titles";
import { flushWaitingDrafts } from "../../drafts/keeper";

interface ScreenCommand {
  title: string;
  calendar: boolean;
  build: (ctx: AppContext) => void;
}

const SCREEN_COMMANDS: Record<Exclude<MenuCommand, "menu_4">, ScreenCommand> = {
  menu_1: { title: TITLES.revenueMenu, calendar: true, build: (ctx) => ctx.ui.initSuikilbo() },
  menu_2: { title: TITLES.incidentList, calendar: false, build: (ctx) => ctx.ui.initSagobogoList() },
  menu_3: { title: TITLES.newReport, calendar: false, build: (ctx) => ctx.ui.initSagobogoForm() },
  menu_5: { title: TITLES.directory, calendar: false, build: (ctx) => ctx.ui.initUserList() },
  menu_6: { title: TITLES.inpatientTargets, calendar: false, build: (ctx) => ctx.ui.initJinRyoDeasangJa03List() },
  menu_7: { title: TITLES.referralTargets, calendar: false, build: (ctx) => ctx.ui.initJinRyoDeasangJa04List() },
};

export function runCommand(ctx: AppContext, id: MenuCommand): void {
  // Whatever screen is left, what was typed there a moment ago is kept before it goes.
  void flushWaitingDrafts();
  if (id === "menu_4") {
    void logout(ctx);
    return;
  }
  const command = SCREEN_COMMANDS[id];
  ctx.ui.setTitle(command.title);
  ctx.ui.hideMenu();
  if (command.calendar) ctx.ui.showCalendarNavigation();
  else ctx.ui.hideCalendarNavigation();
  ctx.shell.showFrames({ mainFrame: true, modifyFrame: false });
  command.build(ctx);
}

export async function logout(ctx: AppContext): Promise<void> {
  if (!(await ctx.platform.confirm(ALERTS.confirmLogout))) return;
  await endSession(ctx);
}

/** The logout itself, once confirmed: drafts stay sealed for their writer, everything else of the session goes. */
export async function endSession(ctx: AppContext): Promise<void> {
  await ctx.session.endEverywhere();
  ctx.routes.logout();
  ctx.ui.hideMenu();
  ctx.shell.showFrames({ mainFrame: true });
  ctx.ui.initLogin();
}

/** From the detail or the modification straight back to the list, as it was left. */
export function backToList(ctx: AppContext): void {
  void flushWaitingDrafts();
  ctx.routes.back();
  ctx.shell.showFrames({ mainFrame: true, detailFrame: false, reportFrame: false, modifyFrame: false });
  for (const frame of ["detailFrame", "reportFrame", "modifyFrame"] as const) ctx.shell.retire(frame);
  ctx.shell.header.setBackButtonVisible(false);
  ctx.shell.header.setMenuButtonVisible(true);
  ctx.ui.setTitle(TITLES.incidentList);
  ctx.ui.isMainFrame = true;
}

/** From the improvement report back to the detail it was opened from; the next back leads to the list. */
export function backToDetail(ctx: AppContext): void {
  void flushWaitingDrafts();
  ctx.routes.back();
  ctx.shell.showFrames({ detailFrame: true, reportFrame: false, modifyFrame: false });
  ctx.shell.retire("reportFrame");
  ctx.shell.retire("modifyFrame");
  ctx.ui.setTitle(TITLES.incidentDetail);
  ctx.shell.header.setBackAction(() => backToList(ctx));
}

/** The exit confirmation; only its second button ends the app. */
export async function askToExit(platform: Platform): Promise<void> {
  const exit = await platform.confirmExit({ title: "종료", message: "종료하시겠습니까?", cancelText: "취소", confirmText: "종료" });
  if (exit) platform.exitApp();
}

/** The phone's back button. */
export async function onPhoneBack(ctx: AppContext): Promise<void> {
  // An open date picker is closed first, like any sheet on the phone.
  if (closeActiveDatePicker()) return;
  if (ctx.routes.closeSheet()) return;
  if (ctx.ui.isMainFrame) {
    await askToExit(ctx.platform);
    return;
  }
  if (ctx.ui.getTitle() === TITLES.improvementReport) backToDetail(ctx);
  else backToList(ctx);
}
