/** Care-target look-ups: inpatients under care and patients referred from other departments. */
import type { AppContext, ModuleOperations } from "../shell/core/context";
import { initCareTargetScreen } from "./screen";
import { INPATIENT_SCREEN, REFERRAL_SCREEN } from "./lookups";

/**
 * Building the object opens nothing: each entry closes over `ctx` and runs the shared routine when
 * called, so the two look-ups differ by the configuration passed and by nothing here.
 */
export function careTargetOperations(ctx: AppContext): ModuleOperations<"initJinRyoDeasangJa03List" | "initJinRyoDeasangJa04List"> {
  return {
    ui: {
      initJinRyoDeasangJa03List: () => initCareTargetScreen(ctx, INPATIENT_SCREEN),
      initJinRyoDeasangJa04List: () => initCareTargetScreen(ctx, REFERRAL_SCREEN),
    },
    data: {},
  };
}
