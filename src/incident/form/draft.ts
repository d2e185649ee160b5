/**
 * The report form's draft: the values of a new report or a modification that differ from what the form
 * showed without one, kept while they are typed (after a pause, at once when the screen is left) and
 * brought back, marked by the notice line, when the same report is opened again. A draft whose save
 * went out without an answer coming back says so: that report may already be stored.
 */
import { draftKeeper } from "../../shell/drafts/keeper";
import type { DraftValue } from "../../shell/drafts/store";
import type { ScreenHandle } from "../../shell/core/shell";
import { PATIENT_CONTROL_IDS } from "../patient/patient-block";
import type { IncidentContext } from "../state";
import { reportDraftKey, type IncidentKey } from "../xhr";
import type { FieldId } from "./fields";
import { applyLocks, targetsOf } from "./rules";
import { draftOf, KEPT_FIELDS, readValues, sameValue, valuesFrom, wasSent, writeValues, type FormValues } from "./values";
import type { FormView } from "./view";

export interface FormDraft {
  /** The user changed the form. */
  changed(): void;
  /** Keeps the values now, marked as sent: the save is about to go. */
  sending(): Promise<void>;
  /** An answer came that did not take the save: nothing went astray, and the mark goes. */
  answered(): Promise<void>;
  /** The save got no answer: it may be stored already, and the notice says so. */
  unanswered(): void;
  /** The save went through: the draft goes. */
  drop(): Promise<void>;
}

/** A new report's draft is the next new report's; a modification's belongs to its stored report. */
export type DraftOf = { kind: "new" } | { kind: "modify"; key: IncidentKey };

/** A kept draft being read from the store, started as the form is built so that the read runs beside the building. */
export interface DraftRead {
  of: DraftOf;
  kept: Promise<DraftValue | null>;
}

const storeKeyOf = (of: DraftOf) => (of.kind === "new" ? "" : reportDraftKey(of.key));

export function readFormDraft(ctx: IncidentContext, of: DraftOf): DraftRead {
  return { of, kept: ctx.drafts.take(of.kind, storeKeyOf(of)).catch(() => null) };
}

/** The read started earlier where it is this draft's, else a read started now. */
export function readOf(ctx: IncidentContext, started: DraftRead | null, of: DraftOf): DraftRead {
  const same = started !== null && started.of.kind === of.kind && storeKeyOf(started.of) === storeKeyOf(of);
  return same ? started : readFormDraft(ctx, of);
}

interface DraftedForm {
  screen: ScreenHandle;
  view: FormView;
}

const PATIENT_FIELDS = new Set<string>(Object.values(PATIENT_CONTROL_IDS));

function isLocked(view: FormView, id: FieldId): boolean {
  const control = view.controls[id];
  return "isLocked" in control ? control.isLocked() : control.element.disabled;
}

/**
 * What a modification brings back: the fields the user can change and those their rules set. What
 * identifies the report and who wrote it stay as stored, and the patient comes from the register afresh.
 */
function restorableInModification(view: FormView): FieldId[] {
  const unlocked = KEPT_FIELDS.filter((id) => !isLocked(view, id));
  const ruled = targetsOf(new Set(unlocked));
  return KEPT_FIELDS.filter((id) => !PATIENT_FIELDS.has(id) && (ruled.has(id) || unlocked.includes(id)));
}

/**
 * Starts keeping the form's draft, with the form as it stands now as what it shows without one, and
 * brings back the kept draft that `read` finds. `reopen` builds the form afresh for the notice's 삭제; `look` shows
 * where a save without an answer may be stored, where the form offers that.
 */
export function keepFormDraft(ctx: IncidentContext, form: DraftedForm, read: DraftRead, links: { reopen: () => void; look?: () => void }): FormDraft {
  const { screen, view } = form;
  const { of } = read;
  const key = storeKeyOf(of);
  const keeper = draftKeeper(ctx.drafts, of.kind, key, { onNotKept: () => view.notice.showNotKept() });
  // A save of the kept values went out and no answer came: they may be stored already.
  let sent = false;
  let withoutDraft = readValues(view);
  const restorable = of.kind === "new" ? KEPT_FIELDS : restorableInModification(view);
  const differs = (values: FormValues) => restorable.some((id) => !sameValue(values, withoutDraft, id));
  const discard = () => {
    sent = false;
    keeper.cancel();
    return ctx.drafts.discard(of.kind, key).catch(() => undefined);
  };
  // Until the kept draft is read, a change only marks that the user went on without it.
  let reading = true;
  let typedWhileReading = false;

  const keep = () => {
    const values = readValues(view);
    if (differs(values)) keeper.change(draftOf(values, { sent }));
    else void discard();
  };

  const restore = (values: FormValues, wentOut: boolean) => {
    if (!differs(values)) return void discard();
    if (of.kind === "new") {
      writeValues(view, values, KEPT_FIELDS);
      applyLocks(view);
      ctx.data.isPatientSelected = view.controls.patient_pid.value() !== "";
    } else {
      const changedFields = new Set(restorable.filter((id) => !sameValue(values, withoutDraft, id)));
      writeValues(view, values, restorable);
      applyLocks(view, changedFields);
    }
    sent = wentOut;
    view.notice.show(sent ? "unanswered" : "restored");
  };

  view.notice.onDiscard(() => {
    view.notice.hide();
    void discard().then(() => {
      if (screen.isCurrent()) links.reopen();
    });
  });
  const { look } = links;
  if (look) view.notice.onLook(() => look());

  void read.kept.then((draft) => {
    reading = false;
    if (!screen.isCurrent()) return;
    if (typedWhileReading) return keep();
    const values = valuesFrom(draft);
    if (values) restore(values, wasSent(draft));
  });

  return {
    changed() {
      if (reading) typedWhileReading = true;
      else if (screen.isCurrent()) keep();
    },
    sending() {
      const values = readValues(view);
      if (differs(values)) {
        sent = true;
        keeper.change(draftOf(values, { sent }));
      }
      return keeper.flush();
    },
    answered() {
      if (!sent) return Promise.resolve();
      sent = false;
      if (view.notice.isShown()) view.notice.show("restored");
      if (!screen.isCurrent()) return Promise.resolve();
      keep();
      return keeper.flush();
    },
    unanswered() {
      if (sent && screen.isCurrent()) view.notice.show("unanswered");
    },
    drop() {
      // What the server took is what the form shows without a draft from now on.
      withoutDraft = readValues(view);
      view.notice.hide();
      return discard();
    },
  };
}
