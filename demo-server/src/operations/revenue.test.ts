// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { COMMAND, call, login, startTestServer, type Session, type TestServer } from "../testing/client.js";
import { SESSION_ENDED_MESSAGE } from "./answers.js";
import { NO_REVENUE_MESSAGE, REVENUE_COMMAND, dayFigures, revenueRows, type Day } from "./revenue.js";

const PASSWORD = "Zebra-pw!77";
/**
 * The rows are answered under the command id followed by "0".
 */
const LIST = `${REVENUE_COMMAND}0`;

type Row = Record<string, unknown>;
/**
 * Takes a figure in either form, number or digit text. Rounding removes the binary error of the
 * multiplication: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
const hundredths = (value: unknown) => Math.round(Number(value) * 100);
const day = (year: number, month: number, d: number): Day => ({ year, month, day: d });
/**
 * Relies on the fixed order of revenueRows: inpatient, outpatient, remark.
 */
const rowsOf = (d: Day) => {
  const [i, o, m] = revenueRows(d) as [Row, Row, Row];
  return { i, o, m };
};

describe("month sums", () => {
  it.each([
    ["the 1st", day(2025, 7, 1)],
    ["mid-month", day(2025, 7, 16)],
    ["29 February", day(2024, 2, 29)],
    ["31 December", day(2025, 12, 31)],
  ])("on %s are the sums of the month's days up to and including the day", (_, d) => {
    // Works out the month sum independently of monthToDate, from the rows of each single day.
    // Every figure is made whole hundredths before it is added, so the total is an exact integer
    // and toBe can compare it.
    const sum = (pick: (r: ReturnType<typeof rowsOf>) => unknown) => {
      let total = 0;
      for (let n = 1; n <= d.day; n++) total += hundredths(pick(rowsOf({ ...d, day: n })));
      return total;
    };
    const { i, o } = rowsOf(d);
    expect(hundredths(i.value02_mothsum)).toBe(sum((r) => r.i.value02));
    expect(hundredths(o.value02_mothsum)).toBe(sum((r) => r.o.value02));
    expect(hundredths(o.value08_mothsum)).toBe(sum((r) => r.o.value08));
  });
});

describe("figures of a day", () => {
  // The generator is seeded with the date's text, so a second call repeats the same draws,
  // including which values come as text.
  it("are the same every time and differ from day to day", () => {
    expect(revenueRows(day(2025, 7, 16))).toEqual(revenueRows(day(2025, 7, 16)));
    expect(revenueRows(day(2025, 7, 16))).not.toEqual(revenueRows(day(2025, 7, 17)));
  });

  it("are an I, an O and a remark row; return and first visits make up the outpatients", () => {
    const { i, o, m } = rowsOf(day(2025, 7, 16));
    expect([i.ordtype, o.ordtype, m.ordtype]).toEqual(["I", "O", "M"]);
    // Either value may be a text, and + would then join the digits instead of adding them.
    expect(Number(o.value04) + Number(o.value05)).toBe(Number(o.value01));
  });

  // 16 July 2025, the day compared with, is a Wednesday. The cases reach the other kinds by each
  // route: Saturday, Sunday, a fixed holiday and a movable one that falls on a working day.
  it.each([
    ["a Saturday", day(2025, 7, 19)],
    ["a Sunday", day(2025, 7, 20)],
    ["Liberation Day", day(2025, 8, 15)],
    ["Chuseok on a Monday", day(2025, 10, 6)],
  ])("are lower on %s than on an ordinary weekday", (_, d) => {
    const weekday = dayFigures(day(2025, 7, 16));
    const other = dayFigures(d);
    // Half is a narrow margin for a Saturday: the spreads allow up to about 1096 visits there and
    // as few as 2087 on a weekday. The dates fix the draws, so changing the seed text, the order
    // of draws or SCALE can turn this result.
    expect(other.visits).toBeLessThan(weekday.visits / 2);
    expect(other.outpatientRevenue).toBeLessThan(weekday.outpatientRevenue);
    expect(other.operations).toBeLessThan(weekday.operations);
  });

  it("come as numbers on some days and digit texts on others, value02 now and then with a fraction", () => {
    // Each value's form is drawn separately, so one day may not show both; the 62 rows of a whole
    // month do. The remark row is left out because it has no value01.
    const values = Array.from({ length: 31 }, (_, n) => rowsOf(day(2025, 7, n + 1))).flatMap(({ i, o }) => [i, o]);
    expect(values.some((r) => typeof r.value01 === "number")).toBe(true);
    expect(values.some((r) => typeof r.value01 === "string" && /^\d+$/.test(r.value01))).toBe(true);
    expect(values.some((r) => String(r.value02).includes("."))).toBe(true);
  });
});

