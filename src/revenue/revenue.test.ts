/*
 * Drives the revenue screen from outside: the clock is fixed, a fake server answers each request
 * by the day asked for, and the checks read the requests sent, the card's text and the three day
 * fields in the data object. Nearly every case goes through open, which sets the clock, registers
 * the answers, builds the screen and lets the first request settle. From there the arrows, the
 * picker or a direct load ask for another day. The order of checks matters, because the next arrow
 * changes when a request goes out, while the card and the day change when its answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeActiveDatePicker } from "../ui/datepicker";
import type { AnswerDocument } from "../shell/network/protocol";
import { deferred, reply, type FakeReply } from "../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../testing/mount";

/**
 * The member of the answer that holds the rows: the commandId sent, with a 0 after it. An answer
 * without this member is the "lacks the list" case below.
 */
const LIST = "SuGaGwanRiMap.getSuIcIlBoRslt0";
/**
 * An empty array still puts the list in the answer, so it yields a card of zeros and a shown day,
 * unlike an answer with no list at all.
 */
const answer = (rows: unknown[]): AnswerDocument => ({ [LIST]: rows, resultInfo: { selCnt: String(rows.length) } });

/**
 * Numbers here and digit texts in the O row, so the full card covers both kinds in one sum:
 * 150000000 + "98000000" gives 248,000,000 for the day, and 300000000 + "196000000" gives
 * 496,000,000 for the month.
 */
const I_ROW = { ordtype: "I", value01: 812, value02: 150000000, value02_mothsum: 300000000, value03: 45, value04: 38, value06: 27 };
const O_ROW = {
  ordtype: "O",
  value01: "2310",
  value02: "98000000",
  value02_mothsum: "196000000",
  value03: "120",
  value04: "310",
  value05: "1880",
  value07: "64",
  value08: "12800000",
  value08_mothsum: "25600000",
};

/**
 * A promise lets a test hold an answer back and look at the screen between request and reply.
 */
type Answer = AnswerDocument | FakeReply | Promise<AnswerDocument | FakeReply>;

// Faking Date alone fixes what counts as today and leaves timers real, so waiting for answers
// still works.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => {
  // The picker is looked up across the whole document, so it is closed here and not left for the
  // next test's queries to find.
  closeActiveDatePicker();
  vi.useRealTimers();
});

/** Opens the screen on the given day's clock; `serve` answers every revenue request by its cond1. */
async function open(now: Date, serve: (cond1: string) => Answer = () => answer([I_ROW, O_ROW])): Promise<Mounted> {
  // The clock comes before the build, since init works out yesterday as it runs.
  vi.setSystemTime(now);
  const m = mountLoggedIn();
  // Registered before init, which sends the first request straight away.
  m.server.on("revenue", (record) => serve(record["cond1"] as string));
  m.ui.initSuikilbo();
  // With a held answer this returns while the day is still 0, 0, 0.
  await m.settle();
  return m;
}

const conds = (m: Mounted) => m.server.sent("revenue").map((r) => r.record["cond1"]);
/**
 * Null when the area holds no card.
 */
const label = (m: Mounted) => m.$("suikilboCardArea").querySelector(".rv-date")?.textContent ?? null;
/**
 * Lines come in document order across all groups, so position 0 is the first line and 12 the last.
 */
const lines = (m: Mounted) => Array.from(m.$("suikilboCardArea").querySelectorAll(".rv-line"), (li) => li.textContent);
/**
 * Raw values, not converted: after a pick from the calendar the year is the text "2016", and the
 * checks tell it from the number.
 */
const shown = (m: Mounted) => [m.data.currentYear, m.data.currentMonth, m.data.currentDay];
const nextHidden = (m: Mounted) => m.$("suikilboNext").hidden;
const prev = (m: Mounted) => m.$("suikilboPrev").click();
const next = (m: Mounted) => m.$("suikilboNext").click();
/**
 * The button exists when the picker is open on a month that shows this day; otherwise the lookup
 * gives null and the click throws.
 */
const pickDay = (ymd: string) => document.querySelector<HTMLButtonElement>(`.vm-dp-day[data-ymd="${ymd}"]`)!.click();
const openPicker = (m: Mounted) => m.$("gotoButton").click();
const monthBack = () => document.querySelector<HTMLButtonElement>(".vm-dp-prev")!.click();
/**
 * Empty when the chosen day lies outside the month on view.
 */
