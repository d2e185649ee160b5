// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDemoDatabase } from "../demo-database.js";
import { NURSING_STAFF } from "../seed/directory-seed.js";
import { COMMAND, call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { SESSION_ENDED_MESSAGE } from "./answers.js";
import { DIRECTORY_COMMAND, containsPattern } from "./directory.js";

const PASSWORD = "Zebra-pw!77";
const PASSPHRASE = "0123456789abcdefghijABCDEFGHIJ+/";

/**
 * Null is allowed because staff may lack an office or a mobile number.
 */
type Entry = Record<string, string | null>;

/**
 * more is spread last so that a test can override pageNo or size. The defaults ask for the first
 * page at the largest size.
 */
const record = (s: Session, searchFlag: string, searchText: string, more: Record<string, string> = {}) => ({
  commandType: "Select",
  commandId: DIRECTORY_COMMAND,
  userId: s.authUserId,
  authKey: s.authKey,
  authUserId: s.authUserId,
  searchFlag,
  searchText,
  pageNo: "1",
  size: "500",
  ...more,
});

// The whole group runs twice. The same passphrase goes to the server and to each call, and null
// turns encryption off on both sides.
describe.each([
  { mode: "plain", passphrase: null },
  { mode: "encrypted, URI plaintext", passphrase: PASSPHRASE },
])("directory search ($mode)", ({ passphrase }) => {
  // One server and one login serve all tests of a group, which works because they only read.
  let server: TestServer;
  let session: Session;
  beforeAll(async () => {
    server = await startTestServer({ encrypt: passphrase ? { passphrase } : false, demoPassword: PASSWORD });
    session = await login(server.url, "10001", PASSWORD);
  });
  afterAll(() => server.close());

  async function search(searchFlag: string, searchText: string, more: Record<string, string> = {}) {
    const { status, document } = await call(server.url, COMMAND, record(session, searchFlag, searchText, more), {
      passphrase,
      form: "uri",
    });
    expect(status).toBe(200);
    return {
      entries: document?.[`${DIRECTORY_COMMAND}0`] as Entry[],
      message: (document?.resultInfo as Record<string, string>).message,
    };
  }

  // Each row names the flag, the word and the answer member that must contain it. "0000018" is one
  // digit short of the eight-digit staff numbers, so several must match. The expected message has
  // no "건 중", so each word must match at most 500 people.
  it.each([
    ["deptNm", "내과", "deptnm"],
    ["userNm", "김", "emplempknm"],
    ["userId", "0000018", "emplemplno"],
  ])("matches %s %j anywhere in the member", async (flag, word, member) => {
    const { entries, message } = await search(flag, word);
    expect(entries.length).toBeGreaterThan(1);
    for (const entry of entries) expect(entry[member]).toContain(word);
    expect(message).toBe(`${entries.length}건 조회완료`);
  });

  it("finds a demo account by its name, with both numbers", async () => {
    const { entries } = await search("userNm", "김도윤");
    // toContainEqual compares the whole entry, so an extra member such as the query's total column
    // would fail the test. rn is left open because it depends on who else has that name.
    expect(entries).toContainEqual({
      rn: expect.any(String),
      emplemplno: "10001",
      emplempknm: "김도윤",
      deptnm: "순환기내과",
      emplofctel: expect.stringMatching(/^02-3410-\d{4}$/),
      emplceltel: expect.stringMatching(/^010-\d{4}-\d{4}$/),
    });
  });

  it("sends at most 500 of a department that has more, numbered by the server, and goes on on the next page", async () => {
    const first = await search("deptNm", "간호부");
    expect(first.entries).toHaveLength(500);
    expect(first.entries.map((e) => e.rn)).toEqual(Array.from({ length: 500 }, (_, i) => String(i + 1)));
    const names = first.entries.map((e) => e.emplempknm ?? "");
    // Rows are ordered by department before name, so this holds only while the first page stays
    // within one department.
    expect(names).toEqual([...names].sort());
    // If the message has another form, the match is null and the number NaN, which fails the
    // comparison below.
    const matched = Number(/^(\d+)건 중 500건 조회완료$/.exec(first.message)?.[1]);
    expect(matched).toBeGreaterThanOrEqual(NURSING_STAFF);

    const second = await search("deptNm", "간호부", { pageNo: "2" });
    // Expects the remainder to fit on one page, so the seed may hold at most 1000 matches.
    // Numbering goes on at 501 because ROW_NUMBER is computed before LIMIT and OFFSET cut the
    // list.
    expect(second.entries).toHaveLength(matched - 500);
    expect(second.entries[0]?.rn).toBe("501");
    expect(second.message).toBe(`${matched}건 중 ${matched - 500}건 조회완료`);
  });

  // "100000" is a valid number and is lowered to 500, while "many" is none and falls back to the
  // default, also 500.
  it.each([
    ["a size above 500", "100000", 500],
    ["a small size", "3", 3],
    ["a size that is not a number", "many", 500],
  ])("caps the page at %s", async (_case, size, expected) => {
    expect((await search("deptNm", "간호부", { size })).entries).toHaveLength(expected);
  });

  // Unescaped, "%" and "_" would match every name. The three blanks show that the word is not
  // trimmed to an empty one.
  it.each(["%", "_", "\\", "' OR 1=1 --", "   "])("takes %j literally and finds nobody", async (word) => {
    const { entries, message } = await search("userNm", word);
    expect(entries).toEqual([]);
    expect(message).toBe("0건 조회완료");
  });

  it("answers no rows for an unknown search flag", async () => {
    expect((await search("deptcd", "IM")).entries).toEqual([]);
  });

  it("answers the session-ended message without a live session", async () => {
    // authKey follows the spread so that it replaces the live key. The comparison covers the whole
    // document, so no row list may come with the message.
    const { document } = await call(server.url, COMMAND, { ...record(session, "userNm", "김"), authKey: "gone" }, { passphrase, form: "uri" });
    expect(document).toEqual({ resultInfo: { message: SESSION_ENDED_MESSAGE } });
  });
});

describe("the seeded directory", () => {
  const dirs: string[] = [];
  // Each call seeds a new folder, so two calls compare two independent seedings. now is fixed at 0
  // so that the clock cannot make them differ.
  const seeded = () => {
    const dataDir = mkdtempSync(join(tmpdir(), "velmora-directory-"));
    dirs.push(dataDir);
    const db = openDemoDatabase({ dataDir, demoPassword: PASSWORD, now: 0 });
    const rows = db.prepare("SELECT user_id, name, dept_cd, office_tel, mobile_tel FROM staff ORDER BY user_id").all() as Entry[];
    db.close();
    return rows;
  };
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it("holds over 600 more staff, the same on every seeding, some without one of the numbers", () => {
    const rows = seeded();
    expect(rows.length).toBeGreaterThanOrEqual(603);
    expect(seeded()).toEqual(rows);
    // Eight digits pick out the generated staff and leave out demo accounts such as "10001".
    const staff = rows.filter((r) => /^\d{8}$/.test(r.user_id ?? ""));
    expect(staff.length).toBeGreaterThanOrEqual(600);
    expect(staff.some((r) => r.office_tel === null)).toBe(true);
    expect(staff.some((r) => r.mobile_tel === null)).toBe(true);
    expect(staff.some((r) => /^\d{4}$/.test(r.office_tel ?? ""))).toBe(true);
  });
});

// The doubled backslashes are string escapes: "50%" becomes %50\%%, where the middle % is literal
// and the outer two are wildcards.
describe("containsPattern", () => {
  it.each([
    ["김", "%김%"],
    ["50%", "%50\\%%"],
    ["a_b", "%a\\_b%"],
    ["c:\\x", "%c:\\\\x%"],
  ])("%j becomes %j", (word, pattern) => expect(containsPattern(word)).toBe(pattern));
});
