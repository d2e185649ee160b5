/** The side menu's commands, logout and the two back routes of the incident screens. */
import type { AppContext, MenuCommand } from "../core/context";
import { COMMAND_SCREENS, LOGOUT, SCREENS, type ScreenRow } from "../base/screen-table";
import { ALERTS } from "../base/alerts";
import { closeActiveDatePicker } from "../base/open-picker";
import { askToExit } from "./exit";
import { TITLES } from "../base/titles";
import { flushWaitingDrafts } from "../drafts/keeper";

/** Sets the header of a screen from its row: its title and whether the calendar button shows. */
export function showHeaderOf(ctx: AppContext, row: Pick<ScreenRow, "title" | "calendar">): void {
  ctx.ui.setTitle(row.title);
  if (row.calendar) ctx.ui.showCalendarNavigation();
  else ctx.ui.hideCalendarNavigation();
}

export function runCommand(ctx: AppContext, id: MenuCommand): void {
  // Whatever screen is left, what was typed there a moment ago is kept before it goes.
  void flushWaitingDrafts();
  if (id === LOGOUT.command) {
    void logout(ctx);
    return;
  }
  const row = SCREENS[COMMAND_SCREENS[id]];
  // A command from outside the menu may come while an incident screen is in front: that screen is left first.
  if (!ctx.ui.isMainFrame) backToList(ctx);
  ctx.ui.hideMenu();
  ctx.shell.showFrames({ [row.frame]: true, modifyFrame: false });
  // The operation sets the header from the same row.
  ctx.ui[row.operation]();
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
