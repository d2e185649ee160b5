// The care-target look-ups: their filter lists (wards, the user's departments, doctors by mode and group)
// and the two searches. Every row needs the care-target privilege; every value from the request is bound.
import type { Db } from "../db/types.js";
import { GRADE } from "../seed/care-targets.js";
import { selected, text } from "./answers.js";
import type { AnswerDocument, OperationRow, SessionUser } from "./types.js";

/**
 * These texts are matched against what the app sends. The command names also form the answer's row
 * key (name + "0"), and those of the doctor lists are part of the DOCTOR_LISTS keys.
 */
export const DEPT_GROUP_COMMAND = "GiRokGeomSaekMap.getMultiDeptGroupList";
export const SINGLE_DOCTOR_COMMAND = "GiRokGeomSaekMap.getSingleDoctUserList";
export const USER_GROUP_COMMAND = "GiRokGeomSaekMap.getMultiUserGroupList";
export const ALL_DOCTORS_COMMAND = "GiRokGeomSaekMap.getMultiDoctUserList";
export const INPATIENT_SERVICE = "emr.girokgeomsaek.service.GiRokGeomSaekService:getINPTIPHS";
export const REFERRAL_SERVICE = "emr.girokgeomsaek.service.GiRokGeomSaekService:getOCSMRDRPTCHH";
export const BAD_DATES_MESSAGE = "의뢰일자를 확인해 주세요.";

/** The departments a user works for, in the order the department box offers them. */
export function userDepartments(db: Db, user: SessionUser): string[] {
  const listed = db
    .prepare<[string], { dept_cd: string }>("SELECT dept_cd FROM care_user_departments WHERE user_id = ? ORDER BY sort")
    .all(user.userId)
    .map((r) => r.dept_cd);
  // A user with no listed departments falls back to the one on the staff record, so the result is
  // never empty. Callers rely on its order as well as its content.
  return listed.length > 0 ? listed : [user.deptCd];
}

/** An empty filter, or one the app sent as null, narrows nothing. */
function filter(record: Readonly<Record<string, unknown>>, name: string): string | null {
  // text already turns null and other non-text into undefined. The null returned here is what
  // switches a condition off in the "? IS NULL OR …" parts of the searches.
  const value = text(record, name);
  return value === undefined || value === "" ? null : value;
}

/** The user's departments, or the one asked for when it is among them. */
function departmentsAsked(db: Db, user: SessionUser, asked: string | null): string[] {
  // A department outside the user's own gives an empty list, and the search then finds nothing
  // instead of failing. With own departments A and B, asking for B gives [B] and asking for C
  // gives [].
  const own = userDepartments(db, user);
  return asked === null ? own : own.filter((d) => d === asked);
}

// Wards come first where the user's departments have most patients.
function wardList(db: Db, user: SessionUser) {
  // The department condition belongs in the ON clause: in a WHERE it would drop wards without
  // matching patients. COUNT(p.pid) skips the nulls of the left join, so such wards count 0 and
  // come last. Counts of 3, 0 and 5 are listed as 5, 3, 0, and equal counts follow w.sort.
  return db
    .prepare<[string], { deptcd: string; deptnm: string }>(
      `SELECT w.ward_cd AS deptcd, w.ward_nm AS deptnm
         FROM care_wards w
         LEFT JOIN care_inpatients p ON p.ward_cd = w.ward_cd AND p.dept_cd IN (SELECT value FROM json_each(?))
        GROUP BY w.ward_cd
        ORDER BY COUNT(p.pid) DESC, w.sort`,
    )
    .all(JSON.stringify(userDepartments(db, user)));
}

function departmentList(db: Db, user: SessionUser) {
  // json_each gives the array index as key, so ordering by j.key keeps the order of
  // userDepartments. A code without a row in departments drops out of the join.
  return db
    .prepare<[string], { deptcd: string; deptnm: string }>(
      `SELECT d.dept_cd AS deptcd, d.dept_nm AS deptnm
         FROM json_each(?) j JOIN departments d ON d.dept_cd = j.value
        ORDER BY j.key`,
    )
    .all(JSON.stringify(userDepartments(db, user)));
}

/** The lists of wards and departments, by pMode/pCond1/pCond2. */
const DEPT_GROUPS: Readonly<Record<string, (db: Db, user: SessionUser) => { deptcd: string; deptnm: string }[]>> = {
  "W/01/03": wardList,
  "D/04/04": departmentList,
};

