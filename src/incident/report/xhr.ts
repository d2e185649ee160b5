/** The improvement report's two server calls; records in wire order (author id before report kind). */
import type { AppContext } from "../../shell/core/context";
import type { AnswerHandler, RequestRecord } from "../../shell/network/protocol";
import type { Auth } from "../../shell/core/session";
import type { IncidentKey } from "../xhr";

export function requestImprovementReport(ctx: AppContext, key: IncidentKey, onAnswer: AnswerHandler): void {
  ctx.send("improvementReport", improvementReportRecord(key, ctx.session.auth()), onAnswer);
}

export function improvementReportRecord(key: IncidentKey, auth: Auth): RequestRecord {
  return { authKey: auth.authKey, authUserId: auth.authUserId, cond1: key.acddt, cond2: key.recid, cond3: key.reptflag, cond4: "-" };
}

/** `lastupdtid` is the incident author's id, whoever saves. */
export function improvementSaveRecord(key: IncidentKey, auth: Auth, omreptinfo: string): RequestRecord {
  return { ...auth, cond1: key.acddt, cond2: key.recid, cond3: key.reptflag, cond4: "-", omreptinfo, lastupdtid: key.recid };
}

export function saveImprovementReport(ctx: AppContext, record: RequestRecord, onAnswer: AnswerHandler, onNoAnswer: () => void): void {
  ctx.send("improvementReportSave", record, onAnswer, onNoAnswer);
}
