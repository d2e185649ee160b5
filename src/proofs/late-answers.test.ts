// Late and out-of-order answers on every screen: two requests answered in reverse order leave the screen
// as one answer alone would have left it, and an answer that arrives after the user left changes nothing.
import { describe, expect, it } from "vitest";
import { fillGeneralReport, serveFormLists } from "../incident/form/test-fixtures";
import { codeAnswer, comboAnswer, CLINICAL, listAnswer, serveCodes, summary } from "../incident/test-fixtures";
import type { OperationName } from "../shell/network/operations";
import type { AnswerDocument } from "../shell/network/protocol";
import { FRAMES } from "../shell/core/shell";
import { SCREENS, SCREEN_NAMES, type ScreenName } from "../shell/base/screen-table";
import { deferred, FakeServer } from "../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../testing/mount";

type Nth = 1 | 2;

const REVENUE_ROWS = "SuGaGwanRiMap.getSuIcIlBoRslt0";
const DIRECTORY_ROWS = "LoginMap.getUserTelephoneInfo0";
const KEYS: Record<Nth, [string, string, string]> = { 1: ["20150601100000", "07", "00000180"], 2: ["20150702093000", "12", "00000190"] };

const revenueAnswer = (n: number) => ({ [REVENUE_ROWS]: [{ ordtype: "I", value01: 100 * n, value02: 1000 * n }] });
const detailAnswer = (n: number) => ({
  boGoSeoList: [{ status: `상태${n}`, acddate: "20150601", acdtime: "1000", reptflag: "07", acdflag: "3", sagolvl: "0", acdidflag: "1", orddeptcd: "OS", pid: `${n}`, patname: `환자${n}` }],
});
const TAKEN_OVER = "SaGoBoGoGwanRiMap.getsagojajohoiStmt0";
const DEPT_ROWS = "GiRokGeomSaekMap.getMultiDeptGroupList0";
const INPATIENT_ROW = "inpt_pid";
const REFERRAL_ROW = "ptchptno";
const reportAnswer = (n: number) => ({
  boGoSeoList: [{ omreptinfo: `<omreptinfo>${"<list><accitext>내용</accitext></list>".repeat(n)}</omreptinfo>` }],
});
const directoryAnswer = (n: number) => ({
  resultInfo: { message: `${n}건 조회완료` },
  [DIRECTORY_ROWS]: Array.from({ length: n }, (_, i) => ({ rn: `${i + 1}`, emplempknm: `직원${n}-${i}`, emplceltel: `010-0000-000${n}` })),
});

interface LateCase {
  name: string;
  /** The row of the screen whose requests are held: it must be in front when it asks. */
  screen: ScreenName;
  /** The operation whose answers are held back. */
  operation: OperationName;
  /** Its answer to the n-th request. */
  answer(n: Nth): AnswerDocument;
  /** Builds the screen; its own requests are answered at once. */
  open(m: Mounted): void | Promise<void>;
  /** Sends the n-th request, as the user would. */
  ask(m: Mounted, n: Nth): void;
  /** Which answer the screen must show once both have arrived, the second first. */
  shows: Nth;
  /** The user leaves the screen for another. */
  leave(m: Mounted): void;
  /** The alert a late first answer still shows, though nothing on the screen moves (a save's outcome). */
  toldAfterLeaving?: string;
}

/** The improvement report in front: from the detail, or again from the detail when it is open. */
function openReport(m: Mounted): void {
  if (m.ui.getTitle() === "개선활동 보고서") m.$("backButton").click();
  m.$("reportButton").click();
}

const command = (m: Mounted, id: "menu_1" | "menu_2" | "menu_5") => m.ui.command(id);

