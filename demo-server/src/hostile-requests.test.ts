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
import { NOT_A_REPORT_MESSAGE, REPORT_SAVE_SERVICE, SAVED_MESSAGE } from "./operations/improvement-reports.js";
import { COMMAND, apiUrl, call, login, startTestServer, unwrap, type Session, type TestServer } from "./testing/client.js";

/**
 * Sends forged requests to one test server with a fixed clock, as a nurse or a doctor who is
 * logged in, and judges each by the message in its answer and by the rows in the database file.
 * The rows are read through a separate connection, so the checks do not rely on the server's own
 * account. The first group expects refusals and unchanged tables; the later groups make saves that
 * succeed. Nothing resets the database between tests, so they fetch the report they need when they
 * run and give new reports keys of their own.
 */
type Row = Record<string, string>;

// 15:00 in Seoul, the hospital's zone, whatever zone the test runs in.
const NOW = Date.UTC(2016, 2, 3, 6, 0, 0);
const PASSWORD = "Hostile-pw!1";

let server: TestServer;
let nurse: Session;
let doctor: Session;
let db: Database.Database;
let stderr: string[];
beforeAll(async () => {
  // The clock stands still, so the tests can compare stored times exactly instead of allowing a
  // margin.
  server = await startTestServer({ now: () => NOW, demoPassword: PASSWORD });
  nurse = await login(server.url, "20001", PASSWORD);
  doctor = await login(server.url, "10001", PASSWORD);
  // Read-only, so a check cannot change what it checks. It sees committed rows only, and each
  // query outside a transaction sees the latest commit, so reading after an answer shows what that
  // request left behind.
  db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
});
afterAll(async () => {
  db.close();
  await server.close();
});
beforeEach(() => {
  stderr = [];
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
});
afterEach(() => void vi.restoreAllMocks());

/** Everything a request could have stored. */
function stored(): string {
  // read_audit is among them, so a refused patient search may not leave an audit row either. A
  // table that requests learn to write has to be added here, or a change to it goes unnoticed.
  // Sessions are left out.
  const tables = ["incidents", "improvement_reports", "improvement_report_versions", "read_audit"];
  // The fixed order matters: the same rows returned in another order would give another hash and
  // look like a change.
  return createHash("sha256").update(JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).raw().all()))).digest("hex");
}

/** A seeded report of the nurse's, as the modification reads it. */
const nursesReport = () =>
  db.prepare<[], Row>("SELECT * FROM incidents WHERE recid = '20001' AND reptflag <> '12' ORDER BY acddt LIMIT 1").get()!;

/**
 * The default time is 15:01:02, 62 seconds ahead of the server's clock and so within the five
 * minutes it tolerates; a new report with it is stored as sent.
 */
const reptinfo = (recid: string, recdate = "20160303", rectime = "150102") =>
  `<bogostat><rectime>${rectime}</rectime><recdate>${recdate}</recdate><recid>${recid}</recid><doctrepttime></doctrepttime><doctreptdate></doctreptdate></bogostat>`;
/**
 * The order of the elements is part of what the server checks. The cases below forge this text by
 * replacing pieces such as <who> or 넘어짐; if a piece is no longer found, replace changes nothing
 * and the request goes out valid.
 */
const SPECFACT = "<ibgirok><omreptyn></omreptyn><result>미해당</result><who>환자</who><result_comment></result_comment><result_after></result_after><comment></comment><sahang></sahang><accitext>넘어짐</accitext></ibgirok>";

/** A new report as the form writes it. */
function newReport(overrides: Row = {}): Row {
  // The nurse's session members come first and the overrides last, so a case can replace any
  // member, the session included. acddt has twelve digits here, while the stored key has fourteen,
  // with 00 for the seconds.
  return {
    ...nurse, acdflag: "6", acdidflag: "1", pid: "12345678", patname: "김민준", patage: "67", patsex: "남", indd: "", ward: "51W",
    orddeptcd: "OS", diagcd: "폐렴", room: "", sickbed: "", acdplcecd: "01", acdplce: "", specfact: SPECFACT, reptinfo: reptinfo("20001"),
    recdt: "20160303150102", lastupdtid: "20001", reptflagetc: "", sagolvl: "2", recidopenyn: "", acddt: "201603020500", recid: "20001",
    reptflag: "01", cond9: "I", ...overrides,
  };
}

