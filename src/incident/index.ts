/** Incident reporting screens. */
import type { AppContext } from "../shell/context";

export function installIncident(ctx: AppContext): void {
  ctx.ui.initSagobogoList = () => {
    ctx.shell.header.setMenuButtonVisible(true);
    ctx.ui.hideCalendarNavigation();
    ctx.ui.setTitle("사건사고 관리");
    ctx.shell.newScreen("mainFrame");
  };
  // The form (new report) is built in a later step; its command already leads to an empty frame.
  ctx.ui.initSagobogoForm = () => {
    ctx.shell.header.setMenuButtonVisible(true);
    ctx.shell.newScreen("mainFrame");
  };
}
