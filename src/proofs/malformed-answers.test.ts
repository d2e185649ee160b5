// Every answer handler fed answers whose members are missing or of any JSON kind: none throws, none
// changes what another screen shows, and each does what its screen says for a missing member.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PATIENT, fillGeneralReport, serveFormLists } from "../incident/form/test-fixtures";
import { UNREADABLE_REPORT } from "../incident/form/modify";
import { CLINICAL, KINDS, codeAnswer, comboAnswer, listAnswer, serveCodes, summary } from "../incident/test-fixtures";
import { Common } from "../shell/base/common";
import { displayText } from "../shell/base/dom";
import type { OperationName } from "../shell/network/operations";
import type { AnswerDocument } from "../shell/network/protocol";
import { FRAMES, type FrameName } from "../shell/core/shell";
import { ALERTS } from "../shell/base/alerts";
import { parseXml } from "../ui/xml";
import { SCREENS, SCREEN_NAMES, type ScreenName } from "../shell/base/screen-table";
import { FakeServer, deferred } from "../testing/fake-server";
import { loginAnswer } from "../testing/login-fixtures";
import { mountApp, mountLoggedIn, type Mounted } from "../testing/mount";
import { memberAt, membersOf, variantsOf, type Path } from "./answer-variants";

/**
 * Member names that carry the rows of an answer. The valid answers, the varied paths and the
 * checks share these constants, because a name that differed in one place would make a check look
 * for a list that was not served.
 */
const REVENUE_ROWS = "SuGaGwanRiMap.getSuIcIlBoRslt0";
const DIRECTORY_ROWS = "LoginMap.getUserTelephoneInfo0";
const COMBO_ROWS = "GanHoCheoBangMap.getComboDataStmt0";

/**
 * The figures are numbers in some members and digit strings in others, such as 812 next to
 * "300000000", so even the unvaried answer sends both kinds through the number formatting.
 */
const I_ROW = { ordtype: "I", value01: 812, value02: 150000000, value02_mothsum: "300000000", value03: 45, value04: 38, value06: 27 };
const O_ROW = { ordtype: "O", value01: "2310", value02: "98000000", value02_mothsum: "196000000", value03: "120", value04: "310", value05: "1880", value07: "64", value08: "12800000", value08_mothsum: "25600000" };
/**
 * The date, time, flag and recid agree with DETAIL_KEY: 20150601 and 1000 plus two zeros give its
 * 20150601100000. The last two members are XML inside a string, so they can be valid JSON and
 * still fail to parse.
 */
const DETAIL_RECORD = {
  status: "접수", acddate: "20150601", acdtime: "1000", reptflag: "07", acdflag: "3", sagolvl: "0", acdidflag: "1", orddeptcd: "OS",
  pid: "12345678", patname: "김민준", patsex: "남", patage: "67", indd: "20150528", recid: "00000180",
  specfact: "<ibgirok><omreptyn>의뢰</omreptyn></ibgirok>",
  reptinfo: "<bogostat><rectime>103000</rectime><recdate>20150601</recdate></bogostat>",
};
const ENTRY = { rn: "1", emplemplno: "00000180", emplempknm: "김서연", deptnm: "내과", emplofctel: "02-3410-1234", emplceltel: "010-1234-5678" };
/**
 * A fixed-length tuple through "as const", so that it can be spread into the three arguments of
 * goDetail. Its order is the argument order.
 */
