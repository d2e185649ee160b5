// Incident reports: the search of the list and the record of one report (saving: incident-save.ts).
import { text } from "./answers.js";
import { lookupKey } from "./incident-key.js";
import type { OperationRow } from "./types.js";

export const INCIDENT_SERVICE = "emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService";
export const LIST_SERVICE = `${INCIDENT_SERVICE}:getSaGoBoGo`;
export const DETAIL_SERVICE = `${INCIDENT_SERVICE}:getGiRokJoHoi`;

const SUMMARY_COLUMNS = "qiseqno, omreptyn, acddt, reptflag, pid, qicomment, recdt, acdflag, patname, recid";
const RECORD_COLUMNS =
  "acddt, status, acddate, acdtime, reptflag, acdflag, sagolvl, acdidflag, orddeptcd, pid, patname, patsex, patage, indd, " +
  "recid, recidopenyn, userid, username, deptcd, acdplcecd, acdplce, specfact, reptinfo, qiseqno";

/** "ALL" (and nothing) means any value. */
const anyOrValue = (value: string | undefined) => (value === undefined || value === "ALL" ? "" : value);

export const DETAIL_QUERY = `SELECT ${RECORD_COLUMNS} FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?`;

// The days of the period bound the 14-digit key itself, so that the key's index finds the period and gives
// the order, however many years the table holds; an empty day leaves that side open.
export const LIST_QUERY = `SELECT ${SUMMARY_COLUMNS} FROM incidents
  WHERE acddt >= @from AND acddt <= @to
    AND (@kind = '' OR reptflag = @kind)
    AND (@error = '' OR acdflag = @error)
  ORDER BY acddt DESC, reptflag, recid`;

/** The list's bound values: the period as key bounds (an empty day is open), the kind and error type or "". */
export function listFilter(record: Readonly<Record<string, unknown>>): Record<string, string> {
  const from = text(record, "cond1") ?? "";
  const to = text(record, "cond2") ?? "";
  return {
    from: from === "" ? "" : from.slice(0, 8) + "000000",
    // Every text of the day sorts below the day followed by "~"; an open end is above every digit key.
    to: to === "" ? "~" : to.slice(0, 8) + "~",
    kind: anyOrValue(text(record, "cond3")),
    error: anyOrValue(text(record, "cond4")),
  };
}

export const incidentOperations: OperationRow[] = [
  {
    service: LIST_SERVICE,
    form: "json",
    session: true,
    audit: { operation: "incident-list", list: "boGoSeoList", pid: "pid" },
    handler: ({ db, record }) => {
      const rows = db.prepare(LIST_QUERY).all(listFilter(record));
      return { resultInfo: { selCnt: String(rows.length), message: `${rows.length}건 조회완료` }, boGoSeoList: rows };
    },
  },
  {
    service: DETAIL_SERVICE,
    form: "json",
    session: true,
    audit: { operation: "incident-detail", list: "boGoSeoList", pid: "pid" },
    handler: ({ db, record }) => {
      const rows = db
        .prepare<[string, string, string]>(DETAIL_QUERY)
        // The list hands over the 14-digit key, the modification the day followed by the time as stored.
        .all(lookupKey(text(record, "cond11") ?? ""), text(record, "cond12") ?? "", text(record, "cond13") ?? "");
      return { resultInfo: { selCnt: String(rows.length), message: `${rows.length}건 조회완료` }, boGoSeoList: rows };
    },
  },
];
