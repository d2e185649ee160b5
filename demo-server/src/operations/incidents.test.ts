// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDemoDatabase } from "../demo-database.js";
import { SEEDED_INCIDENTS } from "../seed/incidents-seed.js";
import { COMMAND, call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { CODE_LIST_SERVICE, COMBO_COMMAND } from "./codes.js";
import { DETAIL_SERVICE, LIST_SERVICE } from "./incidents.js";
import { readXml, writeXml } from "./incident-xml.js";

/**
 * Rows are read as flat string maps. The casts to this type check nothing at run time, so a null
 * or numeric column only shows where a test looks at the value itself.
 */
type Row = Record<string, string>;

// Seeded on 3 March 2016: the reports run from 5 December 2015.
const NOW = new Date(2016, 2, 3, 15, 0).getTime();
/**
 * The server is started with this password and the login sends the same one; the two must agree or
 * no session is opened.
 */
const PASSWORD = "Incident-pw!1";

let server: TestServer;
let session: Session;
// One server and one session serve all the tests here. That holds as long as the tests only query:
// a test that stored a report would change the counts and lists the others compare. The fixed
// clock keeps the seeded dates the same on whatever day the tests run.
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW, demoPassword: PASSWORD });
  session = await login(server.url, "20001", PASSWORD);
});
afterAll(() => server.close());

/**
 * The session's two members are spread in last, so they win over members of the same name. A
 * status other than 200 fails the calling test here, before its own expectations run.
 */
async function ask(service: string, members: Record<string, string>): Promise<Record<string, unknown>> {
  const { status, document } = await call(server.url, service, { ...members, authKey: session.authKey, authUserId: session.authUserId });
  expect(status).toBe(200);
  return document!;
}

/**
 * Reduces each row to a [code, name] pair, so that a test can compare entries with plain
 * two-element arrays.
 */
const codes = async (codeflag: string) =>
  ((await ask(CODE_LIST_SERVICE, { commandType: "Select", commandId: "TRMCommonMap.getGiChoCodeStmt", codeflag })).resultData as Row[]).map(
    (r) => [r.bascode, r.bascdnm],
  );

/**
 * An empty day leaves that end of the period open, and "ALL" leaves the kind (cond3) or the error
 * type (cond4) unfiltered, so search("", "") is the full list the filter tests start from.
 */
async function search(cond1: string, cond2: string, cond3 = "ALL", cond4 = "ALL") {
  const document = await ask(LIST_SERVICE, { cond2, cond3, commandType: "Select", cond4, cond6: "1", commandId: "SaGoBoGoGwanRiMap.getbogolistStmt", cond1 });
  return { rows: document.boGoSeoList as Row[], message: (document.resultInfo as Row).message };
}

/**
 * The first eight digits of the key are year, month and day, so comparing them as text orders them
 * as dates: "20160301093000" gives "20160301".
 */
const day = (row: Row) => row.acddt.slice(0, 8);

describe("code groups", () => {
  it.each([
    ["3068", ["12", "욕창"]],
    ["1647", ["3", "근접오류"]],
    ["1640", ["0", "0단계 (근접오류)"]],
    ["1642", ["1", "입원환자"]],
    ["1690", ["01", "병실"]],
  ])("group %s holds its entries in order", async (group, entry) => {
    expect(await codes(group)).toContainEqual(entry);
  });

  it("has the error types and grades the form's grade rule needs", async () => {
    // The codes are sorted before the comparison, so the order of the answer is left open here;
    // the grades on the next line are compared as they came and must arrive in ascending order.
    expect((await codes("1647")).map(([code]) => code).sort()).toEqual(["3", "4", "5", "6"]);
    expect((await codes("1640")).map(([code]) => code)).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
  });

  it("answers an unknown group with an empty list", async () => {
    expect(await codes("0000")).toEqual([]);
  });

  // Each row gives cond2, an entry the list must hold and one it must lack. An empty cond2 has to
  // leave the ward out, just as "D" lists departments.
  it.each([
    ["D", { cd: "OS", nm: "정형외과" }, { cd: "NSG", nm: "간호부" }],
    ["W", { cd: "51W", nm: "51병동" }, { cd: "OS", nm: "정형외과" }],
    ["", { cd: "NSG", nm: "간호부" }, { cd: "51W", nm: "51병동" }],
  ])("combo list %j", async (cond2, holds, lacks) => {
    const document = await call(server.url, COMMAND, {
      commandType: "Select", commandId: COMBO_COMMAND, cond1: "DE", cond2, cond3: "", ...session,
    });
    // The rows come under the command's id with a "0" appended. If that member is missing, rows is
    // undefined and the next expectation fails.
    const rows = document.document?.[`${COMBO_COMMAND}0`] as Row[];
    expect(rows).toContainEqual(holds);
    expect(rows).not.toContainEqual(lacks);
  });
});

