/** Whether a save of the form is short enough to send; if not, which field to shorten and by how much. */
import type { AppContext } from "../../shell/core/context";
import { tooLongAlert } from "../../shell/base/alerts";
import { findTooLong } from "../../ui/too-long";
import { FIELDS, type FieldId, type TextId } from "./fields";
import type { FormView } from "./view";
import type { RequestRecord } from "../../shell/network/protocol";

/** The fields the user types into: text fields and text areas, as the field table has them. */
const TYPED_FIELDS = (Object.keys(FIELDS) as FieldId[]).filter((id): id is TextId => FIELDS[id].kind === "text" || FIELDS[id].kind === "textarea");

/** The alert and the control to focus, for a save too long to send; null when it fits. */
export function saveTooLong(ctx: AppContext, view: FormView, recordOf: (view: FormView) => RequestRecord): { alert: string; focus: TextId } | null {
  const c = view.controls;
  const tooLong = findTooLong(
    (record) => ctx.requestFits("incidentSave", record),
    recordOf(view),
    // Locked fields come from the register or the login; the user cannot shorten them.
    TYPED_FIELDS.filter((id) => !c[id].isLocked()).map((id) => ({
      field: id,
      value: c[id].value(),
      recordWith: (value: string) => recordOf({ ...view, controls: { ...c, [id]: { ...c[id], value: () => value } } }),
    })),
  );
  return tooLong && { alert: tooLongAlert(FIELDS[tooLong.field].label, tooLong.over), focus: tooLong.field };
}
