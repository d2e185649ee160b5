/** Patient search and selection: the sheet over the main screen and the take-over into the form. */
import "./patient.css";
import type { ModuleOperations } from "../../shell/core/context";
import type { IncidentContext } from "../state";
import { createPatientSheet } from "./screen";
import { loadPatientInfo } from "./take-over";

/** `isPatientSelected` starts false; the form and the take-over set it. */
export function patientOperations(ctx: IncidentContext): ModuleOperations<never, "loadPatientInfo" | "isPatientSelected"> {
  const sheet = createPatientSheet(ctx, { onChoose: (pid) => ctx.data.loadPatientInfo(pid) });
  ctx.incident.patient.sheet = sheet;
  // The sheet lives for the run; the next user of the phone must not find a patient in it.
  ctx.routes.onLogout(() => sheet.forget());
  ctx.routes.onCloseSheet(() => {
    if (!sheet.isOpen()) return false;
    sheet.close();
    return true;
  });
  return {
    ui: {},
    data: { loadPatientInfo: (pid) => loadPatientInfo(ctx, pid), isPatientSelected: false },
  };
}
