// Seeded reports name patients of the register, so that changing one takes its patient over from the
// register as the form does.
import type { Db } from "../db/types.js";
import type { Random } from "./random.js";

interface RegisterPatient {
  pid: string;
  kor_name: string;
  sex: string;
  birth_date: string;
  class_cd: string;
  ward: string;
  dept_cd: string;
  diagnosis: string;
}

interface SeededReport {
  acddt: string;
  reptflag: string;
  recid: string;
  acddate: string;
  acdidflag: string;
}

/** Full years between a birth date and a day, both YYYYMMDD. */
function ageOn(birthDate: string, day: string): number {
  const years = Number(day.slice(0, 4)) - Number(birthDate.slice(0, 4));
  return day.slice(4) >= birthDate.slice(4) ? years : years - 1;
}

export function seedIncidentPatients(db: Db, { random }: { random: Random }): void {
  const patients = db
    .prepare<[], RegisterPatient>("SELECT pid, kor_name, sex, birth_date, class_cd, ward, dept_cd, diagnosis FROM patients ORDER BY pid")
    .all();
  if (patients.length === 0) return;
  const byClass = new Map<string, RegisterPatient[]>();
  for (const p of patients) byClass.set(p.class_cd, [...(byClass.get(p.class_cd) ?? []), p]);
  const reports = db
    .prepare<[], SeededReport>("SELECT acddt, reptflag, recid, acddate, acdidflag FROM incidents ORDER BY acddt, reptflag, recid")
    .all();
  const update = db.prepare(`
    UPDATE incidents SET pid = @pid, patname = @patname, patsex = @patsex, patage = @patage, orddeptcd = @orddeptcd,
      ward = @ward, diagcd = @diagcd
     WHERE acddt = @acddt AND reptflag = @reptflag AND recid = @recid`);
  for (const report of reports) {
    // A patient of the report's class where the register has one (visitors and staff are not in it).
    const patient = random.pick(byClass.get(report.acdidflag) ?? patients);
    update.run({
      acddt: report.acddt,
      reptflag: report.reptflag,
      recid: report.recid,
      pid: patient.pid,
      patname: patient.kor_name,
      patsex: patient.sex,
      patage: String(Math.max(0, ageOn(patient.birth_date, report.acddate))),
      orddeptcd: patient.dept_cd,
      ward: patient.ward,
      diagcd: patient.diagnosis,
    });
  }
}

