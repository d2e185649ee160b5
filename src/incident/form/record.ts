/**
 * The incident record as written: the content text, the status text and the request record, read
 * from the form's controls as they stand. Nothing here checks or trims.
 */
import { pad2 } from "../../shell/base/calendar";
import type { Auth } from "../../shell/core/session";
import type { RequestRecord } from "../../shell/network/protocol";
import { writeStatus } from "../status-text";
import { contentText } from "./content";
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

export const statusText = (status: StoredStatus): string => writeStatus(status);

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
