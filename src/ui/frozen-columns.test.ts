/*
 * Checks which records `widestRecords` picks as the longest in some member, for mixed, tied and
 * empty lists, without laying out a table.
 */
import { describe, expect, it } from "vitest";
import { widestRecords } from "./frozen-columns";

describe("the records that set a frozen table's widths", () => {
  const short = { rn: 9, name: "김", tel: "02-1" };
  const longNumber = { rn: 1000, name: "이", tel: "" };
  const longName = { rn: 1, name: "남궁민수", tel: null };
  const longTel = { rn: 2, name: "박", tel: "010-1234-5678" };

  // In the first case `rn` 1000 wins with four digits, 남궁민수 with four characters and the longer
  // `tel` with thirteen, so `short` drops out.
  it.each([
    ["each member's longest, numbers by their digits, once each", [short, longNumber, longName, longTel], [longNumber, longName, longTel]],
    ["one record longest in every member", [short, { rn: 10, name: "김철수", tel: "02-3410-1" }], [{ rn: 10, name: "김철수", tel: "02-3410-1" }]],
    ["the first of equally long ones", [short, { ...short }], [short]],
    ["none of none", [], []],
  ])("%s", (_case, records, widest) => {
    // Order counts here: the result follows the members as first met (`rn`, `name`, `tel`), not
    // the records' order.
    expect(widestRecords(records)).toEqual(widest);
  });
});
