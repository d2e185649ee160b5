// What saving reports needs: the ward and diagnosis the form sends, who changed a report last and when.
import type { Migration } from "./migration.js";

export const incidentWrites: Migration = {
  version: 7,
  name: "incident-writes",
  sql: `
      ALTER TABLE incidents ADD COLUMN ward TEXT NOT NULL DEFAULT '';
      ALTER TABLE incidents ADD COLUMN diagcd TEXT NOT NULL DEFAULT '';
      ALTER TABLE incidents ADD COLUMN lastupdtid TEXT NOT NULL DEFAULT '';
      ALTER TABLE incidents ADD COLUMN lastupddt TEXT NOT NULL DEFAULT '';
    `,
};
