/*
 * Checks the emptiness test and the number formatting by tables of input and expected result. The
 * emptiness cases also run on values read from an input field, a store and parsed JSON, since the
 * three hold a missing value differently: as "", as an absent entry, or as undefined or null.
 */
import { describe, expect, it } from "vitest";
import { Common } from "./common";
import { MemoryStore } from "../platform/platform";

describe("emptiness test", () => {
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    ["null", true],
    ["undefined", true],
    [" ", false],
    ["0", false],
    [0, false],
    ["false", false],
    [false, false],
    ["abc", false],
  ])("%o is empty: %s", (value, empty) => {
    expect(Common.isEmpty(value)).toBe(empty);
    expect(Common.isNotEmpty(value)).toBe(!empty);
  });

  it("gives the same result for a field's text, a storage entry and an answer member", async () => {
    const storage = new MemoryStore();
    await storage.set("typedNull", "null");
    await storage.set("zero", "0");
    const field = document.createElement("input");
    const answer = JSON.parse('{"nothing": null, "zero": 0, "typedNull": "null"}') as Record<string, unknown>;
    // Goes through a real input element, so the test sees the text as the field hands it back.
    const typed = (text: string) => {
      field.value = text;
      return field.value;
    };
    // Absent, "null" and zero, as each source holds them.
    expect([Common.isEmpty(typed("")), Common.isEmpty(await storage.get("absent")), Common.isEmpty(answer["absent"]), Common.isEmpty(answer["nothing"])]).toEqual([true, true, true, true]);
    expect([Common.isEmpty(typed("null")), Common.isEmpty(await storage.get("typedNull")), Common.isEmpty(answer["typedNull"])]).toEqual([true, true, true]);
    expect([Common.isEmpty(typed("0")), Common.isEmpty(await storage.get("zero")), Common.isEmpty(answer["zero"])]).toEqual([false, false, false]);
  });
});

describe("format of a number", () => {
  // The last two rows reach plainDecimal in exponent form: 1.5e-7 has the digits 15 and its point
  // at 1 - 7 = -6, so six zeros follow "0." before them.
  it.each([
    [0, "0"],
    [-0, "0"],
    [100, "100"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1234.5, "-1,234.5"],
    [12345.678, "12,345.678"],
    [-1000000, "-1,000,000"],
    [1e21, "1,000,000,000,000,000,000,000"],
    [1.5e-7, "0.00000015"],
  ])("%d gives %s", (n, expected) => {
    expect(Common.format(n)).toBe(expected);
  });
});

describe("format of a text", () => {
  // Only the leading number counts, so "1,234" stops at its comma and gives 1. It is then printed
  // afresh from its numeric value, which drops the last zero of "1234.50" and turns "1e3" into
  // 1,000.
  it.each([
    ["1234567", "1,234,567"],
    ["1234.50", "1,234.5"],
    ["0012", "12"],
    ["1,234", "1"],
    ["42원", "42"],
    ["abc", "0"],
    ["", "0"],
    ["-0", "0"],
    ["1e3", "1,000"],
    [".5", "0.5"],
    [" 7", "7"],
    ["0", "0"],
    ["-12.5e", "-12.5"],
    ["+1500", "1,500"],
    ["1.2.3", "1.2"],
    ["-", "0"],
  ])("%o gives %s", (text, expected) => {
    expect(Common.format(text)).toBe(expected);
  });
});
