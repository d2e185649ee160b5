/**
 * The improvement report: one entry at a time, paged with 이전/다음, opening on the new-entry
 * position; 저장 adds an entry there or changes the entry shown. What is typed is kept as a draft
 * until it is saved or discarded, and brought back, marked as such, when the report is opened again.
 */
import { draftKeeper, type DraftKeeper } from "../../shell/drafts/keeper";
import { today, toYmd } from "../../shell/base/calendar";
import type { IncidentContext } from "../state";
import { exactlyOne } from "../../ui/one-record";
import { displayText, setVisible } from "../../shell/base/dom";
import { backToDetail } from "../../shell/screens/navigation";
import { recordsOf, resultInfoOf, type AnswerDocument } from "../../shell/network/protocol";
import type { ScreenHandle } from "../../shell/core/shell";
import { ALERTS, tooLongAlert } from "../../shell/base/alerts";
import { findTooLong } from "../../ui/too-long";
import { reportDraftKey, type IncidentKey } from "../xhr";
import { bearingsOf } from "./bearings";
import { BLANK_TEXTS, ENTRY_TEXTS, readReport, type EntryTexts, type EntryWriter, type ReportDocument } from "./document";
import { editsFrom, positionOf, slotOf, type ReportEdits } from "./draft";
import { buildReportView, type ReportView } from "./view";
import { improvementSaveRecord, requestImprovementReport, saveImprovementReport } from "./xhr";

interface LoadedReport {
  document: ReportDocument;
  /** What was typed and not saved, by position. */
  edits: ReportEdits;
}

interface ReportScreen {
  screen: ScreenHandle;
  view: ReportView;
  key: IncidentKey;
  /** The report as loaded for `key`; null until then, and for good when it could not be read. */
  report: LoadedReport | null;
  keeper: DraftKeeper;
}

const sameKey = (a: IncidentKey, b: IncidentKey) => a.acddt === b.acddt && a.reptflag === b.reptflag && a.recid === b.recid;

/** A save the server took: it counts the entries it set. */
const saved = (answer: AnswerDocument | undefined) => Number(displayText(resultInfoOf(answer)["setCnt"])) > 0;

