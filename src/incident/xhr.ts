/** The incident screens' server calls: one typed function per request, records in wire order. */
import type { AppContext } from "../shell/context";
import { commandIdOf } from "../shell/operations";
import type { AnswerHandler, RequestRecord } from "../shell/protocol";

export type CodeGroup = "3068" | "1647" | "1640" | "1642" | "1690";
export type ComboKind = "D" | "W" | "";

/** The three texts that identify one report. */
export interface IncidentKey {
  acddt: string;
  reptflag: string;
  recid: string;
}

export interface ListFilters {
  dateFrom: string;
  dateTo: string;
  reptflag: string;
  acdflag: string;
}

export function requestCodeFlagList(ctx: AppContext, codeflag: CodeGroup, onAnswer: AnswerHandler): void {
  const { authKey, authUserId } = ctx.session.auth();
  ctx.send(
    "codeFlagList",
    {
      commandType: "Select",
      useyn: "Y",
      // The code-list endpoint expects the generic endpoint's name here as well.
      ApiId: "common.service.CommonApiService:commonApi",
      sorttab: "1A",
      cond2: "06",
      authKey,
      authUserId,
      commandId: commandIdOf("codeFlagList"),
      codeflag,
    },
    onAnswer,
  );
}

export function requestComboData(ctx: AppContext, cond2: ComboKind, onAnswer: AnswerHandler): void {
  ctx.send(
    "comboData",
    { commandType: "Select", commandId: commandIdOf("comboData"), cond1: "DE", cond2, cond3: "", ...ctx.session.auth() },
    onAnswer,
  );
}

export function requestIncidentList(ctx: AppContext, filters: ListFilters, onAnswer: AnswerHandler): void {
  const { authKey, authUserId } = ctx.session.auth();
  ctx.send(
    "incidentList",
    {
      cond2: filters.dateTo,
      cond3: filters.reptflag,
      commandType: "Select",
      cond4: filters.acdflag,
      cond6: "1",
      commandId: commandIdOf("incidentList"),
      cond1: filters.dateFrom,
      authKey,
      authUserId,
    },
    onAnswer,
  );
}

export function requestIncidentDetail(ctx: AppContext, key: IncidentKey, onAnswer: AnswerHandler): void {
  ctx.send(
    "incidentDetail",
    { ...ctx.session.auth(), cond11: key.acddt, cond12: key.reptflag, cond13: key.recid },
    onAnswer,
  );
}

/** A new report or a modification; the record is built whole by the form. */
export function requestIncidentSave(ctx: AppContext, record: RequestRecord, onAnswer: AnswerHandler): void {
  ctx.send("incidentSave", record, onAnswer);
}
