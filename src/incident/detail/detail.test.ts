/*
 * Drives the incident detail through a mounted, logged-in app against a fake server. A test sets
 * the server's answers, opens the detail by its key, lets pending work settle, and then reads the
 * rows, alerts, frames and sent records. Answers have to be set before the request they belong to
 * goes out. Where arrival order matters, deferred promises hold the answers back and the test
 * releases them one by one. Tests that do not serve the code lists look only at rows and buttons
 * that need no list.
 */
import { describe, expect, it, vi } from "vitest";
import type { AnswerDocument } from "../../shell/network/protocol";
import { TITLES } from "../../shell/base/titles";
import { onPhoneBack } from "../../shell/screens/navigation";
import { deferred, reply } from "../../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../../testing/mount";
import { CLASSES, CLINICAL, codeAnswer, comboAnswer, ERROR_TYPES, GRADES, KINDS, serveCodes, type Pairs } from "../test-fixtures";

/**
 * The first part has 14 digits, while date and time of the record below join to only 12
 * (201506011000). That difference lets the button tests tell which of the two keys was handed on.
 */
const LIST_KEY = ["20150601100000", "07", "00000180"] as const;

const REPTINFO = "<bogostat><rectime>103000</rectime><recdate>20150601</recdate><recid>00000180</recid><doctrepttime/><doctreptdate/></bogostat>";

/**
 * With the served code lists its codes read 07 as 낙상, 4 as 위해없음, 2 as 2단계, 1 as 환자안전사고 and OS as
 * 정형외과.
 */
const general = {
  status: "접수",
  acddate: "20150601",
  acdtime: "1000",
  reptflag: "07",
  acdflag: "4",
  sagolvl: "2",
  acdidflag: "1",
  orddeptcd: "OS",
  pid: "12345678",
  patname: "김민준",
  patsex: "남",
  patage: "67",
  indd: "20150528",
  recid: "00000180",
  specfact:
    "<ibgirok><omreptyn>의뢰</omreptyn><result>해당</result><who>환자</who><accitext>침상에서 내려오다 넘어짐</accitext>" +
    "<sahang/><comment/><result_after>업무의 지연</result_after><result_comment/></ibgirok>",
  reptinfo: REPTINFO,
};

/**
 * Differs where the detail has to cope: the particulars have the root ycgirok instead of ibgirok,
 * class 9 is in no served list, and the writing time has four digits instead of six.
 */
const ulcer = {
  ...general,
  reptflag: "12",
  acdflag: "3",
  sagolvl: "0",
  acdidflag: "9",
  specfact:
    "<ycgirok><genrgubn>욕창발생</genrgubn><flaginhosp>after</flaginhosp><inhosp_plc1>W</inhosp_plc1><ganho>1|3|8</ganho>" +
    "<region1>천골</region1><step1>2</step1><size1>2x3</size1><sahang>체위 변경</sahang></ycgirok>",
  reptinfo: "<bogostat><rectime>1030</rectime><recdate>20150602</recdate><recid>00000180</recid></bogostat>",
};

/**
 * Another patient name makes it visible whose rows are on the page, and kind 12 differs from the
 * first record's 07.
 */
const second = { ...general, acddate: "20150702", acdtime: "0930", reptflag: "12", recid: "00000190", patname: "이서연" };
const SECOND_KEY = ["20150702093000", "12", "00000190"] as const;

/**
 * Called without arguments it gives an empty list, which is the "no record" answer.
 */
const detailAnswer = (...records: unknown[]) => ({ boGoSeoList: records });

/** Each row of the detail as [label, value]. */
const shown = (m: Mounted) => [...m.$("detailRows").querySelectorAll("tr")].map((tr) => [tr.cells[0].textContent, tr.cells[1].textContent]);
/**
 * Gives undefined when no row has the label, so a missing row is not mistaken for an empty value.
 */
const valueOf = (m: Mounted, label: string) => shown(m).find(([l]) => l === label)?.[1];

/**
 * Returns before the answer is in. Each call goes through goDetail and so builds a fresh detail
 * screen; callers settle before they read rows.
 */
