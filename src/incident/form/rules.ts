/** The form's dependent behaviour: what a user's choice in one control does to others. */
import type { FormView } from "./view";
import { FIELDS, USERID_MASK, USERNAME_MASK, type FieldId } from "./fields";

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

function resultLocks(view: FormView): void {
  if (view.controls.result01.value() === "해당") unlockResultChoices(view);
  else for (const id of RESULT_CHOICES) view.controls[id].lock();
}

function clearResultChoices(view: FormView): void {
  for (const id of RESULT_CHOICES) view.clearChoice(id);
}

/** The two assessment lines; "무" carries the empty value, so it is told from no choice by its input. */
const ASSESSMENT_LINES = [
  { choice: "sajung1_ny", absent: "sajung1_ny_1", present: "sajung1_ny_2", score: "sajung1" },
  { choice: "sajung2_ny", absent: "sajung2_ny_1", present: "sajung2_ny_2", score: "sajung2" },
] as const;

const setLocked = (control: { lock(): void; unlock(): void }, locked: boolean) => (locked ? control.lock() : control.unlock());

/** Which assessment line the chosen 욕창발생장소 leaves usable: "입원" (value "") the admission line, any other place the other; none before a place is chosen. */
function usableLine(view: FormView): (typeof ASSESSMENT_LINES)[number] | null {
  if (!FIELDS.inhosp_plc1.choices.some((choice) => view.isChosen(choice.id))) return null;
  return view.isChosen("inhosp_plc1_1") ? ASSESSMENT_LINES[0] : ASSESSMENT_LINES[1];
}

/** The chosen place opens its line, the score included, and locks the other; before a place is chosen both are locked. */
function placeLocks(view: FormView): void {
  const usable = usableLine(view);
  for (const line of ASSESSMENT_LINES) {
    setLocked(view.controls[line.choice], line !== usable);
    setLocked(view.controls[line.score], line !== usable);
  }
}

/** "무" locks its line's score without emptying it; "유" unlocks it; no choice leaves it as the place set it. */
function scoreLock(line: (typeof ASSESSMENT_LINES)[number]): (view: FormView) => void {
  return (view) => {
    if (view.isChosen(line.absent)) view.controls[line.score].lock();
    else if (view.isChosen(line.present)) view.controls[line.score].unlock();
  };
}

/** A new place empties the line it makes unusable, unticked. */
function emptyUnusableLine(view: FormView): void {
  for (const line of ASSESSMENT_LINES) {
    if (line === usableLine(view)) continue;
    view.clearChoice(line.choice);
    view.controls[line.score].set("");
  }
}

export interface Rule {
  trigger: FieldId;
  /** What the trigger's value decides while it stands (locks, the table shown): after each change, and over restored values. */
  stands?: (view: FormView) => void;
  /** What the user's change does beyond that: values emptied or written. `loggedInReporter` is read when it runs. */
  changed?: (view: FormView, loggedInReporter: () => Reporter) => void;
  /** The controls whose values or locks the rule sets. */
  targets: readonly FieldId[];
}

/** Every dependent rule of the form, each under the control whose change runs it. */
export const RULES: readonly Rule[] = [
  { trigger: "result01", changed: clearResultChoices, stands: resultLocks, targets: RESULT_CHOICES },
  { trigger: "reptflag", stands: (view) => showParticularsOf(view, view.controls.reptflag.value()), targets: [] },
  {
    trigger: "recidopenyn",
    changed: (view, loggedInReporter) => showReporter(view, view.controls.recidopenyn.value() ? loggedInReporter() : null),
    targets: ["userid", "username"],
  },
  {
    trigger: "combo_1640",
    changed: (view) => {
      const errorType = errorTypeOfGrade(view.controls.combo_1640.value());
      if (errorType !== null) view.controls.acdflag.select(errorType);
    },
    targets: ["acdflag"],
  },
  // Over restored values the place runs first, so that a line's "무" then locks the score the place opened.
  { trigger: "inhosp_plc1", changed: emptyUnusableLine, stands: placeLocks, targets: ["sajung1_ny", "sajung1", "sajung2_ny", "sajung2"] },
  { trigger: "sajung1_ny", stands: scoreLock(ASSESSMENT_LINES[0]), targets: ["sajung1"] },
  { trigger: "sajung2_ny", stands: scoreLock(ASSESSMENT_LINES[1]), targets: ["sajung2"] },
];

/** Binds every rule. `loggedInReporter` is read when the box is ticked. */
export function bindRules(view: FormView, loggedInReporter: () => Reporter): void {
  for (const rule of RULES) {
    const control = view.controls[rule.trigger] as { onChange(handler: () => void): void };
    control.onChange(() => {
      rule.changed?.(view, loggedInReporter);
      rule.stands?.(view);
    });
  }
}

/** Locks and shows what the values standing in the form decide, by the rules of these triggers (every rule by default). */
export function applyLocks(view: FormView, triggers?: ReadonlySet<FieldId>): void {
  const applied = new Set<(view: FormView) => void>();
  for (const { trigger, stands } of RULES) {
    if (!stands || applied.has(stands) || (triggers && !triggers.has(trigger))) continue;
    applied.add(stands);
    stands(view);
  }
}

/** The controls that the rules of these triggers set. */
export function targetsOf(triggers: ReadonlySet<FieldId>): Set<FieldId> {
  return new Set(RULES.filter((rule) => triggers.has(rule.trigger)).flatMap((rule) => rule.targets));
}
