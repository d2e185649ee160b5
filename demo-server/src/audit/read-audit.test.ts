// @vitest-environment node
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DB_FILE, migrate } from "../db/database.js";
import { MIGRATIONS } from "../db/migrations/index.js";
import { INPATIENT_SERVICE, REFERRAL_SERVICE } from "../operations/caretarget.js";
import { REPORT_SERVICE } from "../operations/improvement-reports.js";
import { DETAIL_SERVICE, LIST_SERVICE } from "../operations/incidents.js";
import { PATIENT_SEARCH_SERVICE, TAKE_OVER_COMMAND } from "../operations/patients.js";
import { REPO_ROOT } from "../server.js";
import { COMMAND, call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { AUDIT_KEPT_MS } from "./read-audit.js";

// Noon in Seoul, where the listing below is printed.
const NOW = Date.UTC(2016, 2, 3, 3, 0, 0);
const PASSWORD = "Audit-pw!1";
/**
 * Promisified, execFile resolves to the child's stdout and stderr, and rejects with an error whose
 * code is the exit status when the child exits with anything but 0.
 */
const run = promisify(execFile);

let server: TestServer;
let doctor: Session;
let nurse: Session;
// One server and one data folder serve all the tests, so reads pile up in the same table from test
// to test. The clock stands still at NOW, which lets the expected rows name the exact time.
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW, demoPassword: PASSWORD });
  doctor = await login(server.url, "10001", PASSWORD);
  nurse = await login(server.url, "20001", PASSWORD);
});
afterAll(() => server.close());

/**
 * Opens the server's own database file on a second, read-only connection at each call, so it sees
 * what the server has committed by then. The order by id is the order in which the reads were
 * recorded.
 */
const audit = () => {
  const db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
  try {
    return db.prepare("SELECT at, user_id, operation, patients FROM read_audit ORDER BY id").all();
  } finally {
    db.close();
  }
};

const inpatients = { pInptMdoe: "1", tempstat: "-", orddeptcd: "", orddoctcd: "", staff: "%", ward1: "", inoutacptstat: "A", searchword: "" };
const referrals = { ptchfromdd: "20160201", ptchtodd: "20160303", ptchexdp: "", ptchexdc: "", ptchptno: "" };

