// Every answer handler fed answers whose members are missing or of any JSON kind: none throws, none
// changes what another screen shows, and each does what its screen says for a missing member.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PATIENT, fillGeneralReport, serveFormLists } from "../incident/form/test-fixtures";
import { UNREADABLE_REPORT } from "../incident/modify/load";
import { openModify } from "../incident/modify/open";
import { CLINICAL, KINDS, codeAnswer, comboAnswer, listAnswer, serveCodes, summary } from "../incident/test-fixtures";
import { Common } from "../shell/common";
import { displayText } from "../shell/dom";
import type { OperationName } from "../shell/operations";
import type { AnswerDocument } from "../shell/protocol";
import { FRAMES, type FrameName } from "../shell/shell";
import { ALERTS } from "../ui/alerts";
import { parseXml } from "../ui/xml";
import { FakeServer, deferred } from "../testing/fake-server";
import { loginAnswer } from "../testing/login-fixtures";
import { mountApp, mountLoggedIn, type Mounted } from "../testing/mount";
import { memberAt, membersOf, variantsOf, type Path } from "./answer-variants";

const REVENUE_ROWS = "SuGaGwanRiMap.getSuIcIlBoRslt0";
const DIRECTORY_ROWS = "LoginMap.getUserTelephoneInfo0";
const COMBO_ROWS = "GanHoCheoBangMap.getComboDataStmt0";

const I_ROW = { ordtype: "I", value01: 812, value02: 150000000, value02_mothsum: "300000000", value03: 45, value04: 38, value06: 27 };
const O_ROW = { ordtype: "O", value01: "2310", value02: "98000000", value02_mothsum: "196000000", value03: "120", value04: "310", value05: "1880", value07: "64", value08: "12800000", value08_mothsum: "25600000" };
const DETAIL_RECORD = {
  status: "접수", acddate: "20150601", acdtime: "1000", reptflag: "07", acdflag: "3", sagolvl: "0", acdidflag: "1", orddeptcd: "OS",
  pid: "12345678", patname: "김민준", patsex: "남", patage: "67", indd: "20150528", recid: "00000180",
  specfact: "<ibgirok><omreptyn>의뢰</omreptyn></ibgirok>",
  reptinfo: "<bogostat><rectime>103000</rectime><recdate>20150601</recdate></bogostat>",
};
const ENTRY = { rn: "1", emplemplno: "00000180", emplempknm: "김서연", deptnm: "내과", emplofctel: "02-3410-1234", emplceltel: "010-1234-5678" };
const DETAIL_KEY = ["20150601100000", "07", "00000180"] as const;
const REPORT = {
  omreptinfo:
    "<omreptinfo><list><recdd>20160301</recdd><recid>00000180</recid><recnm>김서연</recnm><accitext>낙상</accitext>" +
    "<reason>원인</reason><om_before>전</om_before><om_after>후</om_after><qi_plan>계획</qi_plan></list></omreptinfo>",
};
const SAVED = { resultInfo: { message: "저장되었습니다." } };

/** Valid answers for every operation a case does not vary. */
function serveValid(server: FakeServer): void {
  serveCodes(server);
  server.on("targetUser", { resultInfo: {} });
  server.on("revenue", { [REVENUE_ROWS]: [I_ROW, O_ROW] });
  server.on("incidentList", listAnswer([summary(1), summary(2)]));
  server.on("incidentDetail", { boGoSeoList: [DETAIL_RECORD] });
  server.on("directory", { resultInfo: { message: "1건 조회완료" }, [DIRECTORY_ROWS]: [ENTRY] });
  server.on("improvementReport", { boGoSeoList: [REPORT] });
  server.on("improvementReportSave", SAVED);
}

