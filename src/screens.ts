/** Every screen after the login: the part of the app that is fetched once the first screen is shown. */
import { careTargetOperations } from "./caretarget";
import { directoryOperations } from "./directory";
import { incidentOperations } from "./incident";
import { formOperations } from "./incident/form";
import { patientOperations } from "./incident/patient";
import { reportOperations } from "./incident/report";
import { revenueOperations } from "./revenue";
import type { AppContext } from "./shell/core/context";
import { assertDistinct } from "./shell/core/compose";
import type { ScreenParts } from "./shell/app/screen-loader";

/**
 * To add a screen: have its module export `xOperations(ctx): ModuleOperations<"initX", "loadX">`,
 * spread both parts below and name its operations in SCREEN_OPERATIONS (shell/screen-loader.ts).
 */
export function screenOperations(ctx: AppContext): ScreenParts {
  const parts = [
    revenueOperations(ctx),
    incidentOperations(ctx),
    formOperations(ctx),
    reportOperations(ctx),
    patientOperations(ctx),
    directoryOperations(ctx),
    careTargetOperations(ctx),
  ] as const;
  assertDistinct(parts);
  const [revenue, incident, form, report, patient, directory, careTarget] = parts;
  return {
    ui: { ...revenue.ui, ...incident.ui, ...form.ui, ...report.ui, ...patient.ui, ...directory.ui, ...careTarget.ui },
    data: { ...revenue.data, ...incident.data, ...form.data, ...report.data, ...patient.data, ...directory.data, ...careTarget.data },
  };
}