function open(m: Mounted, key: readonly [string, string, string] = LIST_KEY): void {
  m.ui.goDetail(...key);
}

describe("opening", () => {
  it("puts the detail in front with the back button and sends the key", async () => {
    const m = mountLoggedIn();
    m.ui.initSagobogoList();
    open(m);
    // Everything up to the settle below is checked while the request is still open, so frames,
    // header and title must not depend on the answer.
    expect(m.ui.isMainFrame).toBe(false);
    expect(["mainFrame", "detailFrame", "modifyFrame"].map((id) => m.$(id).hidden)).toEqual([true, false, true]);
    expect([m.$("backButton").hidden, m.$("menuButton").hidden, m.$("gotoButton").hidden]).toEqual([false, true, true]);
    expect(m.ui.getTitle()).toBe("사건사고 상세");
    expect(m.$("detailRows").children).toHaveLength(0);
    await m.settle();
    const sent = m.server.last("incidentDetail");
    // The key order is compared on its own because toEqual on the record ignores the order of
    // properties.
    expect(sent.keys).toEqual(["authKey", "authUserId", "cond11", "cond12", "cond13"]);
    expect(sent.record).toEqual({ authKey: "KEY", authUserId: "10001", cond11: "20150601100000", cond12: "07", cond13: "00000180" });
    expect(sent.url.pathname).toBe("/api/emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService:getGiRokJoHoi/");
  });
});

