// The patient register that the patient sheet searches and takes patients over from. The resident
// registration number is stored only as its keyed hash (see resident-hash.ts), never in the clear.
import type { Migration } from "./index.js";
import { RESIDENT_HASH_FUNCTION } from "../resident-hash.js";
import { seedPatients } from "../../seed/patients.js";

export const patients: Migration = {
  version: 5,
  name: "patients",
  up(db, { random, now }) {
    db.exec(`
      CREATE TABLE patients (
        pid TEXT PRIMARY KEY,
        kor_name TEXT NOT NULL,
        eng_first TEXT NOT NULL DEFAULT '',
        eng_last TEXT NOT NULL DEFAULT '',
        home_tel TEXT NOT NULL DEFAULT '',
        mobile_tel TEXT NOT NULL DEFAULT '',
        other_tel TEXT NOT NULL DEFAULT '',
        resident_hash TEXT NOT NULL UNIQUE,
        sex TEXT NOT NULL,
        birth_date TEXT NOT NULL,
        class_cd TEXT NOT NULL,
        ward TEXT NOT NULL,
        admitted TEXT NOT NULL DEFAULT '',
        dept_cd TEXT NOT NULL,
        diagnosis TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX patients_name ON patients (kor_name);
    `);
    const insert = db.prepare(`
      INSERT INTO patients (pid, kor_name, eng_first, eng_last, home_tel, mobile_tel, other_tel, resident_hash,
        sex, birth_date, class_cd, ward, admitted, dept_cd, diagnosis)
      VALUES (@pid, @korName, @engFirst, @engLast, @homeTel, @mobileTel, @otherTel, ${RESIDENT_HASH_FUNCTION}(@residentNumber),
        @sex, @birthDate, @classCd, @ward, @admitted, @deptCd, @diagnosis)`);
    for (const patient of seedPatients(random, now)) insert.run(patient);
  },
};
