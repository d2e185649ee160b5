/** Building the report form: its controls, the patient block it offers, its rules, lists and save binding. */
import { attachDatePicker } from "../../ui/datepicker";
import { afterPaint } from "../../shell/platform/paint";
import type { ScreenHandle } from "../../shell/core/shell";
import { PATIENT_CONTROL_IDS, type PatientBlock } from "../patient/patient-block";
import type { IncidentContext } from "../state";
import type { IncidentKey } from "../xhr";
import { keepFormDraft, readFormDraft, type DraftOf, type DraftRead, type FormDraft } from "./draft";
import type { SelectId, TextId } from "./fields";
import { requestFormLists } from "./lists";
import { bindRules, showParticularsOf } from "./rules";
import { saveIncident } from "./save";
import { buildFormView, type FormView } from "./view";

/** The form on screen: its handle, its controls, and what its save button does now. */
export interface OpenForm {
  screen: ScreenHandle;
  view: FormView;
  /** What is typed and not saved, kept once the form shows what it shows without a draft; null before. */
  draft: FormDraft | null;
  /** The read of the kept draft started as the form was built, until the draft's keeper takes it. */
  draftRead: DraftRead | null;
  /** Replaces what "저장" does. */
  bindSave(save: () => void): void;
}

/** What a form is built for: a new report in the main area, or the stored report of this key changed in the modification area. */
export type FormOpening = { mode: "new" } | { mode: "modify"; key: IncidentKey };

function patientBlock(form: OpenForm, written: () => void): PatientBlock {
  return {
    write(member, value) {
      // A take-over answered after the user left this form writes nothing.
      if (!form.screen.isCurrent()) return;
      const control = form.view.controls[PATIENT_CONTROL_IDS[member] as TextId | SelectId];
      // A box selects the code, or remembers it until its list arrives.
      if ("select" in control) control.select(value);
      else control.set(value);
      written();
    },
  };
}

/** initSagobogoForm: builds the form in the area of its mode. */
export function buildForm(ctx: IncidentContext, opening: FormOpening): OpenForm {
  ctx.data.isPatientSelected = false;
  const modify = opening.mode === "modify";
  if (!modify) ctx.shell.header.setMenuButtonVisible(true);
  const screen = ctx.shell.newScreen(modify ? "modifyFrame" : "mainFrame");
  // The store's read takes several turns of the event loop: it goes out before the building, not after it.
  const of: DraftOf = modify ? { kind: "modify", key: opening.key } : { kind: "new" };
  const draftRead = readFormDraft(ctx, of);
  const view = buildFormView(screen.root);
  let save: () => void = () => {};
  const form: OpenForm = { screen, view, draft: null, draftRead, bindSave: (handler) => void (save = handler) };
  // The user's take-over in a new report; a modification takes its patient from the register itself.
  ctx.incident.patient.block = patientBlock(form, () => {
    if (!modify) form.draft?.changed();
  });
  view.onUserChange(() => form.draft?.changed());

  const c = view.controls;
  // Focus lays the whole form out at once; after its first frame, building and laying out are tasks of their own.
  // A focus given meanwhile (a check's, a tap's, the patient sheet's) stays where it is. A hidden icon (a
  // modification's) takes no focus, and asking it would only lay the form out once more.
  void afterPaint().then(() => {
    const focused = document.activeElement;
    if (c.btn_pop.element.hidden) return;
    if (screen.isCurrent() && (focused === null || focused === document.body)) c.btn_pop.focus();
  });
  c.btn_pop.onClick(() => ctx.incident.patient.sheet?.open());
  attachDatePicker(c.dateFrom.element as HTMLInputElement, { triggers: [c.dateFrom_popup.element] });
  showParticularsOf(view, null);
  bindRules(view, () => {
    const user = ctx.session.user();
    return { userid: user.authUserId, username: user.authUserName };
  });
  c.saveButton.onClick(() => save());
  form.bindSave(() => void saveIncident(ctx, form, { kind: "new" }));
  requestFormLists(ctx, screen, view, () => (modify ? ctx.incident.fv_modify_deptcd : ctx.session.user().authUserDeptCd));
  // A modification's draft is kept once the stored report has filled the form (modify.ts).
  // A new report whose save got no answer may be in the incident list already; leaving for it keeps the draft.
  if (!modify) {
    form.draftRead = null;
    form.draft = keepFormDraft(ctx, form, draftRead, { reopen: () => ctx.ui.initSagobogoForm(), look: () => ctx.ui.command("menu_2") });
  }
  return form;
}
