// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { appendXmlElement, parseXml, readXml, serializeXml, setXmlText, writeXml } from "./xml";

describe("writing", () => {
  it("writes no declaration, nothing between elements, empty elements with both tags", () => {
    expect(
      writeXml({
        name: "ibgirok",
        children: [
          { name: "omreptyn", text: "의뢰" },
          { name: "who", text: "" },
          { name: "accitext", text: "a < b & c > d\n\"둘째\" 'line'" },
        ],
      }),
    ).toBe("<ibgirok><omreptyn>의뢰</omreptyn><who></who><accitext>a &lt; b &amp; c &gt; d\n\"둘째\" 'line'</accitext></ibgirok>");
  });

  it("writes the empty-element tag only where asked, and content as usual there", () => {
    expect(
      writeXml({
        name: "ycgirok",
        children: [
          { name: "genrplc", text: "" },
          { name: "genrdate", emptyTag: true },
          { name: "sahang", text: "x", emptyTag: true },
        ],
      }),
    ).toBe("<ycgirok><genrplc></genrplc><genrdate/><sahang>x</sahang></ycgirok>");
  });

  it("writes an empty root with both tags", () => {
    expect(writeXml({ name: "omreptinfo" })).toBe("<omreptinfo></omreptinfo>");
  });

  it.each([
    ["control characters", "a\u0000b\u0008c\u000Bd\u000Ce\u001Ff", "abcdef"],
    ["tab, line feed and carriage return kept", "a\tb\nc\rd", "a\tb\nc\rd"],
    ["a lone high surrogate", "a\uD83Db", "ab"],
    ["a lone low surrogate", "a\uDE00b", "ab"],
    ["U+FFFE and U+FFFF", "a\uFFFEb\uFFFFc", "abc"],
    ["a whole emoji kept", "a\uD83D\uDE00b", "a\uD83D\uDE00b"],
  ])("drops what XML 1.0 cannot carry: %s", (_case, text, kept) => {
    const written = writeXml({ name: "t", text });
    expect(written).toBe(`<t>${kept}</t>`);
    expect(parseXml(written)).not.toBeNull();
  });
});

describe("reading", () => {
  it("finds elements anywhere by name; a missing one reads as empty", () => {
    const read = readXml("<bogostat><rectime>1015</rectime><x><recdate>20150601</recdate></x></bogostat>");
    expect([read("rectime"), read("recdate"), read("recid")]).toEqual(["1015", "20150601", ""]);
  });

  it.each([
    ["absent", undefined],
    ["not a text", 5],
    ["empty", ""],
    ["not well-formed", "<a><b>x</a>"],
  ])("reads an %s text as an empty document", (_case, text) => {
    expect(readXml(text)("b")).toBe("");
  });

  it("gives no document for a text that is not well-formed", () => {
    expect(parseXml("<a>&</a>")).toBeNull();
  });

  it("reads back what it wrote", () => {
    expect(readXml(writeXml({ name: "r", children: [{ name: "a", text: "& < > 한글\n" }] }))("a")).toBe("& < > 한글\n");
  });
});

describe("changing a loaded document", () => {
  it("writes the rest back as it was read, with the change and the appended element", () => {
    const doc = parseXml('<omreptinfo><list><recdd>20150601</recdd><accitext>old</accitext><extra a="1">k</extra></list></omreptinfo>')!;
    setXmlText(doc.getElementsByTagName("accitext")[0], "new & \u0001better");
    appendXmlElement(doc.documentElement, { name: "list", children: [{ name: "recdd", text: "20160303" }, { name: "reason", text: "" }] });
    expect(serializeXml(doc)).toBe(
      '<omreptinfo><list><recdd>20150601</recdd><accitext>new &amp; better</accitext><extra a="1">k</extra></list>' +
        "<list><recdd>20160303</recdd><reason></reason></list></omreptinfo>",
    );
  });
});
