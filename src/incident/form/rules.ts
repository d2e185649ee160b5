/** The form's dependent behaviour: what a user's choice in one control does to others. */
import type { FormView } from "./view";
import { USERID_MASK, USERNAME_MASK } from "./fields";

/** The report kind whose particulars are the pressure-ulcer table. */
export const PRESSURE_ULCER = "12";

/** 사고등급 → 오류유형. A grade not listed (and "선택") leaves the error type as it is. */
export const ERROR_TYPE_OF_GRADE: Readonly<Record<string, string>> = {
  "0": "3",
  "1": "6",
  "2": "6",
  "3": "4",
  "4": "4",
  "5": "5",
  "6": "5",
};

export function errorTypeOfGrade(grade: string | null): string | null {
  return grade !== null && Object.prototype.hasOwnProperty.call(ERROR_TYPE_OF_GRADE, grade) ? ERROR_TYPE_OF_GRADE[grade] : null;
}

/** Who the 실명공개 box discloses: the logged-in user in a new report, the stored reporter in a modification. */
export interface Reporter {
  userid: string;
  username: string;
}

/** The general table with the result section, or the pressure-ulcer table; what is typed in the other stays. */
export function showParticularsOf(view: FormView, kind: string | null): void {
  const ulcer = kind === PRESSURE_ULCER;
  for (const id of ["table01", "resultHeader", "resultBody"] as const) view.areas[id].hidden = ulcer;
  view.areas.table02.hidden = !ulcer;
}

export function showReporter(view: FormView, reporter: Reporter | null): void {
  view.controls.userid.set(reporter?.userid ?? USERID_MASK);
  view.controls.username.set(reporter?.username ?? USERNAME_MASK);
}

/** The two one-of choices that hold the nine result choices. */
const RESULT_CHOICES = ["result_after", "result_comment"] as const;

/** The nine result choices: usable only while "해당" is chosen. */
export function unlockResultChoices(view: FormView): void {
  for (const id of RESULT_CHOICES) view.controls[id].unlock();
}

function clearResultChoices(view: FormView): void {
  for (const id of RESULT_CHOICES) view.clearChoice(id);
}

const ASSESSMENT_LINES = [
  { choice: "sajung1_ny", score: "sajung1" },
  { choice: "sajung2_ny", score: "sajung2" },
] as const;

/** 욕창발생장소: "입원" (value "") makes the admission line usable, any other place the line at occurrence. */
function applyPlace(view: FormView, place: string): void {
  const [usable, unusable] = place === "" ? ASSESSMENT_LINES : [ASSESSMENT_LINES[1], ASSESSMENT_LINES[0]];
  view.controls[usable.choice].unlock();
  view.controls[usable.score].unlock();
  view.clearChoice(unusable.choice);
  view.controls[unusable.choice].lock();
  view.controls[unusable.score].set("");
  view.controls[unusable.score].lock();
}

/** Binds every rule. `loggedInReporter` is read when the box is ticked. */
export function bindRules(view: FormView, loggedInReporter: () => Reporter): void {
  const c = view.controls;
  c.result01.onChange((result) => {
    clearResultChoices(view);
    if (result === "해당") unlockResultChoices(view);
    else for (const id of RESULT_CHOICES) c[id].lock();
  });
  c.reptflag.onChange((kind) => showParticularsOf(view, kind));
  c.recidopenyn.onChange((checked) => showReporter(view, checked ? loggedInReporter() : null));
  c.combo_1640.onChange((grade) => {
    const errorType = errorTypeOfGrade(grade);
    if (errorType !== null) c.acdflag.select(errorType);
  });
  c.inhosp_plc1.onChange((place) => applyPlace(view, place));
  // "무" locks the score without emptying it; "유" unlocks it.
  c.sajung1_ny.onChange((present) => (present === "Y" ? c.sajung1.unlock() : c.sajung1.lock()));
  c.sajung2_ny.onChange((present) => (present === "Y" ? c.sajung2.unlock() : c.sajung2.lock()));
}
