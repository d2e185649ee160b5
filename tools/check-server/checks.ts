/**
 * The operations the check sends, in order: each with the record the app's own builder makes and the
 * members the app reads of its answer. Only reads, unless asked to file a test report and send it again.
 */
import { DOCTOR_LISTS, departmentListRecord, doctorListRecord, inpatientSearchRecord, referralSearchRecord, type DoctorList } from "../../src/caretarget/xhr";
import { INPATIENT_TABLE, REFERRAL_TABLE, layoutOf } from "../../src/caretarget/layout";
import { DIRECTORY_LAYOUT } from "../../src/directory/layout";
import { directoryRecord } from "../../src/directory/xhr";
import { summaryLayout } from "../../src/incident/list/layout";
import { patientLayout } from "../../src/incident/patient/layout";
import { PATIENT_MEMBERS, type PatientMember } from "../../src/incident/patient/patient-block";
import { FOUND_PATIENTS, TAKEN_OVER, patientSearchRecord, takeOverRecord } from "../../src/incident/patient/xhr";
import { improvementReportRecord } from "../../src/incident/report/xhr";
import { CODE_GROUPS, COMBO_KINDS, codeFlagListRecord, comboDataRecord, incidentDetailRecord, incidentListRecord, type CodeGroup, type IncidentKey } from "../../src/incident/xhr";
import { PRESSURE_ULCER } from "../../src/incident/form/rules";
import { CARD_GROUPS, type OrderType } from "../../src/revenue/figures";
import { revenueRecord } from "../../src/revenue/xhr";
import { addDays, today, toYmd } from "../../src/shell/base/calendar";
import { Common } from "../../src/shell/base/common";
import { displayText } from "../../src/shell/base/dom";
import { loginRecord, targetUserRecord } from "../../src/shell/screens/login";
import { rowsMemberOf, type OperationName } from "../../src/shell/network/operations";
import { recordsOf, resultInfoOf, type AnswerDocument, type RequestRecord } from "../../src/shell/network/protocol";
import type { Auth } from "../../src/shell/core/session";
import type { BlockLayout } from "../../src/ui/result-blocks";
import { shapeProblems, text, texts, xml, type MemberRule } from "./shape";
import { testReportRecord } from "./test-report";

/** What the checks learn on the way, for those that build on it. */
export interface CheckState {
  /**
   * The inputs and the findings of one run share this object. The judge of a check writes what it
   * learned, and the skip and record of later checks read it, so the order of CHECKS is also the
   * order in which these fields become usable.
   */
  userId: string;
  password: string;
  /**
   * Null until the login's judge has accepted an answer; nearly every skip looks at this first.
   */
  auth: Auth | null;
  /**
   * Set by the login's judge; decides whether the care-target look-ups, doctor lists and target
   * searches are sent.
   */
  privileged: boolean;
  /**
   * Set by the targetUser check, which therefore has to come before the revenue check.
   */
  readsRevenue: boolean;
  /**
   * The first record of the seven-day list, or null when that list is empty. The detail and the
   * improvement report are opened with it.
   */
  firstIncident: IncidentKey | null;
  /**
   * Taken from the departments look-up and put into the doctor list requests.
   */
  firstDepartment: string;
  /** A test patient's number, for the patient register; null to leave the register alone. */
  patient: string | null;
  /** File one test report for the test patient, and send it again as after a lost answer. */
  saveTestReport: boolean;
  /** The first code of each code list, for the test report. */
  firstCodes: Partial<Record<CodeGroup, string>>;
  /** The test patient as the register handed it over. */
  takenOver: Record<PatientMember, string> | null;
  /** The test report, built once: sent again, it is the same request. */
  testReport: RequestRecord | null;
}

/**
 * One row of the check. A skip often depends on what an earlier judge stored, so skip and record
 * have to be asked when the check's turn comes and not for the whole list beforehand.
 */
