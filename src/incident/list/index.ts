/** The incident list. */
import type { AppContext, ModuleOperations } from "../../shell/core/context";
import { initSagobogoList } from "./screen";

/**
 * Binds the context here, so callers start the list without passing anything.
 */
export function listOperations(ctx: AppContext): ModuleOperations<"initSagobogoList"> {
  return { ui: { initSagobogoList: () => initSagobogoList(ctx) }, data: {} };
}