describe("the answer", () => {
  // Each case gives the answer, the number of rows and the alerts. Only exactly one record yields
  // rows, one for each of the 14 detail lines; the other cases leave the table empty and raise one
  // message.
  it.each([
    ["no record", detailAnswer(), 0, ["조회 결과가 없습니다."]],
    ["several records", detailAnswer(general, general), 0, ["시스템 에러가 발생했습니다.\n관리자에게 문의해 주세요."]],
    ["a failed request", reply.status(500), 0, ["네트워크 상태를 확인해 주세요. - error"]],
    ["one record", detailAnswer(general), 14, []],
  ] as const)("%s", async (_case, answer, rows, alerts) => {
    const m = mountLoggedIn();
    serveCodes(m.server);
    m.server.on("incidentDetail", answer);
    m.ui.loadModify = vi.fn();
    open(m);
    await m.settle();
    expect(m.$("detailRows").children).toHaveLength(rows);
    expect(m.platform.alerts).toEqual(alerts);
    // Four of the five named lines use a code group; the fifth asks for the combo list and is not
    // counted here. Without a record no list is requested at all.
    expect(m.server.sent("codeFlagList")).toHaveLength(rows ? 4 : 0);
    // The button exists even when no record is shown, but its handler returns early then, so the
    // spy stays uncalled.
    m.$("modifyButtion").click();
    expect(m.ui.loadModify).toHaveBeenCalledTimes(rows ? 1 : 0);
  });

  it.each([
    [
      "a general record",
      general,
      [
        ["상태", "접수"], ["개선활동의뢰", "의뢰"], ["발생일시", "20150601 1000"], ["작성일시", "20150601 103000"],
        ["사고종류", "낙상"], ["오류유형", "위해없음"], ["사고등급", "2단계"], ["환자번호", "12345678"], ["환자이름", "김민준"],
        ["성별", "남"], ["나이", "67"], ["구분", "환자안전사고"], ["입원일", "20150528"], ["진료과", "정형외과"],
      ],
    ],
    [
      "a pressure-ulcer record, whose particulars have no request and whose class is unknown",
      ulcer,
      [
        ["상태", "접수"], ["개선활동의뢰", ""], ["발생일시", "20150601 1000"], ["작성일시", "20150602 1030"],
        ["사고종류", "욕창"], ["오류유형", "근접오류"], ["사고등급", "0단계"], ["환자번호", "12345678"], ["환자이름", "김민준"],
        ["성별", "남"], ["나이", "67"], ["구분", ""], ["입원일", "20150528"], ["진료과", "정형외과"],
      ],
    ],
  ])("shows the fourteen rows of %s", async (_case, record, rows) => {
    const m = mountLoggedIn();
    serveCodes(m.server);
    m.server.on("incidentDetail", detailAnswer(record));
    open(m);
    await m.settle();
    // Compares labels, values and order together, so moving a line in the detail's table breaks
    // this test too.
    expect(shown(m)).toEqual(rows);
  });

  it.each([
    ["unreadable", "<ibgirok><omreptyn>의뢰</ibgirok>", "<bogostat><recdate>20150601"],
    ["missing", undefined, undefined],
    ["not text", 5, null],
    ["without the elements", "<ibgirok/>", "<bogostat><recid>1</recid></bogostat>"],
  ])("reads %s XML texts as empty", async (_case, specfact, reptinfo) => {
    const m = mountLoggedIn();
    m.server.on("incidentDetail", detailAnswer({ ...general, specfact, reptinfo }));
    open(m);
    await m.settle();
    // The writing time joins date and time with a blank, so two empty parts leave " " and not an
    // empty text.
    expect([valueOf(m, "개선활동의뢰"), valueOf(m, "작성일시")]).toEqual(["", " "]);
  });

  it.each([
    ["nested in another element", "<ibgirok><extra><omreptyn>의뢰</omreptyn></extra><omreptyn></omreptyn></ibgirok>", "", "20150601 1015"],
    ["under the pressure ulcer's root", "<ycgirok><omreptyn>의뢰</omreptyn></ycgirok>", "", "20150601 1015"],
    ["where it is written", "<ibgirok><omreptyn>의뢰</omreptyn></ibgirok>", "의뢰", "20150601 1015"],
  ])("reads an element of the particulars and the status only where the app writes it: %s", async (_case, specfact, requested, written) => {
    const m = mountLoggedIn();
    // The nested recdate stands before the real one: a search through all descendants would show
    // 19990101 instead of 20150601.
    const reptinfo = "<bogostat><x><recdate>19990101</recdate></x><rectime>1015</rectime><recdate>20150601</recdate><recid>00000180</recid></bogostat>";
    m.server.on("incidentDetail", detailAnswer({ ...general, specfact, reptinfo }));
    open(m);
    await m.settle();
    expect([valueOf(m, "개선활동의뢰"), valueOf(m, "작성일시")]).toEqual([requested, written]);
  });

  it("shows markup in values as text", async () => {
    const m = mountLoggedIn();
    const markup = "<img src=x onerror=alert(1)>";
    // Markup arrives in two ways: raw in the patient name, and escaped inside the XML, where
    // parsing turns it back into a tag's text. Both must end up as plain cell text.
    m.server.on("incidentDetail", detailAnswer({ ...general, patname: markup, specfact: "<ibgirok><omreptyn>&lt;img src=x onerror=alert(1)&gt;</omreptyn></ibgirok>" }));
    open(m);
    await m.settle();
    expect([valueOf(m, "환자이름"), valueOf(m, "개선활동의뢰")]).toEqual([markup, markup]);
    expect(m.$("detailRows").querySelector("img")).toBeNull();
  });

  it("shows the numbers left to right without direction controls, and texts as received", async () => {
    const m = mountLoggedIn();
    // U+202E and U+200F switch text to right-to-left and could make digits read in another order.
    // Number lines drop them and get dir "ltr"; the name line keeps its character and gets no dir.
    m.server.on("incidentDetail", detailAnswer({ ...general, pid: "\u202E87654321", patage: "\u200F67", patname: "\u202E김민준" }));
    open(m);
    await m.settle();
    const cell = (label: string) => [...m.$("detailRows").querySelectorAll("tr")].find((tr) => tr.cells[0].textContent === label)!.cells[1];
    expect([cell("환자번호"), cell("나이"), cell("환자이름")].map((td) => [td.textContent, td.dir])).toEqual([
      ["87654321", "ltr"],
      ["67", "ltr"],
      ["\u202E김민준", ""],
    ]);
  });
});

