// @vitest-environment jsdom
// Sent documents are compared as exact text, which needs a real XML serializer.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onPhoneBack } from "../../shell/screens/navigation";
import type { AnswerDocument } from "../../shell/network/protocol";
import { DRAFT_UNANSWERED_TEXT } from "../../shell/drafts/notice";
import { deferred, reply, type FakeReply } from "../../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../../testing/mount";

/**
 * The order is that of loadReport(acddt, reptflag, recid), so the tuple can be spread into the
 * call. The request sends the parts in another order: KEY[2] goes out as cond2 and KEY[1] as
 * cond3.
 */
const KEY = ["20150601100000", "07", "00000180"] as const;
/**
 * Differs from KEY in all three parts. The screen compares all three before it saves, and drafts
 * are stored under a key built from them.
 */
const OTHER_KEY = ["20150702093000", "12", "00000190"] as const;
/**
 * The date a new entry gets as recdd under the clock set in beforeEach; the two have to change
 * together.
 */
const TODAY = "20160303";

/**
 * In the order of the five texts in entry(), seen() and type(), so index 1 is the reason text in
 * every one of them.
 */
const AREAS = ["report_accitext", "report_reason", "report_om_before", "report_om_after", "report_qi_plan"];

/**
 * Builds one entry as the exact text the serializer should give, so element order and the absence
 * of whitespace matter. Nothing is escaped here: a text holding < or & must be passed already
 * escaped, as the control character test does.
 */
const entry = (recdd: string, recid: string, recnm: string, texts: readonly string[]) =>
  `<list><recdd>${recdd}</recdd><recid>${recid}</recid><recnm>${recnm}</recnm>` +
  `<accitext>${texts[0]}</accitext><reason>${texts[1]}</reason><om_before>${texts[2]}</om_before>` +
  `<om_after>${texts[3]}</om_after><qi_plan>${texts[4]}</qi_plan></list>`;

const FIRST = entry("20150603", "00000180", "박지민", ["낙상 발생", "야간 이동", "난간 내림", "난간 올림", "재교육"]);
const SECOND = entry("20150610", "00001010", "조주원", ["재발 없음", "교육 후 점검", "교육 전", "교육 후", "월 1회 점검"]);
const TWO = `<omreptinfo>${FIRST}${SECOND}</omreptinfo>`;
const ONE = `<omreptinfo>${FIRST}</omreptinfo>`;

/**
 * The count sets both selCnt and the number of records, so 0 gives an empty list and 2 gives two
 * identical records. The records carry KEY's fields even when OTHER_KEY is opened, which does no
 * harm because the screen takes only omreptinfo from the record.
 */
const reportAnswer = (omreptinfo: unknown, count = 1): AnswerDocument => ({
  resultInfo: { selCnt: String(count) },
  boGoSeoList: Array.from({ length: count }, () => ({ acddt: KEY[0], reptflag: KEY[1], recid: KEY[2], pid: "12345678", patname: "김민준", omreptinfo })),
});
/**
 * The screen treats a save as taken when setCnt is above zero, here Number("1") > 0, and only then
 * drops the draft. The message is what makes it alert and return to the detail; statusCode is not
 * looked at there.
 */
const saved: AnswerDocument = { resultInfo: { message: "저장되었습니다.", setCnt: "1", statusCode: "00" } };