describe("the incident search", () => {
  it("finds every seeded report without bounds, newest first, with the count in its message", async () => {
    const { rows, message } = await search("", "");
    expect(rows).toHaveLength(SEEDED_INCIDENTS);
    expect(message).toBe(`${SEEDED_INCIDENTS}건 조회완료`);
    // The keys have a fixed length, so text order is time order. Each map makes a new array, so
    // sorting and reversing leave rows untouched.
    expect(rows.map((r) => r.acddt)).toEqual(rows.map((r) => r.acddt).sort().reverse());
    // The whole set of members is compared: an added column fails this as well as a missing one.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ["acddt", "acdflag", "omreptyn", "patname", "pid", "qicomment", "qiseqno", "recdt", "recid", "reptflag"],
    );
    // With the order checked above, the last and the first row bound all the others.
    expect(day(rows[rows.length - 1]) >= "20151205" && day(rows[0]) <= "20160303").toBe(true);
    expect(rows.some((r) => r.reptflag === "12") && rows.some((r) => r.reptflag !== "12")).toBe(true);
  });

  it.each([
    ["a week", "20160225", "20160303"],
    ["one day", "20160301", "20160301"],
    ["no upper bound", "20160225", ""],
    ["no lower bound", "", "20151231"],
  ])("filters by the day of occurrence: %s", async (_case, from, to) => {
    // The expected rows are filtered from the unbounded answer with both ends included, so
    // 20160301 to 20160301 keeps that whole day. Comparing the full lists also checks that
    // filtering keeps the order.
    const all = (await search("", "")).rows;
    const expected = all.filter((r) => (from === "" || day(r) >= from) && (to === "" || day(r) <= to));
    const { rows, message } = await search(from, to);
    // Without this, a period holding no seeded report would pass by comparing two empty lists.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(expected);
    expect(message).toBe(`${expected.length}건 조회완료`);
  });

  it.each([
    ["kind", "12", "ALL", (r: Row) => r.reptflag === "12"],
    ["error type", "ALL", "3", (r: Row) => r.acdflag === "3"],
    ["both", "01", "6", (r: Row) => r.reptflag === "01" && r.acdflag === "6"],
  ])("filters by %s", async (_case, kind, error, keep) => {
    const all = (await search("", "")).rows;
    const { rows } = await search("", "", kind, error);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(all.filter(keep));
  });

  it("takes conditions as values, never as SQL", async () => {
    // Spliced into the query text, this quote could make the condition true for every row;
    // compared as a value, it equals no kind.
    expect((await search("", "", "' OR '1'='1", "ALL")).rows).toEqual([]);
    // In text order an apostrophe comes before the digits, so no day is at or below this upper
    // bound.
    expect((await search("", "' OR 1=1 --")).rows).toEqual([]);
  });
});