const CASES: LateCase[] = [
  {
    name: "the revenue report",
    screen: "revenue",
    operation: "revenue",
    answer: revenueAnswer,
    open: (m) => m.ui.initSuikilbo(),
    ask: (m, n) => m.data.loadSuikilbo(2016, 7, n),
    // Answers are shown as they arrive: the first day's, arriving last, stays.
    shows: 1,
    leave: (m) => command(m, "menu_5"),
  },
  {
    name: "the incident list's search",
    screen: "incidentList",
    operation: "incidentList",
    answer: (n) => listAnswer(Array.from({ length: n }, (_, i) => summary(i + 1, { patname: `검색${n}` }))),
    open: (m) => m.ui.initSagobogoList(),
    ask: (m) => m.$("searchButton").click(),
    shows: 1,
    leave: (m) => command(m, "menu_5"),
  },
  {
    name: "the incident list's code boxes",
    screen: "incidentList",
    operation: "codeFlagList",
    answer: (n) => codeAnswer([[`0${n}`, `종류${n}`]]),
    open: () => {},
    // Each build asks for its own lists; only the screen in front takes them.
    ask: (m) => m.ui.initSagobogoList(),
    shows: 2,
    leave: (m) => command(m, "menu_5"),
  },
  {
    name: "the incident detail",
    screen: "incidentDetail",
    operation: "incidentDetail",
    answer: detailAnswer,
    open: (m) => m.ui.initSagobogoList(),
    ask: (m, n) => m.ui.goDetail(...KEYS[n]),
    // The second incident opened is the one in front.
    shows: 2,
    leave: (m) => m.$("backButton").click(),
  },
  {
    name: "the incident detail's names",
    screen: "incidentDetail",
    operation: "comboData",
    answer: (n) => comboAnswer([["OS", `정형외과${n}`]]),
    open: (m) => m.ui.initSagobogoList(),
    ask: (m, n) => m.ui.goDetail(...KEYS[n]),
    shows: 2,
    leave: (m) => m.$("backButton").click(),
  },
  {
    name: "the improvement report",
    screen: "improvementReport",
    operation: "improvementReport",
    answer: reportAnswer,
    open: (m) => m.ui.goDetail(...KEYS[1]),
    ask: openReport,
    shows: 2,
    leave: (m) => m.$("backButton").click(),
  },
  {
    name: "the improvement report's save",
    screen: "improvementReport",
    operation: "improvementReportSave",
    answer: (n) => ({ resultInfo: { message: `저장${n}` } }),
    async open(m) {
      m.ui.goDetail(...KEYS[1]);
      await m.settle();
      openReport(m);
    },
    ask(m, n) {
      m.$<HTMLTextAreaElement>("report_accitext").value = `내용${n}`;
      m.$("reportSaveButton").click();
    },
    shows: 2,
    leave: (m) => m.$("backButton").click(),
    toldAfterLeaving: "저장1",
  },
  {
    name: "the report form's lists",
    screen: "newReport",
    operation: "codeFlagList",
    answer: (n) => codeAnswer([[`0${n}`, `종류${n}`]]),
    open: () => {},
    ask: (m) => m.ui.command("menu_3"),
    shows: 2,
    leave: (m) => command(m, "menu_5"),
  },
  {
    name: "the report form's save",
    screen: "newReport",
    operation: "incidentSave",
    answer: (n) => ({ resultInfo: { message: `저장${n}`, insCnt: "0" } }),
    async open(m) {
      serveFormLists(m.server);
      m.ui.command("menu_3");
      await m.settle();
      fillGeneralReport(m);
    },
    ask(m, n) {
      m.$<HTMLTextAreaElement>("ibgirok_comment").value = `조치${n}`;
      m.$("saveButton").click();
    },
    shows: 2,
    leave: (m) => command(m, "menu_5"),
    toldAfterLeaving: "저장1",
  },
  {
    name: "the modification's stored report",
    screen: "modifyReport",
    operation: "incidentDetail",
    answer: detailAnswer,
    async open(m) {
      m.ui.goDetail(...KEYS[1]);
      await m.settle();
    },
    // Each tap of 수정 builds the form afresh; the last one is in front.
    ask: (m) => m.$("modifyButtion").click(),
    shows: 2,
    leave: (m) => m.$("backButton").click(),
  },
  {
    name: "the patient sheet's search",
    screen: "newReport",
    operation: "patientSearch",
    answer: (n) => ({ resultData: Array.from({ length: n }, (_, i) => ({ ptbs_pid: `${n}00${i}`, ptbs_kornm: `환자${n}` })) }),
    async open(m) {
      m.ui.command("menu_3");
      await m.settle();
      m.$("btn_pop").click();
    },
    ask(m, n) {
      m.$<HTMLInputElement>("searchWord").value = `환자${n}`;
      m.$("patientSearchButton").click();
    },
    // The sheet lives for the run: the last answer to arrive decides its lines.
    shows: 1,
    leave: (m) => m.$("btn_close").click(),
  },
  {
    name: "the patient taken over",
    screen: "newReport",
    operation: "incidentPatient",
    answer: (n) => ({ [TAKEN_OVER]: [{ pid: `${n}`, patname: `환자${n}`, patsex: "여", patage: `${70 + n}`, indd: "20160301", diagcd: `진단${n}` }] }),
    async open(m) {
      m.ui.command("menu_3");
      await m.settle();
      m.$("btn_pop").click();
      m.$<HTMLInputElement>("searchWord").value = "환자";
      m.$("patientSearchButton").click();
      await m.settle();
    },
    ask: (m) => m.$("patientRows").querySelector<HTMLButtonElement>(".patient-choose")!.click(),
    shows: 1,
    leave: (m) => {
      m.$("btn_close").click();
      command(m, "menu_5");
    },
  },
  {
    name: "the look-ups' filter lists",
    screen: "inpatientTargets",
    operation: "lookupDeptGroups",
    answer: (n) => ({ [DEPT_ROWS]: [{ deptcd: `D${n}`, deptnm: `부서${n}` }] }),
    open: () => {},
    // Each build asks for its own lists; only the screen in front takes them.
    ask: (m) => m.ui.command("menu_6"),
    shows: 2,
    leave: (m) => command(m, "menu_5"),
  },
  {
    name: "the look-ups' doctor list",
    screen: "inpatientTargets",
    operation: "lookupSingleDoctors",
    answer: (n) => ({ "GiRokGeomSaekMap.getSingleDoctUserList0": [{ userid: `U${n}`, username: `의사${n}` }] }),
    async open(m) {
      m.ui.command("menu_6");
      await m.settle();
    },
    ask(m, n) {
      const box = m.$<HTMLSelectElement>("combo_part");
      box.value = `D${n}`;
      box.dispatchEvent(new Event("change"));
    },
    // Only the list asked for last may fill the box: an earlier one would show another department's doctors.
    shows: 2,
    leave: (m) => command(m, "menu_5"),
  },
  ...([
    ["inpatientTargets", "menu_6", INPATIENT_ROW],
    ["referralTargets", "menu_7", REFERRAL_ROW],
  ] as const).map(([operation, menu, member]): LateCase => ({
    name: `the ${operation === "inpatientTargets" ? "inpatient" : "referral"} look-up's search`,
    screen: operation === "inpatientTargets" ? "inpatientTargets" : "referralTargets",
    operation,
    answer: (n) => ({ resultInfo: { message: `${n}건` }, resultList: Array.from({ length: n }, (_, i) => ({ [member]: `${n}-${i}` })) }),
    async open(m) {
      m.ui.command(menu);
      await m.settle();
    },
    ask: (m) => m.$("searchButton").click(),
    shows: 1,
    leave: (m) => command(m, "menu_5"),
  })),
  {
    name: "the telephone directory",
    screen: "directory",
    operation: "directory",
    answer: directoryAnswer,
    open: (m) => m.ui.initUserList(),
    ask(m, n) {
      m.$<HTMLInputElement>("searchText").value = `검색어${n}`;
      m.$("userSearchButton").click();
    },
    shows: 1,
    leave: (m) => command(m, "menu_2"),
  },
];

