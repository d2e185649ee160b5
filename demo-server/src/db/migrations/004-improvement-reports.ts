// Improvement activity reports: one stored document per incident, kept beside the incident.
import type { Migration } from "./migration.js";

/**
 * Creates improvement_reports with acddt, reptflag and recid together as its primary key, so an
 * incident has one row at most. No foreign key ties those three to incidents, so the table itself
 * accepts a key no incident has.
 */
export const improvementReports: Migration = {
  version: 4,
  name: "improvement-reports",
  sql: `
      -- The report document of an incident, as the app last sent it; an incident without a row has no entries.
      CREATE TABLE improvement_reports (
        acddt TEXT NOT NULL,
        reptflag TEXT NOT NULL,
        recid TEXT NOT NULL,
        omreptinfo TEXT NOT NULL,
        lastupdtid TEXT NOT NULL DEFAULT '',
        saved_by TEXT NOT NULL DEFAULT '',
        saved_at INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (acddt, reptflag, recid)
      );
    `,
};
