// Every saved version of an improvement report, append-only, so that nothing a save replaced is lost; the
// versions stored so far are its first rows. Who saved the current version is the report's lastupdtid alone.
import type { Migration } from "./migration.js";

export const improvementReportHistory: Migration = {
  version: 9,
  name: "improvement-report-history",
  sql: `
      CREATE TABLE improvement_report_versions (
        id INTEGER PRIMARY KEY,
        acddt TEXT NOT NULL,
        reptflag TEXT NOT NULL,
        recid TEXT NOT NULL,
        omreptinfo TEXT NOT NULL,
        saved_by TEXT NOT NULL,
        saved_at INTEGER NOT NULL
      );
      CREATE INDEX improvement_report_versions_key ON improvement_report_versions (acddt, reptflag, recid, id);
      CREATE TRIGGER improvement_report_versions_kept BEFORE UPDATE ON improvement_report_versions
        BEGIN SELECT RAISE(ABORT, 'improvement report versions are never changed'); END;
      CREATE TRIGGER improvement_report_versions_not_removed BEFORE DELETE ON improvement_report_versions
        BEGIN SELECT RAISE(ABORT, 'improvement report versions are never removed'); END;
      INSERT INTO improvement_report_versions (acddt, reptflag, recid, omreptinfo, saved_by, saved_at)
        SELECT acddt, reptflag, recid, omreptinfo, saved_by, saved_at FROM improvement_reports ORDER BY saved_at, acddt, reptflag, recid;
      UPDATE improvement_reports SET lastupdtid = saved_by;
      ALTER TABLE improvement_reports DROP COLUMN saved_by;
    `,
};
