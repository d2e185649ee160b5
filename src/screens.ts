/**
 * Every screen after the login, by group: each group is a chunk of its own, fetched once one of its
 * screens is asked for (or ahead of it), so that a screen never waits for another screen's code.
 * To add a screen: give it to a group here and name its operations in SCREEN_GROUPS (shell/app/screen-loader.ts).
 */
import type { ScreenSources } from "./shell/app/screen-loader";

export const SCREEN_CHUNKS: ScreenSources = {
  revenue: { load: () => import("./revenue").then((m) => m.revenueOperations) },
  incident: { load: () => import("./incident").then((m) => m.incidentOperations) },
  incidentForm: { load: () => import("./incident/form-screens").then((m) => m.formScreenOperations) },
  directory: { load: () => import("./directory").then((m) => m.directoryOperations) },
  careTargets: { load: () => import("./caretarget").then((m) => m.careTargetOperations) },
};
