/** The form's eight code lists: which box each fills, from which list, in the order they are asked for. */
import type { AppContext } from "../../shell/core/context";
import type { ScreenHandle } from "../../shell/core/shell";
import { loadCodeFlagList, loadComboData, type CodeGroup, type ComboKind, type NamedCode } from "../codes";
import type { SelectId } from "./fields";
import type { FormView } from "./view";

type ListSource = { codeflag: CodeGroup } | { combo: ComboKind };

/** The lists of groups "3068" and "1647" also replace DataManager's held lists (codes.ts does that). */
export const FORM_LISTS: readonly { box: SelectId; source: ListSource }[] = [
  { box: "combo_1690", source: { codeflag: "1690" } },
  { box: "combo_1640", source: { codeflag: "1640" } },
  { box: "combo_1642", source: { codeflag: "1642" } },
  { box: "reptflag", source: { codeflag: "3068" } },
  { box: "acdflag", source: { codeflag: "1647" } },
  { box: "combo_division", source: { combo: "" } },
  { box: "combo_io", source: { combo: "W" } },
  { box: "combo_part", source: { combo: "D" } },
];

/**
 * Sends the eight requests at once. Each answer is appended after "선택" while the form is still the
 * one built; a code written into a box before then is selected as the list arrives.
 * `department` is read when the 근무부서 list arrives and selected in it.
 */
export function requestFormLists(ctx: AppContext, screen: ScreenHandle, view: FormView, department: () => string): void {
  for (const { box, source } of FORM_LISTS) {
    const fill = (list: NamedCode[]) => {
      if (!screen.isCurrent()) return;
      view.controls[box].fill(list);
      if (box === "combo_division") view.controls.combo_division.select(department());
    };
    if ("codeflag" in source) loadCodeFlagList(ctx, source.codeflag, fill);
    else loadComboData(ctx, source.combo, fill);
  }
}
