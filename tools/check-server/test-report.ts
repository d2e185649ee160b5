/**
 * The one report the check writes, when asked to: a new report for the test patient, as the form sends it.
 * Its XML texts are written with @xmldom (the app's writer needs a browser's DOM), the content's elements
 * in the order of the app's own field table.
 */
import { DOMImplementation, XMLSerializer } from "@xmldom/xmldom";
import { contentElements } from "../../src/incident/form/content";
import { PATIENT_MEMBERS, type PatientMember } from "../../src/incident/patient/patient-block";
import type { RequestRecord } from "../../src/shell/network/protocol";
import type { Auth } from "../../src/shell/core/session";

export const TEST_REPORT_TEXT = "Velmora check-server의 시험 보고입니다. 실제 사고가 아니니 삭제해 주세요.";

/** The codes the report is filed under: the first of each list the hospital's server gave. */
export interface TestReportCodes {
  reptflag: string;
  acdflag: string;
  sagolvl: string;
  acdplcecd: string;
}

function xmlText(root: string, children: readonly (readonly [string, string])[]): string {
  const doc = new DOMImplementation().createDocument(null, root, null);
  for (const [name, text] of children) {
    const element = doc.createElement(name);
    // An empty text keeps the empty element written as a start and an end tag, as the app writes it.
    element.appendChild(doc.createTextNode(text));
    doc.documentElement!.appendChild(element);
  }
  return new XMLSerializer().serializeToString(doc);
}

const GENERAL_CONTENT: Partial<Record<string, string>> = { result: "미해당", who: "시험", accitext: TEST_REPORT_TEXT };

/** The save record of a new report at `moment` (YYYYMMDD, HHMMSS), occurring at that minute. */
export function testReportRecord(auth: Auth, patient: Readonly<Record<PatientMember, string>>, codes: TestReportCodes, moment: { date: string; time: string }): RequestRecord {
  const specfact = xmlText("ibgirok", contentElements("ibgirok").map((e) => [e.element, GENERAL_CONTENT[e.element] ?? ""] as const));
  const reptinfo = xmlText("bogostat", [["rectime", moment.time], ["recdate", moment.date], ["recid", auth.authUserId], ["doctrepttime", ""], ["doctreptdate", ""]]);
  const p = Object.fromEntries(PATIENT_MEMBERS.map((m) => [m, patient[m]])) as Record<PatientMember, string>;
  return {
    authKey: auth.authKey,
    authUserId: auth.authUserId,
    acdflag: codes.acdflag,
    acdidflag: p.acdidflag,
    pid: p.pid,
    patname: p.patname,
    patage: p.patage,
    patsex: p.patsex,
    indd: p.indd,
    ward: p.ward,
    orddeptcd: p.orddeptcd,
    diagcd: p.diagcd,
    room: "",
    sickbed: "",
    acdplcecd: codes.acdplcecd,
    acdplce: "",
    specfact,
    reptinfo,
    recdt: moment.date + moment.time,
    lastupdtid: auth.authUserId,
    reptflagetc: "",
    sagolvl: codes.sagolvl,
    recidopenyn: "",
    acddt: moment.date + moment.time.slice(0, 4),
    recid: auth.authUserId,
    reptflag: codes.reptflag,
    cond9: "I",
  };
}
