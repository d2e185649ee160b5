// The care-target look-ups: the wards, the doctors among the clinical staff, the departments each user
// works for, the patients now in the wards and the consultations of the 60 days before seeding.
import type { Db } from "../db/types.js";
import type { Random } from "./random.js";
import { DEPARTMENTS, WARDS, koreanName } from "./korean.js";
import { GRADE, INPATIENT_SERVICES, INSURANCE, RECEIVING_DEPARTMENTS, REFERRING_DEPARTMENTS, roomOf } from "./care-targets.js";

export const REFERRAL_DAYS = 60;

/** Departments a user works for beyond their own, first the one the look-ups open with. */
const USER_DEPARTMENTS: Readonly<Record<string, readonly string[]>> = { "10001": ["IMC", "IM", "EM"] };

const pad = (n: number) => String(n).padStart(2, "0");
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const ymdhm = (d: Date) => `${ymd(d)}${pad(d.getHours())}${pad(d.getMinutes())}`;

/** Noon of the local day `days` before the given time. */
function daysBefore(now: number, days: number): Date {
  const d = new Date(now);
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - days);
  return d;
}

interface Doctor {
  user_id: string;
  dept_cd: string;
  grade: number;
  name: string;
}

/** The order of the doctor lists: by name as SQLite sorts text (code points), then staff number. */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byName = (a: Doctor, b: Doctor) => compareText(a.name, b.name) || compareText(a.user_id, b.user_id);

/**
 * Doctors from the clinical staff, in staff-number order: about two in five attendings, one in five
 * fellows, the rest residents. The demo account 10001 is an attending of its department.
 */
function seedDoctors(db: Db): Doctor[] {
  const insert = db.prepare("INSERT INTO care_doctors (user_id, dept_cd, grade, takes_consults) VALUES (?, ?, ?, ?)");
  const doctors: Doctor[] = [];
  for (const dept of DEPARTMENTS.filter((d) => d.kind === "clinical")) {
    const staff = db
      .prepare<[string], { user_id: string; name: string }>("SELECT user_id, name FROM staff WHERE dept_cd = ? ORDER BY user_id = '10001' DESC, user_id")
      .all(dept.code);
    const attendings = Math.max(2, Math.round(staff.length * 0.4));
    const fellows = Math.round(staff.length * 0.2);
    staff.forEach((s, i) => {
      const grade = i < attendings ? GRADE.attending : i < attendings + fellows ? GRADE.fellow : GRADE.resident;
      doctors.push({ user_id: s.user_id, dept_cd: dept.code, grade, name: s.name });
    });
    // The attending last in name order does no consultations once there are three or more.
    const ordered = doctors.filter((d) => d.dept_cd === dept.code && d.grade === GRADE.attending).sort(byName);
    const noConsults = ordered.length >= 3 ? ordered[ordered.length - 1].user_id : null;
    for (const d of doctors.filter((x) => x.dept_cd === dept.code)) insert.run(d.user_id, d.dept_cd, d.grade, d.grade <= GRADE.fellow && d.user_id !== noConsults ? 1 : 0);
  }
  return doctors;
}

/** In list order: grade, then name. */
function firstAttending(doctors: readonly Doctor[], dept: string): Doctor {
  const found = doctors.filter((d) => d.dept_cd === dept && d.grade === GRADE.attending).sort(byName)[0];
  if (!found) throw new Error(`no attending in ${dept}`);
  return found;
}

function patientNumbers(random: Random): () => string {
  const used = new Set<string>();
  return () => {
    for (;;) {
      const pid = `00${random.int(1, 9)}${random.digits(5)}`;
      if (!used.has(pid)) {
        used.add(pid);
        return pid;
      }
    }
  };
}

interface Inpatient {
  pid: string;
  name: string;
  age: number;
  sex: string;
  ward_cd: string;
  room: string;
  dept_cd: string;
  /** Days since admission. */
  stay: number;
  diagnosis: string;
}

function seedInpatients(db: Db, random: Random, now: number, doctors: readonly Doctor[], nextPid: () => string): Inpatient[] {
  const insert = db.prepare(`
    INSERT INTO care_inpatients (pid, name, age, sex, ward_cd, room, dept_cd, doctor_id, admitted, transferred, krc,
      selective, drg, discharge_ordered, discharge_notified, insurance, diagnosis)
    VALUES (@pid, @name, @age, @sex, @ward_cd, @room, @dept_cd, @doctor_id, @admitted, @transferred, @krc,
      @selective, @drg, @discharge_ordered, @discharge_notified, @insurance, @diagnosis)`);
  const beds = new Map<string, number>();
  const patients: Inpatient[] = [];
  for (const service of INPATIENT_SERVICES) {
    // In the lists' order, so that the department's first doctor has the first patient of its home ward.
    const attendings = doctors.filter((d) => d.dept_cd === service.dept && d.grade === GRADE.attending).sort(byName);
    for (let i = 0; i < service.patients; i++) {
      const ward = i > 0 && service.overflow.length > 0 && random.chance(0.2) ? random.pick(service.overflow) : service.ward;
      const bed = (beds.get(ward) ?? 0) + 1;
      beds.set(ward, bed);
      const stay = random.weighted([[random.int(0, 6), 55], [random.int(7, 20), 33], [random.int(21, 90), 12]] as const);
      const transferred = stay > 3 && random.chance(0.1) ? ymd(daysBefore(now, random.int(0, stay - 1))) : null;
      const ordered = stay > 2 && random.chance(0.12);
      const patient: Inpatient = {
        pid: nextPid(),
        name: koreanName(random),
        age: random.int(...service.ages),
        sex: service.dept === "OG" ? "F" : random.chance(0.5) ? "M" : "F",
        ward_cd: ward,
        room: roomOf(ward, Math.ceil(bed / 2)),
        dept_cd: service.dept,
        stay,
        diagnosis: random.pick(service.diagnoses),
      };
      patients.push(patient);
      insert.run({
        pid: patient.pid,
        name: patient.name,
        age: patient.age,
        sex: patient.sex,
        ward_cd: patient.ward_cd,
        room: patient.room,
        dept_cd: patient.dept_cd,
        doctor_id: attendings[i % attendings.length].user_id,
        admitted: ymd(daysBefore(now, stay)),
        transferred,
        krc: random.chance(0.15) ? "Y" : "N",
        selective: random.chance(0.3) ? "Y" : "N",
        drg: random.chance(service.drg ?? 0) ? "Y" : "N",
        discharge_ordered: ordered ? "Y" : "N",
        discharge_notified: ordered && random.chance(0.5) ? "Y" : "N",
        insurance: random.weighted(INSURANCE),
        diagnosis: patient.diagnosis,
      });
    }
  }
  return patients;
}

