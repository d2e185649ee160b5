/** The incident report form: a new report, and the form opened for a stored one. */
import "./form.css";
import type { AppContext, ModuleOperations } from "../../shell/core/context";
import { loadModify } from "./modify";
import { buildForm } from "./screen";

export function formOperations(ctx: AppContext): ModuleOperations<"initSagobogoForm" | "loadModify"> {
  return {
    ui: {
      initSagobogoForm: () => void buildForm(ctx),
      loadModify: (acddt, reptflag, recid) => loadModify(ctx, { acddt, reptflag, recid }),
    },
    data: {},
  };
}
