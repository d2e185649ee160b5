/** Builds the improvement report: three sections of labelled text areas and the 이전/저장/다음 line. */
import { buildDraftNotice, type DraftNotice } from "../../shell/drafts/notice";
import { el } from "../../shell/base/dom";
import { textControl, type ControlHandle } from "../../ui/controls";
import { growWithContent } from "../../ui/grow";
import { ENTRY_TEXTS, type EntryText, type EntryTexts } from "./document";

interface Row {
  text: EntryText;
  /** The label's lines, top to bottom. */
  label: readonly string[];
}

const SECTIONS: readonly { heading: string; rows: readonly Row[] }[] = [
  { heading: "* 사고내용", rows: [{ text: "accitext", label: ["무슨일이", "어떻게", "일어났는가?"] }] },
  {
    heading: "* 원인분석 및 개선",
    rows: [
      { text: "reason", label: ["원인분석 과정", "(문제점 포함)"] },
      { text: "om_before", label: ["개선 전"] },
      { text: "om_after", label: ["개선 후"] },
    ],
  },
  { heading: "* 원인분석 및 개선 활동 (QI팀에서 작성함)", rows: [{ text: "qi_plan", label: ["향후 계획 및", "모니터링"] }] },
];

export interface ReportView {
  prevButton: HTMLButtonElement;
  saveButton: HTMLButtonElement;
  nextButton: HTMLButtonElement;
  /** The line that says the texts shown are a draft brought back. */
  notice: DraftNotice;
  /** The user typed into one of the text areas. */
  onInput(handler: () => void): void;
  /** What the five text areas hold. */
  texts(): EntryTexts;
  /** Fills the five text areas. */
  show(texts: EntryTexts): void;
  /** A text area's label, on one line. */
  labelOf(name: EntryText): string;
  focus(name: EntryText): void;
  /** Which entry is shown, by whom and when (display only). */
  showBearings(text: string): void;
}

export function buildReportView(root: HTMLElement): ReportView {
  const areas = new Map<EntryText, { control: ControlHandle<string>; fit: () => void; label: string }>();
  const sections = SECTIONS.map(({ heading, rows }) =>
    el("section", { className: "report-section" }, [
      el("h2", { className: "report-heading", text: heading }),
      ...rows.map((row) => {
        const id = `report_${row.text}`;
        const area = el("textarea", { id, className: "report-text", attrs: { rows: 4, "aria-label": row.label.join(" ") } });
        const growing = growWithContent(area);
        areas.set(row.text, { control: textControl(area), fit: () => growing.fit(), label: row.label.join(" ") });
        const lines = row.label.flatMap((line, i) => (i === 0 ? [line] : [el("br"), line]));
        return el("div", { className: "report-row" }, [el("label", { className: "report-label", attrs: { for: id } }, lines), area]);
      }),
    ]),
  );
  const prevButton = el("button", { id: "prevButton", className: "secondary-button", text: "이전", hidden: true, attrs: { type: "button" } });
  const saveButton = el("button", { id: "reportSaveButton", className: "primary-button", text: "저장", attrs: { type: "button" } });
  const nextButton = el("button", { id: "nextButton", className: "secondary-button", text: "다음", hidden: true, attrs: { type: "button" } });
  const notice = buildDraftNotice();
  // Each button in a slot of its own, so that a hidden one keeps its place and 저장 never moves.
  const slots = [prevButton, saveButton, nextButton].map((button) => el("div", { className: "report-action-slot" }, [button]));
  const bearings = el("p", { id: "reportPosition", className: "report-position", attrs: { "aria-live": "polite" } });
  root.append(el("div", { className: "report" }, [notice.element, ...sections, el("div", { className: "report-actions" }, [bearings, ...slots])]));

  return {
    prevButton,
    saveButton,
    nextButton,
    notice,
    onInput(handler) {
      for (const { control } of areas.values()) control.onChange(() => handler());
    },
    texts() {
      const texts = {} as EntryTexts;
      for (const name of ENTRY_TEXTS) texts[name] = areas.get(name)!.control.value();
      return texts;
    },
    show(texts) {
      for (const name of ENTRY_TEXTS) {
        const area = areas.get(name)!;
        area.control.set(texts[name]);
        area.fit();
      }
    },
    labelOf: (name) => areas.get(name)!.label,
    focus: (name) => areas.get(name)!.control.focus(),
    showBearings(text) {
      bearings.textContent = text;
    },
  };
}
