/** Opening a stored report for modification, from its detail. */
import { SCREENS } from "../../shell/base/screen-table";
import { showHeaderOf } from "../../shell/screens/navigation";
import type { IncidentContext } from "../state";
import type { IncidentKey } from "../xhr";
import type { FormOpening, OpenForm } from "./screen";

/** `key.acddt` is the record's acddate followed by its acdtime, nothing added. */
export function openModify(ctx: IncidentContext, key: IncidentKey, build: (opening: FormOpening) => OpenForm): void {
  showHeaderOf(ctx, SCREENS.modifyReport);
  ctx.shell.showFrames({ detailFrame: false, modifyFrame: true });
  ctx.incident.fv_isModifyMode = true;
  const form = build({ mode: "modify", key });
  const c = form.view.controls;
  // The patient comes from the register again, and what identifies the report cannot change.
  c.btn_pop.hide();
  for (const control of [c.reptflag, c.acdflag, c.dateFrom, c.dateFrom04]) control.lock();
  c.dateFrom_popup.hide();
  // Through UIManager, the seam an installation may replace; it fills the form just built.
  ctx.ui.loadModify(key.acddt, key.reptflag, key.recid);
}