/** Which doctors a list holds, by statement and pMode/pGroup. */
interface DoctorSelection {
  /**
   * An inclusive upper bound on care_doctors.grade: a list with a higher bound also holds everyone
   * with a lower grade number.
   */
  maxGrade: number;
  consultsOnly: boolean;
}

/**
 * Each key is the command, a space, then pMode/pGroup, exactly as doctorRow builds it. A
 * combination that is not listed here answers no rows.
 */
const DOCTOR_LISTS: Readonly<Record<string, DoctorSelection>> = {
  // Designated doctors: the attendings.
  [`${SINGLE_DOCTOR_COMMAND} I1/06`]: { maxGrade: GRADE.attending, consultsOnly: false },
  // Receiving doctors: those who answer consultations.
  [`${SINGLE_DOCTOR_COMMAND} C/06`]: { maxGrade: GRADE.fellow, consultsOnly: true },
  // The care team: attendings and fellows.
  [`${USER_GROUP_COMMAND} I1/04`]: { maxGrade: GRADE.fellow, consultsOnly: false },
  [`${ALL_DOCTORS_COMMAND} I1/01`]: { maxGrade: GRADE.resident, consultsOnly: false },
};

/** An empty pDept means every department of the user; any other text is one department's code. */
function doctorList(db: Db, user: SessionUser, selection: DoctorSelection, pDept: string) {
  const departments = pDept === "" ? userDepartments(db, user) : [pDept];
  // The third parameter is a switch: 0 makes its condition true for every doctor, 1 leaves those
  // with takes_consults = 1. It is passed as a number because better-sqlite3 does not bind
  // booleans. Doctors come by department in the order of the array, then by grade and name, with
  // user_id settling equal names.
  return db
    .prepare<[string, number, number], { userid: string; username: string }>(
      `SELECT c.user_id AS userid, st.name AS username
         FROM json_each(?) j
         JOIN care_doctors c ON c.dept_cd = j.value
         JOIN staff st ON st.user_id = c.user_id
        WHERE c.grade <= ? AND (? = 0 OR c.takes_consults = 1)
        ORDER BY j.key, c.grade, st.name, c.user_id`,
    )
    .all(JSON.stringify(departments), selection.maxGrade, selection.consultsOnly ? 1 : 0);
}

/**
 * The three doctor commands share this handler and differ only in the command name, which selects
 * the entries of DOCTOR_LISTS and names the rows in the answer.
 */
function doctorRow(commandId: string): OperationRow {
  return {
    commandId,
    form: "json",
    session: true,
    privilege: true,
    handler: ({ db, record, user }) => {
      // A missing pMode or pGroup becomes an empty part, so the key matches no entry and the
      // answer is an empty list, not an error.
      const key = `${commandId} ${text(record, "pMode") ?? ""}/${text(record, "pGroup") ?? ""}`;
      const selection = Object.hasOwn(DOCTOR_LISTS, key) ? DOCTOR_LISTS[key] : undefined;
      // Absent and empty differ: without pDept the answer has no rows, while "" asks for all the
      // user's departments.
      const pDept = text(record, "pDept");
      return selected(commandId, selection && pDept !== undefined ? doctorList(db, user, selection, pDept) : []);
    },
  };
}

const SEX = { M: "남", F: "여" } as const;

/** "YYYY-MM-DD" of a YYYYMMDD text, "YYYY-MM-DD HH:MM" of a YYYYMMDDHHMM one. */
function shown(stamp: string | null): string {
  // Null and empty text show as an empty cell. "20240305" becomes "2024-03-05" and "202403051430"
  // becomes "2024-03-05 14:30".
  if (!stamp) return "";
  const day = `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}`;
  return stamp.length >= 12 ? `${day} ${stamp.slice(8, 10)}:${stamp.slice(10, 12)}` : day;
}

/** Days in hospital counted as wards count them: the day of admission is day 1. */
function daysSince(ymd: string | null, now: number): string {
  if (!ymd) return "";
  const today = new Date(now);
  // Both local days as UTC midnights, so that a daylight-saving change cannot shift the count.
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  // Date.UTC counts months from 0, hence the - 1. For "20240228" seen on 1 March 2024 the
  // difference is two days, as that February has 29, and the added 1 gives "3일".
  const thenUtc = Date.UTC(Number(ymd.slice(0, 4)), Number(ymd.slice(4, 6)) - 1, Number(ymd.slice(6, 8)));
  return `${Math.round((todayUtc - thenUtc) / 86_400_000) + 1}일`;
}