describe("the five names", () => {
  // Same order as the requests and as the releases below, so index 4 is the department in all
  // three.
  const NAMED = ["사고종류", "오류유형", "사고등급", "구분", "진료과"];
  const names = (m: Mounted) => NAMED.map((label) => valueOf(m, label));

  /** Serves the record, holds the five lists and returns their releases in request order. */
  async function withHeldLists(m: Mounted) {
    // Keyed by code group, or by "combo" and the list's kind. A second request for the same name
    // would replace the first one's entry.
    const held = new Map<string, ReturnType<typeof deferred<AnswerDocument>>>();
    const hold = (name: string) => {
      const d = deferred<AnswerDocument>();
      held.set(name, d);
      return d.promise;
    };
    m.server.on("incidentDetail", detailAnswer(general));
    m.server.on("codeFlagList", (record) => hold(String(record["codeflag"])));
    m.server.on("comboData", (record) => hold(`combo ${String(record["cond2"])}`));
    open(m);
    // The record must be shown first, since only then are the five lists requested and entered in
    // the map.
    await m.settle();
    const lists: [string, Pairs][] = [["3068", KINDS], ["1647", ERROR_TYPES], ["1640", GRADES], ["1642", CLASSES], ["combo D", CLINICAL]];
    // The map is read when a release is called, not here. Combo lists and code groups have
    // different answer shapes, hence the choice by name.
    return lists.map(([name, pairs]) => () => held.get(name)!.resolve(name.startsWith("combo") ? comboAnswer(pairs) : codeAnswer(pairs)));
  }

  it("are asked for after the record, in order, and each fills its own row whatever the order of the answers", async () => {
    const m = mountLoggedIn();
    const release = await withHeldLists(m);
    expect(m.server.sent("codeFlagList").map((r) => r.record["codeflag"])).toEqual(["3068", "1647", "1640", "1642"]);
    expect(m.server.last("comboData").record["cond2"]).toBe("D");
    expect(names(m)).toEqual(["", "", "", "", ""]);
    // The list asked for last is answered first; only its own row may change.
    release[4]();
    await m.settle();
    expect(names(m)).toEqual(["", "", "", "", "정형외과"]);
    release[2]();
    release[0]();
    await m.settle();
    expect(names(m)).toEqual(["낙상", "", "2단계", "", "정형외과"]);
    release[3]();
    release[1]();
    await m.settle();
    expect(names(m)).toEqual(["낙상", "위해없음", "2단계", "환자안전사고", "정형외과"]);
    // Group 1647 is also kept in DataManager, so its name can be looked up there as well as in the
    // row.
    expect(m.data.getAcdflagName("4")).toBe("위해없음");
  });

  it.each([
    ["the header's back button", (m: Mounted) => m.$("backButton").click()],
    ["the phone's back button", (m: Mounted) => void onPhoneBack(m.ctx)],
  ])("write nothing once the detail was left with %s, and still replace the held lists", async (_case, goBack) => {
    const m = mountLoggedIn();
    m.ui.initSagobogoList();
    const release = await withHeldLists(m);
    // The rows as they were; leaving takes them off the page.
    const rows = [...m.$("detailRows").querySelectorAll("tr")];
    goBack(m);
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect(m.$("detailFrame").childElementCount).toBe(0);
    // The lists arrive after the detail was left. Storing a held list comes before the check that
    // guards the cells, so the lookup at the end works although the rows stay empty.
    release.forEach((r) => r());
    await m.settle();
    expect(NAMED.map((label) => rows.find((tr) => tr.cells[0].textContent === label)?.cells[1].textContent)).toEqual(["", "", "", "", ""]);
    expect(m.data.getReptflagName("07")).toBe("낙상");
  });
  // Writing a name depends on the detail's screen being current and its load being the latest, not
  // on its frame being in front.
  it("still fill their rows while the improvement report lies over the detail", async () => {
    const m = mountLoggedIn();
    m.ui.initSagobogoList();
    const release = await withHeldLists(m);
    // The improvement report in front, as its screen will put it.
    m.ctx.shell.showFrames({ detailFrame: false, reportFrame: true });
    m.ui.setTitle(TITLES.improvementReport);
    release.forEach((r) => r());
    await m.settle();
    // Going back from the report must uncover the same detail with the names that arrived
    // meanwhile, without a new load.
    void onPhoneBack(m.ctx);
    expect(m.ui.getTitle()).toBe("사건사고 상세");
    expect(names(m)).toEqual(["낙상", "위해없음", "2단계", "환자안전사고", "정형외과"]);
  });
});