const chosenDays = () => Array.from(document.querySelectorAll(".vm-dp-day.is-selected"), (b) => b.getAttribute("data-ymd"));
const pickerHeading = () => document.querySelector(".vm-dp-title")?.textContent;

describe("opening the screen", () => {
  it("sets the header and sends the day's record in its order", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    expect(m.ui.getTitle()).toBe("수익 일보");
    expect(m.$("menuButton").hidden).toBe(false);
    expect(m.$("gotoButton").hidden).toBe(false);
    const sent = m.server.last("revenue");
    // Key order needs its own check, because toEqual on the record ignores it.
    expect(sent.keys).toEqual(["commandType", "cond1", "authKey", "authUserId", "commandId"]);
    expect(sent.record).toEqual({
      commandType: "Select",
      cond1: "20160705",
      authKey: "KEY",
      authUserId: "10001",
      commandId: "SuGaGwanRiMap.getSuIcIlBoRslt",
    });
    expect(m.$<HTMLImageElement>("suikilboPrev").querySelector("img")!.alt).toBe("이전");
    expect(m.$<HTMLImageElement>("suikilboNext").querySelector("img")!.alt).toBe("다음");
  });

  // Date counts months from 0, so new Date(2016, 2, 1) is 1 March and yesterday is 29 February of
  // a leap year. The two times near midnight pin the day to the local calendar date, whatever the
  // hour.
  it.each([
    ["6 July 2016", new Date(2016, 6, 6, 10), "20160705", "2016년 7월 5일", [2016, 7, 5]],
    ["10 July 2016 just after midnight", new Date(2016, 6, 10, 0, 5), "20160709", "2016년 7월 9일", [2016, 7, 9]],
    ["25 July 2016 just before midnight", new Date(2016, 6, 25, 23, 55), "20160724", "2016년 7월 24일", [2016, 7, 24]],
    ["1 March 2016", new Date(2016, 2, 1, 10), "20160229", "2016년 2월 29일", [2016, 2, 29]],
    ["1 January 2017", new Date(2017, 0, 1, 10), "20161231", "2016년 12월 31일", [2016, 12, 31]],
  ])("on %s shows yesterday with the next-day arrow hidden", async (_, now, cond1, text, day) => {
    const m = await open(now);
    expect(conds(m)).toEqual([cond1]);
    expect(nextHidden(m)).toBe(true);
    expect(m.$("suikilboPrev").hidden).toBe(false);
    expect(label(m)).toBe(text);
    expect(shown(m)).toEqual(day);
  });

  it("holds the day at 0 and hides the next arrow before the first answer", async () => {
    const held = deferred<AnswerDocument>();
    const m = await open(new Date(2016, 6, 6, 10), () => held.promise);
    // init zeroes the day, and load fills it in when the answer comes; the arrow was already
    // hidden when the request was sent.
    expect(shown(m)).toEqual([0, 0, 0]);
    expect(nextHidden(m)).toBe(true);
    held.resolve(answer([]));
    await m.settle();
    expect(shown(m)).toEqual([2016, 7, 5]);
  });

  it("starts again at yesterday when built afresh", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    prev(m);
    await m.settle();
    m.ui.command("menu_1");
    // Checked before settling: the rebuild has reset the day to zeros and its new request is still
    // unanswered.
    expect(shown(m)).toEqual([0, 0, 0]);
    await m.settle();
    expect(conds(m)).toEqual(["20160705", "20160704", "20160705"]);
    expect(nextHidden(m)).toBe(true);
    expect(label(m)).toBe("2016년 7월 5일");
  });
});