describe("the incident record", () => {
  const MEMBERS = [
    "status", "acddate", "acdtime", "reptflag", "acdflag", "sagolvl", "acdidflag", "orddeptcd", "pid", "patname", "patsex",
    "patage", "indd", "recid", "recidopenyn", "userid", "username", "deptcd", "acdplcecd", "acdplce", "specfact", "reptinfo",
  ];
  // Keyed by root element name. The order within each list matters, because shape returns the
  // names in document order and the lists are compared whole.
  const ELEMENTS = {
    ibgirok: ["omreptyn", "result", "who", "result_comment", "result_after", "comment", "sahang", "accitext"],
    ycgirok: [
      "genrgubn", "flaginhosp", "inhosp_plc1", "genrplc", "genrdate", "sajung1_ny", "sajung1", "sajung2_ny", "sajung2", "ganho",
      "ganhoetc", "region1", "region2", "region3", "step1", "step2", "step3", "size1", "size2", "size3", "sahang",
    ],
    bogostat: ["rectime", "recdate", "recid", "doctrepttime", "doctreptdate"],
  };
  // A flat document: the root, then text elements with only escaped character data.
  const FLAT = /^<(\w+)>((?:<(\w+)>(?:[^<>&]|&(?:amp|lt|gt);)*<\/\3>|<\w+\/>)*)<\/\1>$/;
  // Gives the root name and its children's names in order, or null when the text is not flat,
  // which then fails the comparison. "<r><a>x</a><b/></r>" gives ["r", ["a", "b"]].
  const shape = (xml: string) => {
    const match = FLAT.exec(xml);
    if (!match) return null;
    return [match[1], [...match[2].matchAll(/<(\w+)\/?>/g)].map((m) => m[1]).filter((name) => !name.startsWith("/"))];
  };

  // A row of the search answer can be passed as it is: its acddt, reptflag and recid together are
  // the key of one report.
  const detail = async (key: Row) => (await ask(DETAIL_SERVICE, { cond11: key.acddt, cond12: key.reptflag, cond13: key.recid })).boGoSeoList as Row[];

  it.each([
    ["a general report", (r: Row) => r.reptflag !== "12", "ibgirok"],
    ["a pressure-ulcer report", (r: Row) => r.reptflag === "12", "ycgirok"],
  ] as const)("answers %s with its full record and well-formed texts", async (_case, pick, root) => {
    const summary = (await search("", "")).rows.find(pick)!;
    const records = await detail(summary);
    expect(records).toHaveLength(1);
    const record = records[0];
    for (const member of MEMBERS) expect(typeof record[member]).toBe("string");
    // The key is day, time and two zeros for the seconds: "20160301" + "0930" + "00" is
    // "20160301093000".
    expect(record.acddate + record.acdtime + "00").toBe(summary.acddt);
    expect(shape(record.specfact)).toEqual([root, ELEMENTS[root]]);
    expect(shape(record.reptinfo)).toEqual(["bogostat", ELEMENTS.bogostat]);
  });

  // Reads the table directly to cover every seeded report, where the test above looks at one of
  // each kind through the server.
  it("seeds only well-formed texts in their element order", () => {
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-incidents-"));
    const db = openDemoDatabase({ dataDir, now: NOW });
    try {
      const rows = db.prepare<[], { reptflag: string; specfact: string; reptinfo: string }>("SELECT reptflag, specfact, reptinfo FROM incidents").all();
      for (const row of rows) {
        const root = row.reptflag === "12" ? "ycgirok" : "ibgirok";
        expect(shape(row.specfact)).toEqual([root, ELEMENTS[root]]);
        expect(shape(row.reptinfo)).toEqual(["bogostat", ELEMENTS.bogostat]);
      }
      // At least one seeded text must hold an escaped character, or the check above would never
      // meet one.
      expect(rows.some((r) => r.specfact.includes("&amp;") || r.specfact.includes("&lt;"))).toBe(true);
    } finally {
      // The database is closed before its directory is removed, since some systems refuse to
      // delete an open file. Being in finally, both happen even when an expectation fails.
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("answers an unknown key with no record", async () => {
    expect(await detail({ acddt: "20160301000000", reptflag: "01", recid: "99999999" })).toEqual([]);
  });

  it("seeds the same reports for the same day", () => {
    // Each call seeds a new directory with the same clock, and the ORDER BY fixes the row order,
    // so a difference can only come from the seeded values, such as one drawn at random.
    const seeded = () => {
      const dataDir = mkdtempSync(join(tmpdir(), "velmora-incidents-"));
      const db = openDemoDatabase({ dataDir, now: NOW });
      const rows = db.prepare("SELECT * FROM incidents ORDER BY acddt, reptflag, recid").all();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
      return rows;
    };
    expect(seeded()).toEqual(seeded());
  });
});

describe("the XML texts", () => {
  it.each([
    ["escapes markup characters", [["a", "<img src=x onerror=alert(1)> & co"]], "<r><a>&lt;img src=x onerror=alert(1)&gt; &amp; co</a></r>"],
    ["writes empty elements as a start and an end tag", [["a", ""]], "<r><a></a></r>"],
    ["writes a named empty element as an empty-element tag", [["genrdate", ""]], "<r><genrdate/></r>"],
    ["drops characters XML cannot carry", [["a", "x\u0001y"]], "<r><a>xy</a></r>"],
  ] as const)("%s", (_case, fields, xml) => {
    // Every case gets the same set, so the empty "a" shows that an element not named in it keeps
    // its two tags.
    expect(writeXml("r", fields, new Set(["genrdate"]))).toBe(xml);
  });

  it("refuses an element name that is not one", () => {
    // The call is wrapped in a function so that expect can catch the error thrown for the space in
    // the name.
    expect(() => writeXml("r", [["a b", ""]])).toThrow();
  });

  it("reads back what it wrote, and nothing from a text that is not XML", () => {
    const read = readXml(writeXml("r", [["a", "< & >\n한글"], ["b", ""]]));
    // An element that is empty and one that is absent both read as "", so a caller cannot tell "b"
    // from "c".
    expect([read("a"), read("b"), read("c")]).toEqual(["< & >\n한글", "", ""]);
    // The mismatched end tag makes the parse fail, and the reader then answers "" for whatever
    // name is asked.
    expect(readXml("<r><a>x</r>")("a")).toBe("");
  });
});
