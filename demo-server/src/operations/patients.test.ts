// @vitest-environment node
import { createHmac } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DB_FILE } from "../db/database.js";
import { RESIDENT_KEY_FILE } from "../db/resident-hash.js";
import { SEEDED_PATIENTS, demoPatients, residentCheckDigit } from "../seed/patients.js";
import { COMMAND, call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { CODE_LIST_SERVICE, COMBO_COMMAND } from "./codes.js";
import { PATIENT_SEARCH_SERVICE, SEARCH_BY, TAKE_OVER_COMMAND, ageOn } from "./patients.js";

type Row = Record<string, string>;

// Seeded on 3 March 2026; the demo patients' birth dates are fixed.
const NOW = new Date(2026, 2, 3, 15, 0).getTime();
const PASSWORD = "Patient-pw!1";
/**
 * The server is started with this value and `ask` hands it to `call`, so both ends must hold the
 * same one.
 */
const PASSPHRASE = "0123456789abcdefghijABCDEFGHIJ+/";
/**
 * Taken by position: the tests need these three to stay first in `demoPatients`. The list is built
 * for the same instant that the server's clock returns.
 */
const [HONG, PARK, LEE] = demoPatients(NOW);

let server: TestServer;
let session: Session;
// `login` needs the address of the started server, so the two steps cannot be swapped. The one
// session is then shared by each test through `ask`.
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW, demoPassword: PASSWORD, encrypt: { passphrase: PASSPHRASE } });
  session = await login(server.url, "20001", PASSWORD);
});
afterAll(() => server.close());

/**
 * The session's two members come after the spread, so a test cannot replace them by accident. A
 * status other than 200 fails here, not later as a puzzling absent list.
 */
async function ask(service: string, members: Record<string, string>, form: "json" | "uri"): Promise<Record<string, unknown>> {
  const record = { ...members, authKey: session.authKey, authUserId: session.authUserId };
  const { status, document } = await call(server.url, service, record, { passphrase: PASSPHRASE, form });
  expect(status).toBe(200);
  return document!;
}

const search = async (type: string, word: string) =>
  (await ask(PATIENT_SEARCH_SERVICE, { CON1: type, CON2: word }, "uri")).resultData as Row[];

const takeOver = async (pid: string) =>
  (await ask(COMMAND, { commandType: "Select", commandId: TAKE_OVER_COMMAND, cond3: pid }, "json"))[`${TAKE_OVER_COMMAND}0`] as Row[];

/**
 * Opens a second, read-only connection to the file the running server uses. It is closed as soon
 * as `read` returns or throws, so `read` must return fetched rows, not a statement to run later.
 */
function withDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, DB_FILE), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe("the patient search", () => {
  it("finds a patient by number, with the members the sheet shows", async () => {
    expect(await search(SEARCH_BY.number, HONG.pid)).toEqual([
      {
        ptbs_pid: "10245873",
        ptbs_kornm: "홍정숙",
        ptbs_engnmfst: "JEONGSUK",
        ptbs_engnm: "HONG",
        ptbs_hometelno: "02-3410-2217",
        ptbs_pttelno: "010-4827-1930",
        ptbs_etctelno: "010-9163-2248",
      },
    ]);
  });

  // The search compares numbers whole, so "102458" does not find 10245873. The wildcards are
  // escaped and the quotation mark stays inside a bound value. An empty word has to be refused
  // before the query, because the pattern would become "%%" and match every name. The changed
  // resident number relies on PARK's ending in 7: with another ending, `replace` would leave it as
  // it is and the patient would be found.
  it.each([
    ["a part of a number", SEARCH_BY.number, HONG.pid.slice(0, 6)],
    ["a number with a blank", SEARCH_BY.number, ` ${HONG.pid}`],
    ["a resident number with one digit changed", SEARCH_BY.residentNumber, PARK.residentNumber.replace(/7$/, "8")],
    ["a name that is not there", SEARCH_BY.name, "없는이름"],
    ["a name of a wildcard", SEARCH_BY.name, "%"],
    ["a name of a one-character wildcard", SEARCH_BY.name, "_"],
    ["a quotation mark", SEARCH_BY.name, "' OR '1'='1"],
    ["an empty word", SEARCH_BY.name, ""],
    ["an unknown search type", "4", HONG.pid],
  ])("finds nothing for %s", async (_case, type, word) => {
    expect(await search(type, word)).toEqual([]);
  });

  it("finds every name that holds the word, in name order", async () => {
    const found = await search(SEARCH_BY.name, "정숙");
    expect(found.map((r) => r.ptbs_kornm)).toContain("홍정숙");
    const many = await search(SEARCH_BY.name, "김");
    // `every` is true for an empty list, so this lower bound keeps the next check from passing on
    // nothing.
    expect(many.length).toBeGreaterThan(20);
    expect(many.every((r) => r.ptbs_kornm.includes("김"))).toBe(true);
    expect(many.map((r) => r.ptbs_kornm)).toEqual([...many.map((r) => r.ptbs_kornm)].sort());
  });

  // The handler passes the word on as typed, so it is the SQL hash function that has to bring both
  // spellings to one hash.
  it.each([
    ["with its hyphen", LEE.residentNumber],
    ["without it", LEE.residentNumber.replace("-", "")],
  ])("finds a patient by resident number %s", async (_case, number) => {
    const found = await search(SEARCH_BY.residentNumber, number);
    expect(found.map((r) => r.ptbs_pid)).toEqual([LEE.pid]);
    // `slice(7)` skips the six birth-date digits and the hyphen. Looking for the remaining seven
    // digits alone catches a leak in either spelling.
    expect(JSON.stringify(found)).not.toContain(LEE.residentNumber.slice(7));
  });
});

