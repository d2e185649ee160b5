/**
 * Every screen after the login, by group: each group is a chunk of its own, fetched when one of its
 * screens is first asked for, so that no screen brings another group's code with it.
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
