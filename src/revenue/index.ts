/** Revenue daily report. */
import type { AppContext } from "../shell/context";
import { createRevenueScreen } from "./screen";

export function installRevenue(ctx: AppContext): void {
  const revenue = createRevenueScreen(ctx);
  ctx.ui.initSuikilbo = revenue.init;
  ctx.data.loadSuikilbo = revenue.load;
}