/** What the user sees: the title, each frame's visibility and content, and the patient sheet while it is open. */
function screenInFront(m: Mounted): string {
  const serializer = new XMLSerializer();
  const sheet = document.getElementById("patientSheet");
  const open = sheet && !sheet.closest("[hidden]") ? [serializer.serializeToString(sheet)] : [];
  return [m.ui.getTitle(), ...FRAMES.map((f) => `${f}:${m.$(f).hidden}:${serializer.serializeToString(m.$(f))}`), ...open].join("\n");
}

/**
 * The app on a server that answers the case's operation at once until `hold` is called, and from then
 * on keeps each request's answer until the test releases it.
 */
function setUp(c: LateCase) {
  const server = new FakeServer();
  serveCodes(server);
  server.on("incidentDetail", (record) => detailAnswer(record["cond11"] === KEYS[2][0] ? 2 : 1));
  server.on("revenue", revenueAnswer(0));
  server.on("incidentList", listAnswer([summary(1)]));
  server.on("directory", directoryAnswer(1));
  server.on("improvementReport", reportAnswer(1));
  server.on("patientSearch", { resultData: [{ ptbs_pid: "1001", ptbs_kornm: "환자" }] });
  server.on("lookupDeptGroups", { [DEPT_ROWS]: [1, 2].map((n) => ({ deptcd: `D${n}`, deptnm: `부서${n}` })) });
  for (const operation of ["lookupSingleDoctors", "lookupUserGroups", "lookupDoctors"] as const) {
    server.on(operation, (record) => ({ [`${String(record["commandId"])}0`]: [{ userid: "U0", username: "의사" }] }));
  }
  const pending: { answer: (document: AnswerDocument) => void }[] = [];
  let holding = false;
  const answerNow = c.operation === "comboData" ? comboAnswer(CLINICAL) : c.operation === "codeFlagList" ? codeAnswer([["00", "기본"]]) : c.answer(1);
  server.on(c.operation, () => {
    if (!holding) return answerNow;
    const late = deferred<AnswerDocument>();
    pending.push({ answer: late.resolve });
    return late.promise;
  });
  const m = mountLoggedIn({ server });
  return {
    m,
    hold: () => void (holding = true),
    /** Sends the n-th request and returns a function that answers every request it caused. */
    async ask(n: Nth): Promise<() => Promise<void>> {
      const from = pending.length;
      c.ask(m, n);
      await m.settle();
      const mine = pending.slice(from);
      return async () => {
        for (const p of mine) p.answer(c.answer(n));
        await m.settle();
      };
    },
  };
}

