/** Saving a report: the checks, the confirmation, one reading of the clock, the request and its answer. */
import type { AppContext } from "../../shell/core/context";
import { displayText } from "../../shell/base/dom";
import { resultInfoOf } from "../../shell/network/protocol";
import { ALERTS } from "../../shell/base/alerts";
import { requestIncidentSave } from "../xhr";
import { firstFailedCheck } from "./checks";
import { saveTooLong } from "./fit";
import type { ScreenHandle } from "../../shell/core/shell";
import type { FormView } from "./view";
import { incidentRecord, momentOf, type SaveMode } from "./record";

/** The form a save reads, and whose screen decides whether a new report starts afresh. */
export interface SavedForm {
  screen: ScreenHandle;
  view: FormView;
}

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
  requestIncidentSave(ctx, record, (answer) => {
    if (!answer) return;
    const info = resultInfoOf(answer);
    const message = displayText(info["message"]);
    const shown = message === "" ? Promise.resolve() : ctx.platform.alert(message);
    // A new report is done: the next one starts on an empty form, unless the user has left this one.
    if (mode.kind === "new" && displayText(info["insCnt"]) === "1" && form.screen.isCurrent()) {
      void shown.then(() => {
        if (form.screen.isCurrent()) ctx.ui.initSagobogoForm();
      });
    }
    return shown;
  });
}