function seedReferrals(db: Db, random: Random, now: number, doctors: readonly Doctor[], inpatients: readonly Inpatient[], nextPid: () => string): void {
  const insert = db.prepare(`
    INSERT INTO care_referrals (pid, name, age, sex, place, from_dept, from_doctor_id, to_dept, to_doctor_id, requested_at, replied_at, diagnosis)
    VALUES (@pid, @name, @age, @sex, @place, @from_dept, @from_doctor_id, @to_dept, @to_doctor_id, @requested_at, @replied_at, @diagnosis)`);
  const wardName = new Map(WARDS.map((w) => [w.code, w.name]));
  const receivers = (dept: string) => doctors.filter((d) => d.dept_cd === dept && d.grade <= GRADE.fellow);
  const onDuty = firstAttending(doctors, "IMC");

  const refer = (daysAgo: number, to: string, toDoctor: Doctor | null) => {
    const fromDept = random.weighted(REFERRING_DEPARTMENTS.filter(([d]) => d !== to));
    const requested = daysBefore(now, daysAgo);
    requested.setHours(random.int(8, 19), random.pick([0, 10, 20, 30, 40, 50]), 0, 0);
    if (requested.getTime() > now) requested.setTime(now - random.int(10, 120) * 60_000);
    // Most are answered within a day; the newest are often still open.
    const replied = random.chance(daysAgo < 2 ? 0.4 : 0.9) ? new Date(requested.getTime() + random.int(30, 26 * 60) * 60_000) : null;
    // A patient of the asking department who was in the ward that day, or one seen in its clinic.
    const inWard = inpatients.filter((p) => p.dept_cd === fromDept && p.stay >= daysAgo);
    const inpatient = inWard.length > 0 && random.chance(0.7) ? random.pick(inWard) : null;
    const patient = inpatient ?? { pid: nextPid(), name: koreanName(random), age: random.int(20, 90), sex: random.chance(0.5) ? "M" : "F" };
    insert.run({
      pid: patient.pid,
      name: patient.name,
      age: patient.age,
      sex: patient.sex,
      place: inpatient ? `${wardName.get(inpatient.ward_cd) ?? inpatient.ward_cd}(${inpatient.room})` : "외래",
      from_dept: fromDept,
      from_doctor_id: random.pick(doctors.filter((d) => d.dept_cd === fromDept)).user_id,
      to_dept: to,
      to_doctor_id: toDoctor?.user_id ?? null,
      requested_at: ymdhm(requested),
      replied_at: replied && replied.getTime() <= now ? ymdhm(replied) : null,
      diagnosis: inpatient?.diagnosis ?? random.pick(INPATIENT_SERVICES.find((s) => s.dept === fromDept)?.diagnoses ?? ["상세불명의 질환"]),
    });
  };

  for (let daysAgo = 0; daysAgo < REFERRAL_DAYS; daysAgo++) {
    // Cardiology's first attending is on consultation duty every day.
    refer(daysAgo, "IMC", onDuty);
    for (let i = random.int(3, 8); i > 0; i--) {
      const to = random.pick(RECEIVING_DEPARTMENTS);
      refer(daysAgo, to, random.chance(0.9) ? random.pick(receivers(to)) : null);
    }
  }
}

export function seedCareTargets(db: Db, { random, now }: { random: Random; now: number }): void {
  const ward = db.prepare("INSERT INTO care_wards (ward_cd, ward_nm, sort) VALUES (?, ?, ?)");
  WARDS.forEach((w, i) => ward.run(w.code, w.name, i + 1));
  const userDept = db.prepare("INSERT INTO care_user_departments (user_id, dept_cd, sort) VALUES (?, ?, ?)");
  for (const [userId, depts] of Object.entries(USER_DEPARTMENTS)) depts.forEach((d, i) => userDept.run(userId, d, i + 1));

  const doctors = seedDoctors(db);
  const nextPid = patientNumbers(random);
  const inpatients = seedInpatients(db, random, now, doctors, nextPid);
  seedReferrals(db, random, now, doctors, inpatients, nextPid);
}