export function createReport(ctx: IncidentContext) {
  let current: ReportScreen | null = null;
  const state = ctx.incident;

  /** Opens the report of an incident in front of its detail and asks for it. */
  function loadReport(acddt: string, reptflag: string, recid: string): void {
    ctx.ui.isMainFrame = false;
    ctx.shell.showFrames({ detailFrame: false, reportFrame: true, modifyFrame: false });
    ctx.shell.header.setBackButtonVisible(true);
    ctx.shell.header.setMenuButtonVisible(false);
    ctx.shell.header.setBackAction(() => backToDetail(ctx));

    // A fresh screen: blank, both paging buttons hidden, not loaded; late answers of an earlier one go stale.
    const screen = ctx.shell.newScreen("reportFrame");
    const key: IncidentKey = { acddt, reptflag, recid };
    const view = buildReportView(screen.root);
    const keeper = draftKeeper(ctx.drafts, "improvement", reportDraftKey(key), { onNotKept: () => view.notice.showNotKept() });
    const shown: ReportScreen = { screen, view, key, report: null, keeper };
    current = shown;
    shown.view.prevButton.addEventListener("click", () => previous(shown));
    shown.view.nextButton.addEventListener("click", () => next(shown));
    shown.view.saveButton.addEventListener("click", () => ctx.ui.saveReport(key.acddt, key.reptflag, key.recid));
    shown.view.onInput(() => typed(shown));
    shown.view.notice.onDiscard(() => discard(shown));

    requestImprovementReport(ctx, key, (answer) => {
      if (!screen.isCurrent()) return;
      return receive(shown, answer);
    });
  }

  async function receive(shown: ReportScreen, answer: AnswerDocument | undefined): Promise<void> {
    const records = recordsOf(answer, "boGoSeoList");
    if (!records) return;
    const one = exactlyOne(records);
    if ("alert" in one) return ctx.platform.alert(one.alert);
    const document = readReport(one.record["omreptinfo"]);
    if (!document) return;
    const draft = await ctx.drafts.take("improvement", reportDraftKey(shown.key)).catch(() => null);
    if (!shown.screen.isCurrent()) return;
    const edits = editsFrom(draft, document.count);
    shown.report = { document, edits };
    // A draft brings the user back where she typed last; otherwise the report opens on a new entry.
    const last = edits.last();
    showPosition(shown, last === null ? document.count : positionOf(last, document.count));
  }

  function storedTexts(document: ReportDocument, position: number): EntryTexts {
    return position >= document.count ? BLANK_TEXTS : document.textsOf(position);
  }

  /** Shows a position: its draft, marked as such, or what is stored there. */
  function showPosition(shown: ReportScreen, position: number): void {
    const { document, edits } = shown.report!;
    state.fv_omreptinfoIndex = position;
    const draft = edits.textsAt(slotOf(position, document.count));
    shown.view.show(draft ?? storedTexts(document, position));
    if (draft) shown.view.notice.show();
    else shown.view.notice.hide();
    setVisible(shown.view.prevButton, position > 0);
    setVisible(shown.view.nextButton, position < document.count);
    shown.view.showBearings(bearingsOf(document, position));
  }

  function typed(shown: ReportScreen): void {
    const report = shown.report;
    if (!report) return;
    const position = state.fv_omreptinfoIndex;
    report.edits.record(slotOf(position, report.document.count), shown.view.texts(), storedTexts(report.document, position));
    keepEdits(shown, report);
  }

  function keepEdits(shown: ReportScreen, report: LoadedReport): void {
    if (!report.edits.isEmpty()) return shown.keeper.change(report.edits.value());
    shown.keeper.cancel();
    void ctx.drafts.discard("improvement", reportDraftKey(shown.key)).catch(() => undefined);
  }

  function discard(shown: ReportScreen): void {
    const report = shown.report;
    if (!report) return;
    report.edits.drop(slotOf(state.fv_omreptinfoIndex, report.document.count));
    keepEdits(shown, report);
    void shown.keeper.flush();
    showPosition(shown, state.fv_omreptinfoIndex);
  }

  function previous(shown: ReportScreen): void {
    if (!shown.report) return;
    void shown.keeper.flush();
    showPosition(shown, Math.max(0, state.fv_omreptinfoIndex - 1));
  }

  function next(shown: ReportScreen): void {
    if (!shown.report || state.fv_omreptinfoIndex >= shown.report.document.count) return;
    void shown.keeper.flush();
    showPosition(shown, state.fv_omreptinfoIndex + 1);
  }

  /** Saves the entry on screen, if the report on screen was loaded for this key. */
  function saveReport(acddt: string, reptflag: string, recid: string): void {
    const shown = current;
    if (!shown || !shown.screen.isCurrent() || !shown.report || !sameKey(shown.key, { acddt, reptflag, recid })) return;
    void confirmAndSave(shown, shown.report);
  }

  async function confirmAndSave(shown: ReportScreen, report: LoadedReport): Promise<void> {
    const { document, edits } = report;
    const position = state.fv_omreptinfoIndex;
    const texts = shown.view.texts();
    const entryWriter = writer();
    const recordOf = (entry: EntryTexts) =>
      improvementSaveRecord(
        shown.key,
        ctx.session.auth(),
        position >= document.count ? document.withNewEntry(entryWriter, entry) : document.withChangedEntry(position, entry),
      );
    const record = recordOf(texts);
    const tooLong = findTooLong(
      (r) => ctx.requestFits("improvementReportSave", r),
      record,
      ENTRY_TEXTS.map((name) => ({ field: name, value: texts[name], recordWith: (value: string) => recordOf({ ...texts, [name]: value }) })),
    );
    if (tooLong) {
      await ctx.platform.alert(tooLongAlert(shown.view.labelOf(tooLong.field), tooLong.over));
      shown.view.focus(tooLong.field);
      return;
    }
    if (!(await ctx.platform.confirm(ALERTS.confirmSave))) return;
    if (!shown.screen.isCurrent()) return;
    // Kept before it goes: a save the server refuses leaves the draft to offer again.
    await shown.keeper.flush();
    saveImprovementReport(ctx, record, async (answer) => {
      if (saved(answer)) {
        edits.drop(slotOf(position, document.count));
        keepEdits(shown, report);
        await shown.keeper.flush();
      }
      const message = resultInfoOf(answer)["message"];
      // Without a message there is nothing to tell, and the typed text stays to be saved again.
      if (typeof message !== "string") return;
      await ctx.platform.alert(message);
      // The user may have left meanwhile; the outcome is still told, but nothing moves.
      if (shown.screen.isCurrent()) backToDetail(ctx);
    }, () => {
      // Stored or not, saving the same entry again stores it once.
      if (shown.screen.isCurrent()) shown.view.notice.show("unanswered");
    });
  }

  function writer(): EntryWriter {
    return { recdd: toYmd(today()), recid: ctx.session.auth().authUserId, recnm: ctx.session.user().authUserName };
  }

  return { loadReport, saveReport };
}
