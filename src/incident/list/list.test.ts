/*
 * Drives the incident list through a mounted, logged-in app with a fake server, and checks what
 * the user sees and what is sent. Most tests set the server's answers, open the list, search, and
 * then read the row texts, the alerts or the last request. Answers held back with deferred put
 * replies in a chosen order, which covers late code lists, overlapping searches and leaving for
 * the detail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onPhoneBack } from "../../shell/screens/navigation";
import { deferred, reply } from "../../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../../testing/mount";
import { codeAnswer, ERROR_TYPES, KINDS, listAnswer, serveCodes, summary } from "../test-fixtures";

/**
 * Pass a mount of your own when the server needs its answers before opening, since the code lists
 * are asked for as the list opens.
 */
function openList(m = mountLoggedIn()): Mounted {
  m.ui.initSagobogoList();
  return m;
}

async function search(m: Mounted): Promise<void> {
  m.$("searchButton").click();
  await m.settle();
}

/** Each body row's cell texts. */
const shown = (m: Mounted) => [...m.$("rows").querySelectorAll("tr")].map((tr) => [...tr.cells].map((td) => td.textContent));

// Some tests replace the clock; without this the fixed date would leak into the tests after them.
afterEach(() => vi.useRealTimers());

describe("the screen as built", () => {
  it("starts seven days back with an empty last day, both boxes at 선택, and searches nothing", async () => {
    // Only Date is faked. Real timers keep running, so settle is not left waiting on a stopped
    // clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 3 March 2016, 10:00.
    vi.setSystemTime(new Date(2016, 2, 3, 10));
    const m = openList();
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect(m.$("menuButton").hidden).toBe(false);
    expect(m.$("gotoButton").hidden).toBe(true);
    const from = m.$<HTMLInputElement>("sagobogo_dateFrom");
    const to = m.$<HTMLInputElement>("sagobogo_dateTo");
    // Seven days back from 3 March 2016 crosses 29 February and gives 20160225.
    expect([from.value, from.readOnly, to.value, to.readOnly]).toEqual(["20160225", true, "", true]);
    expect(m.$("sagobogo_dateFrom_popup").getAttribute("aria-label")).toBe("달력 시작");
    expect(m.$("sagobogo_dateTo_popup").getAttribute("aria-label")).toBe("달력 끝");
    for (const id of ["sagobogo_reptflag", "sagobogo_acdflag"]) {
      expect([...m.$<HTMLSelectElement>(id).options].map((o) => [o.value, o.text])).toEqual([["ALL", "선택"]]);
    }
    expect(m.$("searchButton").textContent).toBe("조회");
    expect([...m.root.querySelectorAll(".incident-list-table thead tr")].map((tr) => [...tr.children].map((th) => th.textContent))).toEqual([
      ["No", "일련번호", "개선활동의뢰", "발생일시", "사고종류", "환자번호"],
      ["QI확인", "작성일시", "오류유형", "환자이름"],
    ]);
    expect(m.$("rows").children).toHaveLength(0);
    expect(m.server.sent("incidentList")).toHaveLength(0);
  });
});

describe("the search request", () => {
  // The first case leaves everything as it opened; the second sets all three filters. The start
  // date is the same in both, so cond1 is checked as a fixed value below.
  it.each([
    ["boxes at 선택, no last day", "ALL", "ALL", "", { cond2: "", cond3: "ALL", cond4: "ALL" }],
    ["chosen codes and a last day", "12", "4", "20160303", { cond2: "20160303", cond3: "12", cond4: "4" }],
  ])("%s", async (_case, kind, error, last, expected) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2016, 2, 3, 10));
    const m = mountLoggedIn();
    serveCodes(m.server);
    openList(m);
    await m.settle();
    // Set only after the codes have settled: a select ignores a value that none of its options has
    // and would be left blank.
    m.$<HTMLSelectElement>("sagobogo_reptflag").value = kind;
    m.$<HTMLSelectElement>("sagobogo_acdflag").value = error;
    m.$<HTMLInputElement>("sagobogo_dateTo").value = last;
    await search(m);
    const sent = m.server.last("incidentList");
    // The order of the members is checked here on its own, because toEqual on the record below
    // does not look at key order.
    expect(sent.keys).toEqual(["cond2", "cond3", "commandType", "cond4", "cond6", "commandId", "cond1", "authKey", "authUserId"]);
    expect(sent.record).toEqual({
      ...expected,
      commandType: "Select",
      cond6: "1",
      commandId: "SaGoBoGoGwanRiMap.getbogolistStmt",
      cond1: "20160225",
      authKey: "KEY",
      authUserId: "10001",
    });
    expect(sent.url.pathname).toBe("/api/emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService:getSaGoBoGo/");
  });
});

