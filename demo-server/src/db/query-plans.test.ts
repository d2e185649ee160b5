// @vitest-environment node
// The statements that must stay fast at years of reports use an index: a table scan grows with the years.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DETAIL_QUERY, LIST_QUERY, listFilter } from "../operations/incidents.js";
import { openDemoDatabase, type Db } from "../demo-database.js";

/**
 * Opens a database in a temporary folder and asks SQLite how it would run the incident list and
 * detail statements, without running them. The tests compare the wording of the plan, which is
 * SQLite's own and can differ between its releases.
 */
const dataDir = mkdtempSync(join(tmpdir(), "velmora-plans-"));
let db: Db;
beforeAll(() => {
  db = openDemoDatabase({ dataDir, now: new Date(2016, 2, 3, 15, 0).getTime() });
});
afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const plan = (sql: string, values: unknown) =>
  db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(values).map((row) => (row as { detail: string }).detail);

/**
 * SQLite names an index this way when it builds it for a key constraint. Both bounds on acddt must
 * appear, so losing either one fails the test.
 */
const KEY_RANGE = "SEARCH incidents USING INDEX sqlite_autoindex_incidents_1 (acddt>? AND acddt<?)";

describe("query plans", () => {
  it.each([
    ["the week's list", { cond1: "20160226", cond2: "20160303", cond3: "ALL", cond4: "ALL" }],
    ["a period search of one kind and error type", { cond1: "20150101", cond2: "20151231", cond3: "01", cond4: "6" }],
    ["a period open at its start", { cond1: "", cond2: "20160303", cond3: "ALL", cond4: "ALL" }],
  ])("%s searches the key's index for the period and sorts only what it found", (_case, record) => {
    const steps = plan(LIST_QUERY, listFilter(record));
    expect(steps[0]).toBe(KEY_RANGE);
    // The m flag tests the end of each step, so a full sort, "FOR ORDER BY", fails, while sorting
    // only the last terms within index order passes.
    expect(steps.join("\n")).not.toMatch(/SCAN incidents|FOR ORDER BY$/m);
  });

  it("finds one report by its whole key", () => {
    expect(plan(DETAIL_QUERY, ["20160302093000", "01", "20001"])).toEqual([
      "SEARCH incidents USING INDEX sqlite_autoindex_incidents_1 (acddt=? AND reptflag=? AND recid=?)",
    ]);
  });
});
