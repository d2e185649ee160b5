/*
 * Feeds short sources to chunkFindings and compares the names of the features it reports, in
 * order, with those expected. The table runs against an old engine floor, and a last case against
 * a later one.
 */
import { describe, expect, it } from "vitest";
import { chunkFindings } from "./chunk-check";

const IOS_16_0 = { ios: "16.0", webView: 108 };
const LATER = { ios: "17.0", webView: 125 };

const features = (source: string, floor = IOS_16_0) => chunkFindings(source, floor).map((f) => f.feature);

describe("the check of a built chunk", () => {
  it.each([
    ["a lookbehind literal", "export const a = /(?<=\\d)x/u;", ["lookbehind"]],
    ["a negative lookbehind in a RegExp call", 'const r = new RegExp("(?<![\\\\uD800-\\\\uDBFF])[\\\\uDC00-\\\\uDFFF]", "g");', ["lookbehind"]],
    ["a lookbehind in a template pattern", "const r = RegExp(`(?<=a)b`);", ["lookbehind"]],
    ["the v flag in a RegExp call", 'const r = new RegExp("[\\\\p{L}--[a-z]]", "v");', ["the v flag"]],
    ["duplicate group names in a RegExp call", 'const r = new RegExp("(?<y>a)|(?<y>b)");', ["duplicate group names"]],
    ["pattern modifiers in a RegExp call", 'const r = new RegExp("(?i:a)b");', ["pattern modifiers"]],
    ["a class static block", "class A { static { A.x = 1; } }", ["class static blocks"]],
    ["a RegExp built from a value", "const r = new RegExp(name, 'g');", ["a RegExp whose pattern is not a literal"]],
    ["a literal the floor's ECMAScript cannot parse", "const r = /[\\p{L}--[a-z]]/v;", ["syntax"]],
    ["lookahead, named groups, sticky and dotAll", "const r = /(?<word>\\w+)(?=\\s)/suy; const s = /[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])/u;", []],
  ])("finds %s", (_case, source, expected) => {
    expect(features(source)).toEqual(expected);
  });

  it("lets through what a later floor has", () => {
    // Lookbehind needs iOS 16.4 and Chrome 62, static blocks 16.4 and 94; 17.0 and 125 cover both.
    expect(features("const a = /(?<=\\d)x/u; class B { static { } }", LATER)).toEqual([]);
  });
});