export interface OperationCheck {
  /** The operation and what is asked of it, as the report names the row. */
  label: string;
  /**
   * Several checks may name the same operation, for instance the two department look-ups, so a row
   * is told apart by its label and labels must stay unique.
   */
  operation: OperationName;
  /** Why the check is not sent this time; null to send it. */
  skip(state: CheckState): string | null;
  /**
   * May count on skip having returned null: the records read the session, the first incident or
   * the test report without handling their absence.
   */
  record(state: CheckState): RequestRecord;
  rules: readonly MemberRule[];
  /** What the app needs of the answer beyond its members' shape; takes what later checks need. */
  judge?(document: AnswerDocument, state: CheckState): string[];
}

const NO_SESSION = "no session: the login did not succeed";

const needsSession = (state: CheckState) => (state.auth ? null : NO_SESSION);
/**
 * Narrows auth to a value for the record builders. It throws if a check reaches its record without
 * having asked needsSession first.
 */
const session = (state: CheckState): Auth => {
  if (!state.auth) throw new Error(NO_SESSION);
  return state.auth;
};
/**
 * The conditions are chained with ??, so the first reason found wins and null means the check may
 * go. Without a session the reason is the failed login, even though privileged would not hold
 * either.
 */
const needsPrivilege = (state: CheckState) =>
  needsSession(state) ?? (state.privileged ? null : "the user may not use the care-target look-ups (has_privilege is not \"1\")");
const needsPatient = (state: CheckState) => needsSession(state) ?? (state.patient !== null ? null : "no test patient number given (--patient)");
/**
 * The empty text merely satisfies the type: the checks that use this number are skipped while
 * patient is null.
 */
const patientOf = (state: CheckState): string => state.patient ?? "";
const needsIncident = (state: CheckState) =>
  needsSession(state) ?? (state.firstIncident ? null : "the incident list of the last seven days found no report to open");

/** The members a result-block layout shows. */
function layoutMembers(layout: BlockLayout): string[] {
  // Collects the member names of the cells that show one; cells with another kind of source add
  // nothing. Since the rules are derived from the app's own layouts, a column added there is
  // checked here without a change to this list.
  return layout.rows.flatMap((row) => row.flatMap((cell) => ("member" in cell.source ? [cell.source.member] : [])));
}

/**
 * Optional at both levels: an answer may leave out resultInfo or its message, but if they are
 * present they must be of the right kind.
 */
const resultMessage: MemberRule = { member: "resultInfo", kind: "object", optional: true, fields: [text("message", { optional: true })] };

/** Detail and improvement report show one record and refuse any other number. */
function exactlyOne(document: AnswerDocument): string[] {
  // A missing list counts as empty and is reported as 0 records.
  const records = recordsOf(document, "boGoSeoList") ?? [];
  return records.length === 1 ? [] : [`boGoSeoList holds ${records.length} records; the app shows exactly one`];
}

/** The members of the revenue card, for the rows of each order type. */
function revenueProblems(document: AnswerDocument): string[] {
  const member = rowsMemberOf("revenue");
  const rows = recordsOf(document, member) ?? [];
  // Inpatient and outpatient rows need different members, so each type is checked against the card
  // lines that read from it. A single rule over all rows would demand members of a type that does
  // not show them.
  return (["I", "O"] as const satisfies readonly OrderType[]).flatMap((type) => {
    const names = CARD_GROUPS.flat().flatMap((line) => ("row" in line.source && line.source.row === type ? [line.source.member] : []));
    const ofType = rows.filter((row) => displayText(row["ordtype"]).toUpperCase() === type);
    // The rows of one type are put under a made-up member name such as "rows (I)", with the real
    // member in place of "rows", so that a problem names the type. An index in that problem counts
    // within the type's rows, not within the whole answer.
    return shapeProblems({ [`${member} (${type})`]: ofType }, [{ member: `${member} (${type})`, kind: "records", fields: texts(names) }]);
  });
}

