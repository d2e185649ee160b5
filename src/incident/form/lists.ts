/** The form's eight code lists: which box each fills, in the order they are asked for. */
import type { ScreenHandle } from "../../shell/core/shell";
import type { NamedCode } from "../codes";
import { loadFormList, type FormList } from "../form-lists";
import type { SelectId } from "./fields";
import type { IncidentContext } from "../state";
import type { FormView } from "./view";

export const FORM_LISTS: readonly { box: SelectId; list: FormList }[] = [
  { box: "combo_1690", list: "places" },
  { box: "combo_1640", list: "grades" },
  { box: "combo_1642", list: "classifications" },
  { box: "reptflag", list: "kinds" },
  { box: "acdflag", list: "errorTypes" },
  { box: "combo_division", list: "workingDepartments" },
  { box: "combo_io", list: "wards" },
  { box: "combo_part", list: "departments" },
];

/**
 * Sends the eight requests at once, but for those sent ahead with the form's chunk. Each answer is appended after "선택" while the form is still the
 * one built; a code written into a box before then is selected as the list arrives.
 * `department` is read when the 근무부서 list arrives and selected in it.
 */
export function requestFormLists(ctx: IncidentContext, screen: ScreenHandle, view: FormView, department: () => string): void {
  for (const { box, list } of FORM_LISTS) {
    const fill = (list: NamedCode[]) => {
      if (!screen.isCurrent()) return;
      view.controls[box].fill(list);
      if (box === "combo_division") view.controls.combo_division.select(department());
    };
    if (!ctx.incident.formLists.take(list, fill)) loadFormList(ctx, list, fill);
  }
}
