// The app and the demo server each describe a stored document's shape once, and never share code: the two
// descriptions must be the same shape, or the server would refuse what the app writes (or hold what it never reads).
import { describe, expect, it } from "vitest";
import { GENERAL_CONTENT_SHAPE, REPORT_SHAPE, STATUS_SHAPE, ULCER_CONTENT_SHAPE, type Shape } from "../demo-server/src/operations/document-shapes.js";
import { contentElements } from "../src/incident/form/content.js";
import { ENTRY_ELEMENTS, REPORT_ENTRY, REPORT_ROOT } from "../src/incident/report/document.js";
import { STATUS_ELEMENTS, STATUS_ROOT } from "../src/incident/status-text.js";

const flat = (shape: Shape) => ({ root: shape.name, elements: (shape.children ?? []).map((child) => child.name) });

describe("the shape of each stored document", () => {
  it.each([
    ["the general particulars (the form's field table)", { root: "ibgirok", elements: contentElements("ibgirok").map((e) => e.element) }, flat(GENERAL_CONTENT_SHAPE)],
    ["the pressure ulcer's particulars (the form's field table)", { root: "ycgirok", elements: contentElements("ycgirok").map((e) => e.element) }, flat(ULCER_CONTENT_SHAPE)],
    ["the status text", { root: STATUS_ROOT, elements: [...STATUS_ELEMENTS] }, flat(STATUS_SHAPE)],
    ["the improvement report", { root: REPORT_ROOT, elements: [REPORT_ENTRY] }, flat(REPORT_SHAPE)],
    ["an improvement entry", { root: REPORT_ENTRY, elements: [...ENTRY_ELEMENTS] }, flat(REPORT_SHAPE.children![0])],
  ])("%s is the same in the app and in the demo server", (_case, app, server) => {
    expect(app).toEqual(server);
  });
});
