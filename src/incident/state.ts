/** The incident screens' own values for the run, and the context their modules are handed. */
import type { AppContext } from "../shell/core/context";
import { formListsAhead, type FormListsAhead } from "./form-lists";
import type { PatientLink } from "./patient/patient-block";

export interface IncidentState {
  fv_isModifyMode: boolean;
  /** Department of the report being modified. */
  fv_modify_deptcd: string;
  fv_omreptinfoIndex: number;
  /** The form's patient block and the patient sheet, as each is built. */
  patient: PatientLink;
  /** The form's code lists sent ahead with its chunk. */
  formLists: FormListsAhead;
}

export interface IncidentContext extends AppContext {
  incident: IncidentState;
}

// One per app: the list's chunk and the form's chunk arrive apart and share it.
const contexts = new WeakMap<AppContext, IncidentContext>();

/** The app's context with the incident state beside it; the app's own members stay the app's (read through). */
export function incidentContext(ctx: AppContext): IncidentContext {
  const known = contexts.get(ctx);
  if (known) return known;
  const incident: IncidentState = {
    fv_isModifyMode: false,
    fv_modify_deptcd: "",
    fv_omreptinfoIndex: 0,
    patient: { block: null, sheet: null },
    formLists: formListsAhead(ctx),
  };
  // Both back routes end a modification.
  ctx.routes.onBack(() => (incident.fv_isModifyMode = false));
  const made = Object.create(ctx, { incident: { value: incident, enumerable: true } }) as IncidentContext;
  contexts.set(ctx, made);
  return made;
}