const DETAIL_KEY = ["20150601100000", "07", "00000180"] as const;
const REPORT = {
  omreptinfo:
    "<omreptinfo><list><recdd>20160301</recdd><recid>00000180</recid><recnm>김서연</recnm><accitext>낙상</accitext>" +
    "<reason>원인</reason><om_before>전</om_before><om_after>후</om_after><qi_plan>계획</qi_plan></list></omreptinfo>",
};
const SAVED = { resultInfo: { message: "저장되었습니다." } };
const FOUND = {
  ptbs_pid: "10245871", ptbs_kornm: "홍정숙", ptbs_engnmfst: "JEONGSUK", ptbs_engnm: "HONG",
  ptbs_hometelno: "02-3410-2217", ptbs_pttelno: "010-4827-1930", ptbs_etctelno: "010-9163-2248",
};
const TAKEN_OVER = "SaGoBoGoGwanRiMap.getsagojajohoiStmt0";
const TAKEN = { pid: "10245871", patname: "홍정숙", patsex: "여", patage: "71", acdidflag: "1", ward: "71W", indd: "20160301", orddeptcd: "IM", diagcd: "낙상" };
const DEPT_ROWS = "GiRokGeomSaekMap.getMultiDeptGroupList0";
const DOCTOR_ROWS = "GiRokGeomSaekMap.getSingleDoctUserList0";
const INPATIENT = {
  inpt_pid: "10245871", iphs_room1: "7101", tempdeptnm: "내과", temp_krc: "K", ptbs_kornm: "홍정숙", tempages: "71", tempsexs: "F",
  inpt_indd: "20160301", tempcol03: "3", tempcol04: "0", iphs_specordyn: "Y", tempdoctnm: "김도윤", inpt_drgyn: "N",
  inpt_outhospnotiflag: "N", inpt_outhospactflag: "N", iphs_insukind: "건강보험", tempcol01: "폐렴",
};
const REFERRAL = {
  ptchptno: "10245871", ptbs_kornm: "홍정숙", tempages: "71", tempsexs: "F", tempdoctnm: "김도윤", tempdeptnm: "내과",
  ptchdate: "20160301", tempcol02: "71W(7101)", tempcol03: "Y", tempcol04: "이서연", tempcol05: "20160302", tempcol01: "폐렴",
};
/**
 * The order matters: the takeover check compares these fields position by position with pid,
 * patname, patsex, patage, indd and diagcd.
 */
const PATIENT_FIELDS = ["patient_pid", "patient_patname", "patient_patsex", "patient_patage", "patient_indd", "patient_diagcd"];

/** Valid answers for every operation a case does not vary. */
function serveValid(server: FakeServer): void {
  // Called before a case registers its own handler. The test body then registers the varied
  // operation again on the same server, and that later handler has to win.
  serveCodes(server);
  // No selCnt, so unless a case varies this answer the user does not count as a reader of the
  // revenue report.
  server.on("targetUser", { resultInfo: {} });
  server.on("revenue", { [REVENUE_ROWS]: [I_ROW, O_ROW] });
  server.on("incidentList", listAnswer([summary(1), summary(2)]));
  server.on("incidentDetail", { boGoSeoList: [DETAIL_RECORD] });
  server.on("directory", { resultInfo: { message: "1건 조회완료" }, [DIRECTORY_ROWS]: [ENTRY] });
  server.on("improvementReport", { boGoSeoList: [REPORT] });
  server.on("improvementReportSave", SAVED);
  server.on("patientSearch", { resultData: [FOUND] });
  server.on("incidentPatient", { [TAKEN_OVER]: [TAKEN] });
  server.on("lookupDeptGroups", { [DEPT_ROWS]: [{ deptcd: "IM", deptnm: "내과" }] });
  for (const operation of ["lookupSingleDoctors", "lookupUserGroups", "lookupDoctors"] as const) {
    // The row member is built from the request's own commandId, since one handler serves three
    // operations: a commandId X is answered under X0, the form DOCTOR_ROWS has.
    server.on(operation, (record) => ({ [`${String(record["commandId"])}0`]: [{ userid: "10001", username: "김도윤" }] }));
  }
  server.on("inpatientTargets", { resultInfo: { message: "1건 조회완료" }, resultList: [INPATIENT] });
  server.on("referralTargets", { resultInfo: { message: "1건 조회완료" }, resultList: [REFERRAL] });
}

/** The new-report form with the patient sheet open over it, searched. */
async function openPatientSearch(server: FakeServer): Promise<Mounted> {
  // The form has to settle before the sheet is opened over it, and the search word has to be in
  // place before the click that sends it. The patient search case stops here with its answer still
  // held; the takeover case goes on from the listed results.
  const m = await openedWith(mountLoggedIn, server, (m) => m.ui.command("menu_3"));
  m.$("btn_pop").click();
  m.$<HTMLInputElement>("searchWord").value = "홍";
  m.$("patientSearchButton").click();
  await m.settle();
  return m;
}

/** The improvement report of the detail, opened from it. */
async function openReport(server: FakeServer): Promise<Mounted> {
  // The report is reached through a button of the detail, so the detail is opened and settled
  // first, and only then is the button clicked.
  const m = await openedWith(mountLoggedIn, server, (m) => m.ui.goDetail(...DETAIL_KEY));
  m.$("reportButton").click();
  await m.settle();
  return m;
}

