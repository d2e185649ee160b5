// The audit trail of patient-data reads: who, when, which operation, how many patients were answered and,
// as the keyed hash of the register number, which. Never the search word, the filters or a value of the answer.
// The table is append-only (its triggers refuse a change, and a removal before the reads are two years old).
import type { Db } from "../db/types.js";
import { PATIENT_HASH_FUNCTION } from "../db/resident-hash.js";

/** How long a read is kept: two years, then the start of the server removes it. */
export const AUDIT_KEPT_MS = 2 * 366 * 24 * 60 * 60 * 1000;

export interface AuditedRead {
  at: number;
  userId: string;
  operation: string;
  patients: number;
}

/** Records one read and the distinct register numbers it answered (their hashes only), in one transaction. */
export function recordRead(db: Db, read: AuditedRead, pids: readonly string[] = []): void {
  db.transaction(() => {
    const id = db.prepare("INSERT INTO read_audit (at, user_id, operation, patients) VALUES (@at, @userId, @operation, @patients)").run(read).lastInsertRowid;
    const patient = db.prepare(`INSERT INTO read_audit_patients (read_id, patient) VALUES (?, ${PATIENT_HASH_FUNCTION}(?))`);
    for (const pid of new Set(pids)) if (pid !== "") patient.run(id, pid);
  })();
}

export function pruneReads(db: Db, now: number): void {
  db.transaction(() => {
    db.prepare("DELETE FROM read_audit_patients WHERE read_id IN (SELECT id FROM read_audit WHERE at < ?)").run(now - AUDIT_KEPT_MS);
    db.prepare("DELETE FROM read_audit WHERE at < ?").run(now - AUDIT_KEPT_MS);
  })();
}

const READ_COLUMNS = "r.at, r.user_id AS userId, r.operation, r.patients";

/** The reads since that moment; only one user's, or only those that answered one patient (by the hash of the register number). */
export function readsSince(db: Db, since: number, only: { userId?: string; patientHash?: string } = {}): AuditedRead[] {
  return db
    .prepare<{ since: number; userId: string | null; patient: string | null }, AuditedRead>(
      `SELECT ${READ_COLUMNS} FROM read_audit r
        WHERE r.at >= @since
          AND (@userId IS NULL OR r.user_id = @userId)
          AND (@patient IS NULL OR r.id IN (SELECT read_id FROM read_audit_patients WHERE patient = @patient))
        ORDER BY r.at, r.id`,
    )
    .all({ since, userId: only.userId ?? null, patient: only.patientHash ?? null });
}
