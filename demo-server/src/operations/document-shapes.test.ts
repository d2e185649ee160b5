// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openDemoDatabase } from "../demo-database.js";
import { PRESSURE_ULCER } from "../seed/incident-codes.js";
import { GENERAL_CONTENT_SHAPE, parseInShape, REPORT_SHAPE, STATUS_SHAPE, ULCER_CONTENT_SHAPE, type Shape } from "./document-shapes.js";

/**
 * Checks which XML texts parseInShape accepts and which it answers with null. A table pairs
 * hand-written texts with a shape and the expected verdict, several of them made by damaging one
 * well-formed status text in a single place. A second test runs the stored texts of a demo
 * database through the same check, in a temporary directory that it removes afterwards.
 */
const STATUS = "<bogostat><rectime>1015</rectime><recdate>20150601</recdate><recid>00000180</recid><doctrepttime></doctrepttime><doctreptdate></doctreptdate></bogostat>";
/**
 * Leaves out reason, om_before and om_after, so the accepted report shows that fitsShape lets an
 * entry skip elements as long as the rest keep their order.
 */
const ENTRY = "<list><recdd>20150603</recdd><recid>00000180</recid><recnm>박지민</recnm><accitext>a</accitext><qi_plan></qi_plan></list>";

describe("a document's shape", () => {
  it.each<[string, string, Shape, boolean]>([
    ["the status text as written", STATUS, STATUS_SHAPE, true],
    ["a status text without its doctor's elements (older records)", "<bogostat><rectime>1015</rectime><recdate>20150601</recdate><recid>1</recid></bogostat>", STATUS_SHAPE, true],
    ["white space between the elements", "<bogostat>\n  <rectime>1015</rectime>\n</bogostat>", STATUS_SHAPE, true],
    ["a comment", "<bogostat><!-- x --><rectime>1015</rectime></bogostat>", STATUS_SHAPE, true],
    ["an element it has no place for", STATUS.replace("<rectime>", "<x/><rectime>"), STATUS_SHAPE, false],
    ["an element twice", STATUS.replace("<recdate>", "<recid>1</recid><recdate>"), STATUS_SHAPE, false],
    ["its elements out of order", "<bogostat><recdate>20150601</recdate><rectime>1015</rectime></bogostat>", STATUS_SHAPE, false],
    ["an element inside a text element", STATUS.replace("<rectime>1015", "<rectime><recid>1</recid>1015"), STATUS_SHAPE, false],
    ["text beside the elements", STATUS.replace("<rectime>", "x<rectime>"), STATUS_SHAPE, false],
    ["another root", "<ibgirok></ibgirok>", STATUS_SHAPE, false],
    ["a report of entries, an entry lacking elements", `<omreptinfo>${ENTRY}${ENTRY}</omreptinfo>`, REPORT_SHAPE, true],
    ["an empty report", "<omreptinfo></omreptinfo>", REPORT_SHAPE, true],
    ["an entry inside another element", `<omreptinfo>${ENTRY}<wrap>${ENTRY}</wrap></omreptinfo>`, REPORT_SHAPE, false],
    ["a writer nested in an entry", `<omreptinfo>${ENTRY.replace("<list>", "<list><meta><recid>9</recid></meta>")}</omreptinfo>`, REPORT_SHAPE, false],
  ])("%s: %s", (_case, text, shape, fits) => {
    // Null stands for both ways to fail: a text that parseStrict rejects, and one that parses but
    // does not fit the shape.
    expect(parseInShape(text, shape) !== null).toBe(fits);
  });

  it("holds every seeded particulars, status text and improvement report", () => {
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-shapes-"));
    const db = openDemoDatabase({ dataDir, now: Date.UTC(2016, 2, 3, 6, 0) });
    try {
      const incidents = db.prepare<[], { reptflag: string; specfact: string; reptinfo: string }>("SELECT reptflag, specfact, reptinfo FROM incidents").all();
      // The rows are kept rather than counted, so a failure prints the texts that do not fit. The
      // kind in reptflag decides the expected root: ycgirok for a pressure ulcer, ibgirok for the
      // others.
      const misfits = incidents.filter(
        (i) => !parseInShape(i.specfact, i.reptflag === PRESSURE_ULCER ? ULCER_CONTENT_SHAPE : GENERAL_CONTENT_SHAPE) || !parseInShape(i.reptinfo, STATUS_SHAPE),
      );
      const reports = db.prepare<[], string>("SELECT omreptinfo FROM improvement_reports").pluck().all();
      // The two size checks keep an empty table from passing, since filtering no rows also gives
      // an empty list.
      expect([incidents.length > 100, misfits, reports.length > 20, reports.filter((r) => !parseInShape(r, REPORT_SHAPE))]).toEqual([true, [], true, []]);
    } finally {
      // The database is closed before its directory goes, as some platforms refuse to delete an
      // open file.
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
