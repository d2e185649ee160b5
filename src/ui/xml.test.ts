// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { LOADED, WRITTEN } from "./xml-fixtures";
import { appendXmlElement, parseXml, readXml, serializeXml, setXmlText, writeXml } from "./xml";

describe("writing", () => {
  // Parsing the text again makes sure that the expected text is itself well-formed.
  it.each(WRITTEN)("%s", (_case, root, text) => {
    expect(writeXml(root)).toBe(text);
    expect(parseXml(text)).not.toBeNull();
  });
});

describe("reading", () => {
  it("reads the root's direct children only, as they are written; a missing or nested one reads as empty", () => {
    // The nested `rectime` comes before the direct one, so a search through all descendants would
    // find "0000" first. `recdate` exists only nested and `recid` nowhere; both read as "".
    const read = readXml("<bogostat><x><rectime>0000</rectime></x><rectime>1015</rectime><x><recdate>20150601</recdate></x></bogostat>", "bogostat");
    expect([read("rectime"), read("recdate"), read("recid")]).toEqual(["1015", "", ""]);
    // Text and CDATA on either side of a nested element are joined, and the nested text is left
    // out.
    expect(readXml("<r><a>x<b>nested</b><![CDATA[<y>]]></a></r>", "r")("a")).toBe("x<y>");
  });

  it("reads a document under another root as an empty one", () => {
    // The field is there with a text; only the root's name differs, and that alone empties the
    // result.
    expect(readXml("<ycgirok><omreptyn>의뢰</omreptyn></ycgirok>", "ibgirok")("omreptyn")).toBe("");
  });

  it.each([
    ["absent", undefined],
    ["not a text", 5],
    ["empty", ""],
    ["not well-formed", "<a><b>x</a>"],
  ])("reads an %s text as an empty document", (_case, text) => {
    expect(readXml(text, "a")("b")).toBe("");
  });

  it("gives no document for a text that is not well-formed", () => {
    expect(parseXml("<a>&</a>")).toBeNull();
  });

  it("reads back what it wrote", () => {
    // The characters that XML must escape, Korean text and a closing line feed all have to survive
    // the round trip.
    expect(readXml(writeXml({ name: "r", children: [{ name: "a", text: "& < > 한글\n" }] }), "r")("a")).toBe("& < > 한글\n");
  });
});

describe("changing a loaded document", () => {
  it("writes the rest back as it was read, with the change and the appended element", () => {
    const doc = parseXml(LOADED.text)!;
    setXmlText(doc.getElementsByTagName("accitext")[0], LOADED.newText);
    appendXmlElement(doc.documentElement, LOADED.appended);
    expect(serializeXml(doc)).toBe(LOADED.written);
  });
});
