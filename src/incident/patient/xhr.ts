/** The patient sheet's two server calls: the register search and the take-over of one patient. */
import type { AppContext } from "../../shell/core/context";
import { commandIdOf, rowsMemberOf } from "../../shell/network/operations";
import type { AnswerHandler, RequestRecord } from "../../shell/network/protocol";
import type { Auth } from "../../shell/core/session";

/** "1" patient number, "2" name, "3" resident registration number. */
export type SearchType = "1" | "2" | "3";

/** Where the search answer keeps the patients found. */
export const FOUND_PATIENTS = "resultData";
/** Where the take-over answer keeps the patient (its first element). */
export const TAKEN_OVER = rowsMemberOf("incidentPatient");

export interface PatientQuery {
  CON1: string;
  CON2: string;
}

export function searchPatients(ctx: AppContext, query: PatientQuery, onAnswer: AnswerHandler): void {
  ctx.send("patientSearch", patientSearchRecord(query, ctx.session.auth()), onAnswer);
}

export function patientSearchRecord(query: PatientQuery, auth: Auth): RequestRecord {
  return { CON1: query.CON1, CON2: query.CON2, authKey: auth.authKey, authUserId: auth.authUserId };
}

export function requestTakeOver(ctx: AppContext, pid: string, onAnswer: AnswerHandler): void {
  ctx.send("incidentPatient", takeOverRecord(pid, ctx.session.auth()), onAnswer);
}

export function takeOverRecord(pid: string, auth: Auth): RequestRecord {
  return { commandType: "Select", commandId: commandIdOf("incidentPatient"), cond3: pid, authKey: auth.authKey, authUserId: auth.authUserId };
}