describe("the cases", () => {
  it("hold every screen of the screen table", () => {
    expect(SCREEN_NAMES.filter((screen) => !CASES.some((c) => c.screen === screen))).toEqual([]);
  });
});

describe.each(CASES.map((c) => [c.name, c] as const))("%s", (_name, c) => {
  it("shows what one answer alone shows when two arrive in reverse order", async () => {
    const alone = setUp(c);
    await c.open(alone.m);
    await alone.m.settle();
    alone.hold();
    await (await alone.ask(c.shows))();
    const expected = screenInFront(alone.m);

    const both = setUp(c);
    await c.open(both.m);
    await both.m.settle();
    both.hold();
    const answerFirst = await both.ask(1);
    const answerSecond = await both.ask(2);
    await answerSecond();
    await answerFirst();
    expect(screenInFront(both.m)).toBe(expected);
  });

  it("changes nothing when its answer arrives after the user left", async () => {
    const { m, hold, ask } = setUp(c);
    await c.open(m);
    await m.settle();
    hold();
    const answerLate = await ask(1);
    expect(m.ui.getTitle()).toBe(SCREENS[c.screen].title);
    c.leave(m);
    await m.settle();
    const before = screenInFront(m);
    const alerts = [...m.platform.alerts];
    await answerLate();
    expect(screenInFront(m)).toBe(before);
    expect(m.platform.alerts).toEqual(c.toldAfterLeaving ? [...alerts, c.toldAfterLeaving] : alerts);
  });
});
