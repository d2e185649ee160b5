/**
 * The requests of the care-target look-ups and their records, in wire order. The records take the
 * session values instead of the app context, so that anything holding a session (the screens, the
 * server check) builds exactly the same records.
 */
import type { AppContext } from "../shell/core/context";
import { commandIdOf, rowsMemberOf, type CommandOperation, type OperationName } from "../shell/network/operations";
import type { AnswerHandler, RequestRecord } from "../shell/network/protocol";
import type { Auth } from "../shell/core/session";

type DepartmentListOperation = Extract<CommandOperation, "lookupDeptGroups">;
type DoctorListOperation = Extract<CommandOperation, "lookupSingleDoctors" | "lookupUserGroups" | "lookupDoctors">;

interface DepartmentListRequest {
  operation: DepartmentListOperation;
  params: { pMode: string; pCond1: string; pCond2: string };
}

interface DoctorListRequest {
  operation: DoctorListOperation;
  params: { pMode: string; pGroup: string };
}

/** The lists of wards and departments: statement and parameters. */
export const DEPARTMENT_LISTS = {
  wards: { operation: "lookupDeptGroups", params: { pMode: "W", pCond1: "01", pCond2: "03" } },
  departments: { operation: "lookupDeptGroups", params: { pMode: "D", pCond1: "04", pCond2: "04" } },
} as const satisfies Record<string, DepartmentListRequest>;

/** The doctor lists, each asked for one department (`pDept`): statement and parameters. */
export const DOCTOR_LISTS = {
  designatedDoctors: { operation: "lookupSingleDoctors", params: { pMode: "I1", pGroup: "06" } },
  receivingDoctors: { operation: "lookupSingleDoctors", params: { pMode: "C", pGroup: "06" } },
  userGroup: { operation: "lookupUserGroups", params: { pMode: "I1", pGroup: "04" } },
  allDoctors: { operation: "lookupDoctors", params: { pMode: "I1", pGroup: "01" } },
} as const satisfies Record<string, DoctorListRequest>;

export type DepartmentList = keyof typeof DEPARTMENT_LISTS;
export type DoctorList = keyof typeof DOCTOR_LISTS;

/** The member that holds a list's records in its answer. */
export function listMemberOf(operation: DepartmentListOperation | DoctorListOperation): string {
  return rowsMemberOf(operation);
}

export function requestDepartmentList(ctx: AppContext, list: DepartmentList, onAnswer: AnswerHandler): void {
  ctx.send(DEPARTMENT_LISTS[list].operation, departmentListRecord(list, ctx.session.auth()), onAnswer);
}

export function requestDoctorList(ctx: AppContext, list: DoctorList, department: string | null, onAnswer: AnswerHandler): void {
  ctx.send(DOCTOR_LISTS[list].operation, doctorListRecord(list, department, ctx.session.auth()), onAnswer);
}

export type TargetSearch = Extract<OperationName, "inpatientTargets" | "referralTargets">;

/** Either look-up's search, its record built from the session by the screen's configuration. */
export function requestTargets(ctx: AppContext, operation: TargetSearch, record: (auth: Auth) => RequestRecord, onAnswer: AnswerHandler): void {
  ctx.send(operation, record(ctx.session.auth()), onAnswer);
}

export function departmentListRecord(list: DepartmentList, auth: Auth): RequestRecord {
  const { operation, params } = DEPARTMENT_LISTS[list];
  return { commandType: "Select", commandId: commandIdOf(operation), ...params, authKey: auth.authKey, authUserId: auth.authUserId };
}

/** `pDept` goes as the box's code; a department box without entries is written as the text "null". */
export function doctorListRecord(list: DoctorList, department: string | null, auth: Auth): RequestRecord {
  const { operation, params } = DOCTOR_LISTS[list];
  return {
    commandType: "Select",
    commandId: commandIdOf(operation),
    ...params,
    pDept: department ?? "null",
    authKey: auth.authKey,
    authUserId: auth.authUserId,
  };
}

/** A filter box's value as a search sends it: the code, "" before its list, null for a box without entries. */
export type FilterValue = string | null;

export interface InpatientFilters {
  ward: FilterValue;
  department: FilterValue;
  doctor: FilterValue;
}

export interface ReferralFilters {
  dateFrom: string;
  dateTo: string;
  department: FilterValue;
  doctor: FilterValue;
}

export function inpatientSearchRecord(filters: InpatientFilters, auth: Auth): RequestRecord {
  return {
    pInptMdoe: "1",
    tempstat: "-",
    orddeptcd: filters.department,
    orddoctcd: filters.doctor,
    staff: "%",
    ward1: filters.ward,
    inoutacptstat: "A",
    searchword: "",
    authKey: auth.authKey,
    authUserId: auth.authUserId,
  };
}

export function referralSearchRecord(filters: ReferralFilters, auth: Auth): RequestRecord {
  return {
    searchtype: "1",
    tempstat: "-",
    ptchfromdd: filters.dateFrom,
    ptchtodd: filters.dateTo,
    ptchexdp: filters.department,
    ptchexdc: filters.doctor,
    ptchptno: "",
    authKey: auth.authKey,
    authUserId: auth.authUserId,
  };
}
