/** Care-target look-ups (inpatients, referrals). Their screens are built in a later step. */
import type { AppContext } from "../shell/context";

export function installCareTarget(ctx: AppContext): void {
  ctx.ui.initJinRyoDeasangJa03List = () => ctx.shell.newScreen("mainFrame");
  ctx.ui.initJinRyoDeasangJa04List = () => ctx.shell.newScreen("mainFrame");
}