/** The modification of a stored report by `session`, as the app sends it: the stored key, author and status text. */
function modification(report: Row, session: Session, overrides: Row = {}): Row {
  // Starts from newReport, so the session spread here must replace the nurse's. The key and the
  // author come from the stored row, and only lastupdtid names the sender. Members not listed keep
  // newReport's values, not the stored ones.
  return newReport({
    ...session, pid: report.pid, patname: report.patname, specfact: SPECFACT, reptinfo: report.reptinfo, lastupdtid: session.authUserId,
    acddt: report.acddate + report.acdtime, recid: report.recid, reptflag: report.reptflag, cond9: "U", ...overrides,
  });
}

/** A seeded improvement report of another user's incident, with the key its requests send. */
const othersImprovementReport = () =>
  db.prepare<[], Row>("SELECT * FROM improvement_reports WHERE recid <> '20001' ORDER BY acddt LIMIT 1").get()!;

/**
 * The values go in unescaped, which lets a case pass whole elements as accitext and so nest a
 * second writer inside an entry.
 */
const entry = (recdd: string, recid: string, recnm: string, accitext = "추가") =>
  `<list><recdd>${recdd}</recdd><recid>${recid}</recid><recnm>${recnm}</recnm><accitext>${accitext}</accitext><reason></reason><om_before></om_before><om_after></om_after><qi_plan></qi_plan></list>`;

/** The nurse's save of the seeded report with its document changed by `forge`. */
async function saveImprovement(forge: (stored: string) => string) {
  const report = othersImprovementReport();
  // The key travels as acddt, recid, reptflag, an order that differs from the table's primary key.
  // lastupdtid names the report's author although the nurse is the one saving.
  const record = { ...nurse, cond1: report.acddt, cond2: report.recid, cond3: report.reptflag, cond4: "-", omreptinfo: forge(report.omreptinfo), lastupdtid: report.recid };
  return (await call(server.url, REPORT_SAVE_SERVICE, record, { form: "json-omreptinfo-uri" })).document;
}
/**
 * Matches the closing root tag only at the very end of the text. A document that ends otherwise
 * comes back unchanged, without the addition.
 */
const appendToRoot = (stored: string, xml: string) => stored.replace(/<\/omreptinfo>$/, `${xml}</omreptinfo>`);

/**
 * Wraps a text in that many lists: deep(2) is [["x"]], and the deep(5) used below is five lists
 * around it.
 */