/**
 * The service searches answer under resultList, unlike the commands, whose rows go under the
 * command name + "0". The count is sent as text, and an empty search still gives "0" and an empty
 * list.
 */
function found(records: readonly Record<string, string>[]): AnswerDocument {
  return { resultInfo: { selCnt: String(records.length), message: `${records.length}건 조회완료` }, resultList: records };
}

interface InpatientRow {
  pid: string;
  room: string;
  dept_nm: string;
  krc: string;
  name: string;
  age: number;
  /**
   * The value is used directly as a key of SEX, so the column has to hold "M" or "F"; other text
   * would leave the cell undefined.
   */
  sex: keyof typeof SEX;
  admitted: string;
  /**
   * Null when there is no transfer date; the day count for it is then an empty cell.
   */
  transferred: string | null;
  selective: string;
  doctor_nm: string;
  drg: string;
  discharge_ordered: string;
  discharge_notified: string;
  insurance: string;
  diagnosis: string;
}

/**
 * now is handed in and serves only the day counts; it does not filter the patients.
 */
function searchInpatients(db: Db, user: SessionUser, record: Readonly<Record<string, unknown>>, now: number): AnswerDocument {
  const ward = filter(record, "ward1");
  const doctor = filter(record, "orddoctcd");
  // One box serves two searches: the word must equal the whole patient number or occur somewhere
  // in the name. instr takes % and _ as plain characters, so the word needs no escaping.
  const word = filter(record, "searchword");
  // The placeholders are positional, so the arguments must keep the order of the conditions: the
  // departments once, ward twice, doctor twice, word three times. A new condition needs its values
  // at the same place in that list. The joins are inner ones, so a patient whose department, ward
  // or doctor has no row is left out.
  const rows = db
    .prepare<(string | null)[], InpatientRow>(
      `SELECT p.pid, p.room, d.dept_nm, p.krc, p.name, p.age, p.sex, p.admitted, p.transferred, p.selective,
              doc.name AS doctor_nm, p.drg, p.discharge_ordered, p.discharge_notified, p.insurance, p.diagnosis
         FROM care_inpatients p
         JOIN departments d ON d.dept_cd = p.dept_cd
         JOIN care_wards w ON w.ward_cd = p.ward_cd
         JOIN staff doc ON doc.user_id = p.doctor_id
        WHERE p.dept_cd IN (SELECT value FROM json_each(?))
          AND (? IS NULL OR p.ward_cd = ?)
          AND (? IS NULL OR p.doctor_id = ?)
          AND (? IS NULL OR p.pid = ? OR instr(p.name, ?) > 0)
        ORDER BY w.sort, p.room, p.name`,
    )
    .all(JSON.stringify(departmentsAsked(db, user, filter(record, "orddeptcd"))), ward, ward, doctor, doctor, word, word, word);
  // Every cell is sent as text, the age included. tempcol03 counts days from admission and
  // tempcol04 from transfer, both by the same day-1 rule.
  return found(
    rows.map((r) => ({
      inpt_pid: r.pid,
      iphs_room1: r.room,
      tempdeptnm: r.dept_nm,
      temp_krc: r.krc,
      ptbs_kornm: r.name,
      tempages: String(r.age),
      tempsexs: SEX[r.sex],
      inpt_indd: shown(r.admitted),
      tempcol03: daysSince(r.admitted, now),
      tempcol04: daysSince(r.transferred, now),
      iphs_specordyn: r.selective,
      tempdoctnm: r.doctor_nm,
      inpt_drgyn: r.drg,
      inpt_outhospnotiflag: r.discharge_ordered,
      inpt_outhospactflag: r.discharge_notified,
      iphs_insukind: r.insurance,
      tempcol01: r.diagnosis,
    })),
  );
}

interface ReferralRow {
  pid: string;
  name: string;
  age: number;
  sex: keyof typeof SEX;
  from_doctor_nm: string;
  from_dept_nm: string;
  requested_at: string;
  place: string;
  /**
   * Null until there is a reply; it decides both the status text and the reply time in the answer.
   */
  replied_at: string | null;
  to_doctor_nm: string | null;
  diagnosis: string;
}