describe("the results", () => {
  it("shows five summaries as ten rows numbered 1 to 5, then the server's message", async () => {
    const m = mountLoggedIn();
    serveCodes(m.server);
    // The second summary gets the code 99, which is not among the served kinds, to show that an
    // unknown code leaves its cell empty.
    m.server.on("incidentList", listAnswer([1, 2, 3, 4, 5].map((n) => summary(n, n === 2 ? { reptflag: "99" } : {}))));
    openList(m);
    await m.settle();
    await search(m);
    const rows = shown(m);
    expect(rows).toHaveLength(10);
    // Each summary takes two rows, so the even indexes are the upper ones and their first cell is
    // the running number.
    expect(rows.filter((_, i) => i % 2 === 0).map((cells) => cells[0])).toEqual(["1", "2", "3", "4", "5"]);
    expect(rows.slice(0, 4)).toEqual([
      ["1", "2016-1", "Y", "20160301101500", "낙상", "10000001"],
      ["확인 1", "20160301113000", "근접오류", "환자1"],
      // A kind not among the report kinds shows no name.
      ["2", "2016-2", "N", "20160302101500", "", "10000002"],
      ["확인 2", "20160302113000", "근접오류", "환자2"],
    ]);
    expect(m.platform.alerts).toEqual(["5건 조회완료"]);
  });

  // Counting from 0, pair n starts at row 2(n - 1), so the third pair is rows 4 and 5.
  it.each([
    ["upper", 4],
    ["lower", 5],
  ])("a tap on the %s row of the third pair opens that report", async (_row, index) => {
    const m = mountLoggedIn();
    m.server.on("incidentList", listAnswer([1, 2, 3, 4, 5].map((n) => summary(n))));
    openList(m);
    await search(m);
    m.$("rows").querySelectorAll("tr")[index].click();
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 상세");
    // The three conditions identify the third summary, which proves that the row opened its own
    // report and not a neighbour's.
    expect(m.server.last("incidentDetail").record).toMatchObject({ cond11: "20160303101500", cond12: "07", cond13: "00000183" });
  });

  it("opens a report with Enter on its pair", async () => {
    const m = mountLoggedIn();
    m.server.on("incidentList", listAnswer([summary(1)]));
    openList(m);
    await search(m);
    const upper = m.$("rows").querySelector("tr")!;
    expect(upper.tabIndex).toBe(0);
    // Sent straight to the row, as a key press would arrive while the row has the focus.
    upper.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await m.settle();
    expect(m.server.last("incidentDetail").record).toMatchObject({ cond11: "20160301101500" });
  });

  it("shows markup in a value as text", async () => {
    const m = mountLoggedIn();
    m.server.on("incidentList", listAnswer([summary(1, { patname: "<img src=x onerror=alert(1)>" })]));
    openList(m);
    await search(m);
    // Row 1 is the lower row of the only pair, and its cell 3 holds the patient's name.
    expect(shown(m)[1][3]).toBe("<img src=x onerror=alert(1)>");
    expect(m.$("rows").querySelector("img")).toBeNull();
  });
});

describe("searches that find nothing or fail", () => {
  // Fills the list with two summaries, which is four rows, and then searches again with the answer
  // under test. What remains can thus be told apart from what was cleared.
  async function afterOneSearch(answer: Parameters<Mounted["server"]["on"]>[1]) {
    const m = mountLoggedIn();
    m.server.on("incidentList", listAnswer([summary(1), summary(2)]));
    openList(m);
    await search(m);
    // Drops the first search's message, so that the alerts compared later come from the second
    // search alone.
    m.platform.alerts.length = 0;
    m.server.on("incidentList", answer);
    await search(m);
    return m;
  }

  // Each case gives the answer, the rows left and the alerts. Only the failed request keeps the
  // four earlier rows. An answer without the list empties the table, and its message is not shown.
  it.each([
    ["an empty list", listAnswer([]), 0, ["조회 결과가 없습니다."]],
    ["an answer without the list", { resultInfo: { message: "세션이 만료되었습니다." } }, 0, []],
    ["an answer that cannot be unwrapped", reply.raw(JSON.stringify({ root: 5 })), 0, []],
    ["a failed request, keeping the earlier rows", reply.status(500), 4, ["네트워크 상태를 확인해 주세요. - error"]],
  ] as const)("%s", async (_case, answer, rows, alerts) => {
    const m = await afterOneSearch(answer);
    expect(m.$("rows").children).toHaveLength(rows);
    expect(m.platform.alerts).toEqual(alerts);
  });
});