describe("the arrows", () => {
  it("move from yesterday a day back and forward again, showing and hiding the next arrow at once", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    prev(m);
    // Read before settling, because load sets the arrow ahead of the request and does not wait for
    // the answer.
    expect(nextHidden(m)).toBe(false);
    await m.settle();
    expect(label(m)).toBe("2016년 7월 4일");
    next(m);
    expect(nextHidden(m)).toBe(true);
    await m.settle();
    expect(conds(m)).toEqual(["20160705", "20160704", "20160705"]);
    expect(label(m)).toBe("2016년 7월 5일");
  });

  // The names give the day the step starts from, one day before the clock: on 2 March the screen
  // opens at 1 March, and one step back lands on 29 or 28 February.
  it.each([
    ["1 March of a leap year", new Date(2016, 2, 2, 10), "20160229", "2016년 2월 29일"],
    ["1 March of another year", new Date(2015, 2, 2, 10), "20150228", "2015년 2월 28일"],
    ["1 January", new Date(2017, 0, 2, 10), "20161231", "2016년 12월 31일"],
  ])("go back from %s across the month end", async (_, now, cond1, text) => {
    const m = await open(now);
    prev(m);
    await m.settle();
    // Index 0 is the opening request, so index 1 is the step back.
    expect(conds(m)[1]).toBe(cond1);
    expect(label(m)).toBe(text);
    next(m);
    await m.settle();
    expect(nextHidden(m)).toBe(true);
  });

  // A step starts from the day in the data object, which stays 5 July until 4 July is answered.
  // Both taps therefore compute 5 - 1 and ask for 20160704.
  it("count from the day shown, so two taps before the answer ask for the same day", async () => {
    const held = deferred<AnswerDocument>();
    const m = await open(new Date(2016, 6, 6, 10), (cond1) => (cond1 === "20160704" ? held.promise : answer([])));
    prev(m);
    prev(m);
    expect(conds(m)).toEqual(["20160705", "20160704", "20160704"]);
    held.resolve(answer([]));
    await m.settle();
    expect(shown(m)).toEqual([2016, 7, 4]);
  });

  // The 500 leaves the day at 0, and a step then counts from yesterday, 5 July: back gives 4 July,
  // forward gives 6 July.
  it.each([
    ["previous", prev, "20160704"],
    ["next", next, "20160706"],
  ])("count from yesterday while no day is shown (%s)", async (_, tap, cond1) => {
    const m = await open(new Date(2016, 6, 6, 10), () => reply.status(500));
    expect(shown(m)).toEqual([0, 0, 0]);
    // Opening at yesterday hid this arrow, so it is brought back before the tap.
    m.$("suikilboNext").hidden = false;
    tap(m);
    expect(conds(m)).toEqual(["20160705", cond1]);
  });
});

describe("the card", () => {
  const ZEROS = [
    "재원수 : 0명",
    "입원수 : 0명",
    "퇴원수 : 0명",
    "외래수 : 0명",
    "신환수 : 0명",
    "초진수 : 0명",
    "재진수 : 0명",
    "수술건수 : 0명",
    "원무수익 : 0원",
    "월*수익 : 0원",
    "검진인원 : 0명",
    "검진수익 : 0원",
    "월*수익 : 0원",
  ];
  // Builds the whole expected card from the lines that differ, so a case also proves that the
  // others stayed at zero.
  const only = (changes: Record<number, string>) => ZEROS.map((line, i) => changes[i] ?? line);

  it("writes the thirteen lines in five groups from the I and O rows", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    expect(lines(m)).toEqual([
      "재원수 : 812명",
      "입원수 : 45명",
      "퇴원수 : 38명",
      "외래수 : 2,310명",
      "신환수 : 120명",
      "초진수 : 310명",
      "재진수 : 1,880명",
      "수술건수 : 27명",
      "원무수익 : 248,000,000원",
      "월*수익 : 496,000,000원",
      "검진인원 : 64명",
      "검진수익 : 12,800,000원",
      "월*수익 : 25,600,000원",
    ]);
    const groups = Array.from(m.$("suikilboCard").querySelectorAll(".rv-group"), (g) => g.querySelectorAll(".rv-line").length);
    expect(groups).toEqual([3, 4, 1, 2, 3]);
    expect(m.$("suikilboCardArea").querySelectorAll(".rv-card")).toHaveLength(1);
  });

  it.each<[string, unknown[], Record<number, string>]>([
    ["an empty list gives a card of zeros", [], {}],
    ["a remark row adds nothing", [{ ordtype: "M", value01: 5, value02: "999" }], {}],
    ["figures as texts and numbers", [{ ordtype: "I", value01: "1234567", value03: "0", value04: 1234567, value06: 0 }], { 0: "재원수 : 1,234,567명", 2: "퇴원수 : 1,234,567명" }],
    ["a lower-case order type", [{ ordtype: "o", value01: 1000, value02: 5 }], { 3: "외래수 : 1,000명", 8: "원무수익 : 5원" }],
    [
      "two I rows: the second's figures, both value02 summed",
      [
        { ordtype: "I", value01: 10, value03: 3, value06: 7, value02: 100, value02_mothsum: 1000 },
        { ordtype: "I", value01: 20, value02: "250", value02_mothsum: "2500" },
      ],
      { 0: "재원수 : 20명", 8: "원무수익 : 350원", 9: "월*수익 : 3,500원" },
    ],
    [
      "the whole number at the start of value02 (a fraction cut off)",
      [
        { ordtype: "I", value02: "12345.67", value02_mothsum: 0.9 },
        { ordtype: "O", value02: 100.5, value02_mothsum: "-20원" },
      ],
      { 8: "원무수익 : 12,445원", 9: "월*수익 : -20원" },
    ],
    [
      "absent, null and unreadable figures count 0",
      [{ ordtype: "O", value01: null, value03: "abc", value05: "", value02: "abc", value02_mothsum: null, value08: { x: 1 } }],
      {},
    ],
    ["a figure text read by format", [{ ordtype: "O", value08: "1234.50", value08_mothsum: "42원" }], { 11: "검진수익 : 1,234.5원", 12: "월*수익 : 42원" }],
  ])("%s", async (_, rows, changes) => {
    const m = await open(new Date(2016, 6, 6, 10), () => answer(rows));
    expect(lines(m)).toEqual(only(changes));
    // The day becomes the one shown even when the rows are empty or unreadable.
    expect(shown(m)).toEqual([2016, 7, 5]);
  });

  it("writes the day label with the year as asked and no leading zeros", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    m.data.loadSuikilbo("2016", "03", "09");
    await m.settle();
    expect(m.server.last("revenue").record["cond1"]).toBe("20160309");
    expect(label(m)).toBe("2016년 3월 9일");
    // The year is stored as it was passed, a text here, while month and day are parsed to numbers;
    // that is also why the label has no leading zeros.
    expect(shown(m)).toEqual(["2016", 3, 9]);
    // The step turns the text year into a number before counting, so 9 March goes back to 8 March.
    prev(m);
    await m.settle();
    expect(label(m)).toBe("2016년 3월 8일");
  });
});

