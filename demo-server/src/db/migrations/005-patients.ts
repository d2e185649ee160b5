// The patient register. The resident registration number is stored only as its keyed hash (see resident-hash.ts).
import type { Migration } from "./migration.js";

/**
 * Creates the patients table and an index on kor_name for look-ups by name. resident_hash is NOT
 * NULL and UNIQUE, so a row without a hash, or with one already present, fails to insert. Columns
 * with a default store an empty string, not NULL, when left out.
 */
export const patients: Migration = {
  version: 5,
  name: "patients",
  sql: `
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
    `,
};