/** The improvement report of the detail, opened from it. */
async function openReport(server: FakeServer): Promise<Mounted> {
  const m = await openedWith(mountLoggedIn, server, (m) => m.ui.goDetail(...DETAIL_KEY));
  m.$("reportButton").click();
  await m.settle();
  return m;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
/** The records of a list member, as a screen takes them; undefined when the member is not a list. */
const recordsAt = (document: AnswerDocument, path: Path) => {
  const list = memberAt(document, path);
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
};
const rowsOf = (m: Mounted, id: string) => [...m.$(id).querySelectorAll("tr")];

const RUNS = 60;

interface HandlerCase {
  name: string;
  /** The operation whose answers are varied. */
  operation: OperationName;
  base: AnswerDocument;
  /** Every member the handler reads. */
  reads: Path[];
  /** The frame the handler fills; every other frame must stay as it was. Null for handlers that choose the screen. */
  frame: FrameName | null;
  /** Opens the screen on this server and sends the request whose answer is varied. */
  open(server: FakeServer): Promise<Mounted>;
  /** What the screen must show for this answer. */
  check(m: Mounted, answer: AnswerDocument): void;
}

async function openedWith(mount: typeof mountApp, server: FakeServer, steps: (m: Mounted) => void): Promise<Mounted> {
  const m = mount({ server });
  steps(m);
  await m.settle();
  return m;
}

const CASES: HandlerCase[] = [
  {
    name: "the login",
    operation: "login",
    base: loginAnswer(),
    reads: [["resultInfo"], ["resultInfo", "resultCode"], ["resultList"], ["resultList", 0], ...membersOf(["resultList", 0], loginAnswer().resultList[0])],
    frame: null,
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
      const accepted = code === "00" && (recordsAt(answer, ["resultList"])?.length ?? 0) > 0;
      expect(m.server.sent("targetUser")).toHaveLength(accepted ? 1 : 0);
      if (!accepted) {
        expect(m.platform.alerts).toEqual([ALERTS.loginRefused]);
        expect(m.platform.storage.entries.size).toBe(0);
        expect(m.ui.getTitle()).toBe("Velmora 로그인");
      }
    },
  },
  {
    name: "the target-user check",
    operation: "targetUser",
    base: { resultInfo: { selCnt: "1" } },
    reads: [["resultInfo"], ["resultInfo", "selCnt"]],
    frame: null,
    open: (server) => openedWith(mountLoggedIn, server, (m) => m.data.loadSuIcIlboTargetUser()),
    check(m, answer) {
      const reader = Common.isNotEmpty(memberAt(answer, ["resultInfo", "selCnt"]));
      expect(m.ui.getTitle()).toBe(reader ? "수익 일보" : "사건사고 관리");
      expect(m.$("menu_1_li").hidden).toBe(!reader);
    },
  },
  {
    name: "the revenue report",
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
        expect(m.data.currentDay).toBe(0);
        return;
      }
      expect(figures).toHaveLength(13);
      for (const figure of figures) expect(figure).toMatch(/^-?\d{1,3}(,\d{3})*(\.\d+)?$/);
    },
  },
  {
    name: "the incident list's code boxes",
    operation: "codeFlagList",
    base: codeAnswer(KINDS),
    reads: [["resultData"], ["resultData", 0], ["resultData", 0, "bascode"], ["resultData", 0, "bascdnm"]],
    frame: "mainFrame",
    open: (server) => openedWith(mountLoggedIn, server, (m) => m.ui.initSagobogoList()),
    check(m, answer) {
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
    operation: "incidentList",
    base: listAnswer([summary(1), summary(2)]),
    reads: [["resultInfo"], ["resultInfo", "message"], ["boGoSeoList"], ["boGoSeoList", 0], ...membersOf(["boGoSeoList", 0], summary(1))],
    frame: "mainFrame",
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
      expect(rowsOf(m, "rows")).toHaveLength(2 * summaries.length);
      if (summaries.length === 0) expect(m.platform.alerts).toEqual([ALERTS.noResults]);
    },
  },
  {
    name: "the incident detail",
    operation: "incidentDetail",
    base: { boGoSeoList: [DETAIL_RECORD] },
    reads: [["boGoSeoList"], ["boGoSeoList", 0], ["boGoSeoList", 1], ...membersOf(["boGoSeoList", 0], DETAIL_RECORD)],
    frame: "detailFrame",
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
      const alert = records.length === 0 ? [ALERTS.noResults] : records.length > 1 ? [ALERTS.systemError] : [];
      expect([rows.length, m.platform.alerts]).toEqual([records.length === 1 ? 14 : 0, alert]);
    },
  },
  ...(["codeFlagList", "comboData"] as const).map(
    (operation): HandlerCase => {
      const member = operation === "comboData" ? COMBO_ROWS : "resultData";
      const [code, name] = operation === "comboData" ? ["cd", "nm"] : ["bascode", "bascdnm"];
      return {
        name: `the incident detail's names (${operation})`,
        operation,
        base: operation === "comboData" ? comboAnswer(CLINICAL) : codeAnswer(KINDS),
        reads: [[member], [member, 0], [member, 0, code], [member, 0, name], [member, 1]],
        frame: "detailFrame",
        open: (server) => openedWith(mountLoggedIn, server, (m) => m.ui.goDetail(...DETAIL_KEY)),
        check(m, answer) {
          const rows = rowsOf(m, "detailRows");
          expect(rows).toHaveLength(14);
          if (!recordsAt(answer, [member])) {
            const named = operation === "comboData" ? ["진료과"] : ["사고종류", "오류유형", "사고등급", "구분"];
            for (const row of rows.filter((tr) => named.includes(tr.cells[0].textContent ?? ""))) expect(row.cells[1].textContent).toBe("");
          }
        },
      };
    },
  ),
  {
    name: "the improvement report",
    operation: "improvementReport",
    base: { boGoSeoList: [REPORT] },
    reads: [["boGoSeoList"], ["boGoSeoList", 0], ["boGoSeoList", 1], ["boGoSeoList", 0, "omreptinfo"]],
    frame: "reportFrame",
    open: openReport,
    check(m, answer) {
      const records = recordsAt(answer, ["boGoSeoList"]);
      const prevShown = !m.$("prevButton").hidden;
      expect(m.$("nextButton").hidden).toBe(true);
      if (!records) {
        expect([prevShown, m.platform.alerts]).toEqual([false, []]);
        return;
      }
      const alert = records.length === 0 ? [ALERTS.noResults] : records.length > 1 ? [ALERTS.systemError] : [];
      expect(m.platform.alerts).toEqual(alert);
      // The report opens on the new-entry position, after the entries it read.
      expect(prevShown).toBe(m.ctx.incident.fv_omreptinfoIndex > 0);
      if (typeof records[0]?.["omreptinfo"] !== "string") expect(prevShown).toBe(false);
    },
  },
  {
    name: "the improvement report's save",
    operation: "improvementReportSave",
    base: SAVED,
    reads: [["resultInfo"], ["resultInfo", "message"]],
    frame: null,
    async open(server) {
      const m = await openReport(server);
      m.$<HTMLTextAreaElement>("report_accitext").value = "새 내용";
      m.$("reportSaveButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      const message = memberAt(answer, ["resultInfo", "message"]);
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
    operation: "incidentSave",
    base: { resultInfo: { message: "저장되었습니다.", insCnt: "1" } },
    reads: [["resultInfo"], ["resultInfo", "message"], ["resultInfo", "insCnt"]],
    frame: "mainFrame",
    async open(server) {
      serveFormLists(server);
      const m = await openedWith(mountLoggedIn, server, (m) => m.ui.command("menu_3"));
      fillGeneralReport(m);
      m.$("saveButton").click();
      await m.settle();
      return m;
    },
    check(m, answer) {
      const message = displayText(memberAt(answer, ["resultInfo", "message"]));
      expect(m.platform.alerts).toEqual(message === "" ? [] : [message]);
      // Only a report the server says it stored leaves an empty form; otherwise nothing typed is lost.
      const stored = displayText(memberAt(answer, ["resultInfo", "insCnt"])) === "1";
      expect(m.$<HTMLInputElement>("patient_pid").value).toBe(stored ? "" : PATIENT.pid);
    },
  },
  {
    name: "the modification's stored report",
    operation: "incidentDetail",
    base: { boGoSeoList: [{ ...DETAIL_RECORD, recidopenyn: "Y", userid: "00000180", username: "최간호", deptcd: "NSG", acdplcecd: "01", acdplce: "" }] },
    reads: [["boGoSeoList"], ["boGoSeoList", 0], ...membersOf(["boGoSeoList", 0], { ...DETAIL_RECORD, recidopenyn: "", userid: "", username: "", deptcd: "", acdplcecd: "", acdplce: "" })],
    frame: "modifyFrame",
    async open(server) {
      serveFormLists(server);
      return openedWith(mountLoggedIn, server, (m) => openModify(m.ctx, { acddt: "201506011000", reptflag: "07", recid: "00000180" }));
    },
    check(m, answer) {
      const records = recordsAt(answer, ["boGoSeoList"]);
      const record = records?.length === 1 ? records[0] : null;
      const unreadable = (member: string) => typeof record?.[member] === "string" && record[member] !== "" && parseXml(record[member]) === null;
      const alert =
        !records ? [] : records.length === 0 ? [ALERTS.noResults] : records.length > 1 ? [ALERTS.systemError] : unreadable("specfact") || unreadable("reptinfo") ? [UNREADABLE_REPORT] : [];
      expect(m.platform.alerts).toEqual(alert);
      const filled = record !== null && alert.length === 0;
      expect(m.server.sent("incidentPatient").map((r) => r.record["cond3"])).toEqual(filled ? [displayText(record["pid"])] : []);
    },
  },
  {
    name: "the telephone directory",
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
      for (const link of m.$("rows").querySelectorAll("a")) expect(link.getAttribute("href")).toBe(`tel:${link.textContent}`);
    },
  },
];

