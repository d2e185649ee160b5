// @vitest-environment node
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../demo-server/src/testing/client.js";
import { OPERATIONS, type OperationName } from "../../src/shell/network/operations";
import type { Settings } from "../../src/shell/network/settings";
import { CHECKS } from "./checks";
import { runCheck, type CheckReport } from "./run";
import { shapeProblems, text, xml } from "./shape";

/**
 * Both demo servers are started with this password, and the runs for 10001, 10002 and 20001 all
 * log in with it, so a test picks a user by number alone.
 */
const PASSWORD = "Zebra-pw!77";
const PASSPHRASE = "0123456789abcdefghijABCDEFGHIJ+/";

/** Writes change the hospital's data: never sent. */
const WRITES: ReadonlySet<OperationName> = new Set(["incidentSave", "improvementReportSave"]);
/** One of the demo register's fixed patients. */
const TEST_PATIENT = "10245873";

/**
 * Without a passphrase the settings switch encryption off and leave its text empty. The host keeps
 * its port, which is needed because the test servers do not listen on a fixed one.
 */
const settingsFor = (url: string, passphrase: string | null = null): Settings => ({
  SERVER_HOST_NAME: new URL(url).host,
  PARAMS_ENCRYPT: passphrase !== null,
  ECYVEEGPMQLWAHSLAVZBZC: passphrase ?? "",
  SERVER_PROTOCOL: "http",
});

/**
 * Throws on an unknown label, so a renamed check fails with the label in the message and not with
 * a property read on undefined.
 */
const row = (report: CheckReport, label: string) => {
  const found = report.operations.find((r) => r.operation === label);
  if (!found) throw new Error(`no row ${label}`);
  return found;
};

/**
 * Pairs of label and problem in the order the rows were run. Comparing the whole list with toEqual
 * therefore also proves that no other row failed; skipped checks do not appear here.
 */
const failing = (report: CheckReport) => report.operations.filter((r) => !r.ok).map((r) => [r.operation, r.problem]);

describe("the rules of an answer's members", () => {
  const rules = [
    { member: "resultInfo", kind: "object", fields: [text("resultCode")] },
    { member: "rows", kind: "records", fields: [text("cd"), xml("doc", { optional: true })] },
  ] as const;

  // Each case gives a name, a document and the exact problems expected. A number or a null passes
  // as a text, and an empty text passes as XML. With cd absent from rows[1] and rows[2], the first
  // is named by its index and the other only counted, "(and in 1 more)", while the absent doc goes
  // unmentioned because it is optional.
  it.each([
    ["all there", { resultInfo: { resultCode: "00" }, rows: [{ cd: "1", doc: "<a>x</a>" }, { cd: 2, doc: "" }, { cd: null }] }, []],
    ["a list missing", { resultInfo: { resultCode: "00" } }, ["rows is missing"]],
    ["a list that is an object", { resultInfo: { resultCode: "00" }, rows: {} }, ["rows is an object, not a list"]],
    ["a field missing from some records", { resultInfo: {}, rows: [{ cd: "1" }, {}, {}] }, ["resultInfo.resultCode is missing", "rows[1].cd is missing (and in 1 more)"]],
    ["a field of the wrong kind", { resultInfo: { resultCode: ["00"] }, rows: [{ cd: { x: 1 } }] }, ["resultInfo.resultCode is an array, not a text", "rows[0].cd is an object, not a text"]],
    ["XML that is not well-formed", { resultInfo: { resultCode: "00" }, rows: [{ cd: "1", doc: "<a><b></a>" }] }, ["rows[0].doc is not well-formed XML"]],
    ["an element that is not a record", { resultInfo: { resultCode: "00" }, rows: ["x", { cd: "1" }] }, ["rows: 1 of 2 elements are not records"]],
  ])("finds %s", (_case, document, problems) => {
    expect(shapeProblems(document, rules)).toEqual(problems);
  });
});

