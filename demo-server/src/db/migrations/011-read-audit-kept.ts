// The audit of patient-data reads made append-only, and which patients each read answered, by the keyed hash
// of the register number (never the number itself). A read is changed never and removed only once it is past
// the two years it is kept (63244800000 ms, two years of 366 days, by the database's clock), with the
// patients it answered.
import type { Migration } from "./migration.js";

export const readAuditKept: Migration = {
  version: 11,
  name: "read-audit-kept",
  sql: `
      CREATE TABLE read_audit_patients (
        read_id INTEGER NOT NULL REFERENCES read_audit (id),
        patient TEXT NOT NULL
      );
      CREATE INDEX read_audit_patients_patient ON read_audit_patients (patient, read_id);
      CREATE INDEX read_audit_patients_read ON read_audit_patients (read_id);
      CREATE INDEX read_audit_user ON read_audit (user_id, at);
      CREATE TRIGGER read_audit_kept BEFORE UPDATE ON read_audit
        BEGIN SELECT RAISE(ABORT, 'audited reads are never changed'); END;
      CREATE TRIGGER read_audit_not_removed BEFORE DELETE ON read_audit
        WHEN old.at >= CAST(strftime('%s', 'now') AS INTEGER) * 1000 - 63244800000
        BEGIN SELECT RAISE(ABORT, 'audited reads are never removed while they are kept'); END;
      CREATE TRIGGER read_audit_patients_kept BEFORE UPDATE ON read_audit_patients
        BEGIN SELECT RAISE(ABORT, 'audited reads are never changed'); END;
      CREATE TRIGGER read_audit_patients_not_removed BEFORE DELETE ON read_audit_patients
        WHEN (SELECT at FROM read_audit WHERE id = old.read_id) >= CAST(strftime('%s', 'now') AS INTEGER) * 1000 - 63244800000
        BEGIN SELECT RAISE(ABORT, 'audited reads are never removed while they are kept'); END;
    `,
};