/**
 * Null needs its own test because its typeof is also "object". An array passes as a record too, so
 * [{}, null, 3, []] holds two records, and the row counts expected below include such entries.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
/** The records of a list member, as a screen takes them; undefined when the member is not a list. */
const recordsAt = (document: AnswerDocument, path: Path) => {
  // Undefined and an empty result mean different things to the checks. A member that is no list
  // leaves most screens silent and empty, while [] or [null] gives zero records and, on the search
  // screens, the no-results alert.
  const list = memberAt(document, path);
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
};
/**
 * Spread into a real array so that it can be filtered, counted and compared with [].
 */
const rowsOf = (m: Mounted, id: string) => [...m.$(id).querySelectorAll("tr")];

/**
 * Variants tried for each case. Each one mounts the app anew, so the running time grows with this
 * number times the number of cases.
 */
const RUNS = 50;

/**
 * One entry drives one test: `open` brings the app to the point where the answer is awaited, a
 * variant of `base` is delivered, and `check` works out from that same variant what must be on
 * screen. `check` therefore has to hold for the unvaried base and for any change at the paths in
 * `reads`.
 */
interface HandlerCase {
  name: string;
  /** The row of the screen the handler fills, or the login (no row): the screen must be in front when the answer comes. */
  screen: ScreenName | "login";
  /** The operation whose answers are varied. */
  operation: OperationName;
  /**
   * The valid answer the variants start from. A member that is in here but not in `reads` is not
   * named for variation.
   */
  base: AnswerDocument;
  /** Every member the handler reads. */
  reads: Path[];
  /**
   * The frame the handler fills; every other frame must stay as it was. "sheet" for the patient sheet,
   * which lies over the frames: all of them must stay. Null for handlers that choose the screen.
   */
  frame: FrameName | "sheet" | null;
  /** Opens the screen on this server and sends the request whose answer is varied. */
  open(server: FakeServer): Promise<Mounted>;
  /** What the screen must show for this answer. */
  check(m: Mounted, answer: AnswerDocument): void;
}

/**
 * The mount function is a parameter because the login case has to start logged out. The steps run
 * synchronously and are settled once afterwards, so an action that needs an earlier answer belongs
 * after this call, not among the steps.
 */
async function openedWith(mount: typeof mountApp, server: FakeServer, steps: (m: Mounted) => void): Promise<Mounted> {
  const m = mount({ server });
  steps(m);
  await m.settle();
  return m;
}

