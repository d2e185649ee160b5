/** The result table of the sheet: two lines per patient, laid out like its two heading lines. */
import { displayText, el } from "../../shell/base/dom";
import type { BlockLayout, HeadingCell } from "../../ui/result-blocks";

/**
 * Seven columns: the four cells with rowspan 2 reach into the second line, so that line lists just
 * the three cells that fall under name, English name and home phone.
 */
export const PATIENT_HEADING: readonly (readonly HeadingCell[])[] = [
  [
    { text: "No", rowspan: 2, className: "num" },
    { text: "등록번호", rowspan: 2 },
    { text: "환자성명" },
    { text: "영문이름" },
    { text: "전화(자택)" },
    { text: "전화(기타)", rowspan: 2 },
    { text: "선택", rowspan: 2, className: "patient-choose-cell" },
  ],
  [{ text: "주민등록번호" }, { text: "영문성" }, { text: "전화(휴대)" }],
];

/** The words stand where the resident number would: the number itself is never shown. */
export const RESIDENT_NUMBER_PLACEHOLDER = "주민등록번호";

/**
 * The spans here must stay in step with PATIENT_HEADING, or the cells shift under the wrong
 * headings. One layout serves all searches, as nothing in it depends on a particular answer.
 */
export function patientLayout(onChoose: (pid: string) => void): BlockLayout {
  const chooseButton = (text: string, patient: Record<string, unknown>) => {
    // A nameless patient gets no aria-label, so the button's own text is read out instead of a
    // label with a leading blank.
    const name = displayText(patient["ptbs_kornm"]);
    return el("button", {
      className: "secondary-button patient-choose",
      text,
      attrs: { type: "button", "aria-label": name === "" ? undefined : `${name} ${text}` },
      on: { click: () => onChoose(displayText(patient["ptbs_pid"])) },
    });
  };
  // The second line's first cell has a fixed source, so no member of the record is read for it.
  return {
    rows: [
      [
        { source: { runningNumber: true }, rowspan: 2, className: "num", number: true },
        { source: { member: "ptbs_pid" }, rowspan: 2, className: "patient-pid", number: true },
        { source: { member: "ptbs_kornm" }, className: "patient-name" },
        { source: { member: "ptbs_engnmfst" } },
        { source: { member: "ptbs_hometelno" }, number: true },
        { source: { member: "ptbs_etctelno" }, rowspan: 2, number: true },
        { source: { fixed: "선택" }, rowspan: 2, className: "patient-choose-cell", content: chooseButton },
      ],
      [{ source: { fixed: RESIDENT_NUMBER_PLACEHOLDER } }, { source: { member: "ptbs_engnm" } }, { source: { member: "ptbs_pttelno" }, number: true }],
    ],
    rowClasses: ["pair-upper", "pair-lower"],
    stripeClass: "is-striped",
  };
}
