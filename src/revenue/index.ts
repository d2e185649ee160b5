/** Revenue daily report. */
import type { AppContext, ModuleOperations } from "../shell/core/context";
import { createRevenueScreen } from "./screen";

/** The day shown is this module's, in DataManager: all three 0 until a day has been shown. */
export function revenueOperations(ctx: AppContext): ModuleOperations<"initSuikilbo", "loadSuikilbo" | "currentYear" | "currentMonth" | "currentDay"> {
  const revenue = createRevenueScreen(ctx);
  return { ui: { initSuikilbo: revenue.init }, data: { loadSuikilbo: revenue.load, currentYear: 0, currentMonth: 0, currentDay: 0 } };
}