const CASES: HandlerCase[] = [
  {
    name: "the login",
    screen: "login",
    operation: "login",
    base: loginAnswer(),
    reads: [["resultInfo"], ["resultInfo", "resultCode"], ["resultList"], ["resultList", 0], ...membersOf(["resultList", 0], loginAnswer().resultList[0])],
    frame: null,
    // Starts from mountApp, as a logged-in mount would already be past the request under test.
    // Both inputs are filled before the click that sends them.
    async open(server) {
      const m = await openedWith(mountApp, server, (m) => m.ui.initLogin());
      m.$<HTMLInputElement>("userid").value = "10001";
      m.$<HTMLInputElement>("passwd").value = "pw";
      m.$("loginButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      const code = memberAt(answer, ["resultInfo", "resultCode"]);
      // Both conditions are needed, and the code is compared strictly: the number 0 is refused,
      // and so is "00" with a resultList of [null], because no record is left after filtering.
      const accepted = code === "00" && (recordsAt(answer, ["resultList"])?.length ?? 0) > 0;
      // An accepted login is recognised by its follow-up request, the target-user check, which
      // must go out exactly once; a refused login must not send it.
      expect(m.server.sent("targetUser")).toHaveLength(accepted ? 1 : 0);
      // A refusal has to leave no trace: one alert, nothing written to storage and the login
      // screen still in front.
      if (!accepted) {
        expect(m.platform.alerts).toEqual([ALERTS.loginRefused]);
        expect(m.platform.storage.entries.size).toBe(0);
        expect(m.ui.getTitle()).toBe("Velmora 로그인");
      }
    },
  },
  {
    name: "the target-user check",
    screen: "login",
    operation: "targetUser",
    base: { resultInfo: { selCnt: "1" } },
    reads: [["resultInfo"], ["resultInfo", "selCnt"]],
    frame: null,
    // Calls the data layer directly on a logged-in app, so the check can be varied without going
    // through the login again.
    open: (server) => openedWith(mountLoggedIn, server, (m) => m.data.loadSuIcIlboTargetUser()),
    check(m, answer) {
      // Whether selCnt counts as given is decided by the shared isNotEmpty, not by its value or
      // type. The start screen and the visibility of the first menu entry both follow from that
      // one decision and must agree.
      const reader = Common.isNotEmpty(memberAt(answer, ["resultInfo", "selCnt"]));
      expect(m.ui.getTitle()).toBe(reader ? "수익 일보" : "사건사고 관리");
      expect(m.$("menu_1_li").hidden).toBe(!reader);
    },
  },
  {
    name: "the revenue report",
    screen: "revenue",
    operation: "revenue",
    base: { [REVENUE_ROWS]: [I_ROW, O_ROW] },
    reads: [[REVENUE_ROWS], [REVENUE_ROWS, 0], [REVENUE_ROWS, 1], ...membersOf([REVENUE_ROWS, 0], I_ROW), ...membersOf([REVENUE_ROWS, 1], O_ROW)],
    frame: "mainFrame",
    open: (server) => openedWith(mountLoggedIn, server, (m) => m.ui.initSuikilbo()),
    check(m, answer) {
      const figures = [...m.$("suikilboCardArea").querySelectorAll(".rv-number")].map((n) => n.textContent);
      if (!recordsAt(answer, [REVENUE_ROWS])) {
        // No list: the card area stays empty and no day is shown.
        expect(figures).toEqual([]);
        // Day 0 stands for no day loaded, so a missing list must not leave a day behind.
        expect(m.data.currentDay).toBe(0);
        return;
      }
      // The number of figures does not depend on the rows: an empty list, or one with a row
      // missing, still draws all thirteen.
      expect(figures).toHaveLength(13);
      // Accepts digits grouped in threes with an optional sign and decimals. "150,000,000" passes;
      // "150000000", "NaN" and an empty text fail, so a missing or odd member has to come out as a
      // number.
      for (const figure of figures) expect(figure).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d+)?$/);
    },
  },
  {
    name: "the incident list's code boxes",
    screen: "incidentList",
    operation: "codeFlagList",
    base: codeAnswer(KINDS),
    reads: [["resultData"], ["resultData", 0], ["resultData", 0, "bascode"], ["resultData", 0, "bascdnm"]],
    frame: "mainFrame",
    open: (server) => openedWith(mountLoggedIn, server, (m) => m.ui.initSagobogoList()),
    check(m, answer) {
      // Counts records whatever their members hold: an entry without a code or name still gets its
      // option. Without a list the count is 0 and just the leading "선택" option is expected.
      const entries = recordsAt(answer, ["resultData"])?.length ?? 0;
      for (const id of ["sagobogo_reptflag", "sagobogo_acdflag"]) {
        const options = [...m.$<HTMLSelectElement>(id).options];
        expect(options[0]).toMatchObject({ value: "ALL", text: "선택" });
        expect(options).toHaveLength(1 + entries);
      }
    },
  },
  {
    name: "the incident search",
    screen: "incidentList",
    operation: "incidentList",
    base: listAnswer([summary(1), summary(2)]),
    reads: [["resultInfo"], ["resultInfo", "message"], ["boGoSeoList"], ["boGoSeoList", 0], ...membersOf(["boGoSeoList", 0], summary(1))],
    frame: "mainFrame",
    // The search button belongs to the list screen, so that screen is settled before the click
    // sends the request whose answer is varied.
    async open(server) {
      const m = await openedWith(mountLoggedIn, server, (m) => m.ui.initSagobogoList());
      m.$("searchButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      const summaries = recordsAt(answer, ["boGoSeoList"]);
      if (!summaries) {
        expect(rowsOf(m, "rows")).toEqual([]);
        expect(m.platform.alerts).toEqual([]);
        return;
      }
      // Each summary takes two table rows, so the base with two summaries gives four.
      expect(rowsOf(m, "rows")).toHaveLength(2 * summaries.length);
      // Alerts are compared for the empty list alone; when there are records this case makes no
      // statement about them.
      if (summaries.length === 0) expect(m.platform.alerts).toEqual([ALERTS.noResults]);
    },
  },
  {
    name: "the incident detail",
    screen: "incidentDetail",
    operation: "incidentDetail",
    base: { boGoSeoList: [DETAIL_RECORD] },
    reads: [["boGoSeoList"], ["boGoSeoList", 0], ["boGoSeoList", 1], ...membersOf(["boGoSeoList", 0], DETAIL_RECORD)],
    frame: "detailFrame",
    // The list is opened before the detail, so another frame has content by the time the frames
    // are compared. The detail request follows in the same step, without waiting for the list to
    // settle.
    open: (server) => openedWith(mountLoggedIn, server, (m) => {
      m.ui.initSagobogoList();
      m.ui.goDetail(...DETAIL_KEY);
    }),
    check(m, answer) {
      const records = recordsAt(answer, ["boGoSeoList"]);
      const rows = rowsOf(m, "detailRows");
      if (!records) {
        expect([rows, m.platform.alerts]).toEqual([[], []]);
        return;
      }
      // The detail wants exactly one record. None gives the no-results alert and two or more the
      // system error, both with no rows; one record gives 14 rows and no alert, however many of
      // its members are missing.
      const alert = records.length === 0 ? [ALERTS.noResults] : records.length > 1 ? [ALERTS.systemError] : [];
      expect([rows.length, m.platform.alerts]).toEqual([records.length === 1 ? 14 : 0, alert]);
    },
  },
  ...(["codeFlagList", "comboData"] as const).map(
    (operation): HandlerCase => {
      // The two operations deliver code names in different shapes: comboData under COMBO_ROWS with
      // cd and nm, codeFlagList under resultData with bascode and bascdnm. The rest of the case is
      // shared.
      const member = operation === "comboData" ? COMBO_ROWS : "resultData";
      const [code, name] = operation === "comboData" ? ["cd", "nm"] : ["bascode", "bascdnm"];
      return {
        name: `the incident detail's names (${operation})`,
    screen: "incidentDetail",
        operation,
        base: operation === "comboData" ? comboAnswer(CLINICAL) : codeAnswer(KINDS),
        reads: [[member], [member, 0], [member, 0, code], [member, 0, name], [member, 1]],
        frame: "detailFrame",
        open: (server) => openedWith(mountLoggedIn, server, (m) => m.ui.goDetail(...DETAIL_KEY)),
        check(m, answer) {
          const rows = rowsOf(m, "detailRows");
          // The detail record itself comes from the valid answers here, so all 14 rows must stand
          // whatever happens to the names.
          expect(rows).toHaveLength(14);
          if (!recordsAt(answer, [member])) {
            // Labels of the rows whose text is looked up in the varied list: one for comboData,
            // four for codeFlagList. Rows are picked by the exact text of their first cell, so
            // these must match the labels on the screen.
            const named = operation === "comboData" ? ["진료과"] : ["사고종류", "오류유형", "사고등급", "구분"];
            for (const row of rows.filter((tr) => named.includes(tr.cells[0].textContent ?? ""))) expect(row.cells[1].textContent).toBe("");
          }
        },
      };
    },
  ),
  {
    name: "the improvement report",
    screen: "improvementReport",
    operation: "improvementReport",
    base: { boGoSeoList: [REPORT] },
    reads: [["boGoSeoList"], ["boGoSeoList", 0], ["boGoSeoList", 1], ["boGoSeoList", 0, "omreptinfo"]],
    frame: "reportFrame",
    open: openReport,
    check(m, answer) {
      const records = recordsAt(answer, ["boGoSeoList"]);
      const prevShown = !m.$("prevButton").hidden;
      // The new-entry position is the last one, so there is nothing to go forward to, whatever the
      // answer was.
      expect(m.$("nextButton").hidden).toBe(true);
      if (!records) {
        expect([prevShown, m.platform.alerts]).toEqual([false, []]);
        return;
      }
      const alert = records.length === 0 ? [ALERTS.noResults] : records.length > 1 ? [ALERTS.systemError] : [];
      expect(m.platform.alerts).toEqual(alert);
      // The report opens on the new-entry position, after the entries it read.
      expect(prevShown).toBe(m.incident.fv_omreptinfoIndex > 0);
      // Entries are read from XML text. If omreptinfo is missing or of another kind there are
      // none, and so there is nothing to go back to.
      if (typeof records[0]?.["omreptinfo"] !== "string") expect(prevShown).toBe(false);
    },
  },
  {
    name: "the improvement report's save",
    screen: "improvementReport",
    operation: "improvementReportSave",
    base: SAVED,
    reads: [["resultInfo"], ["resultInfo", "message"]],
    frame: null,
    async open(server) {
      const m = await openReport(server);
      // Typed so that the check can tell a report that stayed untouched from one that was closed
      // or drawn again.
      m.$<HTMLTextAreaElement>("report_accitext").value = "새 내용";
      m.$("reportSaveButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      const message = memberAt(answer, ["resultInfo", "message"]);
      // Here any string counts as a message, even an empty one: it is shown and the screen returns
      // to the detail. A number or a missing message shows nothing and keeps the report open.
      if (typeof message === "string") {
        expect([m.platform.alerts, m.ui.getTitle()]).toEqual([[message], "사건사고 상세"]);
        return;
      }
      // Nothing to tell: the report stays, with what was typed.
      expect([m.platform.alerts, m.ui.getTitle(), m.$<HTMLTextAreaElement>("report_accitext").value]).toEqual([[], "개선활동 보고서", "새 내용"]);
    },
  },
  {
    name: "the report form's save",
    screen: "newReport",
    operation: "incidentSave",
    base: { resultInfo: { message: "저장되었습니다.", insCnt: "1" } },
    reads: [["resultInfo"], ["resultInfo", "message"], ["resultInfo", "insCnt"]],
    frame: "mainFrame",
    async open(server) {
      // The form's lists have to be served before the menu command opens the form, and the form
      // has to be settled before it is filled in and saved.
      serveFormLists(server);
      const m = await openedWith(mountLoggedIn, server, (m) => m.ui.command("menu_3"));
      fillGeneralReport(m);
      m.$("saveButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      // Unlike the improvement report's save, this one goes by the displayed text of the message,
      // and an empty text means no alert.
      const message = displayText(memberAt(answer, ["resultInfo", "message"]));
      expect(m.platform.alerts).toEqual(message === "" ? [] : [message]);
      // Only a report the server says it stored leaves an empty form; otherwise nothing typed is lost.
      const stored = displayText(memberAt(answer, ["resultInfo", "insCnt"])) === "1";
      // The patient number stands in for the whole form: emptied after a stored report, otherwise
      // still the one filled in before saving. The message plays no part in this, so a message
      // without an insCnt of 1 keeps the form.
      expect(m.$<HTMLInputElement>("patient_pid").value).toBe(stored ? "" : PATIENT.pid);
    },
  },
  {
    name: "the modification's stored report",
    screen: "modifyReport",
    operation: "incidentDetail",
    base: { boGoSeoList: [{ ...DETAIL_RECORD, recidopenyn: "Y", userid: "00000180", username: "최간호", deptcd: "NSG", acdplcecd: "01", acdplce: "" }] },
    reads: [["boGoSeoList"], ["boGoSeoList", 0], ...membersOf(["boGoSeoList", 0], { ...DETAIL_RECORD, recidopenyn: "", userid: "", username: "", deptcd: "", acdplcecd: "", acdplce: "" })],
    frame: "modifyFrame",
    async open(server) {
      serveFormLists(server);
      // This key has the date and time to the minute, 20150601 and 1000, whereas DETAIL_KEY
      // carries two more digits.
      return openedWith(mountLoggedIn, server, (m) => m.openModify({ acddt: "201506011000", reptflag: "07", recid: "00000180" }));
    },
    check(m, answer) {
      const records = recordsAt(answer, ["boGoSeoList"]);
      // Null unless there is exactly one record, so the later conditions need not look at the
      // count again.
      const record = records?.length === 1 ? records[0] : null;
      // Only a non-empty string that does not parse is unreadable. A missing member, an empty
      // string or a value of another kind is merely absent and raises no alert.
      const unreadable = (member: string) => typeof record?.[member] === "string" && record[member] !== "" && parseXml(record[member]) === null;
      // The number of records is judged before their content: no list is silent, zero and several
      // records have their own alerts, and just a single record can be reported as unreadable.
      const alert =
        !records ? [] : records.length === 0 ? [ALERTS.noResults] : records.length > 1 ? [ALERTS.systemError] : unreadable("specfact") || unreadable("reptinfo") ? [UNREADABLE_REPORT] : [];
      expect(m.platform.alerts).toEqual(alert);
      const filled = record !== null && alert.length === 0;
      // Filling the form goes on to ask for the patient, so that request shows whether the form
      // was filled. It must carry the displayed text of the record's pid, and must not go out
      // after an alert or without a record.
      expect(m.server.sent("incidentPatient").map((r) => r.record["cond3"])).toEqual(filled ? [displayText(record["pid"])] : []);
    },
  },
  {
    name: "the patient sheet's search",
    screen: "newReport",
    operation: "patientSearch",
    base: { resultData: [FOUND] },
    reads: [["resultData"], ["resultData", 0], ["resultData", 1], ...membersOf(["resultData", 0], FOUND)],
    frame: "sheet",
    open: openPatientSearch,
    check(m, answer) {
      const found = recordsAt(answer, ["resultData"]);
      if (!found) {
        expect([rowsOf(m, "patientRows"), m.platform.alerts]).toEqual([[], []]);
        return;
      }
      // Two table rows for each patient found, also when members of the record are missing.
      expect(rowsOf(m, "patientRows")).toHaveLength(2 * found.length);
      expect(m.platform.alerts).toEqual(found.length === 0 ? [ALERTS.noResults] : []);
    },
  },
  {
    name: "the patient taken over",
    screen: "newReport",
    operation: "incidentPatient",
    base: { [TAKEN_OVER]: [TAKEN] },
    reads: [[TAKEN_OVER], [TAKEN_OVER, 0], ...membersOf([TAKEN_OVER, 0], TAKEN)],
    frame: "mainFrame",
    async open(server) {
      const m = await openPatientSearch(server);
      // Choosing the listed patient is what sends the request under test. The search before it is
      // answered validly, so the button must exist.
      m.$("patientRows").querySelector<HTMLButtonElement>(".patient-choose")!.click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      // The first record after filtering, not the first element: in [null, {...}] it is the second
      // one that is taken over.
      const patient = recordsAt(answer, [TAKEN_OVER])?.[0];
      const fields = PATIENT_FIELDS.map((id) => m.$<HTMLInputElement>(id).value);
      // Without a patient nothing is taken over and the sheet stays open for another choice.
      expect([m.data.isPatientSelected, m.$("patientSheet").hidden]).toEqual([patient !== undefined, patient !== undefined]);
      if (!patient) expect(fields).toEqual(PATIENT_FIELDS.map(() => ""));
      else expect(fields).toEqual(["pid", "patname", "patsex", "patage", "indd", "diagcd"].map((member) => displayText(patient[member])));
    },
  },
  ...(["lookupDeptGroups", "lookupSingleDoctors"] as const).map((operation): HandlerCase => {
    const member = operation === "lookupDeptGroups" ? DEPT_ROWS : DOCTOR_ROWS;
    const [code, name] = operation === "lookupDeptGroups" ? ["deptcd", "deptnm"] : ["userid", "username"];
    // One answer of department groups fills two boxes, while the doctors fill a single one.
    const boxes = operation === "lookupDeptGroups" ? ["combo_io", "combo_part"] : ["combo_doct"];
    return {
      name: `the inpatient look-up's filter boxes (${operation})`,
    screen: "inpatientTargets",
      operation,
      base: { [member]: [{ [code]: "IM", [name]: "내과" }] },
      reads: [[member], [member, 0], [member, 0, code], [member, 0, name], [member, 1]],
      frame: "mainFrame",
      open: (server) => openedWith(mountLoggedIn, server, (m) => m.ui.command("menu_6")),
      check(m, answer) {
        const entries = recordsAt(answer, [member]);
        // A list replaces the box's "선택"; without a list the box keeps it.
        for (const box of boxes) expect(m.$<HTMLSelectElement>(box).options).toHaveLength(entries ? entries.length : 1);
      },
    };
  }),
  ...([
    ["inpatientTargets", "menu_6", "inpatient_rows", INPATIENT, 4],
    ["referralTargets", "menu_7", "rows", REFERRAL, 3],
  ] as const).map(([operation, menu, body, record, blockRows]): HandlerCase => ({
    name: `the ${operation === "inpatientTargets" ? "inpatient" : "referral"} look-up`,
    screen: operation === "inpatientTargets" ? "inpatientTargets" : "referralTargets",
    operation,
    base: { resultInfo: { message: "1건 조회완료" }, resultList: [record] },
    reads: [["resultInfo"], ["resultInfo", "message"], ["resultList"], ["resultList", 0], ...membersOf(["resultList", 0], record)],
    frame: "mainFrame",
    async open(server) {
      const m = await openedWith(mountLoggedIn, server, (m) => m.ui.command(menu));
      // Opening the screen loads its filter boxes from the valid answers; the look-up itself
      // starts with this click.
      m.$("searchButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      const found = recordsAt(answer, ["resultList"]);
      if (!found) {
        expect([rowsOf(m, body), m.platform.alerts]).toEqual([[], []]);
        return;
      }
      // One found patient takes a block of table rows, four for inpatients and three for
      // referrals, so two referrals would give six.
      expect(rowsOf(m, body)).toHaveLength(blockRows * found.length);
      if (found.length === 0) expect(m.platform.alerts).toEqual([ALERTS.noResults]);
    },
  })),
  {
    name: "the telephone directory",
    screen: "directory",
    operation: "directory",
    base: { resultInfo: { message: "1건 조회완료" }, [DIRECTORY_ROWS]: [ENTRY] },
    reads: [["resultInfo"], ["resultInfo", "message"], [DIRECTORY_ROWS], [DIRECTORY_ROWS, 0], ...membersOf([DIRECTORY_ROWS, 0], ENTRY)],
    frame: "mainFrame",
    async open(server) {
      const m = await openedWith(mountLoggedIn, server, (m) => m.ui.initUserList());
      m.$<HTMLInputElement>("searchText").value = "김";
      m.$("userSearchButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      const entries = recordsAt(answer, [DIRECTORY_ROWS]);
      if (!entries) {
        expect([rowsOf(m, "rows"), m.platform.alerts]).toEqual([[], []]);
        return;
      }
      expect(rowsOf(m, "rows")).toHaveLength(entries.length);
      // The number dialled must be the number shown, also when the member had an odd kind and was
      // turned into text.
      for (const link of m.$("rows").querySelectorAll("a")) expect(link.getAttribute("href")).toBe(`tel:${link.textContent}`);
    },
  },
];

/** What the frames other than `frame` show, and the header, as text that changes with any change. */
function elsewhere(m: Mounted, frame: FrameName | "sheet" | null): string {
  const serializer = new XMLSerializer();
  // No frame is called "sheet" or null, so for those values nothing is filtered out and all frames
  // are included. The hidden flag is written next to the markup so that a frame shown or hidden by
  // mistake is easy to spot in a failure.
  const frames = FRAMES.filter((name) => name !== frame).map((name) => `${name}:${m.$(name).hidden}:${serializer.serializeToString(m.$(name))}`);
  return [m.ui.getTitle(), ...frames].join("\n");
}

describe("the cases", () => {
  it("hold every screen of the screen table", () => {
    // Compares the list of uncovered screens with [], so a failure names the screens that still
    // need a case.
    expect(SCREEN_NAMES.filter((screen) => !CASES.some((c) => c.screen === screen))).toEqual([]);
  });
});

describe("malformed answers", () => {
  const faults: unknown[] = [];
  // A handler that throws after the answer arrives rejects a promise the test does not await, so
  // the failure would not reach it. The process-wide listener collects such rejections, and the
  // same function is kept so that it can be removed afterwards.
  const record = (error: unknown) => faults.push(error);
  beforeAll(() => void process.on("unhandledRejection", record));
  afterAll(() => void process.off("unhandledRejection", record));

  it.each(CASES.map((c) => [c.name, c] as const))("%s: never throws, keeps to its own screen and does what it says", async (_name, c) => {
    await fc.assert(
      fc.asyncProperty(variantsOf(c.base, c.reads), async ({ document, changes }) => {
        // Emptied in place because the listener holds this very array. Without it, a fault from
        // one run would also fail the later ones, including the smaller inputs fast-check tries
        // when it shrinks a failure.
        faults.length = 0;
        // A new server and app for each variant, since the checks count alerts, sent requests and
        // stored entries from zero.
        const server = new FakeServer();
        serveValid(server);
        // Held until the screen is in place, so that what lies elsewhere can be compared after.
        const held = deferred<AnswerDocument>();
        // Replaces the valid answer served above. Each request for this operation gets the same
        // held promise, so if a screen asks several times, all of them receive the one varied
        // document.
        server.on(c.operation, () => held.promise);
        // Returns with the request sent and its answer outstanding. This relies on settle not
        // waiting for a held answer; otherwise the document below would never be delivered.
        const m = await c.open(server);
        // Makes sure the request was sent from the intended screen. The login cases are left out,
        // as they have no row in the screen table.
        if (c.screen !== "login") expect(m.ui.getTitle()).toBe(SCREENS[c.screen].title);
        const before = elsewhere(m, c.frame);
        held.resolve(document);
        await m.settle();
        // Checked first, because a handler that broke off would also upset the later expectations.
        // The changes made to the answer are the failure message, so the culprit member can be
        // read from it.
        expect(faults, JSON.stringify(changes)).toEqual([]);
        // Skipped for handlers with a null frame: they may switch the screen, so a change
        // elsewhere is expected of them.
        if (c.frame) expect(elsewhere(m, c.frame)).toBe(before);
        // An object put into text unconverted reads "[object Object]". Looking for the beginning
        // of that finds it on any screen, also where the case's own check does not look.
        expect(m.root.textContent).not.toContain("[object ");
        c.check(m, document);
      }),
      { numRuns: RUNS },
    );
  });
});