describe("answers in another order", () => {
  it("names a search answered before the code lists with nothing, and never fills them in later", async () => {
    const m = mountLoggedIn();
    const codes = deferred<ReturnType<typeof codeAnswer>>();
    const errors = deferred<ReturnType<typeof codeAnswer>>();
    // The two boxes ask with different code flags, so each request gets a promise of its own and
    // both can be held back.
    m.server.on("codeFlagList", (record) => (record["codeflag"] === "3068" ? codes.promise : errors.promise));
    m.server.on("incidentList", listAnswer([summary(1)]));
    openList(m);
    await search(m);
    // Resolved only after the search has been drawn, which is the order this test is about.
    codes.resolve(codeAnswer(KINDS));
    errors.resolve(codeAnswer(ERROR_TYPES));
    await m.settle();
    expect(shown(m)).toEqual([
      ["1", "2016-1", "Y", "20160301101500", "", "10000001"],
      ["확인 1", "20160301113000", "", "환자1"],
    ]);
    // The filter box does fill late, with "선택" and three kinds, although the rows keep their empty
    // names.
    expect(m.$<HTMLSelectElement>("sagobogo_reptflag").options).toHaveLength(4);
  });

  it("shows the rows of the answer that arrived last", async () => {
    const m = mountLoggedIn();
    const first = deferred<ReturnType<typeof listAnswer>>();
    m.server.on("incidentList", () => first.promise);
    openList(m);
    await search(m);
    // Replaces the handler for the second search only; the first request still waits on its own
    // promise.
    m.server.on("incidentList", listAnswer([summary(2), summary(3)]));
    await search(m);
    // The older search is answered last and wins: one pair remains, that of summary 1, in place of
    // the two pairs from the newer search.
    first.resolve(listAnswer([summary(1)]));
    await m.settle();
    expect(shown(m)).toHaveLength(2);
    expect(shown(m)[0][1]).toBe("2016-1");
  });

  it("changes nothing when the search is answered after the list was left for a report", async () => {
    const m = mountLoggedIn();
    m.server.on("incidentList", listAnswer([summary(1)]));
    openList(m);
    await search(m);
    const late = deferred<ReturnType<typeof listAnswer>>();
    m.server.on("incidentList", () => late.promise);
    // No settle between the two clicks, so the report is opened while this search is still
    // unanswered.
    m.$("searchButton").click();
    m.$("rows").querySelector("tr")!.click();
    late.resolve(listAnswer([summary(7), summary(8)]));
    await m.settle();
    // Still the one pair from the first search, and below only its message: the late answer
    // neither drew rows nor raised an alert.
    expect(m.$("rows").children).toHaveLength(2);
    expect(m.platform.alerts).toEqual(["1건 조회완료"]);
  });
});

describe("coming back from the detail", () => {
  it("finds the filter boxes filled by code lists answered while the detail was in front", async () => {
    const m = mountLoggedIn();
    const kinds = deferred<ReturnType<typeof codeAnswer>>();
    m.server.on("codeFlagList", (record) => (record["codeflag"] === "3068" ? kinds.promise : codeAnswer(ERROR_TYPES)));
    m.server.on("incidentList", listAnswer([summary(1)]));
    openList(m);
    await search(m);
    m.$("rows").querySelector("tr")!.click();
    // The kinds arrive while the detail covers the list, and the box behind it must take them all
    // the same.
    kinds.resolve(codeAnswer(KINDS));
    await m.settle();
    m.$("backButton").click();
    expect([...m.$<HTMLSelectElement>("sagobogo_reptflag").options].map((o) => o.text)).toEqual(["선택", "낙상", "투약오류", "욕창"]);
  });


  // Both ways back must end in the same state, so they share one test and differ only in the
  // goBack function.
  it.each([
    ["the header's back button", (m: Mounted) => m.$("backButton").click()],
    ["the phone's back button", (m: Mounted) => void onPhoneBack(m.ctx)],
  ])("with %s shows the list as it was, without searching again", async (_case, goBack) => {
    const m = mountLoggedIn();
    serveCodes(m.server);
    m.server.on("incidentList", listAnswer([summary(1), summary(2)]));
    openList(m);
    await m.settle();
    m.$<HTMLSelectElement>("sagobogo_reptflag").value = "12";
    m.$<HTMLInputElement>("sagobogo_dateTo").value = "20160310";
    await search(m);
    const before = shown(m);
    // Row 3 is the lower row of the second pair.
    m.$("rows").querySelectorAll("tr")[3].click();
    await m.settle();
    goBack(m);
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 관리");
    expect(m.ui.isMainFrame).toBe(true);
    expect([m.$("mainFrame").hidden, m.$("detailFrame").hidden, m.$("backButton").hidden, m.$("menuButton").hidden]).toEqual([false, true, true, false]);
    expect(shown(m)).toEqual(before);
    expect([m.$<HTMLSelectElement>("sagobogo_reptflag").value, m.$<HTMLInputElement>("sagobogo_dateTo").value]).toEqual(["12", "20160310"]);
    // Counts the requests of the whole test: the one search made before leaving, and none for
    // coming back.
    expect(m.server.sent("incidentList")).toHaveLength(1);
  });
});