describe("failures", () => {
  // In these failures the callback that clears the area and stores the day does not run, so both
  // stay as they were. The next arrow was set beforehand for 4 July and remains visible.
  it.each([
    ["an error status", reply.status(500)],
    ["no answer", reply.network()],
    ["a body that is not JSON", reply.raw("<html>")],
  ])("%s keeps the card and the day, the next arrow set for the day asked", async (_, failure) => {
    const m = await open(new Date(2016, 6, 6, 10), (cond1) => (cond1 === "20160705" ? answer([I_ROW, O_ROW]) : failure));
    const before = lines(m);
    prev(m);
    await m.settle();
    expect(m.platform.alerts).toHaveLength(1);
    expect(m.platform.alerts[0]).toMatch(/^네트워크 상태를 확인해 주세요\. - /);
    expect(label(m)).toBe("2016년 7월 5일");
    expect(lines(m)).toEqual(before);
    expect(shown(m)).toEqual([2016, 7, 5]);
    expect(nextHidden(m)).toBe(false);
    // The day is still 5 July, so tapping again asks for 4 July a second time.
    prev(m);
    expect(conds(m)[2]).toBe("20160704");
  });

  // Here the callback does run, but without rows: it clears the area and returns before storing
  // the day, and no alert is raised.
  it.each([
    ["cannot be unwrapped", reply.raw(JSON.stringify({ root: 5 }))],
    ["lacks the list", { resultInfo: { message: "세션이 만료되었습니다." } }],
  ])("an answer that %s empties the card area and keeps the day", async (_, bad) => {
    const m = await open(new Date(2016, 6, 6, 10), (cond1) => (cond1 === "20160705" ? answer([I_ROW]) : bad));
    prev(m);
    await m.settle();
    expect(m.$("suikilboCardArea").childElementCount).toBe(0);
    expect(shown(m)).toEqual([2016, 7, 5]);
    expect(m.platform.alerts).toEqual([]);
  });
});

