// Numbered migrations, applied in order once per database and recorded in schema_migrations.
// Each migration creates its tables and seeds its data in one step; never edit one that has shipped,
// add the next number instead (an existing database then gets only the new one).
// Taken: 002 the telephone directory, 003 the incident reports, 004 improvement reports, 005 the patient register,
// 006 care targets, 007 incident saving, 008 session use.
// To add one: create NNN-name.ts exporting a Migration, import it here and append it to MIGRATIONS.
import type { Db } from "../database.js";
import type { Random } from "../../seed/random.js";
import { staffSessions } from "./001-staff-sessions.js";
import { directory } from "./002-directory.js";
import { incidents } from "./003-incidents.js";
import { improvementReports } from "./004-improvement-reports.js";
import { patients } from "./005-patients.js";
import { careTargets } from "./006-care-targets.js";
import { incidentWrites } from "./007-incident-writes.js";
import { sessionUse } from "./008-session-use.js";

/** What a migration's seed may use: its own seeded generator, so that one migration's data never shifts another's. */
export interface SeedContext {
  random: Random;
  /** The password for seeded accounts (DEMO_PASSWORD when seeding, default "demo1234"). */
  demoPassword: string;
  hashPassword(password: string): string;
  /** Milliseconds at seeding time; base dates of seed data on it. */
  now: number;
}

export interface Migration {
  version: number;
  name: string;
  up(db: Db, seed: SeedContext): void;
}

export const MIGRATIONS: readonly Migration[] = [
  staffSessions, directory, incidents, improvementReports, patients, careTargets, incidentWrites, sessionUse,
];