const deep = (levels: number) => {
  let value: unknown = "x";
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

describe("a request no app sends", () => {
  // Each row holds a function, not a finished request, because the table is built while the tests
  // are collected, before beforeAll has set server, nurse, doctor and db.
  it.each<[string, () => Promise<Record<string, unknown> | undefined>, string]>([
    ["a modification that moves the report to another patient", async () => (await call(server.url, SAVE_SERVICE, modification(nursesReport(), doctor, { pid: "10245873", patname: "다른 환자" }))).document, SAVE_MESSAGES.otherPatient],
    ["a modification that names another author in the status text", async () => (await call(server.url, SAVE_SERVICE, modification(nursesReport(), doctor, { reptinfo: reptinfo("99999") }))).document, SAVE_MESSAGES.otherAuthor],
    ["a new report whose status text names another author", async () => (await call(server.url, SAVE_SERVICE, newReport({ reptinfo: reptinfo("10001") }))).document, SAVE_MESSAGES.notAuthor],
    ["a search word of U+0000, which matched every patient", async () => (await call(server.url, PATIENT_SEARCH_SERVICE, { CON1: "2", CON2: "\u0000", ...nurse })).document, REFUSAL_MESSAGES.control],
    ["a member nested 20,000 deep, without a session, which answered 500", async () => {
      // Written out, since JSON.stringify itself would overflow; the brackets travel unescaped to fit the URL bound.
      const n = 20_000;
      // Escaped, each bracket would take three characters, 120,000 for the 40,000 of them. The
      // closing part ends the record, the root list and the outer object. No authKey is sent, so
      // the expected message also shows that depth is judged before the session.
      const url = `${server.url}/api/${COMMAND}/?params=${encodeURIComponent('{"root":[{"commandId":"LoginMap.getSuIcIlboTargetUser","cond1":')}${"[".repeat(n)}0${"]".repeat(n)}}]}`;
      return unwrap(await (await fetch(url)).text());
    }, REFUSAL_MESSAGES.nested],
    ["a member nested one level past the bound", async () => (await call(server.url, SAVE_SERVICE, newReport({ patname: deep(5) as string }))).document, REFUSAL_MESSAGES.nested],
    ["a name sent as a list, which was stored empty", async () => (await call(server.url, SAVE_SERVICE, newReport({ patname: ["김민준"] as unknown as string }))).document, REFUSAL_MESSAGES.notText],
    ["an improvement report sent as a number", async () => (await call(server.url, REPORT_SAVE_SERVICE, { ...nurse, cond1: nursesReport().acddt, cond2: "20001", cond3: nursesReport().reptflag, cond4: "-", omreptinfo: 5, lastupdtid: "20001" })).document, REFUSAL_MESSAGES.notText],
    ["a lone surrogate in a name", async () => (await call(server.url, SAVE_SERVICE, newReport({ patname: "김\ud800" }))).document, REFUSAL_MESSAGES.broken],
    ["a lone surrogate in a member's name", async () => (await call(server.url, SAVE_SERVICE, { ...newReport(), "\udc00": "" })).document, REFUSAL_MESSAGES.broken],
    ["%FF%FE in a plain request, which was stored as U+FFFD", async () => {
      // encodeURIComponent writes valid UTF-8 only, so it cannot produce these bytes. The capital
      // letters of PATNAME pass through it unchanged and are then swapped for %FF%FE; the member's
      // own name is in small letters and is not touched.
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
    ["an element the content has no place for", async () => (await call(server.url, SAVE_SERVICE, newReport({ specfact: SPECFACT.replace("<who>", "<probe>x</probe><who>") }))).document, SAVE_MESSAGES.badContent],
    ["the content's elements out of order", async () => (await call(server.url, SAVE_SERVICE, newReport({ specfact: SPECFACT.replace("<omreptyn></omreptyn><result>미해당</result>", "<result>미해당</result><omreptyn></omreptyn>") }))).document, SAVE_MESSAGES.badContent],
    ["an author nested in the status text, which a reader of every descendant would take", async () => (await call(server.url, SAVE_SERVICE, newReport({ reptinfo: reptinfo("20001").replace("<rectime>", "<wrap><recid>10001</recid></wrap><rectime>") }))).document, SAVE_MESSAGES.badStatus],
    ["an improvement entry with a made-up writer put first inside it", () => saveImprovement((stored) => stored.replace("<list>", "<list><meta><recdd>19990101</recdd><recid>99999</recid><recnm>가짜작성자</recnm></meta>")), NOT_A_REPORT_MESSAGE],
    ["an entry of another user's wrapped and appended to the root", () => saveImprovement((stored) => appendToRoot(stored, `<wrap>${entry("20200101", "10001", "김도윤")}</wrap>`)), NOT_A_REPORT_MESSAGE],
    ["a new entry whose first nested writer is another user", () => saveImprovement((stored) => appendToRoot(stored, entry("20160303", "20001", "박지민", "<recdd>20000101</recdd><recid>10001</recid><recnm>김도윤</recnm>"))), NOT_A_REPORT_MESSAGE],
    ["a control character in the command id, which answered 404", async () => (await call(server.url, COMMAND, { commandType: "Select", commandId: "SaGoBoGoGwanRiMap.\u0001", ...nurse })).document, REFUSAL_MESSAGES.control],
  ])("%s: refused with a message, nothing stored, one log line", async (_case, send, message) => {
    const before = stored();
    const lines = server.logLines.length;
    const document = await send();
    expect((document?.resultInfo as Row).message).toBe(message);
    expect(stored()).toBe(before);
    // Only lines added since the count are compared, and the list must hold exactly one. Its
    // status is 200, since a refusal is an ordinary answer with a message and not an HTTP error.
    expect(server.logLines.slice(lines)).toEqual([expect.stringMatching(/ 200 \d+ms/)]);
    expect(stderr).toEqual([]);
  });
});

describe("a modification", () => {
  // Looks the report up by the key it had before the save, so a modification that changed the key
  // would find no row.
  const storedNow = (report: Row) =>
    db.prepare<[string, string, string], Row>("SELECT * FROM incidents WHERE acddt = ? AND reptflag = ? AND recid = ?").get(report.acddt, report.reptflag, report.recid)!;

  it("keeps the stored time of writing and records the session user and the server's clock as the last change", async () => {
    const report = nursesReport();
    // The status text still names the real author, because another name would be refused as in the
    // cases above. Only the times, recdt and lastupdtid are forged, and the save is expected to
    // succeed without using them.
    const forged = modification(report, doctor, { reptinfo: reptinfo("20001", "19990101", "000000"), lastupdtid: "99999", recdt: "19990101000000" });
    expect(((await call(server.url, SAVE_SERVICE, forged)).document?.resultInfo as Row).message).toBe(SAVE_MESSAGES.updated);
    // 20160303150000 is the fixed clock in Seoul time, and 10001 is the doctor whose session sent
    // the request, not the 99999 that was claimed.
    expect(storedNow(report)).toMatchObject({ reptinfo: report.reptinfo, recdt: report.recdt, lastupdtid: "10001", lastupddt: "20160303150000", recid: "20001", pid: report.pid });
  });

  it("by another user keeps the reporter's choice of disclosure, either way", async () => {
    const reports = db.prepare<[], Row>("SELECT * FROM incidents WHERE recid <> '20001' AND reptflag <> '12' ORDER BY acddt").all();
    // Both directions are needed: a server that blanked the choice on every save would pass with
    // "" alone. The request sends the opposite of what is stored, so the seed must hold a report
    // of each kind by someone other than the nurse.
    for (const choice of ["", "Y"]) {
      const report = reports.find((r) => r.recidopenyn === choice)!;
      const forged = modification(report, nurse, { recidopenyn: choice === "Y" ? "" : "Y", reptinfo: report.reptinfo });
      expect(((await call(server.url, SAVE_SERVICE, forged)).document?.resultInfo as Row).message).toBe(SAVE_MESSAGES.updated);
      expect(storedNow(report).recidopenyn).toBe(choice);
    }
  });

  it("as the app sends it still saves, with tab and line breaks in the free texts", async () => {
    const report = nursesReport();
    const specfact = SPECFACT.replace("넘어짐", "첫 줄\n\t둘째 줄\r\n");
    expect(((await call(server.url, SAVE_SERVICE, modification(report, doctor, { specfact }))).document?.resultInfo as Row).message).toBe(SAVE_MESSAGES.updated);
    // The text must come back exactly, with \r\n not turned into \n. The same line break is
    // refused in diagcd above, so the check on control characters depends on the member.
    expect(storedNow(report).specfact).toBe(specfact);
  });
});

describe("the times of writing", () => {
  const SERVER_STAMP = "20160303150000";

  // The columns are the case, acddt, the recdt sent, the date and time sent in the status text,
  // then both as stored. A day ahead is replaced by the server's time, while 62 seconds ahead
  // stays as sent. Each row has its own acddt because the reports remain in the database and would
  // otherwise share a key.
  it.each<[string, string, string, [string, string], string, [string, string]]>([
    ["a new report set back to 2000", "201603010101", "20000101000000", ["20000101", "000000"], SERVER_STAMP, ["20160303", "150000"]],
    ["a new report dated a day ahead", "201603010102", "20160304150000", ["20160304", "150000"], SERVER_STAMP, ["20160303", "150000"]],
    ["a new report a minute off the server's clock, as a phone's may be", "201603010103", "20160303150102", ["20160303", "150102"], "20160303150102", ["20160303", "150102"]],
  ])("%s is stored at the server's time when it differs by more than five minutes", async (_case, acddt, recdt, [recdate, rectime], storedRecdt, [storedDate, storedTime]) => {
    // recdt and the status text carry the same moment, and the test expects them to be kept or
    // replaced together.
    const sent = newReport({ acddt, recdt, reptinfo: reptinfo("20001", recdate, rectime) });
    expect(((await call(server.url, SAVE_SERVICE, sent)).document?.resultInfo as Row).message).toBe(SAVE_MESSAGES.inserted);
    // The seconds are added for the look-up: 201603010101 is stored as 20160301010100.
    const row = db.prepare<[string], Row>("SELECT recdt, reptinfo FROM incidents WHERE acddt = ? AND recid = '20001'").get(`${acddt}00`)!;
    expect(row).toEqual({ recdt: storedRecdt, reptinfo: reptinfo("20001", storedDate, storedTime) });
  });

  it("dates a new improvement entry by the server's day, and keeps the stored entries' dates", async () => {
    // Read before the save, so it holds the old document. saveImprovement runs the same query
    // again and gets the same row.
    const report = othersImprovementReport();
    expect(((await saveImprovement((stored) => appendToRoot(stored, entry("19990101", "20001", "박지민"))))?.resultInfo as Row).message).toBe(SAVED_MESSAGE);
    const now = db.prepare<[string, string, string], Row>("SELECT omreptinfo FROM improvement_reports WHERE acddt = ? AND reptflag = ? AND recid = ?").get(report.acddt, report.reptflag, report.recid)!;
    // Compares the whole document: the old text, unchanged, followed by the new entry with
    // 19990101 turned into 20160303. A stored entry that was redated or reformatted would fail
    // here too.
    expect(now.omreptinfo).toBe(appendToRoot(report.omreptinfo, entry("20160303", "20001", "박지민")));
  });
});
