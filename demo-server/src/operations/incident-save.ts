// Saving an incident report: a new one (cond9 "I") or a change of a stored one (cond9 "U").
// The XML texts are parsed and refused unless well-formed and in the shape the kind calls for; a saved
// report is stored under the same 14-digit key as a seeded one, so that the list and the detail find it.
// The server holds what the client cannot change: a new report is the session user's; a change keeps the
// stored patient (refused otherwise), author, time of writing (the stored status text stays as it is) and the
// reporter's choice of disclosure, and records the session user and the server's clock as the last change.
// Each XML text is stored only in its one shape (document-shapes.ts).
import type { Document } from "@xmldom/xmldom";
import type { Db } from "../db/types.js";
import { PRESSURE_ULCER } from "../seed/incident-codes.js";
import { text } from "./answers.js";
import { childText, GENERAL_CONTENT_SHAPE, parseInShape, STATUS_SHAPE, ULCER_CONTENT_SHAPE, type Shape } from "./document-shapes.js";
import { INCIDENT_SERVICE } from "./incidents.js";
import { occurrenceKey } from "./incident-key.js";
import { writeXml } from "./incident-xml.js";
import { hospitalStamp, writtenMoment } from "./written-time.js";
import type { AnswerDocument, OperationContext, OperationRow } from "./types.js";

export const SAVE_SERVICE = `${INCIDENT_SERVICE}:setSaGoBoGo`;

export const SAVE_MESSAGES = {
  inserted: "저장되었습니다.",
  updated: "수정되었습니다.",
  resent: "이미 저장된 보고입니다. 같은 내용을 다시 저장하지 않았습니다.",
  duplicate: "같은 발생일시와 사고종류의 보고가 이미 저장되어 있습니다. 사건사고 목록에서 확인해 주세요.",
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

/** A document as the app writes it (see parseStrict), in this shape; else null. */
export function parseXmlText(xml: string, shape: Shape): Document | null {
  return parseInShape(xml, shape);
}

function elementText(doc: Document, name: string): string {
  return childText(doc.documentElement!, name);
}

const refused = (message: string): AnswerDocument => ({ resultInfo: { message, insCnt: "0" } });

/** Members taken from the record as they came, by column. */
const COPIED = [
  "acdflag", "sagolvl", "acdidflag", "orddeptcd", "pid", "patname", "patsex", "patage", "indd", "ward", "diagcd", "acdplcecd", "acdplce",
] as const;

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
  const content = parseXmlText(value("specfact"), reptflag === PRESSURE_ULCER ? ULCER_CONTENT_SHAPE : GENERAL_CONTENT_SHAPE);
  if (!content) return refused(SAVE_MESSAGES.badContent);
  const status = parseXmlText(value("reptinfo"), STATUS_SHAPE);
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
    lastupddt: hospitalStamp(now),
  };
  for (const name of COPIED) columns[name] = value(name);

  if (mode === "U") return modify(db, columns, elementText(status, "recid"));

  // A new report is always the logged-in user's own.
  if (columns.recid !== user.userId || elementText(status, "recid") !== user.userId) return refused(SAVE_MESSAGES.notAuthor);
  Object.assign(columns, {
    status: "작성",
    ...writtenNow(value("recdt"), status, now),
    userid: user.userId,
    username: user.name,
    deptcd: user.deptCd,
  });
  const stored = storedReport(db, columns);
  if (stored) return answerToStored(stored, columns);
  const names = Object.keys(columns);
  const inserted = db
    .prepare(`INSERT INTO incidents (${names.join(", ")}) VALUES (${names.map((n) => `@${n}`).join(", ")}) ON CONFLICT DO NOTHING`)
    .run(columns).changes;
  return inserted === 1 ? { resultInfo: { message: SAVE_MESSAGES.inserted, insCnt: "1" } } : refused(SAVE_MESSAGES.duplicate);
}

/** What the nurse wrote, as stored: a report sent again has all of it equal, whenever it was sent. */
const WRITTEN_CONTENT = [...COPIED, "specfact", "recidopenyn"] as const;

type StoredContent = Record<(typeof WRITTEN_CONTENT)[number], string>;

function storedReport(db: Db, columns: Record<string, string>): StoredContent | undefined {
  return db
    .prepare<[string, string, string], StoredContent>(
      `SELECT ${WRITTEN_CONTENT.join(", ")} FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?`,
    )
    .get(columns.acddt, columns.reptflag, columns.recid);
}

const sameContent = (stored: StoredContent, columns: Record<string, string>) => WRITTEN_CONTENT.every((c) => stored[c] === columns[c]);

/**
 * A new report under a stored report's key: the same report sent again (its first answer was lost) is
 * answered as stored, so that the app drops its draft; another report is refused without storing it.
 */
function answerToStored(stored: StoredContent, columns: Record<string, string>): AnswerDocument {
  return sameContent(stored, columns) ? { resultInfo: { message: SAVE_MESSAGES.resent, insCnt: "1" } } : refused(SAVE_MESSAGES.duplicate);
}

interface Stored extends StoredContent {
  reptinfo: string;
}

/**
 * The columns a change writes: the stored key, patient number, author and status text are not among them, nor
 * the reporter's choice of disclosure, which only the reporter makes, when writing the report.
 */
const CHANGED = [...COPIED.filter((c) => c !== "pid"), "omreptyn", "specfact", "lastupdtid", "lastupddt"];

/**
 * A new report's time of writing, `recdt` and the status text's date and time: each as sent when it is within
 * a few minutes of the server's clock, otherwise the server's (the status text then written afresh with it).
 */
function writtenNow(recdt: string, status: Document, now: number): { recdt: string; reptinfo?: string } {
  const times = { recdt: writtenMoment(recdt, now) };
  const sent = elementText(status, "recdate") + elementText(status, "rectime");
  const written = writtenMoment(sent, now);
  if (written === sent) return times;
  const values: Record<string, string> = { recdate: written.slice(0, 8), rectime: written.slice(8) };
  const fields = STATUS_SHAPE.children!.map(({ name }) => [name, values[name] ?? elementText(status, name)] as const);
  return { ...times, reptinfo: writeXml(STATUS_SHAPE.name, fields) };
}

function modify(db: Db, columns: Record<string, string>, sentAuthor: string): AnswerDocument {
  const stored = db
    .prepare<[string, string, string], Stored>(
      `SELECT ${WRITTEN_CONTENT.join(", ")}, reptinfo FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?`,
    )
    .get(columns.acddt, columns.reptflag, columns.recid);
  if (!stored) return refused(SAVE_MESSAGES.notFound);
  if (columns.pid !== stored.pid) return refused(SAVE_MESSAGES.otherPatient);
  const storedStatus = parseXmlText(stored.reptinfo, STATUS_SHAPE);
  if (storedStatus && sentAuthor !== elementText(storedStatus, "recid")) return refused(SAVE_MESSAGES.otherAuthor);
  // The same change sent again writes nothing: the first one's time and user stay the last change.
  if (sameContent(stored, columns)) return modified();
  db.prepare(
    `UPDATE incidents SET ${CHANGED.map((c) => `${c} = @${c}`).join(", ")}
      WHERE acddt = @acddt AND reptflag = @reptflag AND recid = @recid`,
  ).run(columns);
  return modified();
}

const modified = (): AnswerDocument => ({ resultInfo: { message: SAVE_MESSAGES.updated, insCnt: "0", updCnt: "1" } });

export const incidentSaveOperations: OperationRow[] = [
  { service: SAVE_SERVICE, form: "uri", session: true, handler: (ctx) => save(ctx) },
];
