// Improvement activity reports: the incident's element with its report document, and storing a sent document.
import { text } from "./answers.js";
import { INCIDENT_SERVICE } from "./incidents.js";
import { parseStrict, REPORT_ROOT } from "./report-xml.js";
import type { AnswerDocument, OperationRow } from "./types.js";

export const REPORT_SERVICE = `${INCIDENT_SERVICE}:getOMReptGiRok`;
export const REPORT_SAVE_SERVICE = `${INCIDENT_SERVICE}:setOMReptGiRokStmt`;

export const SAVED_MESSAGE = "저장되었습니다.";
export const NOT_A_REPORT_MESSAGE = "개선활동 보고서의 형식이 올바르지 않아 저장하지 못했습니다.";
export const NO_INCIDENT_MESSAGE = "해당 사고 보고서를 찾을 수 없어 저장하지 못했습니다.";

/** The incident key as the report's requests send it: author id second, report kind third. */
function keyOf(record: Readonly<Record<string, unknown>>): [acddt: string, reptflag: string, recid: string] {
  return [text(record, "cond1") ?? "", text(record, "cond3") ?? "", text(record, "cond2") ?? ""];
}

const saveAnswer = (message: string, saved: boolean): AnswerDocument => ({
  resultInfo: { message, setCnt: saved ? "1" : "0", statusCode: saved ? "00" : "99" },
});

export const improvementReportOperations: OperationRow[] = [
  {
    service: REPORT_SERVICE,
    form: "json",
    session: true,
    handler: ({ db, record }) => {
      const rows = db
        .prepare<[string, string, string]>(
          `SELECT i.acddt, i.reptflag, i.recid, i.acddate, i.status, i.pid, i.patname, i.patsex, i.patage, '' AS diagcd,
                  i.orddeptcd, i.omreptyn, COALESCE(r.omreptinfo, '') AS omreptinfo
             FROM incidents i LEFT JOIN improvement_reports r USING (acddt, reptflag, recid)
            WHERE i.acddt = ? AND i.reptflag = ? AND i.recid = ?`,
        )
        .all(...keyOf(record));
      return { resultInfo: { selCnt: String(rows.length), message: `${rows.length}건 조회완료` }, boGoSeoList: rows };
    },
  },
  {
    service: REPORT_SAVE_SERVICE,
    form: "json-omreptinfo-uri",
    session: true,
    handler: ({ db, record, user, now }) => {
      const [acddt, reptflag, recid] = keyOf(record);
      const omreptinfo = text(record, "omreptinfo");
      // Only a document the app can read again is kept; anything else would lock the report for good.
      const doc = omreptinfo === undefined ? null : parseStrict(omreptinfo);
      if (!doc || doc.documentElement?.nodeName !== REPORT_ROOT) return saveAnswer(NOT_A_REPORT_MESSAGE, false);
      const incident = db.prepare("SELECT 1 FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?").get(acddt, reptflag, recid);
      if (!incident) return saveAnswer(NO_INCIDENT_MESSAGE, false);
      db.prepare(
        `INSERT INTO improvement_reports (acddt, reptflag, recid, omreptinfo, lastupdtid, saved_by, saved_at)
         VALUES (@acddt, @reptflag, @recid, @omreptinfo, @lastupdtid, @saved_by, @saved_at)
         ON CONFLICT (acddt, reptflag, recid) DO UPDATE SET
           omreptinfo = excluded.omreptinfo, lastupdtid = excluded.lastupdtid,
           saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
      ).run({ acddt, reptflag, recid, omreptinfo, lastupdtid: text(record, "lastupdtid") ?? "", saved_by: user.userId, saved_at: now });
      return saveAnswer(SAVED_MESSAGE, true);
    },
  },
];
