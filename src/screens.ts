/**
 * Every screen after the login, by group: each group is a chunk of its own, fetched when one of its
 * screens is first asked for, so that no screen brings another group's code with it.
 * A screen is a row of the screen table (shell/base/screen-table.ts) and its own folder; a new group
 * is one more line here (and in testing/loaded-screens.ts), which the compiler asks for.
 */
import type { ScreenSources } from "./shell/app/screen-loader";

export const SCREEN_CHUNKS: ScreenSources = {
  revenue: { load: () => import("./revenue").then((m) => m.revenueOperations) },
  incident: { load: () => import("./incident").then((m) => m.incidentOperations) },
  incidentForm: { load: () => import("./incident/form-screens").then((m) => m.formScreenOperations) },
  directory: { load: () => import("./directory").then((m) => m.directoryOperations) },
  careTargets: { load: () => import("./caretarget").then((m) => m.careTargetOperations) },
};
