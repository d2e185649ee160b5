/** The incident screens' server calls: one typed function per request, records in wire order. */
import type { AppContext } from "../shell/core/context";
import { commandIdOf } from "../shell/network/operations";
import type { AnswerHandler, RequestRecord } from "../shell/network/protocol";
import type { Auth } from "../shell/core/session";

/** The code groups the incident screens read: kinds, error types, grades, classifications, places. */
export const CODE_GROUPS = ["3068", "1647", "1640", "1642", "1690"] as const;
export type CodeGroup = (typeof CODE_GROUPS)[number];
/** The combo lists: departments, wards and clinics, working departments. */
export const COMBO_KINDS = ["D", "W", ""] as const;
export type ComboKind = (typeof COMBO_KINDS)[number];

/** The three texts that identify one report. */
export interface IncidentKey {
  acddt: string;
  reptflag: string;
  recid: string;
}

/** The name a report's drafts are kept under, each kind of draft apart. */
export function reportDraftKey(key: IncidentKey): string {
  return JSON.stringify([key.acddt, key.reptflag, key.recid]);
}

export interface ListFilters {
  dateFrom: string;
  dateTo: string;
  reptflag: string;
  acdflag: string;
}

export function requestCodeFlagList(ctx: AppContext, codeflag: CodeGroup, onAnswer: AnswerHandler): void {
  ctx.send("codeFlagList", codeFlagListRecord(codeflag, ctx.session.auth()), onAnswer);
}

export function codeFlagListRecord(codeflag: CodeGroup, auth: Auth): RequestRecord {
  return {
    commandType: "Select",
    useyn: "Y",
    // The code-list endpoint expects the generic endpoint's name here as well.
    ApiId: "common.service.CommonApiService:commonApi",
    sorttab: "1A",
    cond2: "06",
    authKey: auth.authKey,
    authUserId: auth.authUserId,
    commandId: commandIdOf("codeFlagList"),
    codeflag,
  };
}

export function requestComboData(ctx: AppContext, cond2: ComboKind, onAnswer: AnswerHandler): void {
  ctx.send("comboData", comboDataRecord(cond2, ctx.session.auth()), onAnswer);
}

export function comboDataRecord(cond2: ComboKind, auth: Auth): RequestRecord {
  return { commandType: "Select", commandId: commandIdOf("comboData"), cond1: "DE", cond2, cond3: "", authKey: auth.authKey, authUserId: auth.authUserId };
}

export function requestIncidentList(ctx: AppContext, filters: ListFilters, onAnswer: AnswerHandler): void {
  ctx.send("incidentList", incidentListRecord(filters, ctx.session.auth()), onAnswer);
}

export function incidentListRecord(filters: ListFilters, auth: Auth): RequestRecord {
  return {
    cond2: filters.dateTo,
    cond3: filters.reptflag,
    commandType: "Select",
    cond4: filters.acdflag,
    cond6: "1",
    commandId: commandIdOf("incidentList"),
    cond1: filters.dateFrom,
    authKey: auth.authKey,
    authUserId: auth.authUserId,
  };
}

export function requestIncidentDetail(ctx: AppContext, key: IncidentKey, onAnswer: AnswerHandler): void {
  ctx.send("incidentDetail", incidentDetailRecord(key, ctx.session.auth()), onAnswer);
}

export function incidentDetailRecord(key: IncidentKey, auth: Auth): RequestRecord {
  return { authKey: auth.authKey, authUserId: auth.authUserId, cond11: key.acddt, cond12: key.reptflag, cond13: key.recid };
}

/** A new report or a modification; the record is built whole by the form. `onNoAnswer`: it may be stored all the same. */
export function requestIncidentSave(ctx: AppContext, record: RequestRecord, onAnswer: AnswerHandler, onNoAnswer: () => void): void {
  ctx.send("incidentSave", record, onAnswer, onNoAnswer);
}
