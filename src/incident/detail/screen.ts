/** The incident detail: one record field by field, its names filled in as their lists arrive. */
import type { AppContext } from "../../shell/core/context";
import { clear, displayText } from "../../shell/base/dom";
import { backToList } from "../../shell/screens/navigation";
import { recordsOf, type AnswerDocument } from "../../shell/network/protocol";
import type { ScreenHandle } from "../../shell/core/shell";
import { exactlyOne } from "../../ui/one-record";
import { loadCodeFlagList, loadComboData, nameOf, type CodeGroup, type ComboKind, type NamedCode } from "../codes";
import { buildDetailRow, buildDetailView, type DetailView } from "./view";
import type { IncidentKey } from "../xhr";
import { requestIncidentDetail } from "../xhr";
import { readXml, type XmlFields } from "../../ui/xml";
import { readStatus } from "../status-text";
import { IMPROVEMENT_REQUEST } from "../stored-record";

interface RecordReader {
  text(member: string): string;
  specfact: XmlFields;
  reptinfo: ReturnType<typeof readStatus>;
}

type NameSource = { codeflag: CodeGroup } | { combo: ComboKind };

/**
 * A line of the detail: its label and either its text, or the member whose code a list names. A
 * `number` line (dates, patient number, age) is shown left to right without direction controls.
 */
type DetailLine = { label: string; number?: boolean } & ({ value: (r: RecordReader) => string } | NamedLine);
type NamedLine = { member: string; names: NameSource };

/** The lines of the detail, in order; named lines start empty and are filled by their list. */
const DETAIL_LINES: readonly DetailLine[] = [
  { label: "상태", value: (r) => r.text("status") },
  { label: "개선활동의뢰", value: (r) => r.specfact(IMPROVEMENT_REQUEST) },
  { label: "발생일시", number: true, value: (r) => `${r.text("acddate")} ${r.text("acdtime")}` },
  { label: "작성일시", number: true, value: (r) => `${r.reptinfo("recdate")} ${r.reptinfo("rectime")}` },
  { label: "사고종류", member: "reptflag", names: { codeflag: "3068" } },
  { label: "오류유형", member: "acdflag", names: { codeflag: "1647" } },
  { label: "사고등급", member: "sagolvl", names: { codeflag: "1640" } },
  { label: "환자번호", number: true, value: (r) => r.text("pid") },
  { label: "환자이름", value: (r) => r.text("patname") },
  { label: "성별", value: (r) => r.text("patsex") },
  { label: "나이", number: true, value: (r) => r.text("patage") },
  { label: "구분", member: "acdidflag", names: { codeflag: "1642" } },
  { label: "입원일", number: true, value: (r) => r.text("indd") },
  { label: "진료과", member: "orddeptcd", names: { combo: "D" } },
];

interface Shown {
  /** The key the detail was opened with (the list's acddt). */
  key: IncidentKey;
  text(member: string): string;
}

interface DetailScreen {
  screen: ScreenHandle;
  view: DetailView;
  /** The record the buttons act on; none until one is shown. */
  shown: Shown | null;
  /** Bumped by every load, so that an answer for an earlier load of this screen writes nothing. */
  load: number;
}

/** What the detail hands on: its 수정 button opens the form on the stored report. */
export interface DetailLinks {
  openModify(key: IncidentKey): void;
}

export function createDetail(ctx: AppContext, links: DetailLinks) {
  let current: DetailScreen | null = null;

  const build = (): DetailScreen => {
    const screen = ctx.shell.newScreen("detailFrame");
    const detail: DetailScreen = { screen, view: buildDetailView(screen.root), shown: null, load: 0 };
    detail.view.modifyButton.addEventListener("click", () => {
      const shown = detail.shown;
      if (!shown) return;
      links.openModify({ acddt: shown.text("acddate") + shown.text("acdtime"), reptflag: shown.text("reptflag"), recid: shown.text("recid") });
    });
    detail.view.reportButton.addEventListener("click", () => {
      const shown = detail.shown;
      if (!shown) return;
      ctx.ui.loadReport(shown.key.acddt, shown.text("reptflag"), shown.text("recid"));
    });
    return detail;
  };

  function goDetail(acddt: string, reptflag: string, recid: string): void {
    ctx.ui.isMainFrame = false;
    ctx.shell.showFrames({ mainFrame: false, detailFrame: true, modifyFrame: false });
    ctx.shell.header.setBackButtonVisible(true);
    ctx.shell.header.setMenuButtonVisible(false);
    ctx.shell.header.setBackAction(() => backToList(ctx));
    // A fresh screen: the previous incident's rows and late answers are gone with the old one.
    current = build();
    ctx.ui.loadDetail(acddt, reptflag, recid);
  }

  function loadDetail(acddt: string, reptflag: string, recid: string): void {
    const detail = current && current.screen.isCurrent() ? current : (current = build());
    const load = ++detail.load;
    const key: IncidentKey = { acddt, reptflag, recid };
    requestIncidentDetail(ctx, key, (answer) => {
      if (!detail.screen.isCurrent() || detail.load !== load) return;
      // Names may still land while the improvement report lies over this detail; never once back on the list.
      const stillShown = () => detail.load === load && detail.screen.isCurrent();
      return show(detail, key, answer, stillShown);
    });
  }

  async function show(detail: DetailScreen, key: IncidentKey, answer: AnswerDocument | undefined, stillShown: () => boolean): Promise<void> {
    clear(detail.view.rows);
    detail.shown = null;
    const records = recordsOf(answer, "boGoSeoList");
    if (!records) return;
    const one = exactlyOne(records);
    if ("alert" in one) return ctx.platform.alert(one.alert);

    const { record } = one;
    const text = (member: string) => displayText(record[member]);
    // Only the general kinds' particulars hold the request of an improvement activity.
    const reader: RecordReader = { text, specfact: readXml(record["specfact"], "ibgirok"), reptinfo: readStatus(record["reptinfo"]) };
    const named: { line: NamedLine; cell: HTMLTableCellElement }[] = [];
    for (const line of DETAIL_LINES) {
      const { row, valueCell } = buildDetailRow(line.label, "value" in line ? line.value(reader) : "", { number: line.number ?? false });
      detail.view.rows.appendChild(row);
      if ("names" in line) named.push({ line, cell: valueCell });
    }
    detail.shown = { key, text };

    for (const { line, cell } of named) {
      const code = text(line.member);
      const write = (list: NamedCode[]) => {
        if (stillShown()) cell.textContent = nameOf(list, code);
      };
      if ("codeflag" in line.names) loadCodeFlagList(ctx, line.names.codeflag, write);
      else loadComboData(ctx, line.names.combo, write);
    }
  }

  return { goDetail, loadDetail };
}
