/** Revenue daily report. */
import type { AppContext } from "../shell/context";

export function installRevenue(ctx: AppContext): void {
  ctx.ui.initSuikilbo = () => {
    ctx.shell.header.setMenuButtonVisible(true);
    ctx.ui.showCalendarNavigation();
    ctx.ui.setTitle("수익 일보");
    ctx.shell.newScreen("mainFrame");
  };
  ctx.data.loadSuikilbo = () => {};
}
