/** The patient sheet's two server calls: the register search and the take-over of one patient. */
import type { AppContext } from "../../shell/context";
import { commandIdOf, rowsMemberOf } from "../../shell/operations";
import type { AnswerHandler } from "../../shell/protocol";

/** "1" patient number, "2" name, "3" resident registration number. */
export type SearchType = "1" | "2" | "3";

/** Where the search answer keeps the patients found. */
export const FOUND_PATIENTS = "resultData";
/** Where the take-over answer keeps the patient (its first element). */
export const TAKEN_OVER = rowsMemberOf("incidentPatient");

export function searchPatients(ctx: AppContext, query: { CON1: string; CON2: string }, onAnswer: AnswerHandler): void {
  ctx.send("patientSearch", { CON1: query.CON1, CON2: query.CON2, ...ctx.session.auth() }, onAnswer);
}

export function requestTakeOver(ctx: AppContext, pid: string, onAnswer: AnswerHandler): void {
  ctx.send("incidentPatient", { commandType: "Select", commandId: commandIdOf("incidentPatient"), cond3: pid, ...ctx.session.auth() }, onAnswer);
}