/**
 * Checks the shape only: "20241399" passes, which does no harm in a query that compares the dates
 * as text.
 */
const YMD = /^\d{8}$/;

function searchReferrals(db: Db, user: SessionUser, record: Readonly<Record<string, unknown>>): AnswerDocument {
  const from = text(record, "ptchfromdd") ?? "";
  const to = text(record, "ptchtodd") ?? "";
  // A missing date reads as "" and fails here too, so a referral search never runs without both
  // ends of its range.
  if (!YMD.test(from) || !YMD.test(to)) return { resultInfo: { selCnt: "0", message: BAD_DATES_MESSAGE }, resultList: [] };
  const doctor = filter(record, "ptchexdc");
  const pid = filter(record, "ptchptno");
  // requested_at is compared as text, which follows time order because the stamps have a fixed
  // width. The day bounds are widened to minutes: 20240301 to 20240301 searches 202403010000 to
  // 202403012359, the whole day. A start after the end finds nothing. The left join keeps
  // referrals without a receiving doctor, though a doctor filter excludes them.
  const rows = db
    .prepare<(string | null)[], ReferralRow>(
      `SELECT r.pid, r.name, r.age, r.sex, fd.name AS from_doctor_nm, fdept.dept_nm AS from_dept_nm, r.requested_at,
              r.place, r.replied_at, td.name AS to_doctor_nm, r.diagnosis
         FROM care_referrals r
         JOIN staff fd ON fd.user_id = r.from_doctor_id
         JOIN departments fdept ON fdept.dept_cd = r.from_dept
         LEFT JOIN staff td ON td.user_id = r.to_doctor_id
        WHERE r.to_dept IN (SELECT value FROM json_each(?))
          AND r.requested_at BETWEEN ? AND ?
          AND (? IS NULL OR r.to_doctor_id = ?)
          AND (? IS NULL OR r.pid = ?)
        ORDER BY r.requested_at, r.id`,
    )
    .all(JSON.stringify(departmentsAsked(db, user, filter(record, "ptchexdp"))), `${from}0000`, `${to}2359`, doctor, doctor, pid, pid);
  return found(
    rows.map((r) => ({
      ptchptno: r.pid,
      ptbs_kornm: r.name,
      tempages: String(r.age),
      tempsexs: SEX[r.sex],
      tempdoctnm: r.from_doctor_nm,
      tempdeptnm: r.from_dept_nm,
      ptchdate: shown(r.requested_at),
      tempcol02: r.place,
      tempcol03: r.replied_at ? "회신" : "미회신",
      tempcol04: r.to_doctor_nm ?? "",
      tempcol05: shown(r.replied_at),
      tempcol01: r.diagnosis,
    })),
  );
}

/**
 * In the two searches, audit.pid has to name the member that carries the patient number in the
 * rows of resultList, so renaming that member in a search means changing it here as well.
 */
export const careTargetOperations: OperationRow[] = [
  {
    commandId: DEPT_GROUP_COMMAND,
    form: "json",
    session: true,
    privilege: true,
    // The three members are joined in the order of the DEPT_GROUPS keys: "W", "01" and "03" give
    // "W/01/03". An unknown combination answers an empty list.
    handler: ({ db, record, user }) => {
      const key = ["pMode", "pCond1", "pCond2"].map((name) => text(record, name) ?? "").join("/");
      const list = Object.hasOwn(DEPT_GROUPS, key) ? DEPT_GROUPS[key] : undefined;
      return selected(DEPT_GROUP_COMMAND, list ? list(db, user) : []);
    },
  },
  doctorRow(SINGLE_DOCTOR_COMMAND),
  doctorRow(USER_GROUP_COMMAND),
  doctorRow(ALL_DOCTORS_COMMAND),
  {
    service: INPATIENT_SERVICE, form: "json", session: true, privilege: true,
    audit: { operation: "inpatient-look-up", list: "resultList", pid: "inpt_pid" },
    handler: ({ db, record, user, now }) => searchInpatients(db, user, record, now),
  },
  {
    service: REFERRAL_SERVICE, form: "json", session: true, privilege: true,
    audit: { operation: "referral-look-up", list: "resultList", pid: "ptchptno" },
    handler: ({ db, record, user }) => searchReferrals(db, user, record),
  },
];
