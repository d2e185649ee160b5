/** The incident report form: a new report, and the form opened for a stored one. */
import "./form.css";
import type { ModuleOperations } from "../../shell/core/context";
import type { IncidentContext } from "../state";
import type { IncidentKey } from "../xhr";
import { loadModify } from "./modify";
import { openModify } from "./open";
import { buildForm, type FormOpening, type OpenForm } from "./screen";

export interface FormOperations extends ModuleOperations<"initSagobogoForm" | "loadModify"> {
  /** The detail's 수정: the form in its modification mode, filled from the stored report. */
  openModify: (key: IncidentKey) => void;
}

export function formOperations(ctx: IncidentContext): FormOperations {
  // The form last built, for the modification that fills it while it is on its screen.
  let last: OpenForm | null = null;
  const build = (opening: FormOpening): OpenForm => (last = buildForm(ctx, opening));
  const current = (): OpenForm | null => (last && last.screen.isCurrent() ? last : null);
  return {
    ui: {
      // Always a new report in the main frame: the mode is what opens the form, never what was shown before.
      initSagobogoForm: () => {
        ctx.incident.fv_isModifyMode = false;
        build({ mode: "new" });
      },
      loadModify: (acddt, reptflag, recid) => {
        const form = current();
        const key = { acddt, reptflag, recid };
        if (form) loadModify(ctx, form, key, () => openModify(ctx, key, build));
      },
    },
    data: {},
    openModify: (key) => openModify(ctx, key, build),
  };
}
