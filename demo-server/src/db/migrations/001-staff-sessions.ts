// Departments, staff (with or without an account) and login sessions.
import type { Migration } from "./migration.js";

/**
 * A null password_hash means no login, as verifyPassword never matches one. Deleting a member of
 * staff removes their sessions through the cascade, which SQLite honours only on connections with
 * foreign_keys on, as openDatabase sets it. sessions_expiry serves the clearing of expired rows in
 * createSession. The last_used_at that findSession reads is not created here but by a later
 * version.
 */
export const staffSessions: Migration = {
  version: 1,
  name: "staff-sessions",
  sql: `
      CREATE TABLE departments (
        dept_cd TEXT PRIMARY KEY,
        dept_nm TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('clinical', 'nursing', 'support', 'admin'))
      );
      -- user_id is text (staff numbers keep their leading zeros) and matched without regard to case.
      CREATE TABLE staff (
        user_id TEXT PRIMARY KEY COLLATE NOCASE,
        name TEXT NOT NULL,
        dept_cd TEXT NOT NULL REFERENCES departments (dept_cd),
        reads_revenue INTEGER NOT NULL DEFAULT 0 CHECK (reads_revenue IN (0, 1)),
        has_privilege INTEGER NOT NULL DEFAULT 0 CHECK (has_privilege IN (0, 1)),
        password_hash TEXT
      );
      CREATE INDEX staff_dept ON staff (dept_cd);
      CREATE TABLE sessions (
        key_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES staff (user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_expiry ON sessions (expires_at);
    `,
};
