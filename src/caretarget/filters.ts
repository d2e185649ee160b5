/**
 * The filter boxes of the look-ups: filling a box from a list answer, the opening requests, and the
 * doctor box following the department box.
 */
import type { AppContext } from "../shell/core/context";
import { displayText } from "../shell/base/dom";
import { recordsOf, type AnswerDocument } from "../shell/network/protocol";
import type { ScreenHandle } from "../shell/core/shell";
import type { CodeOption, SelectBox } from "../ui/select-box";
import { DEPARTMENT_LISTS, DOCTOR_LISTS, listMemberOf, requestDepartmentList, requestDoctorList, type DepartmentList, type DoctorList } from "./xhr";

/** Which doctor lists a screen asks for, and when. */
export interface DoctorRefreshes {
  /** Sent with the department shown when the user taps the department box open. */
  onTap: DoctorList;
  /** Sent, in this order, with the department the user has chosen. */
  onChange: readonly DoctorList[];
}

export interface FilterBoxes {
  ward?: SelectBox;
  department: SelectBox;
  doctor: SelectBox;
}

/** The entries of a list answer; nothing when the answer lacks the list. */
export function departmentEntries(answer: AnswerDocument | undefined, list: DepartmentList): CodeOption[] | undefined {
  return recordsOf(answer, listMemberOf(DEPARTMENT_LISTS[list].operation))?.map((r) => ({
    code: displayText(r["deptcd"]),
    name: displayText(r["deptnm"]),
  }));
}

export function doctorEntries(answer: AnswerDocument | undefined, list: DoctorList): CodeOption[] | undefined {
  return recordsOf(answer, listMemberOf(DOCTOR_LISTS[list].operation))?.map((r) => ({
    code: displayText(r["userid"]),
    name: displayText(r["username"]),
  }));
}

/**
 * Sends the opening lists (wards when the screen has that box, departments, then the designated
 * doctors of the department box's value at this moment) and attaches the two refreshes.
 */
export function openFilters(ctx: AppContext, screen: ScreenHandle, boxes: FilterBoxes, refreshes: DoctorRefreshes): void {
  const fillDepartmentBox = (box: SelectBox, list: DepartmentList) =>
    requestDepartmentList(ctx, list, (answer) => {
      const entries = departmentEntries(answer, list);
      if (entries && screen.isCurrent()) box.fill(entries);
    });

  if (boxes.ward) fillDepartmentBox(boxes.ward, "wards");
  fillDepartmentBox(boxes.department, "departments");

  const doctors = doctorLoader(ctx, screen, boxes.doctor);
  doctors("designatedDoctors", boxes.department.value());
  boxes.department.onTapped(() => doctors(refreshes.onTap, boxes.department.value()));
  boxes.department.onChange((department) => {
    for (const list of refreshes.onChange) doctors(list, department);
  });
}

/**
 * Asks for a doctor list and fills the doctor box with it. Only the answer to the request sent last
 * fills the box: an earlier one arriving late would show another department's doctors.
 */
function doctorLoader(ctx: AppContext, screen: ScreenHandle, box: SelectBox): (list: DoctorList, department: string | null) => void {
  let latest = 0;
  return (list, department) => {
    const ticket = ++latest;
    requestDoctorList(ctx, list, department, (answer) => {
      if (ticket !== latest || !screen.isCurrent()) return;
      const entries = doctorEntries(answer, list);
      if (entries) box.fill(entries);
    });
  };
}