describe("answers out of order and late answers", () => {
  // Answers are not matched to the latest request; load checks just that its screen is still
  // current. 4 July is asked first and answered last, so it replaces 1 June, and clearing the area
  // first keeps it to one card.
  it("shows the answer that arrives last, and its day becomes the day shown", async () => {
    const first = deferred<AnswerDocument>();
    const second = deferred<AnswerDocument>();
    const m = await open(new Date(2016, 6, 6, 10), (cond1) =>
      cond1 === "20160704" ? first.promise : cond1 === "20160601" ? second.promise : answer([]),
    );
    prev(m);
    m.data.loadSuikilbo(2016, 6, 1);
    second.resolve(answer([{ ordtype: "I", value01: 2 }]));
    await m.settle();
    expect(label(m)).toBe("2016년 6월 1일");
    first.resolve(answer([{ ordtype: "I", value01: 1 }]));
    await m.settle();
    expect(label(m)).toBe("2016년 7월 4일");
    expect(lines(m)[0]).toBe("재원수 : 1명");
    expect(shown(m)).toEqual([2016, 7, 4]);
    expect(m.$("suikilboCardArea").querySelectorAll(".rv-card")).toHaveLength(1);
  });

  // Both ways of leaving make the old screen no longer current, which the callback checks before
  // it touches the area or the day.
  it.each([
    ["the screen is built again", (m: Mounted) => m.ui.initSuikilbo()],
    ["another screen replaces it", (m: Mounted) => m.ctx.shell.newScreen("mainFrame")],
  ])("an answer arriving after %s changes nothing", async (_, leave) => {
    const held = deferred<AnswerDocument>();
    const m = await open(new Date(2016, 6, 6, 10), (cond1) => (cond1 === "20160704" ? held.promise : answer([])));
    prev(m);
    leave(m);
    // Building again sends a request of its own, so that answer has to land before the area and
    // day are recorded for comparison.
    await m.settle();
    const area = document.getElementById("mainFrame")!.textContent;
    const day = shown(m);
    held.resolve(answer([I_ROW]));
    await m.settle();
    expect(document.getElementById("mainFrame")!.textContent).toBe(area);
    expect(shown(m)).toEqual(day);
  });
});

describe("the header's date picker", () => {
  it("loads the day chosen, and the next arrow shows for today or later", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    openPicker(m);
    expect(pickerHeading()).toBe("2016년 7월");
    pickDay("20160706");
    // The arrow is hidden for yesterday alone, so picking today shows it at once.
    expect(nextHidden(m)).toBe(false);
    await m.settle();
    expect(conds(m)).toEqual(["20160705", "20160706"]);
    expect(label(m)).toBe("2016년 7월 6일");
    // The picker passes slices of "20160706": the year stays text, and "07" and "06" become 7 and
    // 6.
    expect(shown(m)).toEqual(["2016", 7, 6]);
    next(m);
    // Stepping past today is allowed; nothing limits the day asked for.
    expect(conds(m)[2]).toBe("20160707");
  });

  // The chosen mark is worked out when the picker opens, from the day shown at that moment, so it
  // follows the arrow to 4 July. The today mark follows the clock.
  it("marks the card's day as chosen and today on its own", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    openPicker(m);
    expect(chosenDays()).toEqual(["20160705"]);
    expect(document.querySelector(".vm-dp-day.is-today")?.getAttribute("data-ymd")).toBe("20160706");
    document.querySelector<HTMLButtonElement>(".vm-dp-close")!.click();
    prev(m);
    await m.settle();
    openPicker(m);
    expect(chosenDays()).toEqual(["20160704"]);
  });

  // The picker is attached on the first init and kept through rebuilds, so it remembers June
  // although the arrows and the menu moved the card.
  it("is attached once, opens at the day last chosen, and is not moved by the arrows", async () => {
    const m = await open(new Date(2016, 6, 6, 10));
    openPicker(m);
    monthBack();
    pickDay("20160612");
    await m.settle();
    prev(m);
    await m.settle();
    m.ui.command("menu_1");
    await m.settle();
    openPicker(m);
    expect(document.querySelectorAll('[role="dialog"][aria-label="날짜 선택"]')).toHaveLength(1);
    expect(pickerHeading()).toBe("2016년 6월");
    // The day marked as chosen is the card's (yesterday again), not the one last picked.
    expect(chosenDays()).toEqual([]);
    monthBack();
    pickDay("20160520");
    await m.settle();
    // A second attachment would send the last pick twice; one 20160520 at the end shows there is a
    // single one.
    expect(conds(m)).toEqual(["20160705", "20160612", "20160611", "20160705", "20160520"]);
    expect(label(m)).toBe("2016년 5월 20일");
  });
});
