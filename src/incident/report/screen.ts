/**
 * The improvement report: one entry at a time, paged with 이전/다음, opening on the new-entry
 * position; 저장 adds an entry there or changes the entry shown.
 */
import { today, toYmd } from "../../shell/base/calendar";
import type { IncidentContext } from "../state";
import { exactlyOne } from "../../ui/one-record";
import { setVisible } from "../../shell/base/dom";
import { TITLES } from "../../shell/base/titles";
import { backToDetail } from "../../shell/screens/navigation";
import { recordsOf, resultInfoOf, type AnswerDocument } from "../../shell/network/protocol";
import type { ScreenHandle } from "../../shell/core/shell";
import { ALERTS } from "../../shell/base/alerts";
import type { IncidentKey } from "../xhr";
import { BLANK_TEXTS, readReport, type EntryWriter, type ReportDocument } from "./document";
import { buildReportView, type ReportView } from "./view";
import { requestImprovementReport, saveImprovementReport } from "./xhr";

interface ReportScreen {
  screen: ScreenHandle;
  view: ReportView;
  key: IncidentKey;
  /** The report as loaded for `key`; null until then, and for good when it could not be read. */
  report: ReportDocument | null;
}

const sameKey = (a: IncidentKey, b: IncidentKey) => a.acddt === b.acddt && a.reptflag === b.reptflag && a.recid === b.recid;

export function createReport(ctx: IncidentContext) {
  let current: ReportScreen | null = null;
  const state = ctx.incident;

  /** Opens the report of an incident in front of its detail and asks for it. */
  function loadReport(acddt: string, reptflag: string, recid: string): void {
    ctx.ui.isMainFrame = false;
    ctx.shell.showFrames({ detailFrame: false, reportFrame: true, modifyFrame: false });
    ctx.shell.header.setBackButtonVisible(true);
    ctx.shell.header.setMenuButtonVisible(false);
    ctx.ui.setTitle(TITLES.improvementReport);
    ctx.shell.header.setBackAction(() => backToDetail(ctx));

    // A fresh screen: blank, both paging buttons hidden, not loaded; late answers of an earlier one go stale.
    const screen = ctx.shell.newScreen("reportFrame");
    const key: IncidentKey = { acddt, reptflag, recid };
    const shown: ReportScreen = { screen, view: buildReportView(screen.root), key, report: null };
    current = shown;
    shown.view.prevButton.addEventListener("click", () => previous(shown));
    shown.view.nextButton.addEventListener("click", () => next(shown));
    shown.view.saveButton.addEventListener("click", () => ctx.ui.saveReport(key.acddt, key.reptflag, key.recid));

    requestImprovementReport(ctx, key, (answer) => {
      if (!screen.isCurrent()) return;
      void receive(shown, answer);
    });
  }

  async function receive(shown: ReportScreen, answer: AnswerDocument | undefined): Promise<void> {
    const records = recordsOf(answer, "boGoSeoList");
    if (!records) return;
    const one = exactlyOne(records);
    if ("alert" in one) return ctx.platform.alert(one.alert);
    const report = readReport(one.record["omreptinfo"]);
    if (!report) return;
    shown.report = report;
    setVisible(shown.view.prevButton, report.count > 0);
    state.fv_omreptinfoIndex = report.count;
  }

  function previous(shown: ReportScreen): void {
    const report = shown.report;
    if (!report) return;
    if (state.fv_omreptinfoIndex > 0) {
      state.fv_omreptinfoIndex -= 1;
      shown.view.show(report.textsOf(state.fv_omreptinfoIndex));
    }
    if (state.fv_omreptinfoIndex === 0) setVisible(shown.view.prevButton, false);
    setVisible(shown.view.nextButton, true);
  }

  function next(shown: ReportScreen): void {
    const report = shown.report;
    if (!report) return;
    const position = state.fv_omreptinfoIndex;
    if (position + 1 < report.count) {
      state.fv_omreptinfoIndex = position + 1;
      shown.view.show(report.textsOf(position + 1));
      setVisible(shown.view.prevButton, true);
    } else if (position + 1 === report.count) {
      state.fv_omreptinfoIndex = report.count;
      shown.view.show(BLANK_TEXTS);
      setVisible(shown.view.nextButton, false);
      setVisible(shown.view.prevButton, true);
    }
  }

  /** Saves the entry on screen, if the report on screen was loaded for this key. */
  function saveReport(acddt: string, reptflag: string, recid: string): void {
    const shown = current;
    if (!shown || !shown.screen.isCurrent() || !shown.report || !sameKey(shown.key, { acddt, reptflag, recid })) return;
    void confirmAndSave(shown, shown.report);
  }

  async function confirmAndSave(shown: ReportScreen, report: ReportDocument): Promise<void> {
    if (!(await ctx.platform.confirm(ALERTS.confirmSave))) return;
    if (!shown.screen.isCurrent()) return;
    const position = state.fv_omreptinfoIndex;
    const texts = shown.view.texts();
    const omreptinfo = position >= report.count ? report.withNewEntry(writer(), texts) : report.withChangedEntry(position, texts);
    saveImprovementReport(ctx, shown.key, omreptinfo, (answer) => {
      const message = resultInfoOf(answer)["message"];
      // Without a message there is nothing to tell, and the typed text stays to be saved again.
      if (typeof message !== "string") return;
      void ctx.platform.alert(message).then(() => {
        // The user may have left meanwhile; the outcome is still told, but nothing moves.
        if (shown.screen.isCurrent()) backToDetail(ctx);
      });
    });
  }

  function writer(): EntryWriter {
    return { recdd: toYmd(today()), recid: ctx.session.auth().authUserId, recnm: ctx.session.user().authUserName };
  }

  return { loadReport, saveReport };
}
