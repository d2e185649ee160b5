/** The save's checks, in the order they run: what fails, what the user is told, where the focus goes. */
import { Common } from "../../shell/base/common";
import type { FieldId } from "./fields";
import { PRESSURE_ULCER } from "./rules";
import type { FormView } from "./view";

export interface CheckedForm {
  patientSelected: boolean;
  view: FormView;
}

export interface Check {
  fails(form: CheckedForm): boolean;
  alert: string;
  focus: FieldId;
}

const empty = (value: string | null) => Common.isEmpty(value);
const kind = (f: CheckedForm) => f.view.controls.reptflag.value();

export const CHECKS: readonly Check[] = [
  { fails: (f) => !f.patientSelected, alert: "사고자 기본정보를 입력해 주세요.", focus: "btn_pop" },
  { fails: (f) => empty(kind(f)), alert: "사고종류를 선택해 주세요.", focus: "reptflag" },
  // 오류유형 is locked and set by 사고등급: the focus goes to the control the user can change.
  { fails: (f) => empty(f.view.controls.acdflag.value()), alert: "오류유형을 선택해 주세요.", focus: "combo_1640" },
  { fails: (f) => empty(f.view.controls.combo_1640.value()), alert: "사고등급을 선택해 주세요.", focus: "combo_1640" },
  { fails: (f) => empty(f.view.controls.dateFrom.value()), alert: "사고발생일을 입력해 주세요.", focus: "dateFrom" },
  { fails: (f) => empty(f.view.controls.dateFrom04.value()), alert: "사고발생시간을 입력해 주세요.", focus: "dateFrom04" },
  { fails: (f) => empty(f.view.controls.combo_1690.value()), alert: "사고발생장소를 선택해 주세요.", focus: "combo_1690" },
  {
    fails: (f) => kind(f) !== PRESSURE_ULCER && empty(f.view.controls.ibgirok_who.value()),
    alert: '"누구에게" 내용을 입력해 주세요.',
    focus: "ibgirok_who",
  },
  {
    fails: (f) => kind(f) !== PRESSURE_ULCER && empty(f.view.controls.ibgirok_accitext.value()),
    alert: '"무슨일이 어떻게 일어났는가?" 내용을 입력해 주세요.',
    focus: "ibgirok_accitext",
  },
];

/** The first check that fails, or null when the form may be saved. */
export function firstFailedCheck(form: CheckedForm): Check | null {
  return CHECKS.find((check) => check.fails(form)) ?? null;
}
