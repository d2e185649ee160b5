// Improvement activity reports: the incident's element with its report document, and storing a sent document.
// A save may change the texts of the stored entries and append entries written by the session's user; it may
// not drop an entry or change an entry's date or writer. A new entry is dated by the server's clock. The
// document is stored only in its shape (document-shapes.ts). Every saved version is kept in the history.
import type { Document, Element } from "@xmldom/xmldom";
import type { Db } from "../db/types.js";
import { text } from "./answers.js";
import { childElement, childText, ENTRY_WRITER, parseInShape, REPORT_SHAPE } from "./document-shapes.js";
import { INCIDENT_SERVICE } from "./incidents.js";
import { parseStrict, REPORT_ENTRY, serializeParsed } from "./report-xml.js";
import { writtenDay } from "./written-time.js";
import type { AnswerDocument, OperationContext, OperationRow, SessionUser } from "./types.js";

export const REPORT_SERVICE = `${INCIDENT_SERVICE}:getOMReptGiRok`;
export const REPORT_SAVE_SERVICE = `${INCIDENT_SERVICE}:setOMReptGiRokStmt`;

export const SAVED_MESSAGE = "저장되었습니다.";
export const RESENT_MESSAGE = "이미 저장된 내용입니다. 같은 내용을 다시 저장하지 않았습니다.";
export const NOT_A_REPORT_MESSAGE = "개선활동 보고서의 형식이 올바르지 않아 저장하지 못했습니다.";
export const NO_INCIDENT_MESSAGE = "해당 사고 보고서를 찾을 수 없어 저장하지 못했습니다.";
export const HISTORY_MESSAGES = {
  dropped: "이미 저장된 개선활동 항목은 지울 수 없어 저장하지 못했습니다. 보고서를 다시 열어 주세요.",
  rewritten: "이미 저장된 항목의 작성일과 작성자는 바꿀 수 없어 저장하지 못했습니다. 보고서를 다시 열어 주세요.",
  notWriter: "새 항목의 작성자는 로그인한 사용자여야 합니다.",
} as const;

function entriesOf(doc: Document | null): Element[] {
  const root = doc?.documentElement;
  const entries: Element[] = [];
  for (let node = root?.firstChild; node; node = node.nextSibling) {
    if (node.nodeName === REPORT_ENTRY) entries.push(node as Element);
  }
  return entries;
}

/** What the sent document does that no save may, as its message; null when it only edits texts and appends. */
function historyBroken(stored: Document | null, sent: Document, user: SessionUser): string | null {
  const before = entriesOf(stored);
  const after = entriesOf(sent);
  if (after.length < before.length) return HISTORY_MESSAGES.dropped;
  for (const [i, entry] of before.entries()) {
    if (ENTRY_WRITER.some((name) => childText(entry, name) !== childText(after[i], name))) return HISTORY_MESSAGES.rewritten;
  }
  const added = after.slice(before.length);
  if (added.some((entry) => childText(entry, "recid") !== user.userId || childText(entry, "recnm") !== user.name)) return HISTORY_MESSAGES.notWriter;
  return null;
}

/** Dates each appended entry by the server's day unless it already is; true when one changed. */
function datedByServer(doc: Document, storedCount: number, now: number): boolean {
  let changed = false;
  for (const entry of entriesOf(doc).slice(storedCount)) {
    const sent = childText(entry, "recdd");
    const day = writtenDay(sent, now);
    if (day === sent) continue;
    const recdd = childElement(entry, "recdd");
    if (recdd) recdd.textContent = day;
    else entry.insertBefore(doc.createElement("recdd"), entry.firstChild).textContent = day;
    changed = true;
  }
  return changed;
}

/** An entry's elements, names and texts in order. */
function entryContent(entry: Element): string {
  const parts: string[] = [];
  for (let node = entry.firstChild; node; node = node.nextSibling) parts.push(node.nodeName, node.textContent ?? "");
  return JSON.stringify(parts);
}

/**
 * Whether the sent document is what is stored, sent again: its first answer was lost. Entries appended
 * after the stored ones that repeat a stored entry (writer, day and texts) are that lost save's entries,
 * offered again from the draft of a report opened afresh.
 */
function isResent(stored: Document | null, sent: Document): boolean {
  const before = entriesOf(stored).map(entryContent);
  const after = entriesOf(sent).map(entryContent);
  if (before.length === 0 || after.length < before.length) return false;
  return before.every((entry, i) => after[i] === entry) && after.slice(before.length).every((entry) => before.includes(entry));
}

function storedReport(db: Db, acddt: string, reptflag: string, recid: string): Document | null {
  const row = db
    .prepare<[string, string, string], { omreptinfo: string }>("SELECT omreptinfo FROM improvement_reports WHERE acddt = ? AND reptflag = ? AND recid = ?")
    .get(acddt, reptflag, recid);
  return row ? parseStrict(row.omreptinfo) : null;
}

function save({ db, record, user, now }: OperationContext): AnswerDocument {
  const [acddt, reptflag, recid] = keyOf(record);
  const omreptinfo = text(record, "omreptinfo");
  // Only a document the app can read again is kept; anything else would lock the report for good.
  const doc = omreptinfo === undefined ? null : parseInShape(omreptinfo, REPORT_SHAPE);
  if (!doc || omreptinfo === undefined) return saveAnswer(NOT_A_REPORT_MESSAGE, false);
  const incident = db.prepare("SELECT 1 FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?").get(acddt, reptflag, recid);
  if (!incident) return saveAnswer(NO_INCIDENT_MESSAGE, false);
  const stored = storedReport(db, acddt, reptflag, recid);
  if (isResent(stored, doc)) return saveAnswer(RESENT_MESSAGE, true);
  const broken = historyBroken(stored, doc, user);
  if (broken) return saveAnswer(broken, false);
  const dated = datedByServer(doc, entriesOf(stored).length, now) ? serializeParsed(doc) : omreptinfo;
  const version = { acddt, reptflag, recid, omreptinfo: dated, saved_by: user.userId, saved_at: now };
  db.transaction(() => {
    db.prepare(
      `INSERT INTO improvement_reports (acddt, reptflag, recid, omreptinfo, lastupdtid, saved_at)
       VALUES (@acddt, @reptflag, @recid, @omreptinfo, @saved_by, @saved_at)
       ON CONFLICT (acddt, reptflag, recid) DO UPDATE SET
         omreptinfo = excluded.omreptinfo, lastupdtid = excluded.lastupdtid, saved_at = excluded.saved_at`,
    ).run(version);
    db.prepare(
      `INSERT INTO improvement_report_versions (acddt, reptflag, recid, omreptinfo, saved_by, saved_at)
       VALUES (@acddt, @reptflag, @recid, @omreptinfo, @saved_by, @saved_at)`,
    ).run(version);
  })();
  return saveAnswer(SAVED_MESSAGE, true);
}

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
    audit: { operation: "improvement-report", list: "boGoSeoList", pid: "pid" },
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
    handler: save,
  },
];
