// The patient register: the sheet's search by number, name or resident number, and the take-over of one
// patient into the incident form.
import { RESIDENT_HASH_FUNCTION } from "../db/resident-hash.js";
import { selected, text } from "./answers.js";
import type { OperationRow } from "./types.js";

export const PATIENT_SEARCH_SERVICE = "pam.hwanjajeongbo.service.HwanJaGiBonJeongBoGwanRiService:getHwanJaGiChoJeongBoJoHoi";
export const TAKE_OVER_COMMAND = "SaGoBoGoGwanRiMap.getsagojajohoiStmt";

/** The search types the sheet offers (CON1). */
export const SEARCH_BY = { number: "1", name: "2", residentNumber: "3" } as const;

/**
 * The aliases become the member names of the answered rows. The search's audit entry names
 * ptbs_pid as the member holding the register number, so the two must change together.
 */
const FOUND_COLUMNS = `pid AS ptbs_pid, kor_name AS ptbs_kornm, eng_first AS ptbs_engnmfst, eng_last AS ptbs_engnm,
  home_tel AS ptbs_hometelno, mobile_tel AS ptbs_pttelno, other_tel AS ptbs_etctelno`;

/** Each search type's condition on one bound value. */
const CONDITIONS: Readonly<Record<string, string>> = {
  [SEARCH_BY.number]: "pid = @word",
  [SEARCH_BY.name]: "kor_name LIKE '%' || @word || '%' ESCAPE '\\'",
  [SEARCH_BY.residentNumber]: `resident_hash = ${RESIDENT_HASH_FUNCTION}(@word)`,
};

/** A typed "%" or "_" is a character of the name, not a wildcard. */
const likeLiteral = (word: string) => word.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Age in full years on the given day, from YYYYMMDD. */
export function ageOn(birthDate: string, now: number): number {
  const today = new Date(now);
  const [year, month, day] = [birthDate.slice(0, 4), birthDate.slice(4, 6), birthDate.slice(6, 8)].map(Number);
  // The day counts only within the birth month, and the birthday itself counts as passed. A birth
  // date of 20000716 gives 2025 - 2000 - 1 = 24 on 15 July 2025 and 25 on the 16th. getMonth()
  // starts at 0, hence the + 1.
  const birthdayPassed = today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day);
  return today.getFullYear() - year - (birthdayPassed ? 0 : 1);
}

/**
 * A row under the names the statement gives its columns; birth_date is read only to work out the
 * age.
 */
interface TakenOver {
  pid: string;
  patname: string;
  patsex: string;
  birth_date: string;
  acdidflag: string;
  ward: string;
  indd: string;
  orddeptcd: string;
  diagcd: string;
}

export const patientOperations: OperationRow[] = [
  {
    service: PATIENT_SEARCH_SERVICE,
    form: "uri",
    session: true,
    audit: { operation: "patient-search", list: "resultData", pid: "ptbs_pid" },
    handler: ({ db, record }) => {
      const type = text(record, "CON1") ?? "";
      const word = text(record, "CON2") ?? "";
      // hasOwn keeps a type such as "toString" from finding a member that objects inherit; an
      // unlisted type leaves the condition undefined.
      const condition = Object.hasOwn(CONDITIONS, type) ? CONDITIONS[type] : undefined;
      // An empty word has to stop here: as a name it would make the pattern '%%', which matches
      // every stored name.
      if (condition === undefined || word === "") return { resultInfo: { selCnt: "0" }, resultData: [] };
      // The condition enters the SQL as text, so it may come only from CONDITIONS, while the typed
      // word is bound. Only the name search uses LIKE, so only its word is escaped.
      const rows = db
        .prepare(`SELECT ${FOUND_COLUMNS} FROM patients WHERE ${condition} ORDER BY kor_name, pid`)
        .all({ word: type === SEARCH_BY.name ? likeLiteral(word) : word });
      return { resultInfo: { selCnt: String(rows.length) }, resultData: rows };
    },
  },
  {
    commandId: TAKE_OVER_COMMAND,
    form: "json",
    session: true,
    audit: { operation: "patient-take-over", list: `${TAKE_OVER_COMMAND}0`, pid: "pid" },
    handler: ({ db, record, now }) => {
      const rows = db
        .prepare<[string], TakenOver>(
          `SELECT pid, kor_name AS patname, sex AS patsex, birth_date, class_cd AS acdidflag, ward, admitted AS indd,
             dept_cd AS orddeptcd, diagnosis AS diagcd
           FROM patients WHERE pid = ?`,
        )
        .all(text(record, "cond3") ?? "");
      // Members are copied one by one so that patage takes the place of birth_date in the answer.
      return selected(
        TAKE_OVER_COMMAND,
        rows.map(({ birth_date, ...row }) => ({
          pid: row.pid,
          patname: row.patname,
          patsex: row.patsex,
          patage: String(ageOn(birth_date, now)),
          acdidflag: row.acdidflag,
          ward: row.ward,
          indd: row.indd,
          orddeptcd: row.orddeptcd,
          diagcd: row.diagcd,
        })),
      );
    },
  },
];