describe("the operation", () => {
  let server: TestServer;
  let reader: Session;
  beforeAll(async () => {
    server = await startTestServer({ demoPassword: PASSWORD });
    reader = await login(server.url, "10002", PASSWORD);
  });
  afterAll(() => server.close());

  // Refusals also come with status 200 and a message in the document, so the status is checked
  // here for every case.
  const ask = async (session: Session, cond1: string) => {
    const { status, document } = await call(server.url, COMMAND, {
      commandType: "Select",
      cond1,
      authKey: session.authKey,
      authUserId: session.authUserId,
      commandId: REVENUE_COMMAND,
    });
    expect(status).toBe(200);
    return document!;
  };

  it("answers the day's three rows to a reader", async () => {
    const document = await ask(reader, "20250716");
    expect(document[LIST]).toEqual(revenueRows(day(2025, 7, 16)));
    expect(document.resultInfo).toEqual({ selCnt: "3" });
  });

  // "20250230" and "20251301" have eight digits but name no real day, so they pass the pattern in
  // parseDay and fail its range checks; the others fail the pattern.
  it.each(["2025716", "20250230", "20251301", "2025-07-16", "", "20250716 "])("answers an empty list for the malformed day %j", async (cond1) => {
    expect((await ask(reader, cond1))[LIST]).toEqual([]);
  });

  describe("by the hospital's day, on a server whose clock reads 1 January 2027, 15:30 UTC (2 January 00:30 in Seoul)", () => {
    let clocked: TestServer;
    let clockedReader: Session;
    beforeAll(async () => {
      // The clock is fixed before the login, so the session and the requests share the same
      // moment.
      clocked = await startTestServer({ demoPassword: PASSWORD, now: () => Date.UTC(2027, 0, 1, 15, 30) });
      clockedReader = await login(clocked.url, "10002", PASSWORD);
    });
    afterAll(() => clocked.close());

    // Today's row tells the zones apart: by the UTC day, 20270101, the request for 20270102 would
    // be in the future and get no rows.
    it.each([
      ["the day before", "20270101", 3],
      ["the hospital's today, still yesterday in UTC", "20270102", 3],
      ["the hospital's tomorrow", "20270103", 0],
      ["ten days ahead", "20270112", 0],
      ["next year", "20280102", 0],
    ])("answers %s (%s) with %i rows", async (_case, cond1, rows) => {
      // Called directly because ask is bound to the outer server's address.
      const { document } = await call(clocked.url, COMMAND, { commandType: "Select", cond1, ...clockedReader, commandId: REVENUE_COMMAND });
      expect((document![LIST] as Row[]).length).toBe(rows);
    });
  });

  it("gives no figures to a user who does not read the report, nor without a session", async () => {
    const other = await login(server.url, "20001", PASSWORD);
    expect(await ask(other, "20250716")).toEqual({ resultInfo: { message: NO_REVENUE_MESSAGE } });
    // User 10002 does read the report, so this refusal comes from the unknown key alone.
    expect(await ask({ authKey: "nope", authUserId: "10002" }, "20250716")).toEqual({ resultInfo: { message: SESSION_ENDED_MESSAGE } });
  });
});