function doctorCheck(list: DoctorList): OperationCheck {
  const { operation, params } = DOCTOR_LISTS[list];
  return {
    label: `${operation} (${params.pMode}/${params.pGroup})`,
    operation,
    skip: needsPrivilege,
    // Uses the first department found, so these checks have to follow the departments look-up.
    record: (state) => doctorListRecord(list, state.firstDepartment, session(state)),
    rules: [{ member: rowsMemberOf(operation), kind: "records", fields: texts(["userid", "username"]) }],
  };
}

const needsTestReport = (state: CheckState) => {
  // Asked before the session, so a run without the option gives this reason even after a refused
  // login.
  if (!state.saveTestReport) return "no test report asked for (--save-test-report)";
  const missing = needsPatient(state) ?? (state.takenOver ? null : "the test patient could not be taken over");
  if (missing) return missing;
  // The report needs a code from each of these four lists. If 1640 and 1690 gave none, the reason
  // ends with "(code lists 1640, 1690)".
  const lists = (["3068", "1647", "1640", "1690"] as const).filter((group) => state.firstCodes[group] === undefined);
  return lists.length === 0 ? null : `no code to file the test report under (code lists ${lists.join(", ")})`;
};

function testReportOf(state: CheckState): RequestRecord {
  // Built on first use and then kept. The record carries the time to the second, so building it
  // again for the resend would make a different report and the test of a lost answer would prove
  // nothing.
  if (!state.testReport) {
    const codes = state.firstCodes;
    const now = new Date();
    // Each part is padded to two digits, so 9:05:07 becomes "090507" and not "957".
    const moment = { date: toYmd(today()), time: [now.getHours(), now.getMinutes(), now.getSeconds()].map((n) => String(n).padStart(2, "0")).join("") };
    // The non-null assertions rest on needsTestReport, which has already required the taken-over
    // patient and a code from each list.
    state.testReport = testReportRecord(session(state), state.takenOver!, { reptflag: codes["3068"]!, acdflag: codes["1647"]!, sagolvl: codes["1640"]!, acdplcecd: codes["1690"]! }, moment);
  }
  return state.testReport;
}

const stored = (document: AnswerDocument) => displayText(resultInfoOf(document)["insCnt"]) === "1";
/**
 * JSON.stringify puts the message in quotes and escapes line breaks, so an empty message shows as
 * "" and a longer one stays on one line of the report.
 */
const saveMessage = (document: AnswerDocument) => JSON.stringify(displayText(resultInfoOf(document)["message"]));
const saveRules: readonly MemberRule[] = [{ member: "resultInfo", kind: "object", fields: [text("message"), text("insCnt")] }];

/**
 * With --save-test-report: one new report, the same request once more (a phone whose first answer was
 * lost sends it again, and must be told it is stored), and the day's list, which must hold it once.
 */
