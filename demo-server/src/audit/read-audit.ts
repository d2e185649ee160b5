// The audit trail of patient-data reads: who, when, which operation and how many patients were answered.
// Never the search word, the filters or a value of the answer.
import type { Db } from "../db/types.js";

/** How long a read is kept: two years, then the start of the server removes it. */
export const AUDIT_KEPT_MS = 2 * 366 * 24 * 60 * 60 * 1000;

export interface AuditedRead {
  at: number;
  userId: string;
  operation: string;
  patients: number;
}

export function recordRead(db: Db, read: AuditedRead): void {
  db.prepare("INSERT INTO read_audit (at, user_id, operation, patients) VALUES (@at, @userId, @operation, @patients)").run(read);
}

export function pruneReads(db: Db, now: number): void {
  db.prepare("DELETE FROM read_audit WHERE at < ?").run(now - AUDIT_KEPT_MS);
}

export function readsSince(db: Db, since: number): AuditedRead[] {
  return db
    .prepare<[number], AuditedRead>("SELECT at, user_id AS userId, operation, patients FROM read_audit WHERE at >= ? ORDER BY at, id")
    .all(since);
}
