/** Patient search and selection: the sheet over the main screen and the take-over into the form. */
import "./patient.css";
import type { AppContext, ModuleOperations } from "../../shell/context";
import { createPatientSheet } from "./sheet";
import { loadPatientInfo } from "./take-over";

export function patientOperations(ctx: AppContext): ModuleOperations<never, "loadPatientInfo" | "isPatientSelected"> {
  ctx.incident.patient.sheet = createPatientSheet(ctx, { onChoose: (pid) => ctx.data.loadPatientInfo(pid) });
  return {
    ui: {},
    data: { loadPatientInfo: (pid) => loadPatientInfo(ctx, pid), isPatientSelected: false },
  };
}
