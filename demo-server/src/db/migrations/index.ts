// Numbered migrations, applied in order once per database and recorded in schema_migrations.
// A migration is schema only (SQL, importing no code of the server), and never changes once it has shipped:
// add the next number instead, so that an existing database gets only the new one. Seed data lives in seed/.
// Taken: 001 staff and sessions, 002 the telephone directory, 003 the incident reports, 004 improvement reports,
// 005 the patient register, 006 care targets, 007 incident saving, 008 session use, 009 improvement report
// history, 010 the audit of patient-data reads, 011 that audit append-only, with the patients of each read.
// To add one: create NNN-name.ts exporting a Migration (its type from ./migration.js, never from here:
// that would be a circle), import it here and append it to MIGRATIONS.
import { staffSessions } from "./001-staff-sessions.js";
import { directory } from "./002-directory.js";
import { incidents } from "./003-incidents.js";
import { improvementReports } from "./004-improvement-reports.js";
import { patients } from "./005-patients.js";
import { careTargets } from "./006-care-targets.js";
import { incidentWrites } from "./007-incident-writes.js";
import { sessionUse } from "./008-session-use.js";
import { improvementReportHistory } from "./009-improvement-report-history.js";
import { readAudit } from "./010-read-audit.js";
import { readAuditKept } from "./011-read-audit-kept.js";

import type { Migration } from "./migration.js";

export type { Migration };

export const MIGRATIONS: readonly Migration[] = [
  staffSessions, directory, incidents, improvementReports, patients, careTargets, incidentWrites, sessionUse,
  improvementReportHistory, readAudit, readAuditKept,
];