describe("the resident numbers", () => {
  it("are stored only as HMAC-SHA-256 under the data folder's key, which only its owner may read", () => {
    const keyFile = join(server.dataDir, RESIDENT_KEY_FILE);
    // `mode` also carries the file type: a regular file gives 0o100600, and the mask leaves 0o600.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const key = Buffer.from(readFileSync(keyFile, "utf8").trim(), "hex");
    // 64 hex digits make 32 bytes. `Buffer.from` stops silently at the first character that is not
    // hex, so a damaged key file shows up as a shorter key.
    expect(key).toHaveLength(32);
    const stored = withDb((db) => db.prepare<[string], { resident_hash: string }>("SELECT resident_hash FROM patients WHERE pid = ?").get(PARK.pid));
    // PARK's number without its hyphen: the stored hash is taken over the 13 bare digits.
    expect(stored?.resident_hash).toBe(createHmac("sha256", key).update("7609031055827").digest("hex"));
  });

  it("appear nowhere in the database files", () => {
    // In WAL mode, committed pages can sit in the "-wal" file before they reach the main one, so
    // both are searched. Either may be absent, and the count below keeps the loop from passing
    // with no file read.
    const files = [DB_FILE, `${DB_FILE}-wal`].map((name) => join(server.dataDir, name)).filter(existsSync).map((path) => readFileSync(path));
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      for (const { residentNumber } of [HONG, PARK, LEE]) {
        expect(file.includes(residentNumber)).toBe(false);
        expect(file.includes(residentNumber.replace("-", ""))).toBe(false);
      }
    }
  });

  it("are made up: none ends in the check digit a real one would", () => {
    for (const { residentNumber } of demoPatients(NOW)) {
      const digits = residentNumber.replace("-", "");
      // The first twelve digits determine the check digit, and index 12 is the thirteenth, where a
      // real number carries it.
      expect(Number(digits[12])).not.toBe(residentCheckDigit(digits.slice(0, 12)));
    }
  });
});

describe("the take-over", () => {
  it("answers the patient's nine values, the age as of today", async () => {
    expect(await takeOver(HONG.pid)).toEqual([
      {
        pid: "10245873",
        patname: "홍정숙",
        patsex: "여",
        patage: "77",
        acdidflag: "1",
        ward: "71W",
        indd: "20260226",
        orddeptcd: "OS",
        diagcd: "S72.0 대퇴골 경부의 골절",
      },
    ]);
    expect((await takeOver(LEE.pid))[0]).toMatchObject({ patage: "7", acdidflag: "3", ward: "ER", indd: "20260303", orddeptcd: "PD" });
    // PARK's number starts with 760903: 2026 - 1976 is 50, less one because 3 September is still
    // ahead on 3 March, gives 49. Class "2" goes with an empty admission day.
    expect((await takeOver(PARK.pid))[0]).toMatchObject({ patage: "49", acdidflag: "2", ward: "IMCOP", indd: "" });
  });

  // `Date` counts months from 0, so `(2026, 4, 11)` is 11 May, the day before the birthday. The
  // leap-day pair shows that in 2025 the age goes up on 1 March, not on 28 February.
  it.each([
    ["19480512", new Date(2026, 4, 11), 77],
    ["19480512", new Date(2026, 4, 12), 78],
    ["20000229", new Date(2025, 1, 28), 24],
    ["20000229", new Date(2025, 2, 1), 25],
  ])("counts the age of one born %s on %s in full years", (birthDate, day, age) => {
    expect(ageOn(birthDate, day.getTime())).toBe(age);
  });

  it("answers an unknown number with no patient", async () => {
    expect(await takeOver("99999999")).toEqual([]);
  });
});

describe("the register", () => {
  it("holds a few hundred patients whose codes are all offered by the form's boxes", async () => {
    const codes = async (codeflag: string) =>
      ((await ask(CODE_LIST_SERVICE, { commandType: "Select", commandId: "TRMCommonMap.getGiChoCodeStmt", codeflag }, "json")).resultData as Row[]).map(
        (r) => r.bascode,
      );
    const combo = async (cond2: string) =>
      ((await ask(COMMAND, { commandType: "Select", commandId: COMBO_COMMAND, cond1: "DE", cond2, cond3: "" }, "json"))[`${COMBO_COMMAND}0`] as Row[]).map(
        (r) => r.cd,
      );
    const [classes, wards, departments] = await Promise.all([codes("1642"), combo("W"), combo("D")]);
    const rows = withDb((db) => db.prepare<[], Row>("SELECT class_cd, ward, dept_cd, admitted FROM patients").all());
    expect(rows).toHaveLength(SEEDED_PATIENTS);
    for (const row of rows) {
      expect(classes).toContain(row.class_cd);
      expect(wards).toContain(row.ward);
      expect(departments).toContain(row.dept_cd);
      // Comparing two booleans tests both directions: class "2" has no admission day, and the
      // other classes must have one. The last check makes sure that each class really occurs.
      expect(row.admitted === "").toBe(row.class_cd === "2");
    }
    expect(new Set(rows.map((r) => r.class_cd))).toEqual(new Set(["1", "2", "3"]));
  });
});
