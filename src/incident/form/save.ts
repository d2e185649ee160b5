/** Saving a report: the checks, the confirmation, one reading of the clock, the request and its answer. */
import type { AppContext } from "../../shell/core/context";
import { displayText } from "../../shell/base/dom";
import { resultInfoOf, type AnswerDocument } from "../../shell/network/protocol";
import { ALERTS } from "../../shell/base/alerts";
import { requestIncidentSave } from "../xhr";
import { firstFailedCheck } from "./checks";
import { saveTooLong } from "./fit";
import type { ScreenHandle } from "../../shell/core/shell";
import type { FormDraft } from "./draft";
import type { FormView } from "./view";
import { incidentRecord, momentOf, type SaveMode } from "./record";

/** The form a save reads, and whose screen decides whether a new report starts afresh. */
export interface SavedForm {
  screen: ScreenHandle;
  view: FormView;
  draft: FormDraft | null;
}

/** The member by which the server counts a save it took: rows inserted, or rows changed. */
const COUNT_OF: Record<SaveMode["kind"], string> = { new: "insCnt", modify: "updCnt" };

export async function saveIncident(ctx: AppContext, form: SavedForm, mode: SaveMode): Promise<void> {
  const failed = firstFailedCheck({ patientSelected: ctx.data.isPatientSelected, view: form.view });
  if (failed) {
    await ctx.platform.alert(failed.alert);
    form.view.controls[failed.focus].focus();
    return;
  }
  const recordOf = (view: typeof form.view) => incidentRecord(view, { auth: ctx.session.auth(), mode, moment: momentOf(new Date()) });
  const tooLong = saveTooLong(ctx, form.view, recordOf);
  if (tooLong) {
    await ctx.platform.alert(tooLong.alert);
    form.view.controls[tooLong.focus].focus();
    return;
  }
  if (!(await ctx.platform.confirm(ALERTS.confirmSave))) return;
  const record = recordOf(form.view);
  // Kept before it goes: a save refused or left without an answer leaves the draft to offer again,
  // marked as sent until an answer comes.
  await form.draft?.sending();
  const onAnswer = (answer: AnswerDocument | undefined) => {
    // An answer that cannot be read says nothing of whether the report was stored.
    if (!answer) return form.draft?.unanswered();
    const info = resultInfoOf(answer);
    const message = displayText(info["message"]);
    const took = displayText(info[COUNT_OF[mode.kind]]) === "1";
    // Taken, the draft goes; refused, it stays without the mark of a save that may have been stored.
    const kept = took ? form.draft?.drop() : form.draft?.answered();
    const shown = message === "" ? Promise.resolve() : ctx.platform.alert(message);
    const done = Promise.all([shown, kept]);
    // A new report is done: the next one starts on an empty form, unless the user has left this one.
    if (mode.kind === "new" && took && form.screen.isCurrent()) {
      void done.then(() => {
        if (form.screen.isCurrent()) ctx.ui.initSagobogoForm();
      });
    }
    return done;
  };
  requestIncidentSave(ctx, record, onAnswer, () => form.draft?.unanswered());
}
