/** Written XML texts that must come out exactly so in every DOM the app meets (jsdom and Chromium). */
import type { XmlElement } from "./xml";

/**
 * Each entry is a case title, the tree to write and the exact text expected; the test also parses
 * that text, so it must be well-formed. `emptyTag` counts only for an element without content:
 * "sahang" has it but holds "x", so it gets both tags. Quotes stay as they are in element text,
 * while &, < and > are escaped. Control characters such as U+0000 are dropped, because XML 1.0
 * cannot carry them even as references. A surrogate is dropped only when alone: D83D and DE00 with
 * "b" between them both go, but side by side they form one emoji and stay.
 */
export const WRITTEN: readonly (readonly [string, XmlElement, string])[] = [
  [
    "no declaration, nothing between elements, empty elements with both tags, reserved characters escaped",
    {
      name: "ibgirok",
      children: [
        { name: "omreptyn", text: "의뢰" },
        { name: "who", text: "" },
        { name: "accitext", text: "a < b & c > d\n\"둘째\" 'line'" },
      ],
    },
    "<ibgirok><omreptyn>의뢰</omreptyn><who></who><accitext>a &lt; b &amp; c &gt; d\n\"둘째\" 'line'</accitext></ibgirok>",
  ],
  [
    "the empty-element tag only where asked",
    {
      name: "ycgirok",
      children: [
        { name: "genrplc", text: "" },
        { name: "genrdate", emptyTag: true },
        { name: "sahang", text: "x", emptyTag: true },
      ],
    },
    "<ycgirok><genrplc></genrplc><genrdate/><sahang>x</sahang></ycgirok>",
  ],
  ["an empty root with both tags", { name: "omreptinfo" }, "<omreptinfo></omreptinfo>"],
  [
    "nested elements",
    { name: "omreptinfo", children: [{ name: "list", children: [{ name: "recdd", text: "20160303" }, { name: "qi_plan" }] }] },
    "<omreptinfo><list><recdd>20160303</recdd><qi_plan></qi_plan></list></omreptinfo>",
  ],
  ["control characters dropped", { name: "t", text: "a\u0000b\u0008c\u000Bd\u000Ce\u001Ff" }, "<t>abcdef</t>"],
  ["tab, line feed and carriage return kept", { name: "t", text: "a\tb\nc\rd" }, "<t>a\tb\nc\rd</t>"],
  ["lone surrogates dropped", { name: "t", text: "a\uD83Db\uDE00c" }, "<t>abc</t>"],
  ["U+FFFE and U+FFFF dropped", { name: "t", text: "a\uFFFEb\uFFFFc" }, "<t>abc</t>"],
  ["a whole emoji kept", { name: "t", text: "a\uD83D\uDE00b" }, "<t>a\uD83D\uDE00b</t>"],
];

/** A loaded document changed in place and written back. */
export const LOADED = {
  text: '<omreptinfo><list><recdd>20150601</recdd><accitext>old</accitext><extra a="1">k</extra></list></omreptinfo>',
  newText: "new & \u0001better",
  appended: { name: "list", children: [{ name: "recdd", text: "20160303" }, { name: "reason", text: "" }] } satisfies XmlElement,
  written:
    '<omreptinfo><list><recdd>20150601</recdd><accitext>new &amp; better</accitext><extra a="1">k</extra></list>' +
    "<list><recdd>20160303</recdd><reason></reason></list></omreptinfo>",
};
