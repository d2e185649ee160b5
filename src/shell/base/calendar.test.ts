/*
 * Pins the calendar helpers at month ends, year ends and leap days, where a day or month number
 * runs out of its range and has to roll over.
 */
import { describe, expect, it } from "vitest";
import { addDays, addMonths, daysInMonth, parseYmd, toYmd } from "./calendar";

describe("calendar arithmetic", () => {
  it.each([
    [{ year: 2016, month: 3, day: 1 }, -1, "20160229"],
    [{ year: 2015, month: 3, day: 1 }, -1, "20150228"],
    [{ year: 2016, month: 1, day: 1 }, -1, "20151231"],
    [{ year: 2015, month: 12, day: 31 }, 1, "20160101"],
    [{ year: 2016, month: 3, day: 3 }, -7, "20160225"],
    [{ year: 2026, month: 3, day: 29 }, 1, "20260330"],
  ])("%o %+d days is %s", (day, n, expected) => {
    expect(toYmd(addDays(day, n))).toBe(expected);
  });

  // Months are counted from year 0: for May 2026 moved by -17 the index is 24316 - 17 = 24299,
  // which is 2024 * 12 + 11, hence December 2024.
  it.each([
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 5, -17, { year: 2024, month: 12 }],
  ])("month %i-%i moved by %i", (y, m, n, expected) => {
    expect(addMonths(y, m, n)).toEqual(expected);
  });

  it("knows leap Februaries", () => {
    expect([daysInMonth(2016, 2), daysInMonth(1900, 2), daysInMonth(2000, 2)]).toEqual([29, 28, 29]);
  });

  // "20160230" passes the eight-digit pattern and fails only against daysInMonth.
  it.each(["", "2016022", "20160230", "20161301", "abcdefgh", null])("rejects %o as a day", (text) => {
    expect(parseYmd(text)).toBeNull();
  });

  it("splits a real day", () => {
    expect(parseYmd("20160229")).toEqual({ year: 2016, month: 2, day: 29 });
  });
});
