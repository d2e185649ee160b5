/** The improvement report's two server calls; records in wire order (author id before report kind). */
import type { AppContext } from "../../shell/context";
import type { AnswerHandler } from "../../shell/protocol";
import type { IncidentKey } from "../xhr";

export function requestImprovementReport(ctx: AppContext, key: IncidentKey, onAnswer: AnswerHandler): void {
  ctx.send("improvementReport", { ...ctx.session.auth(), cond1: key.acddt, cond2: key.recid, cond3: key.reptflag, cond4: "-" }, onAnswer);
}

/** `lastupdtid` is the incident author's id, whoever saves. */
export function saveImprovementReport(ctx: AppContext, key: IncidentKey, omreptinfo: string, onAnswer: AnswerHandler): void {
  ctx.send(
    "improvementReportSave",
    { ...ctx.session.auth(), cond1: key.acddt, cond2: key.recid, cond3: key.reptflag, cond4: "-", omreptinfo, lastupdtid: key.recid },
    onAnswer,
  );
}
