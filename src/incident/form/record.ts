/**
 * The incident record as written: the content text, the status text and the request record, read
 * from the form's controls as they stand. Nothing here checks or trims. The request record is a table
 * beside the field table: a member that a control holds names its field, and whether a modification reads
 * the stored record's member of the same name (the detail's answer) back into it; every other member says how it is made.
 */
import { pad2 } from "../../shell/base/calendar";
import type { Auth } from "../../shell/core/session";
import type { RequestRecord } from "../../shell/network/protocol";
import { writeStatus, type StoredStatus } from "../status-text";
import { contentText, fieldText } from "./content";
import type { FieldId } from "./fields";
import type { FormView } from "./view";

export type { StoredStatus };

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

export type SaveMode = { kind: "new" } | { kind: "modify"; stored: StoredStatus };

export const statusText = (status: StoredStatus): string => writeStatus(status);

/** What a member that no single control holds is made of. */
interface SaveInputs {
  view: FormView;
  auth: Auth;
  mode: SaveMode;
  moment: SaveMoment;
  /** The moment and the user for a new report, the stored values for a modification. */
  status: StoredStatus;
}

/** `readBack`: into the field as stored, or through the patient register (the modification takes the patient afresh). */
type Member = { field: FieldId; readBack?: "field" | "register" } | { made: (save: SaveInputs) => string };

const EMPTY = { made: () => "" } as const;

/** Every member of a save's request record, in the order the server reads them. */
const RECORD_MEMBERS = {
  authKey: { made: (s) => s.auth.authKey },
  authUserId: { made: (s) => s.auth.authUserId },
  acdflag: { field: "acdflag", readBack: "field" },
  acdidflag: { field: "combo_1642" },
  pid: { field: "patient_pid", readBack: "register" },
  patname: { field: "patient_patname" },
  patage: { field: "patient_patage" },
  patsex: { field: "patient_patsex" },
  indd: { field: "patient_indd" },
  ward: { field: "combo_io" },
  orddeptcd: { field: "combo_part" },
  diagcd: { field: "patient_diagcd" },
  room: EMPTY,
  sickbed: EMPTY,
  acdplcecd: { field: "combo_1690", readBack: "field" },
  acdplce: { field: "acdplce", readBack: "field" },
  specfact: { made: (s) => contentText(s.view) },
  reptinfo: { made: (s) => statusText(s.status) },
  recdt: { made: (s) => s.moment.date + s.moment.time },
  lastupdtid: { made: (s) => s.auth.authUserId },
  reptflagetc: EMPTY,
  sagolvl: { field: "combo_1640", readBack: "field" },
  recidopenyn: { field: "recidopenyn", readBack: "field" },
  acddt: { made: (s) => fieldText(s.view, "dateFrom") + fieldText(s.view, "dateFrom04") },
  recid: { made: (s) => s.status.recid },
  reptflag: { field: "reptflag", readBack: "field" },
  cond9: { made: (s) => (s.mode.kind === "new" ? "I" : "U") },
} as const satisfies Record<string, Member>;

const members = Object.entries(RECORD_MEMBERS as Record<string, Member>);
const readBackOf = (way: "field" | "register") => members.flatMap(([member, m]) => ("field" in m && m.readBack === way ? [[m.field, member] as const] : []));

/** The fields a modification fills from the stored record, each with its member there: those the save sends as they are, and the few it sends joined or not at all. */
export const STORED_MEMBERS: readonly (readonly [FieldId, string])[] = [
  ...readBackOf("field"),
  ["dateFrom", "acddate"],
  ["dateFrom04", "acdtime"],
  ["combo_division", "deptcd"],
];

/** The member of the stored record whose patient the modification takes over from the register afresh. */
export const [[, REGISTER_MEMBER]] = readBackOf("register");

/** The stored kind of report, which decides the particulars. */
export const KIND_MEMBER = "reptflag" satisfies keyof typeof RECORD_MEMBERS;
/** The stored department of the report, which the modification's lists are asked for. */
export const DEPARTMENT_MEMBER = "deptcd";

/** The request record of a save, members in the order the server reads them. */
export function incidentRecord(view: FormView, options: { auth: Auth; mode: SaveMode; moment: SaveMoment }): RequestRecord {
  const { auth, mode, moment } = options;
  const status: StoredStatus = mode.kind === "new" ? { rectime: moment.time, recdate: moment.date, recid: auth.authUserId } : mode.stored;
  const inputs: SaveInputs = { view, auth, mode, moment, status };
  return Object.fromEntries(
    members.map(([member, source]) => [member, "field" in source ? fieldText(view, source.field) : source.made(inputs)]),
  );
}