/** What the frames other than `frame` show, and the header, as text that changes with any change. */
function elsewhere(m: Mounted, frame: FrameName | null): string {
  const serializer = new XMLSerializer();
  const frames = FRAMES.filter((name) => name !== frame).map((name) => `${name}:${m.$(name).hidden}:${serializer.serializeToString(m.$(name))}`);
  return [m.ui.getTitle(), ...frames].join("\n");
}

describe("malformed answers", () => {
  const faults: unknown[] = [];
  const record = (error: unknown) => faults.push(error);
  beforeAll(() => void process.on("unhandledRejection", record));
  afterAll(() => void process.off("unhandledRejection", record));

  it.each(CASES.map((c) => [c.name, c] as const))("%s: never throws, keeps to its own screen and does what it says", async (_name, c) => {
    await fc.assert(
      fc.asyncProperty(variantsOf(c.base, c.reads), async ({ document, changes }) => {
        faults.length = 0;
        const server = new FakeServer();
        serveValid(server);
        // Held until the screen is in place, so that what lies elsewhere can be compared after.
        const held = deferred<AnswerDocument>();
        server.on(c.operation, () => held.promise);
        const m = await c.open(server);
        const before = elsewhere(m, c.frame);
        held.resolve(document);
        await m.settle();
        expect(faults, JSON.stringify(changes)).toEqual([]);
        if (c.frame) expect(elsewhere(m, c.frame)).toBe(before);
        expect(m.root.textContent).not.toContain("[object ");
        c.check(m, document);
      }),
      { numRuns: RUNS },
    );
  });
});
