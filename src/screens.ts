/** Every screen after the login: the part of the app that is fetched once the first screen is shown. */
import { careTargetOperations } from "./caretarget";
import { directoryOperations } from "./directory";
import { incidentOperations, type IncidentInside } from "./incident";
import { revenueOperations } from "./revenue";
import type { AppContext } from "./shell/core/context";
import { assertDistinct } from "./shell/core/compose";
import type { ScreenParts } from "./shell/app/screen-loader";

/**
 * To add a screen: have its module export `xOperations(ctx): ModuleOperations<"initX", "loadX">`,
 * spread both parts below and name its operations in SCREEN_OPERATIONS (shell/app/screen-loader.ts).
 */
export function screenOperations(ctx: AppContext): ScreenParts & { incident: IncidentInside } {
  const parts = [revenueOperations(ctx), incidentOperations(ctx), directoryOperations(ctx), careTargetOperations(ctx)] as const;
  assertDistinct(parts);
  const [revenue, incident, directory, careTarget] = parts;
  return {
    ui: { ...revenue.ui, ...incident.ui, ...directory.ui, ...careTarget.ui },
    data: { ...revenue.data, ...incident.data, ...directory.data, ...careTarget.data },
    // The incident screens' own values, for the tests that look at them.
    incident: incident.inside,
  };
}
