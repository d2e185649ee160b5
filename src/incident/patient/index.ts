/** Patient search and selection: the sheet over the main screen and the take-over into the form. */
import "./patient.css";
import type { AppContext, ModuleOperations } from "../../shell/core/context";
import { createPatientSheet } from "./screen";
import { loadPatientInfo } from "./take-over";

/** `isPatientSelected` is DataManager's from the start (shell/app.ts); the form and the take-over set it. */
export function patientOperations(ctx: AppContext): ModuleOperations<never, "loadPatientInfo"> {
  ctx.incident.patient.sheet = createPatientSheet(ctx, { onChoose: (pid) => ctx.data.loadPatientInfo(pid) });
  return {
    ui: {},
    data: { loadPatientInfo: (pid) => loadPatientInfo(ctx, pid) },
  };
}
