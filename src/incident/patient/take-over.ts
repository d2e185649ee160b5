/** Taking a patient over from the register into the form's patient block. */
import type { IncidentContext } from "../state";
import { displayText } from "../../shell/base/dom";
import { recordsOf } from "../../shell/network/protocol";
import { PATIENT_MEMBERS } from "./patient-block";
import { TAKEN_OVER, requestTakeOver } from "./xhr";

/**
 * Asks the register for one patient and, when a patient comes back, writes the nine values into the
 * form's block in their order, closes the sheet and marks the patient as taken over. An answer without
 * a patient, or a failed exchange, changes nothing.
 */
export function loadPatientInfo(ctx: IncidentContext, pid: string): void {
  requestTakeOver(ctx, pid, (answer) => {
    const patient = recordsOf(answer, TAKEN_OVER)?.[0];
    if (!patient) return;
    const block = ctx.incident.patient.block;
    for (const member of PATIENT_MEMBERS) block?.write(member, displayText(patient[member]));
    ctx.incident.patient.sheet?.close();
    ctx.data.isPatientSelected = true;
  });
}
