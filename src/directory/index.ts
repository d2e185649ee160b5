/** Staff telephone directory. */
import type { AppContext } from "../shell/context";
import { initUserList } from "./directory";

export function installDirectory(ctx: AppContext): void {
  ctx.ui.initUserList = () => initUserList(ctx);
}
