/** Revenue daily report. */
import type { AppContext, ModuleOperations } from "../shell/context";
import { createRevenueScreen } from "./screen";

export function revenueOperations(
  ctx: AppContext,
): ModuleOperations<"initSuikilbo", "loadSuikilbo" | "currentYear" | "currentMonth" | "currentDay"> {
  const revenue = createRevenueScreen(ctx);
  return {
    ui: { initSuikilbo: revenue.init },
    // No day is shown yet.
    data: { loadSuikilbo: revenue.load, currentYear: 0, currentMonth: 0, currentDay: 0 },
  };
}
