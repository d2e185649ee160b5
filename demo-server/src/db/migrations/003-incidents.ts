// Patient-safety incident reports and the code groups their screens use.
import type { Migration } from "./migration.js";

/**
 * A code is unique only within its codeflag, so two groups may share a bascode. A report is
 * identified by acddt, reptflag and recid together; two reports of the same moment can stand side
 * by side if either of the others differs. Columns not given at insert become empty strings, never
 * NULL, so queries should compare with ''. incidents_day indexes the first eight digits of acddt,
 * 20160302 for 20160302093000, and SQLite uses it only where a query writes the same substr
 * expression.
 */
export const incidents: Migration = {
  version: 3,
  name: "incidents",
  sql: `
      CREATE TABLE incident_codes (
        codeflag TEXT NOT NULL,
        bascode TEXT NOT NULL,
        bascdnm TEXT NOT NULL,
        sort INTEGER NOT NULL,
        PRIMARY KEY (codeflag, bascode)
      );
      -- One report per key; acddt is the 14-digit occurrence key, acddate and acdtime the form's own texts.
      CREATE TABLE incidents (
        acddt TEXT NOT NULL,
        reptflag TEXT NOT NULL,
        recid TEXT NOT NULL,
        acddate TEXT NOT NULL,
        acdtime TEXT NOT NULL,
        qiseqno TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '',
        omreptyn TEXT NOT NULL DEFAULT '',
        qicomment TEXT NOT NULL DEFAULT '',
        recdt TEXT NOT NULL DEFAULT '',
        acdflag TEXT NOT NULL DEFAULT '',
        sagolvl TEXT NOT NULL DEFAULT '',
        acdidflag TEXT NOT NULL DEFAULT '',
        orddeptcd TEXT NOT NULL DEFAULT '',
        pid TEXT NOT NULL DEFAULT '',
        patname TEXT NOT NULL DEFAULT '',
        patsex TEXT NOT NULL DEFAULT '',
        patage TEXT NOT NULL DEFAULT '',
        indd TEXT NOT NULL DEFAULT '',
        recidopenyn TEXT NOT NULL DEFAULT '',
        userid TEXT NOT NULL DEFAULT '',
        username TEXT NOT NULL DEFAULT '',
        deptcd TEXT NOT NULL DEFAULT '',
        acdplcecd TEXT NOT NULL DEFAULT '',
        acdplce TEXT NOT NULL DEFAULT '',
        specfact TEXT NOT NULL DEFAULT '',
        reptinfo TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (acddt, reptflag, recid)
      );
      CREATE INDEX incidents_day ON incidents (substr(acddt, 1, 8));
    `,
};