function testReportChecks(): OperationCheck[] {
  // The order matters: the first check's record builds the report, the second sends that very
  // record again, and the list is read only after both.
  return [
    {
      label: "incidentSave (a test report for the test patient)",
      operation: "incidentSave",
      skip: needsTestReport,
      record: testReportOf,
      rules: saveRules,
      judge: (document) => (stored(document) ? [] : [`the test report was not stored (insCnt is not "1"): ${saveMessage(document)}`]),
    },
    {
      label: "incidentSave (the same report again, as after a lost answer)",
      operation: "incidentSave",
      // Goes out even if the first save was refused, because it asks whether the report was built
      // and not whether it was stored.
      skip: (state) => needsTestReport(state) ?? (state.testReport ? null : "the test report was not built"),
      record: testReportOf,
      rules: saveRules,
      judge: (document) =>
        stored(document)
          ? []
          : [`the same report sent again was refused (${saveMessage(document)}): a phone whose first answer was lost keeps the report as a draft, and the nurse files it twice; answer it as stored, insCnt "1"`],
    },
    {
      label: "incidentList (the test report's day)",
      operation: "incidentList",
      skip: (state) => needsTestReport(state) ?? (state.testReport ? null : "the test report was not built"),
      record: (state) => {
        // The day comes from the report itself and not from the clock, so a run that passes
        // midnight still asks for the day the report was filed under.
        const day = testReportOf(state)["acddt"]!.slice(0, 8);
        return incidentListRecord({ dateFrom: day, dateTo: day, reptflag: "ALL", acdflag: "ALL" }, session(state));
      },
      rules: [{ member: "boGoSeoList", kind: "records", fields: texts(["acddt", "reptflag", "recid"]) }],
      judge(document, state) {
        const sent = testReportOf(state);
        // The list is expected to give the moment with two more digits than were sent, so a sent
        // value ending in "090507" is looked for as one ending in "09050700".
        const key = `${sent["acddt"]!}00`;
        // All three key members must match, so other reports of the same day or the same kind are
        // not counted.
        const found = (recordsOf(document, "boGoSeoList") ?? []).filter(
          (r) => displayText(r["acddt"]) === key && displayText(r["reptflag"]) === sent["reptflag"] && displayText(r["recid"]) === sent["recid"],
        );
        // None found means the save did not reach the list; two mean the resend was stored as a
        // second report. Either one is a problem.
        return found.length === 1 ? [] : [`the list holds the test report ${found.length} times under ${key}; it must hold it once`];
      },
    },
  ];
}

/**
 * A function and not a constant, so the day is worked out when a request is built and not when the
 * module is loaded.
 */
const weekAgo = () => toYmd(addDays(today(), -7));

/**
 * The order is part of the logic: login comes first, targetUser before revenue, the incident list
 * before the detail, the code lists and the take-over before the test report, and the departments
 * before the doctor lists. Moving a check ahead of its source makes it skip or send an unfilled
 * value.
 */
