// @vitest-environment node
// Requests no app sends, against the demo server: each is refused with a message (or has its forged member
// ignored), stores nothing, and leaves one line in the request log and none in the error log.
import { createHash } from "node:crypto";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DB_FILE } from "./db/database.js";
import { REFUSAL_MESSAGES } from "./http/member-checks.js";
import { SAVE_MESSAGES, SAVE_SERVICE } from "./operations/incident-save.js";
import { PATIENT_SEARCH_SERVICE } from "./operations/patients.js";
import { REPORT_SAVE_SERVICE } from "./operations/improvement-reports.js";
import { COMMAND, apiUrl, call, login, startTestServer, unwrap, type Session, type TestServer } from "./testing/client.js";

/**
 * Sends forged or malformed requests to one running server and checks the answer, the stored rows,
 * the request log and the error output. Two builders, newReport and modification, give a request
 * as the form sends it, and each case overrides just the member it is about, so a refusal can be
 * put down to that member. Server, sessions and the read-only connection are shared by all tests,
 * while captured error output starts empty for each. The last group saves for real and shows that
 * well-formed modifications still pass.
 */
type Row = Record<string, string>;

/**
 * Months count from 0, so this is 3 March 2016, 15:00:00 local time; the last-change time expected
 * further down, 20160303150000, is this instant.
 */
const NOW = new Date(2016, 2, 3, 15, 0, 0).getTime();
const PASSWORD = "Hostile-pw!1";

let server: TestServer;
let nurse: Session;
let doctor: Session;
let db: Database.Database;
let stderr: string[];
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW, demoPassword: PASSWORD });
  nurse = await login(server.url, "20001", PASSWORD);
  doctor = await login(server.url, "10001", PASSWORD);
  // Opened after the server has started, because a read-only connection cannot create the file. It
  // sees what the server has committed but cannot alter it.
  db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
});
afterAll(async () => {
  db.close();
  await server.close();
});
beforeEach(() => {
  stderr = [];
  // push returns the new length, so the comparison gives the true that a stream's write is
  // expected to return. The callback reads the variable at each call and therefore fills the array
  // made for the current test.
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
});
afterEach(() => void vi.restoreAllMocks());

/** Everything a request could have stored. */
function stored(): string {
  // The first three columns are the whole key in the two report tables, and the other two start
  // with a unique id, so the order is fixed and equal contents give equal hashes. With read_audit
  // in the list, a refused patient search must not leave an audit row either. Sessions are not
  // compared.
  const tables = ["incidents", "improvement_reports", "improvement_report_versions", "read_audit"];
  return createHash("sha256").update(JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).raw().all()))).digest("hex");
}

/** A seeded report of the nurse's, as the modification reads it. */
const nursesReport = () =>
  db.prepare<[], Row>("SELECT * FROM incidents WHERE recid = '20001' AND reptflag <> '12' ORDER BY acddt LIMIT 1").get()!;

/**
 * The defaults join to 20160303150102, the recdt that newReport sends, so status text and record
 * agree unless a test overrides one of them.
 */
const reptinfo = (recid: string, recdate = "20160303", rectime = "150102") =>
  `<bogostat><rectime>${rectime}</rectime><recdate>${recdate}</recdate><recid>${recid}</recid><doctrepttime></doctrepttime><doctreptdate></doctreptdate></bogostat>`;
/**
 * The word 넘어짐 occurs once, inside accitext, so the replace calls in the cases below change the
 * free text and leave the markup intact.
 */
const SPECFACT = "<ibgirok><omreptyn></omreptyn><result>미해당</result><who>환자</who><result_comment></result_comment><result_after></result_after><comment></comment><sahang></sahang><accitext>넘어짐</accitext></ibgirok>";

/** A new report as the form writes it. */
function newReport(overrides: Row = {}): Row {
  return {
    ...nurse, acdflag: "6", acdidflag: "1", pid: "12345678", patname: "김민준", patage: "67", patsex: "남", indd: "", ward: "51W",
    orddeptcd: "OS", diagcd: "폐렴", room: "", sickbed: "", acdplcecd: "01", acdplce: "", specfact: SPECFACT, reptinfo: reptinfo("20001"),
    recdt: "20160303150102", lastupdtid: "20001", reptflagetc: "", sagolvl: "2", recidopenyn: "", acddt: "201603020500", recid: "20001",
    reptflag: "01", cond9: "I", ...overrides,
  };
}

