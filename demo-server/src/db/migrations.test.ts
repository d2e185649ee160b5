// @vitest-environment node
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { MIGRATIONS } from "./migrations/index.js";
import { migrate } from "./database.js";

/**
 * Resolved from this module's own location, so the folder is found whatever the working directory.
 */
const FOLDER = fileURLToPath(new URL("./migrations/", import.meta.url));

// A shipped migration never changes: an existing database would never run it again. Add a row, never edit one.
const SHIPPED: readonly (readonly [version: number, name: string, sha256: string])[] = [
  [1, "staff-sessions", "9b2cf759018d49c1"],
  [2, "directory", "94a7c67d05670cdb"],
  [3, "incidents", "5556580dc8be1144"],
  [4, "improvement-reports", "9748231e080656ac"],
  [5, "patients", "b8edb979c181a04f"],
  [6, "care-targets", "5cf0be4891f2fe8c"],
  [7, "incident-writes", "7a45d1b9d8ad47e3"],
  [8, "session-use", "68f795385c4353f2"],
  [9, "improvement-report-history", "6fb92a0b550341ca"],
  [10, "read-audit", "3c79f79e47dfc33e"],
  [11, "read-audit-kept", "4b763777ab327406"],
];

describe("migrations", () => {
  it("are the shipped ones, unchanged, numbered without gaps", () => {
    // Only the first 16 hex digits of each SHA-256 are compared. The hash covers the SQL text as
    // it stands, so even a changed space or SQL comment shows up.
    const shipped = MIGRATIONS.map((m) => [m.version, m.name, createHash("sha256").update(m.sql).digest("hex").slice(0, 16)]);
    expect(shipped).toEqual(SHIPPED);
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });

  // The file list is read while the tests are being collected, and each file whose name starts
  // with three digits and a hyphen gets a test of its own.
  it.each(readdirSync(FOLDER).filter((f) => /^\d{3}-.*\.ts$/.test(f)))("%s holds schema only and imports no code", (file) => {
    const source = readFileSync(join(FOLDER, file), "utf8");
    // A type import is erased before the code runs, so no other module can alter a migration's SQL
    // and leave its file untouched.
    expect(source.match(/^import .*$/gm) ?? []).toEqual(['import type { Migration } from "./migration.js";']);
  });
});

describe("the improvement report history on an existing database", () => {
  it("starts with the versions stored so far, and the report keeps who saved it as its last change", () => {
    const db = new Database(":memory:");
    // Stops at version 8 to get a database from before the history, so that version 9 meets a
    // report already stored.
    migrate(db, MIGRATIONS.slice(0, 8), 1);
    // lastupdtid and saved_by differ on purpose: the check at the end expects 10001 in lastupdtid,
    // which shows that saved_by won.
    db.exec(`INSERT INTO improvement_reports (acddt, reptflag, recid, omreptinfo, lastupdtid, saved_by, saved_at)
             VALUES ('20160302093000', '01', '20001', '<omreptinfo/>', '20001', '10001', 7)`);
    // False because eight versions were already recorded; openDatabase would therefore not seed
    // this database again.
    expect(migrate(db, MIGRATIONS, 2)).toBe(false);
    // The first version keeps the report's own saved_at of 7, not the 2 at which the migration
    // ran.
    expect(db.prepare("SELECT acddt, omreptinfo, saved_by, saved_at FROM improvement_report_versions").all()).toEqual([
      { acddt: "20160302093000", omreptinfo: "<omreptinfo/>", saved_by: "10001", saved_at: 7 },
    ]);
    expect(db.prepare("SELECT * FROM improvement_reports").get()).toEqual({
      acddt: "20160302093000", reptflag: "01", recid: "20001", omreptinfo: "<omreptinfo/>", lastupdtid: "10001", saved_at: 7,
    });
    db.close();
  });
});