describe("against the demo server", () => {
  let plain: TestServer;
  let encrypted: TestServer;
  // The two servers are started once and shared by the tests of this block, so a report filed by
  // one test is still there for the tests after it.
  beforeAll(async () => {
    [plain, encrypted] = await Promise.all([
      startTestServer({ demoPassword: PASSWORD }),
      startTestServer({ demoPassword: PASSWORD, encrypt: { passphrase: PASSPHRASE } }),
    ]);
  });
  afterAll(() => Promise.all([plain.close(), encrypted.close()]));

  // The settings are wrapped in functions because the table is built while the tests are
  // collected, before beforeAll has run. Reading plain.url directly here would fail on undefined.
  it.each([
    ["plain", () => settingsFor(plain.url)],
    ["encrypted", () => settingsFor(encrypted.url, PASSPHRASE)],
  ])("finds every read operation as the app needs it (%s)", async (_mode, settings) => {
    const report = await runCheck({ settings: settings(), userId: "10001", password: PASSWORD, patient: TEST_PATIENT });
    expect(failing(report)).toEqual([]);
    expect(report.ok).toBe(true);
    // An exact list: for this user and patient nothing but the three test-report checks may be
    // skipped. A revenue, look-up or patient check that dropped out would show here even though
    // the report stays ok.
    expect(report.skipped).toEqual(
      ["incidentSave (a test report for the test patient)", "incidentSave (the same report again, as after a lost answer)", "incidentList (the test report's day)"].map(
        (operation) => ({ operation, reason: "no test report asked for (--save-test-report)" }),
      ),
    );
    // Guards the coverage of the checks: a read operation added to OPERATIONS without an entry in
    // CHECKS fails the comparison below. Sets are compared because several checks share one
    // operation, such as one comboData check for each kind.
    const read = (Object.keys(OPERATIONS) as OperationName[]).filter((name) => !WRITES.has(name));
    expect(new Set(report.operations.map((r) => CHECKS.find((c) => c.label === r.operation)!.operation))).toEqual(new Set(read));
    for (const r of report.operations) expect([r.reached, r.unwrapped, r.members, r.status]).toEqual([true, true, true, 200]);
  });

  // No patient number and no test report are given, so more checks are skipped than each case
  // lists. That is why the test asks whether the labels are contained and does not compare the
  // whole list.
  it.each([
    ["10002", "reads the revenue report but may not use the look-ups", ["lookupDeptGroups (wards)", "referralTargets (7 days back)"]],
    ["20001", "does not read the revenue report", ["revenue (yesterday)", "inpatientTargets (no filter)"]],
    ["10001", "is given no test patient", ["patientSearch (the test patient's number)", "incidentPatient (take-over of the test patient)"]],
  ])("skips, for %s who %s, what the app would not send", async (userId, _who, skipped) => {
    const report = await runCheck({ settings: settingsFor(plain.url), userId, password: PASSWORD });
    expect(report.ok).toBe(true);
    for (const label of skipped) expect(report.skipped.map((s) => s.operation)).toContain(label);
  });

  it("with --save-test-report, files one test report, is told the same report sent again is stored, and finds it once", async () => {
    const report = await runCheck({ settings: settingsFor(encrypted.url, PASSPHRASE), userId: "20001", password: PASSWORD, patient: TEST_PATIENT, saveTestReport: true });
    expect(failing(report)).toEqual([]);
    // Picks the two saves and the list of the report's day by label. Comparing the result as an
    // array pins their order too: the save, the resend, then the list that must hold the report
    // once.
    const saves = report.operations.filter((r) => r.operation.startsWith("incidentSave") || r.operation === "incidentList (the test report's day)");
    expect(saves.map((r) => [r.operation, r.ok])).toEqual([
      ["incidentSave (a test report for the test patient)", true],
      ["incidentSave (the same report again, as after a lost answer)", true],
      ["incidentList (the test report's day)", true],
    ]);
  });

  it("reports a test patient the register does not know, on both patient rows", async () => {
    // Both patient checks are sent, since a number was given. The search finds an empty list and
    // the take-over finds no first record, so each fails in its own judge with its own wording.
    const report = await runCheck({ settings: settingsFor(plain.url), userId: "20001", password: PASSWORD, patient: "99999999" });
    expect(failing(report)).toEqual([
      ["patientSearch (the test patient's number)", "no patient numbered 99999999 was found"],
      ["incidentPatient (take-over of the test patient)", "the register gave no patient numbered 99999999 to take over"],
    ]);
  });

  it("reports a refused login on its row and checks nothing else", async () => {
    const report = await runCheck({ settings: settingsFor(plain.url), userId: "10001", password: "wrong" });
    expect(report.ok).toBe(false);
    expect(report.operations).toHaveLength(1);
    expect(row(report, "login").problem).toMatch(/^the server refused the login \(resultCode "10": .+\)$/);
    // Login is the one row tried, so the rest of CHECKS must turn up as skipped. The first of them
    // is targetUser, whose reason is the missing session; the test-report checks would give
    // another reason, because they look at their option first.
    expect(report.skipped).toHaveLength(CHECKS.length - 1);
    expect(report.skipped[0].reason).toBe("no session: the login did not succeed");
  });

  it("reports every encrypted operation when the passphrase is not the server's, the login still passing", async () => {
    // The same characters in another order and of the same length as the server's passphrase, so
    // the requests fail because the key differs and not because its form is refused.
    const report = await runCheck({ settings: settingsFor(encrypted.url, "ABCDEFGHIJ0123456789abcdefghij+/"), userId: "10001", password: PASSWORD });
    expect(report.ok).toBe(false);
    expect(row(report, "login").ok).toBe(true);
    const others = report.operations.filter((r) => r.operation !== "login");
    // Without this floor the loop below would pass on an empty list and prove nothing.
    expect(others.length).toBeGreaterThan(10);
    for (const r of others) {
      expect([r.ok, r.reached, r.status]).toEqual([false, true, 400]);
      expect(r.problem).toMatch(/^HTTP 400.*: is the passphrase the server's\?$/);
    }
  });
});

describe("against a server that answers some operations wrongly", () => {
  let demo: TestServer;
  let fake: Server;
  let fakeUrl = "";

  /** What the fake does instead of passing a request on: by the operation's path and commandId. */
  /** Set, the fake only refuses the second save, as a server that takes a report sent again for a conflict. */
  let refusingResends = false;
  let saves = 0;
  // Decides what happens to one request: null passes it on untouched, an object is sent as the
  // answer in its place, and "drop-member" passes it on but edits the answer that comes back.
  // While refusingResends is set the other faults are off, since a broken code list 1690 would
  // leave the test report without a code and its save would be skipped.
  function fault(path: string, record: Record<string, unknown>): { status: number; body: string } | "drop-member" | null {
    if (refusingResends) {
      // The path is tested first, so only saves are counted. The first becomes 1 and goes through
      // to the demo server, the second becomes 2 and is refused, and later ones pass again.
      if (!path.endsWith(":setSaGoBoGo/") || ++saves !== 2) return null;
      const refusal = { resultInfo: { message: "같은 발생일시와 사고종류로 작성한 보고가 이미 있습니다.", insCnt: "0" } };
      return { status: 200, body: JSON.stringify({ root: "\\" + JSON.stringify(refusal) }) };
    }
    // The faults strike at different stages of reading an answer: here the HTTP status, then a
    // body that is not JSON, a member missing from the records, and a root that is not a text.
    if (path.endsWith(":getSaGoBoGo/")) return { status: 503, body: "Service Unavailable" };
    if (record["commandId"] === "GanHoCheoBangMap.getComboDataStmt" && record["cond2"] === "W") return { status: 200, body: "<html>maintenance</html>" };
    if (record["commandId"] === "LoginMap.getUserTelephoneInfo") return "drop-member";
    if (record["codeflag"] === "1690") return { status: 200, body: JSON.stringify({ root: 5 }) };
    return null;
  }

  beforeAll(async () => {
    demo = await startTestServer({ demoPassword: PASSWORD });
    fake = createServer((req, res) => {
      // The handler's work is asynchronous, but createServer does not wait for a returned promise;
      // void marks it as deliberately not awaited.
      void (async () => {
        const url = new URL(req.url ?? "/", "http://fake");
        // The request record travels in the query as {"root":[record]}. A request without params
        // yields an empty record, so fault can still decide by the path.
        const record = (JSON.parse(url.searchParams.get("params") ?? "{}") as { root?: Record<string, unknown>[] }).root?.[0] ?? {};
        const instead = fault(url.pathname, record);
        if (instead !== null && instead !== "drop-member") {
          res.writeHead(instead.status, { "Content-Type": "text/plain" }).end(instead.body);
          return;
        }
        // Passes on the path and the query as a plain GET; method, headers and body of the
        // incoming request are not forwarded.
        const answer = await fetch(demo.url + url.pathname + url.search);
        let body = await answer.text();
        if (instead === "drop-member") {
          // Every directory entry loses its mobile number.
          const document = JSON.parse((JSON.parse(body) as { root: string }).root.slice(1)) as Record<string, Record<string, unknown>[]>;
          // The document was unwrapped by cutting the leading backslash off root and parsing the
          // rest. After the deletion it is wrapped the same way again, so the check fails on the
          // missing member and not on the wrapping.
          for (const entry of document["LoginMap.getUserTelephoneInfo0"] ?? []) delete entry["emplceltel"];
          body = JSON.stringify({ root: "\\" + JSON.stringify(document) });
        }
        res.writeHead(answer.status, { "Content-Type": "application/json" }).end(body);
      })();
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, so
    // fakeUrl is filled in after this wait.
    await new Promise<void>((resolve) => fake.listen(0, "127.0.0.1", resolve));
    const address = fake.address();
    fakeUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });
  // The fake is closed first because it forwards to the demo server.
  afterAll(async () => {
    await new Promise((resolve) => fake.close(resolve));
    await demo.close();
  });

  it("reports each fault on its own row and passes the rest", async () => {
    const report = await runCheck({ settings: settingsFor(fakeUrl), userId: "10001", password: PASSWORD, patient: TEST_PATIENT });
    expect(report.ok).toBe(false);
    // The rows stand in the order of CHECKS. How many directory entries lose the number depends on
    // the demo data, hence the pattern for the count.
    expect(failing(report)).toEqual([
      ["codeFlagList (1690)", 'the answer is JSON, but its "root" is not a text holding a JSON document after its first backslash'],
      ["comboData (W)", "the body is not JSON (HTTP 200)"],
      ["incidentList (last 7 days)", "HTTP 503 Service Unavailable"],
      ["directory (one-letter name)", expect.stringMatching(/^LoginMap\.getUserTelephoneInfo0\[0\]\.emplceltel is missing \(and in \d+ more\)$/)],
    ]);
    // The flags tell how far an answer got. The 503 was reached but never unwrapped; the directory
    // answer below was unwrapped and failed only at its members.
    expect(row(report, "incidentList (last 7 days)")).toMatchObject({ reached: true, unwrapped: false, members: false, status: 503 });
    expect(row(report, "directory (one-letter name)")).toMatchObject({ reached: true, unwrapped: true, members: false });
    // Without a list there is no report to open.
    const unasked = (s: { reason: string }) => s.reason.includes("--save-test-report");
    expect(report.skipped.filter((s) => !unasked(s)).map((s) => s.operation)).toEqual(["incidentDetail (the first report found)", "improvementReport (the first report found)"]);
  });

  it("reports a server that refuses the same report sent again", async () => {
    // Must be set before the run, because fault reads it anew for each request.
    refusingResends = true;
    const report = await runCheck({ settings: settingsFor(fakeUrl), userId: "20001", password: PASSWORD, patient: TEST_PATIENT, saveTestReport: true });
    expect(row(report, "incidentSave (a test report for the test patient)").ok).toBe(true);
    expect(row(report, "incidentSave (the same report again, as after a lost answer)").problem).toMatch(
      /^the same report sent again was refused \("같은 발생일시와 사고종류로 작성한 보고가 이미 있습니다\."\): .*insCnt "1"$/,
    );
    refusingResends = false;
  });

  it("reports a server that does not answer, on every row it tried", async () => {
    // Listening and closing again yields a port that nobody serves, so the connection is refused.
    // The address is read before the close, as a closed server no longer has one.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    const report = await runCheck({
      settings: settingsFor(`http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`),
      userId: "10001",
      password: PASSWORD,
    });
    // Comparing the whole array shows that login was the one row tried: without a session the
    // other checks are skipped and do not run into the same error.
    expect(report.operations).toEqual([expect.objectContaining({ operation: "login", ok: false, reached: false, status: null, problem: expect.stringMatching(/^no answer \(.*ECONNREFUSED.*\)$/) })]);
  });
});