/** The modification of a stored report by `session`, as the app sends it: the stored key, author and status text. */
function modification(report: Row, session: Session, overrides: Row = {}): Row {
  // The session given here replaces the nurse's from newReport, so a doctor can modify a report
  // the nurse wrote. The acddt sent is put together from the stored acddate and acdtime, not taken
  // from the 14-digit key.
  return newReport({
    ...session, pid: report.pid, patname: report.patname, specfact: SPECFACT, reptinfo: report.reptinfo, lastupdtid: session.authUserId,
    acddt: report.acddate + report.acdtime, recid: report.recid, reptflag: report.reptflag, cond9: "U", ...overrides,
  });
}

/**
 * Wraps the text in that many lists: deep(2) gives [["x"]].
 */
const deep = (levels: number) => {
  let value: unknown = "x";
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

describe("a request no app sends", () => {
  // Each case is a function because the table is built while the tests are being collected, before
  // beforeAll has set the server, the sessions or db. Calling nursesReport() or reading server.url
  // directly in the table would fail on undefined.
  it.each<[string, () => Promise<Record<string, unknown> | undefined>, string]>([
    ["a modification that moves the report to another patient", async () => (await call(server.url, SAVE_SERVICE, modification(nursesReport(), doctor, { pid: "10245873", patname: "다른 환자" }))).document, SAVE_MESSAGES.otherPatient],
    ["a modification that names another author in the status text", async () => (await call(server.url, SAVE_SERVICE, modification(nursesReport(), doctor, { reptinfo: reptinfo("99999") }))).document, SAVE_MESSAGES.otherAuthor],
    ["a new report whose status text names another author", async () => (await call(server.url, SAVE_SERVICE, newReport({ reptinfo: reptinfo("10001") }))).document, SAVE_MESSAGES.notAuthor],
    ["a search word of U+0000, which matched every patient", async () => (await call(server.url, PATIENT_SEARCH_SERVICE, { CON1: "2", CON2: "\u0000", ...nurse })).document, REFUSAL_MESSAGES.control],
    ["a member nested 20,000 deep, without a session, which answered 500", async () => {
      // Written out, since JSON.stringify itself would overflow; the brackets travel unescaped to fit the URL bound.
      const n = 20_000;
      // Only the fixed start is encoded. Encoding the 40,000 brackets as well would turn each into
      // three characters, 120,000 in all. The closing }]} ends the record, the root list and the
      // outer object.
      const url = `${server.url}/api/${COMMAND}/?params=${encodeURIComponent('{"root":[{"commandId":"LoginMap.getSuIcIlboTargetUser","cond1":')}${"[".repeat(n)}0${"]".repeat(n)}}]}`;
      return unwrap(await (await fetch(url)).text());
    }, REFUSAL_MESSAGES.nested],
    ["a member nested one level past the bound", async () => (await call(server.url, SAVE_SERVICE, newReport({ patname: deep(5) as string }))).document, REFUSAL_MESSAGES.nested],
    ["a name sent as a list, which was stored empty", async () => (await call(server.url, SAVE_SERVICE, newReport({ patname: ["김민준"] as unknown as string }))).document, REFUSAL_MESSAGES.notText],
    ["an improvement report sent as a number", async () => (await call(server.url, REPORT_SAVE_SERVICE, { ...nurse, cond1: nursesReport().acddt, cond2: "20001", cond3: nursesReport().reptflag, cond4: "-", omreptinfo: 5, lastupdtid: "20001" })).document, REFUSAL_MESSAGES.notText],
    ["a lone surrogate in a name", async () => (await call(server.url, SAVE_SERVICE, newReport({ patname: "김\ud800" }))).document, REFUSAL_MESSAGES.broken],
    ["a lone surrogate in a member's name", async () => (await call(server.url, SAVE_SERVICE, { ...newReport(), "\udc00": "" })).document, REFUSAL_MESSAGES.broken],
    ["%FF%FE in a plain request, which was stored as U+FFFD", async () => {
      // A JavaScript string cannot express these bytes, which are not valid UTF-8, so a marker
      // goes through the normal encoding and is swapped afterwards. The member's own name is in
      // lower case, so the first match is its value.
      const url = apiUrl(server.url, SAVE_SERVICE, JSON.stringify({ root: [newReport({ patname: "PATNAME" })] })).replace("PATNAME", "%FF%FE");
      return unwrap(await (await fetch(url)).text());
    }, REFUSAL_MESSAGES.broken],
    ["a bell in a name", async () => (await call(server.url, SAVE_SERVICE, newReport({ patname: "김\u0007" }))).document, REFUSAL_MESSAGES.control],
    ["a line break in a one-line member", async () => (await call(server.url, SAVE_SERVICE, newReport({ diagcd: "폐렴\n" }))).document, REFUSAL_MESSAGES.control],
    ["a C1 control in the content", async () => (await call(server.url, SAVE_SERVICE, newReport({ specfact: SPECFACT.replace("넘어짐", "넘어짐\u0085") }))).document, REFUSAL_MESSAGES.control],
    ["a control character in the content", async () => (await call(server.url, SAVE_SERVICE, newReport({ specfact: SPECFACT.replace("넘어짐", "\u0001") }))).document, REFUSAL_MESSAGES.control],
    ["a document type in the status text", async () => (await call(server.url, SAVE_SERVICE, newReport({ reptinfo: `<!DOCTYPE bogostat>${reptinfo("20001")}` }))).document, SAVE_MESSAGES.badStatus],
    ["a processing instruction in the content", async () => (await call(server.url, SAVE_SERVICE, newReport({ specfact: SPECFACT.replace("<who>", "<?probe x?><who>") }))).document, SAVE_MESSAGES.badContent],
    ["an XML declaration before the content", async () => (await call(server.url, SAVE_SERVICE, newReport({ specfact: `<?xml version="1.0"?>${SPECFACT}` }))).document, SAVE_MESSAGES.badContent],
  ])("%s: refused with a message, nothing stored, one log line", async (_case, send, message) => {
    const before = stored();
    // Remembers how long the log is, so that the slice below holds just this case's lines;
    // nursesReport reads the database directly and adds none.
    const lines = server.logLines.length;
    const document = await send();
    expect((document?.resultInfo as Row).message).toBe(message);
    expect(stored()).toBe(before);
    // A refusal travels as an ordinary answer with status 200 and the reason in
    // resultInfo.message, so the status alone does not tell a client that nothing was saved. The
    // list must have exactly one entry.
    expect(server.logLines.slice(lines)).toEqual([expect.stringMatching(/ 200 \d+ms/)]);
    expect(stderr).toEqual([]);
  });
});

// Both tests change the same seeded row: nursesReport picks the earliest match, and a modification
// leaves the key as it was. Each therefore compares with a copy read just before its own save, not
// with the seed.
describe("a modification", () => {
  const storedNow = (report: Row) =>
    db.prepare<[string, string, string], Row>("SELECT * FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?").get(report.acddt, report.reptflag, report.recid)!;

  it("keeps the stored time of writing and records the session user and the server's clock as the last change", async () => {
    const report = nursesReport();
    // The author in the status text stays 20001, since another one would be refused outright; only
    // the times and the last user are forged.
    const forged = modification(report, doctor, { reptinfo: reptinfo("20001", "19990101", "000000"), lastupdtid: "99999", recdt: "19990101000000" });
    expect(((await call(server.url, SAVE_SERVICE, forged)).document?.resultInfo as Row).message).toBe(SAVE_MESSAGES.updated);
    // Of the forged values none is kept: reptinfo and recdt equal the copy read before the save,
    // and 10001 is the doctor whose session sent the request.
    expect(storedNow(report)).toMatchObject({ reptinfo: report.reptinfo, recdt: report.recdt, lastupdtid: "10001", lastupddt: "20160303150000", recid: "20001", pid: report.pid });
  });

  it("as the app sends it still saves, with tab and line breaks in the free texts", async () => {
    const report = nursesReport();
    // Covers tab, LF and CRLF in one text. The same line feed in the one-line diagcd is refused
    // above.
    const specfact = SPECFACT.replace("넘어짐", "첫 줄\n\t둘째 줄\r\n");
    expect(((await call(server.url, SAVE_SERVICE, modification(report, doctor, { specfact }))).document?.resultInfo as Row).message).toBe(SAVE_MESSAGES.updated);
    // An exact comparison, so a save that turned CRLF into LF or trimmed the text would fail here.
    expect(storedNow(report).specfact).toBe(specfact);
  });
});
