/** Staff telephone directory. */
import type { AppContext, ModuleOperations } from "../shell/core/context";
import { initUserList } from "./screen";

/**
 * Binds the context here, so the returned initUserList takes no arguments; data offers no
 * operations.
 */
export function directoryOperations(ctx: AppContext): ModuleOperations<"initUserList"> {
  return { ui: { initUserList: () => initUserList(ctx) }, data: {} };
}