beforeEach(() => {
  // Only Date is faked. Timers stay real, so work that waits on them still runs while a test
  // settles.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so 2 is March and the day reads 20160303.
  vi.setSystemTime(new Date(2016, 2, 3, 9, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * The logged-in user 10001 is deliberately not the incident author 00000180, so a test can tell
 * the writer of a new entry from the author sent as cond2 and lastupdtid. Saves succeed by
 * default; a test that needs another answer registers it afterwards and so replaces this one.
 */
function mount(): Mounted {
  const m = mountLoggedIn();
  m.ctx.session.begin({ authKey: "KEY", authUserId: "10001", authUserName: "김도윤" });
  m.server.on("improvementReportSave", saved);
  return m;
}

/**
 * Settling is required before anything is checked: the screen binds the report only after the
 * answer has arrived and the stored draft has been looked up. The registered answer stays in force
 * for later openings until it is replaced.
 */
async function openReport(m: Mounted, omreptinfo: unknown, key: readonly [string, string, string] = KEY): Promise<void> {
  m.server.on("improvementReport", reportAnswer(omreptinfo));
  m.ui.loadReport(...key);
  await m.settle();
}

/** What the user sees: the five texts and which of 이전/다음 shows. */
function seen(m: Mounted) {
  return {
    texts: AREAS.map((id) => m.$<HTMLTextAreaElement>(id).value),
    prev: !m.$("prevButton").hidden,
    next: !m.$("nextButton").hidden,
  };
}

const blank = ["", "", "", "", ""];
const FIRST_TEXTS = ["낙상 발생", "야간 이동", "난간 내림", "난간 올림", "재교육"];
const SECOND_TEXTS = ["재발 없음", "교육 후 점검", "교육 전", "교육 후", "월 1회 점검"];

/**
 * Assigning value from a script fires no input event, so it is dispatched by hand. Without it the
 * text would be on screen and would be saved, but the screen would not record it as a draft, and
 * paging away would lose it.
 */
function type(m: Mounted, texts: readonly string[]): void {
  AREAS.forEach((id, i) => {
    const area = m.$<HTMLTextAreaElement>(id);
    area.value = texts[i];
    area.dispatchEvent(new Event("input"));
  });
}

async function save(m: Mounted): Promise<void> {
  m.$("reportSaveButton").click();
  await m.settle();
}

/**
 * Lists the documents of all saves in the order sent, so a comparison with an array checks their
 * number as well as their text.
 */
const sentDocuments = (m: Mounted) => m.server.sent("improvementReportSave").map((r) => r.record["omreptinfo"]);

describe("opening", () => {
  it("puts the report in front of the detail, blank and loading, and asks with author id before report kind", async () => {
    const m = mount();
    // A promise that stays pending holds the screen in its loading state, so the checks below see
    // it before any answer is bound.
    m.server.on("improvementReport", () => new Promise<AnswerDocument>(() => {}));
    m.ui.loadReport(...KEY);
    expect(m.ui.getTitle()).toBe("개선활동 보고서");
    expect(["detailFrame", "reportFrame", "modifyFrame"].map((id) => m.$(id).hidden)).toEqual([true, false, true]);
    expect([m.$("backButton").hidden, m.$("menuButton").hidden]).toEqual([false, true]);
    expect(seen(m)).toEqual({ texts: blank, prev: false, next: false });
    expect(m.$("reportSaveButton").hidden).toBe(false);
    await m.settle();
    const sent = m.server.last("improvementReport");
    expect(sent.url.pathname).toBe("/api/emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService:getOMReptGiRok/");
    // Checked apart from the record, because toEqual ignores the order of properties and the order
    // of the parameters matters here.
    expect(sent.keys).toEqual(["authKey", "authUserId", "cond1", "cond2", "cond3", "cond4"]);
    expect(sent.record).toEqual({ authKey: "KEY", authUserId: "10001", cond1: KEY[0], cond2: KEY[2], cond3: KEY[1], cond4: "-" });
  });

  it("shows the three sections with their labels, each label naming its text area", () => {
    const m = mount();
    m.ui.loadReport(...KEY);
    const frame = m.$("reportFrame");
    expect([...frame.querySelectorAll("h2")].map((h) => h.textContent)).toEqual([
      "* 사고내용",
      "* 원인분석 및 개선",
      "* 원인분석 및 개선 활동 (QI팀에서 작성함)",
    ]);
    const labels = AREAS.map((id) => {
      const label = frame.querySelector(`label[for=${id}]`)!;
      // The visible label is broken into several text nodes. Reading them one by one checks where
      // the lines break, while the aria-label below must join the same pieces with spaces.
      return [...label.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
    });
    expect(labels).toEqual([["무슨일이", "어떻게", "일어났는가?"], ["원인분석 과정", "(문제점 포함)"], ["개선 전"], ["개선 후"], ["향후 계획 및", "모니터링"]]);
    expect(m.$("report_accitext").getAttribute("aria-label")).toBe("무슨일이 어떻게 일어났는가?");
    expect(["prevButton", "reportSaveButton", "nextButton"].map((id) => m.$(id).textContent)).toEqual(["이전", "저장", "다음"]);
  });
});

describe("the answer", () => {
  // The last column holds the alerts expected. In all these cases the screen's report stays null,
  // and saveReport returns on that before it asks for confirmation, which is why both the
  // questions and the requests must be empty. A report text that cannot be read is passed over
  // without an alert.
  it.each<[string, AnswerDocument | FakeReply, string[]]>([
    ["no record", reportAnswer(TWO, 0), ["조회 결과가 없습니다."]],
    ["several records", reportAnswer(TWO, 2), ["시스템 에러가 발생했습니다.\n관리자에게 문의해 주세요."]],
    ["a report that is not well-formed", reportAnswer("<omreptinfo><list>"), []],
    ["a document under another root", reportAnswer(`<ibgirok>${FIRST}</ibgirok>`), []],
    ["a failed request", reply.status(500), ["네트워크 상태를 확인해 주세요. - error"]],
    ["an answer that cannot be unwrapped", reply.raw('{"root":5}'), []],
  ])("%s leaves the report not loaded: 저장 does nothing", async (_case, answer, alerts) => {
    const m = mount();
    m.server.on("improvementReport", answer);
    m.ui.loadReport(...KEY);
    await m.settle();
    expect(m.platform.alerts).toEqual(alerts);
    expect(seen(m)).toEqual({ texts: blank, prev: false, next: false });
    await save(m);
    expect(m.platform.confirmations).toEqual([]);
    expect(m.server.sent("improvementReportSave")).toHaveLength(0);
  });

  it("drops an answer for a report that is no longer on screen, and binds the one that is", async () => {
    const m = mount();
    const first = deferred<AnswerDocument>();
    // The first request is held open while a second report replaces its screen. Its answer then
    // comes last and must be dropped because its screen is no longer current. Had it been bound,
    // its two entries would have made the previous button visible.
    m.server.on("improvementReport", () => first.promise);
    m.ui.loadReport(...KEY);
    await m.settle();
    await openReport(m, "", OTHER_KEY);
    first.resolve(reportAnswer(TWO));
    await m.settle();
    expect(seen(m)).toEqual({ texts: blank, prev: false, next: false });
    // No input event is fired here on purpose or need: saving reads the text areas themselves, not
    // the recorded edits, so the text is sent all the same.
    m.$<HTMLTextAreaElement>("report_accitext").value = "다른 사고";
    await save(m);
    const sent = m.server.last("improvementReportSave").record;
    expect([sent["cond1"], sent["omreptinfo"]]).toEqual([OTHER_KEY[0], `<omreptinfo>${entry(TODAY, "10001", "김도윤", ["다른 사고", "", "", "", ""])}</omreptinfo>`]);
  });
});

describe("paging", () => {
  // "open" loads the report and has to come first; the other two are clicks on the paging buttons.
  type Step = "open" | "prev" | "next";
  const state = (texts: string[], prev: boolean, next: boolean) => ({ texts, prev, next });

  // Positions run from 0 to the number of entries, and the last one is the blank new entry. With
  // two entries the report opens at 2, where previous shows (2 > 0) and next does not (2 < 2 is
  // false). One step back is 1, with both buttons, and the next is 0, with next alone. Without
  // entries position 0 is already the new entry, so both stay hidden.
  it.each<[string, unknown, [Step, ReturnType<typeof state>][]]>([
    ["no entries", "", [["open", state(blank, false, false)]]],
    ["an empty root", "<omreptinfo/>", [["open", state(blank, false, false)]]],
    ["a record without a report text", undefined, [["open", state(blank, false, false)]]],
    ["a report text that is not text", 5, [["open", state(blank, false, false)]]],
    [
      "one entry",
      ONE,
      [
        ["open", state(blank, true, false)],
        ["prev", state(FIRST_TEXTS, false, true)],
        ["next", state(blank, true, false)],
      ],
    ],
    [
      "two entries",
      TWO,
      [
        ["open", state(blank, true, false)],
        ["prev", state(SECOND_TEXTS, true, true)],
        ["prev", state(FIRST_TEXTS, false, true)],
        ["next", state(SECOND_TEXTS, true, true)],
        ["next", state(blank, true, false)],
      ],
    ],
  ])("over %s", async (_case, omreptinfo, steps) => {
    const m = mount();
    for (const [step, expected] of steps) {
      if (step === "open") await openReport(m, omreptinfo);
      else m.$(step === "prev" ? "prevButton" : "nextButton").click();
      expect(seen(m)).toEqual(expected);
    }
  });

  // The line counts from one: position 1 of two entries reads "2 / 2". At the new-entry position
  // it gives the number of stored entries instead. A missing writer is left out together with its
  // separator.
  it.each<[string, string, [Step, string][]]>([
    ["no entries", "", [["open", "새 항목 · 저장된 항목 없음"]]],
    [
      "two entries",
      TWO,
      [
        ["open", "새 항목 · 저장된 항목 2건"],
        ["prev", "2 / 2 · 조주원 · 20150610"],
        ["prev", "1 / 2 · 박지민 · 20150603"],
        ["next", "2 / 2 · 조주원 · 20150610"],
        ["next", "새 항목 · 저장된 항목 2건"],
      ],
    ],
    ["an entry without its writer", "<omreptinfo><list><recdd>20150603</recdd></list></omreptinfo>", [["open", "새 항목 · 저장된 항목 1건"], ["prev", "1 / 1 · 20150603"]]],
  ])("tells which entry of %s is shown, by whom and when", async (_case, omreptinfo, steps) => {
    const m = mount();
    for (const [step, expected] of steps) {
      if (step === "open") await openReport(m, omreptinfo);
      else m.$(step === "prev" ? "prevButton" : "nextButton").click();
      expect(m.$("reportPosition").textContent).toBe(expected);
    }
  });

  it("reads only the root's entries and each entry's own elements, never one nested deeper", async () => {
    const m = mount();
    // Three traps for a search through all descendants. The meta element puts a false date and
    // writer ahead of the first entry's real ones, a name nested in the second entry's accitext
    // would leak into that text, and the entry inside wrap would raise the count from 2 to 3.
    const forged =
      `<omreptinfo>${FIRST.replace("<list>", "<list><meta><recdd>19990101</recdd><recid>99999</recid><recnm>가짜작성자</recnm></meta>")}` +
      `${SECOND.replace("<accitext>", "<accitext><recnm>김도윤</recnm>")}<wrap>${entry("20200101", "10001", "김도윤", FIRST_TEXTS)}</wrap></omreptinfo>`;
    await openReport(m, forged);
    expect(m.$("reportPosition").textContent).toBe("새 항목 · 저장된 항목 2건");
    m.$("prevButton").click();
    expect([m.$("reportPosition").textContent, seen(m).texts]).toEqual(["2 / 2 · 조주원 · 20150610", SECOND_TEXTS]);
    m.$("prevButton").click();
    expect([m.$("reportPosition").textContent, seen(m).texts]).toEqual(["1 / 2 · 박지민 · 20150603", FIRST_TEXTS]);
  });

  it("keeps what was typed when paging, marked as a draft, and a missing element of an entry reads as empty", async () => {
    const m = mount();
    await openReport(m, "<omreptinfo><list><recdd>20150603</recdd><accitext>짧은 기록</accitext></list></omreptinfo>");
    type(m, ["입력", "중", "", "", ""]);
    // Typing records the draft but does not show the notice. The notice appears when a position is
    // shown again and a draft is found for it, as happens after paging back and forth below.
    expect(m.$("draftNotice").hidden).toBe(true);
    m.$("prevButton").click();
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual([["짧은 기록", "", "", "", ""], true]);
    m.$("nextButton").click();
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual([["입력", "중", "", "", ""], false]);
    m.$("draftDiscardButton").click();
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual([blank, true]);
  });
});

describe("saving", () => {
  const NEW_TEXTS = ["새 기록", "원인", "전", "후", "계획"];

  // The columns are the test name, the loaded document, the clicks made before typing, and the one
  // document expected. Without clicks the new-entry position is saved, with today's date and the
  // session user. After two steps back from position 2, entry 0 is changed instead: only its texts
  // are replaced, so its recdd, recid and recnm stay.
  it.each<[string, string, ("prev" | "next")[], string]>([
    ["adds the first entry to an empty report", "", [], `<omreptinfo>${entry(TODAY, "10001", "김도윤", NEW_TEXTS)}</omreptinfo>`],
    ["appends an entry to a report with entries", TWO, [], `<omreptinfo>${FIRST}${SECOND}${entry(TODAY, "10001", "김도윤", NEW_TEXTS)}</omreptinfo>`],
    [
      "changes the first entry's texts, keeping its date and writer, and sends both entries",
      TWO,
      ["prev", "prev"],
      `<omreptinfo>${entry("20150603", "00000180", "박지민", NEW_TEXTS)}${SECOND}</omreptinfo>`,
    ],
    [
      "writes the rest of a loaded document back as it was read",
      '<omreptinfo seq="2"><note a="1">QI 검토</note><list><recdd>20150603</recdd><accitext>기존</accitext><extra/></list></omreptinfo>',
      [],
      '<omreptinfo seq="2"><note a="1">QI 검토</note><list><recdd>20150603</recdd><accitext>기존</accitext><extra/></list>' +
        `${entry(TODAY, "10001", "김도윤", NEW_TEXTS)}</omreptinfo>`,
    ],
    [
      "gives an older entry the elements it lacks, each in its place",
      "<omreptinfo><list><recdd>20150603</recdd><recid>00000180</recid><recnm>박지민</recnm><accitext>기존</accitext><qi_plan>기존 계획</qi_plan></list></omreptinfo>",
      ["prev"],
      `<omreptinfo>${entry("20150603", "00000180", "박지민", NEW_TEXTS)}</omreptinfo>`,
    ],
  ])("%s", async (_case, loaded, steps, expected) => {
    const m = mount();
    await openReport(m, loaded);
    for (const step of steps) m.$(step === "prev" ? "prevButton" : "nextButton").click();
    type(m, NEW_TEXTS);
    await save(m);
    expect(m.platform.confirmations).toEqual(["저장 하시겠습니까?"]);
    expect(sentDocuments(m)).toEqual([expected]);
  });
  it("sends the record in order, with the incident author as lastupdtid when another user saves", async () => {
    const m = mount();
    await openReport(m, "");
    await save(m);
    const sent = m.server.last("improvementReportSave");
    expect(sent.url.pathname).toBe("/api/emr.ilbanganhogirok.service.ISaGoBoGoGwanRiService:setOMReptGiRokStmt/");
    expect(sent.keys).toEqual(["authKey", "authUserId", "cond1", "cond2", "cond3", "cond4", "omreptinfo", "lastupdtid"]);
    expect(sent.record).toMatchObject({ authUserId: "10001", cond1: KEY[0], cond2: "00000180", cond3: "07", cond4: "-", lastupdtid: "00000180" });
    expect(sent.record["omreptinfo"]).toBe(`<omreptinfo>${entry(TODAY, "10001", "김도윤", blank)}</omreptinfo>`);
  });

  it("stores <, &, a line break and a tab as typed, drops control characters, and reads them back unchanged", async () => {
    const m = mount();
    await openReport(m, "");
    // XML 1.0 does not allow control characters such as U+0001 and U+0008, and a document holding
    // them could not be parsed again. Tab and line break are allowed and must survive.
    type(m, ["a < b & c\n둘째 줄\t끝\u0001", "]]> \u0008", "", "", ""]);
    await save(m);
    const document = sentDocuments(m)[0];
    expect(document).toBe(`<omreptinfo>${entry(TODAY, "10001", "김도윤", ["a &lt; b &amp; c\n둘째 줄\t끝", "]]&gt; ", "", "", ""])}</omreptinfo>`);
    // Loads the very text that was sent, so writing and reading are checked against each other.
    // The report opens on the new-entry position, hence the step back to the stored entry.
    await openReport(m, document);
    m.$("prevButton").click();
    expect(seen(m).texts).toEqual(["a < b & c\n둘째 줄\t끝", "]]> ", "", "", ""]);
  });

  it("tells the server's message and returns to the detail, whose back leads to the list", async () => {
    const m = mount();
    m.ui.initSagobogoList();
    m.server.on("incidentDetail", { boGoSeoList: [{ acddate: "20150601", acdtime: "1000", reptflag: "07", recid: "00000180" }] });
    m.ui.goDetail(...KEY);
    await m.settle();
    m.server.on("improvementReport", reportAnswer(TWO));
    m.$("reportButton").click();
    await m.settle();
    // Without a setCnt this does not count as taken, so the draft would be kept, yet the screen
    // still leaves: the return to the detail depends on there being a message, not on success.
    m.server.on("improvementReportSave", { resultInfo: { message: "저장에 실패했습니다.", statusCode: "99" } });
    await save(m);
    expect(m.platform.alerts).toEqual(["저장에 실패했습니다."]);
    expect(m.ui.getTitle()).toBe("사건사고 상세");
    expect(["detailFrame", "reportFrame"].map((id) => m.$(id).hidden)).toEqual([false, true]);
    expect(m.$("detailRows").children).toHaveLength(14);
    // Still one request after the return: the detail shown again is the one already loaded.
    expect(m.server.sent("incidentDetail")).toHaveLength(1);
    m.$("backButton").click();
    expect([m.ui.getTitle(), m.ui.isMainFrame]).toEqual(["사건사고 관리", true]);
  });

  it("sends nothing when the question is answered no", async () => {
    const m = mount();
    await openReport(m, TWO);
    // The answer no ends the save before the draft is flushed or a request is made, and the report
    // stays on screen.
    m.platform.confirmAnswers = [false];
    await save(m);
    expect(m.server.sent("improvementReportSave")).toHaveLength(0);
    expect(m.ui.getTitle()).toBe("개선활동 보고서");
  });

  it("does nothing before the report has arrived", async () => {
    const m = mount();
    m.server.on("improvementReport", () => new Promise<AnswerDocument>(() => {}));
    m.ui.loadReport(...KEY);
    await save(m);
    // Called directly as well as through the button, since both ways must stop at the report that
    // has not been loaded.
    m.ui.saveReport(...KEY);
    await m.settle();
    expect(m.platform.confirmations).toEqual([]);
    expect(m.server.sent("improvementReportSave")).toHaveLength(0);
  });

  it("does nothing for a key other than the one on screen", async () => {
    const m = mount();
    await openReport(m, TWO);
    // The button passes its own screen's key, so a different key can only be tried by calling the
    // operation directly.
    m.ui.saveReport(...OTHER_KEY);
    await m.settle();
    expect(m.server.sent("improvementReportSave")).toHaveLength(0);
  });

  // The two cases take different paths. A network failure runs the failure callback, which marks
  // the notice as unanswered. An answer without a message reaches the normal callback, which
  // returns before alerting or leaving, so the notice says nothing about a possible stored entry.
  it.each<[string, AnswerDocument | FakeReply, string[], boolean]>([
    ["fails", reply.network(), ["네트워크 상태를 확인해 주세요. - error"], true],
    ["is answered without a message", { resultInfo: {} }, [], false],
  ])("keeps position and text when the save %s, and saving again sends exactly one new entry", async (_case, answer, alerts, mayBeStored) => {
    const m = mount();
    await openReport(m, ONE);
    type(m, NEW_TEXTS);
    m.server.on("improvementReportSave", answer);
    await save(m);
    expect(m.platform.alerts).toEqual(alerts);
    // Without an answer the entry may be stored already; the line says so.
    expect(m.$("draftNotice").textContent?.includes(DRAFT_UNANSWERED_TEXT)).toBe(mayBeStored);
    expect(m.ui.getTitle()).toBe("개선활동 보고서");
    expect(seen(m)).toEqual({ texts: NEW_TEXTS, prev: true, next: false });
    expect(m.incident.fv_omreptinfoIndex).toBe(1);
    m.server.on("improvementReportSave", saved);
    await save(m);
    const once = `<omreptinfo>${FIRST}${entry(TODAY, "10001", "김도윤", NEW_TEXTS)}</omreptinfo>`;
    // Both saves are built from the document as loaded, with the new entry added to the outcome
    // only. If the first save had added it to the loaded document, the second would carry it
    // twice.
    expect(sentDocuments(m)).toEqual([once, once]);
    expect(m.ui.getTitle()).toBe("사건사고 상세");
  });

  it("sends one new entry for each of two saves under way at once, and a late answer moves nothing", async () => {
    const m = mount();
    await openReport(m, ONE);
    type(m, NEW_TEXTS);
    const answers = [deferred<AnswerDocument>(), deferred<AnswerDocument>()];
    let n = 0;
    // The handler runs once per request, so n hands the first save answers[0] and the second
    // answers[1], and the test decides when each is answered.
    m.server.on("improvementReportSave", () => answers[n++].promise);
    await save(m);
    await save(m);
    const once = `<omreptinfo>${FIRST}${entry(TODAY, "10001", "김도윤", NEW_TEXTS)}</omreptinfo>`;
    expect(sentDocuments(m)).toEqual([once, once]);
    answers[0].resolve(saved);
    await m.settle();
    expect(m.ui.getTitle()).toBe("사건사고 상세");
    // Leaves the detail for the list before the second answer arrives. That answer is still told,
    // hence two alerts, but its screen is no longer current, so it must not pull the user back to
    // the detail.
    void onPhoneBack(m.ctx);
    answers[1].resolve(saved);
    await m.settle();
    expect(m.platform.alerts).toEqual(["저장되었습니다.", "저장되었습니다."]);
    expect(m.ui.getTitle()).toBe("사건사고 관리");
  });

  it("keeps a change of an entry that failed to save when paged away and back", async () => {
    const m = mount();
    await openReport(m, TWO);
    m.$("prevButton").click();
    type(m, NEW_TEXTS);
    m.server.on("improvementReportSave", reply.network());
    await save(m);
    // Goes from position 1 to 0 and back, so the second entry is drawn anew. Its edit is dropped
    // only when a save was taken, so the typed texts return in place of the stored ones, with the
    // notice.
    m.$("prevButton").click();
    m.$("nextButton").click();
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual([NEW_TEXTS, false]);
  });
});

describe("a save too long to send", () => {
  it("is not sent: the alert names the field and the cut, and the texts stay", async () => {
    const m = mount();
    await openReport(m, ONE);
    // Only the second text is oversized, so the alert and the focus must both point to
    // report_reason and not simply to the first field.
    const long = ["짧게", "원".repeat(8000), "", "", ""];
    type(m, long);
    await save(m);
    expect(m.platform.alerts).toHaveLength(1);
    // The pattern accepts any amount, so the test does not depend on the exact size limit.
    expect(m.platform.alerts[0]).toMatch(/^"원인분석 과정 \(문제점 포함\)" 내용이 너무 길어 보낼 수 없습니다\. [\d,]+자 이상 줄여 주세요\.$/);
    // The length is checked before the question, so the user is not asked to confirm a save that
    // cannot be sent.
    expect(m.platform.confirmations).toEqual([]);
    expect(sentDocuments(m)).toEqual([]);
    expect(seen(m).texts).toEqual(long);
    expect(document.activeElement?.id).toBe("report_reason");
  });
});

describe("drafts", () => {
  const TYPED = ["쓰던 기록", "원인", "", "", ""];

  /** Types into the report, leaves it by the back button and opens it again. */
  async function typeLeaveAndReopen(m: Mounted, omreptinfo: string, paging: ("prev" | "next")[] = []) {
    await openReport(m, omreptinfo);
    for (const step of paging) m.$(`${step}Button`).click();
    type(m, TYPED);
    m.$("backButton").click();
    await openReport(m, omreptinfo);
  }

  // The report reopens at the position typed in last, not at the new entry. For the change of the
  // first entry that is position 0, so previous is hidden and next shows, whereas without a draft
  // it would open at 2.
  it.each<[string, string, ("prev" | "next")[], { texts: string[]; prev: boolean; next: boolean }]>([
    ["a new entry", TWO, [], { texts: TYPED, prev: true, next: false }],
    ["a change of the first entry", TWO, ["prev", "prev"], { texts: TYPED, prev: false, next: true }],
  ])("bring back %s where it was typed, marked, when the report is opened again", async (_case, omreptinfo, paging, shown) => {
    const m = mount();
    await typeLeaveAndReopen(m, omreptinfo, paging);
    expect(seen(m)).toEqual(shown);
    expect(m.$("draftNotice").hidden).toBe(false);
    expect(m.$("draftNotice").textContent).toContain("작성 중이던 내용을 불러왔습니다");
  });

  it("belong to their report: another incident's opens blank", async () => {
    const m = mount();
    await typeLeaveAndReopen(m, TWO);
    m.$("backButton").click();
    await openReport(m, TWO, OTHER_KEY);
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual([blank, true]);
  });

  // The two answers differ in setCnt: 1 drops the draft, 0 keeps it. Both carry a message, so both
  // return to the detail. The fake server still answers with the single old entry on reopening, so
  // what the new-entry position shows comes from the draft alone.
  it.each<[string, AnswerDocument, boolean]>([
    ["a save the server took removes the draft", saved, false],
    ["a save the server refused keeps it to offer again", { resultInfo: { message: "세션이 만료되었습니다. 다시 로그인해 주세요.", setCnt: "0" } }, true],
  ])("%s", async (_case, answer, offered) => {
    const m = mount();
    await typeLeaveAndReopen(m, ONE);
    m.server.on("improvementReportSave", answer);
    await save(m);
    expect(m.ui.getTitle()).toBe("사건사고 상세");
    await openReport(m, ONE);
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual(offered ? [TYPED, false] : [blank, true]);
  });

  it("are gone once discarded", async () => {
    const m = mount();
    // One step back types over the second entry. Discarding therefore brings its stored texts back
    // at once, and reopening lands on the blank new entry because no draft is left to lead
    // elsewhere.
    await typeLeaveAndReopen(m, TWO, ["prev"]);
    m.$("draftDiscardButton").click();
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual([SECOND_TEXTS, true]);
    m.$("backButton").click();
    await openReport(m, TWO);
    expect([seen(m).texts, m.$("draftNotice").hidden]).toEqual([blank, true]);
  });
});

describe("back", () => {
  it.each([
    ["the header's back button", (m: Mounted) => m.$("backButton").click()],
    ["the phone's back button", (m: Mounted) => void onPhoneBack(m.ctx)],
  ])("%s leads to the detail, dropping what was typed, and again to the list", async (_case, goBack) => {
    const m = mount();
    m.ui.initSagobogoList();
    m.server.on("incidentDetail", { boGoSeoList: [{ acddate: "20150601", acdtime: "1000", reptflag: "07", recid: "00000180" }] });
    m.ui.goDetail(...KEY);
    await m.settle();
    const held = deferred<AnswerDocument>();
    m.server.on("improvementReport", () => held.promise);
    m.$("reportButton").click();
    // Set by hand so that the check after going back can show it being cleared.
    m.incident.fv_isModifyMode = true;
    goBack(m);
    expect([m.ui.getTitle(), m.ui.isMainFrame, m.incident.fv_isModifyMode]).toEqual(["사건사고 상세", false, false]);
    expect(["detailFrame", "reportFrame", "modifyFrame"].map((id) => m.$(id).hidden)).toEqual([false, true, true]);
    // An answer with no record would raise an alert on a current screen. The empty alert list
    // proves that it was dropped once the user had left.
    held.resolve(reportAnswer(TWO, 0));
    await m.settle();
    expect(m.platform.alerts).toEqual([]);
    goBack(m);
    expect([m.ui.getTitle(), m.ui.isMainFrame]).toEqual(["사건사고 관리", true]);
  });

  it("opens afresh every time, reusing nothing of the previous opening", async () => {
    const m = mount();
    await openReport(m, TWO);
    // Leaves the shared position index at 1, with a loaded document of two entries. If either
    // outlived the screen, the empty report opened next would show paging buttons or send old
    // entries along with its new one.
    m.$("prevButton").click();
    void onPhoneBack(m.ctx);
    await openReport(m, "");
    expect(seen(m)).toEqual({ texts: blank, prev: false, next: false });
    await save(m);
    expect(sentDocuments(m)).toEqual([`<omreptinfo>${entry(TODAY, "10001", "김도윤", blank)}</omreptinfo>`]);
  });
});
