// Saving an incident report: a new one (cond9 "I") or a change of a stored one (cond9 "U").
// The XML texts are parsed and refused unless well-formed with the root the kind calls for; a saved
// report is stored under the same 14-digit key as a seeded one, so that the list and the detail find it.
// The server holds what the client cannot change: a new report is the session user's; a change keeps the
// stored patient (refused otherwise), author and time of writing (the stored status text stays as it is),
// and records the session user and the server's clock as the last change.
import type { Document } from "@xmldom/xmldom";
import type { Db } from "../db/types.js";
import { PRESSURE_ULCER } from "../seed/incident-codes.js";
import { text } from "./answers.js";
import { INCIDENT_SERVICE } from "./incidents.js";
import { occurrenceKey } from "./incident-key.js";
import { parseStrict } from "./report-xml.js";
import type { AnswerDocument, OperationContext, OperationRow } from "./types.js";

export const SAVE_SERVICE = `${INCIDENT_SERVICE}:setSaGoBoGo`;

export const SAVE_MESSAGES = {
  inserted: "저장되었습니다.",
  updated: "수정되었습니다.",
  duplicate: "같은 발생일시와 사고종류로 작성한 보고가 이미 있습니다. 발생일시나 사고종류를 확인해 주세요.",
  notFound: "수정할 보고를 찾을 수 없습니다. 목록에서 다시 조회해 주세요.",
  badMode: "저장 구분(cond9)이 올바르지 않습니다.",
  badDay: "사고발생일을 확인해 주세요.",
  badTime: "사고발생시간을 시각으로 입력해 주세요. (예: 0930 또는 09:30)",
  badKind: "사고종류를 확인해 주세요.",
  notAuthor: "새 보고의 작성자는 로그인한 사용자여야 합니다.",
  otherPatient: "보고의 환자는 바꿀 수 없습니다. 다른 환자의 사고는 새 보고로 작성해 주세요.",
  otherAuthor: "보고의 작성자는 바꿀 수 없습니다.",
  badContent: "보고 내용(specfact)을 읽을 수 없어 저장하지 않았습니다.",
  badStatus: "작성 정보(reptinfo)를 읽을 수 없어 저장하지 않았습니다.",
} as const;

/** A document as the app writes it (see parseStrict), with this root; else null. */
export function parseXmlText(xml: string, root: string): Document | null {
  const doc = parseStrict(xml);
  return doc?.documentElement?.nodeName === root ? doc : null;
}

function elementText(doc: Document, name: string): string {
  return doc.getElementsByTagName(name)[0]?.textContent ?? "";
}

const refused = (message: string): AnswerDocument => ({ resultInfo: { message, insCnt: "0" } });

/** Members taken from the record as they came, by column. */
const COPIED = [
  "acdflag", "sagolvl", "acdidflag", "orddeptcd", "pid", "patname", "patsex", "patage", "indd", "ward", "diagcd", "acdplcecd", "acdplce",
] as const;

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

function stamp(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

function isKnownKind(db: Db, reptflag: string): boolean {
  return db.prepare("SELECT 1 FROM incident_codes WHERE codeflag = '3068' AND bascode = ?").get(reptflag) !== undefined;
}

function save({ db, record, user, now }: OperationContext): AnswerDocument {
  const value = (name: string) => text(record, name) ?? "";
  const mode = value("cond9");
  if (mode !== "I" && mode !== "U") return refused(SAVE_MESSAGES.badMode);
  const occurrence = occurrenceKey(value("acddt"));
  if (!("key" in occurrence)) return refused(occurrence.wrong === "day" ? SAVE_MESSAGES.badDay : SAVE_MESSAGES.badTime);
  const reptflag = value("reptflag");
  if (!isKnownKind(db, reptflag)) return refused(SAVE_MESSAGES.badKind);
  const content = parseXmlText(value("specfact"), reptflag === PRESSURE_ULCER ? "ycgirok" : "ibgirok");
  if (!content) return refused(SAVE_MESSAGES.badContent);
  const status = parseXmlText(value("reptinfo"), "bogostat");
  if (!status) return refused(SAVE_MESSAGES.badStatus);

  const columns: Record<string, string> = {
    acddt: occurrence.key,
    reptflag,
    recid: value("recid"),
    acddate: occurrence.acddate,
    acdtime: occurrence.acdtime,
    omreptyn: reptflag === PRESSURE_ULCER ? "" : elementText(content, "omreptyn"),
    recidopenyn: value("recidopenyn") === "Y" ? "Y" : "",
    specfact: value("specfact"),
    reptinfo: value("reptinfo"),
    lastupdtid: user.userId,
    lastupddt: stamp(now),
  };
  for (const name of COPIED) columns[name] = value(name);

  if (mode === "U") return modify(db, columns, elementText(status, "recid"));

  // A new report is always the logged-in user's own.
  if (columns.recid !== user.userId || elementText(status, "recid") !== user.userId) return refused(SAVE_MESSAGES.notAuthor);
  const recdt = value("recdt");
  Object.assign(columns, {
    status: "작성",
    recdt: /^\d{14}$/.test(recdt) ? recdt : stamp(now),
    userid: user.userId,
    username: user.name,
    deptcd: user.deptCd,
  });
  const names = Object.keys(columns);
  const inserted = db
    .prepare(`INSERT INTO incidents (${names.join(", ")}) VALUES (${names.map((n) => `@${n}`).join(", ")}) ON CONFLICT DO NOTHING`)
    .run(columns).changes;
  return inserted === 1 ? { resultInfo: { message: SAVE_MESSAGES.inserted, insCnt: "1" } } : refused(SAVE_MESSAGES.duplicate);
}

interface Stored {
  pid: string;
  reptinfo: string;
}

/** The columns a change writes: the stored key, patient number, author and status text are not among them. */
const CHANGED = [...COPIED.filter((c) => c !== "pid"), "omreptyn", "recidopenyn", "specfact", "lastupdtid", "lastupddt"];

function modify(db: Db, columns: Record<string, string>, sentAuthor: string): AnswerDocument {
  const stored = db
    .prepare<[string, string, string], Stored>("SELECT pid, reptinfo FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?")
    .get(columns.acddt, columns.reptflag, columns.recid);
  if (!stored) return refused(SAVE_MESSAGES.notFound);
  if (columns.pid !== stored.pid) return refused(SAVE_MESSAGES.otherPatient);
  const storedStatus = parseXmlText(stored.reptinfo, "bogostat");
  if (storedStatus && sentAuthor !== elementText(storedStatus, "recid")) return refused(SAVE_MESSAGES.otherAuthor);
  db.prepare(
    `UPDATE incidents SET ${CHANGED.map((c) => `${c} = @${c}`).join(", ")}
      WHERE acddt = @acddt AND reptflag = @reptflag AND recid = @recid`,
  ).run(columns);
  return { resultInfo: { message: SAVE_MESSAGES.updated, insCnt: "0", updCnt: "1" } };
}

export const incidentSaveOperations: OperationRow[] = [
  { service: SAVE_SERVICE, form: "uri", session: true, handler: (ctx) => save(ctx) },
];