describe("one incident after another", () => {
  it("never shows the first one's rows while the second is loading, nor after", async () => {
    const m = mountLoggedIn();
    serveCodes(m.server);
    m.server.on("incidentDetail", detailAnswer(general));
    open(m);
    await m.settle();
    const answers = [deferred<AnswerDocument>(), deferred<AnswerDocument>()];
    let n = 0;
    // Hands out one promise per request: the first open gets answers[0], the second answers[1].
    m.server.on("incidentDetail", () => answers[n++].promise);
    open(m);
    expect(m.$("detailRows").children).toHaveLength(0);
    open(m, SECOND_KEY);
    // This answer belongs to a screen that the second open has already replaced, so it must not
    // put any row on the page.
    answers[0].resolve(detailAnswer(general));
    await m.settle();
    expect(m.$("detailRows").children).toHaveLength(0);
    answers[1].resolve(detailAnswer(second));
    await m.settle();
    expect(valueOf(m, "환자이름")).toBe("이서연");
  });

  it("fills none of the second's rows with names asked for the first", async () => {
    const m = mountLoggedIn();
    const kinds = deferred<AnswerDocument>();
    // Holds back only the kinds; the other groups get empty lists at once, so one late answer is
    // left over for the second incident.
    m.server.on("codeFlagList", (record) => (record["codeflag"] === "3068" ? kinds.promise : codeAnswer([])));
    m.server.on("incidentDetail", detailAnswer(general));
    open(m);
    await m.settle();
    // Replaced before the second open, so that its own request for the kinds gets an empty list
    // and the held promise stays tied to the first incident.
    m.server.on("codeFlagList", codeAnswer([]));
    m.server.on("incidentDetail", detailAnswer(second));
    open(m, SECOND_KEY);
    await m.settle();
    // The late list names code 12, the second record's kind, so a lookup against the record now on
    // the page would find this text.
    kinds.resolve(codeAnswer([["12", "첫 화면의 이름"]]));
    await m.settle();
    expect(valueOf(m, "사고종류")).toBe("");
  });
});

describe("the two buttons", () => {
  it("hand the occurrence key of the record to 수정 and the list's key to 개선활동 보고서", async () => {
    const m = mountLoggedIn();
    m.server.on("incidentDetail", detailAnswer(general));
    m.ui.loadModify = vi.fn();
    m.ui.loadReport = vi.fn();
    open(m);
    await m.settle();
    m.$("modifyButtion").click();
    m.$("reportButton").click();
    expect(m.$("modifyButtion").textContent).toBe("수정");
    expect(m.$("reportButton").textContent).toBe("개선활동 보고서");
    // 수정 gets the record's date and time joined, "20150601" + "1000"; the report gets the 14-digit
    // value the detail was opened with. Kind and number come from the record in both.
    expect(m.ui.loadModify).toHaveBeenCalledWith("201506011000", "07", "00000180");
    expect(m.ui.loadReport).toHaveBeenCalledWith("20150601100000", "07", "00000180");
  });

  it("do nothing while another incident is loading", async () => {
    const m = mountLoggedIn();
    m.server.on("incidentDetail", detailAnswer(general));
    open(m);
    await m.settle();
    // Never resolves, which keeps the second incident loading for the rest of the test.
    m.server.on("incidentDetail", () => new Promise<AnswerDocument>(() => {}));
    m.ui.loadModify = vi.fn();
    m.ui.loadReport = vi.fn();
    open(m, SECOND_KEY);
    // These buttons belong to the second screen, which has no record yet; the first incident's key
    // must not be handed on in its place.
    m.$("modifyButtion").click();
    m.$("reportButton").click();
    expect(m.ui.loadModify).not.toHaveBeenCalled();
    expect(m.ui.loadReport).not.toHaveBeenCalled();
  });
});
