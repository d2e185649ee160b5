// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMMAND, call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { NO_PRIVILEGE_MESSAGE } from "./answers.js";
import {
  ALL_DOCTORS_COMMAND,
  BAD_DATES_MESSAGE,
  DEPT_GROUP_COMMAND,
  INPATIENT_SERVICE,
  REFERRAL_SERVICE,
  SINGLE_DOCTOR_COMMAND,
  USER_GROUP_COMMAND,
} from "./caretarget.js";

const PASSWORD = "Zebra-pw!77";
const PASSPHRASE = "0123456789abcdefghijABCDEFGHIJ+/";

type Row = Record<string, string>;

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Uses the local calendar day, as daysSince in caretarget.ts does for today.
 */
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
/**
 * The clock is set to noon before the days are subtracted, because a daylight-saving change can
 * skip or repeat an hour near midnight and so move the date. setDate also rolls over months: day 3
 * less 7 lands in the month before.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - n);
  return ymd(d);
};

// The whole suite runs twice, each time against a server of its own, with the same expectations.
// Encryption must therefore change only how requests and answers travel, not what they hold.
describe.each([
  { mode: "plain", passphrase: null },
  { mode: "encrypted", passphrase: PASSPHRASE },
])("care-target look-ups ($mode)", ({ passphrase }) => {
  let server: TestServer;
  let doctor: Session;
  let planner: Session;
  beforeAll(async () => {
    // The server gets the same passphrase that ask hands to call; if the two differed, the
    // encrypted run could not read its answers.
    server = await startTestServer({ encrypt: passphrase ? { passphrase } : false, demoPassword: PASSWORD });
    doctor = await login(server.url, "10001", PASSWORD);
    // This user can log in but lacks the care-target privilege, and serves only the refusal cases
    // at the end.
    planner = await login(server.url, "10002", PASSWORD);
  });
  afterAll(() => server.close());

  // The session members come after the spread, so a record cannot override them. Status 200 is
  // expected of refusals too: they are told apart by their document, not by the status.
  async function ask(session: Session, service: string, record: Record<string, string | null>) {
    const { status, document } = await call(server.url, service, { ...record, authKey: session.authKey, authUserId: session.authUserId }, { passphrase });
    expect(status).toBe(200);
    return document!;
  }

  // The rows sit under the command id with "0" appended, the member name that selected builds.
  const list = async (commandId: string, params: Record<string, string>, session = doctor) =>
    (await ask(session, COMMAND, { commandType: "Select", commandId, ...params }))[`${commandId}0`] as Row[];

  const doctors = (commandId: string, pMode: string, pGroup: string, pDept: string) => list(commandId, { pMode, pGroup, pDept });

  // Later members win, so a test names only the filters it changes. Of the defaults,
  // searchInpatients reads ward1, orddeptcd, orddoctcd and searchword; the others do not affect
  // the result.
  const inpatients = async (filters: Record<string, string | null>) =>
    (await ask(doctor, INPATIENT_SERVICE, {
      pInptMdoe: "1", tempstat: "-", orddeptcd: "", orddoctcd: "", staff: "%", ward1: "", inoutacptstat: "A", searchword: "", ...filters,
    }));

  // The default range is the single day a week ago, with start and end equal, so both ends of the
  // range must be inclusive for it to find anything.
  const referrals = async (filters: Record<string, string | null>) =>
    (await ask(doctor, REFERRAL_SERVICE, {
      searchtype: "1", tempstat: "-", ptchfromdd: daysAgo(7), ptchtodd: daysAgo(7), ptchexdp: "", ptchexdc: "", ptchptno: "", ...filters,
    }));

  describe("the filter lists", () => {
    it("gives the wards, those with most of the user's patients first, and the user's departments in order", async () => {
      const wards = await list(DEPT_GROUP_COMMAND, { pMode: "W", pCond1: "01", pCond2: "03" });
      expect(wards.length).toBeGreaterThanOrEqual(14);
      // Rows are counted for this user's departments, so the first ward depends on the seeded
      // patients and on the departments of 10001.
      expect(wards[0]).toEqual({ deptcd: "71W", deptnm: "71병동" });
      expect(await list(DEPT_GROUP_COMMAND, { pMode: "D", pCond1: "04", pCond2: "04" })).toEqual([
        { deptcd: "IMC", deptnm: "순환기내과" },
        { deptcd: "IM", deptnm: "내과" },
        { deptcd: "EM", deptnm: "응급의학과" },
      ]);
      // A mode outside the table gives an empty list and no error.
      expect(await list(DEPT_GROUP_COMMAND, { pMode: "X", pCond1: "01", pCond2: "03" })).toEqual([]);
    });

    it("narrows the doctors of a department by mode and group, attendings first", async () => {
      // The three I1 lists differ only in their highest grade, so each contains the one before it:
      // designated, team, all.
      const all = await doctors(ALL_DOCTORS_COMMAND, "I1", "01", "IMC");
      const team = await doctors(USER_GROUP_COMMAND, "I1", "04", "IMC");
      const designated = await doctors(SINGLE_DOCTOR_COMMAND, "I1", "06", "IMC");
      const receiving = await doctors(SINGLE_DOCTOR_COMMAND, "C", "06", "IMC");
      expect(designated.map((d) => d.username)).toContain("김도윤");
      // The prefix comparison holds because one department is asked for and rows are sorted by
      // grade first, then by name. With several departments the attendings of the second would
      // follow the residents of the first.
      expect(all.slice(0, designated.length)).toEqual(designated);
      expect(team.slice(0, designated.length)).toEqual(designated);
      expect(designated.length).toBeLessThan(team.length);
      expect(team.length).toBeLessThan(all.length);
      // Receiving doctors are the care team less the attending who takes no consultations.
      expect(receiving.length).toBe(team.length - 1);
      for (const d of receiving) expect(team).toContainEqual(d);
      expect(receiving[0]).toEqual(designated[0]);
      for (const d of all) expect(Object.keys(d)).toEqual(["userid", "username"]);
    });

    // Only the empty text means the user's own departments. The text "null" is taken as a
    // department code, and the quote is bound as a value, so neither matches a department.
    it.each([
      ["the empty code, for the user's departments", "", (rows: Row[]) => expect(rows.length).toBeGreaterThan(6)],
      ["the text null", "null", (rows: Row[]) => expect(rows).toEqual([])],
      ["a quote", "IMC' OR '1'='1", (rows: Row[]) => expect(rows).toEqual([])],
    ])("answers pDept as %s", async (_case, pDept, check) => {
      check(await doctors(SINGLE_DOCTOR_COMMAND, "I1", "06", pDept));
    });
  });

  describe("the inpatient search", () => {
    it("lists the inpatients of the user's departments with every member as text, ward by ward", async () => {
      const answer = await inpatients({});
      const rows = answer.resultList as Row[];
      expect(rows.length).toBeGreaterThan(20);
      // Comparing sets checks both directions: each department of the user has a patient, and no
      // other department appears.
      expect(new Set(rows.map((r) => r.tempdeptnm))).toEqual(new Set(["순환기내과", "내과", "응급의학과"]));
      expect(answer.resultInfo).toEqual({ selCnt: String(rows.length), message: `${rows.length}건 조회완료` });
      for (const r of rows) {
        expect(Object.values(r).every((v) => typeof v === "string")).toBe(true);
        expect(r.inpt_indd).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(r.tempcol03).toMatch(/^\d+일$/);
        expect(["남", "여"]).toContain(r.tempsexs);
      }
    });

    it("narrows by ward, department and doctor, an empty code or null narrowing nothing", async () => {
      // The doctor list feeds the search: userid goes in as orddoctcd, and username must come back
      // as tempdoctnm.
      const [first] = await doctors(SINGLE_DOCTOR_COMMAND, "I1", "06", "IMC");
      const rows = (await inpatients({ ward1: "71W", orddeptcd: "IMC", orddoctcd: first.userid })).resultList as Row[];
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) expect([r.tempdeptnm, r.tempdoctnm]).toEqual(["순환기내과", first.username]);
      const unnarrowed = (await inpatients({})).resultList as Row[];
      // Null replaces the empty defaults here, so the test shows that both forms switch a filter
      // off.
      expect((await inpatients({ ward1: null, orddeptcd: null, orddoctcd: null })).resultList).toEqual(unnarrowed);
    });

    // GS is dropped because it is not among the user's departments, which leaves an empty
    // department list. The quoted doctor is compared as plain text. Both end as an ordinary answer
    // with zero rows.
    it.each([
      ["a department the user does not work for", { orddeptcd: "GS" }],
      ["a quote in the doctor", { orddoctcd: "x' OR '1'='1" }],
    ])("finds nobody for %s", async (_case, filters) => {
      expect(await inpatients(filters)).toMatchObject({ resultList: [], resultInfo: { message: "0건 조회완료" } });
    });
  });

  describe("the referral search", () => {
    it("lists the consultations asked of the user's departments on the days given, with the duty doctor's every day", async () => {
      // The first receiving doctor is taken as the duty doctor, the one the seeded data gives a
      // consultation on the day asked for.
      const [duty] = await doctors(SINGLE_DOCTOR_COMMAND, "C", "06", "IMC");
      const day = (await referrals({ ptchexdp: "IMC", ptchexdc: duty.userid })).resultList as Row[];
      expect(day.length).toBeGreaterThan(0);
      for (const r of day) {
        // Only the start is compared, since ptchdate also carries the time after the day.
        expect(r.ptchdate.startsWith(`${daysAgo(7).slice(0, 4)}-${daysAgo(7).slice(4, 6)}-${daysAgo(7).slice(6)}`)).toBe(true);
        expect(r.tempcol04).toBe(duty.username);
        expect(["회신", "미회신"]).toContain(r.tempcol03);
        // Holds both ways: an unanswered consultation has no reply time, and an answered one must
        // have it.
        expect(r.tempcol05 === "").toBe(r.tempcol03 === "미회신");
      }
      const month = (await referrals({ ptchfromdd: daysAgo(30), ptchtodd: daysAgo(1) })).resultList as Row[];
      expect(month.length).toBeGreaterThan(30);
      // Sorting as text equals sorting by time, because the stamps are zero-padded and run from
      // year to minute.
      expect(month.map((r) => r.ptchdate)).toEqual([...month.map((r) => r.ptchdate)].sort());
    });

    // The two cases stop at different points. A reversed range is well formed and matches nothing,
    // so it reports a count of 0; the dashed date fails the format check and gets the message
    // about the dates.
    it.each([
      ["an end before the start", { ptchfromdd: daysAgo(1), ptchtodd: daysAgo(10) }, "0건 조회완료"],
      ["a start that is not a day", { ptchfromdd: "2024-03-01" }, BAD_DATES_MESSAGE],
    ])("finds nobody for %s", async (_case, filters, message) => {
      expect(await referrals(filters)).toMatchObject({ resultList: [], resultInfo: { message } });
    });
  });

  // One row for each operation of careTargetOperations, so a new one needs its row here to have
  // its refusal tested.
  it.each([
    [COMMAND, { commandType: "Select", commandId: DEPT_GROUP_COMMAND, pMode: "D", pCond1: "04", pCond2: "04" }],
    [COMMAND, { commandType: "Select", commandId: SINGLE_DOCTOR_COMMAND, pMode: "I1", pGroup: "06", pDept: "" }],
    [COMMAND, { commandType: "Select", commandId: USER_GROUP_COMMAND, pMode: "I1", pGroup: "04", pDept: "IMC" }],
    [COMMAND, { commandType: "Select", commandId: ALL_DOCTORS_COMMAND, pMode: "I1", pGroup: "01", pDept: "IMC" }],
    [INPATIENT_SERVICE, { orddeptcd: "" }],
    [REFERRAL_SERVICE, { ptchfromdd: daysAgo(30), ptchtodd: daysAgo(0) }],
  ])("refuses %s %o to a user without the privilege, with a message and no data", async (service, record) => {
    // toEqual compares the whole document, so even an empty list or a count next to the message
    // would fail.
    expect(await ask(planner, service, record)).toEqual({ resultInfo: { message: NO_PRIVILEGE_MESSAGE } });
  });
});
