/** Revenue daily report. */
import type { AppContext, ModuleOperations } from "../shell/core/context";
import { createRevenueScreen } from "./screen";

/** The day shown lives in DataManager from the start (shell/app.ts); this module reads and sets it. */
export function revenueOperations(ctx: AppContext): ModuleOperations<"initSuikilbo", "loadSuikilbo"> {
  const revenue = createRevenueScreen(ctx);
  return { ui: { initSuikilbo: revenue.init }, data: { loadSuikilbo: revenue.load } };
}
