/**
 * The incident record as written: the content text, the status text and the request record, read
 * from the form's controls as they stand. Nothing here checks or trims.
 */
import { pad2 } from "../../shell/base/calendar";
import type { Auth } from "../../shell/core/session";
import type { RequestRecord } from "../../shell/network/protocol";
import { writeXml, type XmlElement } from "../../ui/xml";
import { PRESSURE_ULCER } from "./rules";
import type { FormView } from "./view";

/** The moment of saving, read once: YYYYMMDD and HHMMSS in local time. */
export interface SaveMoment {
  date: string;
  time: string;
}

export function momentOf(now: Date): SaveMoment {
  return {
    date: `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`,
    time: `${pad2(now.getHours())}${pad2(now.getMinutes())}${pad2(now.getSeconds())}`,
  };
}

/** The stored report's status values that a modification sends back unchanged. */
export interface StoredStatus {
  recdate: string;
  rectime: string;
  recid: string;
}

export type SaveMode = { kind: "new" } | { kind: "modify"; stored: StoredStatus };

const leaf = (name: string, text: string): XmlElement => ({ name, text });

/** Particulars of a pressure ulcer (`ycgirok`). */
export function ulcerContent(view: FormView): string {
  const c = view.controls;
  const admission = view.isChosen("inhosp_plc1_1");
  return writeXml({
    name: "ycgirok",
    children: [
      leaf("genrgubn", view.isChosen("genrgubn_1") ? "욕창발생" : "욕창발견"),
      leaf("flaginhosp", admission ? "before" : "after"),
      // "입원" carries the empty value, as does no choice at all.
      leaf("inhosp_plc1", admission ? "" : c.inhosp_plc1.value()),
      leaf("genrplc", c.genrplc.value()),
      { name: "genrdate", emptyTag: true },
      leaf("sajung1_ny", c.sajung1_ny.value() === "Y" ? "Y" : ""),
      leaf("sajung1", c.sajung1.value()),
      leaf("sajung2_ny", c.sajung2_ny.value() === "Y" ? "Y" : ""),
      leaf("sajung2", c.sajung2.value()),
      leaf("ganho", c.ganho.value()),
      leaf("ganhoetc", c.ganhoetc.value()),
      leaf("region1", c.region1.value()),
      leaf("region2", c.region2.value()),
      leaf("region3", c.region3.value()),
      leaf("step1", c.step1.value() ?? ""),
      leaf("step2", c.step2.value() ?? ""),
      leaf("step3", c.step3.value() ?? ""),
      leaf("size1", c.size1.value()),
      leaf("size2", c.size2.value()),
      leaf("size3", c.size3.value()),
      leaf("sahang", c.sahang.value()),
    ],
  });
}

/** Particulars of every other kind (`ibgirok`). */
export function generalContent(view: FormView): string {
  const c = view.controls;
  return writeXml({
    name: "ibgirok",
    children: [
      leaf("omreptyn", c.omreptyn.value() ? "의뢰" : ""),
      leaf("result", c.result01.value() === "해당" ? "해당" : "미해당"),
      leaf("who", c.ibgirok_who.value()),
      leaf("result_comment", c.result_comment.value()),
      leaf("result_after", c.result_after.value()),
      leaf("comment", c.ibgirok_comment.value()),
      leaf("sahang", c.ibgirok_sahang.value()),
      leaf("accitext", c.ibgirok_accitext.value()),
    ],
  });
}

/** Only the table that matches the kind chosen now is read. */
export function contentText(view: FormView): string {
  return view.controls.reptflag.value() === PRESSURE_ULCER ? ulcerContent(view) : generalContent(view);
}

export function statusText(status: StoredStatus): string {
  return writeXml({
    name: "bogostat",
    children: [leaf("rectime", status.rectime), leaf("recdate", status.recdate), leaf("recid", status.recid), leaf("doctrepttime", ""), leaf("doctreptdate", "")],
  });
}

/** The request record of a save, members in the order the server reads them. */
export function incidentRecord(view: FormView, options: { auth: Auth; mode: SaveMode; moment: SaveMoment }): RequestRecord {
  const { auth, mode, moment } = options;
  const c = view.controls;
  const status: StoredStatus =
    mode.kind === "new" ? { rectime: moment.time, recdate: moment.date, recid: auth.authUserId } : mode.stored;
  return {
    authKey: auth.authKey,
    authUserId: auth.authUserId,
    acdflag: c.acdflag.value() ?? "",
    acdidflag: c.combo_1642.value() ?? "",
    pid: c.patient_pid.value(),
    patname: c.patient_patname.value(),
    patage: c.patient_patage.value(),
    patsex: c.patient_patsex.value(),
    indd: c.patient_indd.value(),
    ward: c.combo_io.value() ?? "",
    orddeptcd: c.combo_part.value() ?? "",
    diagcd: c.patient_diagcd.value(),
    room: "",
    sickbed: "",
    acdplcecd: c.combo_1690.value() ?? "",
    acdplce: c.acdplce.value(),
    specfact: contentText(view),
    reptinfo: statusText(status),
    recdt: moment.date + moment.time,
    lastupdtid: auth.authUserId,
    reptflagetc: "",
    sagolvl: c.combo_1640.value() ?? "",
    recidopenyn: c.recidopenyn.value() ? "Y" : "",
    acddt: c.dateFrom.value() + c.dateFrom04.value(),
    recid: status.recid,
    reptflag: c.reptflag.value() ?? "",
    cond9: mode.kind === "new" ? "I" : "U",
  };
}
