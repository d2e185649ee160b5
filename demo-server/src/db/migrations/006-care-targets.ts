// The care-target look-ups: wards, doctors, the departments each user works for, inpatients and consultations.
import type { Migration } from "./migration.js";

/**
 * Creates five tables, each after the ones it refers to, with staff and departments expected from
 * earlier migrations. care_user_departments allows a user several departments, while care_doctors
 * gives a doctor exactly one. care_referrals copies name, age and sex and has no foreign key on
 * pid, so a consultation does not depend on an inpatient row; to_doctor_id and replied_at may be
 * NULL. Its times are fixed-width text that sorts as time does: a department's consultations of 3
 * March 2016 lie between 201603030000 and 201603032359, a range the index on to_dept and
 * requested_at can serve.
 */
export const careTargets: Migration = {
  version: 6,
  name: "care-targets",
  sql: `
      CREATE TABLE care_wards (
        ward_cd TEXT PRIMARY KEY,
        ward_nm TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE care_user_departments (
        user_id TEXT NOT NULL REFERENCES staff (user_id),
        dept_cd TEXT NOT NULL REFERENCES departments (dept_cd),
        sort INTEGER NOT NULL,
        PRIMARY KEY (user_id, dept_cd)
      );
      -- grade: 1 attending, 2 fellow, 3 resident.
      CREATE TABLE care_doctors (
        user_id TEXT PRIMARY KEY REFERENCES staff (user_id),
        dept_cd TEXT NOT NULL REFERENCES departments (dept_cd),
        grade INTEGER NOT NULL CHECK (grade IN (1, 2, 3)),
        takes_consults INTEGER NOT NULL CHECK (takes_consults IN (0, 1))
      );
      CREATE INDEX care_doctors_dept ON care_doctors (dept_cd, grade);
      -- admitted and transferred are YYYYMMDD; the flags Y or N.
      CREATE TABLE care_inpatients (
        pid TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        age INTEGER NOT NULL,
        sex TEXT NOT NULL CHECK (sex IN ('M', 'F')),
        ward_cd TEXT NOT NULL REFERENCES care_wards (ward_cd),
        room TEXT NOT NULL,
        dept_cd TEXT NOT NULL REFERENCES departments (dept_cd),
        doctor_id TEXT NOT NULL REFERENCES care_doctors (user_id),
        admitted TEXT NOT NULL,
        transferred TEXT,
        krc TEXT NOT NULL,
        selective TEXT NOT NULL,
        drg TEXT NOT NULL,
        discharge_ordered TEXT NOT NULL,
        discharge_notified TEXT NOT NULL,
        insurance TEXT NOT NULL,
        diagnosis TEXT NOT NULL
      );
      CREATE INDEX care_inpatients_dept ON care_inpatients (dept_cd, ward_cd);
      -- A consultation asked of a department, with the patient as it was then; times are YYYYMMDDHHMM.
      CREATE TABLE care_referrals (
        id INTEGER PRIMARY KEY,
        pid TEXT NOT NULL,
        name TEXT NOT NULL,
        age INTEGER NOT NULL,
        sex TEXT NOT NULL CHECK (sex IN ('M', 'F')),
        place TEXT NOT NULL,
        from_dept TEXT NOT NULL REFERENCES departments (dept_cd),
        from_doctor_id TEXT NOT NULL REFERENCES care_doctors (user_id),
        to_dept TEXT NOT NULL REFERENCES departments (dept_cd),
        to_doctor_id TEXT REFERENCES care_doctors (user_id),
        requested_at TEXT NOT NULL,
        replied_at TEXT,
        diagnosis TEXT NOT NULL
      );
      CREATE INDEX care_referrals_day ON care_referrals (to_dept, requested_at);
    `,
};
