/** Staff telephone directory. */
import type { AppContext } from "../shell/context";

export function installDirectory(ctx: AppContext): void {
  ctx.ui.initUserList = () => {
    ctx.shell.header.setMenuButtonVisible(true);
    ctx.ui.hideCalendarNavigation();
    ctx.ui.setTitle("전화번호부");
    ctx.shell.newScreen("mainFrame");
  };
}
