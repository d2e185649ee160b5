// Who read patient data: one row per patient search, take-over or care-target look-up, with the number of
// patients answered; never the search word or a value.
import type { Migration } from "./migration.js";

export const readAudit: Migration = {
  version: 10,
  name: "read-audit",
  sql: `
      CREATE TABLE read_audit (
        id INTEGER PRIMARY KEY,
        at INTEGER NOT NULL,
        user_id TEXT NOT NULL,
        operation TEXT NOT NULL,
        patients INTEGER NOT NULL
      );
      CREATE INDEX read_audit_at ON read_audit (at);
    `,
};
