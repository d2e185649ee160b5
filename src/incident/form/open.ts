/** Opening a stored report for modification, from its detail. */
import type { AppContext } from "../../shell/core/context";
import { currentForm } from "./screen";
import type { IncidentKey } from "../xhr";

export const MODIFY_TITLE = "안전사고 보고 수정";

/** `key.acddt` is the record's acddate followed by its acdtime, nothing added. */
export function openModify(ctx: AppContext, key: IncidentKey): void {
  ctx.ui.setTitle(MODIFY_TITLE);
  ctx.ui.hideCalendarNavigation();
  ctx.shell.showFrames({ detailFrame: false, modifyFrame: true });
  ctx.incident.fv_isModifyMode = true;
  ctx.ui.initSagobogoForm();
  const form = currentForm(ctx);
  if (form) {
    const c = form.view.controls;
    // The patient comes from the register again, and what identifies the report cannot change.
    c.btn_pop.hide();
    for (const control of [c.reptflag, c.acdflag, c.dateFrom, c.dateFrom04]) control.lock();
    c.dateFrom_popup.hide();
  }
  ctx.ui.loadModify(key.acddt, key.reptflag, key.recid);
}