describe("the audit of patient-data reads", () => {
  it("records who read, when, which operation and how many patients, for each read and nothing else", async () => {
    // Rows already there are skipped by count, so that the comparison below covers this test's
    // reads alone.
    const before = audit().length;
    const found = (await call(server.url, PATIENT_SEARCH_SERVICE, { CON1: "2", CON2: "김", ...nurse })).document!.resultData as unknown[];
    // A search that finds nobody is still a read: it is expected below with 0 patients.
    await call(server.url, PATIENT_SEARCH_SERVICE, { CON1: "2", CON2: "없는이름", ...nurse });
    await call(server.url, COMMAND, { commandType: "Select", commandId: TAKE_OVER_COMMAND, cond3: "10245873", ...nurse });
    const inpatientRows = (await call(server.url, INPATIENT_SERVICE, { ...inpatients, ...doctor })).document!.resultList as unknown[];
    const referralRows = (await call(server.url, REFERRAL_SERVICE, { ...referrals, ...doctor })).document!.resultList as unknown[];
    // Without the privilege nothing is read, so nothing is recorded.
    await call(server.url, INPATIENT_SERVICE, { ...inpatients, ...nurse });
    // The whole slice is compared, so a surplus row, such as one for the refused nurse, fails the
    // test just as a missing one does. The counts come from the answers themselves, not from fixed
    // numbers.
    expect(audit().slice(before)).toEqual([
      { at: NOW, user_id: "20001", operation: "patient-search", patients: found.length },
      { at: NOW, user_id: "20001", operation: "patient-search", patients: 0 },
      { at: NOW, user_id: "20001", operation: "patient-take-over", patients: 1 },
      { at: NOW, user_id: "10001", operation: "inpatient-look-up", patients: inpatientRows.length },
      { at: NOW, user_id: "10001", operation: "referral-look-up", patients: referralRows.length },
    ]);
    // With an empty answer, the first expected row would look the same as that of the search that
    // finds nobody.
    expect(found.length).toBeGreaterThan(0);
    // Neither the words searched for nor the register number may stand in any column that audit()
    // selects.
    expect(JSON.stringify(audit())).not.toMatch(/김|없는이름|10245873/);
  });

  it("records the incident list, a detail and an improvement report, each with the patients it answered", async () => {
    const before = audit().length;
    const listed = (await call(server.url, LIST_SERVICE, { cond1: "", cond2: "", cond3: "ALL", cond4: "ALL", ...nurse })).document!.boGoSeoList as Record<string, string>[];
    const [first] = listed;
    await call(server.url, DETAIL_SERVICE, { cond11: first.acddt, cond12: first.reptflag, cond13: first.recid, ...doctor });
    // The same three key parts as for the detail, but in another order: here recid is cond2 and
    // reptflag is cond3.
    await call(server.url, REPORT_SERVICE, { cond1: first.acddt, cond2: first.recid, cond3: first.reptflag, cond4: "-", ...doctor });
    expect(audit().slice(before)).toEqual([
      { at: NOW, user_id: "20001", operation: "incident-list", patients: listed.length },
      { at: NOW, user_id: "10001", operation: "incident-detail", patients: 1 },
      { at: NOW, user_id: "10001", operation: "improvement-report", patients: 1 },
    ]);
    expect(listed.length).toBeGreaterThan(100);
    const db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
    try {
      // The highest id is the improvement report, the last of the three reads, so exactly one hash
      // is expected. pluck() gives the bare column values instead of row objects.
      const hashes = db.prepare("SELECT patient FROM read_audit_patients WHERE read_id = (SELECT MAX(id) FROM read_audit)").pluck().all() as string[];
      expect(hashes).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
      // The register numbers only as their keyed hash.
      const everything = JSON.stringify(db.prepare("SELECT * FROM read_audit_patients").all());
      // Collects each listed register number found in clear anywhere in the table. An empty pid
      // would fail too, because every string includes the empty one.
      expect(listed.map((r) => r.pid).filter((pid) => everything.includes(pid))).toEqual([]);
    } finally {
      db.close();
    }
  });

  it("refuses every change, and every removal of a read still kept", () => {
    const db = new Database(":memory:");
    try {
      migrate(db, MIGRATIONS, NOW);
      // Stamped with the real time, not NOW: a read of this moment is still within its two years,
      // while one from 2016 is long past them by the real clock.
      db.prepare("INSERT INTO read_audit (at, user_id, operation, patients) VALUES (?, '20001', 'patient-search', 1)").run(Date.now());
      // SQLite triggers fire per row, so without this row the update and the delete on the table
      // would change nothing and raise no error. The plain 'x' does without the hash function,
      // which this connection has not registered.
      db.prepare("INSERT INTO read_audit_patients (read_id, patient) VALUES ((SELECT MAX(id) FROM read_audit), 'x')").run();
      expect(() => db.exec("UPDATE read_audit SET user_id = '99999'")).toThrow(/never changed/);
      expect(() => db.exec("UPDATE read_audit_patients SET patient = 'y'")).toThrow(/never changed/);
      expect(() => db.exec("DELETE FROM read_audit_patients")).toThrow(/never removed/);
      expect(() => db.exec("DELETE FROM read_audit WHERE id = (SELECT MAX(id) FROM read_audit)")).toThrow(/never removed/);
    } finally {
      db.close();
    }
  });

  // Runs the script six times as separate processes, which the 60-second limit at the end leaves
  // room for.
  it("is printed by npm run audit from the day given, in the server's local time", async () => {
    await call(server.url, PATIENT_SEARCH_SERVICE, { CON1: "1", CON2: "10245873", ...nurse });
    // DATA_DIR points the script at the running server's database. TZ fixes the local time, so the
    // result does not depend on the machine's own zone.
    const env = { ...process.env, DATA_DIR: server.dataDir, TZ: "Asia/Seoul" };
    const script = join(REPO_ROOT, "demo-server/src/audit/main.ts");
    const { stdout } = await run(process.execPath, ["--import", "tsx", script, "--since", "2016-03-03"], { cwd: REPO_ROOT, env });
    const lines = stdout.trim().split("\n");
    expect(lines[0]).toMatch(/^time\s+user\s+operation\s+patients$/);
    // NOW is 03:00 UTC, and Seoul is nine hours ahead, hence 12:00:00.
    expect(lines.slice(1)).toContainEqual(expect.stringMatching(/^2016-03-03 12:00:00 {2}20001 +patient-search +1$/));
    // 4 March begins in Seoul twelve hours after NOW, so the heading is the one line left.
    expect((await run(process.execPath, ["--import", "tsx", script, "--since", "2016-03-04"], { cwd: REPO_ROOT, env })).stdout.trim().split("\n")).toHaveLength(1);
    await expect(run(process.execPath, ["--import", "tsx", script, "--since", "yesterday"], { cwd: REPO_ROOT, env })).rejects.toMatchObject({ code: 2 });
    // Drops the heading, so a listing without reads comes back as an empty array.
    const reads = async (...args: string[]) =>
      (await run(process.execPath, ["--import", "tsx", script, "--since", "2016-03-03", ...args], { cwd: REPO_ROOT, env })).stdout.trim().split("\n").slice(1);
    // One user's reads, and one patient's readers by the register number.
    const doctors = await reads("--user", "10001");
    // every() is true for an empty array, so the next check needs at least one line to prove
    // anything.
    expect(doctors.length).toBeGreaterThan(0);
    expect(doctors.every((line) => / 10001 /.test(line))).toBe(true);
    // The take-over was recorded by the first test, so this test cannot pass when run alone.
    const readers = await reads("--patient", "10245873");
    expect(readers).toEqual(expect.arrayContaining([
      expect.stringMatching(/ 20001 +patient-take-over +1$/),
      expect.stringMatching(/ 20001 +patient-search +1$/),
    ]));
    // A search that found nobody has no row in read_audit_patients, so it cannot match a patient.
    expect(readers.some((line) => / patient-search +0$/.test(line))).toBe(false);
    expect(await reads("--patient", "99999999")).toEqual([]);
  }, 60_000);

  it("drops what is older than it is kept for when the server starts", async () => {
    // Starts a second server on the same folder, its clock one millisecond past the limit:
    // pruneReads removes what is older than NOW + 1, and that takes in every read stamped NOW. It
    // has to stay the last test, since it empties the table the others read.
    const later = await startTestServer({ dataDir: server.dataDir, now: () => NOW + AUDIT_KEPT_MS + 1 });
    await later.close();
    expect(audit()).toEqual([]);
  });
});
