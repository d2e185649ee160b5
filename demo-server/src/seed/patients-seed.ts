// The patient register that the patient sheet searches and takes patients over from; the resident
// registration number goes in only through its keyed hash.
import type { Db } from "../db/types.js";
import { RESIDENT_HASH_FUNCTION } from "../db/resident-hash.js";
import type { Random } from "./random.js";
import { seedPatients } from "./patients.js";

export function seedPatientRegister(db: Db, { random, now }: { random: Random; now: number }): void {
  const insert = db.prepare(`
    INSERT INTO patients (pid, kor_name, eng_first, eng_last, home_tel, mobile_tel, other_tel, resident_hash,
      sex, birth_date, class_cd, ward, admitted, dept_cd, diagnosis)
    VALUES (@pid, @korName, @engFirst, @engLast, @homeTel, @mobileTel, @otherTel, ${RESIDENT_HASH_FUNCTION}(@residentNumber),
      @sex, @birthDate, @classCd, @ward, @admitted, @deptCd, @diagnosis)`);
  for (const patient of seedPatients(random, now)) insert.run(patient);
}