export const CHECKS: readonly OperationCheck[] = [
  {
    label: "login",
    operation: "login",
    skip: () => null,
    record: (state) => loginRecord(state.userId, state.password),
    rules: [
      { member: "resultInfo", kind: "object", fields: [text("resultCode")] },
      // A refused login carries no list; a successful one is judged below.
      { member: "resultList", kind: "records", optional: true, fields: [...texts(["authKey", "userid", "username", "deptcd", "deptnm"]), text("has_privilege", { optional: true })] },
    ],
    judge(document, state) {
      const info = resultInfoOf(document);
      // Each early return leaves auth null, which is what makes the later checks skip. The code is
      // written with JSON.stringify, so a missing one reads null and a number can be told from a
      // text.
      if (info["resultCode"] !== "00") {
        return [`the server refused the login (resultCode ${JSON.stringify(info["resultCode"] ?? null)}${Common.isNotEmpty(info["message"]) ? `: ${displayText(info["message"])}` : ""})`];
      }
      const first = recordsOf(document, "resultList")?.[0];
      if (!first) return ['resultCode is "00", but resultList holds no record'];
      if (Common.isEmpty(first["authKey"]) || Common.isEmpty(first["userid"])) return ["resultList[0] carries no authKey or userid"];
      // The user id for later requests is the one the server returned, not the one typed in. It is
      // stored only after both members were found to be filled.
      state.auth = { authKey: displayText(first["authKey"]), authUserId: displayText(first["userid"]) };
      // Only the text "1" grants the look-ups; a missing member, which the rules allow, or a
      // number counts as no privilege.
      state.privileged = first["has_privilege"] === "1";
      return [];
    },
  },
  {
    label: "targetUser",
    operation: "targetUser",
    skip: needsSession,
    record: (state) => targetUserRecord(session(state)),
    rules: [{ member: "resultInfo", kind: "object", optional: true, fields: [text("selCnt", { optional: true })] }],
    judge(document, state) {
      // What counts is whether selCnt is filled at all; its value is not compared. An unfilled one
      // is no problem of the answer, it just makes the revenue check skip.
      state.readsRevenue = Common.isNotEmpty(resultInfoOf(document)["selCnt"]);
      return [];
    },
  },
  {
    label: "revenue (yesterday)",
    operation: "revenue",
    skip: (state) => needsSession(state) ?? (state.readsRevenue ? null : "the target-user check says the user does not read the revenue report"),
    record: (state) => revenueRecord(toYmd(addDays(today(), -1)), session(state)),
    rules: [{ member: rowsMemberOf("revenue"), kind: "records", fields: texts(["ordtype", "value02", "value02_mothsum"]) }],
    judge: revenueProblems,
  },
  ...CODE_GROUPS.map(
    (group): OperationCheck => ({
      label: `codeFlagList (${group})`,
      operation: "codeFlagList",
      skip: needsSession,
      record: (state) => codeFlagListRecord(group, session(state)),
      rules: [{ member: "resultData", kind: "records", fields: texts(["bascode", "bascdnm"]) }],
      judge(document, state) {
        // The test report is a general one: the pressure-ulcer kind has content of its own.
        const codes = (recordsOf(document, "resultData") ?? []).map((r) => displayText(r["bascode"])).filter((c) => c !== "" && c !== PRESSURE_ULCER);
        // Empty codes and the pressure-ulcer code are dropped first, so a list of "", the
        // pressure-ulcer code and "03" yields "03". If nothing is left the entry stays unset, and
        // needsTestReport later names this list as missing.
        if (codes[0] !== undefined) state.firstCodes[group] = codes[0];
        return [];
      },
    }),
  ),
  ...COMBO_KINDS.map(
    (kind): OperationCheck => ({
      label: `comboData (${kind === "" ? "all" : kind})`,
      operation: "comboData",
      skip: needsSession,
      record: (state) => comboDataRecord(kind, session(state)),
      rules: [{ member: rowsMemberOf("comboData"), kind: "records", fields: texts(["cd", "nm"]) }],
    }),
  ),
  {
    label: "incidentList (last 7 days)",
    operation: "incidentList",
    skip: needsSession,
    // As the list opens: from a week back, no last day, every kind and error type.
    record: (state) => incidentListRecord({ dateFrom: weekAgo(), dateTo: "", reptflag: "ALL", acdflag: "ALL" }, session(state)),
    rules: [
      {
        member: "boGoSeoList",
        kind: "records",
        fields: texts([...layoutMembers(summaryLayout({ reptflag: () => "", acdflag: () => "" })), "acddt", "reptflag", "recid", "acdflag"]),
      },
    ],
    judge(document, state) {
      // An empty list is a valid answer, so no problem is returned; the detail and the improvement
      // report are then skipped for want of a report to open.
      const first = recordsOf(document, "boGoSeoList")?.[0];
      state.firstIncident = first
        ? { acddt: displayText(first["acddt"]), reptflag: displayText(first["reptflag"]), recid: displayText(first["recid"]) }
        : null;
      return [];
    },
  },
  {
    label: "incidentDetail (the first report found)",
    operation: "incidentDetail",
    skip: needsIncident,
    record: (state) => incidentDetailRecord(state.firstIncident!, session(state)),
    rules: [
      {
        member: "boGoSeoList",
        kind: "records",
        fields: [
          ...texts(["status", "acddate", "acdtime", "reptflag", "acdflag", "sagolvl", "pid", "patname", "patsex", "patage", "acdidflag", "indd", "orddeptcd", "recid"]),
          xml("specfact"),
          xml("reptinfo"),
        ],
      },
    ],
    judge: exactlyOne,
  },
  {
    label: "improvementReport (the first report found)",
    operation: "improvementReport",
    skip: needsIncident,
    record: (state) => improvementReportRecord(state.firstIncident!, session(state)),
    // A report without entries may come without its document.
    rules: [{ member: "boGoSeoList", kind: "records", fields: [xml("omreptinfo", { optional: true })] }],
    judge: exactlyOne,
  },
  {
    label: "directory (one-letter name)",
    operation: "directory",
    skip: needsSession,
    record: (state) => directoryRecord({ searchFlag: "userNm", searchText: "김" }, session(state)),
    rules: [{ member: rowsMemberOf("directory"), kind: "records", fields: texts(layoutMembers(DIRECTORY_LAYOUT)) }, resultMessage],
  },
  {
    label: "patientSearch (the test patient's number)",
    operation: "patientSearch",
    skip: needsPatient,
    // As the sheet searches by patient number.
    record: (state) => patientSearchRecord({ CON1: "1", CON2: patientOf(state) }, session(state)),
    rules: [{ member: FOUND_PATIENTS, kind: "records", fields: texts(layoutMembers(patientLayout(() => {}))) }],
    // An empty list satisfies the shape rules, so the judge has to ask for at least one record.
    judge: (document, state) => ((recordsOf(document, FOUND_PATIENTS) ?? []).length > 0 ? [] : [`no patient numbered ${patientOf(state)} was found`]),
  },
  {
    label: "incidentPatient (take-over of the test patient)",
    operation: "incidentPatient",
    skip: needsPatient,
    record: (state) => takeOverRecord(patientOf(state), session(state)),
    rules: [{ member: TAKEN_OVER, kind: "records", fields: texts(PATIENT_MEMBERS) }],
    judge(document, state) {
      const patient = recordsOf(document, TAKEN_OVER)?.[0];
      if (!patient) return [`the register gave no patient numbered ${patientOf(state)} to take over`];
      // Copies just the members the patient block uses, each as display text. If no patient came,
      // takenOver is left as it was and the test report is not filed.
      state.takenOver = Object.fromEntries(PATIENT_MEMBERS.map((m) => [m, displayText(patient[m])])) as Record<PatientMember, string>;
      return [];
    },
  },
  ...testReportChecks(),
  {
    label: "lookupDeptGroups (wards)",
    operation: "lookupDeptGroups",
    skip: needsPrivilege,
    record: (state) => departmentListRecord("wards", session(state)),
    rules: [{ member: rowsMemberOf("lookupDeptGroups"), kind: "records", fields: texts(["deptcd", "deptnm"]) }],
  },
  {
    label: "lookupDeptGroups (departments)",
    operation: "lookupDeptGroups",
    skip: needsPrivilege,
    record: (state) => departmentListRecord("departments", session(state)),
    rules: [{ member: rowsMemberOf("lookupDeptGroups"), kind: "records", fields: texts(["deptcd", "deptnm"]) }],
    // The wards look-up above uses the same operation but has no such judge: only a department
    // code may go into the doctor list requests.
    judge(document, state) {
      // The doctor lists are asked for the first department, as after a tap on the department box.
      state.firstDepartment = displayText(recordsOf(document, rowsMemberOf("lookupDeptGroups"))?.[0]?.["deptcd"]);
      return [];
    },
  },
  ...(Object.keys(DOCTOR_LISTS) as DoctorList[]).map(doctorCheck),
  {
    label: "inpatientTargets (no filter)",
    operation: "inpatientTargets",
    skip: needsPrivilege,
    record: (state) => inpatientSearchRecord({ ward: "", department: "", doctor: "" }, session(state)),
    rules: [{ member: "resultList", kind: "records", fields: texts(layoutMembers(layoutOf(INPATIENT_TABLE))) }, resultMessage],
  },
  {
    label: "referralTargets (7 days back)",
    operation: "referralTargets",
    skip: needsPrivilege,
    // Both ends of the range are the same day, so this asks for the single day a week back and not
    // for the whole week.
    record: (state) => referralSearchRecord({ dateFrom: weekAgo(), dateTo: weekAgo(), department: "", doctor: "" }, session(state)),
    rules: [{ member: "resultList", kind: "records", fields: texts(layoutMembers(layoutOf(REFERRAL_TABLE))) }, resultMessage],
  },
];
