// When each session was last used, for the idle limit beside the absolute one.
import type { Migration } from "./migration.js";

export const sessionUse: Migration = {
  version: 8,
  name: "session-use",
  sql: `
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
    `,
};
